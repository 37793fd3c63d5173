// The company settings of the selling screens: which optional fields a sale voucher shows, and
// the further POS settings. The server is their source; each successful read leaves a copy on
// the device (per company) that serves when the server cannot be reached, and a save goes to
// the server first and rewrites the copy only once the server has taken it.

import type { Preferences } from '../../platform/preferences';
import { isJsonObject, jsonText, JsonReader, type JsonObject } from '../utils/json-reader';
import type { PosApi } from './pos-api';

/** An optional field of the sale voucher, as the settings screen lists it. */
export interface SaleVoucherField {
  readonly key: string;
  readonly label: string;
  readonly description: string;
  /** A Material icon name; the view draws it. */
  readonly icon: string;
  readonly defaultOn: boolean;
}

const voucherFields: readonly SaleVoucherField[] = [
  {
    key: 'date',
    label: 'Bill Date',
    description: 'Custom date picker for each bill',
    icon: 'event',
    defaultOn: false,
  },
  {
    key: 'reference',
    label: 'Reference / Narration',
    description: 'Ref no or note on the bill',
    icon: 'notes',
    defaultOn: false,
  },
  {
    key: 'discount',
    label: 'Discount',
    description: 'Percentage or flat amount discount',
    icon: 'percent',
    defaultOn: false,
  },
  {
    key: 'delivery',
    label: 'Expected Delivery',
    description: 'Delivery date, pending report, and delivery voucher',
    icon: 'local_shipping',
    defaultOn: false,
  },
  {
    key: 'purchase_support',
    label: 'Purchase Support',
    description: 'Supplier support on each purchase line — a note, bill total unchanged',
    icon: 'support_agent',
    defaultOn: false,
  },
];

export type DefaultPaymentMethod = 'cash' | 'online';

export const DefaultPaymentMethod = {
  cash: 'cash',
  online: 'online',
  /** "online" in any letter case; anything else, nothing included, is cash. */
  fromApi(value: unknown): DefaultPaymentMethod {
    return typeof value === 'string' && value.toLowerCase() === 'online' ? 'online' : 'cash';
  },
} as const;

/** What a scanned code matches: the user-defined barcode, or the product id. */
export type BarcodeSearchMode = 'user_defined' | 'product_id';

export const BarcodeSearchMode = {
  userDefined: 'user_defined',
  productId: 'product_id',
  /** Exactly "product_id" (letter case counts); anything else is the user-defined barcode. */
  fromApi(value: unknown): BarcodeSearchMode {
    return value === 'product_id' ? 'product_id' : 'user_defined';
  },
} as const;

export interface PosExtraSettingsFields {
  shared?: boolean;
  canEdit?: boolean;
  autoFillForCash?: boolean;
  dateLocked?: boolean;
  dateLock?: boolean;
  companyBankId?: number | undefined;
  ownBankId?: number | undefined;
  autoFillCash?: boolean;
  cashCustomerDetails?: boolean;
  restaurantKotStatusFlow?: boolean;
  barcodeSearchInVoucher?: boolean;
  barcodeMode?: BarcodeSearchMode;
  defaultCustomerId?: number | undefined;
  defaultCustomerName?: string | undefined;
  defaultPaymentMethod?: DefaultPaymentMethod;
  defaultBankId?: number | undefined;
  defaultBankName?: string | undefined;
}

export interface PosExtraSettingsChanges {
  autoFillCash?: boolean;
  autoFillForCash?: boolean;
  barcodeMode?: BarcodeSearchMode;
  barcodeSearchInVoucher?: boolean;
  cashCustomerDetails?: boolean;
  clearDefaultBank?: boolean;
  clearDefaultCustomer?: boolean;
  companyBankId?: number;
  defaultBankId?: number;
  defaultBankName?: string;
  defaultCustomerId?: number;
  defaultCustomerName?: string;
  defaultPaymentMethod?: DefaultPaymentMethod;
  restaurantKotStatusFlow?: boolean;
}

/** The further POS settings of a company. */
export class PosExtraSettings {
  /** What a device without any copy gets. */
  static readonly defaults = new PosExtraSettings();

