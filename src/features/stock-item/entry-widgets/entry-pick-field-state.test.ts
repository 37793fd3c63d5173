/*
 * Drives the pick field's state object without rendering anything, calling the handlers for
 * typing, keys, focus loss and the sheet directly. A helper builds a field whose callbacks append
 * to one log, so a test can check both what was reported and in which order. Since the field keeps
 * no value of its own, tests play the screen's part by calling update with a new config. Sheet
 * tests start the opening first, then get the open sheet from the scripted UI, act on it, and
 * await the opening before checking the log.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedUi } from '../../../shared/ui/scripted-ui';
import { EntryOption } from './entry-option';
import { EntryPickFieldState, type EntryPickFieldConfig } from './entry-pick-field-state';
import { entryPickSheet } from './entry-pick-sheet';

/**
 * "bo" finds the first three in this order: label start, inside the label, then hint. "Dozen" is
 * reachable by its keywords.
 */
const units = [
  new EntryOption(1, 'Box'),
  new EntryOption(2, 'Big Box'),
  new EntryOption(3, 'Carton', { hint: 'box of 10' }),
  new EntryOption(4, 'Dozen', { keywords: 'twelve dz' }),
];
/**
 * Twice the six-row limit on suggestions, so cutting the list is visible.
 */
const twelve = Array.from({ length: 12 }, (_, i) => new EntryOption(i + 1, `Unit ${i + 1}`));

/** A field as a screen holds it: what the callbacks were told, in order. */
function field(config: Partial<EntryPickFieldConfig<number>> = {}) {
  const ui = new ScriptedUi();
  const told: string[] = [];
  // The overrides are spread last, so a test passing its own onChanged or onDone replaces the
  // logging ones.
  const state = new EntryPickFieldState<number>(ui, {
    title: 'Units',
    options: units,
    onChanged: (value) => told.push(`changed ${value}`),
    onDone: () => told.push('done'),
    ...config,
  });
  return { ui, state, told };
}

/** A create callback that answers when the test says. */
function pendingCreate() {
  const names: string[] = [];
  let answer: (value: number | undefined) => void = () => {};
  const onCreate = (name: string) => {
    names.push(name);
    // The resolver exists once onCreate has run; answering before that calls the initial no-op.
    return new Promise<number | undefined>((resolve) => (answer = resolve));
  };
  // Wrapped in a function so the current resolver is looked up at call time; returning the
  // variable itself would hand out the no-op.
  return { names, onCreate, answer: (value: number | undefined) => answer(value) };
}

const labels = (options: readonly EntryOption<number>[]) => options.map((option) => option.label);

describe('the pick field before anything is typed', () => {
  it.each([
    [3, 'Carton'],
    [99, ''],
    [undefined, ''],
  ])('with value %j shows %j, list closed', (value, text) => {
    const { state } = field({ value });
    expect(state.text).toBe(text);
    expect(state._open).toBe(false);
    expect(state.panelShown).toBe(false);
  });

  // Update replaces the text only while the list is closed; otherwise a render in the middle of
  // typing would wipe what the user wrote.
  it('follows a new value while the list is closed, and keeps typed text while it is open', () => {
    const { state } = field({ value: 1 });
    state.update({ ...state.config, value: 2 });
    expect(state.text).toBe('Big Box');
    state._typed('do');
    state.update({ ...state.config, value: 3 });
    expect(state.text).toBe('do');
  });
});

