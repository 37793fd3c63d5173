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
import { ApiConnection } from './core/api/api-connection';
import { preferences, setPreferences } from './platform/preferences';
import { WebPreferences } from './platform/preferences.web';
import { createWebSessionStore } from './platform/session-store.web';
import { hasWebPrintLink, LaunchWebPrintChannel } from './platform/web-print-channel.web';
import { BrowserUi } from './shared/ui/browser-ui';
import type { TillwiseAppOptions } from './app/tillwise-app';

// A print link from the web arrives as this launch's address; only then do its handler and
// dialogs load.
async function webPrintOf(ui: BrowserUi): Promise<TillwiseAppOptions['webPrint']> {
  if (!hasWebPrintLink(window.location.href)) return undefined;
  const channel = new LaunchWebPrintChannel();
  const [{ WebPrintLink }, { webPrintUi }] = await Promise.all([
    import('./core/print/web-print-link'),
    import('./shared/ui/web-print-ui'),
    import('./shared/ui/web-print-views'),
  ]);
  const printUi = webPrintUi(ui);
  return { links: new WebPrintLink({ channel }), ui: () => printUi };
}

// Start-up: the browser's stores, the font licence (read only when shown), the device key
// before any request, then the root object and the router it drives.
async function main(): Promise<void> {
  setPreferences(new WebPreferences());
  // The browser's printer links, documents, files and prompts load beside the first screen.
  void import('./platform/web-platform').then((m) => m.installWebPlatform());
  // The licences are read only when shown; registering them need not delay the first screen.
  void import('./app/licence-registry').then((m) => m.registerFontLicence());
  const connection = new ApiConnection();
  await connection.loadDeviceKey(preferences());

  const ui = new BrowserUi();
  const webPrint = await webPrintOf(ui);

  const app = new TillwiseApp({
    sessionStore: createWebSessionStore(preferences()),
    connection,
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
