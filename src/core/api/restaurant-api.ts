// The client of the restaurant service ("/api/restaurant/"): floor, menu, orders, KOTs,
// billing, closed bills, reports and the restaurant settings. It rides the main client's road
// for its base URL, token and device key, but sends its own smaller set of headers and reads
// answers its own way (restaurant-decoding.ts); it never raises `PosApiException` and never
// touches the network block. Eight reads keep the last good answer on the device and fall
// back to it when the server cannot be had (restaurant-answer-cache.ts).
//
// Every request has a time limit: fetch never gives up by itself, and a counter waiting on a
// dead connection is worse than one told to look again. A write that times out or loses its
// connection may still have been done, so its sentence sends the user to look first.

import type { Preferences } from '../../platform/preferences';
import { CreditLimitInfo } from '../models/pos-lookups';
import {
  RestaurantBillPage,
  RestaurantKot,
  RestaurantKotStatusLabel,
  RestaurantMenuCategory,
  RestaurantMenuItem,
  RestaurantOrder,
  RestaurantOrderTypeLabel,
  RestaurantPaymentBanks,
  RestaurantStaff,
  RestaurantTable,
  type RestaurantCartItem,
  type RestaurantKotStatus,
  type RestaurantOrderType,
  type RestaurantSplitItem,
} from '../models/restaurant-models';
import { RestaurantReportResponse } from '../models/restaurant-report-models';
import {
  RestaurantKitchenPrinter,
  RestaurantPosScreenSettings,
  type RestaurantItemView,
  type RestaurantScreenLook,
  type RestaurantSizeChoice,
} from '../models/restaurant-settings-models';
import { FormatError, isJsonObject, type JsonObject } from '../utils/json-reader';
import type { Reader } from '../utils/json-record';
import { encodeJson, formatLocalDate } from '../utils/json-writer';
import {
  REQUEST_TIMEOUT_MS,
  SavedButUnreadableError,
  type ApiAnswer,
  type ApiClient,
  type SavedRecord,
} from './api-client';
import { idSegment, type QueryMap } from './request-address';
import {
  RestaurantAnswer,
  RestaurantAnswerCache,
  type RestaurantAnswerCacheOptions,
} from './restaurant-answer-cache';
import { restaurantCacheKey, type RestaurantCacheName } from './restaurant-cache-keys';
import { decodeRestaurantAnswer, decodeRestaurantBody, RestaurantFailure } from './restaurant-decoding';

/** The kitchen printer and the screen look are asked at the screen's start: they must not hold it up. */
export const RESTAURANT_SETTINGS_TIMEOUT_MS = 4000;

export const CREDIT_NOTE_NEEDED = 'Bill not saved. A note is needed to pass the credit limit.';

/** The rows of a closed-bills page. */
export const RESTAURANT_BILLS_PAGE_SIZE = 40;

/** A list answer read element by element; a non-object element fails the reading. */
function listOf<T>(record: string, read: Reader<T>): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new FormatError(record, '(answer)', 'a list', json);
    return json.map((item: unknown, i) => {
      if (!isJsonObject(item)) throw new FormatError(record, `[${i}]`, 'an object', item);
      return read(item);
    });
  };
}

function objectOf<T>(record: string, read: Reader<T>): (json: unknown) => T {
  return (json) => {
    if (!isJsonObject(json)) throw new FormatError(record, '(answer)', 'an object', json);
    return read(json);
  };
}

const tableList = listOf('RestaurantTable', RestaurantTable.fromJson);
const orderList = listOf('RestaurantOrder', RestaurantOrder.fromJson);
const staffList = listOf('RestaurantStaff', RestaurantStaff.fromJson);
/** A menu answer's items, as every menu read and its copy read them. */
export const restaurantMenuList = listOf('RestaurantMenuItem', RestaurantMenuItem.fromJson);
const menuList = restaurantMenuList;
const kotList = listOf('RestaurantKot', RestaurantKot.fromJson);
const categoryList = (json: unknown): RestaurantMenuCategory[] =>
  listOf('RestaurantMenuCategory', RestaurantMenuCategory.fromJson)(json).filter((c) => c.name !== '');
