/*
 * Runs the branch settings controller and the branch editor's controller together against the demo
 * server, with a scripted UI in place of rendered screens. The helpers build on one another: a
 * sign-in gives the API and session, a finished load gives a filled controller, and opening the
 * editor gives the second controller that the tests type into and save. An editor's promise
 * settles only when its dialog closes, so the tests act first and await it last. What the root
 * object would receive is collected in an array, and messages are read from the scripted UI.
 */
import { describe, expect, it } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import type { BranchSettings } from '../../core/models/pos-models-admin';
import { Session } from '../../core/models/session';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import type { DemoCredentials } from '../../../demo-server/credentials';
import { SEED } from '../../../demo-server/seed';
import { leaveEntryDialog } from '../stock-item/entry-widgets/confirm-leave-entry';
import { BranchEditController, branchEditorDialog, type BranchFieldKey } from './branch-edit-controller';
import { BRANCH_SAVED, BranchSettingsController, type BranchSettingsApi } from './branch-settings-controller';

const demo = demoServerHarness();

/**
 * The changes are laid over the session's JSON after the sign-in, so they alter only what the
 * client believes. With the cashier and `{ role: 'Admin' }` the screen offers editing, while
 * requests still go out under the cashier's login.
 */
async function signedIn(who: DemoCredentials, changes: { role?: string; branchId?: number } = {}) {
  const api = new PosApi(demo.client());
  const session = await api.signIn.login(who.login, who.password);
  const json = { ...session.toJson(), ...changes };
  return { api, session: Session.fromJson(json) };
}

/**
 * `firstStart` drops the promise of the load it starts, so the helper awaits a `_load` call of its
 * own; when it returns, the branches, banks and selection are in place.
 */
async function loaded(who: DemoCredentials, changes: { role?: string; branchId?: number } = {}) {
  const { api, session } = await signedIn(who, changes);
  const ui = new ScriptedUi();
  const saved: BranchSettings[] = [];
  const c = new BranchSettingsController({ api, session, onBranchSaved: (b) => saved.push(b) }, ui);
  c.initState();
  await c._load();
  return { c, ui, saved, session };
}

/** Opens the editor as a tap would and builds its controller, as its view does. */
async function openEditor(c: BranchSettingsController, ui: ScriptedUi, branch?: BranchSettings) {
  // Not awaited here: the promise stays open as long as the editor does, so waiting for it would
  // block the test before it could type or save.
  const closed = c._openEditor(branch);
  const entry = await ui.next(branchEditorDialog);
  // The editor's controller gets the same scripted UI, so its leave question is answered through
  // the `ui` the test already holds.
  const editor = new BranchEditController(entry.args, entry.handle, ui);
  return { closed, entry, editor };
}

/**
 * `Object.entries` widens the keys to plain strings, hence the cast; the parameter type has
 * already held callers to real field keys.
 */
function type(editor: BranchEditController, texts: Partial<Record<BranchFieldKey, string>>) {
  for (const [key, text] of Object.entries(texts)) editor.setText(key as BranchFieldKey, text);
}

