// A page for the home extras' browser test only, against the e2e demo server: it stands where
// the home will, with the restaurant shortcut panel, a "More" button for the More sheet, the
// full sync behind both, and the start-of-day notices after the first frame. The test signs
// in and hands the page its server, token and session before it loads.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState } from 'react';
import type { PosApi } from '../../src/core/api/pos-api';
import type { Session } from '../../src/core/models/session';
import { runFullSync } from '../../src/features/home/full-sync-dialog';
import { showMoreSheet } from '../../src/features/home/more-sheet';
import { RestaurantShortcutPanel } from '../../src/features/home/restaurant-shortcut-panel';
import { AppUpdateService } from '../../src/features/home/update-check-service';
import { StartOfDayNotices, startOfDayNotices } from '../../src/features/whats-new/start-of-day-notices';
import { createWebPlatform } from '../../src/platform/web-platform';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { webLinkLauncher } from '../../src/shared/ui/link-launcher';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../signed-in-page';

/**
 * Read once as the module loads, so the test has to put it on the window before this script runs.
 * Without it nothing is rendered.
 */
const setup = (window as unknown as { homeExtrasSetup?: SignedInSetup }).homeExtrasSetup;
const ui = new BrowserUi();
const platform = createWebPlatform();
/**
 * Kept outside Home so that every run of the effect below works with the same object.
 */
const notices = new StartOfDayNotices(ui);

function Home({ api, session }: { api: PosApi; session: Session }) {
  // With noSsr the first render already has the true answer, so a wide window does not start out
  // with the phone layout.
  const desktop = useMediaQuery('(min-width: 900px)', { noSsr: true });
  const [said, setSaid] = useState<readonly string[]>([]);
  const say = (text: string) => setSaid((all) => [...all, text]);
  // Every message bar shown, in order, for the test to read.
  useEffect(
    () =>
      ui.message.subscribe(() => {
        // The value is also empty when no bar is up, and such a change adds no line. What
        // subscribe returns is handed to React as the effect's cleanup.
        const text = ui.message.value?.text;
        if (text !== undefined) setSaid((all) => [...all, text]);
      }),
    [],
  );
  const sync = () =>
    void runFullSync({
      ui,
      api,
      session,
      platform,
      // The page has no other screen to move to, so it always counts as shown.
      isShown: () => true,
      // Both outcomes end in undefined, so a dashboard request that fails does not reject into the
      // sync.
      reload: () =>
        api.reports.dashboard(session).then(
          () => undefined,
          () => undefined,
        ),
    });
  // The panel and the More sheet share these, so a shortcut writes the same line from either
  // place. Only the full sync does real work.
  const actions = {
    onOpenRestaurant: () => say('open restaurant'),
    onOpenRestaurantReports: () => say('open restaurant reports'),
    onOpenSaleReport: () => say('open sale report'),
    onOpenStockItems: () => say('open stock items'),
    onOpenStockSummary: () => say('open stock summary'),
    onOpenPosSettings: () => say('open pos settings'),
    onRunFullSync: sync,
  };
  const more = () =>
    void showMoreSheet(ui, {
      session,
      baseUrl: api.client.baseUrl,
      pendingResetCount: 0,
      actions: { ...actions, onNewSaleReturn: () => say('sale return'), onLogout: () => say('logout') },
      links: webLinkLauncher,
      updates: new AppUpdateService({
        links: webLinkLauncher,
        reload: () => window.location.reload(),
        updateHosts: [],
      }),
    });
  // Effects run after the first render is committed. The api and session are made once at the
  // bottom of the file, so a new line in #said renders Home again without starting the notices
  // again.
  useEffect(() => {
    void startOfDayNotices(notices, {
      baseUrl: api.client.baseUrl,
      connection: api.client.connection,
      userId: session.userId,
      isShown: () => true,
      // Asked at the moment of the call: while any entry is open in the UI service, the page does
      // not count as being on top.
      isOnTop: () => ui.entries.value.length === 0,
      clock: platform.clock,
    });
  }, [api, session]);
  return (
    <Box sx={{ p: 2, maxWidth: 1600, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={more}>
          More
        </Button>
      </Box>
      <RestaurantShortcutPanel actions={actions} desktop={desktop} />
      <pre id="said" style={{ whiteSpace: 'pre-wrap' }}>
        {said.join('\n')}
      </pre>
    </Box>
  );
}

/**
 * Made once, outside any component, so Home gets the same api and session on each render.
 */
const signedIn = setup === undefined ? undefined : signedInApi(setup);
const root = document.getElementById('root');
if (root !== null && signedIn !== undefined) renderSignedInPage(root, ui, <Home {...signedIn} />);