describe('typing in the pick field', () => {
  it.each([
    ['bo', ['Box', 'Big Box', 'Carton']],
    ['twelve', ['Dozen']],
    ['zz', []],
  ])('%j suggests %j with the first highlighted', (text, expected) => {
    const { state } = field();
    state._typed(text);
    expect(state._open).toBe(true);
    expect(state._highlight).toBe(0);
    expect(labels(state._suggestions)).toEqual(expected);
  });

  it('suggests the first six of twelve options, in order, for an empty text', () => {
    const { state } = field({ options: twelve });
    state._typed('u');
    // Clearing the text still counts as typing, so the list stays open, and an empty search ranks
    // as the whole list cut to six.
    state._typed('');
    expect(labels(state._suggestions)).toEqual(['Unit 1', 'Unit 2', 'Unit 3', 'Unit 4', 'Unit 5', 'Unit 6']);
    expect(state.panelShown).toBe(true);
  });

  it.each([
    { text: 'xyz', createLabel: undefined, canCreate: true, row: 'Create: XYZ' },
    { text: ' xyz ', createLabel: '+ New Unit', canCreate: true, row: '+ New Unit: XYZ' },
    { text: 'BIG BOX', createLabel: '+ New Unit', canCreate: false, row: '+ New Unit: BIG BOX' },
    { text: '   ', createLabel: '+ New Unit', canCreate: false, row: '+ New Unit' },
  ])('$text with $createLabel: create offered $canCreate', ({ text, createLabel, canCreate, row }) => {
    // The row text is worked out even when no create is offered, so canCreate and rowCount decide
    // whether the row exists.
    const { state } = field({ createLabel, onCreate: async () => undefined });
    state._typed(text);
    expect(state._canCreate).toBe(canCreate);
    expect(state.createRowText).toBe(row);
  });

  it('offers no create for a label in another case that is not among the six', () => {
    // Seven labels starting with "Unit 1" come before the exact one, pushing it to eighth place,
    // past the cut of six. The create check must therefore look at the full options, not the
    // suggestions.
    const options = [
      ...'ABCDEFG'.split('').map((c, i) => new EntryOption(i, `Unit 1${c}`)),
      new EntryOption(9, 'Unit 1'),
    ];
    const { state } = field({ options, onCreate: async () => undefined });
    state._typed('UNIT 1');
    expect(labels(state._suggestions)).toEqual([
      'Unit 1A',
      'Unit 1B',
      'Unit 1C',
      'Unit 1D',
      'Unit 1E',
      'Unit 1F',
    ]);
    expect(state._canCreate).toBe(false);
    expect(state.rowCount).toBe(6);
  });

  it('offers nothing to create without a create callback', () => {
    const { state } = field();
    state._typed('xyz');
    expect(state._canCreate).toBe(false);
    expect(state.rowCount).toBe(0);
    expect(state.panelShown).toBe(false);
  });
});

describe('the pick field keyboard', () => {
  // Four downs over three rows go 1, 2, 2, 2; two downs and three ups go 1, 2, 1, 0, 0.
  it.each([
    { keys: ['ArrowUp'], highlight: 0 },
    { keys: ['ArrowDown'], highlight: 1 },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], highlight: 2 },
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'], highlight: 0 },
  ])('over three suggestions $keys end on row $highlight, which Enter takes', ({ keys, highlight }) => {
    const { state, told } = field();
    state._typed('bo');
    // A key at the edge still returns true, since it was used even though the highlight stayed
    // put.
    for (const key of keys) expect(state._onKey(key)).toBe(true);
    expect(state._highlight).toBe(highlight);
    state._submit();
    // Ranking "bo" leaves these three in their original order, so a highlight is also an index
    // into units.
    const taken = [units[0], units[1], units[2]][highlight];
    expect(told).toEqual([`changed ${taken?.value}`, 'done']);
    // No update follows here: taking a suggestion copies its label into the text at once, before
    // the screen passes the new value.
    expect(state.text).toBe(taken?.label);
    expect(state._open).toBe(false);
  });

  it.each([
    { name: 'the list is closed', typed: undefined, key: 'ArrowDown' },
    { name: 'the list has no rows', typed: 'zz', key: 'ArrowDown' },
    { name: 'the key is not an arrow', typed: 'bo', key: 'Escape' },
  ])('leaves a key alone when $name', ({ typed, key }) => {
    const { state } = field();
    if (typed !== undefined) state._typed(typed);
    expect(state._onKey(key)).toBe(false);
    expect(state._highlight).toBe(0);
  });

  // "bi" matches one option, so row 0 is "Big Box" and row 1 the create row; the third down is
  // clamped at 1.
  it('reaches the create row below the suggestions and stops there', () => {
    const { state } = field({ onCreate: async () => undefined });
    state._typed('bi');
    expect(labels(state._suggestions)).toEqual(['Big Box']);
    expect(state.rowCount).toBe(2);
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown']) state._onKey(key);
    expect(state._highlight).toBe(1);
  });

  it('calls only onDone for Enter while the list is closed', () => {
    const { state, told } = field({ value: 1 });
    state._submit();
    expect(told).toEqual(['done']);
    expect(state.text).toBe('Box');
  });

  it('does nothing for Enter while the list is open with no rows', () => {
    const { state, told } = field();
    state._typed('zz');
    // With no suggestions the clamp gives min(0, -1) = -1, and that index holds no option, so
    // nothing is taken and the list stays open.
    state._submit();
    expect(told).toEqual([]);
    expect(state._open).toBe(true);
    expect(state.text).toBe('zz');
  });
});

