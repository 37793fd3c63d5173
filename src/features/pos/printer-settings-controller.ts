import type { PosApi } from '../../core/api/pos-api';
import { CompanyLogoStore, type StoredCompanyLogo } from '../../core/api/company-logo-store';
import type { Session } from '../../core/models/session';
import {
  BillPrintPrefs,
  DEFAULT_FOOTER,
  DEFAULT_NETWORK_PORT,
  isRollPaper,
  PrinterConfig,
  type AutoPrintMode,
  type BrandNameAlign,
  type BrandNameSize,
  type BrandNameStyle,
  type InvoiceFormat,
  type PaperOrientation,
  type PaperSize,
  type PrintMode,
  type ReceiptTemplate,
  type SavedPrinter,
  type ThermalConnection,
} from '../../core/print/printer-config';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import type { PrintScope } from '../../core/print/print-scope';
import { ReceiptPrinter, type ReceiptPrinterPlatform } from '../../core/print/receipt-printer';
import {
  RestaurantPrintPrefs,
  RestaurantPrintPrefsStore,
  type RestaurantPrintPrefsFields,
} from '../../core/print/restaurant-print-prefs';
import { failureSentence } from '../../core/utils/failure-sentence';
import { TextController } from '../../core/utils/text-controller';
import { UserFacingError } from '../../core/utils/user-facing-error';
import { FilePicker, type PickedWebFile } from '../../platform/file-picker';
import { AppPermissionService } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';
import { isPictureType, lastSegment, logoAddress, MAX_LOGO_BYTES } from './logo-crop';
import {
  _sampleSession,
  SAMPLE_BILL_NO,
  sampleBill,
  sampleFooter,
  sampleItems,
} from './printer-settings-sample';

// "Printer Setup": one working copy of this device's printer for one company, branch and user,
// filled from the printer store (with its throttled server sync), edited on screen, printed as
// a sample and saved locally and to the server. Nothing is stored until "Save Printer Settings".

export const SAVED = 'Printer settings saved';
export const SAVED_NOT_SENT =
  'Printer settings saved on this device. The server copy was not updated; it is sent again on the next sync.';
export const NO_SERVER_SYNC = 'Server sync is not available for this company.';
export const SYNCED = 'Server printer settings synced';
export const SYNCED_WITH_LOGO = 'Server printer settings and logo synced';
export const SELECT_BLUETOOTH = 'Select a Bluetooth printer first.';
export const ENTER_IP = 'Enter printer IP address.';
export const BAD_PORT = 'Enter a printer port from 1 to 65535.';
export const NO_USB_PRINTER =
  'No USB printer is plugged into this phone. Plug it in with an OTG cable and try again.';
export const LOGO_SAVED = 'Company logo saved';
export const LOGO_LOCAL_ONLY = 'Logo saved locally. Update/restart backend to save it company-wide.';
export const LOGO_NOT_FOR_CROP = 'Logo image is not available for crop. Upload again.';
export const LOGO_NOT_PICTURE =
  'This file is not a picture the app can read. Choose a JPG, PNG or WEBP picture.';
export const LOGO_TOO_LARGE = 'The logo is larger than 2 MB. Choose a smaller picture.';

/** What the opener gives: never changed while the screen is shown. */
export interface PrinterSettingsInputs {
  readonly api: PosApi;
  /** The company whose printer is set up. */
  readonly companyId: number;
  readonly session: Session;
}

export type PrinterSettingsPlatform = ReceiptPrinterPlatform &
  Pick<Platform, 'preferences' | 'filePicker' | 'tempFiles'>;

export interface PrinterSettingsServices {
  readonly ui: UiService;
  readonly platform: PrinterSettingsPlatform;
  /** A plain GET, without the server client's headers; the logo downloads go through it. */
  readonly fetch?: typeof fetch;
  /** Opens the bill preview over this screen; "Preview Sample" is hidden without it. */
  readonly openPreview?: (handOver: BillPreviewHandOver) => void;
  /** The branch's kitchen printer screen; its row is hidden without it. */
  readonly openKitchenPrinter?: () => void;
  /** The UPI and card bank screen; its row is hidden without it. */
  readonly openPaymentBanks?: () => void;
}

