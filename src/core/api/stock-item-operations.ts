// The stock item master: the paged catalogue, one item, saving and deleting it, sale rates one
// by one or in bulk, the layout of the item form, its pick lists, the opening serial or batch
// tags, and the item photo.

import {
  OnlineProductImage,
  OpeningTagsInfo,
  StockItem,
  StockItemForm,
  StockItemListResponse,
  StockItemLookups,
  StockItemSaleRateBulkResult,
  type OpeningTagInput,
  type StockItemFieldSpec,
} from '../models/stock-item-models';
import { keyText, readListAnswer, readObjectAnswer, type JsonObject } from '../utils/json-reader';
import { formatLocalDate } from '../utils/json-writer';
import { ApiFailure, LONG_TIMEOUT_MS, type ApiClient } from './api-client';
import { idSegment } from './sale-operations';

export interface StockItemListOptions {
  groupId?: number;
  unitId?: number;
  /** "all" unless the list screen asks for another. */
  status?: string;
  /** The items of one import; sent trimmed, and only when not blank. */
  importBatchKey?: string;
}

/** What a save of an item sends; the entry screen chooses the values. */
export interface StockItemSaveInput {
  companyId: number;
  name: string;
  barcode: string;
  description: string;
  /** The branch of the item's opening stock; none goes out as null. */
  branchId?: number;
  unitId: number;
  groupId: number;
  hsn: string;
  itemType: string;
  typeOfSupply: string;
  gstRate: number;
  saleRate: number;
  purchaseRate: number;
  openingStock: number;
  /** Empty when the item has no sub unit. */
  subUnit: string;
  qtyPerUnit: number;
  isActive: boolean;
  commission: number;
  commissionType: string;
  stockTrackingType: string;
  /** None goes out as null: no limit. */
  maxDiscount?: number;
  unitMode: string;
  /** Only its calendar day is sent. */
  taxEffectiveFrom?: Date;
  openingTags?: readonly OpeningTagInput[];
  rateBasis: string;
  /** The item's `stamp` as loaded, so the server can tell a change made meanwhile. */
  loadedStamp?: string;
}

export const BACKGROUND_REMOVAL_TIMEOUT_MS = 90_000;

/** The fields of the form layout that a save sends. */
export type StockItemFieldChoice = Pick<StockItemFieldSpec, 'key' | 'minimum' | 'order' | 'off'>;

const stockItemAnswer = (json: unknown): StockItem => readObjectAnswer(json, 'StockItem', StockItem.fromJson);

const openingTagsAnswer = (json: unknown): OpeningTagsInfo =>
  readObjectAnswer(json, 'OpeningTagsInfo', OpeningTagsInfo.fromJson);

const itemPath = (itemId: number, rest = ''): string =>
  `/api/pos/stock-items/${idSegment(itemId, 'itemId')}${rest}`;

/** The body of an item save, keys in the order the server reads them. */
export function stockItemSaveBody(item: StockItemSaveInput): JsonObject {
  const body: Record<string, unknown> = {
    companyId: item.companyId,
    name: item.name,
    barcode: item.barcode,
    description: item.description,
    branchId: item.branchId ?? null,
    unitId: item.unitId,
    groupId: item.groupId,
    hsn: item.hsn,
    itemType: item.itemType,
    typeOfSupply: item.typeOfSupply,
    gstRate: item.gstRate,
    saleRate: item.saleRate,
    purchaseRate: item.purchaseRate,
    openingStock: item.openingStock,
    subUnit: item.subUnit,
    qtyPerUnit: item.qtyPerUnit,
    isActive: item.isActive,
    commission: item.commission,
    commissionType: item.commissionType,
    stockTrackingType: item.stockTrackingType,
    maxDiscount: item.maxDiscount ?? null,
    keepCase: true,
    unitMode: item.unitMode,
    applyFormRules: true,
  };
  if (item.taxEffectiveFrom) body['taxEffectiveFrom'] = formatLocalDate(item.taxEffectiveFrom);
  if (item.openingTags && item.openingTags.length > 0) {
    body['openingTags'] = item.openingTags.map((tag) => tag.toJson());
  }
  body['rateBasis'] = item.rateBasis;
  if (item.loadedStamp !== undefined) body['loadedStamp'] = item.loadedStamp;
  return body;
}

export class StockItemOperations {
  constructor(private readonly client: ApiClient) {}

  /** One page of the catalogue. The search goes out as typed, also when empty. */
  async stockItems(
    companyId: number,
    branchId: number,
    search: string,
    activeOnly: boolean,
    page: number,
    pageSize: number,
    { groupId = 0, unitId = 0, status = 'all', importBatchKey = '' }: StockItemListOptions = {},
  ): Promise<StockItemListResponse> {
    const batchKey = importBatchKey.trim();
    const json = await this.client._getJson('/api/pos/stock-items', {
      companyId,
      branchId,
      search,
      groupId,
      unitId,
      activeOnly,
      status,
      importBatchKey: batchKey === '' ? undefined : batchKey,
      page,
      pageSize,
    });
    return readObjectAnswer(json, 'StockItemListResponse', StockItemListResponse.fromJson);
  }

  async stockItemDetail(companyId: number, branchId: number, itemId: number): Promise<StockItem> {
    return stockItemAnswer(await this.client._getJson(itemPath(itemId), { companyId, branchId }));
  }

  /** The sentence to show when the name is taken; none when it is free or the check failed. */
  stockItemNameCheck(companyId: number, name: string, itemId?: number): Promise<string | undefined> {
    return this.client._nameCheck('stock-items', {
      companyId,
      name,
      id: itemId === undefined ? undefined : idSegment(itemId, 'id'),
    });
  }

