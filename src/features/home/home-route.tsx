/*
 * Connects the home dashboard to the running app: routes, session, sync, updates and notices. The
 * route builds one set of callbacks from the page and hands it to the screen, the More sheet and
 * the restaurant panel, so the same action behaves alike in all three. Rarely needed parts are
 * loaded by dynamic import when they are first used. Work that may outlive the screen gets
 * functions such as isShown instead of values, so it can ask again after each wait.
 */
import { useEffect, useRef } from 'react';
import type { RouteApp, RoutePage } from '../../shared/route-page';
import { supportSettings } from '../../shared/config/support-settings';
import { BrowserUi } from '../../shared/ui/browser-ui';
import { webLinkLauncher } from '../../shared/ui/link-launcher';
import { useUi } from '../../shared/ui/ui-host';
import type { UiService } from '../../shared/ui/ui-service';
import { usePosApi } from '../../shared/use-pos-api';
import type { NoticeHost } from '../whats-new/notice-gate';
import type { StartOfDayNotices } from '../whats-new/start-of-day-notices';
import { homeCallbacks } from './home-callbacks';
import type { HomeHostPieces, HomeScreenState } from './home-controller';
import { HomeScreen } from './home-screen';
import { showMoreSheet } from './more-sheet';
import type { MoreSheetActions } from './more-sheet-entries';
import { RestaurantShortcutPanel } from './restaurant-shortcut-panel';
import { AppUpdateService } from './update-check-service';

// One set of start-of-day notices a run: its gates remember which user and sign-in were asked.
const noticesOfRun = new WeakMap<RouteApp, StartOfDayNotices>();

// The notices and the full sync load when first asked for, after the dashboard has painted.
async function runStartOfDayNotices(app: RouteApp, ui: UiService, host: NoticeHost): Promise<void> {
  // The import is awaited before the map is read. From the lookup to the set below nothing waits,
  // so two overlapping calls for one app end up with the same notices object.
  const { StartOfDayNotices, startOfDayNotices } = await import('../whats-new/start-of-day-notices');
  let notices = noticesOfRun.get(app);
  if (notices === undefined) {
    notices = new StartOfDayNotices(ui);
    noticesOfRun.set(app, notices);
  }
  await startOfDayNotices(notices, host);
}

/** Route "/home": the dashboard for the signed-in user, its callbacks opening routes. */
export default function HomeRoute({ page }: { readonly page: RoutePage }) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  const { app, session, baseUrl } = page;
  // Tells late asynchronous work whether this route is still mounted; a ref is used because
  // changing it must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once
    // more, which would otherwise leave the flag false on a visible screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const callbacks = homeCallbacks({
    open: (path) => page.open(path),
    openSaleCreate: () => page.open(session.isRestaurantBusiness ? '/restaurant' : '/pos'),
    logout: () => void app._logout(),
    switchBranch: (branch) => void app._switchBranch(branch),
    applyBranchSettings: (settings) => void app._applyBranchSettings(settings),
  });
  const openPosSettings = () => page.open('/pos-settings');
  // Takes the home state first and returns the press handler, so the More sheet and the restaurant
  // panel can each bind their own home.
  const fullSync = (home: HomeScreenState) => () =>
    void import('./full-sync-dialog').then(({ runFullSync }) =>
      runFullSync({
        ui,
        api,
        session: home.session,
        platform: app.platform,
        isShown: () => home.mounted,
        reload: () => home._load(),
      }),
    );
  // The spread comes first so that the entries below it win; moved to the end, it would put the
  // plain onOpenResetRequests back.
  const actions = (home: HomeScreenState): MoreSheetActions => ({
    ...callbacks,
    onOpenPosSettings: openPosSettings,
    onRunFullSync: fullSync(home),
    onOpenResetRequests: () => {
      // The home is told first, while it is still on screen, and then the route changes.
      home._resetRequestsOpened();
      callbacks.onOpenResetRequests();
    },
  });
  // The pieces the home controller reaches through its host. The pending count is read when the
  // sheet opens, so the sheet receives the number of that moment.
  const host: HomeHostPieces = {
    showMoreSheet: (home) =>
      void showMoreSheet(ui, {
        session: home.session,
        baseUrl,
        pendingResetCount: home._pendingResetCount,
        actions: actions(home),
        links: webLinkLauncher,
        updates: new AppUpdateService({
          links: webLinkLauncher,
          reload: () => location.reload(),
          updateHosts: supportSettings().updateHosts,
        }),
      }),
    startOfDayNotices: () =>
      void runStartOfDayNotices(app, ui, {
        baseUrl,
        connection: app.connection,
        userId: session.userId,
        // Read through the ref at call time; a plain boolean would stay true after the user has
        // left.
        isShown: () => shown.current,
        // Only while nothing lies over the home; the router unmounts it under another page.
        isOnTop: () => (ui instanceof BrowserUi ? ui.entries.value.length === 0 : undefined),
        clock: app.platform.clock,
      }),
  };
  return (
    <HomeScreen
      api={api}
      session={session}
      callbacks={callbacks}
      preferences={app.platform.preferences}
      clock={app.platform.clock}
      scanner={app.platform}
      voice={app.platform}
      backGesture={app.platform.backGesture}
      openPosSettings={openPosSettings}
      host={host}
      restaurantPanel={(home, desktop) => (
        <RestaurantShortcutPanel
          desktop={desktop}
          actions={{ ...callbacks, onOpenPosSettings: openPosSettings, onRunFullSync: fullSync(home) }}
        />
      )}
    />
  );
}
