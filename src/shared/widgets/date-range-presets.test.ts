/*
 * Checks the date picker's rules as tables of cases: quick ranges, taps on days, the opening
 * range, the month grid, the dates sent out and the place of the anchored box. Days are written as
 * text, turned into local dates by `day`, and ranges are read back through `shown` as
 * "start..end", so most range cases compare plain strings. The current time is passed in as an
 * argument, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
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
  rangeDays,
  selectDay,
  totalDays,
  yearsOf,
  type DateRange,
  type QuickRange,
} from './date-range-presets';
import { formatLocalDate } from '../../core/utils/json-writer';

// These run under Asia/Kolkata and under UTC (npm test runs both), so a rule that slips into
// UTC arithmetic shows as a day off in one of them.

/** A local date from "yyyy-MM-dd", with an optional local time of day. */
function day(text: string, hours = 0, minutes = 0): Date {
  // JavaScript reads a bare "yyyy-MM-dd" as UTC midnight, which is 05:30 in Kolkata, so the parts
  // are passed singly to get local midnight. Months count from 0, hence `m - 1`.
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes);
}

/**
 * Bounds far enough out that the ordinary cases are never clamped; cases about clamping pass days
 * beyond them or set narrower ones.
 */
const wide = { firstDate: day('2020-01-01'), lastDate: day('2030-12-31') };
/**
 * Shows dates only, so a leftover time of day in a range would not be noticed here.
 */
const shown = (range: DateRange) => `${formatLocalDate(range.start)}..${formatLocalDate(range.end)}`;

describe('quick ranges', () => {
  // Today counts as one of the days: last7 goes back 6, from 15 May to 9 May, and last30 goes back
  // 29, to 16 April. Only yesterday ends before today.
  it.each<[QuickRange, string, string]>([
    ['today', '2025-05-15', '2025-05-15..2025-05-15'],
    ['yesterday', '2025-05-15', '2025-05-14..2025-05-14'],
    ['last7', '2025-05-15', '2025-05-09..2025-05-15'],
    ['last30', '2025-05-15', '2025-04-16..2025-05-15'],
    ['thisMonth', '2025-05-15', '2025-05-01..2025-05-15'],
    ['thisMonth', '2025-05-01', '2025-05-01..2025-05-01'],
    // month and year ends
    ['yesterday', '2025-03-01', '2025-02-28..2025-02-28'],
    ['yesterday', '2025-01-01', '2024-12-31..2024-12-31'],
    ['last7', '2025-01-03', '2024-12-28..2025-01-03'],
    ['last30', '2025-01-15', '2024-12-17..2025-01-15'],
    ['thisMonth', '2024-12-31', '2024-12-01..2024-12-31'],
    ['today', '2025-12-31', '2025-12-31..2025-12-31'],
    // leap years
    ['yesterday', '2024-03-01', '2024-02-29..2024-02-29'],
    ['last7', '2024-03-02', '2024-02-25..2024-03-02'],
    ['last30', '2024-03-01', '2024-02-01..2024-03-01'],
    ['last30', '2025-03-01', '2025-01-31..2025-03-01'],
    ['thisMonth', '2024-02-29', '2024-02-01..2024-02-29'],
  ])('%s on %s gives %s', (range, today, expected) => {
    expect(shown(quickRangeOf(range, day(today), wide))).toBe(expected);
  });

  // The last two times sit a minute from where the dates of Kolkata and UTC part, 5 hours 30
  // minutes apart: 05:29 in Kolkata is still 23:59 of the day before in UTC.
  it.each<[number, number]>([
    [0, 0],
    [23, 59],
    [5, 29],
    [18, 31],
  ])('the hour of the day (%i:%i) does not move "today"', (hours, minutes) => {
    expect(shown(quickRangeOf('today', day('2025-03-31', hours, minutes), wide))).toBe(
      '2025-03-31..2025-03-31',
    );
  });

  // The columns are the range, today, the first day, the last day and the result. Today is clamped
  // before the range is worked out, so with bounds ending on 31 December 2024 "this month" is that
  // December, not May 2025 cut down to one day.
  it.each<[QuickRange, string, string, string, string]>([
    // first day is today: yesterday is clamped to today
    ['yesterday', '2025-05-15', '2025-05-15', '2026-01-01', '2025-05-15..2025-05-15'],
    ['last30', '2025-05-15', '2025-05-10', '2026-01-01', '2025-05-10..2025-05-15'],
    // the last day lies in the past: today is the last day
    ['today', '2025-05-15', '2020-01-01', '2024-12-31', '2024-12-31..2024-12-31'],
    ['thisMonth', '2025-05-15', '2020-01-01', '2024-12-31', '2024-12-01..2024-12-31'],
  ])('%s on %s within %s..%s gives %s', (range, today, first, last, expected) => {
    const bounds = { firstDate: day(first), lastDate: day(last) };
    expect(shown(quickRangeOf(range, day(today), bounds))).toBe(expected);
  });

  // On 7 May, going back 6 days lands on 1 May, which is also the start of the month, so two quick
  // ranges are equal. The time of 21:45 plays no part, as the ends are compared by day.
  it('a range picked by hand lights every chip it equals', () => {
    const now = day('2025-05-07', 21, 45);
    const picked = { start: day('2025-05-01'), end: day('2025-05-07') };
    const lit = (['today', 'yesterday', 'last7', 'last30', 'thisMonth'] as const).filter((r) =>
      matchesQuick(r, picked, now, wide),
    );
    expect(lit).toEqual(['last7', 'thisMonth']);
  });

  // Yesterday would be 14 May, before the first day, so it becomes 15 May and cannot be told from
  // today.
  it('yesterday clamped to today lights the today chip as well', () => {
    const bounds = { firstDate: day('2025-05-15'), lastDate: day('2026-01-01') };
    const now = day('2025-05-15', 10);
    const picked = quickRangeOf('yesterday', now, bounds);
    expect(matchesQuick('today', picked, now, bounds)).toBe(true);
    expect(matchesQuick('yesterday', picked, now, bounds)).toBe(true);
  });
});

