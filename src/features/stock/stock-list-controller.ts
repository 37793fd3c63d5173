/*
 * Keeps the screen's state in plain fields and changes it through `setState`, while results from
 * the server are applied only if they are still wanted. `_load` takes a new number from
 * `_loadCounter`, and an answer that finds a newer number, or the screen gone, is dropped;
 * `#searchTurn` does the same for typing pauses and `#rateSaves` for the saves of each item. In
 * the 'name' sort the server orders the rows and `_loadMore` adds pages, while other sorts fetch
 * every page first and order the rows here. The label queue is two maps with the same ids, held
 * apart from the loaded rows, so it outlives a reload or a change of filter.
 */
import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import {
  BarcodeLabelSettings,
  StockItemListResponse,
  type StockItem,
  type StockItemLookups,
} from '../../core/models/stock-item-models';
import { AppFormatters } from '../../core/utils/app-formatters';
import type { LookupItem } from '../../core/models/pos-lookups';
import type { Platform } from '../../platform/platform';
import type { LinkLauncher } from '../../shared/ui/link-launcher';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import { scanBarcodeWithCamera, type ScanPlatform } from '../../shared/widgets/barcode-scan';
import {
  showVidadPrintSheet,
  type VidadSheetPlatform,
} from '../../shared/widgets/vidad-print-sheet-controller';
import type { VidadPrintOptions, VidadPrintSwitch } from '../../shared/widgets/vidad-print-options';
import { showVidadChoiceSheet } from '../../shared/widgets/vidad-table/vidad-choice';
import { labelPrintLinkAllowed } from '../pos/label-print-link';
import { canManageStockGroups, canStockItem } from '../stock-item/stock-group-functions';
import { labelPrintSheet, type LabelPrintChoice } from './label-print-sheet';
import { filterSheet } from './stock-filter-sheet';
import { INACTIVE_SWITCH, STOCK_SWITCH, stockItemsBundle, ZERO_SWITCH } from './stock-items-bundle';
import {
  clampQueueCopies,
  countText,
  ITEM_SORTS,
  moneyText,
  parseRateText,
  plural,
  printPeriod,
  rateEditorText,
  sortedItems,
  sortLabel,
  type ItemSort,
  type StockStatus,
} from './stock-list-rules';

// The catalogue screen without its view: the rows and their paging, search, sort and filters,
// the keys, the sale rate edited in place, the barcode label queue with its print, the item
// actions and the export. Every filter is the server's: a change reloads from page 1.

export const PAGE_SIZE = 50;
/**
 * Also the divisor that turns the server's count into a number of pages: 450 items need three.
 */
export const COMPLETE_PAGE_SIZE = 200;
export const SEARCH_DEBOUNCE_MS = 280;
/**
 * How long an item's id stays in `_savedRateIds` after its rate was saved.
 */
export const SAVED_MARK_MS = 1400;
/**
 * Handed to the message bar with the Undo action, in place of the usual 4000 ms.
 */
export const UNDO_MS = 6000;
/** A difference this small is no change of rate. */
const RATE_EPSILON = 0.0001;

export const NO_CREATE_RIGHT = 'Your role cannot create stock items. Ask your admin.';
export const SET_PRINT_QUANTITY = 'Set print quantity for at least one product.';
export const PRINT_PAGE_FAILED = 'Could not open print page.';

export type StockListPlatform = VidadSheetPlatform &
  ScanPlatform &
  Pick<Platform, 'permissions' | 'textMeasurer'>;

/**
 * What the host gives the screen. The optional callbacks also decide what is offered: without
 * `openStockGroups`, `openVariants` or `openMenuImport`, the matching getter or menu leaves that
 * action out.
 */
export interface StockItemScreenArgs {
  readonly api: PosApi;
  readonly session: Session;
  readonly platform: StockListPlatform;
  readonly links: LinkLauncher;
  /** Hosts beside the server's own that may serve the label print page over https. */
  readonly allowedHosts?: readonly string[];
  /** Opens the item form's page: a new item without an id. */
  readonly openItemPage?: (itemId?: number) => void;
  readonly openStockGroups?: () => void;
  /** A restaurant item's sizes; true when they changed. The action is hidden without it. */
  readonly openVariants?: (item: StockItem) => Promise<boolean>;
  /** The restaurant menu import; the imported batch's key, or none. Hidden without it. */
  readonly openMenuImport?: () => Promise<string | undefined>;
  /** What the item form asked for as it closed back to the list: run once the list is loaded. */
  readonly followUp?: ItemFollowUp | undefined;
}

/** A follow-up the item form hands back: queue a label, open the sizes, or delete (asked there). */
export interface ItemFollowUp {
  readonly itemId: number;
  readonly action: ItemAction;
}

export interface StockToast {
  /**
   * Differs for each message, so closing one that has already been replaced does not close its
   * successor.
   */
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly run: () => void } | undefined;
}

/** A complete-mode fetch under way: the items so far against the server's count. */
export interface CompleteRun {
  readonly fetched: number;
  /**
   * Never less than `fetched`, even when the server's count falls behind the rows received.
   */
  readonly total: number;
}

/**
 * A copy of the filters taken at one moment. An id of 0 means no group or unit, and an empty batch
 * key means no import filter.
 */
export interface ListQuery {
  readonly search: string;
  readonly activeOnly: boolean;
  readonly groupId: number;
  readonly unitId: number;
  readonly status: StockStatus;
  readonly importBatchKey: string;
}

export type MenuValue = 'refresh' | 'inactive' | 'import' | 'keys';

export type ItemAction = 'label' | 'variant' | 'delete';

