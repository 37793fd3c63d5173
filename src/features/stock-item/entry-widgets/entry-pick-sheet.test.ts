/*
 * Checks the pick sheet's state without drawing it: a scripted UI stands in for the screen, and
 * the tests call the methods that the view would call. Each test opens a sheet, drives its state
 * directly and then looks at the state or awaits the answer of showEntryPickSheet. That answer
 * settles only once the sheet closes, so tests where it stays open check the handle instead. The
 * second group covers altering, where the callback's reply arrives later and may find the sheet
 * already closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedUi } from '../../../shared/ui/scripted-ui';
import { EntryOption } from './entry-option';
import { entryPickSheet, showEntryPickSheet, type EntryPickSheetArgs } from './entry-pick-sheet';

/**
 * The values start at 10 so that they cannot be mistaken for row indexes. The array is shared by
 * the tests, which relies on the sheet never changing the options it is given.
 */
const groups = [
  new EntryOption(10, 'Grocery'),
  new EntryOption(11, 'Garments', { hint: 'under Textiles' }),
  new EntryOption(12, 'Medicines', { keywords: 'pharma drugs' }),
  new EntryOption(13, 'Stationery'),
];

/** Opens the sheet on a scripted UI; the sheet's state and its answer. */
async function openSheet(args: Partial<EntryPickSheetArgs<number>> = {}) {
  // The answer is left pending and returned inside an object; awaiting it here would block until
  // the sheet closed. entry.args is the live state object, so tests see its changes directly.
  const ui = new ScriptedUi();
  const answer = showEntryPickSheet(ui, { title: 'Under', options: groups, ...args });
  const entry = await ui.next(entryPickSheet);
  return { sheet: entry.args, entry, answer };
}

/**
 * Reads _shown afresh on each call, so the labels follow the current query and options.
 */
const shownLabels = (sheet: { _shown: readonly EntryOption<unknown>[] }) => sheet._shown.map((o) => o.label);

describe('the pick sheet', () => {
  it('opens as a bare sheet that a tap outside closes, searching the text it was given', async () => {
    const { sheet, entry } = await openSheet({ initialSearch: 'ment' });
    expect(entry.bare).toBe(true);
    expect(entry.dismissible).toBe(true);
    expect(sheet._query).toBe('ment');
    expect(shownLabels(sheet)).toEqual(['Garments']);
    // The initial text goes straight into the query and not through _search, which would have set
    // the highlight to 0.
    expect(sheet._highlight).toBe(-1);
    expect(sheet.count).toBe(4);
  });

  it('shows an option found only by its keywords', async () => {
    const { sheet } = await openSheet({ initialSearch: 'pharma' });
    expect(shownLabels(sheet)).toEqual(['Medicines']);
  });

  // The row disappears only on an exact label match after trimming and ignoring case: "GROCERY "
  // equals Grocery, while "gro" merely finds it and can still be created as GRO.
  it.each([
    { search: '', createLabel: '+ New Group', row: '+ New Group' },
    { search: ' toys ', createLabel: '+ New Group', row: '+ New Group: TOYS' },
    { search: 'gro', createLabel: '+ New Group', row: '+ New Group: GRO' },
    { search: 'GROCERY ', createLabel: '+ New Group', row: undefined },
    { search: 'toys', createLabel: undefined, row: undefined },
  ])(
    'over $search with create label $createLabel offers the create row $row',
    async ({ search, createLabel, row }) => {
      const { sheet } = await openSheet({ initialSearch: search, createLabel });
      expect(sheet.createRow).toBe(row);
    },
  );

  // The notice needs an empty result and, in addition, either no create label or a blank search.
  // The third case therefore has both the notice and the bare create row, while "zzz" with a label
  // has the create row alone.
  it.each([
    { search: 'zzz', createLabel: undefined, options: groups, notice: true, row: undefined },
    { search: 'zzz', createLabel: '+ New Group', options: groups, notice: false, row: '+ New Group: ZZZ' },
    { search: '', createLabel: '+ New Group', options: [], notice: true, row: '+ New Group' },
    { search: '', createLabel: undefined, options: [], notice: true, row: undefined },
    { search: 'gro', createLabel: undefined, options: groups, notice: false, row: undefined },
  ])(
    'over $search with $options.length options and $createLabel: notice $notice, create row $row',
    async ({ search, createLabel, options, notice, row }) => {
      const { sheet } = await openSheet({ initialSearch: search, createLabel, options });
      expect(sheet.emptyNotice).toBe(notice);
      expect(sheet.createRow).toBe(row);
    },
  );

  // The highlight is still -1 here; Enter clamps it to 0 and takes Grocery, value 10.
  it('takes the first shown option on Enter before any arrow key', async () => {
    const { sheet, answer } = await openSheet({ initialSearch: 'g' });
    sheet._enter();
    expect(await answer).toEqual({ create: false, value: 10, text: '' });
  });

  // The highlight starts at -1. One ArrowUp gives -2, clamped to 0; five ArrowDowns give 0, 1, 2,
  // 3 and 3 again, since four rows end at 3; two down and three up give 0, 1, 0, 0, 0.
  it.each([
    { keys: ['ArrowUp'], highlight: 0 },
    { keys: ['ArrowDown'], highlight: 0 },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], highlight: 2 },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], highlight: 3 },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'], highlight: 0 },
  ])('after $keys the highlight is on row $highlight and Enter picks it', async ({ keys, highlight }) => {
    const { sheet, answer } = await openSheet();
    // A key counts as used even when the highlight is already at an end and cannot move.
    for (const key of keys) expect(sheet._onKey(key)).toBe(true);
    expect(sheet._highlight).toBe(highlight);
    sheet._enter();
    expect((await answer)?.value).toBe(groups[highlight]?.value);
  });

  it('leaves keys alone when nothing is shown, and other keys always', async () => {
    const { sheet } = await openSheet({ initialSearch: 'zzz' });
    expect(sheet._onKey('ArrowDown')).toBe(false);
    expect(sheet._highlight).toBe(-1);
    // Brings the rows back, so that the false for Tab comes from the key itself and not from an
    // empty list.
    sheet._search('');
    expect(sheet._onKey('Tab')).toBe(false);
  });

  it('moves the highlight back to the first row on a new search', async () => {
    const { sheet } = await openSheet();
    sheet._onKey('ArrowDown');
    sheet._onKey('ArrowDown');
    sheet._search('s');
    expect(sheet._highlight).toBe(0);
    // Stationery comes first because its label starts with the letter; Garments and Medicines only
    // contain it and keep their list order. Grocery has none and drops out.
    expect(shownLabels(sheet)).toEqual(['Stationery', 'Garments', 'Medicines']);
  });

  // With no option to take, Enter creates only if there is a create label and a search that is not
  // blank. In the last case the create row is offered, yet Enter leaves the sheet open; a blank
  // name takes a tap on the row.
  it.each([
    { search: ' toys ', createLabel: '+ New Group', options: groups, answer: { create: true, text: 'TOYS' } },
    { search: 'toys', createLabel: undefined, options: groups, answer: 'stays open' },
    { search: '  ', createLabel: '+ New Group', options: [], answer: 'stays open' },
  ])(
    'Enter with nothing shown over $search gives: $answer',
    async ({ search, createLabel, options, answer }) => {
      const {
        sheet,
        entry,
        answer: result,
      } = await openSheet({ initialSearch: search, createLabel, options });
      expect(sheet._shown).toHaveLength(0);
      sheet._enter();
      // An open sheet has not settled its answer, so awaiting the result in that case would hang;
      // the handle is checked instead.
      if (answer === 'stays open') expect(entry.handle.shown).toBe(true);
      else expect(await result).toEqual(answer);
    },
  );

  // Tapping the row has no check for a blank search, unlike Enter, so callers must expect create
  // with an empty text.
  it('creates with an empty text when the create row is tapped with no search', async () => {
    const { sheet, answer } = await openSheet({ createLabel: '+ New Group' });
    expect(sheet.createRow).toBe('+ New Group');
    sheet._create();
    expect(await answer).toEqual({ create: true, text: '' });
  });

  it('answers nothing when closed without a choice', async () => {
    const { sheet, answer } = await openSheet();
    sheet.close();
    expect(await answer).toBeUndefined();
  });

  // Selection wins over the stripes: row 1 would be zebra but holds the selected value 11. Row 0
  // turns from surface to selection once the arrow key highlights it.
  it('marks the selected option and alternates the other rows', async () => {
    const { sheet } = await openSheet({ selected: 11 });
    expect([0, 1, 2, 3].map((i) => sheet.isSelected(i))).toEqual([false, true, false, false]);
    expect([0, 1, 2, 3].map((i) => sheet.fillAt(i))).toEqual(['surface', 'selection', 'surface', 'zebra']);
    sheet._onKey('ArrowDown');
    expect(sheet.fillAt(0)).toBe('selection');
  });
});