describe('creating from the pick field', () => {
  it('offers "Create: XYZ" for xyz, highlighted at once, and Enter creates xyz as typed', async () => {
    const create = pendingCreate();
    const { state, told } = field({ onCreate: create.onCreate });
    state._typed('xyz ');
    expect(state._suggestions).toHaveLength(0);
    expect(state.rowCount).toBe(1);
    // With no suggestions, highlight 0 is already the create row's position, so Enter needs no
    // arrow key first.
    expect(state._highlight).toBe(state._suggestions.length);
    expect(state.createRowText).toBe('Create: XYZ');
    state._submit();
    // The name is there without waiting because the create callback runs before the first await.
    // It is trimmed but keeps its letter case, unlike the row's capitals.
    expect(create.names).toEqual(['xyz']);
    create.answer(7);
    // Submit does not return the create's promise, so these turns of the microtask queue let its
    // continuation run.
    await Promise.resolve();
    await Promise.resolve();
    expect(told).toEqual(['changed 7', 'done']);
    expect(state._open).toBe(false);
    // The text shows the new option once the screen renders the field with it.
    state.update({ ...state.config, options: [...units, new EntryOption(7, 'XYZ')], value: 7 });
    expect(state.text).toBe('XYZ');
  });

  // A create that gives nothing counts as giving up: neither callback runs, and the label of the
  // value still held returns.
  it.each([
    { value: 2, text: 'Big Box' },
    { value: undefined, text: '' },
  ])('puts back $text when the create gives nothing', async ({ value, text }) => {
    const { state, told } = field({ value, onCreate: async () => undefined });
    state._typed('xyz');
    await state._create();
    expect(told).toEqual([]);
    expect(state._open).toBe(false);
    expect(state.text).toBe(text);
  });

  it('drops a create that finishes after the field has gone', async () => {
    const create = pendingCreate();
    const { state, told } = field({ onCreate: create.onCreate });
    state._typed('xyz');
    const creating = state._create();
    // Disposed while the create is pending, so the mounted check after the await must stop the
    // callbacks.
    state.dispose();
    create.answer(7);
    await creating;
    expect(told).toEqual([]);
  });
});

describe('leaving the pick field', () => {
  it.each([
    { value: 3, text: 'Carton' },
    { value: undefined, text: '' },
  ])('puts back $text for typed text neither taken nor created', ({ value, text }) => {
    const { state, told } = field({ value });
    state._typed('bo');
    // "Box" is highlighted at this point, but losing focus does not take it; that needs Enter or a
    // pick.
    state._focusLost();
    expect(state._open).toBe(false);
    expect(state.text).toBe(text);
    expect(told).toEqual([]);
  });
});

