import { act, cleanup, configure, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { afterEach, vi } from 'vitest';
import type { DemoCredentials } from '../../../demo-server/credentials';
import { AppRoot } from '../../app/app-root';
import { createAppRouter, type AppRouter } from '../../app/app-router';
import { screenRoutes } from '../../app/routes';
import { TillwiseApp } from '../../app/tillwise-app';
import { ApiClient } from '../../core/api/api-client';
import type { ApiConnection } from '../../core/api/api-connection';
import { SignInOperations } from '../../core/api/sign-in-operations';
import { Session } from '../../core/models/session';
import { encodeJson } from '../../core/utils/json-writer';
import { systemClock, type Clock } from '../../platform/clock';
import type { Platform } from '../../platform/platform';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import type { ScreenRoute } from '../route-page';
import { BrowserUi } from '../ui/browser-ui';

// The screen test kit: a screen as the user meets it, inside the whole app on the memory
// platform and a loopback server (the demo server or the recording one, each started by its
// own harness). `renderScreen` builds the root object, restores a signed-in session as a
// restart would, lets the splash go without its two seconds, then opens the path as an in-app
// link does, with the real route table unless given others. Drive the page with `user`, and
// read what reached the device from `platform`. Each test's app is unmounted and disposed
// after it.

/** Where the screen's server is: a harness's address and the test's connection. */
export interface ScreenServer {
  readonly url: string;
  readonly connection: ApiConnection;
}

export interface ScreenOptions<O extends Partial<Platform>> {
  readonly server: ScreenServer;
  /** Facilities in place of the memory ones. */
  readonly platform?: O;
  /** Signed in from the start: this session, or one the server gives these credentials. */
  readonly signedIn?: Session | DemoCredentials;
  readonly routes?: readonly ScreenRoute[];
}

/** Time as it is, with every wait over at once: the splash and the printers' pauses. */
export const noWaitClock: Clock = { now: systemClock.now, delay: () => Promise.resolve() };

// A screen's first chunk, and the PDF code behind it, take the transformer a second or two,
// and several times that on a machine busy with other test files.
configure({ asyncUtilTimeout: 15_000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * Lets the Node libraries behind the memory platform (pdfmake, pdfkit) work under jsdom. The
 * test environment puts the window's own `Uint8Array` on the global object, so no Node buffer
 * is one of them and pdfkit takes no font; and pdfkit finds its own files through `document`
 * when one exists. Nothing of the app is replaced: Node's array comes back, and the PDF code is
 * loaded once with the window's document out of sight.
 */
async function nodeLibrariesUnderJsdom(): Promise<void> {
  globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor as Uint8ArrayConstructor;
  const document = Object.getOwnPropertyDescriptor(globalThis, 'document');
  if (!document) return;
  Reflect.deleteProperty(globalThis, 'document');
  try {
    await import('../../platform/pdf-documents.node');
  } finally {
    Object.defineProperty(globalThis, 'document', document);
  }
}

const mounted: { app: TillwiseApp; router: AppRouter }[] = [];

afterEach(() => {
  cleanup();
  for (const { app, router } of mounted.splice(0)) {
    app.dispose();
    router.dispose();
  }
});

export async function renderScreen<O extends Partial<Platform> = Record<never, never>>(
  path: string,
  { server, platform: overrides, signedIn, routes = screenRoutes }: ScreenOptions<O>,
) {
  await nodeLibrariesUnderJsdom();
  const platform = createMemoryPlatform<{ clock: Clock } & O>({ clock: noWaitClock, ...(overrides as O) });
  // Every facility, the memory ones and the test's own: TypeScript cannot see that through `O`.
  const facilities = platform as Platform;
  const session =
    signedIn === undefined || signedIn instanceof Session
      ? signedIn
      : await new SignInOperations(new ApiClient(server.url, server.connection)).login(
          signedIn.login,
          signedIn.password,
        );
  if (session) await facilities.sessionStore.write(encodeJson(session.toJson()));

  const app = new TillwiseApp({ platform: facilities, connection: server.connection, buildUrl: server.url });
  const router = createAppRouter(app, routes, (table) =>
    createMemoryRouter(table, { initialEntries: [path] }),
  );
  mounted.push({ app, router });
  const ui = new BrowserUi();
  render(<AppRoot router={router} ui={ui} />);
  await act(async () => {
    app.initState();
    await app._loadSession();
  });
  await settled(router);
  if (here(router) !== path) {
    await act(() => router.navigate(path));
    await settled(router);
  }
  return { user: userEvent.setup(), app, router, platform, ui };
}

/** The router's path and query now. */
export function here(router: AppRouter): string {
  return router.state.location.pathname + router.state.location.search;
}

function settled(router: AppRouter): Promise<void> {
  return waitFor(() => {
    if (router.state.navigation.state !== 'idle') throw new Error('The router is still on its way.');
  });
}
