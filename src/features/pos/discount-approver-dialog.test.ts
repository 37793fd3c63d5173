/*
 * Drives the approver dialog's state through a scripted UI, without rendering the view. Each test
 * opens the dialog, calls the state's methods as the view would, and then reads its getters or
 * awaits the answer that closing the handle settles.
 */
import { describe, expect, it } from 'vitest';
import { DiscountApprovalSettings } from '../../core/models/discount-approval-models';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  DiscountApproverDialogState,
  discountApproverDialog,
  showDiscountApproverDialog,
} from './discount-approver-dialog';

/**
 * Default ids are strings here while the approvers carry numbers; the expected rows have string
 * ids with `isDefault` set, so parsing has to bring both to one form.
 */
const settings = (allowCashierSelection = true) =>
  DiscountApprovalSettings.fromJson({
    enabled: true,
    approverIds: ['1', '3'],
    allowCashierSelection,
    approvers: [
      { id: 1, name: 'Owner', email: 'owner@shop.in' },
      { id: 2, name: 'Deputy', email: 'deputy@shop.in' },
      { id: 3, name: 'Proprietor', email: 'prop@shop.in' },
    ],
  });

async function open(allow = true) {
  const ui = new ScriptedUi();
  // Not awaited here, since it settles only when the dialog closes. It is returned inside an
  // object because an async function would otherwise wait for it and `open` would hang.
  const answer = showDiscountApproverDialog(ui, settings(allow), 150, 1000);
  const entry = await ui.next(discountApproverDialog);
  const state = new DiscountApproverDialogState(ui, entry.args, entry.handle);
  return { state, answer, entry };
}

describe('approver dialog', () => {
  it('starts with exactly the default approvers ticked and tagged', async () => {
    const { state } = await open();
    expect(state.rows).toEqual([
      { id: '1', name: 'Owner', email: 'owner@shop.in', isDefault: true, ticked: true },
      { id: '2', name: 'Deputy', email: 'deputy@shop.in', isDefault: false, ticked: false },
      { id: '3', name: 'Proprietor', email: 'prop@shop.in', isDefault: true, ticked: true },
    ]);
    // 1000 less the discount of 150 leaves 850, and the two defaults give the plural label.
    expect([state.discount, state.amountAfterDiscount, state.sendLabel]).toEqual([
      150,
      850,
      'Send to 2 managers',
    ]);
  });

  it.each<[string[], string]>([
    [[], 'Send to 0 managers'],
    [['1'], 'Send request'],
    [['1', '2', '3'], 'Send to 3 managers'],
  ])('reads the send button for %j ticked as %j', async (ticked, label) => {
    const { state } = await open();
    // Sets every row, so defaults missing from the list are unticked too.
    for (const row of state.rows) state._toggle(row.id, ticked.includes(row.id));
    expect(state.sendLabel).toBe(label);
  });

  it('refuses to send to nobody, stays open, and hides the warning once one is ticked again', async () => {
    const { state, answer, entry } = await open();
    state._toggle('1', false);
    state._toggle('3', false);
    state._send();
    expect(state.warning).toBe(true);
    expect(entry.handle.shown).toBe(true);
    state._toggle('2', true);
    expect(state.warning).toBe(false);
    expect(state.sendLabel).toBe('Send request');
    state._send();
    // Falling back to an empty list makes a missing answer fail the comparison instead of throwing
    // on the spread.
    expect([...((await answer) ?? [])]).toEqual(['2']);
  });

  it('keeps the defaults when the company does not let the cashier choose', async () => {
    const { state, answer } = await open(false);
    expect(state.canChange).toBe(false);
    // Calls the state directly, past the disabled checkbox, to show that it refuses both changes
    // itself.
    state._toggle('1', false);
    state._toggle('2', true);
    expect(state.rows.map((r) => r.ticked)).toEqual([true, false, true]);
    state._send();
    expect([...((await answer) ?? [])]).toEqual(['1', '3']);
  });

  it('answers nothing on Back', async () => {
    const { state, answer } = await open();
    state._back();
    expect(await answer).toBeUndefined();
  });
});
