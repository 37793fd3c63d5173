/*
 * Tests MoveSheetState without drawing anything: a scripted UI opens the sheet, and the state is
 * built from the arguments and handle it received. The earlier cases check what is derived from
 * the tree, the picks and the search, namely the offered targets, refusals and wording. The later
 * ones set the server's answer, pick a target and await _go, then look at the request sent, the
 * sheet's result or the sentence left on an open sheet.
 */
import { describe, expect, it } from 'vitest';
import { serverHarness } from '../../core/api/test-support/server-harness';
import type { StockGroupNode } from '../../core/models/stock-item-models';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { MOVE_NEEDS_UPDATE, moveSheet, MoveSheetState, type MoveSheetArgs } from './stock-group-move-sheet';
import { UNREACHABLE } from './master-failure';
import { node } from './test-support/stock-masters-kit';

/**
 * Shared by the cases below. One that calls _go sets h.server.answer first, since the request is
 * made inside that call.
 */
const h = serverHarness();

/**
 * SYRUP stands both under MEDICINE and at the top, and HERBAL has a Syrup in other letters, so the
 * cases can tell apart names, paths and case. Group 6 comes before its parent 7, so the order by
 * path cannot be mistaken for the order given.
 */
const tree = [
  node(1, 'MEDICINE'),
  node(2, 'SYRUP', 1),
  node(3, 'COUGH', 2),
  node(4, 'SYRUP'),
  node(5, 'TONIC', 1),
  node(6, 'Syrup', 7),
  node(7, 'HERBAL'),
  node(8, 'OLD', undefined, { isActive: false }),
  node(9, 'SYRUPS AND TONICS', 7),
];

/**
 * Opens the sheet for the given ids and builds its state as the view would. Entries in more are
 * spread last and so replace the defaults, such as a pickedCount that differs from the number of
 * ids.
 */
async function openSheet(ids: number[], more: Partial<MoveSheetArgs> = {}) {
  const ui = new ScriptedUi();
  let handedBack: StockGroupNode[] | undefined;
  const closed = ui.showSheet(moveSheet, () => ({
    api: h.api,
    companyId: 3,
    groups: tree,
    ids,
    pickedCount: ids.length,
    itemCount: 0,
    things: 'group',
    // Keeps the tree passed to onMoved, so a case can check it apart from the message that closes
    // the sheet.
    onMoved: (groups: StockGroupNode[]) => (handedBack = groups),
    ...more,
  }));
  const entry = await ui.next(moveSheet);
  // Uses the handle of the opened sheet, so a close by the state settles the closed promise.
  const c = new MoveSheetState(entry.args, entry.handle, ui);
  // The promise is wrapped in an object, because returning it bare from an async function would
  // make openSheet wait for the sheet to close. moved is a function because handedBack is filled
  // in later.
  return { c, closed, moved: () => handedBack };
}

