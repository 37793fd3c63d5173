// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosApi } from '../../core/api/pos-api';
import { ApiClient } from '../../core/api/api-client';
import { ApiConnection } from '../../core/api/api-connection';
import { DiscountApprovalSettings } from '../../core/models/discount-approval-models';
import { DiscountApprovalFlow, EDIT_REASON_MISSING } from './discount-approval-flow';
import { showDiscountApproverDialog } from './discount-approver-dialog';
import { emptyCartContext } from './test-support/approval-dialog-kit';

import { hostCounterUi } from './test-support/counter-ui-host';

// Unmounts what a test rendered. `screen` searches the whole document body, so a dialog left open
// by one test would otherwise be found by the next.
afterEach(cleanup);
// The dialogs' code loads with the first one opened, which is slow on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

const host = hostCounterUi;

describe('the edit reason dialog', () => {
  // Follows one dialog through a refused and an accepted answer.
  it('refuses a reason of only spaces, stays open, and answers a typed one trimmed', async () => {
    const { ui, user } = host();
    // Nothing here reaches the server.
    const api = new PosApi(new ApiClient('http://127.0.0.1:9', new ApiConnection()));
    const flow = new DiscountApprovalFlow(emptyCartContext(api, ui));
    // Not awaited yet: the promise settles only once the dialog is answered, and the steps that
    // answer it come further down.
    const asked = flow._askEditReason();
    const field = await screen.findByRole('textbox', { name: 'Reason for the edit' }, { timeout: 10_000 });
    const dialog = screen.getByRole('dialog', { name: 'Invoice Edit Reason' });
    expect((field as HTMLTextAreaElement).placeholder).toBe('Why is this bill being edited?');
    expect(document.activeElement).toBe(field);
    await user.type(field, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(within(dialog).getByText(EDIT_REASON_MISSING)).toBeTruthy();
    // Compares the element itself, which shows that the same dialog stayed open instead of closing
    // and being opened anew.
    expect(screen.getByRole('dialog')).toBe(dialog);
    // The text is added after the three spaces already in the field, so the value has blanks at
    // both ends and the final check covers trimming on either side. Typing also has to clear the
    // error before Continue is pressed again.
    await user.type(field, 'Wrong rate typed ');
    expect(within(dialog).queryByText(EDIT_REASON_MISSING)).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await asked).toBe('Wrong rate typed');
  });
});

describe('the approver dialog', () => {
  it('warns on sending to nobody and sends to the ticked ones', async () => {
    const { ui, user } = host();
    // The ids are numbers in `approvers` but strings in `approverIds`, so the owner starts out
    // ticked only if parsing brings both to the same form.
    const settings = DiscountApprovalSettings.fromJson({
      enabled: true,
      approverIds: ['1'],
      approvers: [
        { id: 1, name: 'Owner', email: 'owner@shop.in' },
        { id: 2, name: 'Deputy', email: 'deputy@shop.in' },
      ],
    });
    // A discount of 150 on a bill of 1000, hence the ₹150.00 and the remaining ₹850.00 expected
    // below.
    const chosen = showDiscountApproverDialog(ui, settings, 150, 1000);
    const dialog = await screen.findByRole(
      'dialog',
      { name: 'Manager approval needed' },
      { timeout: 10_000 },
    );
    expect(within(dialog).getByText('₹150.00')).toBeTruthy();
    expect(within(dialog).getByText('₹850.00')).toBeTruthy();
    expect(within(dialog).getAllByText('Default')).toHaveLength(1);
    const owner = within(dialog).getByRole('checkbox', { name: 'Owner' });
    expect((owner as HTMLInputElement).checked).toBe(true);
    await user.click(owner);
    // The button's label follows the number of ticks: it reads "Send to 0 managers" with nobody
    // ticked and "Send request" with one. It stays clickable at zero, because pressing it is what
    // brings up the warning.
    await user.click(within(dialog).getByRole('button', { name: 'Send to 0 managers' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Select at least one manager.');
    await user.click(within(dialog).getByRole('checkbox', { name: 'Deputy' }));
    expect(within(dialog).queryByRole('alert')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Send request' }));
    // If the dialog answered undefined, the fallback gives an empty list, so the test fails on a
    // readable comparison and not on spreading undefined.
    expect([...((await chosen) ?? [])]).toEqual(['2']);
  });
});
