/*
 * Runs the full sync against real loopback servers: a demo server for sign-in and live data, a
 * closed port for being offline, a relay that can be cut midway, and a recording server for
 * picture downloads. Most cases sign in first, run the sync through a helper that gathers its
 * progress, then compare warnings and step titles. Passing one run's platform to the next carries
 * over what the device has stored, which is how the offline copies and fresh pictures are tested.
 * The last group checks the address and error-text helpers alone.
 */
import { createConnection, createServer, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/api-client';
import { ApiConnection } from '../../core/api/api-connection';
import { PosApi } from '../../core/api/pos-api';
import { SignInOperations } from '../../core/api/sign-in-operations';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from '../../core/api/test-support/recording-server';
import type { Session } from '../../core/models/session';
import { UserFacingError } from '../../core/utils/user-facing-error';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { fullSyncDialog, FullSyncDialogState, runFullSync } from './full-sync-dialog';
import {
  _cleanError,
  _menuImageUrl,
  AppSyncService,
  COPY_KEPT,
  menuImageUrls,
  type AppSyncProgress,
} from './full-sync-service';

const demo = demoServerHarness();

/** A loopback address where nothing listens: the server is unreachable. */
async function deadAddress(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server again leaves an address that
  // refuses connections at once, so no test has to wait for a timeout.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A loopback door to the demo server that can be shut: the same address, then no answer at all. */
async function switchableDoor(upstream: string) {
  // Relays raw bytes both ways between each client and the demo server, and remembers both sockets
  // of each pair so that `shut` can cut them.
  const target = new URL(upstream);
  const sockets = new Set<Socket>();
  let open = true;
  const server = createServer((client) => {
    // Once shut, the port still accepts a connection but drops it without a byte of answer.
    if (!open) return void client.destroy();
    const toServer = createConnection({ host: target.hostname, port: Number(target.port) });
    for (const socket of [client, toServer]) {
      sockets.add(socket);
      // Node throws when a socket's 'error' event has no listener, so a cut connection would
      // otherwise bring down the test run.
      socket.on('error', () => socket.destroy());
    }
    client.pipe(toServer).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    /** Kept connections go too, so no request gets through on one. */
    shut() {
      // The flag goes first, so a client that reconnects is refused too.
      open = false;
      for (const socket of sockets) socket.destroy();
    },
    // Resolves only when open connections have ended, so the tests call `shut` before it.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function signIn(
  login: string,
  password: string,
): Promise<{ session: Session; connection: ApiConnection }> {
  // The login goes to the demo server even in offline tests; only the later sync is pointed
  // elsewhere. The token is set on the harness's shared connection, so each sign-in replaces the
  // one before.
  const connection = demo.connection;
  const session = await new SignInOperations(new ApiClient(demo.url, connection)).login(login, password);
  connection.setAccessToken(session.accessToken);
  return { session, connection };
}

/**
 * By default each call gets an empty platform, as on a new device. Pass the platform of an earlier
 * result to sync again with what that run stored.
 */
async function sync(
  url: string,
  connection: ApiConnection,
  session: Session,
  platform = createMemoryPlatform(),
) {
  const progress: AppSyncProgress[] = [];
  const api = new PosApi(new ApiClient(url, connection));
  const result = await AppSyncService.forSession(api, session, platform).fullSync((p) => progress.push(p));
  return { result, progress, platform };
}

/**
 * Turns each report into text such as '2/7 Tables', so one comparison checks order, numbering and
 * titles.
 */
const steps = (progress: AppSyncProgress[]) => progress.map((p) => `${p.step}/${p.total} ${p.title}`);

describe('full data sync', () => {
  it('offline with nothing stored: five warnings, no picture step, and "Complete" as step 7 of 7', async () => {
    const { session, connection } = await signIn(demoSignIn.restaurant.login, demoSignIn.restaurant.password);
    const { result, progress } = await sync(await deadAddress(), connection, session);
    // Keeps the part up to and including the first colon, since the rest depends on the failure.
    expect(result.warnings.map((w) => w.slice(0, w.indexOf(':') + 1))).toEqual([
      'Dashboard:',
      'Tables:',
      'Menu:',
      'Staff:',
      'Running orders:',
    ]);
    // Each warning is the step's prefix and the sentence, without the "Exception: " of its text form.
    for (const w of result.warnings) expect(w).not.toContain('Exception');
    // With no menu there are no pictures to fetch, so the count goes from 5 straight to 7. POS
    // Settings runs but adds no warning here.
    expect(steps(progress)).toEqual([
      '0/7 Dashboard',
      '1/7 POS Settings',
      '2/7 Tables',
      '3/7 Menu Items',
      '4/7 Waiters',
      '5/7 Running Orders',
      '7/7 Complete',
    ]);
  });

  it('the home’s action says "Sync completed with 5 warning(s)." after the dialog and the reload', async () => {
    const { session, connection } = await signIn(demoSignIn.restaurant.login, demoSignIn.restaurant.password);
    const ui = new ScriptedUi();
    const order: string[] = [];
    // Not awaited yet: the action waits on the dialog, which the test has to play itself.
    const run = runFullSync({
      ui,
      api: new PosApi(new ApiClient(await deadAddress(), connection)),
      session,
      platform: createMemoryPlatform(),
      isShown: () => true,
      reload: async () => {
        order.push(`reload after ${ui.messages.length} messages`);
      },
    });
    const entry = await ui.next(fullSyncDialog);
    expect(entry.blocking).toBe(true);
    // No view is rendered, so the test builds the dialog's state from the entry and starts it by
    // hand. `run` can finish only after that state has closed the handle.
    const dialog = new FullSyncDialogState(entry.args, entry.handle, ui);
    dialog.initState();
    await run;
    expect([dialog.headline, dialog.detail, dialog.shownWarnings.length, dialog.fraction]).toEqual([
      'Sync complete',
      '5 item(s) need attention.',
      3,
      1,
    ]);
    // The reload saw no message, which proves that the message bar comes after it.
    expect(order).toEqual(['reload after 0 messages']);
    expect(ui.messages).toEqual([
      { text: 'Sync completed with 5 warning(s).', durationMs: 4000, tone: 'warning' },
    ]);
  });

  it('warns for every step that could only give the device’s copy, rather than calling it a success', async () => {
    const { session, connection } = await signIn(demoSignIn.restaurant.login, demoSignIn.restaurant.password);
    const door = await switchableDoor(demo.url);
    // This live run fills the platform's storage, which the offline run below then falls back on.
    const live = await sync(door.url, connection, session);
    // The demo restaurant keeps no business figures of its own; everything else is read live.
    expect(live.result.warnings).toEqual(['Dashboard: You do not have access to this area.']);
    door.shut();
    const offline = await sync(door.url, connection, session, live.platform);
    await door.close();
    expect(offline.result.warnings.map((w) => w.split(': ')[0])).toEqual([
      'Dashboard',
      'Tables',
      'Menu',
      'Staff',
      'Running orders',
    ]);
    // Index 1 is the Tables warning; its ending varies with the time of saving, so only the start
    // is matched.
    expect(offline.result.warnings[1]).toMatch(/^Tables: Offline: showing the copy saved /);
  });

  it('warns when the POS settings could only come from the device’s copy', async () => {
    const { session, connection } = await signIn(demoSignIn.cashier.login, demoSignIn.cashier.password);
    const door = await switchableDoor(demo.url);
    const live = await sync(door.url, connection, session);
    expect(live.result.warnings).toEqual([]);
    door.shut();
    const offline = await sync(door.url, connection, session, live.platform);
    await door.close();
    // The first entry is left out of the comparison; what counts is that exactly one other warning
    // follows, for the settings.
    expect(offline.result.warnings.slice(1)).toEqual([`POS settings: ${COPY_KEPT}`]);
  });

  it('a cancel stops the sync once the step that runs is done, and keeps its warnings', async () => {
    const { session, connection } = await signIn(demoSignIn.restaurant.login, demoSignIn.restaurant.password);
    const stop = new AbortController();
    const progress: AppSyncProgress[] = [];
    const api = new PosApi(new ApiClient(await deadAddress(), connection));
    const result = await AppSyncService.forSession(api, session, createMemoryPlatform()).fullSync((p) => {
      progress.push(p);
      // The abort comes as Tables is announced. That step still runs and adds its warning, but
      // neither Menu Items nor 'Complete' is reported.
      if (p.title === 'Tables') stop.abort();
    }, stop.signal);
    expect(steps(progress)).toEqual(['0/7 Dashboard', '1/7 POS Settings', '2/7 Tables']);
    expect([result.cancelled, result.warnings.map((w) => w.split(':')[0])]).toEqual([
      true,
      ['Dashboard', 'Tables'],
    ]);
  });

  it('a business other than a restaurant runs two steps and completes as step 2 of 2', async () => {
    const { session, connection } = await signIn(demoSignIn.cashier.login, demoSignIn.cashier.password);
    const { result, progress } = await sync(demo.url, connection, session);
    expect(result.hasWarnings).toBe(false);
    expect(steps(progress)).toEqual(['0/2 Dashboard', '1/2 POS Settings', '2/2 Complete']);
  });
});

describe('menu pictures of the sync', () => {
  let server: RecordingServer;
  const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
  // Four items but two pictures: the first two paths become the same address once the backslash
  // and the leading slash are evened out, and the empty path gives none.
  const menu = [
    { id: 1, name: 'Naan', imagePath: '/img/naan.png' },
    { id: 2, name: 'Roti', imagePath: 'img\\naan.png' },
    { id: 3, name: 'Dal', imagePath: 'img/dal.png' },
    { id: 4, name: 'Tea', imagePath: '' },
  ];
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  // Everything but the menu and the pictures gets an empty list, enough for the other steps to go
  // on.
  const answer = (request: RecordedRequest): Reply => {
    if (request.path === '/api/restaurant/menu') return { json: menu };
    if (request.path.startsWith('/img/')) return { body: png, headers: { 'Content-Type': 'image/png' } };
    return { json: [] };
  };

  it('downloads a shared path once, with forward slashes, without the server’s headers, and not again while fresh', async () => {
    server.answer = answer;
    const connection = new ApiConnection();
    // The connection carries a token, so its absence from the picture requests below shows that it
    // was held back and not merely unset.
    connection.setAccessToken('tok-9');
    const { session } = await signIn(demoSignIn.restaurant.login, demoSignIn.restaurant.password);
    const first = await sync(server.url, connection, session);
    // A function, because the server goes on recording and the list must be read anew after the
    // second sync.
    const pictures = () => server.requests.filter((r) => r.path.startsWith('/img/'));
    expect(pictures().map((r) => r.path)).toEqual(['/img/naan.png', '/img/dal.png']);
    for (const r of pictures())
      expect([r.headers.authorization, r.headers['x-tww-device']]).toEqual([undefined, undefined]);
    expect(steps(first.progress)).toContain('6/7 Product Images');
    await sync(server.url, connection, session, first.platform);
    // Still two in total over both syncs, so the second one fetched none.
    expect(pictures()).toHaveLength(2);
  });
});

describe('picture addresses', () => {
  it.each([
    ['/img/a.png', 'https://shop.in/img/a.png'],
    ['img\\sub\\a.png', 'https://shop.in/img/sub/a.png'],
    ['  https://cdn.in/a.png ', 'https://cdn.in/a.png'],
    ['http://cdn.in/a.png', 'http://cdn.in/a.png'],
    ['   ', ''],
  ])('%j gives %j', (path, url) => {
    expect(_menuImageUrl(path, 'https://shop.in')).toBe(url);
  });

  it('drops repeats, keeps the first 120, and leaves plain http out when the server is https', () => {
    // Of 131 paths the plain http one is dropped, and i % 125 makes the last five repeat the first
    // five. That leaves 125 different addresses, which the limit cuts to 120.
    const paths = ['http://cdn.in/x.png', ...Array.from({ length: 130 }, (_, i) => `p/${i % 125}.png`)];
    const urls = menuImageUrls(paths, 'https://shop.in');
    expect(urls).toHaveLength(120);
    expect(urls[0]).toBe('https://shop.in/p/0.png');
    // An http server keeps the same http picture that an https one leaves out.
    expect(menuImageUrls(['http://cdn.in/x.png'], 'http://127.0.0.1:5050')).toEqual(['http://cdn.in/x.png']);
  });

  it.each([
    [new UserFacingError('Tables could not be read.'), 'Tables could not be read.'],
    [{ toString: () => 'Exception: Server down.  ' }, 'Server down.'],
    [{ toString: () => 'Exception: Exception: twice' }, 'Exception: twice'],
  ])('cleans %s', (error, text) => {
    // Only one leading 'Exception: ' is removed, so a doubled prefix keeps its second, and spaces
    // at the end go.
    expect(_cleanError(error)).toBe(text.trim());
  });
});
