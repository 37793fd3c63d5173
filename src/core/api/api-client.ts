import {
  FormatError,
  isJsonObject,
  jsonText,
  JsonReader,
  parseJsonText,
  readObjectAnswer,
  type JsonObject,
} from '../utils/json-reader';
import { checks, f, record, type Reader } from '../utils/json-record';
import { encodeJson } from '../utils/json-writer';
import { NetworkBlock, type ApiConnection, type NetworkBlockKind } from './api-connection';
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

/** A failure with one sentence for the user. */
export class ApiFailure extends UserFacingError {
  override readonly name: string = 'ApiFailure';
}

/** No answer came from the server at `address`: it is stopped, or the connection is down. */
export class ServerUnreachableError extends ApiFailure {
  override readonly name: string = 'ServerUnreachableError';

  constructor(
    readonly address: string,
    cause?: unknown,
  ) {
    super(`Could not reach the server at ${address}. Check the connection and try again.`, { cause });
  }
}

/** What a save stores, as its sentences name it: a bill, a money entry, an order or a setting. */
export type SavedRecord = 'bill' | 'entry' | 'order' | 'setting';

// The record's word, and where the user looks to see whether the save went through.
const recordWords: Readonly<Record<SavedRecord, readonly [string, string]>> = {
  bill: ['bill', 'recent bills'],
  entry: ['entry', 'recent entries'],
  order: ['order', 'the running orders'],
  setting: ['setting', 'the settings'],
};

/** Where a save may have reached the server: the user looks before saving again. */
function mayBeSaved(record: SavedRecord): string {
  const [one, where] = recordWords[record];
  return `The ${one} may have been saved: check ${where} before saving again.`;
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
    readonly record: SavedRecord = 'bill',
  ) {
    super(
      save
        ? `Connection timed out on ${path}. ${mayBeSaved(record)}`
        : `Connection timed out on ${path}. Please check internet/server URL and try again.`,
    );
  }
}

/**
 * A save whose connection failed. Once any byte of the request may have left, the server may
 * have stored it and only the answer was lost; only a failure to connect proves it was not.
 */
export class SaveConnectionError extends ApiFailure {
  override readonly name: string = 'SaveConnectionError';

  constructor(
    readonly path: string,
    readonly mayHaveSaved: boolean,
    readonly record: SavedRecord,
    cause: unknown,
  ) {
    super(
      mayHaveSaved
        ? `Connection lost on ${path}. ${mayBeSaved(record)}`
        : `Could not reach the server on ${path}. The ${recordWords[record][0]} was not saved: check internet/server URL and try again.`,
      { cause },
    );
  }
}

/** A save answered with success whose body could not be read: the record exists on the server. */
export class SavedButUnreadableError extends ApiFailure {
  override readonly name: string = 'SavedButUnreadableError';

  constructor(
    readonly status: number,
    readonly path: string,
    readonly record: SavedRecord = 'bill',
  ) {
    const [one, where] = recordWords[record];
    super(
      `The ${one} was saved, but the server's answer could not be read. Check ${where} before saving again.`,
    );
  }
}