/** A key as the screen's key handler sees it. */
export interface ScreenKey {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/**
 * The starting state of the export's switches. Inactive items begin switched off, whatever the
 * list itself is showing.
 */
const EXPORT_SWITCHES: readonly VidadPrintSwitch[] = [
  { name: STOCK_SWITCH, label: 'Show stock', initial: true, note: 'Turn off for a customer Price List' },
  { name: ZERO_SWITCH, label: 'Items with zero stock', initial: true },
  { name: INACTIVE_SWITCH, label: 'Inactive items', initial: false },
];

function lookupName(list: readonly LookupItem[] | undefined, id: number, fallback: string): string {
  // Covers both lookups that have not loaded and an id that is not among them; the caller then
  // shows the plain word 'Group' or 'Unit'.
  return list?.find((entry) => entry.id === id)?.name ?? fallback;
}

/**
 * Two habits keep this class consistent. Maps, sets and row arrays held in state are replaced with
 * new ones rather than changed in place, and code that resumes after an await checks `mounted`, or
 * a counter, before it applies what it fetched.
 */
export class StockItemScreenState extends ScreenController {
  readonly api: PosApi;
  readonly session: Session;

  // The list
  _search = '';
  /**
   * Set together with `_search`: true when the typed text is more than blanks.
   */
  _searchActive = false;
  /** Raised to ask the view to focus the search field with its text selected. */
  _searchFocusTick = 0;
  /**
   * Undefined until a load has succeeded. The item form and the filter sheet stay closed until
   * then.
   */
  _lookups: StockItemLookups | undefined;
  _items: readonly StockItem[] = [];
  _groupId = 0;
  _unitId = 0;
  /**
   * The last page taken into `_items`; `_loadMore` asks for the one after it.
   */
  _page = 1;
  _totalCount = 0;
  /**
   * The number of the newest load. Raising it is enough to make every list fetch still under way
   * drop its answer.
   */
  _loadCounter = 0;
  _status: StockStatus = 'all';
  _importBatchKey = '';
  _activeOnly = true;
  /**
   * True for a load with nothing to show yet; `_refreshing` is its counterpart when lookups or
   * rows from before are still held.
   */
  _loading = true;
  _refreshing = false;
  _loadingMore = false;
  _hasMore = false;
  _sort: ItemSort = 'name';
  _error: string | undefined;
  _completeRun: CompleteRun | undefined;
  _toastState: StockToast | undefined;
  _shortcutsShown = false;

  // The rate edit
  _editingRateId: number | undefined;
  _rateText = '';
  /** Raised whenever the editor opens, so the view focuses it and selects its text. */
  _rateFocusTick = 0;
  /**
   * Rates on their way to the server, by item id. A row shows this figure in place of its stored
   * rate until the save ends.
   */
  _pendingRates = new Map<number, number>();
  _savedRateIds = new Set<number>();
  /**
   * Set when a search with one hit opened the rate editor, so that Enter goes back to the search
   * field rather than to the next row.
   */
  _returnToSearch = false;
  /** The latest save of each item; an answer of an older one is not applied. */
  readonly #rateSaves = new Map<number, number>();
  /**
   * One count for all items, so no two saves ever share a number.
   */
  #rateSaveCount = 0;

  // The label queue
  _labelMode = false;
  /**
   * Copies by item id, in the order the items were queued. `_queuedItems` must hold the same ids:
   * it keeps the items themselves, so the queue can show rows the current list does not have.
   */
  _printCopies = new Map<number, number>();
  _queuedItems = new Map<number, StockItem>();
  _queuedOnly = false;

  /** What the complete fetch in flight has gathered so far. */
  #runItems: readonly StockItem[] | undefined;
  /** Raised by every key and by whatever makes a waiting search moot. */
  #searchTurn = 0;
  /**
   * Timers still waiting, kept so that `dispose` can cancel them.
   */
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #toastCount = 0;

  constructor(
    readonly args: StockItemScreenArgs,
    ui: UiService,
  ) {
    super(ui);
    this.api = args.api;
    this.session = args.session;
  }

  protected override firstStart(): void {
    // `_load` puts a failure into `_error` instead of rejecting, so the follow-up runs after a
    // failed first load as well.
    void this._load({ includeLookups: true }).then(() => this.#runFollowUp());
  }

  async #runFollowUp(): Promise<void> {
    const followUp = this.args.followUp;
    if (followUp === undefined || !this.mounted) return;
    // A loaded row saves a request. Otherwise the item is fetched by id, since the current page or
    // filters may not include it.
    let item = this._items.find((row) => row.id === followUp.itemId);
    try {
      item ??= await this.api.stockItems.stockItemDetail(
        this.session.companyId,
        this.session.branchId,
        followUp.itemId,
      );
    } catch (error) {
      this._toast(String(error), { error: true });
      return;
    }
    if (this.mounted) await this._onItemAction(item, followUp.action);
  }

  override dispose(): void {
    // The typing pause is not in `#timers`, so a search still waiting is made moot through its
    // turn number.
    this.#searchTurn++;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    super.dispose();
  }

  get restaurant(): boolean {
    return this.session.isRestaurantBusiness;
  }

  get canCreate(): boolean {
    return canStockItem(this.session, 'create');
  }

  /** The client's mirror of the server's rule for rate edits, deletes and label prints. */
  get canEdit(): boolean {
    return canStockItem(this.session, 'edit');
  }

