// The masters around the stock item (groups and units, and the quick creation of a group and a
// product from the POS screen), the stock figures, and barcode labels.

import { LookupItem } from '../models/pos-lookups';
import { PosProduct } from '../models/pos-products';
import { StockItemMonths, StockItemVoucherPage } from '../models/stock-item-ledger';
import { BarcodeLabelSettings, StockGroupNode, StockItemCost } from '../models/stock-item-models';
import { StockSummaryResponse } from '../models/stock-summary-models';
import { pointDecimalText } from '../utils/decimal-text';
import { isJsonObject, JsonReader, readListAnswer, readObjectAnswer } from '../utils/json-reader';
import { encodeJson, UnsendableValueError } from '../utils/json-writer';
import {
  ApiFailure,
  jsonContentType,
  looseJson,
  PosApiException,
  sentenceOf,
  type ApiClient,
} from './api-client';
import { idSegment, type SignedIn } from './sale-operations';

/** The groups after a move, and what the server said of it. */
export interface MovedStockGroups {
  readonly groups: StockGroupNode[];
  readonly message: string;
}

/** A product made from the POS screen. */
export interface NewProduct {
  companyId: number;
  name: string;
  barcode: string;
  /** The sale rate. */
  rate: number;
  gstRate: number;
  unitId: number;
  groupId: number;
  purchaseRate: number;
  openingStock: number;
  subUnit: string;
  /** Sub units in one main unit. */
  qtyPerUnit: number;
  hsn: string;
}

export interface StockSummaryOptions {
  groupId?: number;
  search?: string;
  status?: string;
  /** Sent only when above 0. */
  skip?: number;
  /** Sent only when above 0. */
  take?: number;
  /** The quantity filter's operator; "bt" is between `qtyA` and `qtyB`. */
  qtyOp?: string;
  qtyA?: number;
  qtyB?: number;
}

export interface BarcodeLabelOptions {
  /** Sent only when above 0. */
  widthMm?: number;
  heightMm?: number;
  /** Texts sent trimmed, only when not blank. */
  netWeight?: string;
  batchNo?: string;
  mfgDate?: string;
  expDate?: string;
  currency?: string;
}

const groupAnswer = (json: unknown): StockGroupNode =>
  readObjectAnswer(json, 'StockGroupNode', StockGroupNode.fromJson);

const lookupAnswer = (json: unknown): LookupItem => readObjectAnswer(json, 'LookupItem', LookupItem.fromJson);

/** A 404 as a coded refusal, keeping the answer's own sentence and code where it gave them. */
function notFoundRefusal(json: unknown): PosApiException {
  const fields = isJsonObject(json) ? json : {};
  const code = typeof fields['code'] === 'string' && fields['code'] !== '' ? fields['code'] : 'NOT_FOUND';
  return new PosApiException(sentenceOf(fields['message']) ?? 'Request failed (404)', code, 404, fields);
}

const stockItemPath = (itemId: number, rest: string): string =>
  `/api/pos/stock/items/${idSegment(itemId, 'itemId')}${rest}`;

/** A quantity as the stock summary reads it: a whole number keeps one decimal place ("5.0"). */
export function quantityText(quantity: number, key: string): string {
  if (!Number.isFinite(quantity)) throw new UnsendableValueError(key);
  return pointDecimalText(quantity);
}

const positive = (value: number | undefined): number | undefined =>
  value !== undefined && value > 0 ? value : undefined;

const trimmedText = (text: string | undefined): string | undefined => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
};

/** The body of a label print link, keys in order; unset sizes and blank texts are left out. */
export function barcodePrintBody(
  companyId: number,
  copies: ReadonlyMap<number, number>,
  templateCode: string,
  options: BarcodeLabelOptions,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    companyId,
    templateCode,
    items: [...copies]
      .filter(([productId, count]) => productId > 0 && count > 0)
      .map(([productId, count]) => ({ productId, copies: count })),
  };
  const extras: Record<string, unknown> = {
    widthMm: positive(options.widthMm),
    heightMm: positive(options.heightMm),
    netWeight: trimmedText(options.netWeight),
    batchNo: trimmedText(options.batchNo),
    mfgDate: trimmedText(options.mfgDate),
    expDate: trimmedText(options.expDate),
    currency: trimmedText(options.currency),
  };
  for (const [key, value] of Object.entries(extras)) if (value !== undefined) body[key] = value;
  return body;
}