/** One bill line that the server refused for its discount; its other keys are checked, not kept. */
export class ItemDiscountViolation extends record('ItemDiscountViolation', {
  name: f.check(f.optionalText()),
  ...checks(f.optionalNumber(), 'lineDiscountPercent', 'effectiveDiscountPercent', 'maxDiscountPercent'),
  productId: f.integer(),
}) {
  declare static readonly fromJson: Reader<ItemDiscountViolation>;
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

/**
 * An answer's JSON read without the road's decoding, so it neither publishes nor clears a
 * network block: no body, or one that is not JSON, is none.
 */
export function looseJson(answer: ApiAnswer): unknown {
  try {
    return answer.text === '' ? undefined : parseJsonText(answer.text, 'the answer');
  } catch {
    return undefined;
  }
}

export interface RequestOptions {
  /**
   * The request saves a bill or an entry: a lost connection, a time-out or an unreadable success
   * must not read as "not saved".
   */
  readonly save?: boolean;
  /** What the save's sentences call it; a bill unless given. */
  readonly record?: SavedRecord;
}

/** How a save's answer is read: it must be an object naming what was stored. */
export interface SaveReading<T> extends Pick<RequestOptions, 'record'> {
  /** The record name that reading failures give. */
  readonly name: string;
  readonly read: (json: JsonObject) => T;
  /** Whether the answer names what was stored; a success that names nothing cannot be used. */
  readonly namesSaved: (value: T) => boolean;
  /** On the long post. */
  readonly long?: boolean;
}

export interface SendOptions extends RequestOptions {
  readonly headers?: HeaderMap;
  readonly body?: string | FormData;
  /** Null: wait without a limit. */
  readonly timeoutMs: number | null;
  /** The limit ends when the answer's head arrives (uploads); otherwise it covers the body too. */
  readonly untilHead?: boolean;
  /**
   * `headers` is the whole set: the road adds none of its own (the restaurant service's client
   * sends a smaller set than this road).
   */
  readonly ownHeaders?: boolean;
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

export interface ActingIds {
  readonly actCompanyId?: number;
  readonly actBranchId?: number;
}

/**
 * The request road of the main server client, bound to the run's connection. Methods whose
 * names begin with "_" are what the operation families are built on; screens call the
 * operations of `PosApi`, not these.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly connection: ApiConnection;
  readonly actCompanyId: number;
  readonly actBranchId: number;

  constructor(
    baseUrl: string,
    connection: ApiConnection,
    { actCompanyId = 0, actBranchId = 0 }: ActingIds = {},
  ) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    this.connection = connection;
    this.actCompanyId = actCompanyId;
    this.actBranchId = actBranchId;
  }

  /** A client on the same server and connection acting for a partner company. */
  actingAs(companyId: number, branchId: number): ApiClient {
    // The constructor drops one trailing "/", so give it one back and the base stays as it is.
    return new ApiClient(`${this.baseUrl}/`, this.connection, {
      actCompanyId: companyId,
      actBranchId: branchId,
    });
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
    const { deviceKey, bearerToken } = this.connection;
    if (deviceKey !== '') putUnlessPresent(headers, 'X-Tww-Device', deviceKey);
    if (bearerToken !== '') replaceHeader(headers, 'Authorization', `Bearer ${bearerToken}`);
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
   * sees the connection close) and throws the time-out failure; a save's broken connection says
   * whether it may have been saved; any other failure of the HTTP client is passed on as it is.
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
          }, send.timeoutMs * this.connection.timeoutScale);
    // Read beside the headers, so a 401 is laid at the token this request carried.
    const token = this.connection.bearerToken;
    try {
      const response = await fetch(url, {
        method,
        headers: send.ownHeaders ? { ...send.headers } : this._headers(send.headers),
        body: send.body,
        signal: controller.signal,
      });
      if (response.status === 401 && token !== '') this.connection.refusedToken.value = token;
      if (send.untilHead) clearTimeout(timer);
      let body: ArrayBuffer;
      try {
        body = await response.arrayBuffer();
      } catch (error) {
        if (!timedOut && send.save && response.ok)
          throw new SavedButUnreadableError(response.status, url.pathname, send.record);
        throw error;
      }
      return new ApiAnswer(response.status, response.headers, new Uint8Array(body), url);
    } catch (error) {
      if (timedOut) this._timeout(url, send);
      // The platform's fetch rejects with a TypeError for every network failure.
      if (send.save && error instanceof TypeError) {
        throw new SaveConnectionError(url.pathname, !neverSent(error), send.record ?? 'bill', error);
      }
      // Any other network failure reads as the server that could not be reached, never as the
      // platform's own words ("TypeError: Failed to fetch").
      if (error instanceof TypeError) throw new ServerUnreachableError(this.baseUrl, error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Throws the time-out failure, naming the address's path only. */
  _timeout(address: URL, options: RequestOptions = {}): never {
    throw new RequestTimeoutError(address.pathname, options.save === true, options.record);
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
      const blocked = this.connection.networkBlocked;
      if (blocked.value !== undefined) blocked.value = undefined;
      return json;
    }
    throw refusal(answer.status, json, this.connection);
  }

  // The JSON helpers of the operation families: one request, its answer decoded.

  async _getJson(path: string, query?: QueryMap): Promise<unknown> {
    return this._decode(await this._get(this._uri(path, query)));
  }

  /** A JSON body; `long` sends it on the long post. */
  async _postJson(
    path: string,
    body: JsonObject,
    { long = false }: { long?: boolean } = {},
  ): Promise<unknown> {
    const send = long ? this._postLong.bind(this) : this._post.bind(this);
    return this._decode(await send(this._uri(path), jsonContentType, encodeJson(body)));
  }

  /**
   * Saves a JSON body and reads the answer by its record. The server has stored it once it
   * answers with success, so an answer of the wrong shape, or one naming nothing stored, is
   * "saved but unreadable", never a plain failure or a record with id 0.
   */
  async _saveJson<T>(
    method: 'POST' | 'PUT',
    path: string,
    body: JsonObject,
    reading: SaveReading<T>,
  ): Promise<T> {
    const options: RequestOptions = { save: true, record: reading.record };
    const answer = await this._request(method, this._uri(path), {
      ...options,
      headers: jsonContentType,
      body: encodeJson(body),
      timeoutMs: reading.long ? LONG_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
    });
    const json = this._decode(answer, options);
    const unreadable = () => new SavedButUnreadableError(answer.status, answer.url.pathname, reading.record);
    let value: T;
    try {
      value = readObjectAnswer(json, reading.name, reading.read);
    } catch (error) {
      if (error instanceof FormatError) throw unreadable();
      throw error;
    }
    if (!reading.namesSaved(value)) throw unreadable();
    return value;
  }

  /** A POST with the query only: no body and no JSON content type. */
  async _postBare(path: string, query?: QueryMap): Promise<unknown> {
    return this._decode(await this._post(this._uri(path, query)));
  }

  async _putJson(path: string, body: JsonObject): Promise<unknown> {
    return this._decode(await this._put(this._uri(path), encodeJson(body), jsonContentType));
  }

  async _deleteJson(path: string, query?: QueryMap): Promise<unknown> {
    return this._decode(await this._delete(this._uri(path, query)));
  }

  async _multipartJson(address: URL, form: MultipartForm, options: MultipartOptions): Promise<unknown> {
    return this._decode(await this._multipart(address, form, options));
  }

  /** A GET whose answer must be one object, read by its record. */
  async _getRecord<T>(path: string, query: QueryMap, record: string, read: Reader<T>): Promise<T> {
    return readObjectAnswer(await this._getJson(path, query), record, read);
  }

  /** Whether a master's name is taken: its sentence, or none. Never fails. */
  async _nameCheck(resource: string, query: QueryMap): Promise<string | undefined> {
    try {
      const answer = await this._get(this._uri(`/api/pos/${resource}/name-check`, query));
      if (answer.status !== 200) return undefined;
      const json = parseJsonText(answer.text, 'the name check');
      if (!isJsonObject(json) || json['taken'] !== true) return undefined;
      return sentenceOf(json['message']) ?? 'This name already exists.';
    } catch {
      return undefined;
    }
  }

  /**
   * The body of a raw-bytes answer (a file or a picture). Such an answer is not decoded, so it
   * leaves a network block as it is; a refusal goes through the common decoding.
   */
  _bytesAnswer(answer: ApiAnswer): Uint8Array {
    if (answer.ok) return answer.bytes;
    this._decode(answer);
    // The decoding refuses every status outside 2xx; this only guards against handing an error
    // page on as if it were the file.
    throw new ApiFailure(`Request failed (${answer.status})`);
  }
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

// A failure to look up the name or to connect: the request never left. Node's fetch names the
// step in its cause; a browser's names nothing, so there every failure may come after the send.
function neverSent(error: TypeError): boolean {
  const cause: unknown = error.cause;
  if (!(cause instanceof Error)) return false;
  const step = 'syscall' in cause ? cause.syscall : undefined;
  const code = 'code' in cause ? cause.code : undefined;
  return step === 'connect' || step === 'getaddrinfo' || code === 'UND_ERR_CONNECT_TIMEOUT';
}

function unreadableAnswer(answer: ApiAnswer, options: RequestOptions): ApiFailure {
  if (options.save && answer.ok) {
    return new SavedButUnreadableError(answer.status, answer.url.pathname, options.record);
  }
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

function refusal(status: number, json: unknown, connection: ApiConnection): Error {
  const fields = isJsonObject(json) ? { ...json } : undefined;
  const message = fields === undefined ? undefined : sentenceOf(fields['message']);
  const code = fields?.['code'];
  if (status === 403 && fields !== undefined) {
    const block = (kind: NetworkBlockKind, fallback: string, blockCode: string) => {
      const sentence = message ?? fallback;
      connection.networkBlocked.value = NetworkBlock.fromAnswer(kind, sentence, fields);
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
