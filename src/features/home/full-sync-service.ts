// Full data sync: refreshes every copy a counter keeps for a bad-network day (the voucher
// settings, the restaurant's tables, menu, staff and running orders, and the menu pictures)
// one step after another. A step that fails, or that could only give the device's own copy,
// becomes a warning and the sync goes on: a sync that fell back to old copies is not a success.

import type { PosApi } from '../../core/api/pos-api';
import { ProductImageCacheStore } from '../../core/api/product-image-cache';
import { serverPictureAddress } from '../../core/api/server-picture-address';
import type { RestaurantAnswer } from '../../core/api/restaurant-answer-cache';
import { RestaurantApi } from '../../core/api/restaurant-api';
import { SaleVoucherPrefs } from '../../core/api/sale-voucher-prefs';
import type { Platform } from '../../platform/platform';
import type { Session } from '../../core/models/session';
import { failureSentence } from '../../core/utils/failure-sentence';

export class AppSyncProgress {
  constructor(
    readonly title: string,
    readonly detail: string,
    readonly step: number,
    readonly total: number,
  ) {}

  /** The bar's fraction, kept in 0..1; 0 without a total. */
  get fraction(): number {
    if (this.total <= 0) return 0;
    return Math.min(1, Math.max(0, this.step / this.total));
  }
}

export class AppSyncResult {
  constructor(
    readonly warnings: readonly string[],
    /** Stopped by the user before its last step; what ran before is kept. */
    readonly cancelled = false,
  ) {}

  get hasWarnings(): boolean {
    return this.warnings.length > 0;
  }
}

/** The picture store the sync warms: the product image cache. */
export interface SyncImageCache {
  isFresh(url: string): Promise<boolean>;
  refresh(url: string): Promise<unknown>;
}

export interface AppSyncServices {
  readonly api: PosApi;
  readonly session: Session;
  readonly restaurant: RestaurantApi;
  readonly voucherPrefs: SaleVoucherPrefs;
  readonly images: SyncImageCache;
}

export const MAX_SYNC_IMAGES = 120;

/** The error's sentence without its first "Exception: ", trimmed. */
export function _cleanError(error: unknown): string {
  return failureSentence(error).trim();
}

/** A menu item's picture address, by the one rule every screen that shows server pictures uses. */
export function _menuImageUrl(imagePath: string, baseUrl: string): string {
  return serverPictureAddress(baseUrl, imagePath);
}

/**
 * The distinct addresses to look at, first occurrence first, at most 120. Plain http is left
 * out when the server is https: the browser would block it, and the picture would travel open.
 */
export function menuImageUrls(imagePaths: readonly string[], baseUrl: string): string[] {
  const secure = baseUrl.startsWith('https://');
  const urls = new Set<string>();
  for (const imagePath of imagePaths) {
    const url = _menuImageUrl(imagePath, baseUrl);
    if (url === '' || (secure && url.startsWith('http://'))) continue;
    urls.add(url);
    if (urls.size === MAX_SYNC_IMAGES) break;
  }
  return [...urls];
}

interface SyncStep {
  readonly title: string;
  readonly detail: string;
  /** Runs the work; a warning text for a step that fell back to the device's copy. */
  readonly run: () => Promise<string | undefined>;
  /** None: the step adds no warning. */
  readonly prefix?: string;
  /** Asked when its turn comes; false skips it (the pictures of an empty menu). */
  readonly when?: () => boolean;
}

export class AppSyncService {
  constructor(private readonly services: AppSyncServices) {}

  /** A run's service: the restaurant client, settings and picture cache on the device's stores. */
  static forSession(
    api: PosApi,
    session: Session,
    platform: Pick<Platform, 'preferences' | 'tempFiles' | 'clock'>,
  ): AppSyncService {
    return new AppSyncService({
      api,
      session,
      restaurant: new RestaurantApi(api.client, platform.preferences, { clock: platform.clock }),
      voucherPrefs: new SaleVoucherPrefs(platform.preferences),
      images: new ProductImageCacheStore(platform),
    });
  }