export interface BillPrintArgs {
  readonly prefs: PrinterPrefs;
  readonly scope: PrintScope;
}

/** The bill print source screen as a page over this one; answers nothing when closed. */
export const printerBillPrintPage = uiKind<BillPrintArgs, true>('printer-bill-print');

export type LogoSource = 'gallery' | 'camera';

/** "Company logo": gallery or camera. */
export const logoSourceSheet = uiKind<Record<never, never>, LogoSource>('logo-source');

export interface UsbPrintersArgs {
  readonly names: readonly string[];
}

/** "USB printers plugged in"; answers the name tapped. */
export const usbPrintersSheet = uiKind<UsbPrintersArgs, string>('usb-printers');

export interface LogoCropArgs {
  readonly file: PickedWebFile;
}

/** The full-screen crop editor; answers the cropped file, or the file itself when it cannot render. */
export const logoCropPage = uiKind<LogoCropArgs, PickedWebFile>('logo-crop');

defineLazyUiView(
  printerBillPrintPage,
  async () => (await import('./printer-settings-pages')).BillPrintPageView,
);
defineLazyUiView(logoSourceSheet, async () => (await import('./printer-settings-pages')).LogoSourceSheetView);
defineLazyUiView(
  usbPrintersSheet,
  async () => (await import('./printer-settings-pages')).UsbPrintersSheetView,
);
defineLazyUiView(logoCropPage, async () => (await import('./logo-crop-page-view')).LogoCropPageView);

/** The port typed: 9100 when it is not a whole number; none when it is one outside 1 to 65535. */
export function _portOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return DEFAULT_NETWORK_PORT;
  const port = Number(trimmed);
  return port >= 1 && port <= 65535 ? port : undefined;
}

/** A user's cancel of the browser's device chooser. */
function isChooserCancel(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotFoundError' || error.name === 'AbortError');
}

class SampleRefused extends UserFacingError {
  override name = 'SampleRefused';
}

export class PrinterSettingsScreenController extends ScreenController {
  readonly widget: PrinterSettingsInputs;
  readonly #services: PrinterSettingsServices;
  readonly #prefs: PrinterPrefs;
  readonly #restaurant: RestaurantPrintPrefsStore;
  readonly #logos: CompanyLogoStore;
  readonly #picker: FilePicker;

  readonly _printer: ReceiptPrinter;
  readonly _ipController = new TextController();
  readonly _portController = new TextController(String(DEFAULT_NETWORK_PORT));
  readonly _usbNameController = new TextController();
  readonly _footerController = new TextController(DEFAULT_FOOTER);
  _selectedDevice: BluetoothPrinterDevice | undefined;
  _paper: PaperSize = 'mm80';
  _lineChars80: 42 | 48 = 48;
  _billPrint: BillPrintPrefs = BillPrintPrefs.fallback;
  _orientation: PaperOrientation = 'portrait';
  _mode: PrintMode = 'bluetooth';
  _connection: ThermalConnection = 'bluetooth';
  _autoPrint: AutoPrintMode = 'previewAfterSale';
  _receiptTemplate: ReceiptTemplate = 'detailedGst';
  _invoiceFormat: InvoiceFormat = 'auto';
  _brandNameSize: BrandNameSize = 'large';
  _brandNameStyle: BrandNameStyle = 'bold';
  _brandNameAlign: BrandNameAlign = 'center';
  _copies = 1;
  _showShopDetails = true;
  _showGstDetails = true;
  _showLogo = false;
  _restaurantPrefs: RestaurantPrintPrefs = RestaurantPrintPrefs.defaults(undefined);
  _logoBusy = false;
  _logoPath = '';
  _storedLogo: StoredCompanyLogo | undefined;
  _devices: readonly BluetoothPrinterDevice[] | undefined;
  _scanning = false;
  _working = false;
  /** The opening loads have finished; the screen shows a ring until then. */
  _loaded = false;