describe('altering from the pick sheet', () => {
  // The reply is matched to an option by value, 11 here, and not by label, so a renamed option
  // keeps its place. An undefined reply returns before any change, which is why subscribers are
  // then not told.
  it.each([
    {
      name: 'a changed option takes its place',
      changed: new EntryOption(11, 'Garments & Linen'),
      labels: ['Grocery', 'Garments & Linen', 'Medicines', 'Stationery'],
    },
    {
      name: 'a removed option leaves the list and the count',
      changed: EntryOption.removedValue(11),
      labels: ['Grocery', 'Medicines', 'Stationery'],
    },
    {
      name: 'nothing changes nothing',
      changed: undefined,
      labels: ['Grocery', 'Garments', 'Medicines', 'Stationery'],
    },
  ])('$name', async ({ changed, labels }) => {
    const onAlter = vi.fn(async (_value: number) => changed);
    const { sheet } = await openSheet({ onAlter });
    const told = vi.fn();
    sheet.subscribe(told);
    expect(sheet.canAlter).toBe(true);
    await sheet._alterAt(1);
    expect(onAlter).toHaveBeenCalledWith(11);
    expect(shownLabels(sheet)).toEqual(labels);
    expect(sheet.count).toBe(labels.length);
    expect(told).toHaveBeenCalledTimes(changed === undefined ? 0 : 1);
    // The sheet replaces its own list and leaves the caller's array as it was.
    expect(groups).toHaveLength(4);
  });

  it('drops an answer that comes after the sheet closed', async () => {
    // The empty function is only a starting value. The promise's executor runs at once when
    // _alterAt calls the callback, so finish is the real resolver by the time it is used below.
    let finish: (option: EntryOption<number>) => void = () => {};
    const onAlter = (_value: number) => new Promise<EntryOption<number>>((resolve) => (finish = resolve));
    const { sheet } = await openSheet({ onAlter });
    const altering = sheet._alterAt(0);
    // Closing before the reply is the point of this order: the state looks at the handle again
    // after its await and ignores the removal, so the count stays 4.
    sheet.close();
    finish(EntryOption.removedValue(10));
    await altering;
    expect(sheet.count).toBe(4);
  });

  it('offers no alter buttons without a callback', async () => {
    const { sheet } = await openSheet();
    expect(sheet.canAlter).toBe(false);
  });
});
