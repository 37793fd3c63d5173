/*
 * Lets the user tick any number of existing stock items in a dialog and hands the ticked ones back
 * to the caller. The opening function shows the dialog and returns a promise; the lazily loaded
 * view draws the controller, which owns a search for the rows and a separate map for the ticks.
 * Filtering happens in the search, so excluded items are not there to be ticked. Closing the
 * handle settles the promise: with the ticked items, or with undefined when the user backs out.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import type { StockItem } from '../../core/models/stock-item-models';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { Clock } from '../../platform/clock';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { StockItemSearch } from './stock-source-search';

// Existing menu items to turn into variants of one menu item. Ticks survive a new search, so an
// item ticked and then hidden by another search still counts and is sent.

export interface ExistingVariantPickerArgs {
  readonly api: PosApi;
  readonly session: Session;
  readonly clock: Clock;
  readonly menuItemId: number;
  /** The stock sources of the menu item's variants: already in use. */
  readonly excludedIds: ReadonlySet<number>;
}

export const existingVariantPicker = uiKind<ExistingVariantPickerArgs, StockItem[]>(
  'variant-existing-picker',
);

defineLazyUiView(existingVariantPicker, async () => (await import('./variant-existing-picker-view')).default);

export class ExistingVariantProductPickerState extends ScreenController {
  readonly search: StockItemSearch;
  /** Kept in the order the items were ticked. */
  readonly _selected = new Map<number, StockItem>();

  constructor(
    readonly args: ExistingVariantPickerArgs,
    private readonly handle: UiHandle<StockItem[]>,
    ui: UiService,
  ) {
    super(ui);
    this.search = new StockItemSearch({
      api: args.api,
      session: args.session,
      clock: args.clock,
      pageSize: 60,
      delayMs: 280,
      // False as soon as either the controller is unmounted or the dialog stops being shown.
      isShown: () => this.mounted && handle.shown,
      // The search keeps its own rows and loading flag, so an empty setState is enough to ask for
      // a redraw.
      changed: () => this.setState(),
      // Drops the menu item itself, which cannot become its own variant here, and the sources its
      // variants use. For a lassi with one variant stocked from gulab jamun, both items are left
      // out.
      keep: (item) => item.id !== args.menuItemId && !args.excludedIds.has(item.id),
    });
  }

  protected override firstStart(): void {
    void this.search.load();
  }

  override dispose(): void {
    // Cancelled before the base class tears down, because the search calls back into this
    // controller.
    this.search.cancel();
    super.dispose();
  }

  _onSearchChanged(text: string): Promise<void> {
    // Waits out the 280 ms set in the constructor; until then the old rows stay on screen.
    return this.search.changeSearch(text);
  }

  _clear(): Promise<void> {
    return this.search.loadNow('');
  }

  _toggle(item: StockItem): void {
    this.setState(() => {
      // Ticks are keyed by id, so a row fetched again by a later search still matches. Unticking
      // and ticking again moves an item to the end: A, B, then A off and on gives B, A, and that
      // is the order in which the items are handed over.
      if (this._selected.has(item.id)) this._selected.delete(item.id);
      else this._selected.set(item.id, item);
    });
  }

  isTicked(item: StockItem): boolean {
    return this._selected.has(item.id);
  }

  /** The rate, "  •  " and the group, or "No category". */
  subtitle(item: StockItem): string {
    return `${AppFormatters.currency(item.saleRate)}  •  ${item.group === '' ? 'No category' : item.group}`;
  }

  get buttonLabel(): string {
    const n = this._selected.size;
    if (n === 0) return 'Select Items';
    return `Use ${n} Item${n === 1 ? '' : 's'}`;
  }

  _use(): void {
    // With nothing ticked this does nothing and the dialog stays open, so a caller does not get an
    // empty list from here.
    if (this._selected.size > 0) this.handle.close([...this._selected.values()]);
  }

  _cancel(): void {
    // Closing without a value gives the caller undefined, which the variant manager takes as
    // nothing to convert.
    this.handle.close();
  }
}

export function showExistingVariantPicker(
  ui: UiService,
  args: ExistingVariantPickerArgs,
): Promise<StockItem[] | undefined> {
  return ui.showDialog(existingVariantPicker, () => args, { bare: true, dismissible: true });
}
