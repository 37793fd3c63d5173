// The server's web format of a bill: the link it gives for a document and the formats it offers.

import { f, record, type Reader } from '../utils/json-record';
import { isJsonObject, JsonReader, type JsonObject } from '../utils/json-reader';
import { UserFacingError } from '../utils/user-facing-error';

/** A web bill failure. `refused` is set only when the server said the document has no web format. */
export class WebBillProblem extends UserFacingError {
  override readonly name = 'WebBillProblem';

  constructor(
    message: string,
    readonly refused = false,
  ) {
    super(message);
  }
}

/** One format the server offers. */
export class WebBillFormat extends record('WebBillFormat', { key: f.text(), name: f.text() }) {
  declare static readonly fromJson: Reader<WebBillFormat>;
}

/** Scheme and authority of the base URL ("https://shop.example:8443"), or none. */
function origin(baseUrl: string): string | undefined {
  try {
    const u = new URL(baseUrl);
    return `${u.protocol}//${u.host}`;
  } catch {
    return undefined;
  }
}

/** The server's answer to the link request. */
export class WebBillLink {
  constructor(
    readonly ok: boolean,
    readonly message: string,
    /** The page to draw, always on the server's own host. */
    readonly url: string,
    readonly format: string,
    readonly formats: readonly WebBillFormat[],
    readonly studio: boolean,
    readonly copies: number,
  ) {}

  // Hand-read: the page's address joins the answer's path to the server's origin, which only
  // the caller knows.
  static fromJson(json: JsonObject, baseUrl: string): WebBillLink {
    const r = new JsonReader(json, 'WebBillLink');
    const path = r.anyText('path');
    const host = origin(baseUrl);
    const url = host !== undefined && path.startsWith('/') ? host + path : '';
    const formats = r.array('formats').filter(isJsonObject).map(WebBillFormat.fromJson);
    return new WebBillLink(
      r.strictFlag('ok') && url !== '',
      r.anyText('message'),
      url,
      r.anyText('format'),
      formats,
      r.strictFlag('studio'),
      r.integer('copies', 1),
    );
  }
}