describe('the pick field opening its sheet', () => {
  // With the list closed the text is just the chosen label, "Box" here, and searching for it would
  // narrow the sheet, so the search starts empty.
  it.each([
    { name: 'while text is typed', typed: '  bo ', search: 'bo' },
    { name: 'after a pick', typed: undefined, search: '' },
  ])('searches $search $name', async ({ typed, search }) => {
    const { ui, state } = field({ value: 1 });
    if (typed !== undefined) state._typed(typed);
    // Not awaited, because the promise settles only after the sheet has answered, and this test
    // leaves it open.
    void state._openList();
    const sheet = await ui.next(entryPickSheet);
    expect(sheet.args._query).toBe(search);
    expect(sheet.args.title).toBe('Units');
    expect(sheet.args.isSelected(0)).toBe(true);
  });

  // The sheet gets a create row only with both a callback and a label; the "Create" fallback
  // belongs to the field's own row.
  it.each([
    { onCreate: true, createLabel: '+ New Unit', row: '+ New Unit: XYZ' },
    { onCreate: true, createLabel: undefined, row: undefined },
    { onCreate: false, createLabel: '+ New Unit', row: undefined },
  ])(
    'with onCreate $onCreate and $createLabel the sheet offers $row',
    async ({ onCreate, createLabel, row }) => {
      const { ui, state } = field({ createLabel, onCreate: onCreate ? async () => undefined : undefined });
      state._typed('xyz');
      void state._openList();
      expect((await ui.next(entryPickSheet)).args.createRow).toBe(row);
    },
  );

  it('takes a picked row', async () => {
    const { ui, state, told } = field({ value: 1 });
    const opening = state._openList();
    const sheet = await ui.next(entryPickSheet);
    // "dz" occurs only in Dozen's keywords, so Enter has a single row to take, value 4.
    sheet.args._search('dz');
    sheet.args._enter();
    await opening;
    expect(told).toEqual(['changed 4', 'done']);
    // A pick from the sheet reports a value without a label, so the text changes once the screen
    // passes that value back.
    state.update({ ...state.config, value: 4 });
    expect(state.text).toBe('Dozen');
  });

  it.each([
    { name: 'a value', created: 9, told: ['create BAG', 'changed 9', 'done'] },
    { name: 'nothing', created: undefined, told: ['create BAG'] },
  ])(
    'creates the name from the sheet in capitals; a create that gives $name',
    async ({ created, told: expected }) => {
      const told: string[] = [];
      const { ui, state } = field({
        createLabel: '+ New Unit',
        onCreate: async (name) => {
          told.push(`create ${name}`);
          return created;
        },
        onChanged: (value) => told.push(`changed ${value}`),
        onDone: () => told.push('done'),
      });
      state._typed(' bag');
      const opening = state._openList();
      // No unit matches "bag", so Enter in the freshly opened sheet lands on the create row.
      (await ui.next(entryPickSheet)).args._enter();
      await opening;
      expect(told).toEqual(expected);
    },
  );

  // The field itself never offers to create a blank name, but the sheet's create row does, and the
  // empty name reaches the callback unchanged.
  it('creates with an empty name from the create row of an empty search', async () => {
    const names: string[] = [];
    const { ui, state } = field({
      createLabel: '+ New Unit',
      onCreate: async (name) => {
        names.push(name);
        return undefined;
      },
    });
    const opening = state._openList();
    (await ui.next(entryPickSheet)).args._create();
    await opening;
    expect(names).toEqual(['']);
  });

  it.each([
    { name: 'closed without a choice', dispose: false },
    { name: 'answered after the field has gone', dispose: true },
  ])('does nothing when the sheet is $name', async ({ dispose }) => {
    const { ui, state, told } = field({ value: 2 });
    const opening = state._openList();
    const sheet = await ui.next(entryPickSheet);
    if (dispose) {
      state.dispose();
      // This pick does produce a result; it is dropped because the field is no longer mounted,
      // whereas a closed sheet gives no result at all.
      sheet.args._pickAt(0);
    } else sheet.args.close();
    await opening;
    expect(told).toEqual([]);
  });
});
