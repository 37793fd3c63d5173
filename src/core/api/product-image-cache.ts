// Product pictures kept on the device, keyed by their web address: a photo view shows the kept
// copy at once and fetches again only when it is older than 12 hours. Files live in the app's
// temporary folder, so any of them may vanish; the times and addresses live in the preferences.
// A plain GET: the pictures are public files, so none of the server client's headers go along.

import type { Platform } from '../../platform/platform';
import { parseIsoDate } from '../utils/json-reader';
import { formatLocalIso } from '../utils/json-writer';

const FOLDER = 'tillwise_product_image_cache';
const PREF_PREFIX = 'product_image_cache';
const STALE_AFTER_MS = 43_200_000;
const FETCH_TIMEOUT_MS = 12_000;

/** 32-bit FNV-1a over the address's UTF-16 code units, as 8 lower-case hex digits. */
export function _hash(address: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    hash ^= address.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; a plain * would lose them to rounding.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The store keeps nothing in memory between calls: the device's stores hold it all. */
export class ProductImageCacheStore {
  readonly #prefs: Platform['preferences'];
  readonly #files: Platform['tempFiles'];
  readonly #clock: Platform['clock'];

  constructor({ preferences, tempFiles, clock }: Pick<Platform, 'preferences' | 'tempFiles' | 'clock'>) {
    this.#prefs = preferences;
    this.#files = tempFiles;
    this.#clock = clock;
  }

  static _file(hash: string): string {
    return `${FOLDER}/${hash}.img`;
  }

  static _timeKey(hash: string): string {
    return `${PREF_PREFIX}_${hash}_time`;
  }

  static _urlKey(hash: string): string {
    return `${PREF_PREFIX}_${hash}_url`;
  }

  /**
   * Whether the entry under the address's hash was stored for this very address. Two addresses
   * may share a hash; without this check one would be shown the other's picture.
   */
  async #holds(address: string, hash: string): Promise<boolean> {
    return (await this.#prefs.getString(ProductImageCacheStore._urlKey(hash))) === address;
  }

  /** Downloads the picture; keeps and returns it when it is an image, else none. */
  async refresh(url: string): Promise<Uint8Array | undefined> {
    const address = url.trim();
    if (address === '' || !URL.canParse(address)) return undefined;
    const response = await fetch(address, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      return undefined;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) return undefined;
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (type !== '' && !type.startsWith('image/')) return undefined;

    const hash = _hash(address);
    const prefs = this.#prefs;
    const urlKey = ProductImageCacheStore._urlKey(hash);
    // Another address's entry gives up its claim before its file is replaced, so a failure
    // half-way leaves no entry that points one address at another's picture.
    if (!(await this.#holds(address, hash))) await prefs.remove(urlKey);
    const files = this.#files;
    await files.createFolder(FOLDER);
    await files.write(ProductImageCacheStore._file(hash), bytes);
    await prefs.setString(ProductImageCacheStore._timeKey(hash), formatLocalIso(new Date(this.#clock.now())));
    await prefs.setString(urlKey, address);
    return bytes;
  }

  /** Kept less than 12 hours ago, with its file still there. */
  async isFresh(url: string): Promise<boolean> {
    const address = url.trim();
    if (address === '') return false;
    const hash = _hash(address);
    if (!(await this.#holds(address, hash))) return false;
    const stored = parseIsoDate((await this.#prefs.getString(ProductImageCacheStore._timeKey(hash))) ?? '');
    if (stored === undefined) return false;
    if (this.#clock.now() - stored.getTime() >= STALE_AFTER_MS) return false;
    return this.#files.exists(ProductImageCacheStore._file(hash));
  }

  /** The kept picture, stale or not; a file that cannot be read clears the entry. */
  async load(url: string): Promise<Uint8Array | undefined> {
    const address = url.trim();
    if (address === '') return undefined;
    const hash = _hash(address);
    if (!(await this.#holds(address, hash))) return undefined;
    const files = this.#files;
    const file = ProductImageCacheStore._file(hash);
    if (!(await files.exists(file))) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = await files.read(file);
    } catch {
      await this.clear(address);
      return undefined;
    }
    return bytes.length === 0 ? undefined : bytes;
  }

  /** Removes the entry's file and both preference entries; file failures are ignored. */
  async clear(url: string): Promise<void> {
    const address = url.trim();
    if (address === '') return;
    const hash = _hash(address);
    const prefs = this.#prefs;
    const owner = await prefs.getString(ProductImageCacheStore._urlKey(hash));
    // The entry of another address that shares the hash is not this address's to remove.
    if (owner !== undefined && owner !== address) return;
    try {
      const files = this.#files;
      const file = ProductImageCacheStore._file(hash);
      if (await files.exists(file)) await files.delete(file);
    } catch {
      // A file that cannot be found or deleted is left to the system's own clearing.
    }
    await prefs.remove(ProductImageCacheStore._timeKey(hash));
    await prefs.remove(ProductImageCacheStore._urlKey(hash));
  }
}
