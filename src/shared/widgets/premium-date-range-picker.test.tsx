// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUi } from '../ui/browser-ui';
import { UiHost, UiProvider } from '../ui/ui-host';
import { rangeDays, type DateRange } from './date-range-presets';
import { showPremiumDateRangePicker } from './premium-date-range-picker';

// Unmounts the picker after each test; otherwise the next one could find two dialogs with the same
// name.
afterEach(cleanup);
// MUI's pickers are heavy under jsdom; a month change alone takes about a second.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Takes months from 1, so local(2025, 5, 15) is 15 May, while Date itself counts them from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
// Late in the evening, when Indian time is already past UTC's day and a zone slip would show.
const now = () => local(2025, 5, 15, 23, 40);

/**
 * Mounts the host before asking for the picker, then waits for the lazily loaded dialog and its
 * grid, so a test can click at once. The screen width is passed in, since it selects the layout
 * and jsdom has no real window to resize.
 */
async function openPicker(
  width: number,
  initialRange: DateRange = { start: local(2025, 5, 2), end: local(2025, 5, 2) },
) {
  const ui = new BrowserUi();
  const user = userEvent.setup();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  // Not awaited here, because the promise settles when the picker closes. It is returned inside an
  // object for the same reason: returning it bare from an async function would wait for it.
  const answer = showPremiumDateRangePicker(ui, {
    firstDate: local(2020, 1, 1),
    initialRange,
    lastDate: local(2026, 12, 31),
    screen: { width, height: 900 },
    now,
  });
  // The calendar's code loads with the first opening.
  const picker = await screen.findByRole('dialog', { name: 'Select Date Range' }, { timeout: 10_000 });
  await within(picker).findByRole('grid');
  return { ui, user, answer, picker };
}

/** The day cell of the visible month with this number, once the month has slid into place. */
function dayCell(picker: HTMLElement, day: number): Promise<HTMLElement> {
  // waitFor runs the search again each time it throws. While one month slides out, both grids can
  // be present and a number may match two cells, so the count must come down to exactly one.
  return waitFor(
    () => {
      // Days of neighbouring months share numbers with the visible one, for example 30 April in
      // the grid for May, and are told apart by MUI's class name.
      const cells = within(picker)
        .getAllByRole('gridcell', { name: String(day) })
        .filter((cell) => !cell.className.includes('OutsideMonth'));
      if (cells.length !== 1) throw new Error(`Found ${cells.length} cells for day ${day}.`);
      return cells[0] as HTMLElement;
      // The month slides out over a few hundred milliseconds, slower still under jsdom.
    },
    { timeout: 4000 },
  );
}

const pill = (picker: HTMLElement) => within(picker).getByLabelText('Days in range').textContent;
const shownDates = (picker: HTMLElement) =>
  [within(picker).getByLabelText('From').textContent, within(picker).getByLabelText('To').textContent].join(
    ' – ',
  );

