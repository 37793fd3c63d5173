// Price lists and the rate check: the lists of a company, one list's chart with its saves,
// imports, export and scheduled changes, the multi-list grid, a product's rates and history,
// and the rate check with its settings.

import {
  PriceMultiData,
  PriceMultiSaveResult,
  type PriceMultiFailure,
  type PriceMultiRow,
} from '../models/price-multi-models';
import {
  PriceChartPage,
  PriceHistoryEntry,
  PriceImportResult,
  PriceList,
  PriceSaveResult,
  PriceScheduleBatch,
  ProductListRate,
  type PriceImportRow,
  type PriceRowInput,
} from '../models/pricing-models';
import { RateCheckData } from '../models/rate-check-models';
import { isJsonObject, jsonText, JsonReader, readListAnswer, readObjectAnswer } from '../utils/json-reader';
import { formatLocalIso } from '../utils/json-writer';
import { ApiFailure, type ApiClient } from './api-client';
import { encodePathSegment } from './request-address';
import { idSegment, type SignedIn } from './sale-operations';

/** What the price list dialogs save. */
export interface PriceListInput {
  /** None: a new list. */
  listId?: number;
  name: string;
  code: string;
  note: string;
  printSettingId: number;
  isDefault: boolean;
  allowItemDiscount: boolean;
  defaultMaxDiscount: number;
}

/** The company and branch a rate check asks about. */
export type RateCheckScope = Pick<SignedIn, 'companyId' | 'branchId'>;

/** One changed line of the multi-list grid: a product's row in one list. */
export interface PriceMultiPair {
  readonly priceListId: number;
  readonly row: PriceMultiRow;
}

/** How far a chunked multi-list save got. */
export interface PriceMultiSaveOutcome {
  /** Lines the server saved, over every answered chunk. */
  readonly saved: number;
  /** The save batch from the first answer; none when nothing was answered. */
  readonly batchId: string | undefined;
  /** Lines the server refused, in the answers' order. */
  readonly failures: readonly PriceMultiFailure[];
  /** How many pairs, from the start, went out in answered chunks. */
  readonly sentPairs: number;
  /** The failure that stopped the save; the chunks after it were not sent. */
  readonly error?: unknown;
}

/** Rows a chart save sends in one request. */
export const PRICE_CHART_CHUNK = 250;
/** Lines a multi-list save sends in one request. */
export const PRICE_MULTI_CHUNK = 5000;

// Keys of the settings object as texts: numbers in decimal, flags and null as words.
function settingsFrom(json: unknown): Map<string, string> {
  const settings = new Map<string, string>();
  const given = isJsonObject(json) ? json['settings'] : undefined;
  if (!isJsonObject(given)) return settings;
  for (const [key, value] of Object.entries(given)) settings.set(key, jsonText(value));
  return settings;
}

/** "id" of a success answer that must be an object, cut to an integer; 0 when missing. */
function answerInteger(json: unknown, key: string, record: string): number {
  return JsonReader.of(json, record).integer(key);
}

export class PriceOperations {
  constructor(private readonly client: ApiClient) {}

