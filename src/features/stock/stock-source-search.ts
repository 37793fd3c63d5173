import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import type { StockItem } from '../../core/models/stock-item-models';
import { failureSentence } from '../../core/utils/failure-sentence';
import type { Clock } from '../../platform/clock';
import { LatestTurn } from '../../shared/ui/latest-turn';

// The one-page item search of the variant pickers: active items only, a wait after the last key,
// and only the latest answer written. There is no second page; with more items than the page
// holds the user narrows the search.

export interface StockItemSearchOptions {
  readonly api: PosApi;
  readonly session: Session;
  readonly clock: Clock;
  readonly pageSize: number;
  readonly delayMs: number;
  /** Whether the dialog is still open; answers after it closed are dropped. */
  readonly isShown: () => boolean;
  /** Called after every change of the fields below. */
  readonly changed: () => void;
  /** Which of the answer's items to show; all of them unless given. */
  readonly keep?: (item: StockItem) => boolean;
}

export class StockItemSearch {
  search = '';
  items: readonly StockItem[] = [];
  loading = true;
  hasMore = false;
  error: string | undefined;
  readonly #loads = new LatestTurn();
  readonly #typing = new LatestTurn();

  constructor(private readonly options: StockItemSearchOptions) {}

  async load(): Promise<void> {
    const { api, session, pageSize, isShown, changed, keep } = this.options;
    const current = this.#loads.begin();
    this.loading = true;
    this.error = undefined;
    changed();
    try {
      const answer = await api.stockItems.stockItems(
        session.companyId,
        session.branchId,
        this.search.trim(),
        true,
        1,
        pageSize,
        { groupId: 0, unitId: 0, status: 'all' },
      );
      if (!isShown() || !current()) return;
      this.items = keep === undefined ? answer.items : answer.items.filter(keep);
      this.hasMore = answer.hasMore;
    } catch (error) {
      if (!isShown() || !current()) return;
      this.error = failureSentence(error);
    }
    this.loading = false;
    changed();
  }

  /** A change of the search text: one load once the keys have rested. */
  async changeSearch(text: string): Promise<void> {
    this.search = text;
    this.options.changed();
    const mine = this.#typing.begin();
    await this.options.clock.delay(this.options.delayMs);
    if (mine() && this.options.isShown()) await this.load();
  }

  /** Submit key or clear button: loads at once, and the pending wait comes to nothing. */
  loadNow(text = this.search): Promise<void> {
    this.search = text;
    this.#typing.begin();
    return this.load();
  }

  /** Stops a pending wait; the dialog is closing. */
  cancel(): void {
    this.#typing.begin();
  }
}
