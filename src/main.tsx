import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/500.css';
import '@fontsource/ibm-plex-sans/600.css';
import '@fontsource/ibm-plex-sans/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { webAppLifecycle } from './app/app-lifecycle.web';
import { createAppRouter } from './app/app-router';
import { registerFontLicence } from './app/licence-registry';
import { TillwiseApp } from './app/tillwise-app';
import { PosApiCore } from './core/api/pos-api-core';
import { preferences, setPreferences } from './platform/preferences';
import { WebPreferences } from './platform/preferences.web';
import { createWebSessionStore } from './platform/session-store.web';
import { setPrinterTransports } from './platform/printer-transports';
import { hasWebPrintLink, LaunchWebPrintChannel } from './platform/web-print-channel.web';
import { BrowserUi } from './shared/ui/browser-ui';
import { webPrintUi } from './shared/ui/web-print-ui';
import type { TillwiseAppOptions } from './app/tillwise-app';

// The printing code loads beside the first screen, not with it.
function installPrinterTransports(): void {
  void import('./platform/printer-transports.web').then((m) =>
    setPrinterTransports(m.webPrinterTransports()),
  );
}

// PDF output, pictures of PDF pages, the share sheet, the print dialog and the web bill
// channel load on first use too.
function installDocumentOutlets(): void {
  void import('./app/document-platform.web').then((m) => m.installDocumentPlatform());
}

// A print link from the web arrives as this launch's address; only then do its handler and
// dialogs load.
async function webPrintOf(ui: BrowserUi): Promise<TillwiseAppOptions['webPrint']> {
  if (!hasWebPrintLink(window.location.href)) return undefined;
  const channel = new LaunchWebPrintChannel();
  const [{ WebPrintLink }] = await Promise.all([
    import('./core/api/web-print-link'),
    import('./shared/ui/web-print-views'),
  ]);
  const printUi = webPrintUi(ui);
  return { links: new WebPrintLink({ channel }), ui: () => printUi };
}

// Start-up: the browser's stores, the font licence (read only when shown), the device key
// before any request, then the root object and the router it drives.
async function main(): Promise<void> {
  setPreferences(new WebPreferences());
  installPrinterTransports();
  installDocumentOutlets();
  registerFontLicence();
  await PosApiCore.loadDeviceKey();

  const ui = new BrowserUi();
  const webPrint = await webPrintOf(ui);

  const app = new TillwiseApp({
    sessionStore: createWebSessionStore(preferences()),
    lifecycle: webAppLifecycle,
    ...(webPrint ? { webPrint } : {}),
  });
  const router = createAppRouter(app);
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
