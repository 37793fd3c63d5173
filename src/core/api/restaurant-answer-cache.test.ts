/*
 * Exercises the restaurant reads that keep a copy of each good answer on the device and fall back
 * to it when the server fails. A typical test lets one client store an answer, turns the server to
 * a failure and reads again through a second client over the same preferences, so nothing but the
 * stored copy can answer. Other tests seed the preferences directly to try damaged or empty
 * copies. The keys are covered as well, since they keep servers, companies, branches and report
 * ranges apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { FormatError } from '../utils/json-reader';
import { RestaurantApi } from './restaurant-api';
import { RestaurantAnswer } from './restaurant-answer-cache';
import {
  clearRestaurantCopies,
  restaurantCacheKey,
  restaurantCompanyKeyStart,
} from './restaurant-cache-keys';
import type { Reply } from './test-support/recording-server';
import { serverHarness } from './test-support/server-harness';

const h = serverHarness();

/** The sentence a call fails with. */
const messageOf = (call: Promise<unknown>) =>
  call.then(
    () => 'no failure',
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );
/**
 * Months count from 0, so this is 7 March. It is built in local time, which keeps the expected
 * "10:15 AM" the same in whatever time zone the tests run.
 */
const STORED_AT = new Date(2025, 2, 7, 10, 15);

/**
 * Each call builds a new client, which has nothing in memory yet. Passing in the preferences of an
 * earlier setup therefore acts like a restart of the app on the same device. The clock stands
 * still at STORED_AT, so the time of a copy is exact.
 */
function setup(prefs = new MemoryPreferences(), log = vi.fn()) {
  const api = new RestaurantApi(h.client, prefs, { clock: { now: () => STORED_AT.getTime() }, log });
  return { api, prefs, log };
}

/**
 * Uses the address of the running server and the same company 3 and branch 5 that the tests pass
 * to the reads. A seeded copy under other values would never be found.
 */
const key = (name: Parameters<typeof restaurantCacheKey>[1], suffix = '') =>
  restaurantCacheKey(h.server.url, name, 3, 5, suffix);

/**
 * A failure with a sentence of its own, so a test can tell the live failure from one raised by the
 * copy.
 */
const down: Reply = { status: 502, json: { message: 'Server is down.' } };
/**
 * Kept as text so that it can serve both as a body and as a stored copy, and be compared character
 * for character.
 */
const fiveTables = JSON.stringify([1, 2, 3, 4, 5].map((id) => ({ id, tableNo: `T${id}` })));

describe('the keys of the copies', () => {
  it('belong to one server, company and branch, and reports to one range', () => {
    // Each run of punctuation in the address becomes a single underscore, so "://" and ":" both
    // shrink to "_". The tables key ends in an underscore because its suffix is empty.
    expect(restaurantCacheKey('https://pos.example.in:8443/api', 'tables', 12, 3)).toBe(
      'restaurant_cache_https_pos_example_in_8443_api_12_3_tables_',
    );
    expect(restaurantCacheKey('http://10.0.0.2', 'reports', 12, 3, '2025-01-01-2025-01-31')).toBe(
      'restaurant_cache_http_10_0_0_2_12_3_reports_2025_01_01_2025_01_31',
    );
    // The closing underscore matters: without it, the start for company 1 would also match the
    // keys of company 12.
    expect(restaurantCompanyKeyStart('http://10.0.0.2', 12)).toBe('restaurant_cache_http_10_0_0_2_12_');
  });
});

