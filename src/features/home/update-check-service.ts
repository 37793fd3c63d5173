// The app update check. The server names the newest release; the browser has no install store,
// so an update here is a newer build served at the app's own address, taken by reloading the
// page. A link from the server is opened only when it is https on the server's own host or one
// the build names, and a side-loaded package ("apkUrl") is never offered in a browser.

import { withoutTrailingSlash } from '../../core/api/notice-client';
import { appBuild, type AppBuild } from '../../core/config/app-build';
import { isJsonObject, type JsonObject } from '../../core/utils/json-reader';
import { UserFacingError } from '../../core/utils/user-facing-error';
import type { LinkLauncher } from '../../shared/ui/link-launcher';

export const UPDATE_CHECK_TIMEOUT_MS = 8000;

/** How the update is taken: reload the page onto the newer build, or open a page of the server's. */
export type UpdateAction = 'reload' | 'link' | 'none';

export class AppUpdateInfo {
  constructor(
    readonly currentVersion: string,
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly hasUpdate: boolean,
    readonly updateUrl: string,
    readonly releaseNotes: string,
    readonly releaseDate: string,
  ) {}

  get action(): UpdateAction {
    if (this.hasUpdate) return 'reload';
    return this.updateUrl === '' ? 'none' : 'link';
  }
}

export class UpdateCheckError extends UserFacingError {
  override readonly name = 'UpdateCheckError';
}

/** A key's text when it is text and not blank, trimmed; else none. */
export function _readString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** An integer as it is, a text that is an integer, anything else (a fraction too) 0. */
export function _readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** The first three parts before any "+", each the integer of its leading digits, else 0. */
export function _parts(version: string): [number, number, number] {
  const parts = (version.split('+')[0] ?? '').trim().split('.');
  while (parts.length < 3) parts.push('0');
  const number = (part: string) => {
    const digits = /^\d+/.exec(part.trim())?.[0];
    return digits === undefined ? 0 : Number(digits);
  };
  return [number(parts[0] ?? ''), number(parts[1] ?? ''), number(parts[2] ?? '')];
}

/** True when `latest` is the greater at the first of three places where the two differ. */
export function _isNewer(latest: string, installed: string): boolean {
  const a = _parts(latest);
  const b = _parts(installed);
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

/** An https page on the server's own host or a host the build names; no user name, no port. */
export function updateLinkAllowed(link: string, serverBase: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '')
    return false;
  let serverHost = '';
  try {
    serverHost = new URL(serverBase).hostname;
  } catch {
    // A server address that does not parse names no host.
  }
  const host = url.hostname.toLowerCase();
  return host === serverHost.toLowerCase() || hosts.some((h) => h === host);
}

/** The store page, else the download page, that may be opened; a package address never. */
export function _platformUpdateUrl(json: JsonObject, serverBase: string, hosts: readonly string[]): string {
  for (const key of ['androidUrl', 'downloadPageUrl']) {
    const link = _readString(json, key);
    if (link !== undefined && updateLinkAllowed(link, serverBase, hosts)) return link;
  }
  return '';
}

export interface AppUpdateServices {
  readonly links: LinkLauncher;
  /** Loads the page again, onto the build now served. */
  readonly reload: () => void;
  readonly updateHosts: readonly string[];
  /** This build; the build's own by default. */
  readonly build?: AppBuild;
}

export class AppUpdateService {
  constructor(private readonly services: AppUpdateServices) {}

  get currentVersion(): string {
    return (this.services.build ?? appBuild()).version;
  }

  async fetchUpdateInfo(baseUrl: string, now = Date.now()): Promise<AppUpdateInfo> {
    const base = withoutTrailingSlash(baseUrl);
    const url = new URL(`${base}/api/AppVersion`);
    url.search = new URLSearchParams({ t: String(now) }).toString();
    const response = await fetch(url, {
      headers: { 'Cache-Control': 'no-cache' },
      signal: AbortSignal.timeout(UPDATE_CHECK_TIMEOUT_MS),
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new UpdateCheckError(`Could not check update (${response.status})`);
    }
    let json: unknown;
    try {
      json = JSON.parse(await response.text());
    } catch {
      throw new UpdateCheckError('Could not check update (unreadable answer)');
    }
    if (!isJsonObject(json)) throw new UpdateCheckError('Could not check update (unreadable answer)');
    const textOr = (key: string, fallback: string) => {
      const value = json[key];
      if (value === undefined || value === null) return fallback;
      if (typeof value !== 'string') throw new UpdateCheckError(`Could not check update ("${key}")`);
      return value;
    };
    const latestVersion = textOr('version', '0.0.0');
    const current = this.currentVersion;
    return new AppUpdateInfo(
      current,
      latestVersion,
      _readInt(json['buildNumber']),
      _isNewer(latestVersion, current),
      _platformUpdateUrl(json, base, this.services.updateHosts),
      textOr('releaseNotes', ''),
      _readString(json, 'displayReleaseDate') ??
        _readString(json, 'releaseDate') ??
        _readString(json, 'lastUpdate') ??
        '',
    );
  }

  /** True when the update was taken: the page reloads, or the allowed page was handed on. */
  async openUpdate(info: AppUpdateInfo): Promise<boolean> {
    switch (info.action) {
      case 'reload':
        this.services.reload();
        return true;
      case 'link':
        if (!(await this.services.links.canLaunch(info.updateUrl))) return false;
        return this.services.links.launchExternal(info.updateUrl);
      case 'none':
        return false;
    }
  }
}
