import type { PosApi } from '../../core/api/pos-api';
import type { LookupItem } from '../../core/models/pos-lookups';
import { isCashPartyName } from '../../core/utils/input-checks';
import { TextController } from '../../core/utils/text-controller';
import type { Clock } from '../../platform/clock';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';

// The party search sheet of the customer box: the recent parties, a server search as the
// cashier types, and the row that asks for a new party. The box only opens it and hands its
// answer to the screen; nothing here changes the bill.

/** The pause after the last key before the server is asked. */
export const CUSTOMER_SEARCH_DEBOUNCE_MS = 350;
/** Shorter queries show the recent parties and ask nothing. */
export const CUSTOMER_SEARCH_MIN_CHARS = 2;

export interface CustomerSearchArgs {
  /** The screen's customers (or suppliers), listed while no search is typed. */
  readonly customers: readonly LookupItem[];
  readonly api: PosApi;
  readonly companyId: number;
  readonly suppliers: boolean;
  readonly clock: Clock;
}

/** What the sheet closes with: a party, or a new party wanted with the name typed so far. */
export interface CustomerSheetResult {
  readonly newParty: boolean;
  readonly party: LookupItem | undefined;
  /** The trimmed query for a new party; "" with a picked one. */
  readonly typedName: string;
}

export const customerSearchSheet = uiKind<CustomerSearchArgs, CustomerSheetResult>('customerSearch');

defineLazyUiView(
  customerSearchSheet,
  async () => (await import('./customer-search-sheet-view')).CustomerSearchSheetView,
);

/**
 * "cash" asks for the cash party itself, not for every party with the word in its name: the
 * answer is cut to its first cash party, or to nothing.
 */
export function cashSearchAnswer(term: string, answer: readonly LookupItem[]): readonly LookupItem[] {
  if (term.trim().toLowerCase() !== 'cash') return answer;
  const cash = answer.find((party) => isCashPartyName(party.name));
  return cash === undefined ? [] : [cash];
}

/** The line over the list. */
export function customerListCaption(query: string, suppliers: boolean, recentCount: number): string {
  if (isSearchQuery(query)) return 'Search results';
  const recent = suppliers ? 'Recent suppliers' : 'Recent customers';
  return recentCount === 0 ? `${recent} (no sales yet)` : recent;
}

/** The last row's text: the typed name as a new party, or a plain "Add New …". */
export function addPartyRowText(query: string, suppliers: boolean): string {
  const name = query.trim();
  if (name === '') return suppliers ? 'Add New Supplier' : 'Add New Customer';
  return `Add "${name}" as new ${suppliers ? 'supplier' : 'customer'}`;
}

// Blanks are not characters of a search: two spaces would ask the server for every party.
function isSearchQuery(query: string): boolean {
  return query.trim().length >= CUSTOMER_SEARCH_MIN_CHARS;
}

export class CustomerSearchSheet extends ScreenController {
  readonly widget: CustomerSearchArgs;
  readonly #handle: UiHandle<CustomerSheetResult>;
  readonly _searchCtrl = new TextController();
  /** Cancels the pending delayed search; none when no search waits. */
  _searchTimer: (() => void) | undefined;
  /** The field's text as last typed. */
  _query = '';
  _results: readonly LookupItem[] = [];
  _searching = false;
  /**
   * The row Enter takes: a displayed party, or the add row after them. None (-1) until an arrow
   * key or a search's answer, so a stray Enter as the sheet opens picks nothing.
   */
  _active = -1;
  // Answers are applied only for the search asked last, so a slow answer of an earlier query
  // never replaces the list of a later one.
  readonly #searches = new LatestTurn();

  constructor(widget: CustomerSearchArgs, handle: UiHandle<CustomerSheetResult>, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#handle = handle;
  }

  get suppliers(): boolean {
    return this.widget.suppliers;
  }