  /** The company shares settings with its web application. */
  readonly shared: boolean;
  /** The user may change the shared settings; otherwise they show read-only, as set by the admin. */
  readonly canEdit: boolean;
  /** Shared: the payable total fills the payment on the cash customer's bills. */
  readonly autoFillForCash: boolean;
  /** Shared: a sale's bill date stays fixed (a return's does not). */
  readonly dateLocked: boolean;
  /** Shared: only the admin may change the date of a sales bill. */
  readonly dateLock: boolean;
  readonly companyBankId: number | undefined;
  /** The bank of this user's own bills on the desktop program. */
  readonly ownBankId: number | undefined;
  /** The payable total fills the payment; with `shared`, on other customers' bills. */
  readonly autoFillCash: boolean;
  /** Name, phone and address fields for the cash or default customer. */
  readonly cashCustomerDetails: boolean;
  readonly restaurantKotStatusFlow: boolean;
  /** The product search box of a voucher also takes scanned codes. */
  readonly barcodeSearchInVoucher: boolean;
  readonly barcodeMode: BarcodeSearchMode;
  readonly defaultCustomerId: number | undefined;
  readonly defaultCustomerName: string | undefined;
  readonly defaultPaymentMethod: DefaultPaymentMethod;
  /** Default bank of online and split payments when settings are not shared. */
  readonly defaultBankId: number | undefined;
  readonly defaultBankName: string | undefined;

  constructor(f: PosExtraSettingsFields = {}) {
    this.shared = f.shared ?? false;
    this.canEdit = f.canEdit ?? true;
    this.autoFillForCash = f.autoFillForCash ?? false;
    this.dateLocked = f.dateLocked ?? false;
    this.dateLock = f.dateLock ?? false;
    this.companyBankId = f.companyBankId;
    this.ownBankId = f.ownBankId;
    this.autoFillCash = f.autoFillCash ?? false;
    this.cashCustomerDetails = f.cashCustomerDetails ?? false;
    this.restaurantKotStatusFlow = f.restaurantKotStatusFlow ?? false;
    this.barcodeSearchInVoucher = f.barcodeSearchInVoucher ?? false;
    this.barcodeMode = f.barcodeMode ?? BarcodeSearchMode.userDefined;
    this.defaultCustomerId = f.defaultCustomerId;
    this.defaultCustomerName = f.defaultCustomerName;
    this.defaultPaymentMethod = f.defaultPaymentMethod ?? DefaultPaymentMethod.cash;
    this.defaultBankId = f.defaultBankId;
    this.defaultBankName = f.defaultBankName;
  }

  /**
   * A given value replaces its field. Clearing the customer or the bank wins over values given
   * for it; the shared flags, the right to edit and the user's own bank always carry over.
   */
  copyWith(c: PosExtraSettingsChanges): PosExtraSettings {
    const clearCustomer = c.clearDefaultCustomer === true;
    const clearBank = c.clearDefaultBank === true;
    return new PosExtraSettings({
      ...this,
      autoFillCash: c.autoFillCash ?? this.autoFillCash,
      autoFillForCash: c.autoFillForCash ?? this.autoFillForCash,
      barcodeMode: c.barcodeMode ?? this.barcodeMode,
      barcodeSearchInVoucher: c.barcodeSearchInVoucher ?? this.barcodeSearchInVoucher,
      cashCustomerDetails: c.cashCustomerDetails ?? this.cashCustomerDetails,
      restaurantKotStatusFlow: c.restaurantKotStatusFlow ?? this.restaurantKotStatusFlow,
      defaultPaymentMethod: c.defaultPaymentMethod ?? this.defaultPaymentMethod,
      defaultCustomerId: clearCustomer ? undefined : (c.defaultCustomerId ?? this.defaultCustomerId),
      defaultCustomerName: clearCustomer ? undefined : (c.defaultCustomerName ?? this.defaultCustomerName),
      defaultBankId: clearBank ? undefined : (c.defaultBankId ?? this.defaultBankId),
      defaultBankName: clearBank ? undefined : (c.defaultBankName ?? this.defaultBankName),
      companyBankId: clearBank ? undefined : (c.companyBankId ?? this.companyBankId),
    });
  }
}

const FIELDS_KEY = 'pos_sale_voucher_fields';
const EXTRA_KEY = 'pos_extra_settings';

// A name holding "|" would shift every later position of the device record. Such a record
// escapes "%" and "|" in its names and says so in a fourteenth position, which the older
// readers never look at; records without the mark, all those written before, read as they are.
const ESCAPED_MARK = 'esc';
const escapeName = (name: string): string => name.replace(/%/g, '%25').replace(/\|/g, '%7C');
const unescapeName = (name: string): string =>
  name.replace(/%(25|7C)/gi, (_match, code: string) => (code === '25' ? '%' : '|'));