// Runs the same tests in both layouts, which differ in arrangement but share one state.
describe.each([
  ['a wide screen (anchored card)', 1366],
  ['a phone (bottom sheet)', 390],
])('the date range picker on %s', (_, width) => {
  // Today counts as one of the seven days: from 15 May back to 9 May. The clock stands at 23:40,
  // yet both ends must come back at midnight.
  it('applies a quick range as calendar dates', async () => {
    const { user, answer, picker } = await openPicker(width);
    await user.click(within(picker).getByRole('button', { name: 'Last 7 Days' }));

    expect(within(picker).getByRole('button', { name: 'Last 7 Days' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(pill(picker)).toBe('7 days');
    expect(shownDates(picker)).toBe('09 May 2025 – 15 May 2025');
    await user.click(within(picker).getByRole('button', { name: 'Apply Range' }));

    const range = await answer;
    expect(range && rangeDays(range)).toEqual({ from: '2025-05-09', to: '2025-05-15' });
    expect([range?.start.getHours(), range?.end.getHours(), range?.end.getMinutes()]).toEqual([0, 0, 0]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Date Range' })).toBeNull());
  });

  // From the single day 10 March, tapping the 14th completes five days. The range is then
  // complete, so the 12th starts a new one-day range although it lies inside the old one, and the
  // 20th ends it.
  it('picks a first and a last day by tapping, and a third tap starts afresh', async () => {
    const { user, answer, picker } = await openPicker(width, {
      start: local(2025, 3, 10),
      end: local(2025, 3, 10),
    });
    await user.click(await dayCell(picker, 14));
    expect(pill(picker)).toBe('5 days');
    expect(shownDates(picker)).toBe('10 Mar 2025 – 14 Mar 2025');

    await user.click(await dayCell(picker, 12));
    expect(pill(picker)).toBe('1 days');
    await user.click(await dayCell(picker, 20));
    await user.click(within(picker).getByRole('button', { name: 'Apply Range' }));

    expect(rangeDays((await answer) as DateRange)).toEqual({ from: '2025-03-12', to: '2025-03-20' });
  });

  // Each case carries its own way of closing, so one test body covers all three.
  it.each([
    [
      'Cancel',
      async (user: ReturnType<typeof userEvent.setup>, picker: HTMLElement) => {
        await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
      },
    ],
    [
      'the back key',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard('{Escape}');
      },
    ],
    [
      'a tap on the barrier',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByLabelText('Dismiss date range picker'));
      },
    ],
  ])('%s gives nothing', async (_how, dismiss) => {
    const { user, answer, picker } = await openPicker(width);
    // Changes the selection first, so the test would notice if dismissing handed back the edited
    // range.
    await user.click(within(picker).getByRole('button', { name: 'Today' }));
    await dismiss(user, picker);
    expect(await answer).toBeUndefined();
  });
});

describe('month navigation', () => {
  // November 2026 goes to December and then to January 2027. The year list ends with the last
  // date's year, so it still shows 2026 while the month list shows 1.
  it('moves past December into the next year and holds the year list at its last year', async () => {
    const { user, picker } = await openPicker(1366, { start: local(2026, 11, 5), end: local(2026, 11, 5) });
    const month = within(picker).getByLabelText<HTMLSelectElement>('Month');
    const year = within(picker).getByLabelText<HTMLSelectElement>('Year');
    await user.click(within(picker).getByRole('button', { name: 'Next month' }));
    expect([month.value, year.value]).toEqual(['12', '2026']);

    await user.click(within(picker).getByRole('button', { name: 'Next month' }));
    expect([month.value, year.value]).toEqual(['1', '2026']);
    // January 2027 lies past the last day: its days cannot be picked.
    expect((await dayCell(picker, 15)).hasAttribute('disabled')).toBe(true);

    // Choosing a year keeps the month, so January 2027 becomes January 2024 and then February
    // 2024, a leap year with a 29th to find.
    await user.selectOptions(year, '2024');
    await user.selectOptions(month, '2');
    expect((await dayCell(picker, 29)).textContent).toBe('29');
    expect(within(picker).getAllByRole('row').length).toBeGreaterThanOrEqual(6);
  });

  // Opens more than a year away from the clock's May 2025. The lists show the state's month and
  // the cell for the 1st shows the grid's, so both must have moved.
  it('a quick range turns the grid to its first month', async () => {
    const { user, picker } = await openPicker(1366, { start: local(2024, 1, 10), end: local(2024, 1, 10) });
    await user.click(within(picker).getByRole('button', { name: 'This Month' }));
    expect(within(picker).getByLabelText<HTMLSelectElement>('Month').value).toBe('5');
    expect(within(picker).getByLabelText<HTMLSelectElement>('Year').value).toBe('2025');
    expect((await dayCell(picker, 1)).getAttribute('aria-selected')).toBe('true');
  });
});
