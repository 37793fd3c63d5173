// How a restaurant prints its customer bill, KOT and payment slip, and what a saved pickup
// order does. One JSON text per company, branch and user on the device; it travels to the
// server inside the printer settings and comes back from them.

import type { Preferences } from '../../platform/preferences';
import { isJsonObject, parseJsonText, type JsonObject } from '../utils/json-reader';
import { encodeJson } from '../utils/json-writer';
import type { PosApi } from '../api/pos-api';
import { clampCopies, PrinterEnum, type SavedPrinter } from './printer-config';
import { PrinterPrefs } from './printer-prefs';
import { isUserScoped, scopedKey, type PrintScope } from './print-scope';

export type RestaurantPrintMode = 'direct' | 'preview';
/**
 * Type and value share one name, so an import brings both. `readChoice` uses the value's `find`
 * and passes its own fallback.
 */
export const RestaurantPrintMode = new PrinterEnum<RestaurantPrintMode>(['direct', 'preview'], 'direct');

export type RestaurantPaymentPrintAction = 'smallSlip' | 'fullBill' | 'billPreview' | 'none';
export const RestaurantPaymentPrintAction = new PrinterEnum<RestaurantPaymentPrintAction>(
  ['smallSlip', 'fullBill', 'billPreview', 'none'],
  'billPreview',
);

export type RestaurantPickupOrderAction = 'printBillAndKot' | 'kotOnly' | 'saveOnly' | 'askEveryTime';
export const RestaurantPickupOrderAction = new PrinterEnum<RestaurantPickupOrderAction>(
  ['printBillAndKot', 'kotOnly', 'saveOnly', 'askEveryTime'],
  'saveOnly',
);

/**
 * Stem of the scoped keys and also a key of its own, which `load` reads when the scope has no
 * text. Changing it would leave stored texts unread.
 */
export const RESTAURANT_PRINT_PREFS_KEY = 'restaurant_print_prefs';

/**
 * The field names are also the JSON keys, so renaming one makes stored texts fall back to its
 * default. A new field needs a place in `defaults`, `toJson` and the constructor, and a read in
 * `fromJson`. The compiler won't notice a missing read there, because the result starts as a copy
 * of the defaults.
 */
export interface RestaurantPrintPrefsFields {
  customerBillEnabled: boolean;
  customerBillMode: RestaurantPrintMode;
  customerBillFallbackPreview: boolean;
  kotEnabled: boolean;
  kotMode: RestaurantPrintMode;
  kotFallbackPreview: boolean;
  kotShowTokenLarge: boolean;
  kotShowTableWaiter: boolean;
  kotShowItemNotes: boolean;
  kotCopies: number;
  paymentPrintEnabled: boolean;
  paymentAction: RestaurantPaymentPrintAction;
  paymentFallbackPreview: boolean;
  paymentShowCustomerDetails: boolean;
  paymentShowDueChange: boolean;
  paymentCopies: number;
  pickupOrderAction: RestaurantPickupOrderAction;
}

/**
 * `paymentPrintEnabled` is left out on purpose: its fallback depends on the action read from the
 * same JSON, not on a fixed default. `as const` keeps the literal names, which lets `fromJson`
 * assign booleans by key.
 */
const switchKeys = [
  'customerBillEnabled',
  'customerBillFallbackPreview',
  'kotEnabled',
  'kotFallbackPreview',
  'kotShowTokenLarge',
  'kotShowTableWaiter',
  'kotShowItemNotes',
  'paymentFallbackPreview',
  'paymentShowCustomerDetails',
  'paymentShowDueChange',
] as const;

/** The payment slip action that follows the saved printer's auto print. */
function paymentActionOf(printer: SavedPrinter | undefined): RestaurantPaymentPrintAction {
  // No saved printer gives `undefined` here and ends in the default branch, as does an `autoPrint`
  // value without a case.
  switch (printer?.autoPrint) {
    case 'off':
      return 'none';
    case 'printAfterSale':
      return 'fullBill';
    case 'printQuickReceipt':
      return 'smallSlip';
    default:
      return 'billPreview';
  }
}

