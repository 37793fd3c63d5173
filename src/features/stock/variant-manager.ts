import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import type { StockItemVariant } from '../../core/models/stock-item-models';
import { AppFormatters } from '../../core/utils/app-formatters';
import { failureSentence } from '../../core/utils/failure-sentence';
import { systemClock, type Clock } from '../../platform/clock';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { showExistingVariantPicker } from './variant-existing-picker';
import { showVariantDialog, type VariantMenuItem } from './variant-dialog';

// The sizes of one menu item (Half, Full, Large): listed as the server keeps them, added,
// changed, deleted, or made from existing menu items. It closes with whether anything changed,
// so the list reloads only then.

export interface VariantManagerArgs {
  readonly api: PosApi;
  readonly session: Session;
  readonly item: VariantMenuItem;
  /** The system clock unless a test steps it. */
  readonly clock?: Clock;
}

export const variantManager = uiKind<VariantManagerArgs, boolean>('variant-manager');

defineLazyUiView(variantManager, async () => (await import('./variant-manager-view')).default);

/**
 * Opens the manager over the stock list: true when something was saved, deleted or converted,
 * false when closed by its buttons after no change, none when dismissed.
 */
export function openVariantManager(ui: UiService, args: VariantManagerArgs): Promise<boolean | undefined> {
  return ui.showDialog(variantManager, () => args, { bare: true, dismissible: true });
}

export class StockVariantManagerState extends ScreenController {
  _loading = true;
  _changed = false;
  _error: string | undefined;
  _variants: readonly StockItemVariant[] = [];
  readonly #loads = new LatestTurn();

  constructor(
    readonly args: VariantManagerArgs,
    private readonly handle: UiHandle<boolean>,
    ui: UiService,
  ) {
    super(ui);
  }

  get #clock(): Clock {
    return this.args.clock ?? systemClock;
  }

  get #shown(): boolean {
    return this.mounted && this.handle.shown;
  }

  protected override firstStart(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const current = this.#loads.begin();
    const { api, session, item } = this.args;
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    try {
      const variants = await api.restaurantMenu.stockItemVariants(
        session.companyId,
        session.branchId,
        item.id,
      );
      if (!this.#shown || !current()) return;
      this.setState(() => {
        this._variants = variants;
        this._loading = false;
      });
    } catch (error) {
      if (!this.#shown || !current()) return;
      this.setState(() => {
        this._error = failureSentence(error);
        this._loading = false;
      });
    }
  }

  /** A request that changes the variants; on success the list is read again. */
  async #change(request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } catch (error) {
      if (this.#shown) this.setState(() => (this._error = failureSentence(error)));
      return;
    }
    this._changed = true;
    if (this.#shown) await this._load();
  }

  async _edit(variant?: StockItemVariant): Promise<void> {
    const { api, session, item } = this.args;
    const draft = await showVariantDialog(this.ui, { api, session, item, variant, clock: this.#clock });
    if (draft === undefined || !this.#shown) return;
    await this.#change(() =>
      api.restaurantMenu.saveStockItemVariant(session.companyId, session.branchId, item.id, draft),
    );
  }

  async _delete(variant: StockItemVariant): Promise<void> {
    const yes = await this.showDialog(confirmDialog, () => ({
      title: 'Delete size / variant?',
      message: `Delete ${variant.name}? Orders already saved stay unchanged.`,
      yes: 'Delete',
      no: 'Cancel',
      destructive: true,
    }));
    if (yes !== true || !this.#shown) return;
    const { api, session, item } = this.args;
    await this.#change(() =>
      api.restaurantMenu.deleteStockItemVariant(session.companyId, session.branchId, item.id, variant.id),
    );
  }

  /** The stock sources already used by a variant; an item that is one is not offered again. */
  get _excludedIds(): Set<number> {
    const ids = new Set<number>();
    for (const v of this._variants) if (v.stockProductId !== undefined) ids.add(v.stockProductId);
    return ids;
  }

  async _convertExisting(): Promise<void> {
    const { api, session, item } = this.args;
    const picked = await showExistingVariantPicker(this.ui, {
      api,
      session,
      clock: this.#clock,
      menuItemId: item.id,
      excludedIds: this._excludedIds,
    });
    if (picked === undefined || picked.length === 0 || !this.#shown) return;
    await this.#change(() =>
      api.restaurantMenu.convertStockItemsToVariants(
        session.companyId,
        session.branchId,
        item.id,
        picked.map((p) => p.id),
      ),
    );
  }

  rateText(variant: StockItemVariant): string {
    return AppFormatters.currency(variant.rate);
  }

  /** The close buttons: closes with whether anything changed. */
  _close(): void {
    this.handle.close(this._changed);
  }
}
