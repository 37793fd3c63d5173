import { startOfDay, startOfMonth } from 'date-fns';
import type { PosApi } from '../../core/api/pos-api';
import type { RestaurantAnswer } from '../../core/api/restaurant-answer-cache';
import type { RestaurantReportResponse } from '../../core/models/restaurant-report-models';
import type { Session } from '../../core/models/session';
import { formatLocalDate } from '../../core/utils/json-writer';
import { LatestTurn } from '../../shared/ui/latest-turn';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiService } from '../../shared/ui/ui-service';
import {
  showPremiumDateRangePicker,
  type DateRangePickerOpening,
} from '../../shared/widgets/premium-date-range-picker';
import {
  showVidadPrintSheet,
  type VidadSheetPlatform,
} from '../../shared/widgets/vidad-print-sheet-controller';
import { lazyRestaurantApi } from './restaurant-api-of';
import { restaurantReportBundle } from './restaurant-reports-print';
import { AppFormatters } from '../../core/utils/app-formatters';
import { format } from 'date-fns';

// The restaurant's figures for a range of days in eight tabs, and the shown tab to the print
// and export sheet. A range the server cannot answer comes from the device's copy of it, with
// the note saying so.

export const REPORT_TABS = [
  'Daily',
  'Table',
  'Waiter',
  'Delivery',
  'Items',
  'KOT Cancel',
  'Refund',
  'Payment',
] as const;

export const REPORTS_SHEET_KEY = 'restaurant-reports';

export interface RestaurantReportsServices {
  readonly api: PosApi;
  readonly session: Session;
  readonly platform: VidadSheetPlatform;
  readonly now?: () => Date;
}

export class RestaurantReportsController extends ScreenController {
  readonly widget: RestaurantReportsServices;
  readonly #restaurantApi;
  readonly #loads = new LatestTurn();
  readonly #now: () => Date;
  _from: Date;
  _to: Date;
  /** The last answer shown; it stays behind the ring while the next one loads. */
  _answer: RestaurantAnswer<RestaurantReportResponse> | undefined;
  _loading = true;
  _error: string | undefined;
  _tab = 0;

  constructor(widget: RestaurantReportsServices, ui: UiService) {
    super(ui);
    this.widget = widget;
    this.#restaurantApi = lazyRestaurantApi({ api: widget.api, preferences: widget.platform.preferences });
    this.#now = widget.now ?? (() => new Date());
    this._to = this.#now();
    this._from = startOfMonth(this._to);
  }

  protected override firstStart(): void {
    void this._load();
  }

  get _report(): RestaurantReportResponse | undefined {
    return this._answer?.data;
  }

  /** Print and export while a report is loaded and no read is running. */
  get canPrint(): boolean {
    return this._answer !== undefined && !this._loading && this._error === undefined;
  }

  /** "1-Mar-2025 to 27-Mar-2025". */
  get shownPeriod(): string {
    return `${format(this._from, 'd-MMM-yyyy')} to ${format(this._to, 'd-MMM-yyyy')}`;
  }

  async _load(): Promise<void> {
    const latest = this.#loads.begin();
    const { companyId, branchId } = this.widget.session;
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    try {
      const answer = await this.#restaurantApi().reports(
        companyId,
        branchId,
        formatLocalDate(this._from),
        formatLocalDate(this._to),
      );
      if (this.mounted && latest()) this.setState(() => (this._answer = answer));
    } catch (error) {
      // The whole text: a refusal reads "Exception: " and its sentence here.
      if (this.mounted && latest()) this.setState(() => (this._error = String(error)));
    } finally {
      if (this.mounted && latest()) this.setState(() => (this._loading = false));
    }
  }

  _selectTab(tab: number): void {
    if (tab >= 0 && tab < REPORT_TABS.length) this.setState(() => (this._tab = tab));
  }

  /** A new start; an end before it moves to the same day. */
  _setFrom(day: Date): void {
    const from = startOfDay(day);
    this.setState(() => {
      this._from = from;
      if (this._to < from) this._to = from;
    });
    void this._load();
  }

  /** A new end; a start after it moves to the same day. */
  _setTo(day: Date): void {
    const to = startOfDay(day);
    this.setState(() => {
      this._to = to;
      if (this._from > to) this._from = to;
    });
    void this._load();
  }

  /** The range picker, from 1 January five years back to 1 January next year. */
  async _pickRange(anchor?: DateRangePickerOpening['anchor']): Promise<void> {
    const year = this.#now().getFullYear();
    const range = await showPremiumDateRangePicker(this.ui, {
      firstDate: new Date(year - 5, 0, 1),
      lastDate: new Date(year + 1, 0, 1),
      initialRange: { start: this._from, end: this._to },
      anchor,
      now: this.#now,
    });
    if (range === undefined || !this.mounted) return;
    this.setState(() => {
      this._from = startOfDay(range.start);
      this._to = startOfDay(range.end);
    });
    await this._load();
  }

  /** The shown tab's table on the print and export sheet; the workbook takes all eight. */
  async _print(): Promise<void> {
    const report = this._report;
    if (report === undefined || !this.canPrint) return;
    const tab = this._tab;
    const label = REPORT_TABS[tab] ?? REPORT_TABS[0];
    const title = `Restaurant ${label} Report`;
    const period = this.shownPeriod;
    await showVidadPrintSheet(
      this.ui,
      { platform: this.widget.platform, session: this.widget.session, api: this.widget.api },
      {
        reportKey: REPORTS_SHEET_KEY,
        report: {
          title,
          period,
          filePeriod: `${AppFormatters.dashedDate(this._from)} to ${AppFormatters.dashedDate(this._to)}`,
        },
        caption: () => `${title} \u00b7 ${period}`,
        build: async () => restaurantReportBundle(report, tab, period),
      },
    );
  }
}
