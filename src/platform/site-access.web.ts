/*
 * Reads and requests the notification and storage permissions through a set of optional functions,
 * by default built from the browser's globals. A function is present only where its facility
 * exists, and its absence is what leads to "unavailable". Reading goes from the most certain
 * source to the least: kept storage, then the permission query, then the notification permission
 * itself. Requesting makes the facility's own call and then reads the state again, so both paths
 * give their answer the same way.
 */
import type { PrinterChoosers, SiteAccess, SiteAccessName, SiteAccessState } from './site-access';

// The site's permissions in the browser: read through the Permissions API, asked through
// the facility's own call (the notification prompt, the storage manager's persist).

export interface SiteAccessApis {
  query?(name: string): Promise<'granted' | 'denied' | 'prompt'>;
  notificationPermission?(): 'default' | 'denied' | 'granted';
  requestNotifications?(): Promise<'default' | 'denied' | 'granted'>;
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
  readonly choosers: PrinterChoosers;
}

/**
 * Each group is spread in only when its facility exists, because state() tests for the functions
 * themselves. With no navigator, only the choosers remain and both names read as unavailable.
 */
function browserApis(): SiteAccessApis {
  if (typeof navigator === 'undefined') return { choosers: { bluetooth: false, serial: false } };
  const nav = navigator as Navigator & { serial?: unknown; bluetooth?: unknown };
  const { permissions, storage } = nav;
  const notification = typeof Notification === 'undefined' ? undefined : Notification;
  return {
    choosers: { bluetooth: nav.bluetooth !== undefined, serial: nav.serial !== undefined },
    ...(permissions && {
      query: async (name: string) => (await permissions.query({ name: name as PermissionName })).state,
    }),
    ...(notification && {
      notificationPermission: () => notification.permission,
      requestNotifications: () => notification.requestPermission(),
    }),
    ...(storage?.persist && { persist: () => storage.persist(), persisted: () => storage.persisted() }),
  };
}

/**
 * The Permissions API has its own name for kept storage.
 */
const QUERY_NAMES: Record<SiteAccessName, string> = {
  notifications: 'notifications',
  storage: 'persistent-storage',
};

export class WebSiteAccess implements SiteAccess {
  readonly #apis: SiteAccessApis;

  constructor(apis: SiteAccessApis = browserApis()) {
    this.#apis = apis;
  }

  async state(name: SiteAccessName): Promise<SiteAccessState> {
    // Judged by the function that asks, not by query: a browser that answers queries but has no
    // Notification still reads as unavailable.
    const has = name === 'notifications' ? this.#apis.requestNotifications : this.#apis.persist;
    if (!has) return 'unavailable';
    // A failing persisted() counts as not kept, and the query below decides.
    if (name === 'storage' && (await this.#apis.persisted?.().catch(() => false))) return 'granted';
    if (this.#apis.query) {
      try {
        // The await matters: without it a rejected query would leave the method instead of landing
        // in the catch.
        return await this.#apis.query(QUERY_NAMES[name]);
      } catch {
        // Some browsers cannot say for some names; the facility's own answer serves.
      }
    }
    if (name === 'notifications') {
      const now = this.#apis.notificationPermission?.();
      // "default" means the user has not decided, so it maps to "prompt", as does a missing
      // reader.
      return now === 'granted' ? 'granted' : now === 'denied' ? 'denied' : 'prompt';
    }
    return 'prompt';
  }

  async request(name: SiteAccessName): Promise<SiteAccessState> {
    try {
      if (name === 'notifications') await this.#apis.requestNotifications?.();
      else await this.#apis.persist?.();
    } catch {
      // Refused or dismissed: what the browser now says decides.
    }
    // The call's own result is dropped; for example, a persist() that gives false ends as whatever
    // the query reports.
    return this.state(name);
  }

  printerChoosers(): PrinterChoosers {
    return this.#apis.choosers;
  }
}
