// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PosApi } from '../../core/api/pos-api';
import { GstinCheck } from '../../core/utils/gstin';
import type { ScreenRoute } from '../../shared/route-page';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import { renderScreen } from '../../shared/test-support/screen-kit';
import { useUi } from '../../shared/ui/ui-host';
import { usePosApi } from '../../shared/use-pos-api';
import { showQuickCustomerSheet } from './quick-customer-sheet';

/**
 * The tests in this file share this one server: pages are rendered against it, and the saved party
 * is read back from its state.
 */
const demo = demoServerHarness();

/** A page with the add-customer action of the customer pick, and what the sheet handed back. */
function Host({ page, supplier }: { page: Parameters<ScreenRoute['screen']>[0]; supplier: boolean }) {
  const api = usePosApi(page.app, page.baseUrl);
  const ui = useUi();
  const [made, setMade] = useState('');
  // Waits until the sheet has closed, so the Chosen output tells three cases apart: empty while
  // the sheet is still open, "nothing" after closing without a party, and "id:name" once a party
  // is handed back.
  const add = async () => {
    const party = await showQuickCustomerSheet({
      api,
      ui,
      preferences: page.app.platform.preferences,
      session: page.session ?? { companyId: 0, companyGst: '' },
      typedName: 'Meera',
      supplier,
      // The opening code asks this after loading the form settings and gives up on false; a
      // constant true lets the sheet open.
      shown: () => true,
    });
    setMade(party === undefined ? 'nothing' : `${party.id}:${party.name}`);
  };
  return (
    <>
      <button onClick={() => void add()}>Add customer</button>
      <output aria-label="Chosen">{made}</output>
    </>
  );
}

/**
 * The two pages differ only in the supplier flag, which decides the dialog's title and which party
 * form is loaded.
 */
const routes: ScreenRoute[] = [
  { path: '/customer-pick', screen: (page) => <Host page={page} supplier={false} /> },
  { path: '/supplier-pick', screen: (page) => <Host page={page} supplier /> },
];

/**
 * Has to wait rather than look once, since the form settings are awaited and the sheet's view is
 * imported lazily before the dialog exists.
 */
const sheetOf = (name: string) => screen.findByRole('dialog', { name });
const textbox = (within_: HTMLElement, name: string) =>
  within(within_).getByRole<HTMLInputElement>('textbox', { name });

async function openSheet(path: string, title: string) {
  const rendered = await renderScreen(path, { server: demo, signedIn: demoSignIn.admin, routes });
  await rendered.user.click(await screen.findByRole('button', { name: 'Add customer' }));
  const sheet = await sheetOf(title);
  return { ...rendered, sheet };
}

/**
 * Reads the server through a client separate from the page's own, so a match shows what was really
 * stored.
 */
function demoApi(): PosApi {
  return new PosApi(demo.client());
}

