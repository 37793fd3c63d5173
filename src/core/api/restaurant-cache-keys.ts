// The keys of the device's copies of restaurant answers, apart from the copies themselves, so
// that sign-out can clear a company's copies without loading the restaurant client.

import type { Preferences } from '../../platform/preferences';

export type RestaurantCacheName =
  | 'tables'
  | 'running_orders'
  | 'staff'
  | 'menu_categories'
  | 'menu'
  | 'reports'
  | 'kitchen_printer'
  | 'pos_screen';

const KEY_START = 'restaurant_cache_';

/** Every run of characters other than ASCII letters and digits made one "_". */
const cleaned = (text: string): string => text.replace(/[^A-Za-z0-9]+/g, '_');

/** The start that every key of one company on one server shares, whatever its branch. */
export function restaurantCompanyKeyStart(baseUrl: string, companyId: number): string {
  return `${KEY_START}${cleaned(baseUrl)}_${companyId}_`;
}

export function restaurantCacheKey(
  baseUrl: string,
  name: RestaurantCacheName,
  companyId: number,
  branchId: number,
  suffix = '',
): string {
  return `${restaurantCompanyKeyStart(baseUrl, companyId)}${branchId}_${name}_${cleaned(suffix)}`;
}

/** Beside a copy's key: when it was stored, in milliseconds since the epoch. */
export const storedAtKey = (key: string): string => `${key}stored_at`;

/**
 * Removes every copy of one company on one server, of every branch and range: the copies hold
 * customers' names, mobiles and addresses, which must not outlive the sign-in.
 */
export async function clearRestaurantCopies(
  preferences: Preferences,
  baseUrl: string,
  companyId: number,
): Promise<void> {
  const start = restaurantCompanyKeyStart(baseUrl, companyId);
  const keys = (await preferences.keys()).filter((key) => key.startsWith(start));
  await Promise.all(keys.map((key) => preferences.remove(key)));
}