  get canManageGroups(): boolean {
    // Needs both the user's right and a host that can open the page.
    return canManageStockGroups(this.session) && this.args.openStockGroups !== undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** The filters as they stand now, for a fetch that must not change under a later edit. */
  _query(activeOnly?: boolean): ListQuery {
    // The search is trimmed here and not in the field, so the user's own spacing stays while
    // typing. A given `activeOnly` overrides the list's setting for this one query.
    return {
      search: this._search.trim(),
      activeOnly: activeOnly ?? this._activeOnly,
      groupId: this._groupId,
      unitId: this._unitId,
      status: this._status,
      importBatchKey: this._importBatchKey,
    };
  }

  /** One page of the list, with the filters as they stand unless given. */
  _fetchPage(
    page: number,
    pageSize: number,
    activeOnly?: boolean,
    query: ListQuery = this._query(activeOnly),
  ): Promise<StockItemListResponse> {
    // `activeOnly` matters only while the default query is being built. When a query is passed in,
    // its own value counts.
    const { search, groupId, unitId, status, importBatchKey } = query;
    return this.api.stockItems.stockItems(
      this.session.companyId,
      this.session.branchId,
      search,
      query.activeOnly,
      page,
      pageSize,
      { groupId, unitId, status, importBatchKey },
    );
  }

  /**
   * Every page, one after another, first occurrence of an id winning; none once a newer load
   * began. A server that keeps saying "more" cannot hold it: it stops at a page that adds no
   * new item, and never asks past the pages the first answer's count needs.
   */
  async _fetchAllItems(counter?: number, activeOnly?: boolean): Promise<StockItem[] | undefined> {
    // Taken once for the whole run. Reading the filters again for each page could mix rows of two
    // different filters in one result.
    const query = this._query(activeOnly);
    const items: StockItem[] = [];
    const seen = new Set<number>();
    let pages = 1;
    for (let page = 1; page <= pages; page++) {
      const answer = await this._fetchPage(page, COMPLETE_PAGE_SIZE, activeOnly, query);
      // With a counter, the run ends as soon as a newer load begins or the screen goes away. The
      // export passes none, so its run goes on to the end whatever the list does meanwhile.
      if (counter !== undefined && (counter !== this._loadCounter || !this.mounted)) return undefined;
      // Only the first answer sets the limit. A count of 450 gives 3 pages, and a count of 0 still
      // gives 1.
      if (page === 1) pages = Math.max(1, Math.ceil(answer.totalCount / COMPLETE_PAGE_SIZE));
      let added = 0;
      for (const item of answer.items) {
        if (seen.has(item.id)) continue;
        seen.add(item.id);
        items.push(item);
        added++;
      }
      if (counter !== undefined) {
        const total = Math.max(answer.totalCount, items.length);
        // The same array that later pages are added to, not a copy, so `_stopCompleteRun` finds
        // all that has been gathered up to that moment.
        this.#runItems = items;
        this.setState(() => (this._completeRun = { fetched: items.length, total }));
      }
      if (!answer.hasMore || added === 0) break;
    }
    return items;
  }

  /**
   * Starts the list again from page 1. It takes its number before anything else, so any fetch
   * begun earlier counts as overtaken from here on.
   */
  async _load({ includeLookups = false }: { includeLookups?: boolean } = {}): Promise<void> {
    const counter = ++this._loadCounter;
    // Rows or lookups already held stay in view during a reload, so only a screen with neither is
    // put into the full loading state.
    const full = this._lookups === undefined && this._items.length === 0;
    this.setState(() => {
      this._loading = full;
      this._refreshing = !full;
      // Reset here because a further page that this load overtakes returns without touching the
      // flag, which would otherwise stay on and block `_loadMore`.
      this._loadingMore = false;
      this._page = 1;
      this._hasMore = false;
      this._error = undefined;
      this._completeRun = undefined;
    });
    // Held lookups are used again unless the caller asks for fresh ones. A request for them runs
    // beside the list fetch, not before it.
    const held = this._lookups;
    const lookups =
      includeLookups || held === undefined
        ? this.api.stockItems.stockItemLookups(this.session.companyId)
        : Promise.resolve(held);
    const items: Promise<StockItemListResponse | undefined> =
      this._sort === 'name'
        ? this._fetchPage(1, PAGE_SIZE)
        : this._fetchAllItems(counter).then((all) => {
            // `all` is undefined only if this load was overtaken or the screen is gone. The empty
            // list made here is then dropped by the `current()` check below and never reaches the
            // screen.
            const sorted = all === undefined ? [] : sortedItems(all, this._sort);
            return new StockItemListResponse({ items: sorted, totalCount: sorted.length, hasMore: false });
          });
    const current = () => this.mounted && counter === this._loadCounter;
    try {
      // Lookups and rows are applied together, so group and unit names are there when the rows
      // appear. If either request fails, the whole load counts as failed.
      const [lookupAnswer, answer] = await Promise.all([lookups, items]);
      if (!current() || answer === undefined) return;
      this.setState(() => {
        this._lookups = lookupAnswer;
        this._items = answer.items;
        this._totalCount = answer.totalCount;
        this._hasMore = answer.hasMore;
        this._loading = false;
        this._refreshing = false;
        this._completeRun = undefined;
      });
    } catch (error) {
      if (!current()) return;
      // The rows and total from before are left as they were; only the error and the progress
      // flags change.
      this.setState(() => {
        this._error = String(error);
        this._loading = false;
        this._refreshing = false;
        this._loadingMore = false;
        this._completeRun = undefined;
      });
    }
  }

  /** Stops a complete-mode fetch: the rows fetched so far show, in the sort's order. */
  _stopCompleteRun(): void {
    // Unset until the first page has arrived, so before that there is nothing to stop.
    const run = this._completeRun;
    if (run === undefined) return;
    // Makes the fetch in flight give up at its next answer, and makes the `_load` that started it
    // skip its own update.
    this._loadCounter++;
    const fetched = this.#runItems ?? [];
    this.setState(() => {
      this._items = sortedItems(fetched, this._sort);
      // Keeps the server's count rather than the number of rows: stopping after 400 of 2,000 still
      // shows 2,000.
      this._totalCount = run.total;
      // The rows now follow a sort made here, so they cannot be continued with pages from the
      // server.
      this._hasMore = false;
      this._completeRun = undefined;
      this._loading = false;
      this._refreshing = false;
    });
    this._toast('Stopped loading every item.');
  }

  async _loadMore(): Promise<void> {
    // Scrolling calls this many times over. The flags let one further page through at a time, and
    // none while a load is running.
    if (this._loading || this._refreshing || this._loadingMore || !this._hasMore) return;
    // Read but not raised: a further page belongs to the current load and must not overtake it,
    // while a reload begun meanwhile still makes this answer stale.
    const counter = this._loadCounter;
    this.setState(() => (this._loadingMore = true));
    try {
      const answer = await this._fetchPage(this._page + 1, PAGE_SIZE);
      if (!this.mounted || counter !== this._loadCounter) return;
      this.setState(() => {
        const ids = new Set(this._items.map((item) => item.id));
        // `ids.add` returns the set, which is truthy, so the filter keeps an item and remembers
        // its id in one step. With rows 1 and 2 shown, an answer of 2, 3, 3 adds a single 3.
        const added = answer.items.filter((item) => !ids.has(item.id) && ids.add(item.id));
        this._items = [...this._items, ...added];
        this._totalCount = answer.totalCount;
        // Moves on only after success, so a failed page is asked for again under the same number.
        this._page += 1;
        this._hasMore = answer.hasMore;
        this._loadingMore = false;
      });
    } catch (error) {
      if (!this.mounted || counter !== this._loadCounter) return;
      this.setState(() => (this._loadingMore = false));
      this._toast(String(error), { error: true });
    }
  }

  /** The table's scroll: further pages start 520 px before the end. */
  _onScroll(remainingPx: number): void {
    if (remainingPx < 520) void this._loadMore();
  }

  _sorted(items: readonly StockItem[]): StockItem[] {
    return sortedItems(items, this._sort);
  }

  /** The rows on screen: the queue alone in its own view, else the loaded rows. */
  get _visibleItems(): readonly StockItem[] {
    // The queue's own view is ordered by name whatever sort the list has, and it includes queued
    // items that the current filters would leave out.
    if (this._labelMode && this._queuedOnly) return sortedItems([...this._queuedItems.values()], 'name');
    return this._items;
  }

  // -------------------------------------------------------------------------------------------
  // Search and sort

  _onSearch(text: string): void {
    // Blank text counts as no search, though the field keeps what was typed.
    const active = text.trim() !== '';
    // A complete fetch for the old text is of no use: it stops now, not when the wait is over.
    if (this._completeRun !== undefined) this._loadCounter++;
    this.setState(() => {
      // Cleared here because the overtaken fetch returns without clearing it, and the next load
      // starts only after the typing pause.
      this._completeRun = undefined;
      this._search = text;
      this._searchActive = active;
    });
    void this.#loadAfterTyping(++this.#searchTurn);
  }

  /** The search waits for a pause in typing; a later key or a reload makes this wait moot. */
  async #loadAfterTyping(turn: number): Promise<void> {
    await this.args.platform.clock.delay(SEARCH_DEBOUNCE_MS);
    // Each key has its own turn. After 't', 'te' and 'tea' three waits run, and just the last
    // still matches when its time is up.
    if (this.mounted && turn === this.#searchTurn) await this._load();
  }

  async _submitSearch(): Promise<void> {
    // Ends a typing pause still running, which would otherwise load the same text a second time.
    this.#searchTurn++;
    await this._load();
    if (!this.mounted) return;
    // A search that finds exactly one item goes straight to its rate, outside label mode. Any
    // other result returns the focus to the search field.
    const only = this._items.length === 1 ? this._items[0] : undefined;
    if (only !== undefined && !this._labelMode && this._searchActive) {
      this._returnToSearch = true;
      this._beginRateEdit(only);
    } else this._focusSearch();
  }

  _clearSearch(): void {
    this.#searchTurn++;
    this.setState(() => {
      this._search = '';
      this._searchActive = false;
    });
    void this._load();
  }

  async _scanIntoSearch(): Promise<void> {
    const code = await scanBarcodeWithCamera(
      { ui: this.ui, isShown: () => this.mounted },
      this.args.platform,
      { refusalTone: 'error' },
    );
    if (code === undefined || !this.mounted) return;
    this.#searchTurn++;
    // A scanned code takes the same path as typed text followed by Enter, so a single match opens
    // its rate editor.
    this.setState(() => {
      this._search = code;
      this._searchActive = true;
    });
    await this._submitSearch();
  }

  _focusSearch(): void {
    // A count rather than a flag, so that asking twice in a row is still a change the view can
    // notice.
    this.setState(() => this._searchFocusTick++);
  }

  async _openSortSheet(): Promise<void> {
    // The subtitle warns about the cost of the other sorts: each fetches the complete list in
    // pages of 200 before anything is ordered.
    const choices = ITEM_SORTS.map((s) => ({
      value: s.value,
      title: s.label,
      ...(s.value === 'name' ? {} : { subtitle: 'Loads every item first, then sorts' }),
    }));
    const chosen = await showVidadChoiceSheet(this.ui, choices, this._sort, 'Sort items');
    if (chosen === undefined || chosen === this._sort || !this.mounted) return;
    this.setState(() => (this._sort = chosen));
    await this._load();
  }

  // -------------------------------------------------------------------------------------------
  // Filters

  get _hasAnyFilter(): boolean {
    // Wider than `filterCount`: the status, the search and an import batch also make the list
    // filtered, though the button does not count them.
    return (
      !this._activeOnly ||
      this._groupId !== 0 ||
      this._unitId !== 0 ||
      this._status !== 'all' ||
      this._searchActive ||
      this._importBatchKey !== ''
    );
  }

  /** The filter button's count. */
  get filterCount(): number {
    // Showing inactive items counts as one filter. With inactive items shown, a group set and the
    // status 'low', the result is 2.
    return (this._activeOnly ? 0 : 1) + (this._groupId !== 0 ? 1 : 0) + (this._unitId !== 0 ? 1 : 0);
  }

  _groupName(id: number): string {
    return lookupName(this._lookups?.groups, id, 'Group');
  }

  _unitName(id: number): string {
    return lookupName(this._lookups?.units, id, 'Unit');
  }

  _setStatus(status: StockStatus): void {
    if (status === this._status) return;
    this.setState(() => (this._status = status));
    void this._load();
  }

  async _openFilterSheet(): Promise<void> {
    const lookups = this._lookups;
    // The sheet offers the groups and units from the lookups, so it cannot open before they have
    // loaded.
    if (lookups === undefined) return;
    const result = await this.showSheet(filterSheet, () => ({
      lookups,
      groupId: this._groupId,
      unitId: this._unitId,
      activeOnly: this._activeOnly,
    }));
    if (result === undefined || !this.mounted) return;
    // Applying the values already in force costs no request.
    const same =
      result.groupId === this._groupId &&
      result.unitId === this._unitId &&
      result.activeOnly === this._activeOnly;
    if (same) return;
    this.setState(() => {
      this._groupId = result.groupId;
      this._unitId = result.unitId;
      this._activeOnly = result.activeOnly;
    });
    await this._load();
  }

  /** The applied-filter chips, in their order; none in the queued-only view. */
  get appliedFilters(): readonly {
    readonly key: string;
    readonly label: string;
    readonly clear: () => void;
  }[] {
    // The queued-only view shows the queue whatever the list's filters are, so chips would
    // describe something else.
    if (this._labelMode && this._queuedOnly) return [];
    const chips: { key: string; label: string; clear: () => void }[] = [];
    // Wraps a change so that removing a chip clears that one filter and reloads at once.
    const reload = (change: () => void) => () => {
      this.setState(change);
      void this._load();
    };
    if (this._groupId !== 0)
      chips.push({
        key: 'group',
        label: this._groupName(this._groupId),
        clear: reload(() => (this._groupId = 0)),
      });
    if (this._unitId !== 0)
      chips.push({
        key: 'unit',
        label: this._unitName(this._unitId),
        clear: reload(() => (this._unitId = 0)),
      });
    if (!this._activeOnly)
      chips.push({
        key: 'inactive',
        label: 'Inactive shown',
        clear: reload(() => (this._activeOnly = true)),
      });
    if (this._importBatchKey !== '')
      chips.push({
        key: 'import',
        label: 'Excel menu items',
        clear: reload(() => (this._importBatchKey = '')),
      });
    return chips;
  }

  _clearAllFilters(): void {
    // The search text is cleared as well, so a pause still running for it must not start a second
    // load.
    this.#searchTurn++;
    this.setState(() => this.#resetFilters(''));
    void this._load();
  }

  /**
   * Called from inside a caller's `setState`. The sort is left as it is, since it is not a filter.
   * The key is empty to show everything, or the batch to show after an import.
   */
  #resetFilters(batchKey: string): void {
    this._search = '';
    this._searchActive = false;
    this._groupId = 0;
    this._unitId = 0;
    this._status = 'all';
    this._activeOnly = true;
    this._importBatchKey = batchKey;
  }

  _toggleInactive(): void {
    this.setState(() => (this._activeOnly = !this._activeOnly));
    void this._load();
  }

  // -------------------------------------------------------------------------------------------
  // Band, menu, keys

  get title(): string {
    return this.restaurant ? 'Menu Items' : 'Stock Items';
  }

  get subtitle(): string {
    // In label mode the line reports the queue in place of the catalogue's count.
    if (this._labelMode) {
      const n = this._selectedPrintCount;
      return `${n} label${n === 1 ? '' : 's'} queued · tap an item to add one`;
    }
    // Parts that do not apply are left empty and dropped before joining, so no stray dots appear:
    // a plain list reads 'Demo Mart · 2 items'.
    const parts = [
      this.session.companyName.trim(),
      countText(this._totalCount, this.restaurant),
      this._hasAnyFilter ? 'filtered' : '',
      this._sort === 'name' ? '' : `by ${sortLabel(this._sort)}`,
    ];
    return parts.filter((p) => p !== '').join(' · ');
  }

  get searchHint(): string {
    return this.restaurant ? 'Search menu item, category or barcode' : 'Search name, barcode, HSN or ID';
  }

  get menuEntries(): readonly { readonly value: MenuValue; readonly label: string }[] {
    return [
      { value: 'refresh', label: 'Refresh' },
      { value: 'inactive', label: this._activeOnly ? 'Show inactive too' : 'Active items only' },
      ...(this.restaurant && this.args.openMenuImport !== undefined
        ? [{ value: 'import' as const, label: 'Import menu items from Excel' }]
        : []),
      { value: 'keys', label: 'Keyboard shortcuts' },
    ];
  }

  _onMenu(value: MenuValue): void {
    // An asked-for refresh also renews the groups and units, which an ordinary reload takes from
    // memory.
    if (value === 'refresh') void this._load({ includeLookups: true });
    else if (value === 'inactive') this._toggleInactive();
    else if (value === 'import') void this._openRestaurantMenuImport();
    else this._showShortcuts(true);
  }

  _showShortcuts(shown: boolean): void {
    this.setState(() => (this._shortcutsShown = shown));
  }

  /**
   * The screen's keys. Ctrl+F, Ctrl+N and Ctrl+A stay the browser's (find, new window, select
   * all): the screen takes Alt+F, Alt+N and Alt+P. True when the key was used.
   */
  _onKey(key: ScreenKey): boolean {
    // Lower-cased so that Alt+F also works with Shift or Caps Lock.
    const letter = key.key.toLowerCase();
    if (key.altKey && !key.ctrlKey && !key.metaKey) {
      if (letter === 'f') this._focusSearch();
      else if (letter === 'n') this._newItem();
      else if (letter === 'p') void this._printQueue();
      else return false;
      return true;
    }
    if (key.key === 'Escape' && !key.altKey && !key.ctrlKey && !key.metaKey) return this._onEscape();
    return false;
  }

  /** Steps back one level: the rate edit, the queued-only view, the search, label mode. */
  _onEscape(): boolean {
    // The order runs from the innermost state outwards, and one press undoes one level. Leaving
    // the rate edit saves nothing.
    if (this._editingRateId !== undefined) this._cancelRateEdit();
    else if (this._queuedOnly) this.setState(() => (this._queuedOnly = false));
    else if (this._searchActive) this._clearSearch();
    else if (this._labelMode) this._setLabelMode(false);
    else return false;
    return true;
  }

  _newItem(): void {
    // Nothing happens until the lookups have loaded, so Alt+N during the first load is taken but
    // has no effect.
    if (this._lookups !== undefined) this._openQuickAdd();
  }

  _openQuickAdd(): void {
    if (!this.canCreate) {
      this._toast(NO_CREATE_RIGHT, { error: true });
      return;
    }
    this._openForm();
  }

  /** The item form is a page of its own; the list loads afresh when it comes back. */
  _openForm(item?: StockItem): void {
    if (this._lookups === undefined) return;
    // A missing id means a new item. A host that gives no page callback makes this do nothing.
    this.args.openItemPage?.(item?.id);
  }

  _onRowTap(item: StockItem): void {
    // In label mode a tap queues one more copy; otherwise it opens the item.
    if (this._labelMode) this._setPrintCopies(item, this._copiesOf(item.id) + 1);
    else this._openForm(item);
  }

  _openStockGroups(): void {
    this.args.openStockGroups?.();
  }

  async _openRestaurantMenuImport(): Promise<void> {
    const key = await this.args.openMenuImport?.();
    // No key means there is no batch to show, and the list keeps its filters.
    if (key === undefined || !this.mounted) return;
    this.#searchTurn++;
    // The other filters are cleared so that none of them hides part of the imported batch.
    this.setState(() => this.#resetFilters(key.trim()));
    await this._load({ includeLookups: true });
  }

  // -------------------------------------------------------------------------------------------
  // Message bar

  _toast(
    message: string,
    { error = false, durationMs = 4000, action }: Partial<Omit<StockToast, 'id' | 'text'>> = {},
  ): void {
    // Callers may report a result after an await without checking first whether the screen is
    // still there.
    if (!this.mounted) return;
    // Removes the first 'Exception: ' that an error's text may carry, so the user reads just the
    // sentence.
    const text = message.replace('Exception: ', '');
    this.setState(() => (this._toastState = { id: ++this.#toastCount, text, error, durationMs, action }));
  }

  _closeToast(id: number): void {
    // A request to close an older message is ignored once a newer one has taken its place.
    if (this._toastState?.id === id) this.setState(() => (this._toastState = undefined));
  }

  #later(ms: number, run: () => void): void {
    // A timer takes itself off the list when it fires, so `dispose` is left with only those still
    // waiting.
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.#timers.add(timer);
  }

  // -------------------------------------------------------------------------------------------
  // The sale rate edited in place

  /** The rate a row shows: the one being saved, else the stored one. */
  _displayRate(item: StockItem): number {
    return this._pendingRates.get(item.id) ?? item.saleRate;
  }

  _money(rate: number): string {
    return moneyText(rate);
  }

  get editingItem(): StockItem | undefined {
    const id = this._editingRateId;
    // Undefined also when the edited row is no longer among the visible ones, for instance after a
    // reload.
    return id === undefined ? undefined : this._visibleItems.find((item) => item.id === id);
  }

  _beginRateEdit(item: StockItem): void {
    this.setState(() => {
      // Starts from the rate on show, so reopening the editor during a save offers the new figure
      // and not the stored one.
      this._rateText = rateEditorText(this._displayRate(item));
      this._editingRateId = item.id;
      this._rateFocusTick++;
    });
  }

  _setRateText(text: string): void {
    this.setState(() => (this._rateText = text));
  }

  _cancelRateEdit(): void {
    if (this._editingRateId === undefined) return;
    this.setState(() => (this._editingRateId = undefined));
  }

  /** Closes the editor and starts the save; the promise is the save's, which nothing waits for. */
  _commitRateEdit(advance: boolean): Promise<void> {
    const id = this._editingRateId;
    if (id === undefined) return Promise.resolve();
    // The rows are read before the editor closes or a save starts, so the next row is found in the
    // order the user was looking at.
    const visible = this._visibleItems;
    const index = visible.findIndex((item) => item.id === id);
    this.setState(() => (this._editingRateId = undefined));
    const item = visible[index];
    if (item === undefined) return Promise.resolve();
    let save = Promise.resolve();
    const text = this._rateText.trim();
    // Empty text saves nothing and gives no message. Neither empty nor refused text stops the move
    // to the next row.
    if (text !== '') {
      const rate = parseRateText(text);
      // A refused text leaves the rate as it was and names the item, because the editor has
      // already closed.
      if (rate === undefined || rate < 0) {
        this._toast(`"${text}" is not a valid rate \u2014 ${item.name} unchanged.`, { error: true });
      } else if (Math.abs(rate - this._displayRate(item)) > RATE_EPSILON) {
        save = this._saveRate(item, rate);
      }
    }
    if (!advance) return save;
    // Used once: the search is focused again, ready for the next scan or text, and a later Enter
    // moves down the rows as usual.
    if (this._returnToSearch) {
      this._returnToSearch = false;
      this._focusSearch();
      return save;
    }
    const next = visible[index + 1];
    // On the last loaded row with more pages to come, the next page is fetched first and the
    // editor opens on the row after this one.
    if (next !== undefined) this._beginRateEdit(next);
    else if (this._hasMore && !this._queuedOnly) void this.#editAfterMore(id);
    return save;
  }

  async #editAfterMore(id: number): Promise<void> {
    await this._loadMore();
    if (!this.mounted) return;
    // The row is looked up again by id because a reload may have replaced the rows during the
    // wait. If it is gone, or still the last, no editor opens.
    const at = this._items.findIndex((item) => item.id === id);
    const next = at < 0 ? undefined : this._items[at + 1];
    if (next !== undefined) this._beginRateEdit(next);
  }

  /**
   * Saves at once and shows the new rate meanwhile. Each item keeps the number of its latest
   * save: an older answer arriving late neither clears the newer pending rate nor shows its
   * older figure.
   */
  async _saveRate(item: StockItem, rate: number): Promise<void> {
    // Say a first save of 20 takes number 1 and a second of 30 takes number 2. When the answer to
    // number 1 comes in late it finds 2, or no entry once the second has ended, and is dropped.
    const mine = ++this.#rateSaveCount;
    this.#rateSaves.set(item.id, mine);
    const latest = () => this.mounted && this.#rateSaves.get(item.id) === mine;
    this.setState(() => (this._pendingRates = new Map(this._pendingRates).set(item.id, rate)));
    try {
      const saved = await this.api.stockItems.updateStockItemSaleRate(
        this.session.companyId,
        this.session.branchId,
        item.id,
        rate,
      );
      if (!latest()) return;
      this.#rateSaves.delete(item.id);
      this.setState(() => {
        // The whole row is replaced by the item the server returned, so whatever it stored is
        // shown, not the figure typed.
        this._items = this._items.map((row) => (row.id === item.id ? saved : row));
        // The queue keeps its own reference to the item and has to be given the new one too.
        if (this._queuedItems.has(item.id))
          this._queuedItems = new Map(this._queuedItems).set(item.id, saved);
        const pending = new Map(this._pendingRates);
        pending.delete(item.id);
        this._pendingRates = pending;
        this._savedRateIds = new Set(this._savedRateIds).add(item.id);
      });
      this.#later(SAVED_MARK_MS, () =>
        this.setState(() => {
          const saved = new Set(this._savedRateIds);
          saved.delete(item.id);
          this._savedRateIds = saved;
        }),
      );
    } catch (error) {
      // A failure of an overtaken save is passed over in silence, since the newer save decides
      // what the row shows.
      if (!latest()) return;
      this.#rateSaves.delete(item.id);
      // The stored row was never changed, so removing the pending rate is all it takes to show the
      // old one again.
      this.setState(() => {
        const pending = new Map(this._pendingRates);
        pending.delete(item.id);
        this._pendingRates = pending;
      });
      this._toast(`${item.name}: ${String(error)}`, { error: true });
    }
  }

  // -------------------------------------------------------------------------------------------
  // The label queue

  _copiesOf(id: number): number {
    return this._printCopies.get(id) ?? 0;
  }

  get _selectedPrintCount(): number {
    // Counts labels, where `productCount` counts items: 2 copies of one item and 1 of another make
    // 3 labels and 2 products.
    let sum = 0;
    for (const copies of this._printCopies.values()) sum += copies;
    return sum;
  }

  get productCount(): number {
    return this._printCopies.size;
  }

  _setLabelMode(on: boolean): void {
    this.setState(() => {
      this._labelMode = on;
      // Leaving label mode closes the queued-only view but keeps the queue, so turning the mode on
      // again finds the same copies.
      if (!on) this._queuedOnly = false;
    });
  }

  _setPrintCopies(item: StockItem, copies: number): void {
    // Copies stay within the queue's limits: from 998, two more taps end at 999. A result of 0
    // takes the item out of both maps.
    const n = clampQueueCopies(copies);
    this.setState(() => {
      const queue = new Map(this._printCopies);
      const items = new Map(this._queuedItems);
      if (n > 0) {
        queue.set(item.id, n);
        items.set(item.id, item);
      } else {
        queue.delete(item.id);
        items.delete(item.id);
      }
      this._printCopies = queue;
      this._queuedItems = items;
      // An empty queue must not leave the user in a view with no rows.
      if (queue.size === 0) this._queuedOnly = false;
    });
  }

  _toggleQueuedOnly(): void {
    // The view cannot be turned on for an empty queue, but it can always be turned off.
    if (this._printCopies.size === 0 && !this._queuedOnly) return;
    this.setState(() => (this._queuedOnly = !this._queuedOnly));
  }

  _queueAllVisible(): void {
    // Takes the loaded rows, so items on pages not yet fetched get no label, nor do queued items
    // outside the list.
    const items = this._items;
    if (items.length === 0) return;
    this.setState(() => {
      const queue = new Map(this._printCopies);
      const queued = new Map(this._queuedItems);
      for (const item of items) {
        // Adds to what is queued already: 2 copies become 3, and an item not yet in the queue gets
        // 1.
        queue.set(item.id, Math.max(1, clampQueueCopies((queue.get(item.id) ?? 0) + 1)));
        queued.set(item.id, item);
      }
      this._printCopies = queue;
      this._queuedItems = queued;
    });
    this._toast(`1 label added to ${items.length} products.`);
  }

  _clearQueue(): void {
    this.setState(() => {
      this._printCopies = new Map();
      this._queuedItems = new Map();
      this._queuedOnly = false;
    });
  }

  async _printQueue(): Promise<void> {
    // Stays silent for an empty queue, where `_printLabels` would show a message asking for a
    // quantity.
    if (this._selectedPrintCount >= 1) await this._printLabels();
  }

  async _printLabels(): Promise<void> {
    // A copy of the queue as it is now. The label count, the request, the removal and Undo all
    // work from this copy, so changes made while the sheet is open do not affect this print.
    const entries = [...this._printCopies].filter(([, copies]) => copies > 0);
    if (entries.length === 0) {
      this._toast(SET_PRINT_QUANTITY, { error: true });
      return;
    }
    const sent = new Map(entries);
    // Undo needs the items too, since those that leave the queue also leave `_queuedItems`.
    const sentItems = new Map(entries.map(([id]) => [id, this._queuedItems.get(id)] as const));
    const { companyId } = this.session;
    const masters = this.api.stockMasters;
    let settings: BarcodeLabelSettings;
    try {
      // Settings that cannot be read do not hold up the print; the built-in ones take their place.
      settings = await masters.getBarcodeLabelSettings(companyId);
    } catch {
      settings = BarcodeLabelSettings.builtIn;
    }
    if (!this.mounted) return;
    const labelCount = entries.reduce((sum, [, copies]) => sum + copies, 0);
    const choice = await this.showSheet(
      labelPrintSheet,
      () => ({ settings, labelCount, isAdmin: this.session.isAdmin }),
      { bare: true },
    );
    if (choice === undefined || !this.mounted) return;
    try {
      // The new default is saved before the print page is asked for, and only when it differs from
      // the current one. If the save fails, nothing is printed and the queue stays.
      if (choice.saveAsDefault && choice.templateCode !== settings.defaultTemplate)
        await masters.saveBarcodeLabelSettings(companyId, choice.templateCode);
    } catch (error) {
      this._toast(String(error), { error: true });
      return;
    }
    if (!this.mounted) return;
    let opened: boolean;
    try {
      opened = await this.#openPrintPage(sent, choice);
    } catch (error) {
      this._toast(String(error), { error: true });
      return;
    }
    if (!this.mounted) return;
    // Copies leave the queue only after the page has opened, so a failed launch can be tried again
    // with the same queue.
    if (!opened) {
      this._toast(PRINT_PAGE_FAILED, { error: true });
      return;
    }
    this.#takeSent(sent, -1);
    const restore = () => this._restoreQueue(sent, sentItems);
    this._toast(`${plural(labelCount, 'label')} sent to print \u00B7 queue cleared`, {
      durationMs: UNDO_MS,
      action: { label: 'Undo', run: restore },
    });
  }

  /** Asks for the print page and opens it where it is one the app trusts; whether it opened. */
  async #openPrintPage(sent: ReadonlyMap<number, number>, choice: LabelPrintChoice): Promise<boolean> {
    const link = await this.api.stockMasters.createStockItemBarcodePrintUri(
      this.session.companyId,
      sent,
      choice.templateCode,
      choice,
    );
    // The link may point to the API's own server or to a host from the list. Without a list, only
    // the server's own addresses pass.
    const rule = { serverBase: this.api.client.baseUrl, allowedHosts: this.args.allowedHosts ?? [] };
    // An empty or foreign address is a page that could not open, never a print that went out.
    if (link === undefined || !labelPrintLinkAllowed(link, rule)) return false;
    // A launcher that rejects counts as a page that did not open, so the caller shows the same
    // message in both cases.
    return this.args.links.launchExternal(link.href).catch(() => false);
  }

  /**
   * Takes the printed copies off the queue (-1) or puts them back (+1). Copies queued while the
   * print was being asked for stay: only what went to print leaves, and Undo brings back only
   * that.
   */
  #takeSent(
    sent: ReadonlyMap<number, number>,
    sign: 1 | -1,
    items?: ReadonlyMap<number, StockItem | undefined>,
  ): void {
    this.setState(() => {
      const queue = new Map(this._printCopies);
      const queued = new Map(this._queuedItems);
      for (const [id, copies] of sent) {
        // With 2 copies sent and 3 now queued, taking them off leaves 1, and Undo makes it 3
        // again. The sum is held to the queue's limits, so it never falls below nothing or rises
        // past the cap.
        const n = clampQueueCopies((queue.get(id) ?? 0) + sign * copies);
        // The queue's own item comes first, as it may have a newer rate than the one kept for
        // Undo. An id with no item at all is left out of both maps, so they keep the same ids.
        const item = queued.get(id) ?? items?.get(id);
        if (n > 0 && item !== undefined) {
          queue.set(id, n);
          queued.set(id, item);
        } else {
          queue.delete(id);
          queued.delete(id);
        }
      }
      this._printCopies = queue;
      this._queuedItems = queued;
      this._queuedOnly = false;
    });
  }

