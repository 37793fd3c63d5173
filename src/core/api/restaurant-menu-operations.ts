// The restaurant side of the stock item list: the variants of a menu product, and the menu
// import (stage a sheet, preview it, then commit or cancel it; download the template and the
// list of a staged sheet's errors). They travel on the main road with its decoding.

import { StockItemVariant } from '../models/stock-item-models';
import { readListAnswer, readObjectAnswer, type JsonObject } from '../utils/json-reader';
import { objectAnswer } from './sign-in-operations';
import { encodeJson } from '../utils/json-writer';
import {
  ApiFailure,
  jsonContentType,
  REQUEST_TIMEOUT_MS,
  type ApiAnswer,
  type ApiClient,
} from './api-client';
import type { QueryMap } from './request-address';
import { encodePathSegment } from './request-address';
import { idSegment } from './sale-operations';

/** A variant as the variant dialog saves it; a new one has no id. */
export interface StockItemVariantInput {
  id?: number;
  name: string;
  printName: string;
  /** The name on the kitchen order ticket. */
  kotName: string;
  rate: number;
  gstRate: number;
  qtyMultiplier: number;
  /** None goes out as null: no stock product is linked. */
  stockProductId?: number;
  displayOrder: number;
  isDefault: boolean;
  isActive: boolean;
  /** Empty when no icon is chosen. */
  iconCode: string;
}

const fileAccept = { Accept: '*/*' };

/** What a server from before sizes and the menu import answers them with: 404 and nothing else. */
export const MENU_TOOLS_UPDATE = 'Sizes and the menu import need the latest server update.';

const variantsPath = (productId: number, rest = ''): string =>
  `/api/restaurant/products/${idSegment(productId, 'productId')}/variants${rest}`;

// The batch key comes from the server's stage answer and goes into the path as one segment: an
// empty key, "." or ".." would address another resource once the address is normalised.
function importPath(batchKey: string, action: string): string {
  if (batchKey === '' || batchKey === '.' || batchKey === '..') {
    throw new ApiFailure('The request was not sent: this import has no valid batch key.');
  }
  return `/api/restaurant/menu-import/${encodePathSegment(batchKey)}/${action}`;
}

const variantList = (json: unknown): StockItemVariant[] =>
  readListAnswer(json, 'StockItemVariant', StockItemVariant.fromJson);

const importAnswer = (json: unknown): JsonObject => objectAnswer(json, 'menu import answer');

export class RestaurantMenuOperations {
  constructor(private readonly client: ApiClient) {}

  async stockItemVariants(
    companyId: number,
    branchId: number,
    productId: number,
  ): Promise<StockItemVariant[]> {
    return variantList(await this.#get(variantsPath(productId), { companyId, branchId }));
  }

  /** Turns existing products into variants of one product; answers its variants. */
  async convertStockItemsToVariants(
    companyId: number,
    branchId: number,
    productId: number,
    sourceProductIds: readonly number[],
  ): Promise<StockItemVariant[]> {
    const json = await this.#post(variantsPath(productId, '/from-products'), {
      companyId,
      branchId,
      sourceProductIds,
    });
    return variantList(json);
  }

  /** New and changed variants alike are posted; a new one goes with id 0. */
  async saveStockItemVariant(
    companyId: number,
    branchId: number,
    productId: number,
    variant: StockItemVariantInput,
  ): Promise<StockItemVariant> {
    const json = await this.#post(variantsPath(productId), {
      id: variant.id ?? 0,
      companyId,
      branchId,
      name: variant.name,
      printName: variant.printName,
      kotName: variant.kotName,
      rate: variant.rate,
      gstRate: variant.gstRate,
      qtyMultiplier: variant.qtyMultiplier,
      qtyMultiplierConfigured: true,
      stockProductId: variant.stockProductId ?? null,
      stockProductConfigured: true,
      displayOrder: variant.displayOrder,
      displayOrderConfigured: true,
      isDefault: variant.isDefault,
      isActive: variant.isActive,
      iconCode: variant.iconCode,
    });
    return readObjectAnswer(json, 'StockItemVariant', StockItemVariant.fromJson);
  }

  async deleteStockItemVariant(
    companyId: number,
    branchId: number,
    productId: number,
    variantId: number,
  ): Promise<void> {
    const path = variantsPath(productId, `/${idSegment(variantId, 'variantId')}`);
    this.#decode(await this.client._delete(this.client._uri(path, { companyId, branchId })));
  }

  /** Stages a menu sheet; the answer carries the "batchKey" of the later calls. */
  async stageRestaurantMenuImport(
    companyId: number,
    branchId: number,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<JsonObject> {
    const answer = await this.client._multipart(
      this.client._uri('/api/restaurant/menu-import/stage', { companyId, branchId }),
      { files: [{ name: 'file', bytes, fileName }] },
      { timeoutMs: REQUEST_TIMEOUT_MS },
    );
    const json = this.#decode(answer);
    return importAnswer(json);
  }

  /** The first page of the staged rows; `status` is "All" or "Error". */
  async restaurantMenuImportPreview(
    batchKey: string,
    companyId: number,
    branchId: number,
    pageSize: number,
    { status = 'All' }: { status?: string } = {},
  ): Promise<JsonObject> {
    const json = await this.#get(importPath(batchKey, 'preview'), {
      companyId,
      branchId,
      status,
      page: 1,
      pageSize,
    });
    return importAnswer(json);
  }

  async commitRestaurantMenuImport(
    batchKey: string,
    companyId: number,
    branchId: number,
  ): Promise<JsonObject> {
    return importAnswer(await this.#postBare(importPath(batchKey, 'commit'), { companyId, branchId }));
  }

  async cancelRestaurantMenuImport(batchKey: string, companyId: number, branchId: number): Promise<void> {
    await this.#postBare(importPath(batchKey, 'cancel'), { companyId, branchId });
  }

  /** The empty import sheet, as the server's file bytes. */
  async downloadRestaurantMenuImportTemplate(companyId: number, branchId: number): Promise<Uint8Array> {
    return this.#download('/api/restaurant/menu-import/template', companyId, branchId);
  }

  /** The staged sheet's errors, as the server's file bytes. */
  async downloadRestaurantMenuImportErrors(
    batchKey: string,
    companyId: number,
    branchId: number,
  ): Promise<Uint8Array> {
    return this.#download(importPath(batchKey, 'errors'), companyId, branchId);
  }

  async #download(path: string, companyId: number, branchId: number): Promise<Uint8Array> {
    const answer = await this.client._get(this.client._uri(path, { companyId, branchId }), fileAccept);
    return this.client._bytesAnswer(this.#offered(answer));
  }

  // The requests go out on the main road; only an older server's bare 404 reads differently.
  #offered(answer: ApiAnswer): ApiAnswer {
    if (answer.status === 404 && answer.bytes.length === 0) throw new ApiFailure(MENU_TOOLS_UPDATE);
    return answer;
  }

  #decode(answer: ApiAnswer): unknown {
    return this.client._decode(this.#offered(answer));
  }

  async #get(path: string, query: QueryMap): Promise<unknown> {
    return this.#decode(await this.client._get(this.client._uri(path, query)));
  }

  async #post(path: string, body: JsonObject): Promise<unknown> {
    return this.#decode(await this.client._post(this.client._uri(path), jsonContentType, encodeJson(body)));
  }

  async #postBare(path: string, query: QueryMap): Promise<unknown> {
    return this.#decode(await this.client._post(this.client._uri(path, query)));
  }
}
