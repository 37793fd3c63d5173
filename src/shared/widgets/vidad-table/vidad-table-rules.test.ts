/*
 * Checks the table kit's rules as plain functions, with no component rendered: colours, segment
 * widths, choice rows, header layout and the back button and counts of the bars. The choice sheet
 * is the one asynchronous part; there a `ScriptedUi` takes the user's place, and each case makes
 * its own, so no answer carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedUi } from '../../ui/scripted-ui';
import { bandShowsBack, barButtonFlex, barCountText } from './vidad-bars';
import {
  choiceRowFill,
  showVidadChoiceSheet,
  vidadChoiceRows,
  vidadChoiceSheet,
  type VidadChoice,
} from './vidad-choice';
import { VidadColumn, VidadColumnGroup } from './vidad-column';
import { headerParts } from './vidad-header-layout';
import { cssColor, VIDAD_DARK, VIDAD_LIGHT, vidadPaletteFor } from './vidad-palette';
import { segmentCountText, segmentFlex } from './vidad-segments';

describe('palette', () => {
  it('picks the constant palette of the brightness, with the same orange in both', () => {
    // `toBe` checks identity: the palette must be the constant itself, not a copy.
    expect(vidadPaletteFor('dark')).toBe(VIDAD_DARK);
    expect(vidadPaletteFor('light')).toBe(VIDAD_LIGHT);
    for (const palette of [VIDAD_LIGHT, VIDAD_DARK]) {
      expect(palette.brand).toBe(0xfff97316);
      expect(palette.action).toBe(0xfff97316);
    }
    // Fails when a role is added or dropped, so the number has to be changed along with the
    // palette.
    expect(Object.keys(VIDAD_LIGHT)).toHaveLength(19);
  });

  // Full alpha gives `rgb()` without an opacity. 0x80 is 128 of 255, or 0.50196, which is rounded
  // to three places as 0.502.
  it.each([
    { argb: 0xff0369a1, opacity: 1, css: 'rgb(3 105 161)' },
    { argb: 0xffffffff, opacity: 0.85, css: 'rgb(255 255 255 / 0.85)' },
    { argb: 0x80000000, opacity: 1, css: 'rgb(0 0 0 / 0.502)' },
  ])('writes $argb as $css', ({ argb, opacity, css }) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});

describe('segmented filter', () => {
  // The label's length plus 4, then the count's length plus 1: "All" is 7, with 120 it is 11, and
  // "Low" with 0 is 3 + 4 + 2 = 9, as a zero still takes room.
  it.each([
    { segments: [{ label: 'All' }, { label: 'In stock' }], flexes: [7, 12] },
    {
      segments: [
        { label: 'All', count: 120 },
        { label: 'In stock', count: 8 },
      ],
      flexes: [11, 14],
    },
    { segments: [{ label: 'Low', count: 0 }], flexes: [9] },
  ])('gives flexes $flexes', ({ segments, flexes }) => {
    // The cases carry no `value`, which the type requires; the label fills in, and the width does
    // not depend on it.
    expect(segments.map((segment) => segmentFlex({ value: segment.label, ...segment }))).toEqual(flexes);
  });

  it.each([
    { count: undefined, text: undefined },
    { count: 0, text: '0' },
    { count: 'many', text: 'many' },
  ])('shows the count $count as $text', ({ count, text }) => {
    expect(segmentCountText({ value: 1, label: 'All', count })).toBe(text);
  });
});

describe('choice sheet', () => {
  // Two rows share the value 'name' on purpose, to show that marking goes by value and not by
  // position.
  const choices: VidadChoice<string>[] = [
    { value: 'name', title: 'By name' },
    { value: '', title: 'Unsorted', subtitle: 'As the server sends them' },
    { value: 'name', title: 'By name again' },
  ];

  // Every row with the value in force is marked, duplicates included. A marked row takes the
  // `selection` fill; the others alternate by position, so row 1 is `zebra` whichever rows around
  // it are marked.
  it.each([
    { selected: 'amount', marked: [false, false, false], fills: ['surface', 'zebra', 'surface'] },
    { selected: 'name', marked: [true, false, true], fills: ['selection', 'zebra', 'selection'] },
    { selected: '', marked: [false, true, false], fills: ['surface', 'selection', 'surface'] },
  ])('with $selected in force marks $marked', ({ selected, marked, fills }) => {
    const rows = vidadChoiceRows(choices, selected);
    expect(rows.map((row) => row.selected)).toEqual(marked);
    expect(rows.map(choiceRowFill)).toEqual(fills);
  });

  // The sheet answers with a row's position, and the caller gets that row's value; undefined, for
  // a sheet closed without a choice, passes through as undefined.
  it.each([
    { answer: 1, value: '' },
    { answer: 0, value: 'name' },
    { answer: undefined, value: undefined },
  ])('answers row $answer with $value', async ({ answer, value }) => {
    const ui = new ScriptedUi();
    // Left pending while the script picks up the sheet and answers it; awaited here, it would
    // never settle.
    const shown = showVidadChoiceSheet(ui, choices, 'name', 'Sort by');
    const sheet = await ui.next(vidadChoiceSheet);
    expect(sheet.args.title).toBe('Sort by');
    sheet.answer(answer);
    await expect(shown).resolves.toBe(value);
  });
});

describe('header layout', () => {
  // The first column gets no fixed width and the others 60, so the expected block widths are
  // multiples of 60.
  const columns = (count: number) =>
    Array.from({ length: count }, (_, i) => new VidadColumn(`c${i}`, i === 0 ? undefined : 60, i > 0));

  it('draws a stock summary: a plain first cell and four group blocks', () => {
    // Both bounds of a group are inclusive: 1 to 1 covers one column, 4 to 6 covers three, 3 × 60
    // = 180 wide.
    const groups = [
      new VidadColumnGroup('Opening Balance', 1, 1),
      new VidadColumnGroup('Inwards', 2, 2),
      new VidadColumnGroup('Outwards', 3, 3),
      new VidadColumnGroup('Closing Balance', 4, 6),
    ];
    const parts = headerParts(columns(7), groups);
    expect(
      parts.map((part) =>
        part.kind === 'cell' ? [part.index, part.leftRule] : [part.group.label, part.width, part.indices],
      ),
    ).toEqual([
      [0, false],
      ['Opening Balance', 60, [1]],
      ['Inwards', 60, [2]],
      ['Outwards', 60, [3]],
      ['Closing Balance', 180, [4, 5, 6]],
    ]);
  });

  it('rules a cell after a group but not the first cell', () => {
    // Cell 0 comes before any group and has no rule; the group takes columns 1 to 3, so the layout
    // goes on at 4, now with a group to its left.
    const parts = headerParts(columns(5), [new VidadColumnGroup('Qty', 1, 3)]);
    expect(parts).toEqual([
      { kind: 'cell', index: 0, leftRule: false },
      expect.objectContaining({ kind: 'group', indices: [1, 2, 3] }),
      { kind: 'cell', index: 4, leftRule: true },
    ]);
  });
});

describe('band and bottom bar', () => {
  // An explicit `showBack` wins either way. Left undefined, the back button shows when there is an
  // `onBack` handler or a page below to return to.
  it.each([
    { showBack: undefined, onBack: false, canClose: false, shows: false },
    { showBack: undefined, onBack: false, canClose: true, shows: true },
    { showBack: undefined, onBack: true, canClose: false, shows: true },
    { showBack: false, onBack: true, canClose: true, shows: false },
    { showBack: true, onBack: false, canClose: false, shows: true },
  ])(
    'showBack $showBack, onBack $onBack, a page below $canClose: back shows $shows',
    ({ showBack, onBack, canClose, shows }) => {
      expect(bandShowsBack(showBack, onBack, canClose)).toBe(shows);
    },
  );

  // Unlike a segment's count, a bar button's count of 0 is hidden.
  it.each([
    { count: undefined, text: undefined },
    { count: 0, text: undefined },
    { count: 3, text: '3' },
  ])('a bar button with count $count shows $text after its label and a space', ({ count, text }) => {
    expect(barCountText(count)).toBe(text);
  });

  it('shares a bar with a summary, a primary and another button 14 : 14 : 10', () => {
    // The first 14, the summary's share, is written out here and not computed; the test pins the
    // two button shares against it. Of 38 parts in all, the primary button gets 14, about 37 per
    // cent.
    expect([14, barButtonFlex(true), barButtonFlex(false)]).toEqual([14, 14, 10]);
  });
});
