/*
 * Keeps the variant dialog's entries as typed text and turns them into numbers only on save, so
 * half-typed or wrong input can stay on screen. The constructor fills the entries from the stored
 * variant, or from the menu item for a new one. On save _check either builds the draft that closes
 * the dialog or records an error and leaves it open. The linked stock item runs on its own path:
 * its name is looked up at the start, and a later pick or clear must outrank that lookup, which
 * LatestTurn takes care of.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { StockItemVariantInput } from '../../core/api/restaurant-menu-operations';
import type { Session } from '../../core/models/session';
import type { StockItemVariant } from '../../core/models/stock-item-models';
import { AppFormatters } from '../../core/utils/app-formatters';
import { parseDecimalText, parseIntegerText } from '../../core/utils/decimal-text';
import { roundToPaise } from '../../core/utils/money';
import type { Clock } from '../../platform/clock';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { showStockSourcePicker } from './stock-source-picker';
import {
  _variantAccentForGroup,
  _variantChoice,
  _variantGroupForCode,
  type VariantSymbolGroup,
} from './variant-symbols';

// One size or portion of a menu item, entered or changed. The dialog only checks the entries and
// returns them; the variant manager sends them.

/** The menu item a variant belongs to, as far as the dialog needs it. */
export type VariantMenuItem = {
  readonly id: number;
  readonly name: string;
  readonly saleRate: number;
  readonly gstRate: number;
};

export interface VariantDialogArgs {
  readonly api: PosApi;
  readonly session: Session;
  /**
   * Only handed on to the stock source picker.
   */
  readonly clock: Clock;
  readonly item: VariantMenuItem;
  /** None: a new variant. */
  readonly variant?: StockItemVariant;
}

/** What the dialog returns: the body of the save, with 0 as the id of a new variant. */
export type VariantDraft = StockItemVariantInput & { readonly id: number };

export const variantDialog = uiKind<VariantDialogArgs, VariantDraft>('variant-dialog');

// The view is imported inside the function, so it is not loaded together with this module. The
// view imports the state class from here in turn, and a static import would make the two depend on
// each other while loading.
defineLazyUiView(variantDialog, async () => (await import('./variant-dialog-view')).default);

export const VARIANT_NAME_ERROR = 'Enter a size or portion name.';
/**
 * Shared by the rate and GST checks; _errorField tells which of the two entries failed.
 */
export const VARIANT_RATE_ERROR = 'Enter valid rate and GST.';
export const VARIANT_USAGE_ERROR = 'Stock usage must be greater than zero.';
export const VARIANT_ORDER_ERROR = 'Display order must be greater than zero.';

/** Which entry the error is about, so the view can mark that field too. */
export type VariantField = 'name' | 'rate' | 'gst' | 'usage' | 'order';

/**
 * Turns a number into the text of an entry: 150 becomes 150.00 and 0.5 becomes 0.50.
 */
const twoDecimals = (value: number): string => roundToPaise(value).toFixed(2);

export class StockVariantDialogState extends ScreenController {
  _name: string;
  _printName: string;
  _kotName: string;
  _rate: string;
  _gst: string;
  _qtyMultiplier: string;
  _displayOrder: string;
  /**
   * Undefined means that sales deduct from the menu item's own stock.
   */
  _stockProductId: number | undefined;
  /**
   * Empty while no name is known, in which case stockSourceText shows the id instead.
   */
  _stockProductName = '';
  _stockNameLoading = false;
  _isDefault: boolean;
  _isActive: boolean;
  _iconCode: string;
  /**
   * The tab being browsed. It starts at the stored symbol's group and then moves independently of
   * _iconCode.
   */
  _groupInView: VariantSymbolGroup;
  _error: string | undefined;
  _errorField: VariantField | undefined;
  /**
   * Numbers the changes of stock source, so that a name lookup can tell whether a later change has
   * overtaken it.
   */
  readonly #sourceTurn = new LatestTurn();

