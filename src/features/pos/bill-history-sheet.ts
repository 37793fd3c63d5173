import type { PosApi } from '../../core/api/pos-api';
import type { SaleReportItem } from '../../core/models/sale-report-models';
import type { Session } from '../../core/models/session';
import { calendarDayText, indiaCalendarDay, yearsBefore } from '../../core/utils/india-calendar';
import type { Clock } from '../../platform/clock';
import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import type { PosController } from './pos-controller';

// The counter's recent bills of the voucher being entered: ten a page, newest first as the
// server orders them, the next page asked for near the end of the list. A chosen bill's
// preview and edit are the counter's own actions; the sheet closes before it runs them.

export const BILL_HISTORY_PAGE_SIZE = 10;
/** The next page is asked for once less than this much of the list is left below the view. */
export const BILL_HISTORY_LOAD_AHEAD_PX = 240;
/** How far back the recent bills go. */
export const BILL_HISTORY_YEARS = 5;

export type BillAction = (bill: SaleReportItem) => Promise<void>;

export interface BillHistoryArgs {
  readonly api: PosApi;
  readonly session: Pick<Session, 'companyId' | 'branchId'>;
  readonly clock: Clock;
  readonly color: string;
  readonly title: string;
  readonly txnType: string;
  readonly onView: BillAction;
  readonly onEdit: BillAction;
  readonly onReprint: BillAction;
}

export const billHistorySheet = uiKind<BillHistoryArgs, true>('billHistory');

defineLazyUiView(
  billHistorySheet,
  async () => (await import('./bill-history-sheet-view')).BillHistorySheetView,
);

/** Where the list stands; none while no list is drawn (a bill's detail, or no bills yet). */
export interface ScrollPosition {
  readonly maxScrollExtent: number;
  readonly offset: number;
}

/** The counter's state that the recent bills read. */
export type BillHistoryHost = Pick<
  PosController,
  | 'widget'
  | '_clock'
  | '_voucherColor'
  | '_voucherTitle'
  | '_isPurchase'
  | '_isPurchaseOrder'
  | '_isPurchaseReturn'
  | '_isSaleReturn'
  | '_openBillPreviewFromReport'
  | '_editSaleFromHistory'
>;

/** The kind of bill the server is asked for: an order lists the bills it turns into. */
export function billHistoryTxnType(
  h: Pick<BillHistoryHost, '_isPurchase' | '_isPurchaseOrder' | '_isPurchaseReturn' | '_isSaleReturn'>,
): string {
  if (h._isPurchase || h._isPurchaseOrder) return 'purchase';
  if (h._isPurchaseReturn) return 'purchasereturn';
  if (h._isSaleReturn) return 'salereturn';
  return 'sale';
}

/** "Recent Bills" of the counter: the sheet, until it is closed. */
export async function openBillHistory(h: BillHistoryHost, ui: Pick<UiService, 'showSheet'>): Promise<void> {
  await ui.showSheet(
    billHistorySheet,
    () => ({
      api: h.widget.api,
      session: h.widget.session,
      clock: h._clock,
      color: h._voucherColor,
      title: `Recent ${h._voucherTitle} Bills`,
      txnType: billHistoryTxnType(h),
      onView: (bill) => h._openBillPreviewFromReport(bill),
      onEdit: (bill) => h._editSaleFromHistory(bill),
      onReprint: (bill) => h._openBillPreviewFromReport(bill),
    }),
    { bare: true },
  );
}

/** The period asked for: the same day five years back, to today, as India's dates. */
export function billHistoryPeriod(now: Date): { from: string; to: string } {
  const today = indiaCalendarDay(now);
  return { from: calendarDayText(yearsBefore(today, BILL_HISTORY_YEARS)), to: calendarDayText(today) };
}

/** The same bill however often it comes: a partner company's bill by its own company's id. */
function billKey(bill: SaleReportItem): string {
  if (bill.saleId === 0) return `no:${String(bill.companyId)}:${bill.billNo}`;
  return `${String(bill.actCompanyId || bill.companyId)}:${String(bill.actSaleId || bill.saleId)}`;
}

/**
 * A page added to the bills so far. A page can repeat bills already shown: the same page
 * answered twice, or the pages shifting under a bill saved meanwhile. Each bill is kept once,
 * where it was first shown.
 */
export function mergeBillPage(
  shown: readonly SaleReportItem[],
  page: readonly SaleReportItem[],
): SaleReportItem[] {
  const seen = new Set(shown.map(billKey));
  const merged = [...shown];
  for (const bill of page) {
    const key = billKey(bill);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(bill);
  }
  return merged;
}

export class BillHistorySheetState extends ScreenController {
  readonly widget: BillHistoryArgs;
  readonly #handle: UiHandle<true>;
  /** Reads the list's position; none while no list is attached. */
  _scrollPosition: (() => ScrollPosition | undefined) | undefined;
  _bills: readonly SaleReportItem[] = [];
  _nextPage = 1;
  _loading = false;
  _hasMore = true;
  _error: string | undefined;
  _selected: SaleReportItem | undefined;

  constructor(widget: BillHistoryArgs, handle: UiHandle<true>, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#handle = handle;
  }

  get #shown(): boolean {
    return this.mounted && this.#handle.shown;
  }

  protected override firstStart(): void {
    void this._load({ reset: true });
  }

  /** The next page; with reset, page 1 again from an empty list. */
  async _load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this._loading) return;
    if (reset) {
      this.setState(() => {
        this._nextPage = 1;
        this._hasMore = true;
        this._bills = [];
        this._error = undefined;
      });
    }
    if (!this._hasMore) return;
    this.setState(() => (this._loading = true));
    const page = this._nextPage;
    try {
      const answer = await this.widget.api.reports.saleReport({
        companyId: this.widget.session.companyId,
        branchId: this.widget.session.branchId,
        ...billHistoryPeriod(new Date(this.widget.clock.now())),
        txnType: this.widget.txnType,
        dueStatus: 'all',
        search: '',
        page,
        pageSize: BILL_HISTORY_PAGE_SIZE,
      });
      if (this.#shown) {
        this.setState(() => {
          this._bills = mergeBillPage(this._bills, answer.items);
          this._hasMore = answer.hasMore;
          this._nextPage = page + 1;
          this._error = undefined;
        });
      }
    } catch (error) {
      if (this.#shown) this.setState(() => (this._error = String(error)));
    } finally {
      if (this.#shown) this.setState(() => (this._loading = false));
    }
  }

  /** The list's scroll listener: the next page once the end is near. */
  _onScroll(): void {
    const position = this._scrollPosition?.();
    if (position === undefined || this._loading || !this._hasMore || this._selected !== undefined) return;
    const left = Math.max(position.maxScrollExtent - position.offset, 0);
    if (left < BILL_HISTORY_LOAD_AHEAD_PX) void this._load();
  }

  /** The view's list, while one is drawn. */
  _attachList(read: (() => ScrollPosition | undefined) | undefined): void {
    this._scrollPosition = read;
  }

  _select(bill: SaleReportItem | undefined): void {
    this.setState(() => (this._selected = bill));
  }

  /** The sheet closes first; the counter then runs the action with the bill. */
  async _runAction(action: BillAction, bill: SaleReportItem): Promise<void> {
    this.#handle.close(true);
    await action(bill);
  }

  override dispose(): void {
    this._scrollPosition = undefined;
    super.dispose();
  }
}
