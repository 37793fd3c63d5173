import type { PosApi } from '../../core/api/pos-api';
import { StockItemFieldSpec, type StockItemForm } from '../../core/models/stock-item-models';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { masterFailureSentence } from './master-failure';

// The company's layout of the item form, rearranged from inside the form: which fields come
// first, in which order, and which wait under More details. Nothing reaches the server before
// "Save for Company"; the layout then applies to every user and device of the company.

export interface ItemFieldsSheetArgs {
  readonly api: PosApi;
  readonly companyId: number;
  readonly form: StockItemForm;
  /** The form's own labels, so a restaurant sees its menu words. */
  readonly label: (spec: StockItemFieldSpec) => string;
}

export const itemFieldsSheet = uiKind<ItemFieldsSheetArgs, StockItemForm>('item-fields');

defineLazyUiView(itemFieldsSheet, async () => (await import('./item-fields-sheet-view')).default);

export function showItemFieldsSheet(
  ui: UiService,
  args: ItemFieldsSheetArgs,
): Promise<StockItemForm | undefined> {
  return ui.showSheet(itemFieldsSheet, () => args, { dismissible: true });
}

/** The fields in order, equal keys keeping their input order. */
function sortedBy<T>(items: readonly T[], key: (item: T) => number): T[] {
  return items
    .map((item, at) => ({ item, at }))
    .sort((a, b) => key(a.item) - key(b.item) || a.at - b.at)
    .map(({ item }) => item);
}

/** A copy of the field moved to a new place; every other property kept. */
function placed(spec: StockItemFieldSpec, minimum: boolean, order: number): StockItemFieldSpec {
  const { key, label, hint, section, locked, off, must, standard } = spec;
  return new StockItemFieldSpec({ key, label, hint, section, locked, minimum, order, off, must, standard });
}

export class ItemFieldsSheetState extends ScreenController {
  _minimum: StockItemFieldSpec[];
  _more: StockItemFieldSpec[];
  readonly _off: StockItemFieldSpec[];
  _saving = false;
  _error: string | undefined;
  readonly #place: Map<string, number>;

  constructor(
    readonly args: ItemFieldsSheetArgs,
    private readonly handle: UiHandle<StockItemForm>,
    ui: UiService,
  ) {
    super(ui);
    const fields = args.form.fields;
    this.#place = new Map(fields.map((spec, at) => [spec.key, at]));
    this._minimum = sortedBy(
      fields.filter((spec) => !spec.off && spec.minimum),
      (spec) => spec.order,
    );
    this._more = fields.filter((spec) => !spec.off && !spec.minimum);
    this._off = fields.filter((spec) => spec.off);
  }

  /** Moves the Minimum field at `from` to `to`, counted once it is taken out. */
  _drag(from: number, to: number): void {
    const moved = this._minimum[from];
    if (moved === undefined || from === to) return;
    this.setState(() => {
      const rest = this._minimum.filter((_, at) => at !== from);
      rest.splice(Math.min(Math.max(to, 0), rest.length), 0, moved);
      this._minimum = rest;
    });
  }

  _toMinimum(spec: StockItemFieldSpec): void {
    if (!this._more.includes(spec)) return;
    this.setState(() => {
      this._more = this._more.filter((s) => s !== spec);
      this._minimum = [...this._minimum, spec];
    });
  }

  _toMore(spec: StockItemFieldSpec): void {
    if (spec.locked || !this._minimum.includes(spec)) return;
    this.setState(() => {
      this._minimum = this._minimum.filter((s) => s !== spec);
      this._more = sortedBy([...this._more, spec], (s) => this.#place.get(s.key) ?? 0);
    });
  }

  /** The standard layout: those with a standard place in Minimum by it, the rest under More. */
  _standard(): void {
    const all = [...this._minimum, ...this._more];
    this.setState(() => {
      this._minimum = sortedBy(
        all.filter((spec) => spec.standard >= 1),
        (spec) => spec.standard,
      );
      this._more = sortedBy(
        all.filter((spec) => spec.standard < 1),
        (spec) => this.#place.get(spec.key) ?? 0,
      );
    });
  }

  /** What the save sends: Minimum with its places from 1, then More with order 0. */
  get _toSend(): StockItemFieldSpec[] {
    return [
      ...this._minimum.map((spec, at) => placed(spec, true, at + 1)),
      ...this._more.map((spec) => placed(spec, false, 0)),
    ];
  }

  async _save(): Promise<void> {
    if (this._saving) return;
    this.setState(() => {
      this._saving = true;
      this._error = undefined;
    });
    try {
      const form = await this.args.api.stockItems.saveStockItemFields(this.args.companyId, this._toSend);
      if (this.mounted) this.handle.close(form);
    } catch (error) {
      if (this.mounted)
        this.setState(() => {
          this._saving = false;
          this._error = masterFailureSentence(error);
        });
    }
  }

  _close(): void {
    this.handle.close();
  }
}
