import type { Preferences } from '../../platform/preferences';
import { isJsonObject, jsonText, JsonReader, parseJsonText, type JsonObject } from '../utils/json-reader';
import { ValueNotifier } from '../utils/value-notifier';
import { withQuery, type QueryMap } from './request-address';
import { UserFacingError } from '../utils/user-facing-error';

// The one road from the counter to the business server: headers, time-outs and the turning of
// every answer into a value or a sentence for the person at the counter. No retry and no cache:
// a failed request fails once and the screen decides what to offer.

export type HeaderMap = Readonly<Record<string, string>>;

/** The extra header of every request that carries a JSON body. */
export const jsonContentType: HeaderMap = { 'Content-Type': 'application/json' };

export const REQUEST_TIMEOUT_MS = 20_000;
export const LONG_TIMEOUT_MS = 60_000;

const DEVICE_KEY_PREF = 'tww_device_key';
const validDeviceKey = /^[A-Za-z0-9_-]{22,128}$/;

/** A failure with one sentence for the user. */
export class ApiFailure extends UserFacingError {
  override readonly name: string = 'ApiFailure';
}

/**
 * No answer in time. The request was aborted; for a save the server may still have stored it,
 * so the sentence sends the user to the recent bills instead of straight back to "Save".
 */
export class RequestTimeoutError extends ApiFailure {
  override readonly name: string = 'RequestTimeoutError';

  constructor(
    readonly path: string,
    readonly save: boolean,
  ) {
    super(
      save
        ? `Connection timed out on ${path}. The bill may have been saved: check recent bills before saving again.`
        : `Connection timed out on ${path}. Please check internet/server URL and try again.`,
    );
  }
}

/** A save answered with success whose body could not be read: the bill exists on the server. */
export class SavedButUnreadableError extends ApiFailure {
  override readonly name: string = 'SavedButUnreadableError';

  constructor(
    readonly status: number,
    readonly path: string,
  ) {
    super(
      "The bill was saved, but the server's answer could not be read. Check recent bills before saving again.",
    );
  }
}

/** One bill line that the server refused for its discount. */
export class ItemDiscountViolation {
  constructor(readonly productId: number) {}

  static fromJson(json: JsonObject): ItemDiscountViolation {
    const r = new JsonReader(json, 'ItemDiscountViolation');
    r.optionalText('name');
    r.optionalNumber('lineDiscountPercent');
    r.optionalNumber('effectiveDiscountPercent');
    r.optionalNumber('maxDiscountPercent');
    return new ItemDiscountViolation(r.integer('productId'));
  }
}

/** A server refusal that named a code; the screens act on the code and read `body`. */
export class PosApiException extends UserFacingError {
  override readonly name: string = 'PosApiException';

  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
    readonly body: JsonObject = {},
  ) {
    super(message);
  }

  /** The lines refused for their discount; a wrongly typed element fails the reading. */
  get violations(): ItemDiscountViolation[] {
    return new JsonReader(this.body, 'PosApiException').list('violations', ItemDiscountViolation.fromJson);
  }
}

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

/** A raw answer, read in full: what the request functions return and `_decode` reads. */
export class ApiAnswer {
  #text: string | undefined;

  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bytes: Uint8Array,
    /** The address the request went to. */
    readonly url: URL,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  get text(): string {
    this.#text ??= new TextDecoder().decode(this.bytes);
    return this.#text;
  }
}

export interface RequestOptions {
  /** The request saves a bill: a time-out or an unreadable success must not read as "not saved". */
  readonly save?: boolean;
}

export interface SendOptions extends RequestOptions {
  readonly headers?: HeaderMap;
  readonly body?: string | FormData;
  /** Null: wait without a limit. */
  readonly timeoutMs: number | null;
  /** The limit ends when the answer's head arrives (uploads); otherwise it covers the body too. */
  readonly untilHead?: boolean;
}

