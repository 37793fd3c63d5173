// Runtime permissions asked just before a feature needs them, and where the app was installed
// from. The device's permission facility comes with the platform (permissions.web.ts in the
// browser, permissions.memory.ts in tests).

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

const isGranted = (state: AppPermissionState) => state === 'granted' || state === 'limited';
const isBlocked = (state: AppPermissionState) => state === 'permanentlyDenied' || state === 'restricted';

function labelOf(state: AppPermissionState): PermissionLabel {
  if (isGranted(state)) return 'Allowed';
  if (isBlocked(state)) return 'Open settings';
  return 'Required';
}

/** Bluetooth asks for the nearby-devices permissions from this system level on. */
const NEARBY_DEVICES_LEVEL = 31;

/**
 * Asks for a permission just before the feature that needs it, on the device's permission
 * facility; a refusal fails with the feature's sentence.
 */
export class AppPermissionService {
  constructor(private readonly platform: PermissionPlatform) {}

  async #ensure(permission: AppPermission, sentence: string): Promise<true> {
    const before = await this.platform.status(permission);
    if (isGranted(before)) return true;
    if (isBlocked(before)) {
      await this.platform.openAppSettings();
      throw new AppPermissionException(sentence);
    }
    const after = await this.platform.request(permission);
    if (isGranted(after)) return true;
    if (isBlocked(after)) await this.platform.openAppSettings();
    throw new AppPermissionException(sentence);
  }

  /** The system level; 0 when it cannot be read. */
  async androidSdkInt(): Promise<number> {
    try {
      const level = await this.platform.androidSdkInt();
      return Number.isInteger(level) ? level : 0;
    } catch {
      return 0;
    }
  }

  ensureCamera(): Promise<true> {
    return this.#ensure('camera', PermissionSentences.camera);
  }

  ensureMicrophone(): Promise<true> {
    return this.#ensure('microphone', PermissionSentences.microphone);
  }

  async ensureBluetooth(): Promise<true> {
    if ((await this.androidSdkInt()) < NEARBY_DEVICES_LEVEL) {
      return this.#ensure('locationWhenInUse', PermissionSentences.location);
    }
    await this.#ensure('bluetoothScan', PermissionSentences.bluetoothScan);
    return this.#ensure('bluetoothConnect', PermissionSentences.bluetoothConnect);
  }

  /** The three labels of the permission centre, read without asking anything. */
  async snapshot(): Promise<AppPermissionSnapshot> {
    const camera = labelOf(await this.platform.status('camera'));
    const voice = labelOf(await this.platform.status('microphone'));
    let bluetooth: PermissionLabel;
    if ((await this.androidSdkInt()) < NEARBY_DEVICES_LEVEL) {
      bluetooth = labelOf(await this.platform.status('locationWhenInUse'));
    } else {
      const scan = await this.platform.status('bluetoothScan');
      const connect = await this.platform.status('bluetoothConnect');
      bluetooth =
        isGranted(scan) && isGranted(connect)
          ? 'Allowed'
          : scan === 'permanentlyDenied' || connect === 'permanentlyDenied'
            ? 'Open settings'
            : 'Required';
    }
    return { camera, voice, bluetooth };
  }
}

export const PLAY_STORE_INSTALLER = 'com.android.vending';

/** Where the app was installed from; one of these lives as long as the app's run. */
export class AppInstallSource {
  #playStoreAnswer: Promise<boolean> | undefined;

  constructor(private readonly packages: PackageInfoSource) {}

  /** Whether Google Play installed the app; read once a run, a failure counting as no. */
  fromPlayStore(): Promise<boolean> {
    this.#playStoreAnswer ??= this.packages.read().then(
      (info) => info.installerStore === PLAY_STORE_INSTALLER,
      () => false,
    );
    return this.#playStoreAnswer;
  }

  /** The app's page on Google Play; fails when the package information cannot be read. */
  async playStoreUrl(): Promise<string> {
    const { packageName } = await this.packages.read();
    const url = new URL('https://play.google.com/store/apps/details');
    url.searchParams.set('id', packageName);
    return url.href;
  }
}
