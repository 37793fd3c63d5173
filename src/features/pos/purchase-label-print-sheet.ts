import { BarcodeSearchMode } from '../../core/api/sale-voucher-prefs';
import type { CartItem } from '../../core/models/pos-cart';
import { BarcodeLabelSettings, type BarcodeLabelTemplateOption } from '../../core/models/stock-item-models';
import { failureSentence } from '../../core/utils/failure-sentence';
import { labelPrintHosts } from '../../shared/config/label-print-hosts';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { _fmtQtyText } from './cart-line-card-state';
import { labelPrintLinkAllowed } from './label-print-link';
import type { PosController } from './pos-controller';
import {
  _labelCount,
  _purchaseLabelLines,
  clampCopies,
  MAX_LABEL_COPIES,
  type PurchaseLabelLine,
} from './purchase-label-lines';

// Barcode labels for what a purchase brought in: the sheet where the cashier picks the label
// format and the labels per product, and the run that asks the server for the print page and
// opens it. The labels are drawn by that page, not here.

export const NO_PURCHASED_PRODUCT = 'No purchased product found for barcode printing.';
export const SET_LABEL_QUANTITY = 'Set label quantity for at least one product.';
/** The server's page address was not one the app opens. */
export const PRINT_PAGE_REFUSED = 'Could not open print page.';
/** The device would not open the page. */
export const PRINT_PAGE_NOT_OPENED = 'Could not open barcode print page.';
export const FRACTION_NOTICE =
  'Some purchase quantities are decimal. Label count was rounded up; adjust before printing.';
const FALLBACK_TEMPLATE = 'standard_50x25';

export interface PurchaseLabelPrintArgs {
  readonly settings: BarcodeLabelSettings;
  readonly lines: readonly PurchaseLabelLine[];
  readonly isAdmin: boolean;
  readonly barcodeMode: BarcodeSearchMode;
  /** A run tried again starts where the cashier left it. */
  readonly templateCode?: string;
  readonly useAsDefault?: boolean;
}

export interface PurchaseLabelPrintChoice {
  readonly templateCode: string;
  readonly useAsDefault: boolean;
  readonly lines: readonly PurchaseLabelLine[];
}

export const purchaseLabelPrintSheet = uiKind<PurchaseLabelPrintArgs, PurchaseLabelPrintChoice>(
  'purchaseLabelPrint',
);

defineLazyUiView(
  purchaseLabelPrintSheet,
  async () => (await import('./purchase-label-print-sheet-view')).PurchaseLabelPrintSheetView,
);

const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A size in millimetres: whole without decimals, else one. */
function mmText(mm: number): string {
  return Number.isInteger(mm) ? String(mm) : mm.toFixed(1);
}

/** "50 x 25 mm | General-purpose product label". */
export function templateLine(t: BarcodeLabelTemplateOption): string {
  return `${mmText(t.widthMm)} x ${mmText(t.heightMm)} mm | ${t.description}`;
}

/** The format the sheet starts on: the given one or the company's default while it is offered. */
function startTemplate(settings: BarcodeLabelSettings, wanted: string | undefined): string {
  const codes = settings.templates.map((t) => t.code);
  for (const code of [wanted, settings.defaultTemplate])
    if (code !== undefined && codes.includes(code)) return code;
  return codes[0] ?? FALLBACK_TEMPLATE;
}

/** The label sheet's own working copy; nothing leaves it unless the cashier prints. */
export class PurchaseLabelPrintSheetState extends ScreenController {
  _lines: readonly PurchaseLabelLine[];
  _templateCode: string;
  _useAsDefault: boolean;

  constructor(
    readonly args: PurchaseLabelPrintArgs,
    readonly handle: UiHandle<PurchaseLabelPrintChoice>,
    ui: UiService,
  ) {
    super(ui);
    this._lines = [...args.lines];
    this._templateCode = startTemplate(args.settings, args.templateCode);
    this._useAsDefault = args.useAsDefault ?? false;
  }

  /** 12 is "12", 2.5 is "2.50". */
  static _qtyText(x: number): string {
    return _fmtQtyText(x);
  }

  get _labelCount(): number {
    return _labelCount(this._lines);
  }

  get _userDefinedBarcodes(): boolean {
    return this.args.barcodeMode === BarcodeSearchMode.userDefined;
  }

  /** A product whose labels would carry no barcode; only the user-defined barcode mode has such. */
  _missingBarcode(line: PurchaseLabelLine): boolean {
    return this._userDefinedBarcodes && line.product.barcode.trim() === '';
  }

  get _missingBarcodeCount(): number {
    return this._lines.filter((line) => line.copies >= 1 && this._missingBarcode(line)).length;
  }

  get _hasFractionalQty(): boolean {
    return this._lines.some((line) => line.hasFractionalQty);
  }

  /** "5 labels ready". */
  get _readyText(): string {
    return `${counted(this._labelCount, 'label')} ready`;
  }

  /** "2 products missing barcode. …"; none when every label has one or the mode needs none. */
  get _missingBarcodeNotice(): string | undefined {
    const n = this._missingBarcodeCount;
    if (n < 1) return undefined;
    return `${counted(n, 'product')} missing barcode. Add barcode or use Product ID barcode mode.`;
  }