export interface FilePart {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export interface MultipartForm {
  readonly fields?: Readonly<Record<string, string>>;
  readonly files: readonly FilePart[];
}

export interface MultipartOptions extends RequestOptions {
  /** Null for the uploads that wait without a limit. */
  readonly timeoutMs: number | null;
}

export interface PosApiOptions {
  readonly actCompanyId?: number;
  readonly actBranchId?: number;
}

/**
 * The request road of the main server client. Methods whose names begin with "_" are what the
 * endpoint operations are built on; screens call the operations of `PosApi`, not these.
 */
export class PosApiCore {
  static #bearerToken = '';
  static #deviceKey = '';
  static #deviceKeyLoading: Promise<void> | undefined;

  /** Set by every refusal of this network or device, cleared by the next decoded success. */
  static readonly networkBlocked = new ValueNotifier<NetworkBlock | undefined>(undefined);

  static #timeoutScale = 1;

  /** Multiplies every time-out of the road; tests shrink it so they need not wait 20 s. */
  static get timeoutScale(): number {
    return PosApiCore.#timeoutScale;
  }

  static set timeoutScale(scale: number) {
    PosApiCore.#timeoutScale = scale;
  }

  readonly baseUrl: string;
  readonly actCompanyId: number;
  readonly actBranchId: number;

  constructor(baseUrl: string, { actCompanyId = 0, actBranchId = 0 }: PosApiOptions = {}) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    this.actCompanyId = actCompanyId;
    this.actBranchId = actBranchId;
  }

  /** A client on the same server acting for a partner company. */
  actingAs(companyId: number, branchId: number): this {
    // The same kind of client with all its operations; the constructor drops one trailing "/",
    // so give it one back and the base stays as it is.
    const Client = this.constructor as new (baseUrl: string, options: PosApiOptions) => this;
    return new Client(`${this.baseUrl}/`, { actCompanyId: companyId, actBranchId: branchId });
  }

  static get bearerToken(): string {
    return PosApiCore.#bearerToken;
  }

  static get deviceKey(): string {
    return PosApiCore.#deviceKey;
  }

  /** An empty token (sign-out) sends no "Authorization" from then on. */
  static setAccessToken(token: string): void {
    PosApiCore.#bearerToken = token.trim();
  }

  /** For the other clients of the program, which send their own headers. */
  static get deviceHeaders(): Record<string, string> {
    return PosApiCore.#deviceKey === '' ? {} : { 'X-Tww-Device': PosApiCore.#deviceKey };
  }