  constructor(widget: PrinterSettingsInputs, services: PrinterSettingsServices) {
    super(services.ui);
    this.widget = widget;
    this.#services = services;
    const platform = services.platform;
    this.#prefs = new PrinterPrefs(platform.preferences);
    this.#restaurant = new RestaurantPrintPrefsStore(platform.preferences);
    this.#logos = new CompanyLogoStore(platform.preferences, platform.tempFiles);
    this.#picker = new FilePicker(platform.filePicker, new AppPermissionService(platform.permissions));
    this._printer = new ReceiptPrinter(platform);
  }

  get _effectiveCompanyId(): number {
    return this.widget.companyId;
  }

  get #scope(): PrintScope {
    const { session } = this.widget;
    return { companyId: this._effectiveCompanyId, branchId: session.branchId, userName: session.userName };
  }

  get _canOpenPreview(): boolean {
    return this.#services.openPreview !== undefined;
  }

  get _canOpenKitchenPrinter(): boolean {
    return this.#services.openKitchenPrinter !== undefined;
  }

  get _canOpenPaymentBanks(): boolean {
    return this.#services.openPaymentBanks !== undefined;
  }

  protected override firstStart(): void {
    const loads = [this._loadSaved(), this._loadLogo(), this._loadBillPrint()];
    void Promise.allSettled(loads).then(() => {
      if (this.mounted) this.setState(() => (this._loaded = true));
    });
  }

  override dispose(): void {
    super.dispose();
    for (const field of [
      this._ipController,
      this._portController,
      this._usbNameController,
      this._footerController,
    ])
      field.dispose();
  }

  /** A text field changed; the copy holds it already, the screen draws it again. */
  _typed(field: TextController, text: string): void {
    this.setState(() => (field.text = text));
  }

  // -------------------------------------------------------------------------------------------
  // Loading and saving

  async _loadSaved(): Promise<void> {
    const { api } = this.widget;
    const scope = this.#scope;
    const sync = scope.companyId >= 1;
    let printer: SavedPrinter | undefined;
    try {
      printer = await this.#prefs.load(scope, { api, syncServer: sync, suppressServerErrors: true });
    } catch (error) {
      // The device's store refused: the defaults stay, and the user is told why.
      if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
    }
    if (!this.mounted) return;
    if (printer) await this._applySavedPrinter(printer);
    if (!this.mounted) return;
    const lineChars = await this.#prefs.loadLineChars80(scope);
    if (this.mounted) this.setState(() => (this._lineChars80 = lineChars));
    try {
      const restaurant = await this.#restaurant.load(api, printer, scope, sync);
      if (this.mounted) this.setState(() => (this._restaurantPrefs = restaurant));
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
    }
  }

  /**
   * Copies a loaded record into the working copy. A refused Bluetooth permission does not stop
   * it: the saved printer is kept by its stored name and address, the rest is applied, and the
   * refusal is shown.
   */
  async _applySavedPrinter(printer: SavedPrinter): Promise<void> {
    let device: BluetoothPrinterDevice | undefined;
    if (
      printer.mode === 'bluetooth' &&
      printer.connection === 'bluetooth' &&
      printer.macAddress.trim() !== ''
    ) {
      try {
        const paired = await this._printer.bondedDevices();
        device = paired.find((d) => d.address === printer.macAddress);
      } catch (error) {
        device = { name: printer.printerName, address: printer.macAddress };
        if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
      }
    }
    if (!this.mounted) return;
    this.setState(() => {
      if (printer.mode === 'pdf') {
        this._mode = 'pdf';
        this._paper = printer.paperSize;
        this._orientation = isRollPaper(printer.paperSize) ? 'portrait' : printer.paperOrientation;
      } else {
        this._mode = 'bluetooth';
        this._selectedDevice = device;
        this._paper = isRollPaper(printer.paperSize) ? printer.paperSize : 'mm80';
        this._orientation = 'portrait';
      }
      this._connection = printer.connection;
      this._ipController.text = printer.networkIp;
      this._portController.text = String(printer.networkPort);
      this._usbNameController.text = printer.usbName;
      this._footerController.text = printer.footerText;
      this._autoPrint = printer.autoPrint;
      this._copies = printer.copies;
      this._receiptTemplate = printer.template;
      this._invoiceFormat = printer.invoiceFormat;
      this._brandNameSize = printer.brandNameSize;
      this._brandNameStyle = printer.brandNameStyle;
      this._brandNameAlign = printer.brandNameAlign;
      this._showShopDetails = printer.showShopDetails;
      this._showGstDetails = printer.showGstDetails;
      this._showLogo = printer.showLogo;
    });
  }

  async _loadBillPrint(): Promise<void> {
    const billPrint = await this.#prefs.loadBillPrint(this.#scope);
    if (this.mounted) this.setState(() => (this._billPrint = billPrint));
  }

  /** "Save Printer Settings". A port outside 1 to 65535 is refused before anything is stored. */
  async _save(): Promise<void> {
    if (this._working) return;
    const port = _portOf(this._portController.text);
    if (port === undefined) {
      this.showMessage(BAD_PORT, undefined, 'error');
      return;
    }
    const scope = this.#scope;
    this.setState(() => (this._working = true));
    try {
      await this.#restaurant.saveLocal(this._restaurantPrefs, scope);
      await this.#prefs.save(this.widget.api, scope, {
        mode: this._mode,
        macAddress: this._selectedDevice?.address,
        printerName: this._selectedDevice?.name,
        paperSize: this._paper,
        paperOrientation: isRollPaper(this._paper) ? 'portrait' : this._orientation,
        connection: this._connection,
        networkIp: this._ipController.text.trim(),
        networkPort: port,
        usbName: this._usbNameController.text.trim(),
        autoPrint: this._autoPrint,
        copies: this._copies,
        footerText: sampleFooter(this._footerController.text),
        template: this._receiptTemplate,
        invoiceFormat: this._invoiceFormat,
        brandNameSize: this._brandNameSize,
        brandNameStyle: this._brandNameStyle,
        brandNameAlign: this._brandNameAlign,
        showShopDetails: this._showShopDetails,
        showGstDetails: this._showGstDetails,
        showLogo: this._showLogo,
        restaurantPrintSettings: this._restaurantPrefs.encode(),
      });
      await this.#prefs.saveLineChars80(this._lineChars80, scope);
      // The store keeps an upload the server did not take and sends it before it takes the
      // server's copy again; the user is told the server still has the old one.
      const pending = await this.#prefs.hasPendingUpload(scope);
      if (this.mounted) {
        if (pending) this.showMessage(SAVED_NOT_SENT, 5000, 'warning');
        else this.showMessage(SAVED, 2000);
      }
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
    } finally {
      if (this.mounted) this.setState(() => (this._working = false));
    }
  }

  /** "Re-sync": the server's printer settings, restaurant settings and logo, forced. */
  async _syncFromServer(): Promise<void> {
    if (this._effectiveCompanyId <= 0) {
      this.showMessage(NO_SERVER_SYNC, 4000, 'warning');
      return;
    }
    if (this._working || this._logoBusy) return;
    const { api } = this.widget;
    const scope = this.#scope;
    this.setState(() => {
      this._working = true;
      this._logoBusy = true;
    });
    try {
      const printer = await this.#prefs.syncFromServer(api, scope);
      if (printer && this.mounted) await this._applySavedPrinter(printer);
      const restaurant = await this.#restaurant.load(api, printer, scope, true, { forceServer: true });
      const path = await api.settings.getCompanyLogo(this._effectiveCompanyId);
      const synced = await this.#downloadLogo(path);
      const stored = await this.#logos.load(this._effectiveCompanyId);
      if (!this.mounted) return;
      this.setState(() => {
        this._restaurantPrefs = restaurant;
        this._logoPath = synced ? path : '';
        this._storedLogo = stored;
      });
      this.showMessage(synced ? SYNCED_WITH_LOGO : SYNCED);
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
    } finally {
      if (this.mounted)
        this.setState(() => {
          this._working = false;
          this._logoBusy = false;
        });
    }
  }

  /** Fetches the server's logo into the device copy; whether it came. */
  async #downloadLogo(path: string): Promise<boolean> {
    const file = await this.#fetchLogo(path, lastSegment(path));
    if (file === undefined) return false;
    await this.#logos.save(file.bytes, this._effectiveCompanyId, file.mimeType, file.name);
    return true;
  }

  /**
   * The logo at the server's path with a plain GET, at most 10 s; none for no address, another
   * answer than 2xx, an empty body, a body that is no picture or one over the size limit.
   * Network failures and time-outs are passed on.
   */
  async #fetchLogo(path: string, name: string): Promise<PickedWebFile | undefined> {
    const address = this._logoUriFromPath(path);
    if (address === undefined) return undefined;
    const plainFetch = this.#services.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const answer = await plainFetch(address, { signal: AbortSignal.timeout(10_000) });
    if (answer.status < 200 || answer.status > 299) return undefined;
    const mimeType = answer.headers.get('content-type') ?? '';
    if (!isPictureType(mimeType)) return undefined;
    const bytes = new Uint8Array(await answer.arrayBuffer());
    if (bytes.length === 0 || bytes.length > MAX_LOGO_BYTES) return undefined;
    return { name, bytes, mimeType };
  }

  // -------------------------------------------------------------------------------------------
  // The controls

  _setMode(mode: PrintMode): void {
    this.setState(() => {
      this._mode = mode;
      if (mode === 'bluetooth') {
        if (!isRollPaper(this._paper)) this._paper = 'mm80';
        this._orientation = 'portrait';
      }
    });
  }

  _setConnection(connection: ThermalConnection): void {
    this.setState(() => (this._connection = connection));
  }

  _setPaper(paper: PaperSize): void {
    this.setState(() => {
      this._paper = paper;
      if (isRollPaper(paper)) this._orientation = 'portrait';
    });
  }

  _setOrientation(orientation: PaperOrientation): void {
    if (isRollPaper(this._paper)) return;
    this.setState(() => (this._orientation = orientation));
  }

  _setLineChars80(chars: 42 | 48): void {
    this.setState(() => (this._lineChars80 = chars));
  }

  _setAutoPrint(mode: AutoPrintMode): void {
    this.setState(() => (this._autoPrint = mode));
  }

  _setInvoiceFormat(format: InvoiceFormat): void {
    this.setState(() => (this._invoiceFormat = format));
  }

  _setReceiptTemplate(template: ReceiptTemplate): void {
    this.setState(() => (this._receiptTemplate = template));
  }

  _setShowShopDetails(on: boolean): void {
    this.setState(() => (this._showShopDetails = on));
  }

  /** Turning GST details on also picks the Detailed GST layout. */
  _setShowGstDetails(on: boolean): void {
    this.setState(() => {
      this._showGstDetails = on;
      if (on) this._receiptTemplate = 'detailedGst';
    });
  }

  get _hasLogo(): boolean {
    return this._logoPath.trim() !== '' || this._storedLogo !== undefined;
  }

  _setShowLogo(on: boolean): void {
    if (!this._hasLogo) return;
    this.setState(() => (this._showLogo = on));
  }

  _setCopies(copies: number): void {
    if (copies < 1 || copies > 5) return;
    this.setState(() => (this._copies = copies));
  }

  _setBrandNameSize(size: BrandNameSize): void {
    this.setState(() => (this._brandNameSize = size));
  }

  _setBrandNameStyle(style: BrandNameStyle): void {
    this.setState(() => (this._brandNameStyle = style));
  }

  _setBrandNameAlign(align: BrandNameAlign): void {
    this.setState(() => (this._brandNameAlign = align));
  }

  _selectDevice(device: BluetoothPrinterDevice): void {
    this.setState(() => (this._selectedDevice = device));
  }

  _isSelected(device: BluetoothPrinterDevice): boolean {
    return this._selectedDevice?.address === device.address;
  }

  /** The paired printers. A refusal or a failure ends the scan and is shown. */
  async _scan(): Promise<void> {
    if (this._scanning) return;
    this.setState(() => {
      this._scanning = true;
      this._devices = [];
    });
    try {
      const devices = await this._printer.bondedDevices();
      if (this.mounted) this.setState(() => (this._devices = devices));
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
    } finally {
      if (this.mounted) this.setState(() => (this._scanning = false));
    }
  }

  /** Whether this device can ask the user to pick a new Bluetooth printer. */
  get _canChooseBluetooth(): boolean {
    return this.#services.platform.printers.bluetooth.choosePrinter !== undefined;
  }

  /** The browser's own device chooser, from the user's tap; the printer picked is selected. */
  async _chooseBluetooth(kind: 'serial' | 'ble'): Promise<void> {
    const choose = this.#services.platform.printers.bluetooth.choosePrinter;
    if (choose === undefined || this._scanning) return;
    try {
      const device = await choose.call(this.#services.platform.printers.bluetooth, kind);
      if (!this.mounted) return;
      this.setState(() => {
        const others = (this._devices ?? []).filter((d) => d.address !== device.address);
        this._devices = [...others, device];
        this._selectedDevice = device;
      });
    } catch (error) {
      if (isChooserCancel(error) || !this.mounted) return;
      this.showMessage(failureSentence(error), undefined, 'error');
    }
  }

  /**
   * The USB printers plugged in now. Where the device must be asked for a printer first (a
   * browser), its chooser opens when none has been given yet.
   */
  async _findUsbPrinter(): Promise<void> {
    let names: string[];
    try {
      names = await this._printer.androidUsbPrinterNames();
      const usb = this.#services.platform.printers.usb;
      if (names.length === 0 && usb.choosePrinter !== undefined) {
        try {
          names = [(await usb.choosePrinter()).name];
        } catch (error) {
          if (!isChooserCancel(error)) throw error;
        }
      }
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error));
      return;
    }
    if (!this.mounted) return;
    if (names.length === 0) {
      this.showMessage(NO_USB_PRINTER, 4000);
      return;
    }
    const name = await this.showSheet(usbPrintersSheet, () => ({ names }));
    if (name !== undefined && this.mounted) this.setState(() => (this._usbNameController.text = name));
  }

  /** The bill print source screen; its choice is read again once it closes. */
  async _openBillPrint(): Promise<void> {
    await this.showDialog(printerBillPrintPage, () => ({ prefs: this.#prefs, scope: this.#scope }), {
      fullScreen: true,
    });
    if (this.mounted) await this._loadBillPrint();
  }

  _openKitchenPrinter(): void {
    this.#services.openKitchenPrinter?.();
  }

  _openPaymentBanks(): void {
    this.#services.openPaymentBanks?.();
  }

  // -------------------------------------------------------------------------------------------
  // The sample

  #sampleLook() {
    return {
      companyId: this._effectiveCompanyId,
      footerText: this._footerController.text,
      invoiceFormat: this._invoiceFormat,
      showShopDetails: this._showShopDetails,
      showGstDetails: this._showGstDetails,
      brandNameSize: this._brandNameSize,
      brandNameStyle: this._brandNameStyle,
      brandNameAlign: this._brandNameAlign,
      receiptTemplate: this._receiptTemplate,
    };
  }

  /** "Print Sample" with the values on screen, saved or not; each link names its own failure. */
  async _printSample(): Promise<void> {
    if (this._working) return;
    this.setState(() => (this._working = true));
    try {
      const bill = sampleBill(this.#sampleLook(), new Date(this.#services.platform.clock.now()));
      const config = new PrinterConfig(this._paper);
      if (this._mode === 'pdf') {
        await this._printer.printPdf({ ...bill, paperSize: this._paper, orientation: this._orientation });
      } else if (this._connection === 'bluetooth') {
        const device = this._selectedDevice;
        if (device === undefined) throw new SampleRefused(SELECT_BLUETOOTH);
        await this._printer.printReceipt(device, config, bill);
      } else if (this._connection === 'network') {
        const ip = this._ipController.text.trim();
        if (ip === '') throw new SampleRefused(ENTER_IP);
        const port = _portOf(this._portController.text);
        if (port === undefined) throw new SampleRefused(BAD_PORT);
        await this._printer.printNetworkReceipt(ip, port, config, bill);
      } else {
        // The bills after a sale print over USB too, so the sample proves that link as well.
        await this._printer.printUsbReceipt(this._usbNameController.text.trim(), config, bill);
      }
    } catch (error) {
      if (this.mounted) this.showMessage(String(error), undefined, 'error');
    } finally {
      if (this.mounted) this.setState(() => (this._working = false));
    }
  }

  /** "Preview Sample": the bill preview over this screen, with the sample. */
  _previewSample(): void {
    const open = this.#services.openPreview;
    if (open === undefined) return;
    const bill = sampleBill(this.#sampleLook(), new Date(this.#services.platform.clock.now()));
    open(
      new BillPreviewHandOver({
        ...bill,
        session: _sampleSession(this._effectiveCompanyId),
        api: this.widget.api,
        companyId: this._effectiveCompanyId,
        billNo: SAMPLE_BILL_NO,
        items: sampleItems(),
        customerPhone: '',
        customerAddress: '',
        customerGst: '',
        onlineLines: [],
        paperSize: this._paper,
        orientation: this._orientation,
        voucherType: 'sale',
      }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Restaurant printing

  /** Every control replaces the restaurant settings by one changed field. */
  _setRestaurant(changes: Partial<RestaurantPrintPrefsFields>): void {
    this.setState(() => (this._restaurantPrefs = this._restaurantPrefs.copyWith(changes)));
  }

  get _paymentPrintOn(): boolean {
    const r = this._restaurantPrefs;
    return r.paymentPrintEnabled && r.paymentAction !== 'none';
  }

  /** Off picks "Do Nothing"; on again picks the small slip when nothing was chosen. */
  _setPaymentPrint(on: boolean): void {
    const action = this._restaurantPrefs.paymentAction;
    this._setRestaurant(
      on
        ? { paymentPrintEnabled: true, paymentAction: action === 'none' ? 'smallSlip' : action }
        : { paymentPrintEnabled: false, paymentAction: 'none' },
    );
  }

  _setPaymentAction(action: RestaurantPrintPrefs['paymentAction']): void {
    this._setRestaurant({ paymentAction: action, paymentPrintEnabled: action !== 'none' });
  }

  get _restaurantBadge(): 'Grouped' | 'All off' {
    const r = this._restaurantPrefs;
    return r.customerBillEnabled || r.kotEnabled || this._paymentPrintOn ? 'Grouped' : 'All off';
  }

  // -------------------------------------------------------------------------------------------
  // The logo

  async _loadLogo(): Promise<void> {
    if (this._effectiveCompanyId <= 0) return;
    let logo: StoredCompanyLogo | undefined;
    try {
      logo = await this.#logos.load(this._effectiveCompanyId);
    } catch {
      logo = undefined;
    }
    if (this.mounted)
      this.setState(() => {
        this._logoPath = '';
        this._storedLogo = logo;
      });
  }

  get _logoUrl(): string | undefined {
    return this._logoUriFromPath(this._logoPath);
  }

  _logoUriFromPath(path: string): string | undefined {
    return logoAddress(path, this.widget.api.client.baseUrl);
  }

  async _pickLogo(): Promise<void> {
    if (this._effectiveCompanyId <= 0 || this._logoBusy) return;
    const source = await this.showSheet(logoSourceSheet, () => ({}));
    if (source === undefined || !this.mounted) return;
    let file: PickedWebFile | undefined;
    try {
      file = source === 'camera' ? await this.#picker.captureImageFile() : await this.#picker.pickImageFile();
    } catch (error) {
      if (this.mounted) this.showMessage(String(error), undefined, 'error');
      return;
    }
    if (file === undefined || !this.mounted) return;
    if (!(await this.#takesAsLogo(file))) return;
    const cropped = await this._cropLogo(file);
    if (cropped === undefined || !this.mounted) return;
    await this._saveLogo(cropped);
  }

  /**
   * A logo must be a picture the device can read, of a picture type and at most 2 MB; anything
   * else is refused with a message and goes nowhere.
   */
  async #takesAsLogo(file: PickedWebFile): Promise<boolean> {
    let refusal: string | undefined;
    if (file.bytes.length > MAX_LOGO_BYTES) refusal = LOGO_TOO_LARGE;
    else if (!isPictureType(file.mimeType)) refusal = LOGO_NOT_PICTURE;
    else {
      try {
        const pixels = await this.#services.platform.printers.pictures.decode(file.bytes, 16);
        if (pixels.width <= 0 || pixels.height <= 0) refusal = LOGO_NOT_PICTURE;
      } catch {
        refusal = LOGO_NOT_PICTURE;
      }
    }
    if (refusal !== undefined && this.mounted) this.showMessage(refusal, 4000, 'error');
    return refusal === undefined;
  }

  _cropLogo(file: PickedWebFile): Promise<PickedWebFile | undefined> {
    return this.showDialog(logoCropPage, () => ({ file }), { fullScreen: true });
  }

  /** The device copy first, then the upload; a refused upload leaves the device copy alone. */
  async _saveLogo(file: PickedWebFile): Promise<void> {
    const companyId = this._effectiveCompanyId;
    if (companyId <= 0) return;
    if (!(await this.#takesAsLogo(file))) return;
    this.setState(() => (this._logoBusy = true));
    try {
      try {
        await this.#logos.save(file.bytes, companyId, file.mimeType, file.name);
      } catch (error) {
        if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
        return;
      }
      let path = '';
      try {
        path = (await this.widget.api.settings.uploadCompanyLogo(file.bytes, companyId, file.name)).trim();
      } catch {
        path = '';
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._logoPath = path;
        this._storedLogo = { name: file.name, bytes: file.bytes, mime: file.mimeType };
        this._showLogo = true;
      });
      if (path !== '') this.showMessage(LOGO_SAVED);
      else this.showMessage(LOGO_LOCAL_ONLY, undefined, 'warning');
    } finally {
      if (this.mounted) this.setState(() => (this._logoBusy = false));
    }
  }

  async _editableLogoFile(): Promise<PickedWebFile | undefined> {
    const stored = this._storedLogo;
    if (stored) return { name: stored.name, bytes: stored.bytes, mimeType: stored.mime };
    try {
      return await this.#fetchLogo(this._logoPath, lastSegment(this._logoPath));
    } catch {
      return undefined;
    }
  }

  async _editLogoCrop(): Promise<void> {
    if (this._effectiveCompanyId <= 0 || this._logoBusy) return;
    const file = await this._editableLogoFile();
    if (!this.mounted) return;
    if (file === undefined) {
      this.showMessage(LOGO_NOT_FOR_CROP, 4000, 'warning');
      return;
    }
    const cropped = await this._cropLogo(file);
    if (cropped !== undefined && this.mounted) await this._saveLogo(cropped);
  }

  /** No confirmation; a failed server delete is ignored, the device copy is gone. */
  async _removeLogo(): Promise<void> {
    const companyId = this._effectiveCompanyId;
    if (companyId <= 0 || this._logoBusy) return;
    this.setState(() => (this._logoBusy = true));
    try {
      try {
        await this.#logos.delete(companyId);
      } catch (error) {
        if (this.mounted) this.showMessage(failureSentence(error), undefined, 'error');
        return;
      }
      try {
        await this.widget.api.settings.deleteCompanyLogo(companyId);
      } catch {
        // The server keeps its copy until the next removal; this device no longer shows it.
      }
      if (this.mounted)
        this.setState(() => {
          this._logoPath = '';
          this._storedLogo = undefined;
          this._showLogo = false;
        });
    } finally {
      if (this.mounted) this.setState(() => (this._logoBusy = false));
    }
  }
}