describe('the move sheet', () => {
  // Moving 1 blocks 1, 2, 3 and 5, which leaves five targets in path order: HERBAL, its two
  // children, OLD and the top SYRUP.
  it('never offers a moved group or one below it, and marks inactive ones', async () => {
    const { c } = await openSheet([1]);
    expect(c._options.map((o) => [o.label, o.hint])).toEqual([
      ['HERBAL', 'Primary'],
      ['Syrup', 'under HERBAL'],
      ['SYRUPS AND TONICS', 'under HERBAL'],
      ['OLD (Inactive)', 'Primary'],
      ['SYRUP', 'Primary'],
    ]);
  });

  // 6, 9, 2 and 4 have names starting with SYRUP and follow path order. 3 is COUGH and matches
  // just through its path MEDICINE › SYRUP › COUGH, so it comes last.
  it('ranks groups whose name starts with the search before those whose path holds it', async () => {
    const { c } = await openSheet([5]);
    c._searched('syrup');
    expect(c._options.map((o) => o.value)).toEqual([6, 9, 2, 4, 3]);
  });

  // "main" and "pri" are found inside PRIMARY MAIN once upper-cased, so the Primary row alone
  // keeps noMatch false.
  it.each([
    ['', true, false],
    ['main', true, false],
    ['pri', true, false],
    ['zzz', false, true],
  ])('for the search %j shows Primary %s and "No group matches" %s', async (text, primary, none) => {
    const { c } = await openSheet([5]);
    c._searched(text);
    expect([c._showPrimary, c.noMatch]).toEqual([primary, none]);
  });

  // The check for an unchanged parent runs before the one for names. For 4 under 7, the child
  // Syrup is upper-cased to SYRUP and collides.
  it.each([
    ['one group to its own parent', [2], 1, 'SYRUP is already under MEDICINE.'],
    ['several groups to their parent', [2, 5], 1, 'These are already under MEDICINE.'],
    ['main groups to Primary', [4, 7], 0, 'These are already under Primary.'],
    ['SYRUP where a Syrup is', [4], 7, 'SYRUP already exists under HERBAL.'],
    ['SYRUP under MEDICINE, beside its own SYRUP', [4], 1, 'SYRUP already exists under MEDICINE.'],
    ['two groups of one name together', [2, 4], 5, undefined],
    ['a name that stands elsewhere', [4], 5, undefined],
  ])('judges %s', async (_case, ids, target, problem) => {
    const { c } = await openSheet(ids);
    c._pick(target);
    expect([c._problem, c.canMove]).toEqual([problem, problem === undefined]);
  });

  // _searched changes just the search text, so target 3 survives a search for "herbal" that hides
  // COUGH.
  it('keeps the target while the search hides it, and shows where the groups will be', async () => {
    const { c } = await openSheet([4], { pickedCount: 1 });
    c._pick(3);
    c._searched('herbal');
    expect([c._target, c.afterMove]).toEqual([3, ['MEDICINE › SYRUP › COUGH › SYRUP']]);
  });

  it.each([
    ['group', 1, 'Move 1 group under', 'Move Group'],
    ['group', 3, 'Move 3 groups under', 'Move 3 Groups'],
    ['categor', 1, 'Move 1 category under', 'Move Category'],
    ['categor', 2, 'Move 2 categories under', 'Move 2 Categories'],
  ])('words a %s move of %i', async (things, pickedCount, heading, button) => {
    const { c } = await openSheet([4], { things, pickedCount });
    expect([c.heading, c.moveLabel]).toEqual([heading, button]);
  });

  // Picking 0 passes undefined as the parent to the API call, and the request body carries it as
  // null.
  it('moves to Primary with a null parent and hands the tree back', async () => {
    h.server.answer = { json: { groups: [{ id: 2, name: 'SYRUP' }], message: 'Moved 1 group.' } };
    const { c, closed, moved } = await openSheet([5]);
    c._pick(0);
    await c._go();
    expect(h.sent()).toEqual({ companyId: 3, ids: [5], parentId: null });
    expect([await closed, moved()?.map((g) => g.id)]).toEqual(['Moved 1 group.', [2]]);
  });

  it('closes with an empty message and an empty tree when the answer has neither', async () => {
    h.server.answer = { json: {} };
    const { c, closed, moved } = await openSheet([2]);
    c._pick(5);
    await c._go();
    expect([await closed, moved()]).toEqual(['', []]);
  });

  // A 404 gives the update sentence whatever its body holds, while the other refusals show the
  // server's message. Picking 1 afterwards puts the target's own problem in the red line, since
  // that goes before the stored error.
  it.each([
    ['a 404 without a body', { status: 404 }, MOVE_NEEDS_UPDATE],
    [
      'a 404 with a code',
      { status: 404, json: { message: 'Not here', code: 'NOT_FOUND' } },
      MOVE_NEEDS_UPDATE,
    ],
    ['a refusal without a code', { status: 422, json: { message: 'No moving today.' } }, 'No moving today.'],
    ['a refusal with a code', { status: 409, json: { message: 'Busy.', code: 'BUSY' } }, 'Busy.'],
  ])('stays open on %s with the sentence for it', async (_case, answer, sentence) => {
    h.server.answer = answer;
    const { c } = await openSheet([2]);
    c._pick(5);
    await c._go();
    expect([c._error, c._busy, c._target, c.redLine]).toEqual([sentence, false, 5, sentence]);
    c._pick(1);
    expect(c.redLine).toBe('SYRUP is already under MEDICINE.');
  });

  it('says the server could not be reached when nothing answered', async () => {
    h.server.answer = { json: {}, dropBody: true };
    const { c } = await openSheet([2]);
    c._pick(5);
    await c._go();
    expect(c._error).toBe(UNREACHABLE);
  });
});