  /** Loads the per-install key, or makes and saves one; once a run, before the first request. */
  static loadDeviceKey(store: Preferences): Promise<void> {
    if (PosApiCore.#deviceKey !== '') return Promise.resolve();
    PosApiCore.#deviceKeyLoading ??= PosApiCore.#readOrMakeDeviceKey(store).finally(() => {
      PosApiCore.#deviceKeyLoading = undefined;
    });
    return PosApiCore.#deviceKeyLoading;
  }

  static async #readOrMakeDeviceKey(store: Preferences): Promise<void> {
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
    PosApiCore.#deviceKey = key;
  }

  /** Empties the process-wide state, as at start; for tests. */
  static resetProcessStateForTests(): void {
    PosApiCore.#bearerToken = '';
    PosApiCore.#deviceKey = '';
    PosApiCore.#deviceKeyLoading = undefined;
    PosApiCore.networkBlocked.value = undefined;
    PosApiCore.timeoutScale = 1;
  }

  /** The base URL followed by `path`; a given query replaces any query in `path`. */
  _uri(path: string, query?: QueryMap): URL {
    const url = new URL(this.baseUrl + path);
    return query === undefined ? url : withQuery(url, query);
  }

  /** The headers of a request: the extra map, then the road's own. */
  _headers(extra?: HeaderMap): Record<string, string> {
    const headers: Record<string, string> = { ...extra };
    putUnlessPresent(headers, 'Accept', 'application/json');
    putUnlessPresent(headers, 'X-Client-Platform', 'android');
    if (PosApiCore.#deviceKey !== '') putUnlessPresent(headers, 'X-Tww-Device', PosApiCore.#deviceKey);
    if (PosApiCore.#bearerToken !== '')
      replaceHeader(headers, 'Authorization', `Bearer ${PosApiCore.#bearerToken}`);
    if (this.actCompanyId > 0) {
      replaceHeader(headers, 'X-Tww-App-Act', String(this.actCompanyId));
      if (this.actBranchId > 0) replaceHeader(headers, 'X-Tww-App-Act-Branch', String(this.actBranchId));
    }
    return headers;
  }

  _get(address: URL | string, headers?: HeaderMap, options: RequestOptions = {}): Promise<ApiAnswer> {
    return this._request('GET', address, { ...options, headers, timeoutMs: REQUEST_TIMEOUT_MS });
  }

  _post(
    address: URL | string,
    headers?: HeaderMap,
    body?: string,
    options: RequestOptions = {},
  ): Promise<ApiAnswer> {
    return this._request('POST', address, { ...options, headers, body, timeoutMs: REQUEST_TIMEOUT_MS });
  }

  _postLong(
    address: URL | string,
    headers?: HeaderMap,
    body?: string,
    options: RequestOptions = {},
  ): Promise<ApiAnswer> {
    return this._request('POST', address, { ...options, headers, body, timeoutMs: LONG_TIMEOUT_MS });
  }

  _put(
    address: URL | string,
    body: string,
    headers: HeaderMap,
    options: RequestOptions = {},
  ): Promise<ApiAnswer> {
    return this._request('PUT', address, { ...options, headers, body, timeoutMs: REQUEST_TIMEOUT_MS });
  }

  _delete(address: URL | string, options: RequestOptions = {}): Promise<ApiAnswer> {
    return this._request('DELETE', address, { ...options, timeoutMs: REQUEST_TIMEOUT_MS });
  }

  /**
   * A multipart POST: the road's headers with no extra entry (the form sets its own content
   * type), fields first, then the file parts typed "application/octet-stream".
   */
  _multipart(address: URL | string, form: MultipartForm, options: MultipartOptions): Promise<ApiAnswer> {
    const data = new FormData();
    for (const [name, value] of Object.entries(form.fields ?? {})) data.append(name, value);
    for (const file of form.files) {
      // A copy, so the part owns plain ArrayBuffer bytes whatever view it was given.
      data.append(
        file.name,
        new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' }),
        file.fileName,
      );
    }
    return this._request('POST', address, { ...options, body: data, untilHead: true });
  }

  /**
   * Sends one request and reads its whole answer. A time-out aborts the request (the server
   * sees the connection close) and throws the time-out failure; any other failure of the HTTP
   * client is passed on as it is.
   */
  async _request(method: string, address: URL | string, send: SendOptions): Promise<ApiAnswer> {
    const url = new URL(address);
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      send.timeoutMs === null
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, send.timeoutMs * PosApiCore.timeoutScale);
    try {
      const response = await fetch(url, {
        method,
        headers: this._headers(send.headers),
        body: send.body,
        signal: controller.signal,
      });
      if (send.untilHead) clearTimeout(timer);
      let body: ArrayBuffer;
      try {
        body = await response.arrayBuffer();
      } catch (error) {
        if (!timedOut && send.save && response.ok)
          throw new SavedButUnreadableError(response.status, url.pathname);
        throw error;
      }
      return new ApiAnswer(response.status, response.headers, new Uint8Array(body), url);
    } catch (error) {
      if (timedOut) this._timeout(url, send);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Throws the time-out failure, naming the address's path only. */
  _timeout(address: URL, options: RequestOptions = {}): never {
    throw new RequestTimeoutError(address.pathname, options.save === true);
  }

  /**
   * Turns an answer into its JSON value (none for an empty body) or throws its refusal. A
   * success clears a held network block; a network or device refusal publishes one.
   */
  _decode(answer: ApiAnswer, options: RequestOptions = {}): unknown {
    const text = answer.text;
    let json: unknown;
    if (text !== '') {
      try {
        json = parseJsonText(text, 'the answer');
      } catch {
        throw unreadableAnswer(answer, options);
      }
    }
    if (answer.ok) {
      if (PosApiCore.networkBlocked.value !== undefined) PosApiCore.networkBlocked.value = undefined;
      return json;
    }
    throw refusal(answer.status, json);
  }
}

/** 32 random bytes in base64url without padding: 43 characters. */
function newDeviceKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

function headerKey(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === lower);
}

// Header names are case-insensitive on the wire: "accept" given by an operation counts as "Accept".
function putUnlessPresent(headers: Record<string, string>, name: string, value: string): void {
  if (headerKey(headers, name) === undefined) headers[name] = value;
}

function replaceHeader(headers: Record<string, string>, name: string, value: string): void {
  const existing = headerKey(headers, name);
  if (existing !== undefined) delete headers[existing];
  headers[name] = value;
}

/** The text of a scalar answer value; none when missing, null, blank or not a scalar. */
export function sentenceOf(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return undefined;
  const text = jsonText(value);
  return text.trim() === '' ? undefined : text;
}

function unreadableAnswer(answer: ApiAnswer, options: RequestOptions): ApiFailure {
  if (options.save && answer.ok) return new SavedButUnreadableError(answer.status, answer.url.pathname);
  const text = answer.text;
  const html =
    (answer.headers.get('content-type') ?? '').toLowerCase().includes('html') ||
    text.trimStart().startsWith('<');
  if (!html) {
    const flat = text.replace(/\s+/g, ' ').trim();
    return new ApiFailure(`Invalid server response: ${flat.length > 120 ? flat.slice(0, 120) : flat}`);
  }
  if (answer.status === 401) return new ApiFailure('Session expired. Please log in again.');
  if (answer.status === 403) return new ApiFailure('You do not have access to this area.');
  return new ApiFailure(
    `Server error (${answer.status}) on ${answer.url.pathname}. ` +
      'API returned an HTML error page; please update/restart the server and check server logs.',
  );
}

function refusal(status: number, json: unknown): Error {
  const fields = isJsonObject(json) ? { ...json } : undefined;
  const message = fields === undefined ? undefined : sentenceOf(fields['message']);
  const code = fields?.['code'];
  if (status === 403 && fields !== undefined) {
    const block = (kind: NetworkBlockKind, fallback: string, blockCode: string) => {
      const sentence = message ?? fallback;
      PosApiCore.networkBlocked.value = NetworkBlock.fromAnswer(kind, sentence, fields);
      return new PosApiException(sentence, blockCode, status, fields);
    };
    switch (code) {
      case 'NETWORK_BLOCKED':
        return block('network', 'Access from this network has been stopped.', code);
      case 'DEVICE_WAITING':
        return block('device-waiting', 'This device is waiting for approval.', code);
      case 'DEVICE_BLOCKED':
        return block('device-blocked', 'This device is waiting for approval.', code);
      case 'AUTHENTICATOR_REQUIRED': {
        const sentence =
          sentenceOf(fields['prompt']) ?? message ?? 'Enter the 6-digit code from your Authenticator app.';
        return new PosApiException(sentence, code, status, fields);
      }
    }
  }
  if (status === 401) return new ApiFailure(message ?? 'Session expired. Please log in again.');
  if (status === 403) return new ApiFailure(message ?? 'You do not have access to this area.');
  const sentence = message ?? `Request failed (${status})`;
  if (typeof code === 'string' && code !== '' && fields !== undefined) {
    return new PosApiException(sentence, code, status, fields);
  }
  return new ApiFailure(sentence);
}