const readOrder = objectOf('RestaurantOrder', RestaurantOrder.fromJson);
const readKot = objectOf('RestaurantKot', RestaurantKot.fromJson);
const readReport = objectOf('RestaurantReportResponse', RestaurantReportResponse.fromJson);
const readPrinter = objectOf('RestaurantKitchenPrinter', RestaurantKitchenPrinter.fromJson);
const readScreen = objectOf('RestaurantPosScreenSettings', RestaurantPosScreenSettings.fromJson);

/** A menu page as the screens ask for it; all of it optional. */
export interface RestaurantMenuQuery {
  readonly term?: string;
  readonly category?: string;
  readonly skip?: number;
  readonly take?: number;
}

export interface RestaurantBillsQuery {
  readonly page: number;
  /** "DineIn", "Pickup", "Delivery", "CounterSale"; empty for all. */
  readonly orderType?: string;
  /** "Due" or "Paid"; empty for both. */
  readonly paymentStatus?: string;
  readonly search?: string;
  readonly from?: Date;
  readonly to?: Date;
}

/** An order as the counter saves it. */
export interface RestaurantOrderDraft {
  /** 0 for an order not yet saved. */
  readonly id: number;
  readonly orderType: RestaurantOrderType;
  readonly status: 'Running' | 'KotPrinted';
  readonly table?: RestaurantTable;
  readonly customerName: string;
  readonly customerId?: number;
  readonly mobile: string;
  readonly address: string;
  readonly waiterName: string;
  readonly deliveryBoyName: string;
  readonly parcelCharge: number;
  readonly deliveryCharge: number;
  readonly billDiscount: number;
  readonly userName: string;
  /** Saved lines removed since the order was loaded. */
  readonly deletedItemIds: readonly number[];
  readonly items: readonly RestaurantCartItem[];
}

export interface RestaurantPayment {
  readonly cashAmount: number;
  readonly onlineAmount: number;
  /** "UPI", "Card" or empty. */
  readonly onlineMode: string;
  readonly customerId?: number;
  readonly userName: string;
  /** Asked when the bill passes the customer's credit limit; none (or a blank note) stops the bill. */
  readonly askCreditNote: (credit: CreditLimitInfo) => Promise<string | undefined>;
}

export interface RestaurantPosScreenChange {
  readonly look?: RestaurantScreenLook;
  readonly view?: RestaurantItemView;
  readonly sizes?: RestaurantSizeChoice;
  readonly photos?: boolean;
  readonly sizeIcons?: boolean;
}

interface Send {
  readonly query?: QueryMap;
  readonly body?: JsonObject;
  readonly timeoutMs?: number;
  /** Set for a write: its time-out and lost connection say it may have been done. */
  readonly record?: SavedRecord;
}

const ids = (companyId: number, branchId: number) => ({ companyId, branchId });

const orderPath = (orderId: number, rest = '') =>
  `/api/restaurant/orders/${idSegment(orderId, 'orderId')}${rest}`;
const kotPath = (kotId: number, rest = '') => `/api/restaurant/kots/${idSegment(kotId, 'kotId')}${rest}`;

export class RestaurantApi {
  readonly #client: ApiClient;
  readonly #cache: RestaurantAnswerCache;

  /** `client` gives the base URL, the token and the device key; `preferences` keep the copies. */
  constructor(client: ApiClient, preferences: Preferences, options: RestaurantAnswerCacheOptions = {}) {
    this.#client = client;
    this.#cache = new RestaurantAnswerCache(preferences, options);
  }

  get baseUrl(): string {
    return this.#client.baseUrl;
  }

  // ---- Reads kept on the device ----