/**
 * The print page's address. The caller opens it in the browser, so only a web address is taken:
 * any other scheme (a "javascript:" one above all) would run in the app's own window.
 */
function printPageAddress(text: string): URL | undefined {
  if (text === '') return undefined;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw new ApiFailure('The label print address from the server is not valid.');
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new ApiFailure('The label print address from the server is not valid.');
  }
  return address;
}

export class StockMasterOperations {
  constructor(private readonly client: ApiClient) {}

  /** The whole group tree; an answer of null is no groups. */
  async stockGroupTree(companyId: number): Promise<StockGroupNode[]> {
    const json = await this.client._getJson('/api/pos/groups/tree', { companyId });
    if (json === null || json === undefined) return [];
    return readListAnswer(json, 'StockGroupNode', StockGroupNode.fromJson);
  }

  /** Creates a group under the given parent, or at the top level. */
  async createStockGroup(companyId: number, name: string, parentId?: number): Promise<StockGroupNode> {
    const json = await this.client._postJson('/api/pos/groups', {
      companyId,
      name,
      parentId: parentId ?? null,
      withParent: true,
    });
    return groupAnswer(json);
  }

  async updateStockGroup(
    companyId: number,
    groupId: number,
    name: string,
    parentId: number | undefined,
    isActive: boolean,
  ): Promise<StockGroupNode> {
    const json = await this.client._putJson(`/api/pos/groups/${idSegment(groupId, 'groupId')}`, {
      companyId,
      name,
      parentId: parentId ?? null,
      withParent: true,
      isActive,
    });
    return groupAnswer(json);
  }

  async removeStockGroup(companyId: number, groupId: number): Promise<void> {
    await this.client._postJson(`/api/pos/groups/${idSegment(groupId, 'groupId')}/remove`, { companyId });
  }

  /** Moves the groups under a new parent, or to the top level. */
  async moveStockGroups(
    companyId: number,
    ids: readonly number[],
    parentId?: number,
  ): Promise<MovedStockGroups> {
    const answer = await this.client._post(
      this.client._uri('/api/pos/groups/move'),
      jsonContentType,
      encodeJson({ companyId, ids, parentId: parentId ?? null }),
    );
    // A server without this request answers 404, often with no body and no code; the sheet
    // tells that apart by the status, so it always comes as a coded refusal.
    if (answer.status === 404) throw notFoundRefusal(looseJson(answer));
    const r = JsonReader.of(this.client._decode(answer), 'moved stock groups');
    return { groups: r.list('groups', StockGroupNode.fromJson), message: r.anyText('message') };
  }

  /** A group made from the POS screen, as a pick-list row. */
  async createGroup(companyId: number, name: string): Promise<LookupItem> {
    return lookupAnswer(await this.client._postJson('/api/pos/groups', { companyId, name }));
  }

  /** `gstCode` is empty when the unit's name is itself the GST unit code. */
  async createUnit(companyId: number, name: string, gstCode: string, fullName: string): Promise<LookupItem> {
    return lookupAnswer(
      await this.client._postJson('/api/pos/units', { companyId, name, gstCode, fullName }),
    );
  }

  async createProduct(product: NewProduct): Promise<PosProduct> {
    const json = await this.client._postJson('/api/pos/products', {
      companyId: product.companyId,
      name: product.name,
      barcode: product.barcode,
      rate: product.rate,
      gstRate: product.gstRate,
      unitId: product.unitId,
      groupId: product.groupId,
      purchaseRate: product.purchaseRate,
      openingStock: product.openingStock,
      subUnit: product.subUnit,
      qtyPerUnit: product.qtyPerUnit,
      hsn: product.hsn,
    });
    return readObjectAnswer(json, 'PosProduct', PosProduct.fromJson);
  }

