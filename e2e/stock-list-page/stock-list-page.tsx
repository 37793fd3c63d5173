// A page for the stock list's browser test and bench only: the real catalogue screen with the
// browser's platform, against the demo server the test started (a catalogue of its own size).
// When the first rows are on screen the page sets `window.stockRowsPaintedAt` (milliseconds
// since navigation began) and counts the item form's openings in `window.stockItemPages`.

import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/500.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import '../../src/app/baseline.css';
import { createWebPlatform } from '../../src/platform/web-platform';
import { StockItemScreen } from '../../src/features/stock/stock-list-screen';
import { BrowserUi } from '../../src/shared/ui/browser-ui';
import { webLinkLauncher } from '../../src/shared/ui/link-launcher';
import { renderSignedInPage, signedInApi, type SignedInSetup } from '../signed-in-page';

declare global {
  interface Window {
    stockListSetup?: SignedInSetup;
    stockRowsPaintedAt?: number;
    stockItemPages?: (number | null)[];
  }
}

const root = document.getElementById('root');
const signedIn = window.stockListSetup && signedInApi(window.stockListSetup);
if (root && signedIn) {
  const ui = new BrowserUi();
  window.stockItemPages = [];
  // The first row in the page is the first paint the bench times.
  const watch = new MutationObserver(() => {
    if (document.querySelector('[role="rowgroup"] [role="row"]') === null) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.stockRowsPaintedAt ??= performance.now())));
  });
  watch.observe(root, { childList: true, subtree: true });
  renderSignedInPage(
    root,
    ui,
    <StockItemScreen
      api={signedIn.api}
      session={signedIn.session}
      platform={createWebPlatform()}
      links={webLinkLauncher}
      openItemPage={(id) => window.stockItemPages?.push(id ?? null)}
    />,
  );
}
