// The saved printer of the signed-in user, kept in the device preferences per company, branch
// and user, merged with the copy the server keeps and written back to it.
//
// A save whose upload fails leaves a pending mark holding that upload. While the mark is set
// the device's settings are the newer ones, so a later server step pushes them again instead
// of merging the server's older copy over them.

import type { Preferences } from '../../platform/preferences';
import { JsonReader, parseIsoDate, parseJsonText } from '../utils/json-reader';
import { encodeJson, formatLocalIso } from '../utils/json-writer';
import type { PosApi } from '../api/pos-api';
import type { PrinterSettingsInput } from '../api/settings-operations';
import {
  AutoPrintMode,
  BillPrintPrefs,
  type BillPrintAs,
  BrandNameAlign,
  BrandNameSize,
  BrandNameStyle,
  clampCopies,
  DEFAULT_FOOTER,
  DEFAULT_NETWORK_PORT,
  defaultPrintMode,
  InvoiceFormat,
  isRollPaper,
  PaperOrientation,
  PaperSize,
  PrintMode,
  ReceiptTemplate,
  SavedPrinter,
  type RollPrintAs,
  ThermalConnection,
  type PrinterEnum,
} from './printer-config';
import { isUserScoped, scopedKey, ScopedReader, type PrintScope } from './print-scope';

/**
 * These names are only the base of a key: reads go through ScopedReader and writes through
 * scopedKey, both with the scope. The values are what devices already hold, so renaming one leaves
 * the saved setting behind under the old name. Most entries share their name with a field of
 * StoredSettings, which lets mergeServer look the key up by the field.
 */
export const PrinterKeys = {
  mode: 'printer_mode',
  macAddress: 'printer_mac',
  printerName: 'printer_name',
  paperSize: 'printer_paper_size',
  paperOrientation: 'printer_paper_orientation',
  connection: 'printer_connection',
  networkIp: 'printer_network_ip',
  networkPort: 'printer_network_port',
  usbName: 'printer_usb_name',
  autoPrint: 'printer_auto_print',
  copies: 'printer_copies',
  footerText: 'printer_footer',
  template: 'printer_template',
  invoiceFormat: 'printer_invoice_format',
  showShopDetails: 'printer_show_shop_details',
  showGstDetails: 'printer_show_gst_details',
  showLogo: 'printer_show_logo',
  brandNameSize: 'printer_brand_name_size',
  brandNameStyle: 'printer_brand_name_style',
  brandNameAlign: 'printer_brand_name_align',
  serverSyncAt: 'printer_server_sync_at',
  serverDeniedUntil: 'printer_server_denied_until',
  /** The upload of a save the server did not take; scoped key only. */
  serverPending: 'printer_server_pending',
  billAs: 'printer_bill_as',
  rollAs: 'printer_roll_as',
  lineChars80: 'printer_line_chars_80',
} as const;

/** The server is asked at most this often per scope, unless forced. */
export const SERVER_SYNC_INTERVAL_MS = 300_000;
/** After a refusal that names a permission or 403, the server is left alone this long. */
export const SERVER_DENIAL_MS = 1_800_000;

// The text settings as they were read: the enumerations and the two device names stay absent
// when nothing is stored; the rest carry their defaults.
interface StoredSettings {
  /**
   * Undefined has a meaning here: isSetUp counts a defined mode as proof that a printer was set
   * up, so a default filled in at reading would make a bare device look configured.
   */
  mode: string | undefined;
  macAddress: string | undefined;
  printerName: string | undefined;
  paperSize: string | undefined;
  /**
   * The default is already filled in, so nobody can tell afterwards whether this was stored. For
   * that reason it is not among the marks isSetUp tests.
   */
  paperOrientation: string;
  connection: string | undefined;
  networkIp: string;
  networkPort: number;
  usbName: string;
  autoPrint: string | undefined;
  copies: number;
  footerText: string;
  template: string | undefined;
  invoiceFormat: string | undefined;
  showShopDetails: boolean;
  showGstDetails: boolean;
  showLogo: boolean;
  brandNameSize: string | undefined;
  brandNameStyle: string | undefined;
  brandNameAlign: string | undefined;
}