  #listPath(listId: number, rest = ''): string {
    return `/api/pos/price-lists/${idSegment(listId, 'listId')}${rest}`;
  }

  async priceLists(companyId: number): Promise<PriceList[]> {
    const json = await this.client._getJson('/api/pos/price-lists', { companyId, includeInactive: false });
    return readListAnswer(json, 'PriceList', PriceList.fromJson);
  }

  /** Creates a list (no list id) or changes one; answers the saved list's id. */
  async savePriceList(companyId: number, input: PriceListInput): Promise<number> {
    const body = {
      companyId,
      name: input.name,
      code: input.code,
      note: input.note,
      printSettingId: input.printSettingId,
      isDefault: input.isDefault,
      allowItemDiscount: input.allowItemDiscount,
      defaultMaxDiscount: input.defaultMaxDiscount,
    };
    const json =
      input.listId === undefined
        ? await this.client._postJson('/api/pos/price-lists', body)
        : await this.client._putJson(this.#listPath(input.listId), body);
    return answerInteger(json, 'id', 'the saved price list');
  }

  async deletePriceList(companyId: number, listId: number): Promise<void> {
    await this.client._deleteJson(this.#listPath(listId), { companyId });
  }

  /** A copy of a list with every rate changed by `adjustPercent`; answers the new list's id. */
  async duplicatePriceList(
    companyId: number,
    listId: number,
    name: string,
    adjustPercent: number,
  ): Promise<number> {
    const json = await this.client._postJson(this.#listPath(listId, '/duplicate'), {
      companyId,
      name,
      code: '',
      adjustPercent,
    });
    return answerInteger(json, 'id', 'the copied price list');
  }

  async priceChart(
    companyId: number,
    branchId: number,
    listId: number,
    groupId: number,
    view: string,
    activeOnly: boolean,
    page: number,
    pageSize: number,
    { search = '' }: { search?: string } = {},
  ): Promise<PriceChartPage> {
    const json = await this.client._getJson(this.#listPath(listId, '/chart'), {
      companyId,
      branchId,
      search,
      groupId,
      view,
      activeOnly,
      page,
      pageSize,
    });
    return readObjectAnswer(json, 'PriceChartPage', PriceChartPage.fromJson);
  }

  async savePriceChartRows(
    companyId: number,
    listId: number,
    rows: readonly PriceRowInput[],
  ): Promise<PriceSaveResult> {
    const json = await this.client._postJson(this.#listPath(listId, '/chart/bulk'), {
      companyId,
      source: 'manual',
      rows: rows.map((row) => row.toJson()),
    });
    return readObjectAnswer(json, 'PriceSaveResult', PriceSaveResult.fromJson);
  }

  /**
   * Saves chart rows in runs of 250, one request after another, and merges the answers. A
   * failed run stops the save and is thrown: the caller keeps every draft, since it cannot
   * tell which of them the earlier runs stored.
   */
  async savePriceChartRowsInChunks(
    companyId: number,
    listId: number,
    rows: readonly PriceRowInput[],
    onProgress?: (sent: number, total: number) => void,
  ): Promise<PriceSaveResult> {
    let saved = 0;
    const failures = new Map<number, string>();
    for (let start = 0; start < rows.length; start += PRICE_CHART_CHUNK) {
      const run = rows.slice(start, start + PRICE_CHART_CHUNK);
      const result = await this.savePriceChartRows(companyId, listId, run);
      saved += result.saved;
      for (const [productId, message] of result.failures) failures.set(productId, message);
      onProgress?.(start + run.length, rows.length);
    }
    return new PriceSaveResult({ saved, failures });
  }

  /** A trial run (`dryRun`) shows what would change; a real one applies or schedules it. */
  async importPriceChart(
    companyId: number,
    listId: number,
    dryRun: boolean,
    rows: readonly PriceImportRow[],
    { effectiveFrom, note = '' }: { effectiveFrom?: Date; note?: string } = {},
  ): Promise<PriceImportResult> {
    const body: Record<string, unknown> = { companyId, matchBy: 'barcode', dryRun, note };
    if (effectiveFrom !== undefined) body['effectiveFrom'] = formatLocalIso(effectiveFrom);
    body['rows'] = rows.map((row) => row.toJson());
    body['mrpIncludesGst'] = true;
    const json = await this.client._postJson(this.#listPath(listId, '/chart/import'), body);
    return readObjectAnswer(json, 'PriceImportResult', PriceImportResult.fromJson);
  }

  priceChartExportUri(companyId: number, listId: number, groupId: number, activeOnly: boolean): URL {
    return this.client._uri(this.#listPath(listId, '/chart/export'), { companyId, groupId, activeOnly });
  }

  /** The CSV text; not decoded, so a refusal is only its status and no network block is touched. */
  async priceChartExportCsv(
    companyId: number,
    listId: number,
    groupId: number,
    activeOnly: boolean,
  ): Promise<string> {
    const answer = await this.client._get(this.priceChartExportUri(companyId, listId, groupId, activeOnly));
    if (!answer.ok) throw new ApiFailure(`Export failed (${answer.status})`);
    return answer.text;
  }

  async priceSchedules(companyId: number, listId: number): Promise<PriceScheduleBatch[]> {
    const json = await this.client._getJson(this.#listPath(listId, '/schedules'), {
      companyId,
      status: 'scheduled',
    });
    return readListAnswer(json, 'PriceScheduleBatch', PriceScheduleBatch.fromJson);
  }

  /** Schedules rows for a later time; answers the new batch's id. */
  async createPriceSchedule(
    companyId: number,
    listId: number,
    effectiveFrom: Date,
    rows: readonly PriceRowInput[],
  ): Promise<string> {
    const json = await this.client._postJson(this.#listPath(listId, '/schedules'), {
      companyId,
      effectiveFrom: formatLocalIso(effectiveFrom),
      note: 'Scheduled from price chart',
      rows: rows.map((row) => row.toJson()),
    });
    return JsonReader.of(json, 'the price schedule').anyText('batchId');
  }

  async cancelPriceSchedule(companyId: number, batchId: string): Promise<void> {
    await this.client._postBare(`/api/pos/price-schedules/${encodePathSegment(batchId)}/cancel`, {
      companyId,
    });
  }

  /** Applies the scheduled changes that have come due; answers how many were applied. */
  async applyDuePriceSchedules(companyId: number): Promise<number> {
    const json = await this.client._postBare('/api/pos/price-schedules/apply-due', { companyId });
    return answerInteger(json, 'applied', 'the applied price schedules');
  }

  async priceListsMulti(companyId: number, listIds: readonly number[]): Promise<PriceMultiData> {
    const json = await this.client._getJson('/api/pos/price-lists/multi', {
      companyId,
      lists: listIds.map((id) => idSegment(id, 'lists')).join(','),
      activeOnly: true,
    });
    return readObjectAnswer(json, 'PriceMultiData', PriceMultiData.fromJson);
  }

  /** Saves rows grouped by list, in the map's order; a list without rows still goes out. */
  async savePriceListsMulti(
    companyId: number,
    batchId: string | undefined,
    lists: ReadonlyMap<number, readonly PriceMultiRow[]>,
  ): Promise<PriceMultiSaveResult> {
    const body: Record<string, unknown> = { companyId, source: 'manual' };
    if (batchId !== undefined) body['batchId'] = batchId;
    body['lists'] = [...lists].map(([priceListId, rows]) => ({
      priceListId,
      rows: rows.map((row) => row.toJson()),
    }));
    const json = await this.client._postJson('/api/pos/price-lists/multi/save', body);
    return readObjectAnswer(json, 'PriceMultiSaveResult', PriceMultiSaveResult.fromJson);
  }

  /**
   * Saves the grid's changed lines in chunks of 5000, one request after another. Each chunk
   * groups its lines by list, the lists in the order they first appear in it; the first
   * answer's batch id goes with every later chunk, so the server keeps one save. A failed
   * request ends the walk and is returned with what was saved before it. `onChunk` hears of
   * every answered chunk: its pairs and its answer.
   */
  async savePriceListsMultiInChunks(
    companyId: number,
    pairs: readonly PriceMultiPair[],
    onChunk?: (chunk: readonly PriceMultiPair[], result: PriceMultiSaveResult, sentPairs: number) => void,
  ): Promise<PriceMultiSaveOutcome> {
    let saved = 0;
    let batchId: string | undefined;
    const failures: PriceMultiFailure[] = [];
    for (let start = 0; start < pairs.length; start += PRICE_MULTI_CHUNK) {
      const chunk = pairs.slice(start, start + PRICE_MULTI_CHUNK);
      const lists = new Map<number, PriceMultiRow[]>();
      for (const pair of chunk) {
        const rows = lists.get(pair.priceListId);
        if (rows) rows.push(pair.row);
        else lists.set(pair.priceListId, [pair.row]);
      }
      let result: PriceMultiSaveResult;
      try {
        result = await this.savePriceListsMulti(companyId, batchId, lists);
      } catch (error) {
        return { saved, batchId, failures, sentPairs: start, error };
      }
      batchId ??= result.batchId;
      saved += result.saved;
      failures.push(...result.failures);
      onChunk?.(chunk, result, start + chunk.length);
    }
    return { saved, batchId, failures, sentPairs: pairs.length };
  }

  async productRatesAcrossLists(companyId: number, productId: number): Promise<ProductListRate[]> {
    const path = `/api/pos/price-lists/product/${idSegment(productId, 'productId')}/rates`;
    return readListAnswer(
      await this.client._getJson(path, { companyId }),
      'ProductListRate',
      ProductListRate.fromJson,
    );
  }

  async priceHistory(companyId: number, listId: number, productId: number): Promise<PriceHistoryEntry[]> {
    const path = this.#listPath(listId, `/products/${idSegment(productId, 'productId')}/history`);
    const json = await this.client._getJson(path, { companyId, limit: 50 });
    return readListAnswer(json, 'PriceHistoryEntry', PriceHistoryEntry.fromJson);
  }

  async rateCheck(productId: number, session: RateCheckScope): Promise<RateCheckData> {
    const path = `/api/pos/rate-check/${idSegment(productId, 'productId')}`;
    const json = await this.client._getJson(path, {
      companyId: session.companyId,
      branchId: session.branchId,
    });
    return readObjectAnswer(json, 'RateCheckData', RateCheckData.fromJson);
  }

  /** The signed-in user's rate check settings; an answer of another shape gives none. */
  async rateCheckSettings(session: RateCheckScope): Promise<Map<string, string>> {
    return settingsFrom(
      await this.client._getJson('/api/pos/rate-check/settings', { companyId: session.companyId }),
    );
  }

  /** Saves the settings; answers them as the server kept them. */
  async saveRateCheckSettings(
    session: RateCheckScope,
    settings: ReadonlyMap<string, string>,
  ): Promise<Map<string, string>> {
    const json = await this.client._postJson('/api/pos/rate-check/settings', {
      companyId: session.companyId,
      settings: Object.fromEntries(settings),
    });
    return settingsFrom(json);
  }

  async resetRateCheckSettings(session: RateCheckScope): Promise<void> {
    await this.client._postJson('/api/pos/rate-check/settings/reset', { companyId: session.companyId });
  }
}