describe('loading', () => {
  it.each([
    [SEED.branches.main, 'Main Road'],
    [SEED.branches.market, 'Market Yard'],
  ])('selects the branch in use (%i)', async (branchId, name) => {
    // The second row is the telling one: Market Yard stands second in the list, so only the match
    // on the session's branch id can select it, not the fallback to the first branch.
    const { c } = await loaded(demoSignIn.admin, { branchId });
    expect([c._loading, c._selected.branchName]).toEqual([false, name]);
    expect(c._branches.slice(0, 2).map((b) => b.branchName)).toEqual(['Main Road', 'Market Yard']);
    expect(c._banks.map((b) => b.name)).toContain('State Bank of India');
  });

  it('selects the first branch when the one in use is not listed', async () => {
    const { api, session } = await signedIn(demoSignIn.admin);
    // Passes everything on to the real API but leaves the session's own branch out of the answer.
    // The id search then finds nothing and the selection falls back to `branches[0]`, which is now
    // Market Yard.
    const listed: BranchSettingsApi = {
      sales: api.sales,
      access: {
        saveBranch: (branch) => api.access.saveBranch(branch),
        branches: async (id) => (await api.access.branches(id)).filter((b) => b.id !== session.branchId),
      },
    };
    const c = new BranchSettingsController({ api: listed, session }, new ScriptedUi());
    await c._load();
    expect(c._selected).toBe(c._branches[0]);
    expect(c._selected.branchName).toBe('Market Yard');
  });

  it('shows no branches, without a word, when the load is refused', async () => {
    const { api, session } = await signedIn(demoSignIn.admin);
    const ui = new ScriptedUi();
    // The sign-in belongs to another company than 77, so the server refuses the branch list. The
    // controller's catch keeps quiet and its finally still ends the loading state.
    const other = Session.fromJson({ ...session.toJson(), companyId: 77 });
    const c = new BranchSettingsController({ api, session: other }, ui);
    await c._load();
    // The selection is still the placeholder made in the constructor: id 0, with the company id
    // taken from the session.
    expect([c._loading, c._branches, c._selected.id, c._selected.companyId]).toEqual([false, [], 0, 77]);
    // The placeholder is given only an id and a company, so these two values come from the model's
    // own defaults.
    expect([c._selected.debitNoteNumberShow, c._selected.voucherColor]).toEqual([1, '#000000']);
    expect(ui.messages).toEqual([]);
  });
});

// The role must match to the letter: another case or a leading space is enough to lose editing.
describe('who may edit', () => {
  it.each([
    ['Admin', true],
    ['SuperAdmin', true],
    ['admin', false],
    ['ADMIN', false],
    ['User', false],
    [' Admin', false],
  ])('role %j edits: %s', async (role, edits) => {
    const { c, ui } = await loaded(demoSignIn.admin, { role });
    expect(c._canEdit).toBe(edits);
    // `_openEditor` does not check the role itself. It opens for each of these roles and passes
    // the answer on as `canEdit`, so the dialog's flag has to agree with the screen's.
    const { entry } = await openEditor(c, ui);
    expect(entry.args.canEdit).toBe(edits);
  });
});

