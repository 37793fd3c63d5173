// The salon and service-centre services reached through the main server: needed by the screens
// that manage them, not by the sign-in screen.

import type { JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import { ApiFailure, jsonContentType, type ApiAnswer, type ApiClient } from './api-client';
import type { QueryMap } from './request-address';

export class ServiceTunnels {
  constructor(private readonly client: ApiClient) {}

  _salonUri(subPath: string, query?: QueryMap): URL {
    return this.client._uri(`/api/salon/${subPath}`, query);
  }

  _serviceCentreUri(subPath: string, query?: QueryMap): URL {
    return this.client._uri(`/api/pos/service-centre/${subPath}`, query);
  }

  _salonDecode(answer: ApiAnswer): unknown {
    return this._tunnelDecode(answer, 'The Salon screens need the latest server update.');
  }

  _serviceCentreDecode(answer: ApiAnswer): unknown {
    return this._tunnelDecode(answer, 'The Service Centre needs the latest server update.');
  }

  // A server without the feature answers 404 with nothing at all; a 404 with a body is a real refusal.
  protected _tunnelDecode(answer: ApiAnswer, updateSentence: string): unknown {
    if (answer.status === 404 && answer.bytes.length === 0) throw new ApiFailure(updateSentence);
    return this.client._decode(answer);
  }

  async salonGet(subPath: string, query?: QueryMap): Promise<unknown> {
    return this._salonDecode(await this.client._get(this._salonUri(subPath, query)));
  }

  async salonPost(subPath: string, body: JsonObject): Promise<unknown> {
    return this._salonDecode(
      await this.client._post(this._salonUri(subPath), jsonContentType, encodeJson(body)),
    );
  }

  async serviceCentreGet(subPath: string, query: QueryMap): Promise<unknown> {
    return this._serviceCentreDecode(await this.client._get(this._serviceCentreUri(subPath, query)));
  }

  async serviceCentrePost(
    subPath: string,
    query: QueryMap,
    body: JsonObject,
    { long = false }: { long?: boolean } = {},
  ): Promise<unknown> {
    const address = this._serviceCentreUri(subPath, query);
    const send = long ? this.client._postLong.bind(this.client) : this.client._post.bind(this.client);
    return this._serviceCentreDecode(await send(address, jsonContentType, encodeJson(body)));
  }

  async serviceCentrePhoto(
    subPath: string,
    query: QueryMap,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<unknown> {
    const answer = await this.client._multipart(
      this._serviceCentreUri(subPath, query),
      { files: [{ name: 'photo', bytes, fileName }] },
      { timeoutMs: null },
    );
    return this._serviceCentreDecode(answer);
  }

  /** The raw bytes of a 2xx answer (a photo); not decoded, so no network block is touched. */
  async serviceCentreBytes(subPath: string, query: QueryMap): Promise<Uint8Array> {
    const answer = await this.client._get(this._serviceCentreUri(subPath, query));
    if (!answer.ok) throw new ApiFailure('The photo could not be opened.');
    return answer.bytes;
  }
}
