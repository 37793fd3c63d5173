/*
 * Exercises the update check from its pure helpers up to the card. The parsing, comparison and
 * link rules are tried on tables of values; fetchUpdateInfo then sends real requests to a harness
 * server whose `answer` is set before the call that reads it. The card tests put
 * UpdateCheckCardState on top of that same service, so a server answer travels through parsing
 * into `look` and `buttonLabel`. Only the edges are replaced: page reload, link launching and the
 * UI.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { appBuildFrom } from '../../core/config/app-build';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { UPDATE_LINK_MISSING, UpdateCheckCardState } from './update-check-card';
import {
  _isNewer,
  _parts,
  _readInt,
  AppUpdateService,
  updateLinkAllowed,
  type AppUpdateServices,
} from './update-check-service';

const h = serverHarness();

/**
 * `extra` is spread last, so a test can replace any default. A test that passes its own `links`
 * also loses the recording launcher, and `opened` then stays empty.
 */
function service(version: string, extra: Partial<AppUpdateServices> = {}) {
  const opened: string[] = [];
  const reload = vi.fn();
  const s = new AppUpdateService({
    links: {
      canLaunch: () => Promise.resolve(true),
      launchExternal: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    },
    reload,
    updateHosts: ['downloads.tillwise.example'],
    build: { version, buildNumber: 12 },
    ...extra,
  });
  return { s, opened, reload };
}

describe('version parts and comparison', () => {
  // Only digits at the start of a part count: "v1" gives 0, while "0-beta" gives 0 from its
  // leading digit. Missing places are filled with 0 and a fourth part is ignored.
  it.each<[string, [number, number, number]]>([
    ['1.4.2+57', [1, 4, 2]],
    ['2.0', [2, 0, 0]],
    ['1.3.0-beta', [1, 3, 0]],
    ['v1.2.3', [0, 2, 3]],
    ['1.2.3.9', [1, 2, 3]],
    ['', [0, 0, 0]],
  ])('%j has the parts %j', (version, parts) => {
    expect(_parts(version)).toEqual(parts);
  });

  // Places compare as numbers, so 1.4.10 beats 1.4.2 because 10 > 2, although as text "10" sorts
  // before "2". Whatever follows "+" is cut off first: 2.0+1 beats 1.9.9+99 on 2 > 1.
  it.each([
    ['1.4.10', '1.4.2', true],
    ['1.4.2', '1.4.2', false],
    ['1.4.9', '1.5.0', false],
    ['0.0.0', '0.1.0', false],
    ['1.2.3.9', '1.2.3', false],
    ['2.0+1', '1.9.9+99', true],
  ])('%s against installed %s: newer %s', (latest, installed, newer) => {
    expect(_isNewer(latest, installed)).toBe(newer);
  });

  // A fraction is not rounded: 5.5 fails the safe-integer test and '5.5' fails the digits-only
  // pattern, so both become 0. Spaces around a text number are accepted.
  it.each([
    [57, 57],
    ['57', 57],
    [' 57 ', 57],
    [5.5, 0],
    ['5.5', 0],
    ['x', 0],
    [null, 0],
  ])('a build number %j reads %i', (value, n) => {
    expect(_readInt(value)).toBe(n);
  });
});

describe('update links from the server', () => {
  it.each([
    ['https://shop.example/app', true],
    ['https://downloads.tillwise.example/web', true],
    ['http://shop.example/app', false],
    ['https://shop.example:8443/app', false],
    ['https://shop.example@evil.example/app', false],
    ['https://evil.example/app.apk', false],
    ['javascript:alert(1)', false],
  ])('%s may be opened: %s', (link, allowed) => {
    expect(updateLinkAllowed(link, 'https://shop.example', ['downloads.tillwise.example'])).toBe(allowed);
  });
});