// The enumeration settings the server replaces with any non-empty text, and its keys for them.
const serverChoices = [
  ['mode', 'printMode'],
  ['paperSize', 'paperSize'],
  ['connection', 'connectionType'],
  ['autoPrint', 'autoPrint'],
  ['template', 'template'],
  ['invoiceFormat', 'invoiceFormat'],
  ['brandNameSize', 'brandNameSize'],
  ['brandNameStyle', 'brandNameStyle'],
  ['brandNameAlign', 'brandNameAlign'],
] as const;

/**
 * Each name serves three times over: as the field of StoredSettings, as the entry of PrinterKeys
 * and as the server's key in the answer. Renaming one of the three needs a pair list like the one
 * for the choices.
 */
const switches = ['showShopDetails', 'showGstDetails', 'showLogo'] as const;

/** The settings that, when any is stored, mean a printer was set up on this device. */
const setUpMarks = [
  'mode',
  'paperSize',
  'connection',
  'macAddress',
  'printerName',
  'autoPrint',
  'template',
  'invoiceFormat',
] as const;

/**
 * An optional sign and digits only. Testing before Number matters because Number('') is 0, so an
 * empty text from the server would otherwise become port 0. '9100' and '+3' pass, while '9100.5'
 * and ' 9100' do not.
 */
const integerText = /^[+-]?\d+$/;

/**
 * One mark is enough. The test is against undefined, so an empty string that was read back still
 * counts as set up.
 */
function isSetUp(s: StoredSettings): boolean {
  return setUpMarks.some((field) => s[field] !== undefined);
}

/** A skip of the server step; ends it quietly. */
class ServerSkipped extends Error {}

/**
 * The result is a fresh object that the server step changes in place, so each load needs its own.
 */
async function readStored(store: Preferences, scope: PrintScope): Promise<StoredSettings> {
  const r = new ScopedReader(store, scope);
  const k = PrinterKeys;
  // The defaults come in through ??, so a stored false, 0 or empty text is kept and only an absent
  // value is replaced. The copies read here are not clamped again; save and mergeServer clamp
  // before they write.
  return {
    mode: await r.string(k.mode),
    macAddress: await r.string(k.macAddress),
    printerName: await r.string(k.printerName),
    paperSize: await r.string(k.paperSize),
    paperOrientation: (await r.string(k.paperOrientation)) ?? 'portrait',
    connection: await r.string(k.connection),
    networkIp: (await r.string(k.networkIp)) ?? '',
    networkPort: (await r.int(k.networkPort)) ?? DEFAULT_NETWORK_PORT,
    usbName: (await r.string(k.usbName)) ?? '',
    autoPrint: await r.string(k.autoPrint),
    copies: (await r.int(k.copies)) ?? 1,
    footerText: (await r.string(k.footerText)) ?? DEFAULT_FOOTER,
    template: await r.string(k.template),
    invoiceFormat: await r.string(k.invoiceFormat),
    showShopDetails: (await r.bool(k.showShopDetails)) ?? true,
    showGstDetails: (await r.bool(k.showGstDetails)) ?? true,
    showLogo: (await r.bool(k.showLogo)) ?? false,
    brandNameSize: await r.string(k.brandNameSize),
    brandNameStyle: await r.string(k.brandNameStyle),
    brandNameAlign: await r.string(k.brandNameAlign),
  };
}

