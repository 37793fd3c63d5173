// The two ways the server reads a supplier's bill from photos: bill reading (upload, poll,
// review, approve, report the purchase it became) and the purchase scan (upload, correct the
// server's draft line by line, post or discard it).

import {
  BillAiAvailability,
  BillAiHistoryEntry,
  BillAiReview,
  BillAiStatus,
  type BillAiCrop,
  type BillAiPage,
} from '../models/bill-ai-models';
import {
  PurchaseScanAvailability,
  PurchaseScanDraft,
  type PurchaseScanPage,
  type PurchaseScanSurface,
} from '../models/purchase-scan-models';
import { pointDecimalText } from '../utils/decimal-text';
import { JsonReader, readListAnswer, readObjectAnswer, type JsonObject } from '../utils/json-reader';
import { encodeJson, formatLocalDate, UnsendableValueError } from '../utils/json-writer';
import { ApiFailure, jsonContentType, type FilePart } from './pos-api-core';
import type { QueryMap } from './request-address';
import { PriceOperations } from './price-operations';
import { idSegment } from './sale-operations';

/** The bill-reading and purchase-scan uploads wait this long for the answer's head. */
export const UPLOAD_TIMEOUT_MS = 90_000;

/** A crop fraction as the server reads it: a whole number keeps one decimal place ("1.0"). */
export function cropText(key: string, value: number): string {
  if (!Number.isFinite(value)) throw new UnsendableValueError(key);
  return pointDecimalText(value);
}

/** What a purchase-scan line edit may change; each goes out only when given. */
export interface PurchaseScanLineEdit {
  productId?: number;
  unitId?: number;
  quantity?: number;
  rate?: number;
  discountPercent?: number;
  gstRate?: number;
  description?: string;
  /** Milliseconds the user spent on the line. */
  dwellMs?: number;
}

export interface PurchaseScanHeaderEdit {
  supplierId?: number;
  billNo?: string;
  billDate?: Date;
}

const pageParts = (pages: readonly { name: string; bytes: Uint8Array }[]): FilePart[] =>
  pages.map((page) => ({ name: 'files', bytes: page.bytes, fileName: page.name }));

function putGiven(body: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined) body[key] = value;
}