describe('the update check', () => {
  it('asks with only "Cache-Control" and a fresh time stamp, and reads the release', async () => {
    // A token is set so that the missing authorization header below means something: the check
    // uses plain fetch and does not send the connection's credentials.
    h.connection.setAccessToken('tok-1');
    h.server.answer = {
      json: {
        version: '1.4.10',
        buildNumber: '99',
        releaseNotes: ' Faster ',
        releaseDate: ' 20 Dec ',
        lastUpdate: 'x',
      },
    };
    // The added slash is stripped before "/api/AppVersion" is appended, which the exact path below
    // proves. Passing the time fixes the `t` parameter, which otherwise comes from Date.now().
    const info = await service('1.4.2').s.fetchUpdateInfo(`${h.server.url}/`, 1_700_000_000_000);
    const request = h.lastRequest();
    expect(request.url).toBe('/api/AppVersion?t=1700000000000');
    expect(request.headers['cache-control']).toBe('no-cache');
    expect([
      request.headers.authorization,
      request.headers['x-client-platform'],
      request.headers.accept,
    ]).toEqual([undefined, undefined, '*/*']);
    // Release notes keep their outer spaces because they are taken as sent, while the date is
    // trimmed. releaseDate is used before lastUpdate, and the text '99' becomes the number 99.
    expect(info).toMatchObject({
      currentVersion: '1.4.2',
      latestVersion: '1.4.10',
      latestBuild: 99,
      hasUpdate: true,
      releaseNotes: ' Faster ',
      releaseDate: '20 Dec',
    });
    expect(info.action).toBe('reload');
  });

  it('offers no side-loaded package in the browser, and a download page only when it is https on an allowed host', async () => {
    const base = h.server.url;
    // Build 99 against the installed 12 is no update, because only the version parts are compared.
    // The package address is on the server-independent key "apkUrl", which is not read as a link,
    // so updateUrl stays empty.
    h.server.answer = { json: { version: '1.4.2', buildNumber: 99, apkUrl: `https://shop.example/app.apk` } };
    expect((await service('1.4.2').s.fetchUpdateInfo(base)).action).toBe('none');
    // androidUrl is tried first, but its http scheme fails the link rule, so the search goes on to
    // downloadPageUrl instead of giving up.
    h.server.answer = {
      json: {
        version: '1.4.2',
        androidUrl: 'http://downloads.tillwise.example/a',
        downloadPageUrl: 'https://downloads.tillwise.example/web',
      },
    };
    const { s, opened } = service('1.4.2');
    const info = await s.fetchUpdateInfo(base);
    expect([info.updateUrl, info.action, info.hasUpdate]).toEqual([
      'https://downloads.tillwise.example/web',
      'link',
      false,
    ]);
    expect(await s.openUpdate(info)).toBe(true);
    expect(opened).toEqual(['https://downloads.tillwise.example/web']);
  });

  // The body '[1]' is valid JSON but not an object, so it counts as unreadable. A version or notes
  // value of the wrong type is an error naming its key; an absent or null one would take its
  // fallback.
  it.each([
    [{ status: 503, body: 'down' }, 'Could not check update (503)'],
    [{ body: '[1]' }, 'Could not check update (unreadable answer)'],
    [{ json: { version: 2 } }, 'Could not check update ("version")'],
    [{ json: { version: '2.0', releaseNotes: ['a'] } }, 'Could not check update ("releaseNotes")'],
  ])('fails for %j', async (answer, sentence) => {
    h.server.answer = answer;
    await expect(service('1.0.0').s.fetchUpdateInfo(h.server.url)).rejects.toThrow(sentence);
  });

  it('a server without a version never offers an update', async () => {
    // The absent version falls back to 0.0.0. Against 0.1.0 the first places tie and the second
    // gives 0 > 1, which is false; no installed version can be lower than 0.0.0.
    h.server.answer = { json: {} };
    const info = await service('0.1.0').s.fetchUpdateInfo(h.server.url);
    expect([info.latestVersion, info.hasUpdate, info.latestBuild]).toEqual(['0.0.0', false, 0]);
  });
});

describe('the update card', () => {
  it('goes from checking to an update, reloads on "Update now", and keeps the answer while it checks again', async () => {
    h.server.answer = { json: { version: '2.0.0', buildNumber: 3 } };
    const { s, reload } = service('1.0.0');
    const card = new UpdateCheckCardState(h.server.url, s, new ScriptedUi());
    // Before initState no check has run: _checking is still false, yet a missing answer already
    // shows the loader.
    expect(card.look).toMatchObject({
      title: 'App is up to date',
      detail: 'Checking latest release...',
      icon: 'loader',
    });
    card.initState();
    // The first check is started without handing back its promise, so the test polls the flag
    // instead of awaiting.
    await vi.waitFor(() => expect(card._checking).toBe(false));
    expect(card.look).toMatchObject({
      tone: 'orange',
      title: 'New version available',
      detail: 'Latest v2.0.0 is ready. Update when convenient.',
    });
    expect(card.buttonLabel).toBe('Update now');
    await card._openUpdate();
    expect(reload).toHaveBeenCalledOnce();
    // The delay holds the second answer back, leaving time to read the card while _check is
    // pending. _checking is set before the first await, so the loader is visible as soon as the
    // call returns.
    h.server.answer = { delayMs: 50, json: { version: '1.0.0' } };
    const again = card._check();
    expect([card.look.icon, card.look.title]).toEqual(['loader', 'New version available']);
    await again;
    expect(card.look).toMatchObject({ tone: 'green', detail: 'You are running v1.0.0.' });
    expect(card.buttonLabel).toBeUndefined();
  });

  it('shows the failure, and says so when the link could not be opened', async () => {
    h.server.answer = { status: 500 };
    const ui = new ScriptedUi();
    const { s } = service('1.0.0');
    const card = new UpdateCheckCardState(h.server.url, s, ui);
    await card._check();
    expect(card.look).toMatchObject({
      tone: 'red',
      title: 'Could not check update',
      detail: 'Check your internet connection or server URL.',
    });
    h.server.answer = {
      json: { version: '1.0.0', downloadPageUrl: 'https://downloads.tillwise.example/web' },
    };
    // The same version plus an allowed page gives the action 'link'. canLaunch answers false, so
    // openUpdate returns false without calling launchExternal.
    const refusing = service('1.0.0', {
      links: { canLaunch: () => Promise.resolve(false), launchExternal: () => Promise.resolve(false) },
    });
    const other = new UpdateCheckCardState(h.server.url, refusing.s, ui);
    await other._check();
    await other._openUpdate();
    // Both cards share this UI, so the single entry also shows that the failed check of the first
    // card raised no message of its own.
    expect(ui.messages).toEqual([{ text: UPDATE_LINK_MISSING, durationMs: 4000 }]);
  });
});

describe('the build’s own version', () => {
  // A blank version and a build that is no number read the same as absent ones.
  it.each([
    [
      { VITE_APP_VERSION: '1.2.0', VITE_APP_BUILD: '345' },
      { version: '1.2.0', buildNumber: 345 },
    ],
    [{}, { version: '0.0.0', buildNumber: 0 }],
    [
      { VITE_APP_VERSION: ' ', VITE_APP_BUILD: 'x' },
      { version: '0.0.0', buildNumber: 0 },
    ],
  ])('%j reads %j', (env, build) => {
    expect(appBuildFrom(env)).toEqual(build);
  });
});
