/*
 * Drives the unit form's controller without rendering its page, against a scripted UI and a test
 * server. Each form is opened through showUnitScreen, so a test can follow both the controller's
 * fields and the promise the caller waits on. The server's answer has to be set before _save sends
 * its request.
 */
import { describe, expect, it } from 'vitest';
import type { LookupItem } from '../../core/models/pos-lookups';
import { Session } from '../../core/models/session';
import { serverHarness } from '../../core/api/test-support/server-harness';
import { MemoryBackGesture } from '../../platform/back-gesture.memory';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { leaveEntryDialog } from './entry-widgets/confirm-leave-entry';
import {
  _codeLine,
  _codeOptions,
  showUnitScreen,
  UNIT_NAME_ERROR,
  unitPage,
  UnitScreenState,
} from './unit-form';

const h = serverHarness();
const session = new Session({ companyId: 3 });

/**
 * Builds the controller on the args and handle of the dialog entry that showUnitScreen queued, so
 * closing it through that handle settles the closed promise. No view mounts here, so initState is
 * called by hand.
 */
async function openForm(initialName: string, backGesture = new MemoryBackGesture()) {
  const ui = new ScriptedUi();
  const closed = showUnitScreen(ui, { api: h.api, session, initialName, backGesture });
  const entry = await ui.next(unitPage);
  const c = new UnitScreenState(entry.args, entry.handle, ui);
  c.initState();
  return { c, closed, ui, backGesture };
}

describe('the unit form', () => {
  it('starts with the typed text and asks before leaving even when nothing was touched', async () => {
    const { c, ui, closed } = await openForm(' tab ');
    expect(c._name).toBe('TAB');
    // Not awaited yet: _cancel waits for the leave question, which the next line answers. Awaiting
    // it first would hang.
    const leaving = c._cancel();
    (await ui.next(leaveEntryDialog)).answer(true);
    await leaving;
    expect(await closed).toBeUndefined();
  });

  // The length is checked after trimming: " kg " has four characters but only two letters, so it
  // fails like KG and no request goes out.
  it.each([
    ['KG', UNIT_NAME_ERROR, 0],
    [' kg ', UNIT_NAME_ERROR, 0],
    ['tab', undefined, 1],
  ])('takes %j with the name error %j', async (typed, error, requests) => {
    h.server.answer = { json: { id: 40, name: 'TAB' } };
    const { c } = await openForm('');
    c._nameTyped(typed);
    await c._save();
    expect([c._nameError, h.server.requests.length]).toEqual([error, requests]);
  });

  // The lookup is by exact case, so "tbs" gets the same line as no code at all.
  it.each([
    ['', 'GST returns, e-Invoice and e-Way Bill get the Unit Name.'],
    ['TBS', 'GST returns, e-Invoice and e-Way Bill get TBS (TABLETS).'],
    ['tbs', 'GST returns, e-Invoice and e-Way Bill get the Unit Name.'],
  ])('says for the code %j: %s', (code, line) => {
    expect(_codeLine(code)).toBe(line);
  });

  it('offers "Same as Unit Name" and then the 45 codes in the table order', () => {
    // One entry for the unit name itself plus the 45 codes.
    expect(_codeOptions).toHaveLength(46);
    expect(_codeOptions.slice(0, 3).map((o) => [o.value, o.label, o.hint])).toEqual([
      ['', 'Same as Unit Name', 'When the Unit Name is already a GST code'],
      ['BAG', 'BAG', 'BAGS'],
      ['BAL', 'BAL', 'BALE'],
    ]);
    expect(_codeOptions.at(-1)?.value).toBe('YDS');
  });

  // Typing upper-cases at once but keeps the spaces: " strip " is held as " STRIP " and trimmed
  // only by _save.
  it.each([
    ['the same code as the name', ' strip ', '', '', { name: 'STRIP', gstCode: '', fullName: '' }],
    [
      'a code and a full name',
      'tab',
      'TBS',
      ' tablet strip ',
      { name: 'TAB', gstCode: 'TBS', fullName: 'TABLET STRIP' },
    ],
  ])('sends %s upper-cased and trimmed', async (_case, name, code, fullName, body) => {
    h.server.answer = { json: { id: 41, name: 'X' } };
    const { c, closed } = await openForm('');
    c._nameTyped(name);
    c._pickCode(code);
    c._fullNameTyped(fullName);
    await c._save();
    expect(h.sent()).toEqual({ companyId: 3, ...body });
    expect(((await closed) as LookupItem).id).toBe(41);
  });

  it('keeps the name within 20 letters and the full name within 60', async () => {
    // The 30 letters are cut to 20 by the constructor, not by _nameTyped.
    const { c } = await openForm('x'.repeat(30));
    c._fullNameTyped('y'.repeat(70));
    expect([c._name.length, c._fullName.length]).toEqual([20, 60]);
  });

  it('shows a refusal in the error line and keeps everything typed', async () => {
    h.server.answer = { status: 409, json: { message: 'A unit named TAB already exists.' } };
    const { c } = await openForm('tab');
    c._pickCode('TBS');
    await c._save();
    expect([c._error, c._name, c._gstCode, c._busy]).toEqual([
      'A unit named TAB already exists.',
      'TAB',
      'TBS',
      false,
    ]);
  });

  it('does not let the back gesture or Cancel leave while the save runs', async () => {
    // The delay keeps the request open while the gesture and Cancel are tried.
    h.server.answer = { json: { id: 42, name: 'TIN' }, delayMs: 150 };
    const { c, closed, backGesture } = await openForm('tin');
    // _save sets _busy before its first await, so the form is already busy when the next line
    // runs.
    const saving = c._save();
    expect(backGesture.press()).toBe(true);
    // Resolves without a scripted answer, which shows that no leave question was asked.
    await c._cancel();
    expect([c._busy, backGesture.held]).toEqual([true, 1]);
    await saving;
    expect(((await closed) as LookupItem).name).toBe('TIN');
  });
});
