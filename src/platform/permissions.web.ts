// Permissions in the browser. Camera and microphone are the browser's own permissions: read
// through the Permissions API and asked by opening the device for a moment (getUserMedia),
// which is what makes the browser show its prompt. Bluetooth printers need no standing
// permission: the browser asks for each printer in its own chooser (Web Serial, Web
// Bluetooth), so Bluetooth is allowed wherever one of those is offered.

import type {
  AppPermission,
  AppPermissionState,
  PackageInfo,
  PackageInfoSource,
  PermissionPlatform,
} from './permissions';

type BrowserState = 'granted' | 'denied' | 'prompt';

export interface BrowserPermissionApis {
  query?(name: string): Promise<BrowserState>;
  getUserMedia?(constraints: MediaStreamConstraints): Promise<{ getTracks(): { stop(): void }[] }>;
  getPosition?(): Promise<void>;
  /** Whether Web Serial or Web Bluetooth is offered. */
  readonly hasDeviceChooser: boolean;
}

function browserApis(): BrowserPermissionApis {
  if (typeof navigator === 'undefined') return { hasDeviceChooser: false };
  const nav = navigator as Navigator & { serial?: unknown; bluetooth?: unknown };
  const { permissions, mediaDevices, geolocation } = nav;
  return {
    hasDeviceChooser: nav.serial !== undefined || nav.bluetooth !== undefined,
    ...(permissions && {
      query: async (name: string) => (await permissions.query({ name: name as PermissionName })).state,
    }),
    ...(mediaDevices?.getUserMedia && {
      getUserMedia: (constraints: MediaStreamConstraints) => mediaDevices.getUserMedia(constraints),
    }),
    ...(geolocation && {
      getPosition: () =>
        new Promise<void>((resolve, reject) => geolocation.getCurrentPosition(() => resolve(), reject)),
    }),
  };
}

const QUERY_NAMES: Partial<Record<AppPermission, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  locationWhenInUse: 'geolocation',
};

// "denied" in the browser is a block the page cannot lift: only the site settings can.
const fromBrowser = (state: BrowserState): AppPermissionState =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';

export class WebPermissionPlatform implements PermissionPlatform {
  readonly #apis: BrowserPermissionApis;

  constructor(apis: BrowserPermissionApis = browserApis()) {
    this.#apis = apis;
  }

  async status(permission: AppPermission): Promise<AppPermissionState> {
    if (permission === 'bluetoothScan' || permission === 'bluetoothConnect') {
      return this.#apis.hasDeviceChooser ? 'granted' : 'restricted';
    }
    const opener = permission === 'locationWhenInUse' ? this.#apis.getPosition : this.#apis.getUserMedia;
    if (!opener) return 'restricted';
    const name = QUERY_NAMES[permission];
    if (!this.#apis.query || name === undefined) return 'denied';
    try {
      return fromBrowser(await this.#apis.query(name));
    } catch {
      // A browser that cannot say (Firefox for some names) is asked when it matters.
      return 'denied';
    }
  }

  async request(permission: AppPermission): Promise<AppPermissionState> {
    try {
      if (permission === 'camera' || permission === 'microphone') {
        const open = this.#apis.getUserMedia;
        if (!open) return 'restricted';
        const stream = await open(permission === 'camera' ? { video: true } : { audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      }
      if (permission === 'locationWhenInUse') {
        if (!this.#apis.getPosition) return 'restricted';
        await this.#apis.getPosition();
        return 'granted';
      }
    } catch {
      // Refused, dismissed or no such device: what the browser now says decides.
    }
    const after = await this.status(permission);
    return after === 'granted' ? 'denied' : after;
  }

  /** A page cannot open the browser's site settings; the sentence of the failure says what to do. */
  async openAppSettings(): Promise<void> {}

  /**
   * The browser reaches printers the way the newer Android systems do, one chosen device at a
   * time, so it answers as such a system; location plays no part in a browser.
   */
  async androidSdkInt(): Promise<number> {
    return 31;
  }
}

/** A web app is installed from no store; it has no package name of its own to look up. */
export const webPackageInfo: PackageInfoSource = {
  read: (): Promise<PackageInfo> =>
    Promise.reject(new Error('This app runs in the browser and was not installed from a store.')),
};
