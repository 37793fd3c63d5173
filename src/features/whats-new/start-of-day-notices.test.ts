/*
 * Drives the start-of-day notices from sign-in to the actions the server records, with a scripted
 * UI in place of real pop-ups. A demo server answers most tests, while a second, recording server
 * lets the request test read the headers sent and choose the answer. The fake home's clock
 * resolves at once and notes each delay, so waits of minutes are checked without passing. Since a
 * notice run completes only after its pop-ups are answered, the tests start it first, answer
 * through `ui.next`, and then await it. The last test works on the card's state alone, with no
 * server or rendering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api-client';
import { ApiConnection } from '../../core/api/api-connection';
import { SignInOperations } from '../../core/api/sign-in-operations';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { festivalGreetingDialog } from '../greeting/festival-greeting-card';
import { TOP_PAGE_LOOKS, type NoticeHost } from './notice-gate';
import { StartOfDayNotices, startOfDayNotices, START_OF_DAY_DELAY_MS } from './start-of-day-notices';
import { whatsNewDialog, WhatsNewCardState } from './whats-new-card';
import { WhatsNew } from './whats-new';

const demo = demoServerHarness();
// A test server offers the notices to nobody unless told.
beforeEach(() => {
  demo.server.state.notices.audience = 'everyone';
});
const recorder = serverHarness();

/**
 * Each call signs in on a connection of its own and puts the token on it. The gate builds its key
 * from that token, so a second call for the same user counts as a new sign-in.
 */
async function signedIn(login = demoSignIn.cashier.login, password = demoSignIn.cashier.password) {
  const connection = new ApiConnection();
  const session = await new SignInOperations(new ApiClient(demo.url, connection)).login(login, password);
  connection.setAccessToken(session.accessToken);
  return { connection, session };
}

/**
 * Stands in for a home that is shown and on top. `extra` is spread last, so a test can replace any
 * of these answers, and `waits` is the very array the clock fills, so it can be read while a run
 * is still going on.
 */
function host(
  connection: ApiConnection,
  userId: string,
  extra: Partial<NoticeHost> = {},
): NoticeHost & { waits: number[] } {
  const waits: number[] = [];
  return {
    baseUrl: `${demo.url}/`,
    connection,
    userId,
    isShown: () => true,
    isOnTop: () => true,
    clock: {
      // Resolves without any real time passing; only the requested length is kept.
      delay: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
    },
    waits,
    ...extra,
  };
}

describe('the start-of-day notices', () => {
  it('shows what’s new, then the greeting with its picture loaded first, and tells the server', async () => {
    const { connection, session } = await signedIn();
    const ui = new ScriptedUi();
    const preload = vi.fn(() => Promise.resolve());
    const notices = new StartOfDayNotices(ui, preload);
    const h = host(connection, session.userId);
    // Not awaited yet: it cannot complete before both pop-ups below have been answered.
    const run = startOfDayNotices(notices, h);
    const card = await ui.next(whatsNewDialog);
    expect(h.waits[0]).toBe(START_OF_DAY_DELAY_MS);
    expect(card.args.notice.title).toBe('Faster billing, clearer reports');
    card.answer();
    const greeting = await ui.next(festivalGreetingDialog);
    // The greeting is already open here, so the picture was asked for before it was shown. The
    // relative media path has been joined to the server's URL without a doubled slash, although
    // the host's base URL ends in one.
    expect(preload).toHaveBeenCalledWith(`${demo.url}/media/greeting/festival.svg`);
    greeting.args.onTurnOff();
    greeting.answer();
    await run;
    // The card's "seen" is sent without being awaited, so the run can end before the server has
    // recorded the actions. Polling covers that gap.
    await vi.waitFor(() =>
      expect(
        demo.server.state.notices.actions.filter((a) => a.userId === session.userId).map((a) => a.path),
      ).toEqual(['whats-new/action', 'greeting/seen', 'greeting/off']),
    );
    expect(demo.server.state.notices.actions[0]?.body).toEqual({
      releaseId: 7,
      versionNo: card.args.notice.version,
      action: 'seen',
    });
  });

  it('asks once per user and sign-in in a run, and again after a new sign-in', async () => {
    const first = await signedIn(demoSignIn.trainee.login, demoSignIn.trainee.password);
    const ui = new ScriptedUi();
    const notices = new StartOfDayNotices(ui, () => Promise.resolve());
    const answerAll = async () => {
      (await ui.next(whatsNewDialog)).answer();
      (await ui.next(festivalGreetingDialog)).answer();
    };
    // The run and the answers have to go side by side: awaiting the run alone would hang on the
    // first pop-up.
    await Promise.all([notices.run(host(first.connection, first.session.userId)), answerAll()]);
    // The user and token are unchanged, so both gates return before asking the server. That is why
    // this call needs no answers and the count stays at 2.
    await notices.run(host(first.connection, first.session.userId));
    expect(ui.opened).toHaveLength(2);
    const again = await signedIn(demoSignIn.trainee.login, demoSignIn.trainee.password);
    await Promise.all([notices.run(host(again.connection, again.session.userId)), answerAll()]);
    // The new token makes a new key for both gates, which adds two pop-ups: 2 + 2 = 4.
    expect(ui.opened).toHaveLength(4);
  });

  it('asks nothing without a user id', async () => {
    const { connection } = await signedIn();
    const ui = new ScriptedUi();
    await new StartOfDayNotices(ui, () => Promise.resolve()).run(host(connection, ''));
    expect(ui.opened).toEqual([]);
  });

  it('waits for the home to be on top, and gives up after 240 looks with the key used', async () => {
    const { connection, session } = await signedIn(
      demoSignIn.restaurant.login,
      demoSignIn.restaurant.password,
    );
    const ui = new ScriptedUi();
    const notices = new StartOfDayNotices(ui, () => Promise.resolve());
    let looks = 0;
    // The counter gives 1, 2 and 3 on the first looks, none above 3, and 4 on the fourth. So there
    // are three waits of 500 ms before the card opens. Calling the gate directly leaves the 1500
    // ms start delay out of `waits`.
    const h = host(connection, session.userId, { isOnTop: () => ++looks > 3 });
    const run = notices.whatsNew.maybeShow(h);
    (await ui.next(whatsNewDialog)).answer();
    await run;
    expect(h.waits).toEqual([500, 500, 500]);

    const other = await signedIn(demoSignIn.admin.login, demoSignIn.admin.password);
    // Never on top: 240 looks with 500 ms after each make 120 s of requested delay, then one last
    // look ends the attempt without a pop-up.
    const covered = host(other.connection, other.session.userId, { isOnTop: () => false });
    await notices.whatsNew.maybeShow(covered);
    expect(covered.waits).toHaveLength(TOP_PAGE_LOOKS);
    // This home is on top, but the user and token are the same as in the attempt that gave up, so
    // the gate does not ask again. The one opened pop-up belongs to the first user.
    await notices.whatsNew.maybeShow(host(other.connection, other.session.userId));
    expect(ui.opened).toHaveLength(1);
  });

  it('does not show the notice of a home that has gone', async () => {
    const { connection, session } = await signedIn(demoSignIn.admin.login, demoSignIn.admin.password);
    const ui = new ScriptedUi();
    // The home is already gone when the start delay ends, so the run stops before either gate is
    // tried.
    await startOfDayNotices(
      new StartOfDayNotices(ui),
      host(connection, session.userId, { isShown: () => false }),
    );
    expect(ui.opened).toEqual([]);
  });
});