/** Lays the server's answer over the stored settings and writes the result back. */
async function mergeServer(
  store: Preferences,
  scope: PrintScope,
  s: StoredSettings,
  answer: ReadonlyMap<string, string>,
) {
  // Whatever is merged is written under the key of this scope, also when the value came from the
  // device and the server said nothing about it.
  const key = (k: string) => scopedKey(k, scope);
  // Treats an empty text like a missing key, so the server cannot blank a setting that is read
  // through this helper.
  const given = (k: string) => {
    const text = answer.get(k);
    return text === undefined || text === '' ? undefined : text;
  };
  // The server's text is taken as it is, without checking that it names a known choice. That
  // happens later in buildPrinter, where the text is read through the enumeration. A setting
  // missing on both sides stays unwritten, so the merge adds no set-up mark of its own.
  for (const [field, serverKey] of serverChoices) {
    s[field] = given(serverKey) ?? s[field];
    const merged = s[field];
    if (merged !== undefined) await store.setString(key(PrinterKeys[field]), merged);
  }
  // Always has a value because readStored fills in portrait, hence the write without a test.
  s.paperOrientation = given('paperOrientation') ?? s.paperOrientation;
  await store.setString(key(PrinterKeys.paperOrientation), s.paperOrientation);
  for (const [field, keys] of [
    ['macAddress', ['macAddress', 'mac']],
    ['printerName', ['printerName', 'name']],
  ] as const) {
    // The first key that is present decides, even when its text is empty. With macAddress '' and
    // mac 'AA' the text becomes undefined, the second key is not consulted and the stored address
    // stays.
    const first = keys.find((k) => answer.has(k));
    const text = first === undefined ? undefined : given(first);
    if (text !== undefined) {
      s[field] = text;
      await store.setString(key(PrinterKeys[field]), text);
    }
  }
  // An empty text from the server clears these.
  s.networkIp = answer.get('networkIp') ?? s.networkIp;
  await store.setString(key(PrinterKeys.networkIp), s.networkIp);
  s.usbName = answer.get('usbPrinterName') ?? s.usbName;
  await store.setString(key(PrinterKeys.usbName), s.usbName);
  const port = answer.get('networkPort');
  // A text that is not a whole number leaves the port as it was. The write below happens either
  // way, so the scoped key holds a port after every merge.
  if (port !== undefined && integerText.test(port)) s.networkPort = Number(port);
  await store.setNumber(key(PrinterKeys.networkPort), s.networkPort);
  const copies = answer.get('copies');
  // Goes through the same clamp as save, so a copy count from the server obeys the same limits as
  // one typed on the device.
  if (copies !== undefined && integerText.test(copies)) s.copies = clampCopies(Number(copies));
  await store.setNumber(key(PrinterKeys.copies), s.copies);
  s.footerText = given('footerText') ?? s.footerText;
  await store.setString(key(PrinterKeys.footerText), s.footerText);
  for (const field of switches) {
    const text = answer.get(field);
    // Only the exact texts count. 'True', '1' or an empty text leave the switch as it was stored.
    if (text === 'true' || text === 'false') s[field] = text === 'true';
    await store.setBool(key(PrinterKeys[field]), s[field]);
  }
}

/**
 * Turns the texts into a typed printer, and is the last step of load whether or not the server
 * step ran. The set-up test comes first because the other fields carry defaults and would
 * otherwise yield a printer nobody chose.
 */
function buildPrinter(s: StoredSettings): SavedPrinter | undefined {
  if (!isSetUp(s)) return undefined;
  const paperSize = PaperSize.read(s.paperSize);
  // Leaves the handling of a missing or unknown text to each enumeration's own read. The mode goes
  // through find instead, because its default depends on the paper size.
  const read = <T extends string>(e: PrinterEnum<T>, text: string | undefined) => e.read(text);
  return new SavedPrinter({
    mode: PrintMode.find(s.mode) ?? defaultPrintMode(paperSize),
    macAddress: s.macAddress ?? '',
    printerName: s.printerName ?? '',
    paperSize,
    paperOrientation: isRollPaper(paperSize) ? 'portrait' : read(PaperOrientation, s.paperOrientation),
    connection: read(ThermalConnection, s.connection),
    networkIp: s.networkIp,
    networkPort: s.networkPort,
    usbName: s.usbName,
    autoPrint: read(AutoPrintMode, s.autoPrint),
    copies: s.copies,
    footerText: s.footerText,
    template: read(ReceiptTemplate, s.template),
    invoiceFormat: read(InvoiceFormat, s.invoiceFormat),
    showShopDetails: s.showShopDetails,
    showGstDetails: s.showGstDetails,
    showLogo: s.showLogo,
    brandNameSize: read(BrandNameSize, s.brandNameSize),
    brandNameStyle: read(BrandNameStyle, s.brandNameStyle),
    brandNameAlign: read(BrandNameAlign, s.brandNameAlign),
  });
}