  constructor(
    readonly args: VariantDialogArgs,
    private readonly handle: UiHandle<VariantDraft>,
    ui: UiService,
  ) {
    super(ui);
    const { item, variant } = args;
    this._name = variant?.name ?? '';
    this._printName = variant?.printName ?? '';
    this._kotName = variant?.kotName ?? '';
    // The fallbacks test for missing values, not for 0, so a variant stored with a rate of 0 opens
    // as 0.00 and not with the menu item's rate.
    this._rate = twoDecimals(variant?.rate ?? item.saleRate);
    this._gst = twoDecimals(variant?.gstRate ?? item.gstRate);
    this._qtyMultiplier = twoDecimals(variant?.qtyMultiplier ?? 1);
    this._displayOrder = String(variant?.displayOrder ?? 1);
    this._stockProductId = variant?.stockProductId;
    this._isDefault = variant?.isDefault ?? false;
    this._isActive = variant?.isActive ?? true;
    this._iconCode = variant?.iconCode ?? '';
    this._groupInView = _variantGroupForCode(this._iconCode);
  }

  protected override firstStart(): void {
    // Not awaited, so the dialog is usable while the name loads. The lookup handles its own
    // failure and leaves no rejected promise behind.
    if (this._stockProductId !== undefined) void this._loadStockProductName(this._stockProductId);
  }

  get isNew(): boolean {
    return this.args.variant === undefined;
  }

  get title(): string {
    return this.isNew ? 'Add Size / Variant' : 'Edit Size / Variant';
  }

  get accent(): string {
    return _variantAccentForGroup(this._groupInView);
  }

  /** "Cup  ₹150.00": the symbol's label, or "No symbol", and the rate as typed (0 when it is not a number). */
  get summary(): string {
    const symbol = this._iconCode === '' ? 'No symbol' : _variantChoice(this._iconCode).label;
    return `${symbol}  ${AppFormatters.currency(parseDecimalText(this._rate) ?? 0)}`;
  }

  /** What the stock source box reads. */
  get stockSourceText(): string {
    // Loading is tested first because the id is already set while its name is on the way;
    // otherwise the box would show the product number until the name arrived.
    if (this._stockNameLoading) return 'Loading stock item';
    if (this._stockProductId === undefined) return 'Use this menu item';
    return this._stockProductName === '' ? `Product #${this._stockProductId}` : this._stockProductName;
  }

  async _loadStockProductName(id: number): Promise<void> {
    // Taken before the request starts. Calling current() afterwards tells whether this is still
    // the latest turn.
    const current = this.#sourceTurn.begin();
    const { api, session } = this.args;
    this.setState(() => (this._stockNameLoading = true));
    let name: string;
    try {
      name = (await api.stockItems.stockItemDetail(session.companyId, session.branchId, id)).name;
    } catch {
      // A failed lookup is not reported; the empty name makes the box show, for example, Product
      // #44.
      name = '';
    }
    // Applies to failures as well: a late error must not wipe the name of a source picked in the
    // meantime.
    if (!this.mounted || !current()) return;
    this.setState(() => {
      this._stockProductName = name;
      this._stockNameLoading = false;
    });
  }

  setName(text: string): void {
    this.setState(() => {
      this._name = text;
      this._error = undefined;
      this._errorField = undefined;
    });
  }

  setField(
    field: '_printName' | '_kotName' | '_rate' | '_gst' | '_qtyMultiplier' | '_displayOrder',
    text: string,
  ): void {
    // Leaves _error standing, so a sentence about the rate remains while the rate is corrected,
    // until the name is typed or another save finds a different fault.
    this.setState(() => (this[field] = text));
  }

  _selectNoSymbol(): void {
    this.setState(() => (this._iconCode = ''));
  }

  _selectGroup(group: VariantSymbolGroup): void {
    this.setState(() => (this._groupInView = group));
  }

  _selectSymbol(code: string): void {
    this.setState(() => (this._iconCode = code));
  }

