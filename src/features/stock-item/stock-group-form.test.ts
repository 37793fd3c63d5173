/*
 * Drives the group form's controller without rendering a view. `openForm` shows the page through a
 * scripted UI, builds the controller from the entry that arrives there and starts it; the tests
 * then call its methods and read its fields. Three settings are used: a client that is not asked,
 * for what the form settles alone; a recording server with prepared answers, for what is sent; and
 * a demo server, for real refusals. The `closed` promise carries the form's result, so awaiting it
 * also proves that the form has closed.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiConnection, PosApi } from '../../core/api/pos-api';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { Session } from '../../core/models/session';
import type { StockGroupNode } from '../../core/models/stock-item-models';
import { MemoryBackGesture } from '../../platform/back-gesture.memory';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { leaveEntryDialog } from './entry-widgets/confirm-leave-entry';
import {
  GROUP_NAME_ERROR,
  showStockGroupScreen,
  StockGroupDeleted,
  stockGroupPage,
  StockGroupScreenState,
  type StockGroupScreenArgs,
} from './stock-group-form';
import { node, signedIn } from './test-support/stock-masters-kit';

const demo = demoServerHarness();

/** The form shown through the UI service, its controller started as its view would. */
async function openForm(
  args: Omit<StockGroupScreenArgs, 'backGesture'> & { backGesture?: MemoryBackGesture },
) {
  const ui = new ScriptedUi();
  // A test that presses back passes its own gesture; the others get a fresh one, so nothing held
  // in one case reaches the next.
  const backGesture = args.backGesture ?? new MemoryBackGesture();
  // Not awaited: the promise settles when the form closes, and the controller that could close it
  // does not exist yet.
  const closed = showStockGroupScreen(ui, { ...args, backGesture });
  const entry = await ui.next(stockGroupPage);
  const c = new StockGroupScreenState(entry.args, entry.handle, ui);
  c.initState();
  // `closed` travels inside an object on purpose. Returned bare from an async function it would be
  // awaited, and `openForm` would hang until the form closed.
  return { c, closed, ui, backGesture, entry };
}

/**
 * MEDICINE holds SYRUP and TABLET, and SYRUP holds COUGH. ARCHIVE is inactive, and the last name
 * equals PRIMARY once trimmed and put in capitals, which is what `_canDelete` looks for.
 */
const tree = [
  node(1, 'MEDICINE', undefined, { path: 'MEDICINE' }),
  node(2, 'SYRUP', 1, { itemCount: 1 }),
  node(3, 'COUGH', 2),
  node(4, 'TABLET', 1, { itemCount: 5 }),
  node(5, 'ARCHIVE', undefined, { isActive: false }),
  node(6, 'primary '),
];