/** The stored pending upload; none when there is none or it cannot be read. */
function readPendingUpload(text: string | undefined): PrinterSettingsInput | undefined {
  // Rebuilds the upload field by field under the names save gave them. A field added to the upload
  // has to be read here as well, or a retried save goes out without it.
  if (text === undefined) return undefined;
  try {
    const r = JsonReader.of(parseJsonText(text, 'the pending printer settings'), 'PrinterSettingsInput');
    return {
      companyId: r.integer('companyId'),
      branchId: r.integer('branchId'),
      userName: r.text('userName'),
      printMode: r.text('printMode'),
      paperSize: r.text('paperSize'),
      paperOrientation: r.text('paperOrientation'),
      connectionType: r.text('connectionType'),
      macAddress: r.text('macAddress'),
      printerName: r.text('printerName'),
      networkIp: r.text('networkIp'),
      networkPort: r.integer('networkPort', DEFAULT_NETWORK_PORT),
      usbPrinterName: r.text('usbPrinterName'),
      autoPrint: r.text('autoPrint'),
      copies: r.integer('copies', 1),
      footerText: r.text('footerText'),
      template: r.text('template'),
      invoiceFormat: r.text('invoiceFormat'),
      showShopDetails: r.strictFlag('showShopDetails'),
      showGstDetails: r.strictFlag('showGstDetails'),
      showLogo: r.strictFlag('showLogo'),
      brandNameSize: r.text('brandNameSize'),
      brandNameStyle: r.text('brandNameStyle'),
      brandNameAlign: r.text('brandNameAlign'),
      restaurantPrintSettings: r.text('restaurantPrintSettings'),
    };
  } catch {
    // An unreadable mark and a missing one look the same to the caller, which is why _serverStep
    // keeps the raw text to tell them apart.
    return undefined;
  }
}

/**
 * The three switches matter only when the server step runs, which needs syncServer, an api and a
 * company id above 0.
 */
export interface PrinterLoadOptions {
  /** The main server client; needed for the server step. */
  readonly api?: PosApi;
  readonly syncServer?: boolean;
  /**
   * Passes over both the sync interval and the waiting time after a refusal. It does not start the
   * server step without syncServer.
   */
  readonly forceServer?: boolean;
  /**
   * When false, a failure of the server step rejects the whole load, and the printer read from the
   * device is not returned.
   */
  readonly suppressServerErrors?: boolean;
}

/** What a save stores; the device names are written only when given. */
export interface PrinterSaveInput {
  readonly mode: PrintMode;
  readonly macAddress?: string | undefined;
  readonly printerName?: string | undefined;
  readonly paperSize: PaperSize;
  /**
   * Ignored for roll paper, which save stores and uploads as portrait.
   */
  readonly paperOrientation?: PaperOrientation;
  readonly connection?: ThermalConnection;
  readonly networkIp?: string;
  readonly networkPort?: number;
  readonly usbName?: string;
  readonly autoPrint?: AutoPrintMode;
  readonly copies?: number;
  readonly footerText?: string;
  readonly template?: ReceiptTemplate;
  readonly invoiceFormat?: InvoiceFormat;
  readonly brandNameSize?: BrandNameSize;
  readonly brandNameStyle?: BrandNameStyle;
  readonly brandNameAlign?: BrandNameAlign;
  readonly showShopDetails?: boolean;
  readonly showGstDetails?: boolean;
  readonly showLogo?: boolean;
  /** The JSON text of the restaurant print preferences. */
  readonly restaurantPrintSettings?: string;
}

/**
 * Keeps no copy in memory: every call reads or writes the store. load and save meet through three
 * stamps of the scope, which are the last sync, the time a refusal ends and the pending upload.
 * _serverStep obeys them, and save sets them so that a load soon afterwards does not fetch an
 * older copy from the server.
 */
export class PrinterPrefs {
  constructor(private readonly store: Preferences) {}