  /** The latest costs of the items; no ids asks nothing. */
  async stockItemCosts(
    companyId: number,
    branchId: number,
    productIds: readonly number[],
  ): Promise<StockItemCost[]> {
    if (productIds.length === 0) return [];
    const json = await this.client._getJson('/api/pos/stock-items/costs', {
      companyId,
      branchId,
      productIds: productIds.map((id) => idSegment(id, 'productIds')).join(','),
    });
    return readListAnswer(json, 'StockItemCost', StockItemCost.fromJson);
  }

  /** One item's months of the financial year that begins in `fy`. */
  async stockItemMonths(session: SignedIn, itemId: number, fy: number): Promise<StockItemMonths> {
    const json = await this.client._getJson(stockItemPath(itemId, '/months'), {
      companyId: session.companyId,
      branchId: session.branchId,
      fy,
    });
    return readObjectAnswer(json, 'StockItemMonths', StockItemMonths.fromJson);
  }

  /** One page of an item's vouchers in the period; the segment travels as "type". */
  async stockItemVouchers(
    session: SignedIn,
    itemId: number,
    from: string,
    to: string,
    skip: number,
    take: number,
    { segment = 'all' }: { segment?: string } = {},
  ): Promise<StockItemVoucherPage> {
    const json = await this.client._getJson(stockItemPath(itemId, '/vouchers'), {
      companyId: session.companyId,
      branchId: session.branchId,
      from,
      to,
      type: segment,
      skip,
      take,
    });
    return readObjectAnswer(json, 'StockItemVoucherPage', StockItemVoucherPage.fromJson);
  }

  async stockSummary(
    session: SignedIn,
    to: string,
    {
      groupId = 0,
      search = '',
      status = 'all',
      skip = 0,
      take = 0,
      qtyOp,
      qtyA,
      qtyB,
    }: StockSummaryOptions = {},
  ): Promise<StockSummaryResponse> {
    const filtered = qtyOp !== undefined && qtyA !== undefined;
    const json = await this.client._getJson('/api/pos/stock/summary', {
      companyId: session.companyId,
      branchId: session.branchId,
      to,
      groupId,
      search,
      status,
      skip: positive(skip),
      take: positive(take),
      qtyOp: filtered ? qtyOp : undefined,
      qtyA: filtered ? quantityText(qtyA, 'qtyA') : undefined,
      qtyB: qtyOp === 'bt' && qtyB !== undefined ? quantityText(qtyB, 'qtyB') : undefined,
    });
    return readObjectAnswer(json, 'StockSummaryResponse', StockSummaryResponse.fromJson);
  }

  /**
   * Asks the server to prepare a label print page for the items and their copies (items with
   * no id or no copies are left out). Answers the page's address, or none when the server gave
   * none; opening it is the caller's business.
   */
  async createStockItemBarcodePrintUri(
    companyId: number,
    copies: ReadonlyMap<number, number>,
    templateCode: string,
    options: BarcodeLabelOptions = {},
  ): Promise<URL | undefined> {
    const json = await this.client._postJson(
      '/api/pos/stock-items/barcode-print-link',
      barcodePrintBody(companyId, copies, templateCode, options),
    );
    return printPageAddress(JsonReader.of(json, 'barcode print link').anyText('url'));
  }

  async getBarcodeLabelSettings(companyId: number): Promise<BarcodeLabelSettings> {
    const json = await this.client._getJson('/api/pos/pos-settings/barcode-label', { companyId });
    return readObjectAnswer(json, 'BarcodeLabelSettings', BarcodeLabelSettings.fromJson);
  }

  async saveBarcodeLabelSettings(companyId: number, templateCode: string): Promise<void> {
    await this.client._postJson('/api/pos/pos-settings/barcode-label', { companyId, templateCode });
  }
}
