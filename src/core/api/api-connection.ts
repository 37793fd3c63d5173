import type { Preferences } from '../../platform/preferences';
import { JsonReader, type JsonObject } from '../utils/json-reader';
import { ValueNotifier } from '../utils/value-notifier';

// What every request of one run shares: the bearer token, this install's device key, the
// network block the server last published, and the time-out scale. The root object owns one;
// each server client of the run is bound to it, so a sign-in through one client signs the
// others in too.

const DEVICE_KEY_PREF = 'tww_device_key';
const validDeviceKey = /^[A-Za-z0-9_-]{22,128}$/;

export type NetworkBlockKind = 'network' | 'device-waiting' | 'device-blocked';

/** The server's refusal of this network or device, laid over every screen while held. */
export class NetworkBlock {
  constructor(
    readonly ip: string,
    readonly message: string,
    readonly kind: NetworkBlockKind,
    readonly deviceCode: string,
    readonly requestTicket: string,
    readonly authenticator: boolean,
  ) {}

  static fromAnswer(kind: NetworkBlockKind, message: string, json: JsonObject): NetworkBlock {
    const r = new JsonReader(json, 'NetworkBlock');
    return new NetworkBlock(
      r.anyText('ip'),
      message,
      kind,
      kind === 'network' ? '' : r.anyText('deviceCode'),
      r.anyText('requestTicket'),
      r.strictFlag('authenticator'),
    );
  }
}

export class ApiConnection {
  #bearerToken = '';
  #deviceKey = '';
  #deviceKeyLoading: Promise<void> | undefined;

  /** Set by every refusal of this network or device, cleared by the next decoded success. */
  readonly networkBlocked = new ValueNotifier<NetworkBlock | undefined>(undefined);

  /**
   * The bearer token the server last answered 401 to, whichever request carried it; the root
   * object signs out the session that holds it. A new token starts with none.
   */
  readonly refusedToken = new ValueNotifier('');

  /** Multiplies every time-out of the road; tests shrink it so they need not wait 20 s. */
  timeoutScale = 1;

  get bearerToken(): string {
    return this.#bearerToken;
  }

  get deviceKey(): string {
    return this.#deviceKey;
  }

  /** An empty token (sign-out) sends no "Authorization" from then on. */
  setAccessToken(token: string): void {
    this.#bearerToken = token.trim();
    if (this.refusedToken.value !== this.#bearerToken) this.refusedToken.value = '';
  }

  /** For the other clients of the program, which send their own headers. */
  get deviceHeaders(): Record<string, string> {
    return this.#deviceKey === '' ? {} : { 'X-Tww-Device': this.#deviceKey };
  }

  /** Loads the per-install key, or makes and saves one; once a run, before the first request. */
  loadDeviceKey(preferences: Preferences): Promise<void> {
    if (this.#deviceKey !== '') return Promise.resolve();
    this.#deviceKeyLoading ??= this.#readOrMakeDeviceKey(preferences).finally(() => {
      this.#deviceKeyLoading = undefined;
    });
    return this.#deviceKeyLoading;
  }

  async #readOrMakeDeviceKey(store: Preferences): Promise<void> {
    let key: string;
    try {
      const stored = (await store.getString(DEVICE_KEY_PREF)) ?? '';
      if (validDeviceKey.test(stored)) {
        key = stored;
      } else {
        key = newDeviceKey();
        await store.setString(DEVICE_KEY_PREF, key);
      }
    } catch {
      // The store failed: work this run with a key of its own; the next start tries again.
      key = newDeviceKey();
    }
    this.#deviceKey = key;
  }
}

/** 32 random bytes in base64url without padding: 43 characters. */
function newDeviceKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}
