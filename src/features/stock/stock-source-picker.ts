import type { PosApi } from '../../core/api/pos-api';
import { serverPictureAddress } from '../../core/api/server-picture-address';
import type { Session } from '../../core/models/session';
import type { StockItem } from '../../core/models/stock-item-models';
import type { Clock } from '../../platform/clock';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { StockItemSearch } from './stock-source-search';

// The dialog in which a variant's stock source is chosen: another stock item, or the menu item's
// own stock.

export interface StockSourcePickerArgs {
  readonly api: PosApi;
  readonly session: Session;
  readonly clock: Clock;
  /** None: the variant uses the menu item's own stock. */
  readonly currentId?: number;
}

/** The choice made; no item stands for the menu item's own stock. */
export class StockProductChoice {
  constructor(readonly item?: StockItem) {}
}

export const stockSourcePicker = uiKind<StockSourcePickerArgs, StockProductChoice>('stock-source-picker');

defineLazyUiView(stockSourcePicker, async () => (await import('./stock-source-picker-view')).default);

/** The stock of an item as the picker lists it: 12, 0.75, 2.50; minus as "−", minus zero as 0. */
export function stockQuantityText(value: number): string {
  const magnitude = Math.abs(value);
  const text = Number.isInteger(magnitude) ? String(magnitude) : magnitude.toFixed(2);
  return value < 0 && text !== '0' && text !== '0.00' ? `\u2212${text}` : text;
}

export const SEARCH_DELAY_MS = 300;
export const PAGE_SIZE = 40;

export class VariantStockProductPickerState extends ScreenController {
  readonly search: StockItemSearch;

  constructor(
    readonly args: StockSourcePickerArgs,
    private readonly handle: UiHandle<StockProductChoice>,
    ui: UiService,
  ) {
    super(ui);
    this.search = new StockItemSearch({
      api: args.api,
      session: args.session,
      clock: args.clock,
      pageSize: PAGE_SIZE,
      delayMs: SEARCH_DELAY_MS,
      isShown: () => this.mounted && handle.shown,
      changed: () => this.setState(),
    });
  }

  protected override firstStart(): void {
    void this.search.load();
  }

  override dispose(): void {
    this.search.cancel();
    super.dispose();
  }

  _onSearchChanged(text: string): Promise<void> {
    return this.search.changeSearch(text);
  }

  _submit(): Promise<void> {
    return this.search.loadNow();
  }

  _clear(): Promise<void> {
    return this.search.loadNow('');
  }

  _retry(): Promise<void> {
    return this.search.load();
  }

  /** Whether the row of this item (none: "Use this menu item") is the current stock source. */
  isCurrent(item?: StockItem): boolean {
    return item === undefined ? this.args.currentId === undefined : item.id === this.args.currentId;
  }

  /** Group name, "  •  ", the stock and the unit. */
  subtitle(item: StockItem): string {
    return `${item.group}  •  ${stockQuantityText(item.currentStock)} ${item.unit}`;
  }

  get showMoreNote(): boolean {
    return this.search.hasMore && !this.search.loading;
  }

  /** The item's picture on the server this client talks to; "" for none. */
  _stockImageUrl(item: StockItem): string {
    return serverPictureAddress(this.args.api.client.baseUrl, item.imagePath);
  }

  _choose(item?: StockItem): void {
    this.handle.close(new StockProductChoice(item));
  }

  _cancel(): void {
    this.handle.close();
  }
}

/** Opens the picker; the choice, or nothing when it was cancelled. */
export function showStockSourcePicker(
  ui: UiService,
  args: StockSourcePickerArgs,
): Promise<StockProductChoice | undefined> {
  // The view is a dialog of its own; the host adds no paper.
  return ui.showDialog(stockSourcePicker, () => args, { bare: true, dismissible: true });
}