describe('picking days', () => {
  const single = { start: day('2025-03-10'), end: day('2025-03-10') };
  const span = { start: day('2025-03-10'), end: day('2025-03-14') };

  // A selection of one day still waits for its end, so a later tap extends `single`. A selection
  // of several days is finished, so `span` restarts at the tapped day, wherever that lies within
  // the bounds.
  it.each<[string, DateRange, string, string]>([
    ['a later day ends the range', single, '2025-03-14', '2025-03-10..2025-03-14'],
    ['the same day keeps one day', single, '2025-03-10', '2025-03-10..2025-03-10'],
    ['an earlier day starts afresh', single, '2025-03-07', '2025-03-07..2025-03-07'],
    ['a tap inside a range starts afresh', span, '2025-03-12', '2025-03-12..2025-03-12'],
    ['a tap after a range starts afresh', span, '2025-03-20', '2025-03-20..2025-03-20'],
    [
      'a day across the leap day',
      { start: day('2024-02-28'), end: day('2024-02-28') },
      '2024-03-01',
      '2024-02-28..2024-03-01',
    ],
    ['a day outside the bounds changes nothing', single, '2019-12-31', '2025-03-10..2025-03-10'],
  ])('%s', (_, selection, tapped, expected) => {
    // The tap carries a time of 15:00, which selectDay drops before it compares days.
    expect(shown(selectDay(selection, day(tapped, 15), wide))).toBe(expected);
  });

  // Both ends count, so the result is the difference plus one: 1 February to 1 March is 29 + 1 =
  // 30 days in 2024 and 28 + 1 = 29 in 2025.
  it.each<[string, string, number]>([
    ['2025-03-10', '2025-03-14', 5],
    ['2025-03-10', '2025-03-10', 1],
    ['2024-02-01', '2024-03-01', 30],
    ['2025-02-01', '2025-03-01', 29],
    ['2024-12-25', '2025-01-05', 12],
    ['2024-01-01', '2024-12-31', 366],
  ])('%s to %s is %i days', (start, end, count) => {
    expect(totalDays({ start: day(start), end: day(end) })).toBe(count);
  });
});

describe('opening', () => {
  // Each end is clamped on its own first; only then is an end that falls before the start moved to
  // it. In the last case the ends are 31 minutes apart but lie on two dates, so two days remain.
  it.each<[string, string, string, string]>([
    ['an end before its start opens as its start', '2025-03-10', '2025-03-01', '2025-03-10..2025-03-10'],
    [
      'a start before the first day opens at the first day',
      '2019-06-01',
      '2020-01-10',
      '2020-01-01..2020-01-10',
    ],
    ['an end after the last day opens at the last day', '2030-12-01', '2031-02-01', '2030-12-01..2030-12-31'],
    [
      'a range with times is reduced to days',
      '2025-03-10T23:59',
      '2025-03-11T00:30',
      '2025-03-10..2025-03-11',
    ],
  ])('%s', (_, start, end, expected) => {
    // Reads "yyyy-MM-dd" with an optional "Thh:mm"; without a time it means midnight.
    const at = (text: string) => {
      const [date, time = '00:00'] = text.split('T') as [string, string?];
      const [h, m] = time.split(':').map(Number) as [number, number];
      return day(date, h, m);
    };
    expect(shown(openingRange({ start: at(start), end: at(end) }, wide))).toBe(expected);
  });

  it('clamps a day with a time to its date', () => {
    expect(formatLocalDate(clampDay(day('2025-06-30', 23, 59), wide))).toBe('2025-06-30');
  });

  // Months are ignored: bounds that begin in July 2022 still offer 2022.
  it('offers the years of the bounds, ascending', () => {
    expect(yearsOf({ firstDate: day('2022-07-01'), lastDate: day('2026-12-31') })).toEqual([
      2022, 2023, 2024, 2025, 2026,
    ]);
  });
});