  /** The saved printer of `scope`, or none when no printer was ever set up on this device. */
  async load(
    scope: PrintScope,
    { api, syncServer = false, forceServer = false, suppressServerErrors = true }: PrinterLoadOptions = {},
  ): Promise<SavedPrinter | undefined> {
    // The same object is handed to the server step, which merges into it, and then to
    // buildPrinter. No second read is needed, and a suppressed server failure still leaves the
    // device's settings to build from.
    const stored = await readStored(this.store, scope);
    if (syncServer && scope.companyId > 0 && api) {
      await this._serverStep(api, scope, stored, forceServer, suppressServerErrors);
    }
    return buildPrinter(stored);
  }

  /** The settings screen's refresh from the server, which shows its failure. */
  syncFromServer(api: PosApi, scope: PrintScope): Promise<SavedPrinter | undefined> {
    // Forced, so a press of refresh works within the interval and also after a refusal.
    return this.load(scope, {
      api,
      syncServer: true,
      forceServer: true,
      suppressServerErrors: false,
    });
  }

  /** Whether a save of `scope` still waits for the server to take it. */
  async hasPendingUpload(scope: PrintScope): Promise<boolean> {
    // Tests only that a mark exists. One that cannot be parsed also answers true until a server
    // step drops it.
    return (await this.store.getString(scopedKey(PrinterKeys.serverPending, scope))) !== undefined;
  }

  /**
   * Goes one way per call: it either pushes the pending upload or fetches and merges, never both.
   * It returns nothing; its results are the changes to stored and the stamps in the preferences.
   */
  async _serverStep(
    api: PosApi,
    scope: PrintScope,
    stored: StoredSettings,
    force: boolean,
    suppressErrors: boolean,
  ): Promise<void> {
    const store = this.store;
    const key = (k: string) => scopedKey(k, scope);
    // Taken once, before any request, so both the interval and the waiting time count from the
    // start of the step and not from the server's answer.
    const now = new Date();
    try {
      // A date that comes back undefined sets no limit, so a scope without stamps goes straight to
      // the server.
      const deniedUntil = parseIsoDate((await store.getString(key(PrinterKeys.serverDeniedUntil))) ?? '');
      const syncAt = parseIsoDate((await store.getString(key(PrinterKeys.serverSyncAt))) ?? '');
      if (!force) {
        // Caught at the end of this method, where it returns before the error text is examined. A
        // skip therefore never writes a refusal and never reaches the caller, even with
        // suppressErrors off.
        if (deniedUntil !== undefined && deniedUntil.getTime() > now.getTime()) throw new ServerSkipped();
        // After a sync at 10:00:00 a call at 10:04:59 is skipped, and one at 10:05:00 goes through
        // because the difference is no longer below 300000 ms.
        if (syncAt !== undefined && now.getTime() - syncAt.getTime() < SERVER_SYNC_INTERVAL_MS) {
          throw new ServerSkipped();
        }
      }
      const pendingText = await store.getString(key(PrinterKeys.serverPending));
      const pending = readPendingUpload(pendingText);
      if (pending !== undefined) {
        // If this throws, the mark is still there for the next step. It is removed only after the
        // server took the upload, so an interruption in between costs a repeated upload and not a
        // lost save.
        await api.settings.savePrinterSettings(pending);
        await this._stampSync(scope, now);
        await store.remove(key(PrinterKeys.serverPending));
        return;
      }
      // A mark that cannot be read is dropped: the server's copy is the best there is.
      if (pendingText !== undefined) await store.remove(key(PrinterKeys.serverPending));
      const answer = await api.settings.getPrinterSettings(scope.companyId, scope.branchId, scope.userName);
      // Stamped before the answer is judged, so a company or branch default that is not applied
      // also counts as a sync and is not asked for again until the interval ends.
      await this._stampSync(scope, now);
      const serverScope = (answer.get('scope') ?? '').trim().toLowerCase();
      // A company or branch default on the server does not replace the user's own printer.
      if (isUserScoped(scope) && serverScope !== 'user' && isSetUp(stored)) return;
      // Reached when the scope belongs to no user, when the server's copy is the user's own, or
      // when nothing was set up on the device yet.
      await mergeServer(store, scope, stored, answer);
    } catch (error) {
      if (error instanceof ServerSkipped) return;
      // A refusal is recognised by its wording alone, so a client that phrases the error
      // differently would no longer start the waiting time.
      const text = String(error).toLowerCase();
      if (text.includes('permission') || text.includes('403')) {
        // A step begun at 10:00 and refused makes unforced steps skip until 10:30. Any later
        // success clears the stamp through _stampSync.
        await store.setString(
          key(PrinterKeys.serverDeniedUntil),
          formatLocalIso(new Date(now.getTime() + SERVER_DENIAL_MS)),
        );
      }
      // Comes after the stamp, so a refusal is remembered even when the caller is shown the error.
      if (!suppressErrors) throw error;
    }
  }