describe('the group form on its own', () => {
  const offline = {
    // Never asked: these cases stop before a request.
    api: new PosApi(new ApiClient('http://127.0.0.1:9', new ApiConnection())),
    session: new Session({ companyId: 3 }),
    menuMode: false,
  };

  // The typed name is trimmed and put in capitals before the opening snapshot is taken, so this
  // tidying does not count as a change and leaving asks nothing.
  it('starts a new group from the typed name and leaves it untouched without asking', async () => {
    const { c, closed, ui } = await openForm({ ...offline, groups: tree, initialName: '  syrup ' });
    expect([c._name, c._parentId, c._active, c.title, c.subtitle]).toEqual([
      'SYRUP',
      0,
      true,
      'Stock Group Creation',
      'New group',
    ]);
    await c._cancel();
    expect(await closed).toBeUndefined();
    expect(ui.opened.some((e) => e.kind.name === leaveEntryDialog.name)).toBe(false);
  });

  // Altering SYRUP (2) drops 2 and its sub group 3. ARCHIVE is dropped as inactive, and the rest
  // follow the fixed Primary entry by lower-cased name. For OLD, whose parent is 5, ARCHIVE stays
  // in the list so that the current choice can be shown.
  it('never offers a group under itself, and an inactive one only while it is the parent', async () => {
    const { c } = await openForm({ ...offline, groups: tree, group: tree[1], initialName: '' });
    expect(c._underOptions.map((o) => o.label)).toEqual(['Primary', 'MEDICINE', 'primary ', 'TABLET']);
    const archived = await openForm({ ...offline, groups: tree, group: node(9, 'OLD', 5), initialName: '' });
    expect(archived.c._underOptions.map((o) => o.label)).toContain('ARCHIVE (Inactive)');
  });

  // Parent 77 is not in the tree, so the sentence falls back to one without a name.
  it.each([
    [0, 'A main group (under Primary).'],
    [1, 'A sub group of MEDICINE.'],
    [2, 'A sub group of SYRUP.'],
    [77, 'A sub group.'],
  ])('places a parent %i as %j', async (parentId, line) => {
    const { c } = await openForm({ ...offline, groups: tree, initialName: 'X' });
    c._pickParent(parentId);
    expect(c._placeLine).toBe(line);
  });

  // MEDICINE counts 2 because only direct sub groups matter; COUGH, one level deeper, is left out.
  // SYRUP has both a sub group and an item, and the sub group is reported first. The last row
  // shows that the two checks are separate: nothing blocks it, yet its name makes `_canDelete`
  // false.
  it.each([
    [tree[0], '2 sub groups are under MEDICINE. Move or delete them first.', true],
    [tree[1], '1 sub group is under SYRUP. Move or delete them first.', true],
    [tree[3], '5 items are filed under TABLET. Move them to another group first.', true],
    [
      node(8, 'SOAP', undefined, { itemCount: 1 }),
      '1 item is filed under SOAP. Move them to another group first.',
      true,
    ],
    [tree[5], undefined, false],
  ])('blocks deleting %s with its sentence before the server is asked', async (group, block, canDelete) => {
    const { c } = await openForm({ ...offline, groups: tree, group, initialName: '' });
    expect([c._deleteBlock, c._canDelete]).toEqual([block, canDelete]);
    // Without a block `_delete` would open its question, and with nobody to answer it the test
    // would hang.
    if (block === undefined) return;
    await c._delete();
    expect(c._error).toBe(block);
  });

  it('refuses a one-letter name and asks before changes are given up', async () => {
    const { c, ui, closed } = await openForm({ ...offline, groups: tree, initialName: '' });
    // Trimmed and in capitals this is "S", one letter, so `_save` stops before it sets busy and
    // raises the focus counter from 0 to 1.
    c._nameTyped(' s ');
    await c._save();
    expect([c._nameError, c._focusName, c._busy]).toEqual([GROUP_NAME_ERROR, 1, false]);
    // Leaving waits for the answer, so the promise is kept and awaited after the question is
    // answered; awaiting it here would never end.
    const leaving = c._cancel();
    (await ui.next(leaveEntryDialog)).answer(false);
    await leaving;
    expect(c.mounted).toBe(true);
    const again = c._cancel();
    (await ui.next(leaveEntryDialog)).answer(true);
    await again;
    expect(await closed).toBeUndefined();
  });
});