describe('the notice requests', () => {
  it('send the JSON headers, the platform, the token and the device key, and swallow failures', async () => {
    recorder.connection.setAccessToken('tok-3');
    // The device key is read from the stored preferences into the connection, and it must come
    // back unchanged in the request's `x-tww-device` header.
    await recorder.connection.loadDeviceKey(new MemoryPreferences({ tww_device_key: 'd'.repeat(30) }));
    recorder.server.answer = { json: { show: true, releaseId: 2, title: 'Hi' } };
    const ui = new ScriptedUi();
    const h: NoticeHost = {
      baseUrl: recorder.server.url,
      connection: recorder.connection,
      userId: 'u-1',
      isShown: () => true,
      // Undefined means the home has no page. Only an explicit false makes the gate wait, so the
      // card opens straight away.
      isOnTop: () => undefined,
      clock: { delay: () => Promise.resolve() },
    };
    const run = new StartOfDayNotices(ui, () => Promise.resolve()).whatsNew.maybeShow(h);
    (await ui.next(whatsNewDialog)).answer();
    await run;
    // The first request is the question itself; whatever the card reports comes after it.
    const [get] = recorder.server.requests;
    expect(get?.url).toBe('/api/pos/whats-new');
    expect(get?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-client-platform': 'android',
      authorization: 'Bearer tok-3',
      'x-tww-device': 'd'.repeat(30),
    });
    recorder.server.answer = { status: 500, body: 'down' };
    h.connection.setAccessToken('tok-4');
    // Nothing catches an error here, so a rejection from the 500 answer would fail the test. `ui`
    // is shared with the run above, so a count of 1 means that no second card opened.
    await new StartOfDayNotices(ui).whatsNew.maybeShow(h);
    expect(ui.opened).toHaveLength(1);
  });
});

describe('the what’s-new card', () => {
  it('sends "explore" once however often a video is started, and closes on "Don’t show again" after it', () => {
    const calls: string[] = [];
    const notice = WhatsNew.fromJson(
      { show: true, releaseId: 1, title: 'T', videoId: 'dQw4w9WgXcQ', shortId: 'abcdefghijk' },
      'https://s',
    );
    if (notice === undefined) throw new Error('no notice');
    const closed = vi.fn();
    const card = new WhatsNewCardState(
      { notice, onExplore: () => calls.push('explore'), onDontShowAgain: () => calls.push('dismiss') },
      { shown: true, close: closed },
      new ScriptedUi(),
    );
    // Three starts follow: the video, the short, then a tap on the panel. The panel prefers the
    // video when both exist, so the player ends on the long one, and the flag set by the first
    // start keeps "explore" at one.
    card._play(notice.videoId, false);
    card._play(notice.shortId, true);
    card._tapPanel();
    expect(card._player).toEqual({ id: 'dQw4w9WgXcQ', short: false });
    // The dismissal is reported before the handle is closed, and closing adds no call of its own.
    card._dontShowAgain();
    expect(calls).toEqual(['explore', 'dismiss']);
    expect(closed).toHaveBeenCalledOnce();
  });
});