  /**
   * Setting the sync time and lifting the refusal belong together: a scope the server has just
   * answered must not stay blocked.
   */
  async _stampSync(scope: PrintScope, at: Date): Promise<void> {
    const store = this.store;
    await store.setString(scopedKey(PrinterKeys.serverSyncAt, scope), formatLocalIso(at));
    await store.remove(scopedKey(PrinterKeys.serverDeniedUntil, scope));
  }

  /** Stores the settings under the scoped keys and sends them to the server; never fails on the server. */
  async save(api: PosApi | undefined, scope: PrintScope, input: PrinterSaveInput): Promise<void> {
    const store = this.store;
    const key = (k: string) => scopedKey(k, scope);
    const k = PrinterKeys;
    // Worked out once and used for both the store and the upload, so the two cannot disagree.
    const orientation = isRollPaper(input.paperSize) ? 'portrait' : (input.paperOrientation ?? 'portrait');
    // An optional setting that the caller leaves out is reset to its default here; the stored
    // value is not kept. Callers that change one setting must pass the others along.
    const v = {
      connection: input.connection ?? 'bluetooth',
      networkIp: input.networkIp ?? '',
      networkPort: input.networkPort ?? DEFAULT_NETWORK_PORT,
      usbName: input.usbName ?? '',
      autoPrint: input.autoPrint ?? 'previewAfterSale',
      copies: clampCopies(input.copies ?? 1),
      footerText: input.footerText ?? DEFAULT_FOOTER,
      template: input.template ?? 'detailedGst',
      invoiceFormat: input.invoiceFormat ?? 'auto',
      showShopDetails: input.showShopDetails ?? true,
      showGstDetails: input.showGstDetails ?? true,
      showLogo: input.showLogo ?? false,
      brandNameSize: input.brandNameSize ?? 'large',
      brandNameStyle: input.brandNameStyle ?? 'bold',
      brandNameAlign: input.brandNameAlign ?? 'center',
    };
    // All local writes come before the server is contacted, so the settings are on the device
    // whatever becomes of the upload. A failure of the store itself does reach the caller.
    await store.setString(key(k.mode), input.mode);
    await store.setString(key(k.paperSize), input.paperSize);
    await store.setString(key(k.paperOrientation), orientation);
    await store.setString(key(k.connection), v.connection);
    await store.setString(key(k.networkIp), v.networkIp);
    await store.setNumber(key(k.networkPort), v.networkPort);
    await store.setString(key(k.usbName), v.usbName);
    await store.setString(key(k.autoPrint), v.autoPrint);
    await store.setNumber(key(k.copies), v.copies);
    await store.setString(key(k.footerText), v.footerText);
    await store.setString(key(k.template), v.template);
    await store.setString(key(k.invoiceFormat), v.invoiceFormat);
    await store.setBool(key(k.showShopDetails), v.showShopDetails);
    await store.setBool(key(k.showGstDetails), v.showGstDetails);
    await store.setBool(key(k.showLogo), v.showLogo);
    await store.setString(key(k.brandNameSize), v.brandNameSize);
    await store.setString(key(k.brandNameStyle), v.brandNameStyle);
    await store.setString(key(k.brandNameAlign), v.brandNameAlign);
    // Undefined leaves the stored name alone, while an empty text overwrites it.
    if (input.macAddress !== undefined) await store.setString(key(k.macAddress), input.macAddress);
    if (input.printerName !== undefined) await store.setString(key(k.printerName), input.printerName);
    // Counts the local save as a sync, so an unforced load during the upload does not fetch the
    // server's older copy over it. After a failed upload this stamp stands, and the unforced retry
    // waits for the interval to end.
    await this._stampSync(scope, new Date());
    if (scope.companyId <= 0 || !api) return;

    // Carries the resolved values of v, not the raw input. The restaurant settings text has no key
    // of its own on the device; it exists there only inside a pending mark.
    const upload: PrinterSettingsInput = {
      companyId: scope.companyId,
      branchId: scope.branchId,
      userName: scope.userName,
      printMode: input.mode,
      paperSize: input.paperSize,
      paperOrientation: orientation,
      connectionType: v.connection,
      macAddress: input.macAddress ?? '',
      printerName: input.printerName ?? '',
      networkIp: v.networkIp,
      networkPort: v.networkPort,
      usbPrinterName: v.usbName,
      autoPrint: v.autoPrint,
      copies: v.copies,
      footerText: v.footerText,
      template: v.template,
      invoiceFormat: v.invoiceFormat,
      showShopDetails: v.showShopDetails,
      showGstDetails: v.showGstDetails,
      showLogo: v.showLogo,
      brandNameSize: v.brandNameSize,
      brandNameStyle: v.brandNameStyle,
      brandNameAlign: v.brandNameAlign,
      restaurantPrintSettings: input.restaurantPrintSettings ?? '',
    };
    try {
      await api.settings.savePrinterSettings(upload);
    } catch {
      // The local settings stand and nothing is reported; the mark makes the next server
      // step push them instead of taking the server's older copy.
      await store.setString(key(k.serverPending), encodeJson(upload));
      // Leaves before the second stamp and the removal. The mark is a single key, so a second
      // failed save replaces the first and only the newest upload waits.
      return;
    }
    // Stamps anew with the time after the upload, then clears a mark that an earlier failed save
    // may have left, since this upload is newer.
    await this._stampSync(scope, new Date());
    await store.remove(key(k.serverPending));
  }

