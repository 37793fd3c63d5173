import Box from '@mui/material/Box';
import { Suspense, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
// One entry point of the package, so the tests and the build share one router context.
import { Outlet, RouterProvider, useLocation, useNavigate, useParams } from 'react-router';
import { AppTheme } from './mui-theme';
import { AppThemeProvider } from './app-theme-provider';
import { NetworkGate } from '../features/network/network-gate';
import type { RoutePage, ScreenRoute } from '../shared/route-page';
import { BrowserUi } from '../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../shared/ui/ui-host';
import type { AppRouter, HandOvers } from './app-router';
import { _defaultRouteForSession } from './route-redirect';
import type { TillwiseApp } from './tillwise-app';

// The thin React side of the root object: the theme, the router's provider, the frame around
// every page, and the page builder that reads the root object's state.

/**
 * The app as React shows it: the theme around the router that the root object drives, and the
 * one UI service whose dialogs, sheets and message bars outlive the page that opened them.
 */
export function AppRoot({ router, ui: given }: { router: AppRouter; ui?: BrowserUi }) {
  const theme = useMemo(() => AppTheme.light, []);
  const [ui] = useState(() => given ?? new BrowserUi());
  return (
    <AppThemeProvider theme={theme}>
      <UiProvider ui={ui}>
        <RouterProvider router={router} />
        <UiHost ui={ui} />
      </UiProvider>
    </AppThemeProvider>
  );
}

/**
 * The frame of every page: the bottom edge kept clear of the device's own bars, and the network
 * gate over the page while the server refuses this network or device. The page stays built
 * under the gate, so its state survives the block.
 */
export function AppShell({ app }: { app: TillwiseApp }) {
  return (
    <Box sx={{ minHeight: '100dvh', pb: 'env(safe-area-inset-bottom)' }}>
      <Suspense fallback={null}>
        <Outlet />
      </Suspense>
      <NetworkGate app={app} />
    </Box>
  );
}

/** Builds one route's screen from the root object's current state. */
export function RouteScreen({
  app,
  route,
  handOvers,
}: {
  app: TillwiseApp;
  route: ScreenRoute;
  handOvers: HandOvers;
}) {
  const state = useSyncExternalStore(app.state.subscribe, app.state.getSnapshot);
  const params = useParams();
  const location = useLocation();
  const navigate = useNavigate();

  const to = (path: string, replace: boolean, extra: unknown) =>
    void navigate(path, { replace, state: handOvers.put(extra) });
  // The first entry of a visit has nothing below it.
  const canClose = location.key !== 'default';
  const common = {
    app,
    baseUrl: state.baseUrl,
    params,
    query: new URLSearchParams(location.search),
    extra: handOvers.get(location.state),
    open: (path: string, extra?: unknown) => to(path, false, extra),
    go: (path: string, extra?: unknown) => to(path, true, extra),
    replace: (path: string, extra?: unknown) => to(path, true, extra),
    close: () => (canClose ? void navigate(-1) : to(_defaultRouteForSession(app._session), true, undefined)),
    canClose,
    goToDefaultRoute: () => to(_defaultRouteForSession(app._session), true, undefined),
  };

  let page: ReactNode;
  if (route.withoutSession) {
    page = route.screen({ ...common, session: state.session });
  } else {
    // Between a sign-out and the redirect that follows it, there is nothing to build.
    if (state.session === undefined) return null;
    const signedIn: RoutePage = { ...common, session: state.session };
    page = route.screen(signedIn);
  }
  return page;
}