describe('the group form and the recording server', () => {
  const h = serverHarness();
  const session = new Session({ companyId: 3 });

  // Picking 0 reaches the server as a null `parentId` beside `withParent: true`. `isActive` is
  // sent for an altered group but not for a new one, since the create call is not given it. The
  // third case moves SYRUP out from under MEDICINE.
  it.each([
    [
      'a new group under Primary',
      undefined,
      0,
      { companyId: 3, name: 'SYRUP', parentId: null, withParent: true },
    ],
    [
      'a new group under MEDICINE',
      undefined,
      1,
      { companyId: 3, name: 'SYRUP', parentId: 1, withParent: true },
    ],
    [
      'an altered group made a main one',
      tree[1],
      0,
      { companyId: 3, name: 'SYRUP', parentId: null, withParent: true, isActive: true },
    ],
  ])('sends %s', async (_case, group, parent, body) => {
    h.server.answer = { json: { id: 2, name: 'SYRUP' } };
    const { c, closed } = await openForm({
      api: h.api,
      session,
      groups: tree,
      group,
      initialName: '',
      menuMode: false,
    });
    c._nameTyped('syrup');
    c._pickParent(parent);
    await c._save();
    expect(h.sent()).toEqual(body);
    expect(((await closed) as StockGroupNode).id).toBe(2);
  });

  it('does not let the back gesture leave while the save runs, so the new group reaches the caller', async () => {
    // The delay keeps the request open long enough for the back press to land while the form is
    // busy.
    h.server.answer = { json: { id: 12, name: 'VEG' }, delayMs: 150 };
    const back = new MemoryBackGesture();
    const { c, closed } = await openForm({
      api: h.api,
      session,
      groups: tree,
      initialName: 'veg',
      menuMode: false,
      backGesture: back,
    });
    // `_save` sets busy before its first await, so the press on the next line already meets a busy
    // form.
    const saving = c._save();
    // True means that the press was taken by the form, even though it does not leave.
    expect(back.press()).toBe(true);
    expect([c.mounted, c._busy, back.held]).toEqual([true, true, 1]);
    await saving;
    expect(((await closed) as StockGroupNode).name).toBe('VEG');
    // Once closed, the form no longer holds the back gesture.
    expect(back.held).toBe(0);
  });

  // An empty `typed` leaves the name at FRUIT, equal to the opening snapshot. "veg" becomes VEG,
  // which differs, so the question comes up.
  it.each([
    ['unchanged: leaves at once', '', false],
    ['changed: asks and stays', 'veg', true],
  ])('takes the back gesture when %s', async (_case, typed, stays) => {
    const back = new MemoryBackGesture();
    const { c, closed, ui } = await openForm({
      api: h.api,
      session,
      groups: tree,
      initialName: 'FRUIT',
      menuMode: false,
      backGesture: back,
    });
    if (typed !== '') c._nameTyped(typed);
    expect(back.press()).toBe(true);
    if (!stays) {
      expect(await closed).toBeUndefined();
      return;
    }
    (await ui.next(leaveEntryDialog)).answer(false);
    // Gives the answer one turn of the microtask queue to arrive before the state is read.
    await Promise.resolve();
    expect([c.mounted, back.held]).toEqual([true, 1]);
  });

  it('deletes an empty group after the question and closes with its id', async () => {
    h.server.answer = { json: { ok: true } };
    const { c, ui, closed } = await openForm({
      api: h.api,
      session,
      groups: tree,
      group: tree[5],
      initialName: '',
      menuMode: false,
    });
    const deleting = c._delete();
    const question = await ui.next(confirmDialog);
    // The title uses the group's name as it stands, which is why the blank at its end shows before
    // the question mark.
    expect([question.args.title, question.args.yes, question.args.no]).toEqual([
      'Delete primary ?',
      'Delete',
      'Keep',
    ]);
    question.answer(true);
    await deleting;
    expect(h.lastRequest().path).toBe('/api/pos/groups/6/remove');
    expect(await closed).toEqual(new StockGroupDeleted(6));
  });
});

describe('the group form and the demo server', () => {
  // The refusal has to leave the form usable: busy is cleared and the name kept, so the same
  // controller can save again under another parent.
  it('shows the server’s refusal of a second SYRUP under MEDICINE and keeps what was typed', async () => {
    const { api, session } = await signedIn(demo);
    const medicine = await api.stockMasters.createStockGroup(session.companyId, 'MEDICINE');
    await api.stockMasters.createStockGroup(session.companyId, 'SYRUP', medicine.id);
    // Loaded after both groups were created, so the form's tree holds the MEDICINE that is picked
    // below.
    const groups = await api.stockMasters.stockGroupTree(session.companyId);
    const { c, closed } = await openForm({ api, session, groups, initialName: 'Syrup', menuMode: false });
    c._pickParent(medicine.id);
    await c._save();
    expect([c._error, c._name, c._busy]).toEqual(['SYRUP already exists under MEDICINE.', 'SYRUP', false]);
    // Under another parent the name is free.
    c._pickParent(0);
    // The second save clears the old error as it starts, and the main group comes back with no
    // parent id.
    await c._save();
    const made = (await closed) as StockGroupNode;
    expect([made.name, made.parentId, c._error]).toEqual(['SYRUP', undefined, undefined]);
  });

  // The form itself checks no rights before saving, so the sentence comes from the server's answer
  // by way of the usual failure path.
  it('shows the cashier the server’s refusal', async () => {
    const { api, session } = await signedIn(demo, 'cashier');
    const { c } = await openForm({ api, session, groups: [], initialName: 'SNACKS', menuMode: false });
    await c._save();
    expect(c._error).toBe('You do not have access to this area.');
  });
});