describe('the month grid', () => {
  // 1 March 2025 is a Saturday, weekday 6, so the grid goes back 6 days to 23 February and ends 41
  // days later, on 5 April. A month starting on a Sunday goes back none.
  it.each<[string, string, string]>([
    ['2025-03-01', '2025-02-23', '2025-04-05'], // March 2025 starts on a Saturday
    ['2024-09-15', '2024-09-01', '2024-10-12'], // September 2024 starts on a Sunday
    ['2024-02-29', '2024-01-28', '2024-03-09'],
  ])('the month of %s runs from %s to %s', (visible, first, last) => {
    const grid = monthGrid(day(visible));
    expect(grid).toHaveLength(42);
    expect(formatLocalDate(grid[0] as Date)).toBe(first);
    expect(formatLocalDate(grid[41] as Date)).toBe(last);
    expect(grid[0]?.getDay()).toBe(0);
  });

  // The result is the first of the month, whatever day is given, so 31 January cannot spill over
  // into a wrong month.
  it.each<[string, number, string]>([
    ['2025-12-01', 1, '2026-01-01'],
    ['2025-01-31', -1, '2024-12-01'],
    ['2024-01-31', 1, '2024-02-01'],
  ])('moving from %s by %i shows %s', (visible, by, expected) => {
    expect(formatLocalDate(moveMonth(day(visible), by))).toBe(expected);
  });

  // Numbers outside 1 to 12 stop at the nearest end instead of wrapping round: 13 is Dec, not Jan.
  it.each<[number, string]>([
    [1, 'Jan'],
    [12, 'Dec'],
    [0, 'Jan'],
    [13, 'Dec'],
  ])('month %i reads %s', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});

describe('a period as it goes out', () => {
  it('keeps the calendar dates of a range picked late in the evening', () => {
    const now = day('2025-03-31', 23, 30);
    const range = quickRangeOf('thisMonth', now, wide);
    // Local midnight of 1 March is 28 February in UTC when the zone is ahead of it.
    expect(rangeDays(range)).toEqual({ from: '2025-03-01', to: '2025-03-31' });
  });

  it.each<[string, string]>([
    ['2024-02-29', '2024-02-29'],
    ['2024-12-31', '2025-01-01'],
  ])('%s to %s goes out as typed', (start, end) => {
    // The end goes out as its own date, not the day after, because a range includes its last day.
    expect(rangeDays({ start: day(start), end: day(end) })).toEqual({ from: start, to: end });
  });
});

describe('anchored placement', () => {
  // Each case gives the button, the window and the expected box. In the first, left is 900 + 200 -
  // 660 = 440 and top is 80 + 40 + 8 = 128. The low button would put the top at 648, but 768 - 626
  // - 16 = 126 is the limit. In the short window that limit is negative, so the margin of 16 wins.
  it.each<[string, Parameters<typeof anchoredPlacement>, ReturnType<typeof anchoredPlacement>]>([
    [
      'right edge under the button',
      [
        { left: 900, top: 80, width: 200, height: 40 },
        { width: 1366, height: 1000 },
      ],
      { left: 440, top: 128, width: 660 },
    ],
    [
      'kept 16 from the left',
      [
        { left: 40, top: 80, width: 100, height: 40 },
        { width: 1366, height: 1000 },
      ],
      { left: 16, top: 128, width: 660 },
    ],
    [
      'kept 16 from the right',
      [
        { left: 1300, top: 80, width: 200, height: 40 },
        { width: 1366, height: 1000 },
      ],
      { left: 690, top: 128, width: 660 },
    ],
    [
      'narrower below 700',
      [
        { left: 400, top: 80, width: 200, height: 40 },
        { width: 690, height: 900 },
      ],
      { left: 16, top: 128, width: 658 },
    ],
    [
      'a low button lifts it',
      [
        { left: 900, top: 600, width: 200, height: 40 },
        { width: 1366, height: 768 },
      ],
      { left: 440, top: 126, width: 660 },
    ],
    [
      'a short window keeps it at 16',
      [
        { left: 900, top: 300, width: 200, height: 40 },
        { width: 1366, height: 500 },
      ],
      { left: 440, top: 16, width: 660 },
    ],
  ])('%s', (_, args, expected) => {
    expect(anchoredPlacement(...args)).toEqual(expected);
  });

  // Only left depends on the window: 1366 - 760 = 606. The right edge is then 846, so a box 660
  // wide would start at 186.
  it('takes a point under the title bar when there is no button', () => {
    expect(defaultAnchor(1366)).toEqual({ left: 606, top: 88, width: 240, height: 44 });
  });
});