describe('saving from the editor', () => {
  it('opens "Add Branch" with its defaults, appends the saved branch and selects it', async () => {
    const { c, ui, saved } = await loaded(demoSignIn.admin);
    // Counted before the save, so the later check asks for exactly one more branch, whatever the
    // seed holds.
    const before = c._branches.length;
    const { closed, entry, editor } = await openEditor(c, ui);
    expect(entry.fullScreen).toBe(true);
    expect([editor.title, editor.text('debitNoteNumberPre'), editor.text('debitNoteNumberShow')]).toEqual([
      'Add Branch',
      'DN-',
      '1',
    ]);
    expect([editor.text('voucherColor'), editor._bankId, editor.bankOptions[0]?.name]).toEqual([
      '#000000',
      0,
      'Choose Bank Name',
    ]);

    // The name has spaces to be trimmed, and "12a" is no whole number. The same bad text ends
    // differently by field: the order number becomes 0, the debit note number 1.
    type(editor, {
      branchName: '  Lake View ',
      saleNumberPre: 'S/',
      saleNumberShow: '12',
      saleNumberPost: '/25',
      orderNumberShow: '12a',
      debitNoteNumberShow: '12a',
    });
    editor.setBank(SEED.banks.sbi);
    await editor._save();

    const answer = await closed;
    expect(entry.handle.shown).toBe(false);
    expect(answer?.id).toBeGreaterThan(0);
    expect(c._branches).toHaveLength(before + 1);
    // The new id is not in the list, so the branch is appended. `toBe` asks for the very object
    // the save returned, in the list and as the selection.
    expect(c._branches.at(-1)).toBe(answer);
    expect(c._selected).toBe(answer);
    expect(saved).toEqual([answer]);
    expect(ui.messages).toEqual([{ text: BRANCH_SAVED, durationMs: 4000 }]);
    expect([answer?.branchName, answer?.saleNumberShow, answer?.orderNumberShow]).toEqual([
      'Lake View',
      12,
      0,
    ]);
    expect([answer?.debitNoteNumberShow, answer?.bankName]).toEqual([1, 'State Bank of India']);
    expect(c._saving).toBe(false);
  });

  it('puts an edited branch in place of the old one and selects it', async () => {
    const { c, ui, saved } = await loaded(demoSignIn.admin);
    const ids = c._branches.map((b) => b.id);
    // Main Road is selected after this load, so editing the second branch also shows that the
    // selection moves to the branch just saved.
    const market = c._branches[1];
    const { closed, editor } = await openEditor(c, ui, market);
    expect(editor.title).toBe('Edit Branch');
    type(editor, { upiName: 'Market Yard Stores' });
    await editor._save();
    const answer = await closed;
    // The saved branch is put in at the index of the old one, so the order of ids must be
    // unchanged.
    expect(c._branches.map((b) => b.id)).toEqual(ids);
    expect(c._branches[1]).toBe(answer);
    expect([c._selected, answer?.upiName, answer?.branchName]).toEqual([
      answer,
      'Market Yard Stores',
      'Market Yard',
    ]);
    expect(saved).toEqual([answer]);
  });

  // Each row is turned down by the server for another reason, yet must leave the same state
  // behind. "market yard" clashes with "Market Yard", so the server compares names without regard
  // to case.
  it.each([
    [
      'a colour the server does not take',
      demoSignIn.admin,
      { voucherColor: 'teal' },
      '"teal" is not a colour like #1A237E.',
    ],
    [
      'a name another branch has',
      demoSignIn.admin,
      { branchName: 'market yard' },
      'A branch named market yard already exists.',
    ],
    [
      'a user whose role may not write branches',
      demoSignIn.cashier,
      { mobileNo: '080-1' },
      'You do not have access to this area.',
    ],
  ])('keeps the editor open with every edit after %s', async (_, who, refused, sentence) => {
    // The cashier's session claims an administrator's role: only the server can refuse it.
    const { c, ui, saved } = await loaded(who, { role: 'Admin' });
    const list = c._branches;
    const selected = c._selected;
    const { closed, entry, editor } = await openEditor(c, ui, c._branches[0]);
    type(editor, { billHeading3: 'Opposite the bus stand', saleNumberShow: '41', ...refused });
    editor.setBank(SEED.banks.sbi);
    // Copies the texts out as strings. The map's entries are objects whose `text` changes, so
    // keeping the objects would later compare them with themselves.
    const edits = [...editor._c].map(([key, text]) => [key, text.text]);

    // A refused save does not throw: `#saveBranch` catches the error, shows the sentence and
    // returns undefined, which leaves the editor open.
    await editor._save();
    expect(entry.handle.shown).toBe(true);
    expect([...editor._c].map(([key, text]) => [key, text.text])).toEqual(edits);
    expect(editor._bankId).toBe(SEED.banks.sbi);
    expect(ui.messages).toEqual([{ text: `Save failed: ${sentence}`, durationMs: 4000, tone: 'error' }]);
    // `saved` stays empty because `onBranchSaved` is reached only after a successful write. Both
    // saving flags must be down again, or the user could not try a second time.
    expect([c._branches, c._selected, saved, c._saving, editor._saving]).toEqual([
      list,
      selected,
      [],
      false,
      false,
    ]);

    // Leaving now asks first; "Stay" keeps the edits.
    const leaving = editor._leave();
    (await ui.next(leaveEntryDialog)).answer(false);
    await leaving;
    expect([entry.handle.shown, editor.text('billHeading3')]).toEqual([true, 'Opposite the bus stand']);
    const leavingAgain = editor._leave();
    (await ui.next(leaveEntryDialog)).answer(true);
    await leavingAgain;
    // Leaving closes the editor without a branch, so the opener gets undefined.
    expect(await closed).toBeUndefined();
  });

  it('drops a second save while one is on its way', async () => {
    const { c, ui, saved } = await loaded(demoSignIn.admin);
    const { closed, editor } = await openEditor(c, ui, c._branches[1]);
    // Not awaited, because the flags are raised before the first request is answered. The next
    // line can therefore see both set while the save is still on its way.
    const first = editor._save();
    expect([c._saving, editor._saving]).toEqual([true, true]);
    await editor._save();
    await first;
    await closed;
    // `onBranchSaved` runs once for each successful write, so a single entry means the second call
    // sent nothing that was saved.
    expect(saved).toHaveLength(1);
  });
});
