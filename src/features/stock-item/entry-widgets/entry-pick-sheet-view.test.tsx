// @vitest-environment jsdom
import { act, cleanup, configure, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUi } from '../../../shared/ui/browser-ui';
import { UiHost, UiProvider } from '../../../shared/ui/ui-host';
import { fakeRowListLayout } from '../../../shared/widgets/vidad-table/test-support/row-list-layout';
import { EntryOption } from './entry-option';
import { showEntryPickSheet, type EntryPickResult, type EntryPickSheetArgs } from './entry-pick-sheet';

// The tests share one jsdom document; a sheet left mounted by one test would be found by the next
// one's role queries.
afterEach(cleanup);
// The sheet's view loads with the first sheet; on a busy machine that takes a while.
configure({ asyncUtilTimeout: 15_000 });
// Twice the 15 seconds a single query may wait, so a query that finds nothing fails with its own
// message before the test runs out of time.
vi.setConfig({ testTimeout: 30_000 });
// jsdom does no layout and reports zero sizes, so the row list needs sizes supplied. At 44 a row,
// a height of 500 has room for about 11 rows, well over the three used here.
fakeRowListLayout({ viewHeight: 500, viewWidth: 390, rowHeight: 44 });

const units = [
  new EntryOption(1, 'Box'),
  new EntryOption(2, 'Big Box'),
  new EntryOption(3, 'Carton', { hint: 'box of 10' }),
];

/**
 * Renders a host, opens the sheet on it and returns once the dialog is on screen. Arguments given
 * by a test override the default title and options, but the dialog is looked up as "Units", so a
 * test must keep that title.
 */
async function openSheet(args: Partial<EntryPickSheetArgs<number>> = {}) {
  const ui = new BrowserUi();
  render(
    <UiProvider ui={ui}>
      <UiHost ui={ui} />
    </UiProvider>,
  );
  let answer: Promise<EntryPickResult<number> | undefined> = Promise.resolve(undefined);
  // The promise is stored and not awaited, because it settles only when the sheet closes.
  act(() => {
    answer = showEntryPickSheet(ui, { title: 'Units', options: units, ...args });
  });
  const sheet = await screen.findByRole('dialog', { name: 'Units' });
  // The answer travels inside an object on purpose: an async function that returned the promise
  // itself would wait for it, and so for a sheet that nobody has closed yet.
  return { sheet, answer };
}

describe('the pick sheet on screen', () => {
  it('heads its rows with the count, focuses the search and ticks the selected row', async () => {
    // selected is an option's value, not a row number: 2 is Big Box, which stands at index 1.
    const { sheet } = await openSheet({ selected: 2 });
    expect(within(sheet).getByText('3 in the list')).toBeTruthy();
    expect(document.activeElement).toBe(within(sheet).getByRole('searchbox', { name: 'Search' }));
    const rows = await within(sheet).findAllByRole('option');
    expect(rows.map((row) => row.textContent)).toEqual(['Box', 'Big Box', 'Cartonbox of 10']);
    expect(within(rows[1] as HTMLElement).getByLabelText('Chosen')).toBeTruthy();
    expect(within(sheet).queryAllByRole('button', { name: /^Alter/ })).toHaveLength(0);
  });

  it('takes the first row on Enter after a search', async () => {
    const { sheet, answer } = await openSheet();
    // Each typed letter runs a search, which sets the highlight to row 0, so Enter takes the best
    // match for "bo": Box, value 1.
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Search' }), 'bo{Enter}');
    expect(await answer).toEqual({ create: false, value: 1, text: '' });
  });

  it('shows the empty notice when nothing matches and nothing can be created', async () => {
    const { sheet } = await openSheet({ initialSearch: 'zzz' });
    expect(within(sheet).getByText('Nothing matches that search.')).toBeTruthy();
    expect(within(sheet).queryAllByRole('option')).toHaveLength(0);
  });

  it('creates from the create row, the name in capitals', async () => {
    // The spaces around the text show that the name is trimmed as well as capitalised, both in the
    // row's text and in the answer.
    const { sheet, answer } = await openSheet({ initialSearch: ' tin ', createLabel: '+ New Unit' });
    expect(within(sheet).queryByText('Nothing matches that search.')).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: '+ New Unit: TIN' }));
    expect(await answer).toEqual({ create: true, text: 'TIN' });
  });

  it('drops an altered-away row and lowers the count', async () => {
    // The callback answers with a removal marker for the value it was given, so Big Box (2) is
    // filtered out and the count goes from 3 to 2.
    const { sheet } = await openSheet({ onAlter: async (value) => EntryOption.removedValue(value) });
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Alter Big Box' }));
    expect(await within(sheet).findByText('2 in the list')).toBeTruthy();
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((row) => row.textContent),
    ).toEqual(['Box', 'Cartonbox of 10']);
  });

  it.each([['the head'], ['the foot']])('closes with nothing from the close button of %s', async (place) => {
    const { sheet, answer } = await openSheet();
    // Both buttons have the same name, so they are told apart by document order: the head comes
    // before the foot.
    const [head, foot] = within(sheet).getAllByRole('button', { name: 'Close' });
    await userEvent.click((place === 'the head' ? head : foot) as HTMLElement);
    expect(await answer).toBeUndefined();
  });
});