/**
 * Takes booleans, the exact texts `true` and `false`, and numbers, where 0 is false. Anything
 * else, such as `'TRUE'`, `'1'` or null, gives the fallback rather than being judged by
 * truthiness.
 */
function readSwitch(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  if (typeof value === 'number') return value !== 0;
  return fallback;
}

/**
 * Fractions are cut, so 2.7 gives 2, but only for numbers: the text `'2.7'` fails the whole-number
 * pattern and gives the fallback. Clamping comes last and covers the fallback too, so 9 ends as 5.
 */
function readCopies(value: unknown, fallback: number): number {
  let n = fallback;
  if (typeof value === 'number' && Number.isFinite(value)) n = Math.trunc(value);
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) n = Number(value);
  return clampCopies(n);
}

/**
 * The match is exact, and a value that is not a text is looked up as `undefined`, so both a
 * misspelling and a wrong type end at the fallback.
 */
function readChoice<T extends string>(e: PrinterEnum<T>, value: unknown, fallback: T): T {
  return e.find(typeof value === 'string' ? value : undefined) ?? fallback;
}

/**
 * An immutable set of preferences. `defaults`, `fromJson` and `copyWith` all build it through the
 * constructor, so the copy limits hold however it was made.
 */
export class RestaurantPrintPrefs implements Readonly<RestaurantPrintPrefsFields> {
  readonly customerBillEnabled: boolean;
  readonly customerBillMode: RestaurantPrintMode;
  readonly customerBillFallbackPreview: boolean;
  readonly kotEnabled: boolean;
  readonly kotMode: RestaurantPrintMode;
  readonly kotFallbackPreview: boolean;
  readonly kotShowTokenLarge: boolean;
  readonly kotShowTableWaiter: boolean;
  readonly kotShowItemNotes: boolean;
  readonly kotCopies: number;
  readonly paymentPrintEnabled: boolean;
  readonly paymentAction: RestaurantPaymentPrintAction;
  readonly paymentFallbackPreview: boolean;
  readonly paymentShowCustomerDetails: boolean;
  readonly paymentShowDueChange: boolean;
  readonly paymentCopies: number;
  readonly pickupOrderAction: RestaurantPickupOrderAction;

  /**
   * Only the copy counts are corrected here. The link between the action `none` and
   * `paymentPrintEnabled` is left to the factories, because a caller may set both explicitly.
   */
  constructor(f: RestaurantPrintPrefsFields) {
    this.customerBillEnabled = f.customerBillEnabled;
    this.customerBillMode = f.customerBillMode;
    this.customerBillFallbackPreview = f.customerBillFallbackPreview;
    this.kotEnabled = f.kotEnabled;
    this.kotMode = f.kotMode;
    this.kotFallbackPreview = f.kotFallbackPreview;
    this.kotShowTokenLarge = f.kotShowTokenLarge;
    this.kotShowTableWaiter = f.kotShowTableWaiter;
    this.kotShowItemNotes = f.kotShowItemNotes;
    this.kotCopies = clampCopies(f.kotCopies);
    this.paymentPrintEnabled = f.paymentPrintEnabled;
    this.paymentAction = f.paymentAction;
    this.paymentFallbackPreview = f.paymentFallbackPreview;
    this.paymentShowCustomerDetails = f.paymentShowCustomerDetails;
    this.paymentShowDueChange = f.paymentShowDueChange;
    this.paymentCopies = clampCopies(f.paymentCopies);
    this.pickupOrderAction = f.pickupOrderAction;
  }

