import type { PosApi } from '../../core/api/pos-api';
import { RestaurantApi } from '../../core/api/restaurant-api';
import type { Preferences } from '../../platform/preferences';

// The back-office screens make their restaurant client over the main client they were given,
// the first time they need one, with the device's preferences for its copies.

export interface RestaurantScreenServices {
  readonly api: PosApi;
  readonly preferences: Preferences;
}

/** The screen's restaurant client, made on the first call. */
export function lazyRestaurantApi(services: RestaurantScreenServices): () => RestaurantApi {
  let made: RestaurantApi | undefined;
  return () => (made ??= new RestaurantApi(services.api.client, services.preferences));
}