  tables(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantTable[]>> {
    return this.#keptList('tables', companyId, branchId, '/api/restaurant/tables', {}, tableList);
  }

  runningOrders(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantOrder[]>> {
    return this.#keptList(
      'running_orders',
      companyId,
      branchId,
      '/api/restaurant/orders',
      { status: 'Running' },
      orderList,
    );
  }

  staff(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantStaff[]>> {
    return this.#keptList('staff', companyId, branchId, '/api/restaurant/staff', {}, staffList);
  }

  /** Categories without a name are dropped. */
  menuCategories(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantMenuCategory[]>> {
    return this.#keptList(
      'menu_categories',
      companyId,
      branchId,
      '/api/restaurant/menu-categories',
      {},
      categoryList,
    );
  }

  /** Only the unfiltered first page (no term, no category, no skip) is kept and falls back. */
  async menu(
    companyId: number,
    branchId: number,
    query: RestaurantMenuQuery = {},
  ): Promise<RestaurantAnswer<RestaurantMenuItem[]>> {
    const term = query.term ?? '';
    const category = (query.category ?? '').trim();
    const skip = query.skip ?? 0;
    const take = query.take ?? 0;
    const params: QueryMap = {
      ...ids(companyId, branchId),
      term,
      category: category === '' ? undefined : category,
      skip: skip > 0 ? skip : undefined,
      take: take > 0 ? take : undefined,
    };
    if (term.trim() === '' && category === '' && skip === 0) {
      return this.#keptList('menu', companyId, branchId, '/api/restaurant/menu', params, menuList, true);
    }
    return RestaurantAnswer.live(await this.#read('/api/restaurant/menu', params, 'list', menuList));
  }

  /** One copy per range; there is no copy-only read of reports. */
  reports(
    companyId: number,
    branchId: number,
    from: string,
    to: string,
  ): Promise<RestaurantAnswer<RestaurantReportResponse>> {
    return this.#keptObject(
      'reports',
      companyId,
      branchId,
      '/api/restaurant/reports',
      { from, to },
      readReport,
      `${from}-${to}`,
    );
  }

  kitchenPrinter(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantKitchenPrinter>> {
    return this.#keptObject(
      'kitchen_printer',
      companyId,
      branchId,
      '/api/restaurant/kitchen-printer',
      {},
      readPrinter,
      '',
      RESTAURANT_SETTINGS_TIMEOUT_MS,
    );
  }

  posScreen(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantPosScreenSettings>> {
    return this.#keptObject(
      'pos_screen',
      companyId,
      branchId,
      '/api/restaurant/pos-screen',
      {},
      readScreen,
      '',
      RESTAURANT_SETTINGS_TIMEOUT_MS,
    );
  }

  // ---- The copies alone, without the network ----

  cachedTables(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantTable[]>> {
    return this.#copyList('tables', companyId, branchId, tableList);
  }

  cachedRunningOrders(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantOrder[]>> {
    return this.#copyList('running_orders', companyId, branchId, orderList);
  }

  cachedStaff(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantStaff[]>> {
    return this.#copyList('staff', companyId, branchId, staffList);
  }

  cachedMenuCategories(
    companyId: number,
    branchId: number,
  ): Promise<RestaurantAnswer<RestaurantMenuCategory[]>> {
    return this.#copyList('menu_categories', companyId, branchId, categoryList);
  }

  /** The stored first page. */
  cachedMenu(companyId: number, branchId: number): Promise<RestaurantAnswer<RestaurantMenuItem[]>> {
    return this.#copyList('menu', companyId, branchId, menuList);
  }

  /** None when nothing is stored. */
  async cachedPosScreen(
    companyId: number,
    branchId: number,
  ): Promise<RestaurantAnswer<RestaurantPosScreenSettings> | undefined> {
    const copy = await this.#cache.read(this.#key('pos_screen', companyId, branchId), 'object', readScreen);
    return copy === undefined
      ? undefined
      : new RestaurantAnswer(copy.value as RestaurantPosScreenSettings, true, copy.storedAt);
  }

  // ---- Plain reads ----

  async orderDetail(companyId: number, branchId: number, orderId: number): Promise<RestaurantOrder> {
    return this.#read(orderPath(orderId), ids(companyId, branchId), 'object', readOrder);
  }

  async kots(companyId: number, branchId: number, orderId: number): Promise<RestaurantKot[]> {
    return this.#read(orderPath(orderId, '/kots'), ids(companyId, branchId), 'list', kotList);
  }

  async kotDetail(companyId: number, branchId: number, kotId: number): Promise<RestaurantKot> {
    return this.#read(kotPath(kotId), ids(companyId, branchId), 'object', readKot);
  }

  /** One page of closed bills; ask the next while `hasMore`. */
  async bills(companyId: number, branchId: number, query: RestaurantBillsQuery): Promise<RestaurantBillPage> {
    const given = (text: string | undefined) => (text === undefined || text === '' ? undefined : text);
    const search = query.search?.trim();
    return this.#read(
      '/api/restaurant/bills',
      {
        ...ids(companyId, branchId),
        orderType: given(query.orderType),
        paymentStatus: given(query.paymentStatus),
        search: given(search),
        from: query.from === undefined ? undefined : formatLocalDate(query.from),
        to: query.to === undefined ? undefined : formatLocalDate(query.to),
        page: query.page,
        pageSize: RESTAURANT_BILLS_PAGE_SIZE,
      },
      'object',
      objectOf('RestaurantBillPage', RestaurantBillPage.fromJson),
    );
  }

  async paymentBanks(companyId: number, branchId: number): Promise<RestaurantPaymentBanks> {
    return this.#read(
      '/api/restaurant/payment-banks',
      ids(companyId, branchId),
      'object',
      objectOf('RestaurantPaymentBanks', RestaurantPaymentBanks.fromJson),
    );
  }

  /** The company's profile as it is ("businessType", "printHeading", "printTitle"). */
  async config(companyId: number, branchId: number): Promise<JsonObject> {
    return this.#read(
      '/api/restaurant/config',
      ids(companyId, branchId),
      'object',
      objectOf('config', (j) => j),
    );
  }

  // ---- Writes ----

  /** The order as the server worked it out; round-off and totals are the server's. */
  saveOrder(companyId: number, branchId: number, order: RestaurantOrderDraft): Promise<RestaurantOrder> {
    return this.#write(
      '/api/restaurant/orders',
      {
        id: order.id,
        ...ids(companyId, branchId),
        orderType: RestaurantOrderTypeLabel.word(order.orderType),
        status: order.status,
        tableId: order.table?.id ?? null,
        customerName: order.customerName,
        customerId: order.customerId ?? null,
        mobile: order.mobile,
        address: order.address,
        waiterName: order.waiterName,
        deliveryBoyName: order.deliveryBoyName,
        parcelCharge: order.parcelCharge,
        deliveryCharge: order.deliveryCharge,
        billDiscount: order.billDiscount,
        userName: order.userName,
        deletedItemIds: [...order.deletedItemIds],
        items: order.items.map((line) => line.toJson()),
      },
      'order',
      readOrder,
    );
  }

  /** The answer names the new KOT's "id" (or "Id") and "tokenNo". */
  createKot(companyId: number, branchId: number, orderId: number): Promise<JsonObject> {
    return this.#write(orderPath(orderId, '/kot'), ids(companyId, branchId), 'order', asObject);
  }

  /**
   * Bills an order. A 409 "CREDIT_NOTE" with readable credit details asks for a note and sends
   * the bill again with it, as often as the server asks; no note stops the bill.
   */
  async finalizeOrder(
    companyId: number,
    branchId: number,
    orderId: number,
    payment: RestaurantPayment,
  ): Promise<JsonObject> {
    const path = orderPath(orderId, '/finalize');
    let creditNote: string | undefined;
    for (;;) {
      const body: Record<string, unknown> = {
        ...ids(companyId, branchId),
        cashAmount: payment.cashAmount,
        onlineAmount: payment.onlineAmount,
        customerId: payment.customerId ?? null,
        bankId: null,
      };
      if (payment.onlineMode !== '') body['onlineMode'] = payment.onlineMode;
      if (payment.userName !== '') body['userName'] = payment.userName;
      body['creditCheck'] = true;
      if (creditNote !== undefined) body['creditNote'] = creditNote;
      body['whatsapp'] = true;
      const answer = await this.#send('POST', path, { body, record: 'bill' });
      if (answer.status === 409) {
        const json = decodeRestaurantBody(answer.text, 'object');
        const credit = isJsonObject(json) && json['code'] === 'CREDIT_NOTE' ? creditOf(json) : undefined;
        if (credit !== undefined) {
          const note = (await payment.askCreditNote(credit))?.trim();
          if (note === undefined || note === '') throw new RestaurantFailure(CREDIT_NOTE_NEEDED);
          creditNote = note;
          continue;
        }
      }
      return this.#writeAnswer(answer, 'bill', asObject, 'finalize answer');
    }
  }

  /** The order after the void; its status is cancelled when the void emptied it. */
  voidItem(
    companyId: number,
    branchId: number,
    orderId: number,
    lineId: number,
    quantity: number,
    reason: string,
  ): Promise<RestaurantOrder> {
    return this.#write(
      orderPath(orderId, `/items/${idSegment(lineId, 'lineId')}/void`),
      { ...ids(companyId, branchId), quantity, reason },
      'order',
      readOrder,
    );
  }