  /**
   * Any text other than the one tested for, and a missing one, falls to the default: 'web' for the
   * bill and 'text' for the roll. A failing store gives the fallback, so printing is not stopped
   * by a preference.
   */
  async loadBillPrint(scope: PrintScope): Promise<BillPrintPrefs> {
    try {
      const r = new ScopedReader(this.store, scope);
      const billAs: BillPrintAs = (await r.string(PrinterKeys.billAs)) === 'app' ? 'app' : 'web';
      const rollAs: RollPrintAs = (await r.string(PrinterKeys.rollAs)) === 'web' ? 'web' : 'text';
      return new BillPrintPrefs(billAs, rollAs);
    } catch {
      return BillPrintPrefs.fallback;
    }
  }

  /**
   * Stays on the device: neither value is part of the server upload or of the merge.
   */
  async saveBillPrint(prefs: BillPrintPrefs, scope: PrintScope): Promise<void> {
    const store = this.store;
    await store.setString(scopedKey(PrinterKeys.billAs, scope), prefs.billAs);
    await store.setString(scopedKey(PrinterKeys.rollAs, scope), prefs.rollAs);
  }

  /** Characters a line of 80 mm report sheets: 42 or 48. */
  async loadLineChars80(scope: PrintScope): Promise<42 | 48> {
    try {
      // Only an exact 42 gives 42. A missing value, or anything else that was stored, gives 48.
      return (await new ScopedReader(this.store, scope).int(PrinterKeys.lineChars80)) === 42 ? 42 : 48;
    } catch {
      return 48;
    }
  }

  async saveLineChars80(chars: number, scope: PrintScope): Promise<void> {
    // Narrowed before writing in the same way as on reading, so 40 is stored as 48.
    await this.store.setNumber(scopedKey(PrinterKeys.lineChars80, scope), chars === 42 ? 42 : 48);
  }
}
