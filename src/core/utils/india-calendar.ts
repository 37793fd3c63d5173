// Calendar dates as a shop in India reads them. The server takes report periods as India's
// dates, so a counter whose device clock is set to another zone (or a browser in UTC) must not
// send yesterday's date between midnight and 05:30.

/** India is 5 h 30 min ahead of UTC all year (no summer time). */
export const INDIA_OFFSET_MS = 19_800_000;

/** A day of the calendar: the month from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The date in India at this instant. */
export function indiaCalendarDay(instant: Date): CalendarDay {
  const india = new Date(instant.getTime() + INDIA_OFFSET_MS);
  return { year: india.getUTCFullYear(), month: india.getUTCMonth() + 1, day: india.getUTCDate() };
}

/** The same month and day some years earlier; a 29 February with no match gives 1 March. */
export function yearsBefore(day: CalendarDay, years: number): CalendarDay {
  const at = new Date(Date.UTC(2000, day.month - 1, day.day));
  at.setUTCFullYear(day.year - years);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** "yyyy-MM-dd": the year padded to four digits, month and day to two. */
export function calendarDayText({ year, month, day }: CalendarDay): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}