  /** A `stop` that aborts ends the sync before its next step (or next picture). */
  async fullSync(
    onProgress: (progress: AppSyncProgress) => void,
    stop?: AbortSignal,
  ): Promise<AppSyncResult> {
    const { session } = this.services;
    const restaurant = session.isRestaurantBusiness;
    const steps = restaurant ? this.#restaurantSteps(stop) : this.#commonSteps();
    const total = restaurant ? 7 : 2;
    const warnings: string[] = [];
    let step = 0;
    for (const s of steps) {
      if (stop?.aborted === true) return new AppSyncResult(warnings, true);
      if (s.when?.() === false) {
        step += 1;
        continue;
      }
      onProgress(new AppSyncProgress(s.title, s.detail, step, total));
      try {
        const note = await s.run();
        if (note !== undefined && s.prefix !== undefined) warnings.push(s.prefix + note);
      } catch (error) {
        if (s.prefix !== undefined) warnings.push(s.prefix + _cleanError(error));
      }
      step += 1;
    }
    onProgress(new AppSyncProgress('Complete', 'Sync complete', total, total));
    return new AppSyncResult(warnings);
  }

  #commonSteps(): SyncStep[] {
    const { api, session, voucherPrefs } = this.services;
    return [
      {
        title: 'Dashboard',
        detail: 'Refreshing business summary',
        prefix: 'Dashboard: ',
        run: async () => {
          await api.reports.dashboard(session);
          return undefined;
        },
      },
      {
        title: 'POS Settings',
        detail: 'Syncing form and restaurant preferences',
        prefix: 'POS settings: ',
        run: async () => {
          let copied = false;
          const onFallback = (_error: unknown, fromCopy: boolean) => (copied ||= fromCopy);
          await voucherPrefs.load(api, session.companyId, { onFallback });
          await voucherPrefs.loadExtra(api, session.companyId, { onFallback });
          return copied ? COPY_KEPT : undefined;
        },
      },
    ];
  }

  #restaurantSteps(stop: AbortSignal | undefined): SyncStep[] {
    const { api, session, restaurant, images } = this.services;
    const { companyId, branchId } = session;
    let menuPictures: string[] = [];
    const fromCopy = <T>(answer: RestaurantAnswer<T>) => answer.offlineNote;
    const steps: SyncStep[] = [
      ...this.#commonSteps(),
      {
        title: 'Tables',
        detail: 'Syncing floor, room and table status',
        prefix: 'Tables: ',
        run: async () => fromCopy(await restaurant.tables(companyId, branchId)),
      },
      {
        title: 'Menu Items',
        detail: 'Syncing products, rates and variants',
        prefix: 'Menu: ',
        run: async () => {
          const menu = await restaurant.menu(companyId, branchId);
          menuPictures = menuImageUrls(
            menu.data.map((item) => item.imagePath),
            api.client.baseUrl,
          );
          return fromCopy(menu);
        },
      },
      {
        title: 'Waiters',
        detail: 'Syncing waiter and delivery staff',
        prefix: 'Staff: ',
        run: async () => fromCopy(await restaurant.staff(companyId, branchId)),
      },
      {
        title: 'Running Orders',
        detail: 'Syncing active tables and open bills',
        prefix: 'Running orders: ',
        run: async () => fromCopy(await restaurant.runningOrders(companyId, branchId)),
      },
    ];
    steps.push({
      title: 'Product Images',
      detail: 'Caching menu images for faster billing',
      when: () => menuPictures.length > 0,
      run: async () => {
        for (const url of menuPictures) {
          if (stop?.aborted === true) break;
          try {
            if (!(await images.isFresh(url))) await images.refresh(url);
          } catch {
            // One picture that cannot be had does not hold up the others.
          }
        }
        return undefined;
      },
    });
    return steps;
  }
}

export const COPY_KEPT = 'The server could not be read; the copy saved on this device is kept.';