  setActive(on: boolean): void {
    this.setState(() => {
      this._isActive = on;
      // An inactive variant cannot be the default. Switching Active on again does not restore the
      // flag.
      if (!on) this._isDefault = false;
    });
  }

  setDefault(on: boolean): void {
    if (!this._isActive) return;
    this.setState(() => (this._isDefault = on));
  }

  #setStockSource(id: number | undefined, name: string): void {
    // A name still on its way belongs to the source that was there before.
    this.#sourceTurn.begin();
    // The loading flag is reset here because an overtaken lookup returns early and never resets
    // it; without this the box would go on showing the loading text.
    this.setState(() => {
      this._stockProductId = id;
      this._stockProductName = name;
      this._stockNameLoading = false;
    });
  }

  async _pickStockProduct(): Promise<void> {
    const { api, session, clock } = this.args;
    const choice = await showStockSourcePicker(this.ui, {
      api,
      session,
      clock,
      currentId: this._stockProductId,
    });
    // Undefined means the picker was left without a choice, so the source stays. The dialog itself
    // may also have closed while the picker was open, and then there is nothing left to update.
    if (choice === undefined || !this.mounted || !this.handle.shown) return;
    if (choice.item === undefined) this.#setStockSource(undefined, '');
    else this.#setStockSource(choice.item.id, choice.item.name);
  }

  _clearStockProduct(): void {
    this.#setStockSource(undefined, '');
  }

  /**
   * Returns undefined so that each check can record its error and leave _check in one statement.
   */
  #fail(field: VariantField, message: string): undefined {
    this.setState(() => {
      this._error = message;
      this._errorField = field;
    });
    return undefined;
  }

  /** The checks in order; the first that fails shows its sentence. The draft, or none. */
  _check(): VariantDraft | undefined {
    const name = this._name.trim();
    if (name === '') return this.#fail('name', VARIANT_NAME_ERROR);
    const rate = parseDecimalText(this._rate);
    // The parser has to turn away NaN itself, since a NaN compared with 0 is false and would pass
    // the second test.
    if (rate === undefined || rate < 0) return this.#fail('rate', VARIANT_RATE_ERROR);
    // An empty GST is none; anything else typed must be a plain, finite number.
    const gst = this._gst.trim() === '' ? 0 : parseDecimalText(this._gst);
    if (gst === undefined || gst < 0) return this.#fail('gst', VARIANT_RATE_ERROR);
    const usage = parseDecimalText(this._qtyMultiplier);
    // Zero is refused here although a rate of 0 is allowed: 0.5 deducts half a unit per sale,
    // while 0 would deduct nothing.
    if (usage === undefined || usage <= 0) return this.#fail('usage', VARIANT_USAGE_ERROR);
    // Whole numbers only: 3 with spaces around it passes, 2.5 gives undefined and fails.
    const order = parseIntegerText(this._displayOrder);
    if (order === undefined || order <= 0) return this.#fail('order', VARIANT_ORDER_ERROR);
    return {
      id: this.args.variant?.id ?? 0,
      name,
      printName: this._printName.trim(),
      kotName: this._kotName.trim(),
      rate,
      gstRate: gst,
      qtyMultiplier: usage,
      stockProductId: this._stockProductId,
      displayOrder: order,
      isDefault: this._isDefault,
      isActive: this._isActive,
      iconCode: this._iconCode,
    };
  }

  _save(): void {
    // After a failed check the handle is left alone, so the dialog stays open with the error
    // showing.
    const draft = this._check();
    if (draft !== undefined) this.handle.close(draft);
  }

  _cancel(): void {
    this.handle.close();
  }
}

/** Opens the dialog; the checked entries, or nothing when it was left. */
export function showVariantDialog(ui: UiService, args: VariantDialogArgs): Promise<VariantDraft | undefined> {
  return ui.showDialog(variantDialog, () => args, { bare: true, dismissible: true });
}