  /**
   * The saved printer decides three fields: with `autoPrint` at `off` the action is `none` and
   * payment printing starts disabled, and `paymentCopies` follows the printer's copies, or 1
   * without a printer.
   */
  static defaults(printer: SavedPrinter | undefined): RestaurantPrintPrefs {
    const paymentAction = paymentActionOf(printer);
    return new RestaurantPrintPrefs({
      customerBillEnabled: true,
      customerBillMode: 'direct',
      customerBillFallbackPreview: true,
      kotEnabled: true,
      kotMode: 'direct',
      kotFallbackPreview: true,
      kotShowTokenLarge: true,
      kotShowTableWaiter: true,
      kotShowItemNotes: true,
      kotCopies: 1,
      paymentPrintEnabled: paymentAction !== 'none',
      paymentAction,
      paymentFallbackPreview: true,
      paymentShowCustomerDetails: true,
      paymentShowDueChange: true,
      paymentCopies: printer?.copies ?? 1,
      pickupOrderAction: 'saveOnly',
    });
  }

  /** Every key falls back to the default when it is absent or unreadable. */
  // By hand: the defaults come from the saved printer, which a field table cannot see.
  static fromJson(json: JsonObject, printer: SavedPrinter | undefined): RestaurantPrintPrefs {
    const d = RestaurantPrintPrefs.defaults(printer);
    // A mutable working copy, since the fields of `d` are readonly; `d` stays untouched as the
    // source of the fallbacks.
    const f: RestaurantPrintPrefsFields = { ...d.toJson() };
    for (const key of switchKeys) f[key] = readSwitch(json[key], d[key]);
    f.customerBillMode = readChoice(RestaurantPrintMode, json['customerBillMode'], d.customerBillMode);
    f.kotMode = readChoice(RestaurantPrintMode, json['kotMode'], d.kotMode);
    f.kotCopies = readCopies(json['kotCopies'], d.kotCopies);
    f.paymentAction = readChoice(RestaurantPaymentPrintAction, json['paymentAction'], d.paymentAction);
    // Must come after `paymentAction`, whose final value is the fallback. With a printer at `off`
    // the default is disabled, but a JSON holding just `paymentAction: 'fullBill'` gives enabled.
    f.paymentPrintEnabled = readSwitch(json['paymentPrintEnabled'], f.paymentAction !== 'none');
    f.paymentCopies = readCopies(json['paymentCopies'], d.paymentCopies);
    // Presence decides, not validity: if `pickupOrderAction` is there but unreadable, the default
    // applies and `pickupSaveAction` is not consulted.
    const pickup = 'pickupOrderAction' in json ? json['pickupOrderAction'] : json['pickupSaveAction'];
    f.pickupOrderAction = readChoice(RestaurantPickupOrderAction, pickup, d.pickupOrderAction);
    return new RestaurantPrintPrefs(f);
  }

  /**
   * A plain object under the key names `fromJson` reads, so an encoded text can be loaded again.
   * `fromJson` and `copyWith` also start from it.
   */
  toJson(): RestaurantPrintPrefsFields {
    return {
      customerBillEnabled: this.customerBillEnabled,
      customerBillMode: this.customerBillMode,
      customerBillFallbackPreview: this.customerBillFallbackPreview,
      kotEnabled: this.kotEnabled,
      kotMode: this.kotMode,
      kotFallbackPreview: this.kotFallbackPreview,
      kotShowTokenLarge: this.kotShowTokenLarge,
      kotShowTableWaiter: this.kotShowTableWaiter,
      kotShowItemNotes: this.kotShowItemNotes,
      kotCopies: this.kotCopies,
      paymentPrintEnabled: this.paymentPrintEnabled,
      paymentAction: this.paymentAction,
      paymentFallbackPreview: this.paymentFallbackPreview,
      paymentShowCustomerDetails: this.paymentShowCustomerDetails,
      paymentShowDueChange: this.paymentShowDueChange,
      paymentCopies: this.paymentCopies,
      pickupOrderAction: this.pickupOrderAction,
    };
  }

  encode(): string {
    return encodeJson(this.toJson());
  }