  /** "Purchased 2.50 kg": the product's unit when the line has none. */
  _purchasedText(line: PurchaseLabelLine): string {
    const unit = line.unit === '' ? line.product.unit : line.unit;
    return `Purchased ${PurchaseLabelPrintSheetState._qtyText(line.purchasedQty)} ${unit}`.trimEnd();
  }

  _setCopies(index: number, copies: number): void {
    const line = this._lines[index];
    if (line === undefined) return;
    this.setState(() => {
      const next = [...this._lines];
      next[index] = line.copyWith(clampCopies(copies));
      this._lines = next;
    });
  }

  _step(index: number, by: 1 | -1): void {
    const line = this._lines[index];
    if (line !== undefined) this._setCopies(index, line.copies + by);
  }

  _canStepDown(line: PurchaseLabelLine): boolean {
    return line.copies > 0;
  }

  _canStepUp(line: PurchaseLabelLine): boolean {
    return line.copies < MAX_LABEL_COPIES;
  }

  _pickTemplate(code: string): void {
    this.setState(() => (this._templateCode = code));
  }

  _setUseAsDefault(on: boolean): void {
    this.setState(() => (this._useAsDefault = on));
  }

  _print(): void {
    if (this._labelCount <= 0) return;
    this.handle.close({
      templateCode: this._templateCode,
      useAsDefault: this.args.isAdmin && this._useAsDefault,
      lines: this._lines,
    });
  }
}

/** The product name order of the sheet: plain text order, capitals first. */
function byName(a: PurchaseLabelLine, b: PurchaseLabelLine): number {
  const x = a.product.name;
  const y = b.product.name;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The labels the print page is asked for: the products with at least one label. */
export function labelCopies(lines: readonly PurchaseLabelLine[]): Map<number, number> {
  const copies = new Map<number, number>();
  for (const line of lines) {
    const n = clampCopies(line.copies);
    if (n >= 1) copies.set(line.product.id, n);
  }
  return copies;
}

/** The counter's state that the label run reads. */
export type LabelPrintHost = Pick<PosController, 'widget' | 'mounted' | '_showSnack' | '_extra'>;

export interface LabelPrintServices {
  readonly ui: UiService;
  readonly links: LinkLauncher;
  /** Hosts beside the server's own that may serve the print page; the build's by default. */
  readonly allowedHosts?: readonly string[];
}

/**
 * Labels for a new purchase's lines: the sheet, then the print page. A print that fails after the
 * cashier chose opens the sheet again as it was left, so the labels set up are never lost.
 */
export async function _printPurchaseLabels(
  host: LabelPrintHost,
  services: LabelPrintServices,
  printLines: readonly CartItem[],
): Promise<void> {
  const lines = [..._purchaseLabelLines(printLines).values()].sort(byName);
  if (lines.length === 0) {
    host._showSnack(NO_PURCHASED_PRODUCT, { error: true });
    return;
  }
  const { api, session } = host.widget;
  let settings: BarcodeLabelSettings;
  try {
    settings = await api.stockMasters.getBarcodeLabelSettings(session.companyId);
  } catch {
    settings = BarcodeLabelSettings.builtIn;
  }
  let kept: Partial<PurchaseLabelPrintChoice> = {};
  for (;;) {
    if (!host.mounted) return;
    const choice = await services.ui.showSheet(
      purchaseLabelPrintSheet,
      () => ({
        settings,
        lines: kept.lines ?? lines,
        isAdmin: session.isAdmin,
        barcodeMode: host._extra.barcodeMode,
        templateCode: kept.templateCode,
        useAsDefault: kept.useAsDefault,
      }),
      { bare: true },
    );
    if (choice === undefined || !host.mounted) return;
    kept = choice;
    const copies = labelCopies(choice.lines);
    let failure: string | undefined = copies.size === 0 ? SET_LABEL_QUANTITY : undefined;
    if (failure === undefined && choice.useAsDefault && choice.templateCode !== settings.defaultTemplate) {
      try {
        await api.stockMasters.saveBarcodeLabelSettings(session.companyId, choice.templateCode);
        settings = new BarcodeLabelSettings({
          defaultTemplate: choice.templateCode,
          templates: settings.templates,
          sizePresets: settings.sizePresets,
        });
      } catch (error) {
        failure = failureSentence(error);
      }
    }
    failure ??= await openPrintPage(host, services, copies, choice.templateCode);
    if (failure === undefined || !host.mounted) return;
    host._showSnack(failure, { error: true });
  }
}

/** Asks the server for the print page and opens it; the sentence when that failed. */
async function openPrintPage(
  host: LabelPrintHost,
  services: LabelPrintServices,
  copies: ReadonlyMap<number, number>,
  templateCode: string,
): Promise<string | undefined> {
  const { api, session } = host.widget;
  try {
    const link = await api.stockMasters.createStockItemBarcodePrintUri(
      session.companyId,
      copies,
      templateCode,
    );
    const rule = {
      serverBase: api.client.baseUrl,
      allowedHosts: services.allowedHosts ?? labelPrintHosts(),
    };
    if (link === undefined || !labelPrintLinkAllowed(link, rule)) return PRINT_PAGE_REFUSED;
    const opened = await services.links.launchExternal(link.href).catch(() => false);
    return opened ? undefined : PRINT_PAGE_NOT_OPENED;
  } catch (error) {
    return failureSentence(error);
  }
}