describe('the quick customer sheet', () => {
  it('is filled in and saved as a cashier would, and the party is on the server', async () => {
    const { user, sheet } = await openSheet('/supplier-pick', 'Add New Supplier');
    const name = textbox(sheet, 'Supplier Name');
    // The typed name from the customer pick is already in the field, so typing " Pharma" adds to
    // it and gives "Meera Pharma".
    expect(name.value).toBe('Meera');
    await user.type(name, ' Pharma');
    await user.type(textbox(sheet, 'Mobile'), '9830055555');
    await user.type(textbox(sheet, 'Address'), '4 Lake Road');

    await user.click(within(sheet).getByRole('button', { name: 'More details: GST, State, Opening' }));
    // The lists come in behind loaders; the State then follows the GSTIN as it is typed.
    const state = () => within(sheet).getByRole('combobox', { name: 'State (fills itself from GST)' });
    await waitFor(() => expect(state().textContent).toBe('Company state'));
    // The leading 19 is enough to choose West Bengal, even though the number is only 14 characters
    // long and in small letters.
    await user.type(textbox(sheet, 'GST No'), '19aaacm1234c1z');
    expect(state().textContent).toBe('West Bengal (19)');
    // Letters are dropped and the digits stop at six: 70a0001x9 leaves 7000019, which is cut to
    // 700001.
    await user.type(textbox(sheet, 'Pin Code'), '70a0001x9');
    expect(textbox(sheet, 'Pin Code').value).toBe('700001');
    // The third decimal is cut off, not rounded: rounding 250.756 would have given 250.76.
    await user.type(textbox(sheet, 'Opening Balance'), '250.756');
    expect(textbox(sheet, 'Opening Balance').value).toBe('250.75');
    await user.click(within(sheet).getByRole('button', { name: 'Dr' }));
    await user.click(within(sheet).getByRole('combobox', { name: 'Group' }));
    await user.click(await screen.findByRole('option', { name: 'Sundry Creditors' }));
    await user.type(textbox(sheet, 'Credit Days'), '30');
    await user.click(within(sheet).getByRole('checkbox', { name: 'Maintain balance bill-by-bill' }));

    await user.click(within(sheet).getByRole('button', { name: 'Save & Select Supplier' }));
    // The GSTIN typed is one character short: the field says so and nothing is sent.
    expect(await within(sheet).findByText(/GSTIN\/UIN 19AAACM1234C1Z has 14 characters/)).toBeTruthy();
    const gst = textbox(sheet, 'GST No');
    await user.clear(gst);
    // The check digit is worked out from the first 14 characters and makes the fifteenth. Were
    // none returned, the number would stay at 14 and be refused again, so the test would fail.
    await user.type(gst, `19AAACM1234C1Z${GstinCheck.checkDigit('19AAACM1234C1Z') ?? ''}`);
    await user.click(within(sheet).getByRole('button', { name: 'Save & Select Supplier' }));

    const chosen = screen.getByLabelText('Chosen');
    // The output changes only after the sheet's promise settles, so this wait covers both the save
    // and the closing.
    await waitFor(() => expect(chosen.textContent).toMatch(/^\d+:Meera Pharma$/));
    expect(screen.queryByRole('dialog', { name: 'Add New Supplier' })).toBeNull();

    const [found] = await demoApi().sales.searchCustomers(SEED.companyId, 'meera pharma', {
      suppliers: true,
    });
    expect(found?.mobile).toBe('9830055555');
    expect(chosen.textContent).toBe(`${String(found?.id)}:Meera Pharma`);
    // The checks above already fail when the search finds nothing, so the fallback to 0 only
    // satisfies the type.
    const kept = demo.server.state.parties.get(found?.id ?? 0);
    // The PAN was not typed: it is characters 3 to 12 of the GSTIN, so 19AAACM1234C1Z gives
    // AAACM1234C. The State id 19 likewise comes from its first two digits.
    expect(kept).toMatchObject({
      partyType: 'Creditor',
      address: '4 Lake Road',
      pincode: '700001',
      stateId: 19,
      // 250.75 Dr is money the supplier owes: against the supplier's own side.
      openingBalance: -250.75,
      creditDays: 30,
      groupId: 22,
      pan: 'AAACM1234C',
    });
  });

  it('keeps the sheet open with its save button for another try after "Change name"', async () => {
    const { user, sheet } = await openSheet('/customer-pick', 'Add New Customer');
    // This mobile already belongs to Ravi Kumar in the demo data. The name in the sheet is still
    // Meera, so the number alone brings up the question.
    await user.type(textbox(sheet, 'Mobile'), '9845012345');
    await user.click(within(sheet).getByRole('button', { name: 'Save & Select Customer' }));
    const question = await screen.findByRole('dialog', { name: 'Ravi Kumar already exists' });
    expect(question.textContent).toContain('Mobile 9845012345');
    await user.click(within(question).getByRole('button', { name: 'Change name' }));

    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Ravi Kumar already exists' })).toBeNull(),
    );
    const save = within(sheet).getByRole('button', { name: 'Save & Select Customer' });
    // A save that ended in the question must release the button, or the cashier could not try
    // again with another name.
    expect(save).toHaveProperty('disabled', false);
    expect(textbox(sheet, 'Mobile').value).toBe('9845012345');
    // Still empty rather than "nothing": the sheet's promise has not settled, so the calling page
    // has been told nothing.
    expect(screen.getByLabelText('Chosen').textContent).toBe('');
  });

  it('asks before the back key leaves typed changes, and leaves at once when they were undone', async () => {
    const { user, sheet } = await openSheet('/customer-pick', 'Add New Customer');
    await user.type(textbox(sheet, 'Address'), 'Lake Rd');
    // Escape plays the back key here. The sheet is opened as not dismissible, yet this key still
    // has to reach its leave question.
    await user.keyboard('{Escape}');
    const leave = await screen.findByRole('dialog', { name: 'Leave without saving?' });
    await user.click(within(leave).getByRole('button', { name: 'Stay' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Leave without saving?' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Add New Customer' })).toBeTruthy();

    // Emptying the address brings the form back to how it opened. The prefilled name Meera does
    // not count as a change, so Close goes through without a question.
    await user.clear(textbox(sheet, 'Address'));
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.getByLabelText('Chosen').textContent).toBe('nothing'));
    expect(screen.queryByRole('dialog', { name: 'Leave without saving?' })).toBeNull();
  });
});