  /** Creates an item, or changes the one whose id is given. */
  async saveStockItem(item: StockItemSaveInput, itemId?: number): Promise<StockItem> {
    const body = stockItemSaveBody(item);
    const json =
      itemId === undefined
        ? await this.client._postJson('/api/pos/stock-items', body)
        : await this.client._putJson(itemPath(itemId), body);
    return stockItemAnswer(json);
  }

  /** Answers the server's sentence, or the empty text when it says nothing. */
  async deleteStockItem(companyId: number, itemId: number): Promise<string> {
    return keyText(await this.client._deleteJson(itemPath(itemId), { companyId }), 'message') ?? '';
  }

  async updateStockItemSaleRate(
    companyId: number,
    branchId: number,
    itemId: number,
    saleRate: number,
  ): Promise<StockItem> {
    const json = await this.client._postJson(itemPath(itemId, '/sale-rate'), {
      companyId,
      branchId,
      saleRate,
    });
    return stockItemAnswer(json);
  }

  /** Sends one change per entry, in the map's order; none is dropped or merged. */
  async updateStockItemSaleRatesBulk(
    companyId: number,
    branchId: number,
    rates: ReadonlyMap<number, number>,
  ): Promise<StockItemSaleRateBulkResult> {
    const json = await this.client._postJson('/api/pos/stock-items/sale-rates/bulk', {
      companyId,
      branchId,
      items: [...rates].map(([id, saleRate]) => ({ id, saleRate })),
    });
    return readObjectAnswer(json, 'StockItemSaleRateBulkResult', StockItemSaleRateBulkResult.fromJson);
  }

  async stockItemForm(companyId: number): Promise<StockItemForm> {
    const json = await this.client._getJson('/api/pos/stock-item-fields', { companyId });
    return readObjectAnswer(json, 'StockItemForm', StockItemForm.fromJson);
  }

  /** Saves the company's form layout; a field left out (its `off` set) is turned off. */
  async saveStockItemFields(
    companyId: number,
    fields: readonly StockItemFieldChoice[],
  ): Promise<StockItemForm> {
    const json = await this.client._putJson('/api/pos/stock-item-fields', {
      companyId,
      standard: false,
      fields: fields
        .filter((spec) => !spec.off)
        .map((spec) => ({ key: spec.key, minimum: spec.minimum, order: spec.order })),
    });
    return readObjectAnswer(json, 'StockItemForm', StockItemForm.fromJson);
  }

  async stockItemLookups(companyId: number): Promise<StockItemLookups> {
    const json = await this.client._getJson('/api/pos/stock-items/lookups', { companyId });
    return readObjectAnswer(json, 'StockItemLookups', StockItemLookups.fromJson);
  }

  async stockItemOpeningTags(companyId: number, branchId: number, itemId: number): Promise<OpeningTagsInfo> {
    return openingTagsAnswer(
      await this.client._getJson(itemPath(itemId, '/opening-tags'), { companyId, branchId }),
    );
  }

  /** Answers the tags left. */
  async removeStockItemOpeningTag(
    companyId: number,
    branchId: number,
    itemId: number,
    tagId: number,
  ): Promise<OpeningTagsInfo> {
    const path = itemPath(itemId, `/opening-tags/${idSegment(tagId, 'tagId')}/remove`);
    return openingTagsAnswer(await this.client._postJson(path, { companyId, branchId }));
  }

  /** Uploads the item's photo; 60 s for the answer's head to arrive. */
  async uploadStockItemImage(
    companyId: number,
    branchId: number,
    itemId: number,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<StockItem> {
    const json = await this.client._multipartJson(
      this.client._uri(itemPath(itemId, '/image')),
      {
        fields: { companyId: idSegment(companyId, 'companyId'), branchId: idSegment(branchId, 'branchId') },
        files: [{ name: 'image', bytes, fileName }],
      },
      { timeoutMs: LONG_TIMEOUT_MS },
    );
    return stockItemAnswer(json);
  }

  async removeStockItemImage(companyId: number, branchId: number, itemId: number): Promise<StockItem> {
    return stockItemAnswer(
      await this.client._postJson(itemPath(itemId, '/image/remove'), { companyId, branchId }),
    );
  }

  /** Takes a photo found by `searchProductImages` as the item's photo. */
  async applyStockItemOnlineImage(
    companyId: number,
    branchId: number,
    itemId: number,
    photoId: string,
  ): Promise<StockItem> {
    const json = await this.client._postJson(itemPath(itemId, '/online-image'), {
      companyId,
      branchId,
      photoId,
    });
    return stockItemAnswer(json);
  }

  async searchProductImages(
    companyId: number,
    query: string,
    barcode: string,
  ): Promise<OnlineProductImage[]> {
    const code = barcode.trim();
    const json = await this.client._getJson('/api/pos/product-image-search', {
      companyId,
      query: query.trim(),
      barcode: code === '' ? undefined : code,
    });
    return readListAnswer(json, 'OnlineProductImage', OnlineProductImage.fromJson);
  }

  /** The cut-out picture; given 90 s, so "Removing…" never sticks on a server that went quiet. */
  async removePhotoBackground(bytes: Uint8Array, fileName: string): Promise<Uint8Array> {
    const answer = await this.client._multipart(
      this.client._uri('/api/pos/product-photo/remove-background'),
      { files: [{ name: 'image', bytes, fileName }] },
      { timeoutMs: BACKGROUND_REMOVAL_TIMEOUT_MS },
    );
    // An older server has no such address.
    if (answer.status === 404) throw new ApiFailure('Remove Background needs the latest server update.');
    return this.client._bytesAnswer(answer);
  }
}
