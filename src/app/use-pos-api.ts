import { useMemo } from 'react';
import { PosApi } from '../core/api/pos-api';

/**
 * The main server client of a screen, bound to the root object's base URL. Screens call this in
 * their own chunk, so the whole client never loads with the first screen.
 */
export function usePosApi(baseUrl: string): PosApi {
  return useMemo(() => new PosApi(baseUrl), [baseUrl]);
}
