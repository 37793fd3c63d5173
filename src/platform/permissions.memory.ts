// The permission facility and package information for tests: states set by the test, requests
// answered as the test says, and every request and settings page opened written down.

import type {
  AppPermission,
  AppPermissionState,
  PackageInfo,
  PackageInfoSource,
  PermissionPlatform,
} from './permissions';

export class MemoryPermissionPlatform implements PermissionPlatform {
  readonly states = new Map<AppPermission, AppPermissionState>();
  /** What the user answers when asked; the state stays as it was when none is set. */
  readonly answers = new Map<AppPermission, AppPermissionState>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;
  /** The system level; a thrown error when set to one. */
  sdkInt: number | Error = 33;

  constructor(fallback: AppPermissionState = 'granted') {
    this.fallback = fallback;
  }

  private readonly fallback: AppPermissionState;

  async status(permission: AppPermission): Promise<AppPermissionState> {
    return this.states.get(permission) ?? this.fallback;
  }

  async request(permission: AppPermission): Promise<AppPermissionState> {
    this.requested.push(permission);
    const answer = this.answers.get(permission);
    if (answer !== undefined) this.states.set(permission, answer);
    return this.status(permission);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async androidSdkInt(): Promise<number> {
    if (this.sdkInt instanceof Error) throw this.sdkInt;
    return this.sdkInt;
  }
}

export class MemoryPackageInfoSource implements PackageInfoSource {
  reads = 0;

  constructor(
    public info: PackageInfo | Error = { packageName: 'com.tillwise.counter', installerStore: undefined },
  ) {}

  async read(): Promise<PackageInfo> {
    this.reads++;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}
