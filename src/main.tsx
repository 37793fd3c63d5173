import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/500.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import './app/baseline.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { webAppLifecycle } from './app/app-lifecycle.web';
import { createAppRouter } from './app/app-router';
import { TillwiseApp } from './app/tillwise-app';
import { registerFontLicence } from './app/licence-registry';
import { ApiConnection } from './core/api/api-connection';
import type { Platform } from './platform/platform';
import { hasWebPrintLink } from './platform/web-print-channel.web';
import { startWebPlatform } from './platform/web-platform';
import { BrowserUi } from './shared/ui/browser-ui';
import type { TillwiseAppOptions } from './app/tillwise-app';

// A print link from the web arrives as this launch's address; only then do its handler and
// dialogs load.
async function webPrintOf(
  ui: BrowserUi,
  platform: Platform,
  launchedWithLink: boolean,
): Promise<TillwiseAppOptions['webPrint']> {
  if (!launchedWithLink) return undefined;
  const [{ WebPrintLink }, { ReceiptPrinter }, { webPrintUi }] = await Promise.all([
    import('./core/print/web-print-link'),
    import('./core/print/receipt-printer'),
    import('./shared/ui/web-print-ui'),
    import('./shared/ui/web-print-views'),
  ]);
  const printUi = webPrintUi(ui);
  const links = new WebPrintLink({
    channel: platform.webPrint,
    preferences: platform.preferences,
    printer: new ReceiptPrinter(platform),
  });
  return { links, ui: () => printUi };
}

// Start-up: the browser's platform (only what the sign-in needs is built now, the rest on first
// use), the device key before any request, then the root object and the router it drives.
async function main(): Promise<void> {
  // Read before the platform's print channel takes the link out of the address.
  const launchedWithLink = hasWebPrintLink(window.location.href);
  const { platform, loadFacilities } = startWebPlatform();
  const connection = new ApiConnection();
  await connection.loadDeviceKey(platform.preferences);

  const ui = new BrowserUi();
  const webPrint = await webPrintOf(ui, platform, launchedWithLink);

  const app = new TillwiseApp({
    platform,
    connection,
    lifecycle: webAppLifecycle,
    ...(webPrint ? { webPrint } : {}),
  });
  // The licences are read only when shown.
  registerFontLicence(app.licences);
  const router = createAppRouter(app);
  // Once someone is signed in the facilities' code comes ahead of use, so a first print or share
  // does not wait for it and outlast the click the browser asks for.
  const stopWatching = app.state.subscribe(({ session }) => {
    if (session === undefined) return;
    stopWatching();
    loadFacilities().catch((error: unknown) =>
      console.warn('The device facilities could not load yet:', error),
    );
  });
  app.initState();

  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no element to show the app in.');
  createRoot(root).render(
    <StrictMode>
      <AppRoot router={router} ui={ui} />
    </StrictMode>,
  );
}

void main();
