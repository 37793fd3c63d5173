import type { NewProduct, StockMasterOperations } from '../../core/api/stock-master-operations';
import type { LookupItem } from '../../core/models/pos-lookups';
import type { PosProduct } from '../../core/models/pos-products';
import { parseDecimalText } from '../../core/utils/decimal-text';
import { NameCaseFormatter } from '../../core/utils/input-checks';
import { TextController } from '../../core/utils/text-controller';
import { ScreenController } from '../../shared/ui/screen-controller';
import { DEFAULT_MESSAGE_MS, uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import type { SheetOpener } from './partner-payment-sheet-state';

// A product made on the spot when the search finds nothing: the essentials of a stock item,
// created on the server and handed to the counter, which adds it to the bill as if it had been
// tapped. A stock group can be made from inside the sheet the same way.

/** What the sheet and its group dialog ask of the server. */
export interface QuickProductApi {
  readonly stockMasters: Pick<StockMasterOperations, 'createProduct' | 'createGroup'>;
}

/** What the sheet is opened with; the lists are the counter's own. */
export interface QuickProductArgs {
  readonly api: QuickProductApi;
  readonly companyId: number;
  /** What was typed into the product search: the new product's name. */
  readonly typedName: string;
  readonly units: readonly LookupItem[];
  /** The counter's stock groups as they stand now: a group made here joins them. */
  readonly groups: () => readonly LookupItem[];
  /** Keeps a group made here in the counter's list. */
  readonly keepGroup: (group: LookupItem) => void;
  /** A code read by the camera; none when the scan was left or refused. */
  readonly scanBarcode: () => Promise<string | undefined>;
}

export interface NewGroupArgs {
  readonly api: QuickProductApi;
  readonly companyId: number;
}

export const quickProductSheet = uiKind<QuickProductArgs, PosProduct>('quickProduct');
export const newGroupDialog = uiKind<NewGroupArgs, LookupItem>('quickProductGroup');

defineLazyUiView(
  quickProductSheet,
  async () => (await import('./quick-product-sheet-view')).QuickProductSheetView,
);
defineLazyUiView(newGroupDialog, async () => (await import('./quick-product-sheet-view')).NewGroupDialogView);

export const NAME_TOO_SHORT = 'Min 2 characters';
export const RATE_INVALID = 'Invalid';
export const UNIT_REQUIRED = 'Required';
export const MULTI_UNIT_INCOMPLETE = 'Sub unit name and qty per unit required';

/** The text fields, by key. */
export type QuickProductTextKey =
  | 'name'
  | 'hsn'
  | 'barcode'
  | 'rate'
  | 'gstRate'
  | 'purchaseRate'
  | 'openingStock'
  | 'qtyPerUnit'
  | 'subUnit';

/** The fields that carry a check; the unit is a drop-down. */
export type QuickProductCheckKey = 'name' | 'rate' | 'unit';

export interface QuickProductField {
  readonly label: string;
  readonly hint: string;
  readonly required: boolean;
  readonly keyboard: 'text' | 'numeric' | 'decimal';
  readonly capitalise?: 'words' | 'characters';
}

export const QUICK_PRODUCT_FIELDS: Readonly<Record<QuickProductTextKey, QuickProductField>> = {
  name: {
    label: 'Product Name',
    hint: 'Enter product name',
    required: true,
    keyboard: 'text',
    capitalise: 'words',
  },
  hsn: { label: 'HSN Code', hint: 'e.g. 1905', required: false, keyboard: 'numeric' },
  barcode: { label: 'User-defined Barcode', hint: 'Optional', required: false, keyboard: 'text' },
  rate: { label: 'Sale Rate — GST incl. (₹)', hint: '0.00', required: true, keyboard: 'decimal' },
  gstRate: { label: 'GST %', hint: '0', required: false, keyboard: 'decimal' },
  purchaseRate: {
    label: 'Purchase Rate — GST incl. (₹)',
    hint: '0.00',
    required: false,
    keyboard: 'decimal',
  },
  openingStock: { label: 'Opening Stock', hint: '0', required: false, keyboard: 'decimal' },
  qtyPerUnit: { label: 'Qty per Main Unit', hint: 'e.g. 10', required: true, keyboard: 'decimal' },
  subUnit: {
    label: 'Sub Unit Name',
    hint: 'e.g. PCS',
    required: true,
    keyboard: 'text',
    capitalise: 'characters',
  },
};

const MAIN_FIELDS: readonly QuickProductTextKey[] = [
  'name',
  'hsn',
  'barcode',
  'rate',
  'gstRate',
  'purchaseRate',
  'openingStock',
];

/** The unit a new product starts on: PCS in any case, else the first. */
export function startingUnit(units: readonly LookupItem[]): LookupItem | undefined {
  return units.find((unit) => unit.name.toUpperCase() === 'PCS') ?? units[0];
}

/** The list with the group at its end, unless a group of its id is there already. */
export function withGroup(groups: readonly LookupItem[], group: LookupItem): readonly LookupItem[] {
  return groups.some((g) => g.id === group.id) ? groups : [...groups, group];
}

/** A typed figure, its thousands commas let pass as everywhere at the counter; none when it is no number. */
function typedDecimal(text: string): number | undefined {
  return parseDecimalText(text.replaceAll(',', ''));
}

/** A name field's text as typed, each word's first letter made a capital as it is typed. */
function nameCased(before: string, typed: string, caret: number): string {
  return NameCaseFormatter.formatEditUpdate(
    { text: before, selectionStart: before.length, selectionEnd: before.length },
    { text: typed, selectionStart: caret, selectionEnd: caret },
  ).text;
}

export class QuickProductSheet extends ScreenController {
  readonly #texts: Readonly<Record<QuickProductTextKey, TextController>>;
  _unit: LookupItem | undefined;
  _group: LookupItem | undefined;
  _multiUnit = false;
  _saving = false;
  /** The messages of the last save's checks, by field; a field's goes when it is changed. */
  errors: ReadonlyMap<QuickProductCheckKey, string> = new Map();

  readonly args: QuickProductArgs;
  readonly #handle: UiHandle<PosProduct>;

  constructor(args: QuickProductArgs, handle: UiHandle<PosProduct>, ui: UiService) {
    super(ui);
    this.args = args;
    this.#handle = handle;
    this.#texts = {
      name: new TextController(args.typedName.trim()),
      hsn: new TextController(),
      barcode: new TextController(),
      rate: new TextController(),
      gstRate: new TextController('0'),
      purchaseRate: new TextController(),
      openingStock: new TextController('0'),
      qtyPerUnit: new TextController(),
      subUnit: new TextController(),
    };
    this._unit = startingUnit(args.units);
    this._group = args.groups()[0];
  }

  get #shown(): boolean {
    return this.mounted && this.#handle.shown;
  }

  text(key: QuickProductTextKey): string {
    return this.#texts[key].text;
  }

  get _units(): readonly LookupItem[] {
    return this.args.units;
  }

  get _groups(): readonly LookupItem[] {
    return this.args.groups();
  }

  /** The text fields on the sheet now, in the order Enter walks through them. */
  get shownFields(): readonly QuickProductTextKey[] {
    return this._multiUnit ? [...MAIN_FIELDS, 'qtyPerUnit', 'subUnit'] : MAIN_FIELDS;
  }

  /** `caret` is where the cursor stands after the edit (the end when not given). */
  setText(key: QuickProductTextKey, typed: string, caret = typed.length): void {
    const controller = this.#texts[key];
    const text = key === 'name' ? nameCased(controller.text, typed, caret) : typed;
    this.setState(() => {
      controller.text = text;
      if (key === 'name' || key === 'rate') this.#clearError(key);
    });
  }

  pickUnit(id: number): void {
    const unit = this._units.find((u) => u.id === id);
    this.setState(() => {
      this._unit = unit;
      this.#clearError('unit');
    });
  }

  pickGroup(id: number): void {
    this.setState(() => (this._group = this._groups.find((g) => g.id === id)));
  }

  setMultiUnit(on: boolean): void {
    this.setState(() => (this._multiUnit = on));
  }

  #clearError(key: QuickProductCheckKey): void {
    if (!this.errors.has(key)) return;
    const errors = new Map(this.errors);
    errors.delete(key);
    this.errors = errors;
  }

  /** "1 BOX = 10 PCS" from what is typed so far, with stand-ins for what is not. */
  get multiUnitLine(): string {
    const qty = this.text('qtyPerUnit').trim();
    const sub = this.text('subUnit').trim();
    return `1 ${this._unit?.name ?? 'Box'} = ${qty === '' ? 'N' : qty} ${sub === '' ? 'PCS' : sub}`;
  }

  /** The three checks; true when none fails. They run on a save only, not while typing. */
  _validate(): boolean {
    const errors = new Map<QuickProductCheckKey, string>();
    if (this.text('name').trim().length < 2) errors.set('name', NAME_TOO_SHORT);
    const rate = typedDecimal(this.text('rate'));
    if (rate === undefined || rate < 0) errors.set('rate', RATE_INVALID);
    if (this._unit === undefined) errors.set('unit', UNIT_REQUIRED);
    this.setState(() => (this.errors = errors));
    return errors.size === 0;
  }

  /** Every figure sent reads 0 when empty or unreadable. */
  #number(key: QuickProductTextKey): number {
    return typedDecimal(this.text(key)) ?? 0;
  }

  /** The create request; the sub unit goes only while the switch is on. */
  get newProduct(): NewProduct {
    const multi = this._multiUnit;
    return {
      companyId: this.args.companyId,
      name: this.text('name').trim(),
      barcode: this.text('barcode').trim(),
      rate: this.#number('rate'),
      gstRate: this.#number('gstRate'),
      unitId: this._unit?.id ?? 0,
      groupId: this._group?.id ?? 0,
      purchaseRate: this.#number('purchaseRate'),
      openingStock: this.#number('openingStock'),
      subUnit: multi ? this.text('subUnit').trim() : '',
      qtyPerUnit: multi ? this.#number('qtyPerUnit') : 0,
      hsn: this.text('hsn').trim(),
    };
  }

  /** "Save & Add to Cart": the checks, the second unit, then the create request. */
  async submit(): Promise<void> {
    if (this._saving) return;
    if (!this._validate()) return;
    if (this._multiUnit && (this.text('subUnit').trim() === '' || !(this.#number('qtyPerUnit') > 0))) {
      this.showMessage(MULTI_UNIT_INCOMPLETE, DEFAULT_MESSAGE_MS, 'error');
      return;
    }
    const product = this.newProduct;
    this.setState(() => (this._saving = true));
    try {
      const created = await this.args.api.stockMasters.createProduct(product);
      if (this.#shown) this.#handle.close(created);
    } catch (error) {
      if (!this.#shown) return;
      this.setState(() => (this._saving = false));
      // Shown as the failure reads, prefix and all.
      this.showMessage(String(error), undefined, 'error');
    }
  }

  /** The group dialog; a group made there joins the counter's list and becomes the choice. */
  async _showNewGroupDialog(): Promise<void> {
    const { api, companyId } = this.args;
    const group = await this.showDialog(newGroupDialog, () => ({ api, companyId }));
    if (group === undefined || !this.mounted) return;
    this.args.keepGroup(group);
    this.setState(() => (this._group = this._groups.find((g) => g.id === group.id) ?? group));
  }

  /** The scan button: a code read replaces what the barcode field holds. */
  async _scanBarcode(): Promise<void> {
    const code = (await this.args.scanBarcode())?.trim();
    if (code === undefined || code === '' || !this.mounted) return;
    this.setState(() => (this.#texts.barcode.text = code));
  }

  close(): void {
    this.#handle.close();
  }

  override dispose(): void {
    super.dispose();
    for (const controller of Object.values(this.#texts)) controller.dispose();
  }
}

export class NewGroupDialog extends ScreenController {
  readonly _name = new TextController();
  _saving = false;

  readonly args: NewGroupArgs;
  readonly #handle: UiHandle<LookupItem>;

  constructor(args: NewGroupArgs, handle: UiHandle<LookupItem>, ui: UiService) {
    super(ui);
    this.args = args;
    this.#handle = handle;
  }

  setName(typed: string, caret = typed.length): void {
    this.setState(() => (this._name.text = nameCased(this._name.text, typed, caret)));
  }

  /** "Create" and the done key: a name under two characters is let pass without a word. */
  async create(): Promise<void> {
    if (this._saving) return;
    const name = this._name.text.trim();
    if (name.length < 2) return;
    this.setState(() => (this._saving = true));
    try {
      const group = await this.args.api.stockMasters.createGroup(this.args.companyId, name);
      if (this.mounted && this.#handle.shown) this.#handle.close(group);
    } catch (error) {
      if (!this.mounted || !this.#handle.shown) return;
      this.setState(() => (this._saving = false));
      this.showMessage(String(error), undefined, 'error');
    }
  }

  cancel(): void {
    this.#handle.close();
  }

  override dispose(): void {
    super.dispose();
    this._name.dispose();
  }
}

// -----------------------------------------------------------------------------------------------
// The counter's side

/** What the sheet reads and writes of the counter. */
export interface QuickProductHost {
  readonly widget: { readonly api: QuickProductApi; readonly session: { readonly companyId: number } };
  readonly mounted: boolean;
  readonly _searchCtrl: { readonly text: string };
  readonly _units: readonly LookupItem[];
  _groups: readonly LookupItem[];
  _products: readonly PosProduct[];
  /** The counter's add step of a tapped product: batch, unit choice or straight into the cart. */
  _add(product: PosProduct): Promise<void>;
  _scanBarcodeValue(): Promise<string | undefined>;
}

export interface QuickProductHooks {
  readonly showSheet: SheetOpener;
  /** Applies a change to the counter and redraws it. */
  readonly redraw: (change: () => void) => void;
}

/**
 * The add-new-product button: the sheet over the whole height, and the product it made added
 * to the bill and put at the top of the list (once: a product already listed stays where it is).
 */
export async function showAddProductSheet(host: QuickProductHost, hooks: QuickProductHooks): Promise<void> {
  const { api, session } = host.widget;
  const product = await hooks.showSheet(
    quickProductSheet,
    () => ({
      api,
      companyId: session.companyId,
      typedName: host._searchCtrl.text,
      units: host._units,
      groups: () => host._groups,
      keepGroup: (group) => {
        const groups = withGroup(host._groups, group);
        if (groups !== host._groups) hooks.redraw(() => (host._groups = groups));
      },
      scanBarcode: () => host._scanBarcodeValue(),
    }),
    { bare: true, barrierLabel: 'Add New Product' },
  );
  if (product === undefined || !host.mounted) return;
  await host._add(product);
  if (!host.mounted) return;
  // Ids are per company: a partner's item of the same id is another product.
  const listed = host._products.some((p) => p.id === product.id && p.companyId === product.companyId);
  if (!listed) hooks.redraw(() => (host._products = [product, ...host._products]));
}