/** A whole decimal number, or none: "12.0", letters and blanks are none. */
function integerOf(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An id the server may send as a number or as text; anything that is not whole is none. */
function idOf(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : integerOf(jsonText(value));
}

/** Reads the POS settings answer: switches at the top in snake case, the shared block in camel case. */
function extraFromServer(json: JsonObject): PosExtraSettings {
  const shared = isJsonObject(json['shared']) ? json['shared'] : undefined;
  // A shared bank id that is not a number fails the reading, and the device copy serves.
  const sharedReader = shared && new JsonReader(shared, 'PosExtraSettings.shared');
  const name = json['default_customer_name'];
  return new PosExtraSettings({
    shared: shared !== undefined,
    canEdit: shared === undefined || shared['canEdit'] === true,
    autoFillForCash: shared?.['autoFillCash'] === true,
    dateLocked: shared?.['dateLocked'] === true,
    dateLock: shared?.['dateLock'] === true,
    companyBankId: sharedReader?.optionalInteger('companyBankId'),
    ownBankId: sharedReader?.optionalInteger('ownBankId'),
    autoFillCash: json['auto_fill_cash'] === true,
    cashCustomerDetails: json['cash_customer_details'] === true,
    restaurantKotStatusFlow: json['restaurant_kot_status_flow'] === true,
    barcodeSearchInVoucher: json['barcode_search_in_voucher'] === true,
    barcodeMode: BarcodeSearchMode.fromApi(json['barcode_search_mode']),
    defaultPaymentMethod: DefaultPaymentMethod.fromApi(json['default_payment_method']),
    defaultCustomerId: idOf(json['default_customer_id']),
    defaultCustomerName: name === undefined || name === null ? undefined : jsonText(name),
    defaultBankId: idOf(json['default_bank_id']),
  });
}

const flag = (on: boolean): string => (on ? '1' : '0');

export interface FallbackNotice {
  /** Told when the server could not be read: why, and whether a copy on the device served. */
  readonly onFallback?: (error: unknown, fromCopy: boolean) => void;
}

export class SaleVoucherPrefs {
  constructor(private readonly store: Preferences) {}

  static #known: ReadonlySet<string> | undefined;

  /** The known voucher fields, in the order the settings screen lists them. */
  static readonly fields: readonly SaleVoucherField[] = voucherFields;

  static get _known(): ReadonlySet<string> {
    SaleVoucherPrefs.#known ??= new Set(voucherFields.map((field) => field.key));
    return SaleVoucherPrefs.#known;
  }

  static get _defaults(): Set<string> {
    return new Set(voucherFields.filter((field) => field.defaultOn).map((field) => field.key));
  }

  /** The base key alone when no company is known, else the base key, "_" and the company id. */
  static _keyOf(base: string, companyId: number): string {
    return companyId < 1 ? base : `${base}_${companyId}`;
  }

  static #knownOnly(keys: Iterable<string>): Set<string> {
    return new Set([...keys].filter((key) => SaleVoucherPrefs._known.has(key)));
  }

  /**
   * The enabled voucher fields: the server's when it answers, else the device copy; `onFallback`
   * hears when the server could not be read, and whether a stored copy served.
   */
  async load(api: PosApi, companyId: number, { onFallback }: FallbackNotice = {}): Promise<Set<string>> {
    const store = this.store;
    const scopedKey = SaleVoucherPrefs._keyOf(FIELDS_KEY, companyId);
    const scoped = await store.getStringList(scopedKey);
    const unscoped = await store.getStringList(FIELDS_KEY);
    const local = SaleVoucherPrefs.#knownOnly(unscoped ?? SaleVoucherPrefs._defaults);
    if (companyId > 0) {
      try {
        const server = SaleVoucherPrefs.#knownOnly(await api.settings.getPosSettings(companyId));
        // Nothing on at the server and no copy of this company's own: keep what the device has.
        if (server.size === 0 && scoped === undefined) return local;
        await store.setStringList(scopedKey, [...server]);
        return server;
      } catch (error) {
        // The device copy serves; the screens carry on without the server.
        onFallback?.(error, scoped !== undefined || unscoped !== undefined);
      }
    }
    return scoped === undefined ? local : SaleVoucherPrefs.#knownOnly(scoped);
  }

  /** Saves the fields with the server, then on the device; a refusal leaves the copy as it was. */
  async save(fields: Iterable<string>, api: PosApi, companyId: number): Promise<void> {
    const known = SaleVoucherPrefs.#knownOnly(fields);
    if (companyId > 0) await api.settings.savePosSettings(companyId, known);
    await this.store.setStringList(SaleVoucherPrefs._keyOf(FIELDS_KEY, companyId), [...known]);
  }

  /** The further POS settings: the server's when it answers, else the device copy. Never fails on the server. */
  async loadExtra(
    api: PosApi,
    companyId: number,
    { onFallback }: FallbackNotice = {},
  ): Promise<PosExtraSettings> {
    if (companyId < 1) return this._loadExtraLocal(companyId);
    try {
      const settings = extraFromServer(await api.settings.getPosExtraSettings(companyId));
      await this.store.setString(
        SaleVoucherPrefs._keyOf(EXTRA_KEY, companyId),
        SaleVoucherPrefs._encodeExtra(settings),
      );
      return settings;
    } catch (error) {
      const stored = await this.#storedExtra(companyId);
      onFallback?.(error, stored !== undefined);
      return stored === undefined ? PosExtraSettings.defaults : SaleVoucherPrefs._decodeExtra(stored);
    }
  }

  /** The company's device record, else the one kept before records were per company. */
  async #storedExtra(companyId: number): Promise<string | undefined> {
    const store = this.store;
    return (
      (await store.getString(SaleVoucherPrefs._keyOf(EXTRA_KEY, companyId))) ??
      (await store.getString(EXTRA_KEY))
    );
  }

  async _loadExtraLocal(companyId: number): Promise<PosExtraSettings> {
    const stored = await this.#storedExtra(companyId);
    return stored === undefined ? PosExtraSettings.defaults : SaleVoucherPrefs._decodeExtra(stored);
  }

  /** Reads a device record, field by field; it never fails. */
  static _decodeExtra(text: string): PosExtraSettings {
    const parts = text.split('|');
    const n = parts.length;
    const at = (position: number): string => parts[position - 1] ?? '';
    if (n <= 4) {
      // The older form: cash auto-fill, customer details and the default customer.
      return new PosExtraSettings({
        autoFillCash: at(1) === '1',
        cashCustomerDetails: n >= 2 && at(2) === '1',
        defaultCustomerId: n >= 3 ? integerOf(at(3)) : undefined,
        defaultCustomerName: n === 4 && at(4) !== '' ? at(4) : undefined,
      });
    }
    const name = n >= 14 && at(14) === ESCAPED_MARK ? unescapeName : (given: string) => given;
    const nameAt = (position: number) =>
      n >= position && at(position) !== '' ? name(at(position)) : undefined;
    const on = (position: number) => n >= position && at(position) === '1';
    const shared = on(11);
    return new PosExtraSettings({
      autoFillCash: on(1),
      cashCustomerDetails: on(2),
      restaurantKotStatusFlow: on(3),
      defaultCustomerId: n >= 4 ? integerOf(at(4)) : undefined,
      defaultCustomerName: nameAt(5),
      barcodeSearchInVoucher: on(6),
      barcodeMode: n >= 7 ? BarcodeSearchMode.fromApi(at(7)) : undefined,
      defaultPaymentMethod: n >= 8 ? DefaultPaymentMethod.fromApi(at(8)) : undefined,
      defaultBankId: n >= 9 ? integerOf(at(9)) : undefined,
      defaultBankName: nameAt(10),
      shared,
      // A copy of settings shared with the web is read-only.
      canEdit: !shared,
      autoFillForCash: on(12),
      dateLocked: on(13),
    });
  }

  /** The device record: thirteen fields joined by "|", and the escape mark when a name needs it. */
  static _encodeExtra(s: PosExtraSettings): string {
    const names = [s.defaultCustomerName ?? '', s.defaultBankName ?? ''];
    const escaped = names.some((name) => name.includes('|'));
    const [customerName, bankName] = escaped ? names.map(escapeName) : names;
    const fields = [
      flag(s.autoFillCash),
      flag(s.cashCustomerDetails),
      flag(s.restaurantKotStatusFlow),
      s.defaultCustomerId === undefined ? '' : String(s.defaultCustomerId),
      customerName ?? '',
      flag(s.barcodeSearchInVoucher),
      s.barcodeMode,
      s.defaultPaymentMethod,
      s.defaultBankId === undefined ? '' : String(s.defaultBankId),
      bankName ?? '',
      flag(s.shared),
      flag(s.autoFillForCash),
      flag(s.dateLocked),
    ];
    if (escaped) fields.push(ESCAPED_MARK);
    return fields.join('|');
  }

  /**
   * Saves the settings with the server (when an api and a company are given), then on the
   * device. A refusal of either request ends the save with the device copy as it was.
   */
  async saveExtra(
    settings: PosExtraSettings,
    companyId: number,
    { api }: { api?: PosApi } = {},
  ): Promise<void> {
    if (api !== undefined && companyId > 0) {
      await api.settings.savePosExtraSettings({
        companyId,
        autoFillCash: settings.autoFillCash,
        autoFillForCash: settings.shared ? settings.autoFillForCash : undefined,
        cashCustomerDetails: settings.cashCustomerDetails,
        bankId: settings.shared ? settings.companyBankId : settings.defaultBankId,
        defaultCustomerId: settings.defaultCustomerId,
        defaultPaymentMethod: settings.defaultPaymentMethod,
        restaurantKotStatusFlow: settings.restaurantKotStatusFlow,
        shared: settings.shared,
      });
      await api.settings.saveBarcodeSettings(
        companyId,
        settings.barcodeMode,
        settings.barcodeSearchInVoucher,
      );
    }
    await this.store.setString(
      SaleVoucherPrefs._keyOf(EXTRA_KEY, companyId),
      SaleVoucherPrefs._encodeExtra(settings),
    );
  }
}