describe('reads that fall back to the device copy', () => {
  it('keeps a good answer, and offline gives it back marked as a copy with its time', async () => {
    const { api, prefs } = setup();
    h.server.answer = { body: fiveTables };
    const live = await api.tables(3, 5);
    expect([live.fromCopy, live.storedAt, live.offlineNote, live.data.length]).toEqual([
      false,
      undefined,
      undefined,
      5,
    ]);
    // The copy is the body as it arrived, not a rewriting of the records read from it.
    expect(await prefs.getString(key('tables'))).toBe(fiveTables);
    h.server.answer = down;
    const copy = await setup(prefs).api.tables(3, 5);
    expect(copy.data.map((t) => t.name)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    expect([copy.fromCopy, copy.storedAt]).toEqual([true, STORED_AT]);
    expect(copy.offlineNote).toBe('Offline: showing the copy saved 07 Mar 2025, 10:15 AM.');
  });

  // Three ways of having no usable copy. An empty list counts as none, so that being offline is
  // not mistaken for having no orders.
  it.each([
    ['nothing stored', undefined],
    ['an empty list stored', '[]'],
    ['a stored list that is no list', '{"message":"x"}'],
  ])('with %s the live failure reaches the caller', async (_case, stored) => {
    const prefs = new MemoryPreferences(stored === undefined ? {} : { [key('running_orders')]: stored });
    h.server.answer = down;
    expect(await messageOf(setup(prefs).api.runningOrders(3, 5))).toBe('Server is down.');
  });

  it('stores an empty live answer, after which an offline read fails', async () => {
    // The older copy with a name in it is the point: if the empty answer were not stored, the
    // offline read would bring Ravi back.
    const prefs = new MemoryPreferences({ [key('staff')]: '[{"name":"Ravi"}]' });
    h.server.answer = { json: [] };
    expect((await setup(prefs).api.staff(3, 5)).data).toEqual([]);
    expect(await prefs.getString(key('staff'))).toBe('[]');
    h.server.answer = down;
    expect(await messageOf(setup(prefs).api.staff(3, 5))).toBe('Server is down.');
  });

  it('keeps the old copy when the answer is blank', async () => {
    const prefs = new MemoryPreferences({ [key('tables')]: fiveTables });
    // A blank body reads as an empty list, just as "[]" does, but unlike "[]" it is not stored.
    // The five tables have to survive it.
    h.server.answer = { body: '   ' };
    expect((await setup(prefs).api.tables(3, 5)).data).toEqual([]);
    expect(await prefs.getString(key('tables'))).toBe(fiveTables);
  });

  it('never lets a malformed answer replace a good copy', async () => {
    const prefs = new MemoryPreferences({ [key('tables')]: fiveTables });
    // The first element is fine and the second has an unreadable id. One bad element spoils the
    // whole answer, so it is neither returned in part nor stored.
    h.server.answer = { json: [{ id: 1 }, { id: 'two' }] };
    const answer = await setup(prefs).api.tables(3, 5);
    // The good copy answers in place of the unreadable answer, marked as a copy.
    expect([answer.fromCopy, answer.data.length]).toEqual([true, 5]);
    expect(await prefs.getString(key('tables'))).toBe(fiveTables);
  });

  it('drops categories without a name, in the answer and in the copy', async () => {
    h.server.answer = { json: [{ name: ' ' }, { name: 'Starters', count: 4 }] };
    const { api, prefs } = setup();
    expect((await api.menuCategories(3, 5)).data.map((c) => c.name)).toEqual(['Starters']);
    // The filter runs on the copy too: its one category has no name, so nothing is left, and that
    // counts as having no copy.
    await prefs.setString(key('menu_categories'), '[{"name":""}]');
    h.server.answer = down;
    expect(await messageOf(setup(prefs).api.menuCategories(3, 5))).toBe('Server is down.');
  });

  it('falls back for a first menu page of 60 to a copy stored without a page size', async () => {
    const { api, prefs } = setup();
    h.server.answer = {
      json: [
        { id: 1, name: 'Idli' },
        { id: 2, name: 'Vada' },
      ],
    };
    // Stored without a page size, while the read below asks for 60. The two have to meet for the
    // fallback to work.
    await api.menu(3, 5);
    h.server.answer = down;
    const page = await setup(prefs).api.menu(3, 5, { take: 60 });
    expect([page.fromCopy, page.data.map((m) => m.name)]).toEqual([true, ['Idli', 'Vada']]);
  });

  it('keeps one report copy per range, each falling back only to its own', async () => {
    const { api, prefs } = setup();
    h.server.answer = { json: { summary: { netAmount: 31000 } } };
    await api.reports(3, 5, '2025-01-01', '2025-01-31');
    expect(h.lastRequest().url).toBe(
      '/api/restaurant/reports?companyId=3&branchId=5&from=2025-01-01&to=2025-01-31',
    );
    h.server.answer = down;
    const month = await setup(prefs).api.reports(3, 5, '2025-01-01', '2025-01-31');
    expect([month.fromCopy, month.data.summary.netAmount]).toEqual([true, 31000]);
    // Starts on the same day as the stored range but ends on the 7th. A copy of the whole month
    // must not stand in for that week.
    expect(await messageOf(setup(prefs).api.reports(3, 5, '2025-01-01', '2025-01-07'))).toBe(
      'Server is down.',
    );
  });

  it('reads a stored object that is no JSON as one carrying a message, so the record has its defaults', async () => {
    // The text is seeded without a time beside it, which is why storedAt is undefined below and
    // the note names no date.
    const prefs = new MemoryPreferences({ [key('pos_screen')]: 'not json at all' });
    h.server.answer = down;
    const screen = await setup(prefs).api.posScreen(3, 5);
    expect([screen.fromCopy, screen.data.look, screen.storedAt, screen.offlineNote]).toEqual([
      true,
      'modern',
      undefined,
      'Offline: showing the last saved copy.',
    ]);
  });

  it('fails with the copy’s own failure when a stored element cannot be read', async () => {
    // This stored list parses and has an element, so it is taken as a copy and then fails on its
    // id. The caller sees that failure and not "Server is down."
    const prefs = new MemoryPreferences({ [key('tables')]: '[{"id":"one"}]' });
    h.server.answer = down;
    await expect(setup(prefs).api.tables(3, 5)).rejects.toThrow(FormatError);
  });

  it('makes each save the copy its read falls back to', async () => {
    const { api, prefs } = setup();
    // The server answers with more than was sent. Finding photos false in the copy shows that the
    // answer was stored, not the change the caller asked for.
    h.server.answer = { json: { look: 'classic', photos: false } };
    await api.savePosScreen(3, 5, { look: 'classic' });
    h.server.answer = down;
    expect((await setup(prefs).api.posScreen(3, 5)).data.look).toBe('classic');
    expect((await setup(prefs).api.cachedPosScreen(3, 5))?.data.photos).toBe(false);
  });

  it('keeps two servers’ copies apart', async () => {
    const prefs = new MemoryPreferences({
      [restaurantCacheKey('http://other.example', 'tables', 3, 5)]: fiveTables,
    });
    h.server.answer = down;
    expect(await messageOf(setup(prefs).api.tables(3, 5))).toBe('Server is down.');
  });
});

describe('a device whose store fails', () => {
  it('returns the fresh answer when the copy cannot be stored, and tells it once', async () => {
    const prefs = new MemoryPreferences({ [key('tables')]: '[{"id":1,"tableNo":"OLD"}]' });
    // Makes the writes fail while reads go on working, like a device whose storage is full.
    prefs.writeError = new Error('QuotaExceededError');
    const { api, log } = setup(prefs);
    h.server.answer = { json: [{ id: 1, tableNo: 'NEW' }] };
    const first = await api.tables(3, 5);
    // A second read whose copy cannot be stored either. The log still has one call, so the notice
    // is given once per client and not once per failed write.
    await api.staff(3, 5);
    expect([first.fromCopy, first.data[0]?.name]).toEqual([false, 'NEW']);
    expect(log).toHaveBeenCalledTimes(1);
    // What the device really holds is what an offline read then gives.
    h.server.answer = down;
    // The same client is asked again, so this also shows that an answer which could not be stored
    // is not kept in memory as if it had been.
    expect((await api.tables(3, 5)).data[0]?.name).toBe('OLD');
  });
});

describe('the copies alone', () => {
  it('read without the network, and each body once for the life of the client', async () => {
    const prefs = new MemoryPreferences({ [key('tables')]: fiveTables, [key('menu')]: '[{"name":"Dosa"}]' });
    // Watches the reads of the store while still letting them through, so they can be counted
    // below.
    const read = vi.spyOn(prefs, 'getString');
    const { api } = setup(prefs);
    const [tables, menu, staff, screen] = await Promise.all([
      api.cachedTables(3, 5),
      api.cachedMenu(3, 5),
      api.cachedStaff(3, 5),
      api.cachedPosScreen(3, 5),
    ]);
    // Staff and screen have no copy. A list then comes back empty, while a single record comes
    // back as undefined, so a caller has to check for that.
    expect([tables.data.length, menu.data[0]?.name, staff.data, screen]).toEqual([5, 'Dosa', [], undefined]);
    expect(tables).toBeInstanceOf(RestaurantAnswer);
    h.server.answer = down;
    await api.cachedTables(3, 5);
    await api.tables(3, 5);
    // The tables were wanted three times, twice from the copy alone and once as the fallback of a
    // failed live read, yet the body was fetched from the store once. Reads under other keys are
    // left out of the count.
    expect(read.mock.calls.filter(([k]) => k === key('tables'))).toHaveLength(1);
    // The one request is that of the live read; the reads of copies sent none.
    expect(h.server.requests).toHaveLength(1);
  });
});

describe('clearing a company’s copies', () => {
  it('removes every copy of that company on that server, and nothing else', async () => {
    const url = 'http://127.0.0.1:5050';
    // Each entry tests one edge: a copy, the time kept beside it and another branch's report have
    // to go. Company 1, whose number begins like 12, the same company on another server and an
    // unrelated key have to stay.
    const prefs = new MemoryPreferences({
      [restaurantCacheKey(url, 'running_orders', 12, 3)]: '[]',
      [`${restaurantCacheKey(url, 'running_orders', 12, 3)}stored_at`]: 1,
      [restaurantCacheKey(url, 'reports', 12, 4, '2025-01-01-2025-01-31')]: '{}',
      [restaurantCacheKey(url, 'tables', 1, 3)]: '[]',
      [restaurantCacheKey('http://other', 'tables', 12, 3)]: '[]',
      session: 'kept',
    });
    await clearRestaurantCopies(prefs, url, 12);
    expect(prefs.entries().map(([k]) => k)).toEqual([
      restaurantCacheKey(url, 'tables', 1, 3),
      restaurantCacheKey('http://other', 'tables', 12, 3),
      'session',
    ]);
  });
});
