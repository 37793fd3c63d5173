import { isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { ScreenController } from '../ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../ui/ui-service';
import { defineLazyUiView } from '../ui/ui-views';
import {
  anchoredPlacement,
  clampDay,
  defaultAnchor,
  matchesQuick,
  monthGrid,
  monthLabel,
  moveMonth,
  openingRange,
  quickRangeOf,
  selectDay,
  SHEET_BELOW_WIDTH,
  totalDays,
  yearsOf,
  isOutside,
  type DateRange,
  type DayBounds,
  type QuickRange,
  type Rect,
} from './date-range-presets';

// The one date range picker: report screens open it from their period button and reload when
// a range comes back. The calendar view loads with the first opening, so only the screens
// that pick periods carry it.

export interface PremiumDateRangeArgs extends DayBounds {
  readonly initialRange: DateRange;
  /** True under its button on wide screens, false in the bottom sheet. */
  readonly anchored: boolean;
  /** Where the picker stands in the window, when anchored. */
  readonly placement: { readonly left: number; readonly top: number; readonly width: number };
  /** The current local time, for the quick ranges. */
  readonly now: () => Date;
}

export const premiumDateRangePicker = uiKind<PremiumDateRangeArgs, DateRange>('premium-date-range-picker');

defineLazyUiView(
  premiumDateRangePicker,
  async () => (await import('./premium-date-range-picker-view')).PremiumDateRangePicker,
);

export interface DateRangePickerOpening {
  readonly firstDate: Date;
  readonly initialRange: DateRange;
  readonly lastDate: Date;
  /** The button that opens it; the picker stands under it on wide screens. */
  readonly anchor?: { getBoundingClientRect(): Rect } | null;
  /** The window's size; the browser's by default. */
  readonly screen?: { readonly width: number; readonly height: number };
  readonly now?: () => Date;
}

/** The applied range, start and end as dates without time, or nothing when dismissed. */
export function showPremiumDateRangePicker(
  ui: UiService,
  opening: DateRangePickerOpening,
): Promise<DateRange | undefined> {
  const screen = opening.screen ?? { width: window.innerWidth, height: window.innerHeight };
  const bounds = { firstDate: startOfDay(opening.firstDate), lastDate: startOfDay(opening.lastDate) };
  const initialRange = {
    start: startOfDay(opening.initialRange.start),
    end: startOfDay(opening.initialRange.end),
  };
  const anchored = screen.width >= SHEET_BELOW_WIDTH;
  const anchor = measured(opening.anchor) ?? defaultAnchor(screen.width);
  const args = {
    ...bounds,
    initialRange,
    anchored,
    placement: anchoredPlacement(anchor, screen),
    now: opening.now ?? (() => new Date()),
  };
  const options = { bare: true, barrierLabel: 'Dismiss date range picker' };
  return anchored
    ? ui.showDialog(premiumDateRangePicker, () => args, { ...options, dismissible: true })
    : ui.showSheet(premiumDateRangePicker, () => args, options);
}

function measured(anchor: DateRangePickerOpening['anchor']): Rect | undefined {
  const rect = anchor?.getBoundingClientRect();
  return rect === undefined || (rect.width === 0 && rect.height === 0) ? undefined : rect;
}

export interface ListItem<T> {
  readonly value: T;
  readonly text: string;
}

/** The picker's state while it is open; the caller keeps the applied range. */
export class PremiumDateRangePickerState extends ScreenController {
  _from: Date;
  _to: Date;
  _visibleMonth: Date;
  readonly _years: readonly number[];
  readonly _monthItems: readonly ListItem<number>[];
  readonly _yearItems: readonly ListItem<number>[];
  readonly #args: PremiumDateRangeArgs;
  readonly #handle: UiHandle<DateRange>;

  constructor(ui: UiService, args: PremiumDateRangeArgs, handle: UiHandle<DateRange>) {
    super(ui);
    this.#args = args;
    this.#handle = handle;
    const opening = openingRange(args.initialRange, args);
    this._from = opening.start;
    this._to = opening.end;
    this._visibleMonth = startOfMonth(this._from);
    this._years = yearsOf(args);
    this._monthItems = Array.from({ length: 12 }, (_, i) => ({ value: i + 1, text: monthLabel(i + 1) }));
    this._yearItems = this._years.map((year) => ({ value: year, text: String(year) }));
  }

  get args(): PremiumDateRangeArgs {
    return this.#args;
  }

  get #selection(): DateRange {
    return { start: this._from, end: this._to };
  }

  _clamp(day: Date): Date {
    return clampDay(day, this.#args);
  }

  isDisabled(day: Date): boolean {
    return isOutside(day, this.#args);
  }

  _selectDate(day: Date): void {
    const next = selectDay(this.#selection, day, this.#args);
    this.setState(() => {
      this._from = next.start;
      this._to = next.end;
    });
  }

  _selectQuick(range: QuickRange): void {
    const next = quickRangeOf(range, this.#args.now(), this.#args);
    this.setState(() => {
      this._from = next.start;
      this._to = next.end;
      this._visibleMonth = startOfMonth(next.start);
    });
  }

  _matchesQuick(range: QuickRange): boolean {
    return matchesQuick(range, this.#selection, this.#args.now(), this.#args);
  }

  _totalDays(): number {
    return totalDays(this.#selection);
  }

  _moveMonth(by: -1 | 1): void {
    this.setState(() => (this._visibleMonth = moveMonth(this._visibleMonth, by)));
  }

  _setVisibleMonth(month: number): void {
    this.setState(() => (this._visibleMonth = new Date(this._visibleMonth.getFullYear(), month - 1, 1)));
  }

  _setVisibleYear(year: number): void {
    this.setState(() => (this._visibleMonth = new Date(year, this._visibleMonth.getMonth(), 1)));
  }

  /** The calendar moved its own grid (keyboard moves across a month end). */
  showMonth(month: Date): void {
    if (!isSameDay(startOfMonth(month), this._visibleMonth)) {
      this.setState(() => (this._visibleMonth = startOfMonth(month)));
    }
  }

  /** The year list offers only the bounds' years, so it shows the visible year kept inside them. */
  get shownYear(): number {
    const year = this._visibleMonth.getFullYear();
    const first = this._years[0] ?? year;
    const last = this._years[this._years.length - 1] ?? year;
    return Math.min(last, Math.max(first, year));
  }

  _monthGrid(): Date[] {
    return monthGrid(this._visibleMonth);
  }

  apply(): void {
    this.#handle.close(this.#selection);
  }

  cancel(): void {
    this.#handle.close();
  }
}
