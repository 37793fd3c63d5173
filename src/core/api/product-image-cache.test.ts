import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPreferences } from '../../platform/preferences.memory';
import type { MemoryTempFiles } from '../../platform/temp-files.memory';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { _hash, ProductImageCacheStore as Store } from './product-image-cache';
import { startRecordingServer, type Reply, type RecordingServer } from './test-support/recording-server';

let server: RecordingServer;
let prefs: MemoryPreferences;
let files: MemoryTempFiles;
let now: Date;
let store: Store;

/**
 * The store judges a download by its status, length and content type and never looks at the bytes,
 * so this need not be a complete picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const picture: Reply = { body: png, headers: { 'content-type': 'image/png' } };
const HOUR = 3_600_000;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The clock reads the variable on each call, so the time assigned below, and later moves of it,
  // reach a platform that is already built.
  const platform = createMemoryPlatform({
    clock: { now: () => now.getTime(), delay: async () => undefined },
  });
  prefs = platform.preferences;
  files = platform.tempFiles;
  // Month 5 is June, counted from zero. The parts are local time and the store writes local time
  // without a zone, so the expected texts hold in whatever time zone the tests run.
  now = new Date(2025, 5, 7, 9, 0, 0, 0);
  store = new Store(platform);
  server.answer = picture;
});

// The server outlives each test, so recorded requests must not carry over: the test that expects
// no request at all counts from zero.
afterEach(() => server.reset());

/**
 * The server's address exists only once beforeAll has run, so call this inside a test; the it.each
 * tables therefore hold bare paths.
 */
const at = (path: string) => `${server.url}${path}`;
const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};
/**
 * Pass the address already trimmed: the store hashes the trimmed text, so surrounding spaces here
 * would give the names of a different entry.
 */
const keys = (address: string) => {
  const hash = _hash(address);
  return { hash, file: Store._file(hash), time: Store._timeKey(hash), url: Store._urlKey(hash) };
};

let pair: [string, string] | undefined;

/** Two different addresses on this server whose hashes are the same (found once, by birthday search). */
function collidingPair(): [string, string] {
  pair ??= searchCollision();
  return pair;
}

/**
 * With 32-bit hashes spread evenly, a first collision is expected after roughly 82,000 addresses,
 * so three million tries leave a wide margin. The server's address is part of the hashed text, so
 * a pair cannot be written down as a constant for another address.
 */
function searchCollision(): [string, string] {
  const seen = new Map<string, string>();
  for (let i = 0; i < 3_000_000; i++) {
    // Scattered names: neighbouring ones ("1", "2", ...) collide far less often under FNV.
    const address = at(`/item/${(Math.imul(i, 2654435761) >>> 0).toString(36)}.jpg`);
    const hash = _hash(address);
    // The multiplier is odd, so different values of i give different 32-bit numbers and different
    // names. A hash seen before therefore means two distinct addresses, not a repeat.
    const earlier = seen.get(hash);
    if (earlier !== undefined) return [earlier, address];
    seen.set(hash, address);
  }
  throw new Error('no colliding addresses found');
}

describe('entry hash', () => {
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
    // Fewer than eight digits: padded with zeros.
    ['https://img.test/p/7723.png', '00046b07'],
    // One 16-bit code unit each, not its UTF-8 bytes.
    ['é', '6c0b6c44'],
    ['€', 'a93e2c4b'],
    // Outside the basic plane: two surrogate code units.
    ['😀', 'cb31c4b8'],
    ['https://img.test/p/₹1.png', 'd2e279b8'],
  ])('of %j is %s', (address, hash) => {
    // For "a", 811c9dc5 xor 61 is 811c9da4; times 01000193, cut to the low 32 bits, that is
    // e40c292c.
    expect(_hash(address)).toBe(hash);
  });

  // Spelled out as literals because entries already on devices are found by these names; a changed
  // format would orphan them.
  it('names the file and the preference keys after the hash', () => {
    expect([Store._file('00046b07'), Store._timeKey('00046b07'), Store._urlKey('00046b07')]).toEqual([
      'tillwise_product_image_cache/00046b07.img',
      'product_image_cache_00046b07_time',
      'product_image_cache_00046b07_url',
    ]);
  });
});

