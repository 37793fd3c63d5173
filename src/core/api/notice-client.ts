// The client of the start-of-day notices (what's new, the festival greeting). It builds its own
// requests rather than riding the main client's road, so a notice never publishes or clears
// the network block, and it never fails: a notice that cannot be had is simply not shown.

import { isJsonObject, type JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import type { ApiConnection } from './api-connection';

export const NOTICE_TIMEOUT_MS = 12_000;

/** The base URL with one trailing "/" removed, as every client of the app keeps it. */
export function withoutTrailingSlash(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
}

/**
 * A notice's picture: a server path is put under the base URL with exactly one "/" between
 * them; without a path, the absolute address the server gave (maybe empty).
 */
export function noticePictureUrl(baseUrl: string, imagePath: string, imageUrl: string): string {
  const path = imagePath.trim();
  if (path === '') return imageUrl.trim();
  return withoutTrailingSlash(baseUrl) + (path.startsWith('/') ? '' : '/') + path;
}

/** 32-bit FNV-1a of the token as decimal digits: equal tokens give equal hashes. */
export function tokenHash(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

export class NoticeClient {
  readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly connection: ApiConnection,
  ) {
    this.baseUrl = withoutTrailingSlash(baseUrl);
  }

  _headers(): Record<string, string> {
    const token = this.connection.bearerToken;
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Client-Platform': 'android',
      ...(token === '' ? {} : { Authorization: `Bearer ${token}` }),
      ...this.connection.deviceHeaders,
    };
  }

  /** The answer's JSON object for a 200, else none; nothing here throws. */
  async getObject(path: string): Promise<JsonObject | undefined> {
    try {
      const response = await fetch(this.baseUrl + path, {
        headers: this._headers(),
        signal: AbortSignal.timeout(NOTICE_TIMEOUT_MS),
      });
      if (response.status !== 200) {
        await response.body?.cancel();
        return undefined;
      }
      const json: unknown = JSON.parse(await response.text());
      return isJsonObject(json) ? json : undefined;
    } catch {
      return undefined;
    }
  }

  /** Tells the server something; the answer is not read and a failure is dropped. */
  async post(path: string, body: JsonObject): Promise<void> {
    try {
      const response = await fetch(this.baseUrl + path, {
        method: 'POST',
        headers: this._headers(),
        body: encodeJson(body),
        signal: AbortSignal.timeout(NOTICE_TIMEOUT_MS),
      });
      await response.body?.cancel();
    } catch {
      // The notice behaves the same whether or not the server heard.
    }
  }
}
