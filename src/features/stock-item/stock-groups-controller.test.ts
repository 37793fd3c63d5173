import { describe, expect, it } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import { MemoryBackGesture } from '../../platform/back-gesture.memory';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { stockGroupPage, StockGroupDeleted } from './stock-group-form';
import { moveSheet } from './stock-group-move-sheet';
import { StockGroupsScreenState } from './stock-groups-controller';
import { node } from './test-support/stock-masters-kit';

const h = serverHarness();
/**
 * The spaces round the name check that the subtitle shows it trimmed, as "Demo Mart · 12 groups".
 */
const session = new Session({ companyId: 3, companyName: '  Demo Mart ' });

/**
 * The counts add up to 9 for MEDICINE and what is below it: 2 + 3 + 4, with none given for TONIC.
 * The top SYRUP has 1 and must stay out of that sum.
 */
const tree = [
  node(1, 'MEDICINE', undefined, { itemCount: 2 }),
  node(2, 'SYRUP', 1, { itemCount: 3 }),
  node(3, 'COUGH', 2, { itemCount: 4 }),
  node(4, 'SYRUP', undefined, { itemCount: 1 }),
  node(5, 'TONIC', 1),
];
/**
 * Turns nodes into the server's form. A top group gets an explicit null parent, since JSON leaves
 * out a property that is undefined.
 */
const json = (groups = tree) =>
  groups.map((g) => ({ id: g.id, name: g.name, parentId: g.parentId ?? null, itemCount: g.itemCount }));

/**
 * Builds the state but does not call initState, so a case decides itself when a load starts.
 * closes collects the changed flag of each onClose call.
 */
function open(groups = tree, menuMode = false) {
  const ui = new ScriptedUi();
  const back = new MemoryBackGesture();
  const closes: boolean[] = [];
  const c = new StockGroupsScreenState(
    { api: h.api, session, groups, menuMode, backGesture: back, onClose: (changed) => closes.push(changed) },
    ui,
  );
  return { c, ui, back, closes };
}

describe('the groups screen', () => {
  // The delay keeps the load unfinished, and nothing is awaited after initState, so the rows seen
  // are the ones passed in.
  it('shows the groups it was given at once while the load runs', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => node(i + 1, `G${i + 1}`));
    h.server.answer = { json: json(twelve), delayMs: 100 };
    const { c } = open(twelve);
    c.initState();
    expect([c.body, c._loading, c.subtitle, c._shown.length]).toEqual([
      'rows',
      true,
      'Demo Mart · 12 groups',
      12,
    ]);
  });

  // Each word must occur somewhere in the path, so "med syr" finds COUGH through its parents but
  // not the top SYRUP, whose path lacks "med".
  it.each([
    ['med syr', ['MEDICINE › SYRUP', 'MEDICINE › SYRUP › COUGH']],
    ['SYRUP', ['MEDICINE › SYRUP', 'MEDICINE › SYRUP › COUGH', 'SYRUP']],
    ['zzz', []],
  ])('searches %j over the paths', (text, paths) => {
    const { c } = open();
    c._searched(text);
    expect(c._shown.map((g) => c._path(g))).toEqual(paths);
    expect(c.body).toBe(paths.length === 0 ? 'no-match' : 'rows');
  });

  it('words its rows as menu categories for a restaurant', () => {
    const { c } = open(tree, true);
    expect([c.words.items(1), c.words.subs(2), c.words.count(1), c.searchHint, c.words.newButton]).toEqual([
      '1 menu item',
      '2 sub categories',
      '1 category',
      'Search menu category or path',
      'New Category',
    ]);
  });

  // 3 lies under 1 by way of 2, so just 1 is sent, while pickedCount still says 2 because that
  // many were tapped.
  it('moves only the upper of a group and its sub group, with every group and item below it', async () => {
    const { c, ui } = open();
    c._togglePick(1);
    c._togglePick(3);
    expect([c._topPicked, c._itemsOf(c._topPicked), c.subtitle]).toEqual([
      [1],
      9,
      '2 selected · tap to select more',
    ]);
    // Kept and not awaited yet, because _move finishes only after the sheet is answered below. The
    // case then calls onMoved before answering, the same order in which the sheet's own _go does
    // it.
    const moving = c._move();
    const sheet = await ui.next(moveSheet);
    expect([sheet.args.ids, sheet.args.pickedCount, sheet.args.itemCount]).toEqual([[1], 2, 9]);
    sheet.args.onMoved([node(1, 'MEDICINE', 4)]);
    sheet.answer('Moved 1 group.');
    await moving;
    expect([c._picked.size, c._changed, c._groups.length, ui.texts]).toEqual([
      0,
      true,
      1,
      ['Moved 1 group.'],
    ]);
  });

  // The answer lacks group 4, so its pick goes and the subtitle counts just the one left.
  it('drops the picks of groups that are gone after a load', async () => {
    const { c } = open();
    c._togglePick(2);
    c._togglePick(4);
    h.server.answer = { json: json(tree.filter((g) => g.id !== 4)) };
    await c._load();
    expect([[...c._picked], c.subtitle]).toEqual([[2], '1 selected · tap to select more']);
  });

  // The first press is used up by emptying the picks and returns true. With none left, the second
  // returns false.
  it('empties the picks on the back gesture and leaves on the next', () => {
    const { c, back } = open();
    c._togglePick(2);
    expect(back.press()).toBe(true);
    expect(c._picked.size).toBe(0);
    expect(back.press()).toBe(false);
  });

  // A failure fills the page with its message only when there are no groups to show. With groups
  // on screen the rows stay and _error remains undefined, and loading ends either way.
  it.each([
    [
      'with nothing loaded',
      [],
      { status: 500, json: { message: 'The demo server failed on this request.' } },
      'error',
      'The demo server failed on this request.',
    ],
    ['with groups on screen', tree, { status: 500, json: { message: 'Down.' } }, 'rows', undefined],
  ])('takes a failed load %s', async (_case, groups, answer, body, error) => {
    h.server.answer = answer;
    const { c } = open(groups);
    await c._load();
    expect([c.body, c._error, c._loading]).toEqual([body, error, false]);
  });

  it('opens the form on a row while nothing is picked, and loads again after a delete', async () => {
    const { c, ui, closes } = open();
    c._tap(tree[4] as (typeof tree)[number]);
    const form = await ui.next(stockGroupPage);
    expect([form.args.group?.id, form.args.initialName, form.args.groups]).toEqual([5, '', tree]);
    // Set before the form is answered, since that answer sets off the new load.
    h.server.answer = { json: json(tree.slice(0, 4)) };
    form.answer(new StockGroupDeleted(5));
    // _tap gives this case nothing to await, so a short pause lets the reload finish before the
    // groups are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([c._changed, c._groups.length]).toEqual([true, 4]);
    await c._leave();
    expect(closes).toEqual([true]);
  });
});