  cancelOrder(
    companyId: number,
    branchId: number,
    orderId: number,
    reason: string,
    userName: string,
  ): Promise<JsonObject> {
    const body: Record<string, unknown> = { ...ids(companyId, branchId), reason };
    if (userName !== '') body['userName'] = userName;
    return this.#write(orderPath(orderId, '/cancel'), body, 'order', asObject);
  }

  splitOrder(
    companyId: number,
    branchId: number,
    orderId: number,
    userName: string,
    items: readonly RestaurantSplitItem[],
  ): Promise<RestaurantOrder> {
    return this.#write(
      orderPath(orderId, '/split'),
      { ...ids(companyId, branchId), userName, items: items.map((item) => item.toJson()) },
      'order',
      readOrder,
    );
  }

  /** The merged order. */
  mergeOrders(
    companyId: number,
    branchId: number,
    targetOrderId: number,
    sourceOrderId: number,
  ): Promise<RestaurantOrder> {
    return this.#write(
      orderPath(targetOrderId, '/merge'),
      { ...ids(companyId, branchId), sourceOrderId },
      'order',
      readOrder,
    );
  }

  transferTable(
    companyId: number,
    branchId: number,
    orderId: number,
    tableId: number,
  ): Promise<RestaurantOrder> {
    return this.#write(
      orderPath(orderId, '/transfer-table'),
      { ...ids(companyId, branchId), tableId },
      'order',
      readOrder,
    );
  }

  refundBill(
    companyId: number,
    branchId: number,
    saleId: number,
    reason: string,
    userName: string,
  ): Promise<JsonObject> {
    return this.#write(
      `/api/restaurant/sales/${idSegment(saleId, 'saleId')}/refund`,
      { ...ids(companyId, branchId), reason, userName },
      'bill',
      asObject,
    );
  }

  async updateKotStatus(
    companyId: number,
    branchId: number,
    kotId: number,
    status: RestaurantKotStatus,
  ): Promise<void> {
    await this.#write(
      kotPath(kotId, '/status'),
      { ...ids(companyId, branchId), status: RestaurantKotStatusLabel.label(status) },
      'order',
    );
  }

  async cancelKot(companyId: number, branchId: number, kotId: number, reason: string): Promise<void> {
    await this.#write(kotPath(kotId, '/cancel'), { ...ids(companyId, branchId), reason }, 'order');
  }

  saveStaff(
    companyId: number,
    branchId: number,
    staff: { name: string; role: string; mobile: string },
  ): Promise<RestaurantStaff> {
    return this.#write(
      '/api/restaurant/staff',
      {
        ...ids(companyId, branchId),
        name: staff.name,
        role: staff.role,
        mobile: staff.mobile,
        isActive: true,
      },
      'setting',
      objectOf('RestaurantStaff', RestaurantStaff.fromJson),
    );
  }

  saveTable(
    companyId: number,
    branchId: number,
    table: { tableNo: string; floorName: string; roomName: string; seats: number },
  ): Promise<RestaurantTable> {
    return this.#write(
      '/api/restaurant/tables',
      {
        ...ids(companyId, branchId),
        tableNo: table.tableNo,
        floorName: table.floorName,
        roomName: table.roomName,
        seats: table.seats,
        isActive: true,
      },
      'setting',
      objectOf('RestaurantTable', RestaurantTable.fromJson),
    );
  }

  /** 0 leaves a bank not set. */
  savePaymentBanks(
    companyId: number,
    branchId: number,
    upiBankId: number,
    cardBankId: number,
  ): Promise<RestaurantPaymentBanks> {
    return this.#write(
      '/api/restaurant/payment-banks',
      { ...ids(companyId, branchId), upiBankId, cardBankId },
      'setting',
      objectOf('RestaurantPaymentBanks', RestaurantPaymentBanks.fromJson),
    );
  }

  /** The saved printer; its answer becomes the device's copy. */
  async saveKitchenPrinter(
    companyId: number,
    branchId: number,
    printer: RestaurantKitchenPrinter,
  ): Promise<RestaurantKitchenPrinter> {
    return this.#writeKept(
      'kitchen_printer',
      companyId,
      branchId,
      '/api/restaurant/kitchen-printer',
      { ...ids(companyId, branchId), ...printer.toJson() },
      readPrinter,
    );
  }

  /** Sends only the settings given; the answer becomes the device's copy. */
  async savePosScreen(
    companyId: number,
    branchId: number,
    change: RestaurantPosScreenChange,
  ): Promise<RestaurantPosScreenSettings> {
    const body: Record<string, unknown> = ids(companyId, branchId);
    for (const key of ['look', 'view', 'sizes', 'photos', 'sizeIcons'] as const) {
      if (change[key] !== undefined) body[key] = change[key];
    }
    return this.#writeKept('pos_screen', companyId, branchId, '/api/restaurant/pos-screen', body, readScreen);
  }

  // ---- The road ----

  #key(name: RestaurantCacheName, companyId: number, branchId: number, suffix = ''): string {
    return restaurantCacheKey(this.#client.baseUrl, name, companyId, branchId, suffix);
  }

  /** Accept, the token while there is one, and the device key: nothing else of the main road's. */
  #send(method: 'GET' | 'POST', path: string, send: Send): Promise<ApiAnswer> {
    const { bearerToken, deviceHeaders } = this.#client.connection;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (bearerToken !== '') headers['Authorization'] = `Bearer ${bearerToken}`;
    Object.assign(headers, deviceHeaders);
    if (send.body !== undefined) headers['Content-Type'] = 'application/json';
    return this.#client._request(method, this.#client._uri(path, send.query), {
      headers,
      ownHeaders: true,
      body: send.body === undefined ? undefined : encodeJson(send.body),
      timeoutMs: send.timeoutMs ?? REQUEST_TIMEOUT_MS,
      save: send.record !== undefined,
      record: send.record,
    });
  }

  async #read<T>(
    path: string,
    query: QueryMap,
    shape: 'list' | 'object',
    read: (json: unknown) => T,
    timeoutMs?: number,
  ): Promise<T> {
    const answer = await this.#send('GET', path, { query, timeoutMs });
    return read(decodeRestaurantAnswer(answer, shape, path));
  }

  /** A live list read that keeps its answer, and falls back to a stored list that is not empty. */
  async #keptList<T>(
    name: RestaurantCacheName,
    companyId: number,
    branchId: number,
    path: string,
    query: QueryMap,
    read: (json: unknown) => T[],
    queryIsComplete = false,
  ): Promise<RestaurantAnswer<T[]>> {
    const key = this.#key(name, companyId, branchId);
    const params = queryIsComplete ? query : { ...ids(companyId, branchId), ...query };
    try {
      const answer = await this.#send('GET', path, { query: params });
      // Read first, stored after: a malformed answer must never replace a good copy.
      const records = read(decodeRestaurantAnswer(answer, 'list', path));
      await this.#cache.write(key, answer.text, records);
      return RestaurantAnswer.live(records);
    } catch (error) {
      const copy = await this.#cache.read(key, 'list', read);
      const records = copy?.value as T[] | undefined;
      if (copy === undefined || records === undefined || records.length === 0) throw error;
      return new RestaurantAnswer(records, true, copy.storedAt);
    }
  }

  async #keptObject<T>(
    name: RestaurantCacheName,
    companyId: number,
    branchId: number,
    path: string,
    query: QueryMap,
    read: (json: unknown) => T,
    suffix = '',
    timeoutMs?: number,
  ): Promise<RestaurantAnswer<T>> {
    const key = this.#key(name, companyId, branchId, suffix);
    try {
      const answer = await this.#send('GET', path, {
        query: { ...ids(companyId, branchId), ...query },
        timeoutMs,
      });
      const record = read(decodeRestaurantAnswer(answer, 'object', path));
      await this.#cache.write(key, answer.text, record);
      return RestaurantAnswer.live(record);
    } catch (error) {
      const copy = await this.#cache.read(key, 'object', read);
      if (copy === undefined) throw error;
      return new RestaurantAnswer(copy.value as T, true, copy.storedAt);
    }
  }

  async #copyList<T>(
    name: RestaurantCacheName,
    companyId: number,
    branchId: number,
    read: (json: unknown) => T[],
  ): Promise<RestaurantAnswer<T[]>> {
    const copy = await this.#cache.read(this.#key(name, companyId, branchId), 'list', read);
    return new RestaurantAnswer((copy?.value as T[] | undefined) ?? [], true, copy?.storedAt);
  }

  async #write<T = undefined>(
    path: string,
    body: JsonObject,
    record: SavedRecord,
    read?: (json: unknown) => T,
  ): Promise<T> {
    const answer = await this.#send('POST', path, { body, record });
    return this.#writeAnswer(answer, record, read, path);
  }

  /**
   * A write's answer. Once the server said yes the write is done, so an answer that cannot be
   * read says so instead of reading as a failure to save.
   */
  #writeAnswer<T>(
    answer: ApiAnswer,
    record: SavedRecord,
    read: ((json: unknown) => T) | undefined,
    name: string,
  ): T {
    const unreadable = () => new SavedButUnreadableError(answer.status, answer.url.pathname, record);
    let json: unknown;
    try {
      json = decodeRestaurantAnswer(answer, 'object', name);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      if (read === undefined) return undefined as T;
      throw unreadable();
    }
    if (read === undefined) return undefined as T;
    try {
      return read(json);
    } catch (error) {
      if (error instanceof FormatError) throw unreadable();
      throw error;
    }
  }

  async #writeKept<T>(
    name: RestaurantCacheName,
    companyId: number,
    branchId: number,
    path: string,
    body: JsonObject,
    read: (json: unknown) => T,
  ): Promise<T> {
    const answer = await this.#send('POST', path, { body, record: 'setting' });
    const value = this.#writeAnswer(answer, 'setting', read, path);
    await this.#cache.write(this.#key(name, companyId, branchId), answer.text, value);
    return value;
  }
}

const asObject = (json: unknown): JsonObject => objectOf('answer', (j) => j)(json);

/** The credit details of a 409, when they read; none otherwise. */
function creditOf(json: JsonObject): CreditLimitInfo | undefined {
  try {
    return CreditLimitInfo.maybe(json['credit']);
  } catch (error) {
    if (error instanceof FormatError) return undefined;
    throw error;
  }
}
