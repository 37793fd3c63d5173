import { addDays, addMonths, differenceInCalendarDays, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { formatLocalDate } from '../../core/utils/json-writer';

// The date range picker's rules, on the user's local calendar. Every day is a local date at
// midnight; arithmetic goes by calendar days, so a zone's offset never moves a day.

/** Two calendar days, both inclusive, start never after end. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export type QuickRange = 'today' | 'yesterday' | 'last7' | 'last30' | 'thisMonth';

export const quickRanges: readonly { readonly range: QuickRange; readonly label: string }[] = [
  { range: 'today', label: 'Today' },
  { range: 'yesterday', label: 'Yesterday' },
  { range: 'last7', label: 'Last 7 Days' },
  { range: 'last30', label: 'Last 30 Days' },
  { range: 'thisMonth', label: 'This Month' },
];

/** The days a picker may offer. */
export interface DayBounds {
  readonly firstDate: Date;
  readonly lastDate: Date;
}

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "Jan" to "Dec" for 1 to 12; numbers outside are taken to the nearest end. */
export function monthLabel(month: number): string {
  const at = Math.min(12, Math.max(1, Math.trunc(month))) - 1;
  return monthNames[at] ?? 'Jan';
}

export function isOutside(day: Date, bounds: DayBounds): boolean {
  const date = startOfDay(day);
  return date < startOfDay(bounds.firstDate) || date > startOfDay(bounds.lastDate);
}

/** The day reduced to its date and kept inside the bounds. */
export function clampDay(day: Date, bounds: DayBounds): Date {
  const date = startOfDay(day);
  const first = startOfDay(bounds.firstDate);
  const last = startOfDay(bounds.lastDate);
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

/** A quick range as of `now` (the current local time), inside the bounds. */
export function quickRangeOf(range: QuickRange, now: Date, bounds: DayBounds): DateRange {
  const today = clampDay(now, bounds);
  const back = (days: number) => clampDay(addDays(today, -days), bounds);
  let start: Date;
  let end = today;
  switch (range) {
    case 'today':
      start = today;
      break;
    case 'yesterday':
      start = back(1);
      end = start;
      break;
    case 'last7':
      start = back(6);
      break;
    case 'last30':
      start = back(29);
      break;
    case 'thisMonth':
      start = clampDay(startOfMonth(today), bounds);
      break;
  }
  return { start, end: end < start ? start : end };
}

/** Whether the selection equals the quick range, so a range picked by hand lights its chip too. */
export function matchesQuick(range: QuickRange, selection: DateRange, now: Date, bounds: DayBounds): boolean {
  const quick = quickRangeOf(range, now, bounds);
  return isSameDay(selection.start, quick.start) && isSameDay(selection.end, quick.end);
}

/** The range a picker opens with: both ends inside the bounds, an end before the start taken to it. */
export function openingRange(initial: DateRange, bounds: DayBounds): DateRange {
  const start = clampDay(initial.start, bounds);
  const end = clampDay(initial.end, bounds);
  return { start, end: end < start ? start : end };
}

/**
 * A tap on a day: the first picks the first day, a tap on or after it picks the last day, and
 * a tap with a range already chosen (or before the first day) starts afresh. Days outside the
 * bounds change nothing.
 */
export function selectDay(selection: DateRange, tapped: Date, bounds: DayBounds): DateRange {
  if (isOutside(tapped, bounds)) return selection;
  const day = startOfDay(tapped);
  if (!isSameDay(selection.start, selection.end) || day < selection.start) return { start: day, end: day };
  return { start: selection.start, end: day };
}

/** Days in the range, both ends counted. */
export function totalDays(range: DateRange): number {
  return differenceInCalendarDays(range.end, range.start) + 1;
}

/** 42 days, six weeks from the Sunday on or before the first of the month. */
export function monthGrid(visibleMonth: Date): Date[] {
  const first = startOfMonth(visibleMonth);
  const sunday = addDays(first, -first.getDay());
  return Array.from({ length: 42 }, (_, i) => addDays(sunday, i));
}

export function moveMonth(visibleMonth: Date, by: number): Date {
  return startOfMonth(addMonths(startOfMonth(visibleMonth), by));
}

/** The whole years from the first day's to the last day's, ascending. */
export function yearsOf(bounds: DayBounds): number[] {
  const first = bounds.firstDate.getFullYear();
  const last = bounds.lastDate.getFullYear();
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** The period as the server takes it: local calendar dates, "yyyy-MM-dd", whatever the zone. */
export function rangeDays(range: DateRange): { readonly from: string; readonly to: string } {
  return { from: formatLocalDate(range.start), to: formatLocalDate(range.end) };
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Screens this narrow get the picker as a bottom sheet; wider ones get it under its button. */
export const SHEET_BELOW_WIDTH = 720;
export const ANCHORED_MAX_HEIGHT = 626;

/** Where the anchor is taken when the opening button cannot be measured. */
export function defaultAnchor(screenWidth: number): Rect {
  return { left: screenWidth - 760, top: 88, width: 240, height: 44 };
}

/**
 * The anchored picker's box: 660 wide (less on small windows), its right edge under the
 * button's, 8 below it, kept 16 inside the window.
 */
export function anchoredPlacement(
  anchor: Rect,
  available: { readonly width: number; readonly height: number },
): { readonly left: number; readonly top: number; readonly width: number } {
  const width = available.width < 700 ? available.width - 32 : 660;
  const clamp = (value: number, low: number, high: number) =>
    Math.min(Math.max(value, low), Math.max(low, high));
  const left = clamp(anchor.left + anchor.width - width, 16, available.width - width - 16);
  const top = clamp(
    anchor.top + anchor.height + 8,
    16,
    Math.max(16, available.height - ANCHORED_MAX_HEIGHT - 16),
  );
  return { left, top, width };
}