  _restoreQueue(
    copies: ReadonlyMap<number, number>,
    items: ReadonlyMap<number, StockItem | undefined>,
  ): void {
    // The message with Undo may still be on hand after the screen has closed.
    if (this.mounted) this.#takeSent(copies, 1, items);
  }

  // -------------------------------------------------------------------------------------------
  // Item actions and export

  async _onItemAction(item: StockItem, action: ItemAction): Promise<void> {
    if (action === 'label') {
      // The copy is queued before label mode comes on, so the user enters the mode with the item
      // already counted.
      this._setPrintCopies(item, this._copiesOf(item.id) + 1);
      this._setLabelMode(true);
    } else if (action === 'variant') {
      const changed = await this.args.openVariants?.(item);
      // Only a definite true reloads; undefined, from a host without the callback, counts as no
      // change.
      if (changed === true && this.mounted) await this._load();
    } else await this._delete(item);
  }

  get canOpenVariants(): boolean {
    return this.restaurant && this.args.openVariants !== undefined;
  }

  async _delete(item: StockItem): Promise<void> {
    let message: string;
    try {
      message = await this.api.stockItems.deleteStockItem(this.session.companyId, item.id);
    } catch (error) {
      this._toast(String(error), { error: true });
      return;
    }
    this.setState(() => {
      // A deleted item must leave the queue as well, because reloading the list does not touch the
      // queue and the item could still be sent to print.
      const queue = new Map(this._printCopies);
      const queued = new Map(this._queuedItems);
      queue.delete(item.id);
      queued.delete(item.id);
      this._printCopies = queue;
      this._queuedItems = queued;
      if (queue.size === 0) this._queuedOnly = false;
    });
    await this._load();
    // Shown after the reload, so the message appears beside a list that has already been fetched
    // again. An empty message shows nothing.
    if (this.mounted && message !== '') this._toast(message);
  }

