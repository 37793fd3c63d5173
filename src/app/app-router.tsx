import { createBrowserRouter, redirect, type LoaderFunctionArgs, type RouteObject } from 'react-router';
import { isJsonObject } from '../core/utils/json-reader';
import { AppShell, RouteScreen } from './app-root';
import type { ScreenRoute } from '../shared/route-page';
import { screenRoutes } from './routes';
import { ScreenNotAvailable } from '../shared/screen-not-available';
import type { TillwiseApp } from './tillwise-app';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * Objects carried with a route stay in memory, keyed by a number in the history entry: the
 * browser's history can only keep what it can clone, and a hand-over holds clients.
 */
export class HandOvers {
  static readonly #kept = 50;
  #next = 1;
  readonly #objects = new Map<number, unknown>();

  put(extra: unknown): { handOver: number } | undefined {
    if (extra === undefined) return undefined;
    const id = this.#next++;
    this.#objects.set(id, extra);
    for (const old of this.#objects.keys()) {
      if (this.#objects.size <= HandOvers.#kept) break;
      this.#objects.delete(old);
    }
    return { handOver: id };
  }

  get(state: unknown): unknown {
    if (!isJsonObject(state)) return undefined;
    const id = state['handOver'];
    return typeof id === 'number' ? this.#objects.get(id) : undefined;
  }
}

/**
 * The app's router: every navigation, and every refresh the root object asks for, passes the
 * redirect rules first. `create` is the browser's router in the app, a memory router in tests.
 */
export function createAppRouter(
  app: TillwiseApp,
  routes: readonly ScreenRoute[] = screenRoutes,
  create: (routes: RouteObject[]) => AppRouter = (table) => createBrowserRouter(table),
): AppRouter {
  const handOvers = new HandOvers();
  const guard = ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const to = app._redirectFor({ matchedLocation: url.pathname, uri: url.pathname + url.search });
    return to === undefined ? null : redirect(to);
  };
  const router = create([
    {
      path: '/',
      element: <AppShell app={app} />,
      loader: guard,
      // The guard must see every navigation, not only those that change its own parameters.
      shouldRevalidate: () => true,
      HydrateFallback: () => null,
      children: [
        ...routes.map((route) => ({
          path: route.path,
          element: <RouteScreen app={app} route={route} handOvers={handOvers} />,
        })),
        { path: '*', element: <ScreenNotAvailable /> },
      ],
    },
  ]);
  app.routerRefreshes.subscribe(() => void router.revalidate());
  return router;
}