  get #shown(): boolean {
    return this.mounted && this.#handle.shown;
  }

  get _displayed(): readonly LookupItem[] {
    return isSearchQuery(this._query) ? this._results : this.widget.customers;
  }

  get caption(): string {
    return customerListCaption(this._query, this.suppliers, this.widget.customers.length);
  }

  get addRowText(): string {
    return addPartyRowText(this._query, this.suppliers);
  }

  /** The displayed parties and the add row. */
  get rowCount(): number {
    return this._displayed.length + 1;
  }

  /** Each change of the field: a pause of 350 ms before a search of two or more characters. */
  _onChanged(text: string): void {
    this.#cancelTimer();
    const wasSearch = isSearchQuery(this._query);
    this.setState(() => {
      this._query = text;
      this._searchCtrl.text = text;
      if (isSearchQuery(text) !== wasSearch) this._active = -1;
    });
    if (!isSearchQuery(text)) {
      // A search still out belongs to a query that is gone.
      this.#searches.begin();
      this.setState(() => {
        this._results = [];
        this._searching = false;
      });
      return;
    }
    let cancelled = false;
    this._searchTimer = () => (cancelled = true);
    void this.widget.clock.delay(CUSTOMER_SEARCH_DEBOUNCE_MS).then(() => {
      if (cancelled || !this.#shown) return;
      this._searchTimer = undefined;
      void this._doSearch();
    });
  }

  /** The clear button: the field, the query and the results are emptied. */
  _clear(): void {
    this._onChanged('');
  }

  /** One search of the trimmed query; a failure leaves the list as it was and says nothing. */
  async _doSearch(): Promise<void> {
    if (!this.#shown) return;
    const latest = this.#searches.begin();
    const term = this._query.trim();
    this.setState(() => (this._searching = true));
    try {
      const answer = await this.widget.api.sales.searchCustomers(this.widget.companyId, term, {
        suppliers: this.suppliers,
      });
      if (this.#shown && latest()) {
        this.setState(() => {
          this._results = cashSearchAnswer(term, answer);
          this._active = 0;
        });
      }
    } catch {
      // The cashier can type on or pick from what is listed.
    } finally {
      if (this.#shown && latest()) this.setState(() => (this._searching = false));
    }
  }

  /** Arrow keys move the active row, stopping at either end; true when the key was used. */
  _onKey(key: string): boolean {
    if (key !== 'ArrowDown' && key !== 'ArrowUp') return false;
    const next = Math.min(Math.max(this._active + (key === 'ArrowDown' ? 1 : -1), 0), this.rowCount - 1);
    this.setState(() => (this._active = next));
    return true;
  }

  /**
   * Enter takes the active row, but only from a list that belongs to the query: with a search
   * still waiting it runs the search at once, and while one runs it waits for the answer. With
   * no active row it does nothing.
   */
  _enter(): void {
    if (this._searchTimer !== undefined) {
      this.#cancelTimer();
      void this._doSearch();
      return;
    }
    if (this._searching || this._active < 0) return;
    const party = this._displayed[this._active];
    if (party !== undefined) this._pick(party);
    else this._addNew();
  }

  _pick(party: LookupItem): void {
    this.#closeWith({ newParty: false, party, typedName: '' });
  }

  _addNew(): void {
    this.#closeWith({ newParty: true, party: undefined, typedName: this._query.trim() });
  }

  /** The close icon and Escape: no answer. */
  _close(): void {
    this.#handle.close();
  }

  override dispose(): void {
    this.#cancelTimer();
    this._searchCtrl.dispose();
    super.dispose();
  }

  #closeWith(result: CustomerSheetResult): void {
    this.#cancelTimer();
    this.#handle.close(result);
  }

  #cancelTimer(): void {
    this._searchTimer?.();
    this._searchTimer = undefined;
  }
}

export interface CustomerSheetHandlers {
  /** The screen's pick handler: the party becomes the bill's. */
  readonly onPick: (party: LookupItem) => void;
  /** The screen's new-party sheet, with the name typed so far. */
  readonly onAddNew: (typedName: string) => void;
}

/** Opens the sheet and hands its answer on; a dismissed sheet changes nothing. */
export async function openCustomerSearchSheet(
  ui: UiService,
  args: CustomerSearchArgs,
  handlers: CustomerSheetHandlers,
): Promise<void> {
  const result = await ui.showSheet(customerSearchSheet, () => args, {
    bare: true,
    barrierLabel: args.suppliers ? 'Select Supplier' : 'Select Customer',
  });
  if (result === undefined) return;
  if (result.newParty) handlers.onAddNew(result.typedName);
  else if (result.party !== undefined) handlers.onPick(result.party);
}
