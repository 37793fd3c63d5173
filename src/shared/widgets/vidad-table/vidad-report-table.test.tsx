// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useMemo, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { Platform } from '../../../platform/platform';
import type { TextMeasurer } from '../../../platform/text-measurer';
import type { ScreenRoute } from '../../route-page';
import { demoServerHarness, demoSignIn } from '../../test-support/demo-server-harness';
import { renderScreen } from '../../test-support/screen-kit';
import { showVidadChoiceSheet } from './vidad-choice';
import { sampleLayout, sampleLines } from './test-support/sample-report';
import { VidadColumnSizer } from './vidad-column-sizer';
import { VidadBand } from './vidad-band';
import { VidadGrandTotalRow, VidadNameCell, VidadNumber, VidadRow } from './vidad-row';
import { fakeRowListLayout } from './test-support/row-list-layout';
import { VidadRowList } from './vidad-row-list';
import { VidadTableHeader } from './vidad-table-header';

const demo = demoServerHarness();

/**
 * Built once at module load, so the tests share one array and a render of `Report` never makes the
 * rows again.
 */
const lines = sampleLines(20_000);

/**
 * Draws nothing until the text measurer has loaded, so a test has to await its first query
 * (`findBy…`). Header, rows and grand total get the same `columns` array, which is what keeps
 * their cells in line.
 */
function Report({ platform }: { platform: Platform }) {
  const [measurer, setMeasurer] = useState<TextMeasurer>();
  // `void` makes the effect return undefined; React would otherwise take the promise for a
  // clean-up function.
  useEffect(() => void platform.textMeasurer.load().then(setMeasurer), [platform]);
  const sizer = useMemo(() => measurer && new VidadColumnSizer(measurer, sampleLayout), [measurer]);
  if (!sizer) return null;
  // Runs on each render of `Report`, but scrolling re-renders only `VidadRowList`, so the 20,000
  // lines are not handed over again on every scroll. The 1000 matches the view width given to the
  // fake layout below.
  const columns = sizer.columnsFor(lines, 1000);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: 600 }}>
      <VidadBand title="Sale Report" subtitle="April 2026" showBack={false} />
      <VidadTableHeader columns={columns} />
      <VidadRowList
        label="Report rows"
        count={lines.length}
        renderRow={(index) => {
          // An index outside the array gives undefined, and such a slot is left empty.
          const line = lines[index];
          return line ? (
            <VidadRow
              columns={columns}
              index={index}
              cells={[<VidadNameCell name={line.name} />, <VidadNumber text={line.amount} />]}
            />
          ) : null;
        }}
      />
      <VidadGrandTotalRow
        columns={columns}
        cells={['Grand Total', <VidadNumber text="19,99,90,000.00" weight={700} />]}
      />
    </div>
  );
}

const routes: ScreenRoute[] = [
  { path: '/kit-report', screen: (page) => <Report platform={page.app.platform} /> },
];

// The scroller is given a 600-px view and each row 34 px.
const ROW_HEIGHT = 34;
// jsdom lays nothing out, so without these sizes the virtualiser would see a view of no height and
// have no rows to show.
fakeRowListLayout({ viewHeight: 600, viewWidth: 1000, rowHeight: ROW_HEIGHT });

// Each test builds the whole app around its table; on a busy machine that takes seconds.
const SCREEN_TEST_MS = 20_000;

/**
 * Searches inside the list only, since the header and the grand total also have the role `row`.
 * The `queryAll` form gives an empty array instead of throwing when there are none.
 */
const rowsInPage = (list: HTMLElement) => within(list).queryAllByRole('row');

describe('a report table of 20,000 rows', { timeout: SCREEN_TEST_MS }, () => {
  it('keeps fewer than 100 rows in the page while it scrolls', async () => {
    await renderScreen('/kit-report', { server: demo, routes, signedIn: demoSignIn.admin });
    const list = await screen.findByRole('rowgroup', { name: 'Report rows' });
    await screen.findByText('Item 0');
    // A 600-px view holds about 18 rows of 34 px, and 8 more are kept below it, so some 26 are
    // expected here; further down, with 8 above as well, about 35. The bounds are loose on purpose
    // of that spread.
    expect(rowsInPage(list).length).toBeGreaterThan(10);
    expect(rowsInPage(list).length).toBeLessThan(100);
    // The list is as tall as every row, so the scroll bar tells the whole report.
    const body = list.firstElementChild;
    // 20,000 rows of 34 px come to 680,000 px.
    expect(body && getComputedStyle(body).height).toBe(`${lines.length * ROW_HEIGHT}px`);

    // Two jumps into the middle and one near the end: row 19,990 lies within the last 600 px,
    // where the list can scroll no further.
    for (const row of [5_000, 12_345, 19_990]) {
      act(() => {
        // Setting `scrollTop` fires no event in jsdom, so the scroll event is sent by hand, after
        // the new position is in place for the virtualiser to read.
        list.scrollTop = row * ROW_HEIGHT;
        fireEvent.scroll(list);
      });
      await waitFor(() => expect(within(list).getByText(`Item ${row}`)).toBeTruthy());
      // A text query given a string matches the whole text, so "Item 0" is not found in "Item 10".
      expect(within(list).queryByText('Item 0')).toBeNull();
      expect(rowsInPage(list).length).toBeLessThan(100);
    }
    // The grand total stands outside the scroller, so it stays in the page wherever the list is.
    expect(screen.getByText('19,99,90,000.00')).toBeTruthy();
  });
});

describe('the choice sheet', { timeout: SCREEN_TEST_MS }, () => {
  const choices = [
    { value: 'name', title: 'By name' },
    { value: 'amount', title: 'By amount', subtitle: 'Largest first' },
  ];

  it('marks nothing for a value that matches no choice, and hands back the row tapped', async () => {
    const { ui, user } = await renderScreen('/kit-report', {
      server: demo,
      routes,
      signedIn: demoSignIn.admin,
    });
    // Kept as a promise and not awaited yet: it settles only once the sheet is answered, so
    // awaiting it here would hang.
    const chosen = showVidadChoiceSheet(ui, choices, 'date', 'Sort by');
    const sheet = await screen.findByRole('listbox', { name: 'Sort by' });
    expect(within(sheet).queryAllByTestId('choice-tick')).toHaveLength(0);
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((option) => option.getAttribute('aria-selected')),
    ).toEqual(['false', 'false']);
    await user.click(within(sheet).getByText('By amount'));
    await expect(chosen).resolves.toBe('amount');
  });

  it('ticks the choice in force and gives nothing when closed', async () => {
    const { ui, user } = await renderScreen('/kit-report', {
      server: demo,
      routes,
      signedIn: demoSignIn.admin,
    });
    const chosen = showVidadChoiceSheet(ui, choices, 'amount', 'Sort by');
    const sheet = await screen.findByRole('listbox', { name: 'Sort by' });
    expect(within(sheet).getAllByTestId('choice-tick')).toHaveLength(1);
    // The option's text also holds its subtitle, hence `toContain` and not an exact match.
    expect(within(sheet).getByRole('option', { selected: true }).textContent).toContain('By amount');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // Closing resolves the promise with undefined instead of rejecting it, so a caller needs no
    // error path for it.
    await expect(chosen).resolves.toBeUndefined();
  });
});
