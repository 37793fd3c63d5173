/*
 * Drives the branch editor's controller without rendering its screen. The editor helper opens the
 * dialog through a scripted UI service, builds a controller on the arguments and handle that come
 * back, and records what is handed to the save callback. Tests then act through setText, setBank,
 * _save and _leave, and look at the recorded branch, the handle's shown flag and the promise that
 * settles when the editor closes. Each test opens its own editor, so the shared fixtures must stay
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BranchSettings } from '../../core/models/pos-models-admin';
import { LookupItem } from '../../core/models/pos-lookups';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { leaveEntryDialog } from '../stock-item/entry-widgets/confirm-leave-entry';
import {
  _intValue,
  BRANCH_NAME_ERROR,
  BranchEditController,
  branchEditorDialog,
  numberKinds,
  showKey,
  type BranchEditorArgs,
} from './branch-edit-controller';

/**
 * 501 is the bank the fixture branch already has, and 502 is there to be switched to.
 */
const banks = [new LookupItem({ id: 501, name: 'HDFC Bank' }), new LookupItem({ id: 502, name: 'SBI' })];
/**
 * The numbers 40 and 3 differ from the fallbacks 0 and 1, so a fallback in a saved branch can't be
 * mistaken for a value left as it was.
 */
const market = new BranchSettings({
  id: 12,
  companyId: 1,
  branchName: 'Market Yard',
  saleNumberPre: 'MY/',
  saleNumberShow: 40,
  debitNoteNumberShow: 3,
  bankId: 501,
  bankName: 'HDFC Bank',
});

/** An editor shown through the UI service, with every save answered by `answer`. */
async function editor(
  branch: BranchSettings,
  {
    canEdit = true,
    answer,
  }: { canEdit?: boolean; answer?: (b: BranchSettings) => BranchSettings | undefined } = {},
) {
  const ui = new ScriptedUi();
  const sent: BranchSettings[] = [];
  const save: BranchEditorArgs['save'] = (edited) => {
    // Recorded before the answer is worked out, so a refused save still counts as sent.
    sent.push(edited);
    return Promise.resolve(answer ? answer(edited) : edited);
  };
  // Kept as a promise and not awaited: it settles when the editor closes, so waiting here would
  // never reach the code that closes it.
  const closed = ui.showDialog(branchEditorDialog, () => ({ branch, banks, canEdit, save }), {
    fullScreen: true,
  });
  const entry = await ui.next(branchEditorDialog);
  return { c: new BranchEditController(entry.args, entry.handle, ui), entry, closed, sent, ui };
}

describe('a running number as typed', () => {
  // The fallback replaces only text that isn't a whole number. "0" with fallback 1 therefore stays
  // 0, while "" with the same fallback gives 1.
  it.each([
    ['12', 0, 12],
    [' 12 ', 0, 12],
    ['+7', 0, 7],
    ['0', 1, 0],
    ['', 0, 0],
    ['', 1, 1],
    ['12a', 0, 0],
    ['12a', 1, 1],
    ['1.5', 0, 0],
    ['1 2', 0, 0],
    ['0x1F', 0, 0],
    ['1e3', 0, 0],
    ['99999999999999999999', 0, 0],
  ])('%j with fallback %i reads %i', (text, fallback, value) => {
    expect(_intValue(text, fallback)).toBe(value);
  });

  it('saves "12a" in every number field as 0, and as 1 for debit notes', async () => {
    const { c, sent } = await editor(market);
    for (const kind of numberKinds) c.setText(showKey(kind), '12a');
    await c._save();
    // The expected 1 is last because debit notes come last in numberKinds; reordering the kinds
    // means reordering this list.
    expect(numberKinds.map((kind) => sent[0]?.[showKey(kind)])).toEqual([0, 0, 0, 0, 1]);
  });
});

