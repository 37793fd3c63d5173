// The device's copy of the restaurant service's last good answers, so that on a bad-network
// day the floor, the menu and the running orders still open. Each copy is the answer's body as
// received, kept under a key of its server, company and branch (and, for reports, its range),
// beside the moment it was stored. A copy is only ever written from an answer whose records
// were all read, so a malformed answer never replaces a good one.

import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';
import { AppFormatters } from '../utils/app-formatters';
import { isJsonObject } from '../utils/json-reader';
import { decodeRestaurantBody, type CopyShape } from './restaurant-decoding';

import { storedAtKey } from './restaurant-cache-keys';

/** What a read gives: its data, and whether it is the device's copy rather than the server's answer. */
export class RestaurantAnswer<T> {
  constructor(
    readonly data: T,
    /** The live read failed and this is the stored copy. */
    readonly fromCopy: boolean,
    /** When the copy was stored; none for a live answer, or a copy stored without its time. */
    readonly storedAt: Date | undefined,
  ) {}

  static live<T>(data: T): RestaurantAnswer<T> {
    return new RestaurantAnswer(data, false, undefined);
  }

  /** The note a screen shows over a copy; none for a live answer. */
  get offlineNote(): string | undefined {
    if (!this.fromCopy) return undefined;
    return this.storedAt === undefined
      ? 'Offline: showing the last saved copy.'
      : `Offline: showing the copy saved ${AppFormatters.reportStamp(this.storedAt)}.`;
  }
}

interface Remembered {
  readonly value: unknown;
  readonly storedAt: Date | undefined;
}

export interface RestaurantAnswerCacheOptions {
  readonly clock?: Pick<Clock, 'now'>;
  /** Where the first failed write is told; the console's warning unless given. */
  readonly log?: (message: string, error: unknown) => void;
}

/**
 * The copies of one restaurant client. A stored copy is read once and remembered until this
 * client writes that key again, so a screen that falls back several times reads each body
 * once. A failed write never fails the read it belongs to: full storage is likely on a busy
 * device, and the fresh answer is still the one to show.
 */
export class RestaurantAnswerCache {
  readonly #preferences: Preferences;
  readonly #clock: Pick<Clock, 'now'>;
  readonly #log: (message: string, error: unknown) => void;
  readonly #remembered = new Map<string, Remembered | undefined>();
  #writeFailureTold = false;

  constructor(preferences: Preferences, options: RestaurantAnswerCacheOptions = {}) {
    this.#preferences = preferences;
    this.#clock = options.clock ?? { now: () => Date.now() };
    this.#log = options.log ?? ((message, error) => console.warn(message, error));
  }

  /**
   * The stored copy under `key`, read by `read` from its decoded body; none when nothing
   * usable is stored (a list that is empty counts as nothing). A record that cannot be read
   * fails the call.
   */
  async read<T>(key: string, shape: CopyShape, read: (json: unknown) => T): Promise<Remembered | undefined> {
    if (this.#remembered.has(key)) return this.#remembered.get(key);
    const [body, at] = await Promise.all([
      this.#preferences.getString(key).catch(() => undefined),
      this.#preferences.getNumber(storedAtKey(key)).catch(() => undefined),
    ]);
    let copy: Remembered | undefined;
    if (body !== undefined && body.trim() !== '') {
      const json = decodeRestaurantBody(body, shape);
      const usable = shape === 'list' ? Array.isArray(json) && json.length > 0 : isJsonObject(json);
      if (usable) copy = { value: read(json), storedAt: at === undefined ? undefined : new Date(at) };
    }
    this.#remembered.set(key, copy);
    return copy;
  }

  /**
   * Stores `body` under `key` when it is not blank, with the time; `value` is what was read
   * from it. A blank body keeps the copy there is.
   */
  async write(key: string, body: string, value: unknown): Promise<void> {
    if (body.trim() === '') return;
    const now = this.#clock.now();
    try {
      await this.#preferences.setString(key, body);
      await this.#preferences.setNumber(storedAtKey(key), now);
      this.#remembered.set(key, { value, storedAt: new Date(now) });
    } catch (error) {
      // What is stored now is not known; read it again if it is needed.
      this.#remembered.delete(key);
      if (!this.#writeFailureTold) {
        this.#writeFailureTold = true;
        this.#log('The restaurant copy could not be stored on this device:', error);
      }
    }
  }
}
