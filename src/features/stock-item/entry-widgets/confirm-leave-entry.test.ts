/*
 * Plays each way of answering the leave question through a scripted UI and checks that only
 * "Leave" lets the form close.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedUi } from '../../../shared/ui/scripted-ui';
import { confirmLeaveEntry, leaveEntryDialog } from './confirm-leave-entry';

describe('the leave question', () => {
  it.each([
    ['Leave', true, true],
    ['Stay', false, false],
    ['the back key or a tap outside', undefined, false],
  ])('answers %s with %s', async (_way, answer, left) => {
    const ui = new ScriptedUi();
    // Not awaited yet: it settles only after the dialog is answered below.
    const asked = confirmLeaveEntry(ui);
    const dialog = await ui.next(leaveEntryDialog);
    expect(dialog.dismissible).toBe(true);
    dialog.answer(answer);
    expect(await asked).toBe(left);
  });
});