export class BillReadingOperations extends PriceOperations {
  async #get(path: string, query?: QueryMap): Promise<unknown> {
    return this._decode(await this._get(this._uri(path, query)));
  }

  async #post(path: string, body: JsonObject): Promise<unknown> {
    return this._decode(await this._post(this._uri(path), jsonContentType, encodeJson(body)));
  }

  /** A POST with the query only: no body and no JSON content type. */
  async #postBare(path: string, query?: QueryMap): Promise<unknown> {
    return this._decode(await this._post(this._uri(path, query)));
  }

  /** Uploads the pages as "files" parts and answers the new scan's id (0 when missing). */
  async #upload(
    path: string,
    query: QueryMap,
    pages: readonly { name: string; bytes: Uint8Array }[],
  ): Promise<number> {
    const answer = await this._multipart(
      this._uri(path, query),
      { files: pageParts(pages) },
      { timeoutMs: UPLOAD_TIMEOUT_MS },
    );
    return JsonReader.of(this._decode(answer), 'the upload').integer('scanId');
  }

  /** A server without the feature says 404; any failure at all reads as "not available". */
  async #availability<T>(path: string, query: QueryMap, read: (json: JsonObject) => T, none: T): Promise<T> {
    try {
      const answer = await this._get(this._uri(path, query));
      if (answer.status === 404) return none;
      return readObjectAnswer(this._decode(answer), 'the availability', read);
    } catch {
      return none;
    }
  }

  #scanPath(scanId: number, rest = ''): string {
    return `/api/pos/bill-ai/${idSegment(scanId, 'scanId')}${rest}`;
  }

  #purchaseScanPath(scanId: number, rest = ''): string {
    return `/api/pos/purchase-scan/${idSegment(scanId, 'scanId')}${rest}`;
  }

  #linePath(scanId: number, lineId: number, rest = ''): string {
    return this.#purchaseScanPath(scanId, `/lines/${idSegment(lineId, 'lineId')}${rest}`);
  }

  #draft(json: unknown): PurchaseScanDraft {
    return readObjectAnswer(json, 'PurchaseScanDraft', PurchaseScanDraft.fromJson);
  }

  billAiAvailability(): Promise<BillAiAvailability> {
    return this.#availability(
      '/api/pos/bill-ai/availability',
      {},
      BillAiAvailability.fromJson,
      BillAiAvailability.unavailable,
    );
  }

  async billAiHistory(): Promise<BillAiHistoryEntry[]> {
    const json = await this.#get('/api/pos/bill-ai/history', { take: 15 });
    return readListAnswer(json, 'BillAiHistoryEntry', BillAiHistoryEntry.fromJson);
  }

  /** Uploads the pages; a crop that is the whole photo is not sent. */
  startBillAiScan(
    branchId: number,
    crop: BillAiCrop | undefined,
    pages: readonly BillAiPage[],
  ): Promise<number> {
    const query: Record<string, string | number> = { branchId };
    if (crop !== undefined && !crop.isFullFrame) {
      query['cropX'] = cropText('cropX', crop.cropX);
      query['cropY'] = cropText('cropY', crop.cropY);
      query['cropWidth'] = cropText('cropWidth', crop.cropWidth);
      query['cropHeight'] = cropText('cropHeight', crop.cropHeight);
    }
    return this.#upload('/api/pos/bill-ai/scan', query, pages);
  }

  async billAiStatus(scanId: number): Promise<BillAiStatus> {
    return readObjectAnswer(
      await this.#get(this.#scanPath(scanId, '/status')),
      'BillAiStatus',
      BillAiStatus.fromJson,
    );
  }

  async billAiResult(scanId: number): Promise<BillAiReview> {
    return readObjectAnswer(
      await this.#get(this.#scanPath(scanId, '/result')),
      'BillAiReview',
      BillAiReview.fromJson,
    );
  }

  /** Sends the review's corrections as the review screen built them. */
  async saveBillAiEdits(edits: JsonObject, scanId: number): Promise<void> {
    await this.#post(this.#scanPath(scanId, '/edits'), edits);
  }

  /** Approves the reading; answers the purchase pre-fill as it came. */
  async approveBillAiScan(scanId: number): Promise<JsonObject> {
    const json = await this.#postBare(this.#scanPath(scanId, '/approve'));
    return readObjectAnswer(json, 'the approved reading', (object) => ({ ...object }));
  }

  /**
   * Tells the server which purchase the reading became. The answer is not examined: only a
   * time-out or a network failure fails it, and the caller ignores even those.
   */
  async markBillAiPosted(saleId: number, scanId: number): Promise<void> {
    await this._post(this._uri(this.#scanPath(scanId, '/posted'), { saleId }));
  }

  purchaseScanAvailability(companyId: number): Promise<PurchaseScanAvailability> {
    return this.#availability(
      '/api/pos/purchase-scan/availability',
      { companyId },
      PurchaseScanAvailability.fromJson,
      PurchaseScanAvailability.unavailable,
    );
  }

  uploadPurchaseScan(
    companyId: number,
    branchId: number,
    pages: readonly PurchaseScanPage[],
    surface: PurchaseScanSurface,
  ): Promise<number> {
    return this.#upload('/api/pos/purchase-scan/upload', { companyId, branchId, surface }, pages);
  }

  async purchaseScanDraft(companyId: number, scanId: number): Promise<PurchaseScanDraft> {
    return this.#draft(await this.#get(this.#purchaseScanPath(scanId), { companyId }));
  }

  /** Changes one header field; answers the draft after the change. */
  async editPurchaseScanHeader(
    companyId: number,
    scanId: number,
    surface: PurchaseScanSurface,
    edit: PurchaseScanHeaderEdit = {},
  ): Promise<PurchaseScanDraft> {
    const body: Record<string, unknown> = { companyId };
    putGiven(body, 'supplierId', edit.supplierId);
    putGiven(body, 'billNo', edit.billNo);
    if (edit.billDate !== undefined) body['billDate'] = formatLocalDate(edit.billDate);
    body['surface'] = surface;
    body['dwellMs'] = 0;
    const answer = await this._put(
      this._uri(this.#purchaseScanPath(scanId, '/header')),
      encodeJson(body),
      jsonContentType,
    );
    return this.#draft(this._decode(answer));
  }

  /** Without changes it confirms the line as it stands (also bringing back a skipped line). */
  async editPurchaseScanLine(
    companyId: number,
    scanId: number,
    lineId: number,
    surface: PurchaseScanSurface,
    edit: PurchaseScanLineEdit = {},
  ): Promise<PurchaseScanDraft> {
    const body: Record<string, unknown> = { companyId };
    putGiven(body, 'productId', edit.productId);
    body['productWasCreated'] = false;
    putGiven(body, 'description', edit.description);
    putGiven(body, 'unitId', edit.unitId);
    putGiven(body, 'quantity', edit.quantity);
    putGiven(body, 'rate', edit.rate);
    putGiven(body, 'discountPercent', edit.discountPercent);
    putGiven(body, 'gstRate', edit.gstRate);
    body['confirm'] = true;
    body['surface'] = surface;
    body['dwellMs'] = edit.dwellMs ?? 0;
    const answer = await this._put(
      this._uri(this.#linePath(scanId, lineId)),
      encodeJson(body),
      jsonContentType,
    );
    return this.#draft(this._decode(answer));
  }

  /** Adds one unit of a product at no rate, for the user to fill in. */
  async addPurchaseScanLine(
    companyId: number,
    scanId: number,
    productId: number,
    surface: PurchaseScanSurface,
    gstRate: number,
  ): Promise<PurchaseScanDraft> {
    const json = await this.#post(this.#purchaseScanPath(scanId, '/lines'), {
      companyId,
      productId,
      quantity: 1.0,
      rate: 0.0,
      discountPercent: 0.0,
      gstRate,
      description: '',
      surface,
    });
    return this.#draft(json);
  }

  async undoPurchaseScanLine(
    companyId: number,
    scanId: number,
    lineId: number,
    surface: PurchaseScanSurface,
  ): Promise<PurchaseScanDraft> {
    return this.#draft(await this.#postBare(this.#linePath(scanId, lineId, '/undo'), { companyId, surface }));
  }

  /** Skips the line: it stays in the draft and can be brought back. */
  async removePurchaseScanLine(
    companyId: number,
    scanId: number,
    lineId: number,
    surface: PurchaseScanSurface,
  ): Promise<PurchaseScanDraft> {
    const answer = await this._delete(this._uri(this.#linePath(scanId, lineId), { companyId, surface }));
    return this.#draft(this._decode(answer));
  }

  /** Posts the draft as a purchase; answers the server's object ("billNo" among it). */
  async postPurchaseScan(
    companyId: number,
    branchId: number,
    scanId: number,
    surface: PurchaseScanSurface,
  ): Promise<JsonObject> {
    const json = await this.#post(this.#purchaseScanPath(scanId, '/post'), { companyId, branchId, surface });
    return readObjectAnswer(json, 'the posted purchase', (object) => ({ ...object }));
  }

  async discardPurchaseScan(companyId: number, scanId: number): Promise<void> {
    this._decode(await this._delete(this._uri(this.#purchaseScanPath(scanId), { companyId })));
  }

  /** The address of a page picture (counted from 1). It carries no token: fetch it with the headers. */
  purchaseScanPageUri(companyId: number, pageNumber: number, scanId: number): URL {
    return this._uri(this.#purchaseScanPath(scanId, `/page/${idSegment(pageNumber, 'pageNumber')}`), {
      companyId,
    });
  }

  /**
   * The picture of one page, fetched with the road's headers (the bearer token among them), for
   * the view to show from an object address. Not decoded, so no network block is touched.
   */
  async purchaseScanPagePicture(companyId: number, pageNumber: number, scanId: number): Promise<Blob> {
    const answer = await this._get(this.purchaseScanPageUri(companyId, pageNumber, scanId), {
      Accept: '*/*',
    });
    if (!answer.ok || answer.bytes.length === 0)
      throw new ApiFailure(`The bill page could not be opened (${answer.status}).`);
    return new Blob([new Uint8Array(answer.bytes)], { type: answer.headers.get('content-type') ?? '' });
  }
}