describe('refresh', () => {
  it('downloads with a plain GET and keeps the file, the local time and the address', async () => {
    // The cache is given no server client at all, so no token or device key can go along.
    const address = at('/img/soap.png');
    const k = keys(address);
    expect(await store.refresh(`  ${address}\n`)).toEqual(png);
    const request = server.requests.at(-1);
    expect(request?.path).toBe('/img/soap.png');
    expect(request?.headers['authorization']).toBeUndefined();
    expect(request?.headers['x-tww-device']).toBeUndefined();
    expect(await files.read(k.file)).toEqual(png);
    expect(await prefs.getString(k.time)).toBe('2025-06-07T09:00:00.000');
    expect(await prefs.getString(k.url)).toBe(address);
    expect(await store.load(address)).toEqual(png);
  });

  it.each([
    ['an image type in capitals', { body: png, headers: { 'content-type': 'IMAGE/JPEG' } }],
    ['no content type', { body: png }],
  ])('accepts %s', async (_what, reply) => {
    server.answer = reply;
    expect(await store.refresh(at('/img/a'))).toEqual(png);
  });

  // The rows stop at different checks: the 404 at the status although its body is a picture, the
  // 204 and the empty 200 at the zero length, the HTML page at its content type.
  it.each([
    ['an HTML page', { body: '<html></html>', headers: { 'content-type': 'text/html; charset=utf-8' } }],
    ['a 204', { status: 204 }],
    ['an empty 200', { status: 200, headers: { 'content-type': 'image/png' } }],
    ['a 404', { status: 404, body: png, headers: { 'content-type': 'image/png' } }],
  ])('refuses %s and stores nothing', async (_what, reply) => {
    server.answer = reply;
    const address = at('/img/b');
    expect(await store.refresh(address)).toBeUndefined();
    expect(await files.exists(keys(address).file)).toBe(false);
    expect(await prefs.getString(keys(address).time)).toBeUndefined();
  });

  // A path without a host does not parse as a URL and blanks trim to nothing, so refresh returns
  // before it fetches.
  it.each([['/img/soap.png'], ['img/soap.png'], ['   ']])('sends nothing for %j', async (address) => {
    expect(await store.refresh(address)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('passes on a failure to write the file and keeps the earlier time', async () => {
    const address = at('/img/c');
    await store.refresh(address);
    later(HOUR);
    // The file is written before the time, so the rejection leaves 09:00 in place; a time stored
    // too early would read 10:00.
    files.writeError = new Error('disk full');
    await expect(store.refresh(address)).rejects.toThrow('disk full');
    expect(await prefs.getString(keys(address).time)).toBe('2025-06-07T09:00:00.000');
  });
});

describe('freshness and loading', () => {
  // The limit is exclusive: 43,199,999 ms is fresh, 43,200,000 is stale. A clock set back gives a
  // negative age, which is below the limit and so counts as fresh.
  it.each([
    [11 * HOUR + 59 * 60_000, true],
    [12 * HOUR - 1, true],
    [12 * HOUR, false],
    [13 * HOUR, false],
    [-5 * HOUR, true],
  ])('an entry %d ms old is fresh: %s', async (age, fresh) => {
    const address = at('/img/d');
    await store.refresh(address);
    later(age);
    expect(await store.isFresh(address)).toBe(fresh);
    // A stale entry is still shown until the refetch replaces it.
    expect(await store.load(address)).toEqual(png);
  });

  it('refetches a stale entry and is fresh again with the new time', async () => {
    const address = at('/img/e');
    await store.refresh(address);
    later(12 * HOUR);
    expect(await store.isFresh(address)).toBe(false);
    server.answer = { body: new Uint8Array([7, 7]), headers: { 'content-type': 'image/webp' } };
    await store.refresh(address);
    expect(await store.isFresh(address)).toBe(true);
    expect(await store.load(address)).toEqual(new Uint8Array([7, 7]));
    expect(await prefs.getString(keys(address).time)).toBe('2025-06-07T21:00:00.000');
  });

  // The preferences survive the emptied folder, so owner and time still pass and only the final
  // existence check makes the entry stale. Loading also stops at that check without clearing,
  // which is why the address remains.
  it('is not fresh once the system has emptied the folder, and loads nothing', async () => {
    const address = at('/img/f');
    await store.refresh(address);
    files.empty();
    expect(await store.isFresh(address)).toBe(false);
    expect(await store.load(address)).toBeUndefined();
    expect(await prefs.getString(keys(address).url)).toBe(address);
  });

  it.each([['not a date'], ['']])('is not fresh with a stored time of %j', async (time) => {
    const address = at('/img/g');
    await store.refresh(address);
    await prefs.setString(keys(address).time, time);
    expect(await store.isFresh(address)).toBe(false);
  });

  // Freshness asks only whether the file exists, while loading also checks its length. The empty
  // file is written directly because refresh refuses empty downloads.
  it('loads an empty file as nothing while the entry stays fresh', async () => {
    const address = at('/img/h');
    await store.refresh(address);
    await files.write(keys(address).file, new Uint8Array());
    expect(await store.load(address)).toBeUndefined();
    expect(await store.isFresh(address)).toBe(true);
  });

  it('clears the entry when its file cannot be read', async () => {
    const address = at('/img/i');
    await store.refresh(address);
    files.readError = new Error('unreadable');
    const exists = files.exists.bind(files);
    // Forces load past its existence check and into the failing read. The store holds this same
    // object, so the replacement takes effect there; the original is put back before the
    // assertions so that they see the real state.
    files.exists = async () => true;
    expect(await store.load(address)).toBeUndefined();
    files.readError = undefined;
    files.exists = exists;
    expect(await files.exists(keys(address).file)).toBe(false);
    expect(await prefs.getString(keys(address).time)).toBeUndefined();
    expect(await prefs.getString(keys(address).url)).toBeUndefined();
  });
});

describe('clear', () => {
  it('removes the file and both preference entries', async () => {
    const address = at('/img/j');
    await store.refresh(address);
    await store.clear(` ${address} `);
    expect(await files.exists(keys(address).file)).toBe(false);
    expect([await prefs.getString(keys(address).time), await prefs.getString(keys(address).url)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // With no owner recorded, clear does not return early; it finds no file and removes two keys
  // that are absent.
  it('completes for an address never stored and leaves the preferences as they were', async () => {
    await prefs.setString('other', 'kept');
    await store.clear(at('/img/never'));
    expect(await prefs.getString('other')).toBe('kept');
  });

  // Clear catches the file error and still goes on to the preferences. Without the stored address,
  // a file left behind can no longer be loaded.
  it('ignores a file that cannot be deleted and still removes the entries', async () => {
    const address = at('/img/k');
    await store.refresh(address);
    files.writeError = new Error('locked');
    await expect(store.clear(address)).resolves.toBeUndefined();
    expect(await prefs.getString(keys(address).time)).toBeUndefined();
  });
});

describe('addresses that share a hash', () => {
  it("treat the other address's entry as a miss, never as their picture", async () => {
    const [first, second] = collidingPair();
    expect(_hash(first)).toBe(_hash(second));
    // Answers by path, so the bytes show whose picture came back.
    server.answer = (request) =>
      request.url === new URL(first).pathname
        ? picture
        : { body: new Uint8Array([5, 5, 5]), headers: { 'content-type': 'image/jpeg' } };

    await store.refresh(first);
    // The file is there under the shared hash, but the stored address is the first one's, so the
    // second gets a miss.
    expect(await store.load(second)).toBeUndefined();
    expect(await store.isFresh(second)).toBe(false);

    // The second takes the entry over; now the first misses and fetches its own again.
    expect(await store.refresh(second)).toEqual(new Uint8Array([5, 5, 5]));
    expect(await store.load(second)).toEqual(new Uint8Array([5, 5, 5]));
    expect(await store.load(first)).toBeUndefined();
    expect(await store.isFresh(first)).toBe(false);

    // Clearing one address leaves the entry the other holds.
    await store.clear(first);
    expect(await store.load(second)).toEqual(new Uint8Array([5, 5, 5]));
  });

  it("leave no entry pointing one address at the other's picture when a refresh fails half-way", async () => {
    const [first, second] = collidingPair();
    server.answer = (request) =>
      request.url === new URL(first).pathname
        ? picture
        : { body: new Uint8Array([5, 5, 5]), headers: { 'content-type': 'image/jpeg' } };
    await store.refresh(first);
    // The second's picture is written, then the time cannot be stored.
    const setString = prefs.setString.bind(prefs);
    // Refresh calls this first for the time, after the old owner's address is removed and the new
    // file written, so the failure lands between file and address.
    prefs.setString = async () => {
      throw new Error('storage refused');
    };
    await expect(store.refresh(second)).rejects.toThrow('storage refused');
    prefs.setString = setString;
    // The file now holds 5, 5, 5. Had the first address kept its claim during the write, this load
    // would return the second's picture.
    expect(await store.load(first)).toBeUndefined();
    // The address is stored last, so an unfinished refresh gives the second no claim either.
    expect(await store.load(second)).toBeUndefined();
  });
});