  /** Payment printing goes off with the action `none` unless it is given too. */
  copyWith(changes: Partial<RestaurantPrintPrefsFields>): RestaurantPrintPrefs {
    const f: RestaurantPrintPrefsFields = { ...this.toJson() };
    for (const [key, value] of Object.entries(changes)) {
      // A key passed as `undefined` means no change; a plain spread would overwrite the current
      // value with it.
      if (value !== undefined) Object.assign(f, { [key]: value });
    }
    // Looks at the merged action, so it also applies when `none` was set before this call. It
    // works one way: changing from `none` to another action does not switch printing back on.
    if (changes.paymentPrintEnabled === undefined && f.paymentAction === 'none')
      f.paymentPrintEnabled = false;
    return new RestaurantPrintPrefs(f);
  }
}

/** The restaurant print preferences on the device, read and written per company, branch and user. */
export class RestaurantPrintPrefsStore {
  /**
   * Nothing is cached; `load` goes back to the stored text on each call.
   */
  constructor(private readonly store: Preferences) {}

  /**
   * The preferences of this company, branch and user; never fails on bad data or a server
   * failure. A save still pending for the server keeps the device's text.
   */
  async load(
    api: PosApi | undefined,
    printer: SavedPrinter | undefined,
    scope: PrintScope,
    syncServer: boolean,
    { forceServer = false }: { forceServer?: boolean } = {},
  ): Promise<RestaurantPrintPrefs> {
    const store = this.store;
    const key = scopedKey(RESTAURANT_PRINT_PREFS_KEY, scope);
    // The bare key is read only when the scoped one is absent. A blank scoped text counts as
    // present and later gives the defaults.
    let text = (await store.getString(key)) ?? (await store.getString(RESTAURANT_PRINT_PREFS_KEY));
    if (syncServer && scope.companyId > 0 && api) {
      try {
        // While an upload is pending the server may still hold the previous text, and taking it
        // would overwrite the unsent change. The check sits inside the `try`, so its failure also
        // leaves the device's text in use.
        if (!(await new PrinterPrefs(store).hasPendingUpload(scope))) {
          const answer = await api.settings.getPrinterSettings(
            scope.companyId,
            scope.branchId,
            scope.userName,
          );
          const serverText = (answer.get('restaurantPrintSettings') ?? '').trim();
          const serverScope = (answer.get('scope') ?? '').trim().toLowerCase();
          // A user's own text on the device gives way when forced, when the server's copy is the
          // user's too, or when there is no device text. A `branch` answer therefore fills an
          // empty device but doesn't replace a text already there; text from the bare key counts
          // as already there.
          const wins = forceServer || !isUserScoped(scope) || serverScope === 'user' || text === undefined;
          // An empty or absent server text is ignored even when forced, so it can't erase the
          // device's.
          if (serverText !== '' && wins) {
            // Stored before `text` changes: if the write fails, the result still comes from the
            // text read earlier.
            await store.setString(key, serverText);
            text = serverText;
          }
        }
      } catch {
        // The device's text stands.
      }
    }
    if (text === undefined || text.trim() === '') return RestaurantPrintPrefs.defaults(printer);
    try {
      const json = parseJsonText(text, 'the restaurant print preferences');
      // A list or a bare number parses without an error, so the shape needs its own check besides
      // the `catch`.
      return isJsonObject(json)
        ? RestaurantPrintPrefs.fromJson(json, printer)
        : RestaurantPrintPrefs.defaults(printer);
    } catch {
      return RestaurantPrintPrefs.defaults(printer);
    }
  }

  /** Sending to the server goes through `PrinterPrefs.save` with `restaurantPrintSettings`. */
  async saveLocal(prefs: RestaurantPrintPrefs, scope: PrintScope): Promise<void> {
    // Writes the scoped key alone, so a text under the bare key remains for scopes without their
    // own. This does not mark an upload as pending, so a later syncing `load` may replace the text
    // if the server's wins.
    await this.store.setString(scopedKey(RESTAURANT_PRINT_PREFS_KEY, scope), prefs.encode());
  }
}
