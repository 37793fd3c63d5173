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
import { PosApi } from './core/api/pos-api';
import { preferences, setPreferences } from './platform/preferences';
import { WebPreferences } from './platform/preferences.web';
import { createWebSessionStore } from './platform/session-store.web';
import { setPrinterTransports } from './platform/printer-transports';
import { webPrinterTransports } from './platform/printer-transports.web';
import { hasWebPrintLink, LaunchWebPrintChannel } from './platform/web-print-channel.web';
import { WebPrintLink } from './core/api/web-print-link';
import { BrowserUi } from './shared/ui/browser-ui';
import { webPrintUi } from './shared/ui/web-print-ui';

// Start-up: the browser's stores, the font licence (read only when shown), the device key
// before any request, then the root object and the router it drives.
async function main(): Promise<void> {
  setPreferences(new WebPreferences());
  setPrinterTransports(webPrinterTransports());
  registerFontLicence();
  await PosApi.loadDeviceKey();

  // A print link from the web arrives as this launch's address; its dialogs load only then.
  const launchedWithPrintLink = hasWebPrintLink(window.location.href);
  const channel = new LaunchWebPrintChannel();
  if (launchedWithPrintLink) await import('./shared/ui/web-print-views');
  const ui = new BrowserUi();
  const printUi = webPrintUi(ui);

  const app = new TillwiseApp({
    sessionStore: createWebSessionStore(preferences()),
    lifecycle: webAppLifecycle,
    webPrint: { links: new WebPrintLink({ channel }), ui: () => printUi },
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