  _printPeriod(today: Date): string {
    // An id of 0 becomes undefined, so the line mentions a group or unit only when that filter is
    // set.
    return printPeriod({
      today,
      groupName: this._groupId === 0 ? undefined : this._groupName(this._groupId),
      unitName: this._unitId === 0 ? undefined : this._unitName(this._unitId),
      status: this._status,
      search: this._search,
    });
  }

  async _openExport(): Promise<void> {
    if (this._items.length === 0) return;
    // Read once, so the period line and the date in the file name agree even around midnight.
    const today = new Date(this.args.platform.clock.now());
    const period = this._printPeriod(today);
    // The sort and the kind of business are fixed when the sheet opens, since the bundle is built
    // later.
    const sort = this._sort;
    const restaurant = this.restaurant;
    // With the switch on, inactive items are fetched too; off leaves the list's own setting in
    // force. Passing no counter keeps the export apart from the list: it shows no progress there,
    // and a reload does not end it.
    const fetchFor = (options: VidadPrintOptions) =>
      this._fetchAllItems(undefined, options.on(INACTIVE_SWITCH) ? false : undefined);
    await showVidadPrintSheet(
      this.ui,
      { platform: this.args.platform, session: this.session, api: this.api },
      {
        reportKey: 'stock-items',
        report: { title: this.title, period, filePeriod: AppFormatters.dashedDate(today) },
        initialTab: 'export',
        switches: EXPORT_SWITCHES,
        build: async (options) => {
          const all = (await fetchFor(options)) ?? [];
          // In the 'name' sort the rows are kept in the order the server sent them.
          const items = sort === 'name' ? all : sortedItems(all, sort);
          return stockItemsBundle(items, options, period, restaurant);
        },
      },
    );
  }
}