describe('the edited branch', () => {
  it('keeps the id and company, trims every text and takes the chosen bank', async () => {
    const { c, sent } = await editor(market);
    c.setText('branchName', '  Market Gate ');
    c.setText('saleNumberPost', ' /25 ');
    c.setText('pageFooter', '  Thank you\nVisit again  ');
    c.setBank(502);
    await c._save();
    // Comparing the whole record also shows that untouched fields such as saleNumberPre survive.
    // The bank name is empty because a save sends the bank by id and leaves its name blank.
    expect(sent[0]).toEqual(
      new BranchSettings({
        ...market,
        branchName: 'Market Gate',
        saleNumberPost: '/25',
        pageFooter: 'Thank you\nVisit again',
        bankId: 502,
        bankName: '',
      }),
    );
  });

  it.each([
    [0, undefined],
    [501, 501],
  ])('bank choice %i saves as %s', async (chosen, bankId) => {
    const { c, sent } = await editor(market);
    c.setBank(chosen);
    await c._save();
    expect(sent[0]?.bankId).toBe(bankId);
  });

  it('offers "Choose Bank Name" first and keeps a bank the list lacks', async () => {
    const { c } = await editor(new BranchSettings({ ...market, bankId: 9, bankName: 'Old Bank' }));
    expect(c.bankOptions.map((o) => [o.id, o.name])).toEqual([
      [0, 'Choose Bank Name'],
      [501, 'HDFC Bank'],
      [502, 'SBI'],
      [9, 'Old Bank'],
    ]);
    expect(c._bankId).toBe(9);
  });
});

describe('validation', () => {
  it.each([
    ['A', false],
    ['  A  ', false],
    ['', false],
    ['   ', false],
    ['AB', true],
    [' Lake ', true],
  ])('branch name %j saves: %s', async (name, saves) => {
    const { c, sent, entry } = await editor(market);
    c.setText('branchName', name);
    // Typing alone sets no error, not even for "A"; the check runs in _save.
    expect(c._nameError).toBeUndefined();
    await c._save();
    expect([c._nameError, sent.length, entry.handle.shown]).toEqual(
      saves ? [undefined, 1, false] : [BRANCH_NAME_ERROR, 0, true],
    );
  });
});

describe('who may edit', () => {
  it('gives a viewer nothing to change and nothing to save', async () => {
    const { c, sent, entry } = await editor(market, { canEdit: false });
    c.setText('branchName', 'Somewhere');
    c.setBank(502);
    await c._save();
    expect([c.text('branchName'), c._bankId, sent, entry.handle.shown]).toEqual([
      'Market Yard',
      501,
      [],
      true,
    ]);
    // Leaving isn't tied to canEdit. The refused changes left the texts equal to the snapshot, so
    // no question comes up.
    await c._leave();
    expect(entry.handle.shown).toBe(false);
  });
});

describe('leaving', () => {
  it('closes at once with nothing changed, and answers nothing', async () => {
    const { c, closed, ui } = await editor(market);
    // Unsaved edits are judged by comparing texts, not by remembering keystrokes, so typing "x"
    // and clearing it again counts as no change.
    c.setText('upiId', 'x');
    c.setText('upiId', '');
    await c._leave();
    expect(await closed).toBeUndefined();
    expect(ui.opened.map((e) => e.kind.name)).toEqual([branchEditorDialog.name]);
  });

  it.each([
    ['a text', (c: BranchEditController) => c.setText('mobileNo', '99')],
    ['the bank', (c: BranchEditController) => c.setBank(0)],
  ])('asks before giving up a change of %s', async (_, change) => {
    const { c, entry, ui } = await editor(market);
    change(c);
    // _leave waits for the user's answer, so it is started here and awaited only after the
    // question has been answered; awaiting it first would block the test.
    const leaving = c._leave();
    (await ui.next(leaveEntryDialog)).answer(true);
    await leaving;
    expect(entry.handle.shown).toBe(false);
  });

  it('a failed save keeps the editor and its edits', async () => {
    const { c, entry, sent } = await editor(market, { answer: () => undefined });
    c.setText('billHeading2', 'Near the temple');
    await c._save();
    expect([entry.handle.shown, c.text('billHeading2'), sent.length, c._saving]).toEqual([
      true,
      'Near the temple',
      1,
      false,
    ]);
  });
});
