import { useMemo } from 'react';
import { PosApi } from '../core/api/pos-api';
import type { RouteApp } from './route-page';

/**
 * The main server client of a screen, bound to the root object's base URL and connection.
 * Screens call this in their own chunk, so the whole client never loads with the first screen.
 */
export function usePosApi(app: Pick<RouteApp, 'apiClient'>, baseUrl: string): PosApi {
  return useMemo(() => new PosApi(app.apiClient(baseUrl)), [app, baseUrl]);
}
