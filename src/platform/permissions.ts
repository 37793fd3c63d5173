// Runtime permissions asked just before a feature needs them, and where the app was installed
// from. The device's permission facility is installed by start-up (permissions.web.ts in the
// browser) and by tests (permissions.memory.ts).

import { UserFacingError } from '../core/utils/user-facing-error';

export type AppPermission =
  'camera' | 'microphone' | 'locationWhenInUse' | 'bluetoothScan' | 'bluetoothConnect';

/** The states of the device's permission facility. */
export type AppPermissionState =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

export interface PermissionPlatform {
  /** The state now, without asking. */
  status(permission: AppPermission): Promise<AppPermissionState>;
  /** Asks the user where the system still asks; the state afterwards. */
  request(permission: AppPermission): Promise<AppPermissionState>;
  /** The app's page in the system settings; resolves when the call returns. */
  openAppSettings(): Promise<void>;
  /** The Android system level; may fail. */
  androidSdkInt(): Promise<number>;
}

export interface PackageInfo {
  readonly packageName: string;
  /** The store that installed the app, when the system names one. */
  readonly installerStore: string | undefined;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** A permission the feature needs and did not get; the message is the sentence for the user. */
export class AppPermissionException extends UserFacingError {
  override readonly name = 'AppPermissionException';
}

export type PermissionLabel = 'Allowed' | 'Open settings' | 'Required';

export interface AppPermissionSnapshot {
  readonly camera: PermissionLabel;
  readonly voice: PermissionLabel;
  readonly bluetooth: PermissionLabel;
}

export const PermissionSentences = {
  camera: 'Camera permission is required for barcode scan and photo capture.',
  microphone: 'Microphone permission is required for voice search.',
  location: 'Location permission is required by Android to find Bluetooth printers.',
  bluetoothScan: 'Nearby devices permission is required to find Bluetooth printers.',
  bluetoothConnect: 'Nearby devices permission is required to connect Bluetooth printers.',
} as const;

// Until start-up installs the device's facility: nothing is granted and nothing pretends to be.
const notSetUp: PermissionPlatform = {
  status: async () => 'denied',
  request: async () => 'denied',
  openAppSettings: async () => undefined,
  androidSdkInt: async () => 0,
};
const noPackageInfo: PackageInfoSource = {
  read: () => Promise.reject(new Error('Package information is not set up on this device.')),
};

let platform: PermissionPlatform = notSetUp;
let packages: PackageInfoSource = noPackageInfo;

/** Start-up installs the browser's; tests install memory ones. */
export function setPermissionPlatform(next: PermissionPlatform, info?: PackageInfoSource): void {
  platform = next;
  if (info) packages = info;
  playStoreAnswer = undefined;
}

const isGranted = (state: AppPermissionState) => state === 'granted' || state === 'limited';
const isBlocked = (state: AppPermissionState) => state === 'permanentlyDenied' || state === 'restricted';

function labelOf(state: AppPermissionState): PermissionLabel {
  if (isGranted(state)) return 'Allowed';
  if (isBlocked(state)) return 'Open settings';
  return 'Required';
}

/** Bluetooth asks for the nearby-devices permissions from this system level on. */
const NEARBY_DEVICES_LEVEL = 31;

async function ensure(permission: AppPermission, sentence: string): Promise<true> {
  const before = await platform.status(permission);
  if (isGranted(before)) return true;
  if (isBlocked(before)) {
    await platform.openAppSettings();
    throw new AppPermissionException(sentence);
  }
  const after = await platform.request(permission);
  if (isGranted(after)) return true;
  if (isBlocked(after)) await platform.openAppSettings();
  throw new AppPermissionException(sentence);
}

export const AppPermissionService = {
  /** The system level; 0 when it cannot be read. */
  async androidSdkInt(): Promise<number> {
    try {
      const level = await platform.androidSdkInt();
      return Number.isInteger(level) ? level : 0;
    } catch {
      return 0;
    }
  },

  ensureCamera: (): Promise<true> => ensure('camera', PermissionSentences.camera),

  ensureMicrophone: (): Promise<true> => ensure('microphone', PermissionSentences.microphone),

  async ensureBluetooth(): Promise<true> {
    if ((await AppPermissionService.androidSdkInt()) < NEARBY_DEVICES_LEVEL) {
      return ensure('locationWhenInUse', PermissionSentences.location);
    }
    await ensure('bluetoothScan', PermissionSentences.bluetoothScan);
    return ensure('bluetoothConnect', PermissionSentences.bluetoothConnect);
  },

  /** The three labels of the permission centre, read without asking anything. */
  async snapshot(): Promise<AppPermissionSnapshot> {
    const camera = labelOf(await platform.status('camera'));
    const voice = labelOf(await platform.status('microphone'));
    let bluetooth: PermissionLabel;
    if ((await AppPermissionService.androidSdkInt()) < NEARBY_DEVICES_LEVEL) {
      bluetooth = labelOf(await platform.status('locationWhenInUse'));
    } else {
      const scan = await platform.status('bluetoothScan');
      const connect = await platform.status('bluetoothConnect');
      bluetooth =
        isGranted(scan) && isGranted(connect)
          ? 'Allowed'
          : scan === 'permanentlyDenied' || connect === 'permanentlyDenied'
            ? 'Open settings'
            : 'Required';
    }
    return { camera, voice, bluetooth };
  },
} as const;

let playStoreAnswer: Promise<boolean> | undefined;

export const PLAY_STORE_INSTALLER = 'com.android.vending';

export const AppInstallSource = {
  /** Whether Google Play installed the app; read once a run, a failure counting as no. */
  fromPlayStore(): Promise<boolean> {
    playStoreAnswer ??= packages.read().then(
      (info) => info.installerStore === PLAY_STORE_INSTALLER,
      () => false,
    );
    return playStoreAnswer;
  },

  /** The app's page on Google Play; fails when the package information cannot be read. */
  async playStoreUrl(): Promise<string> {
    const { packageName } = await packages.read();
    const url = new URL('https://play.google.com/store/apps/details');
    url.searchParams.set('id', packageName);
    return url.href;
  },

  resetForTests(): void {
    playStoreAnswer = undefined;
  },
} as const;
