// @vitest-environment jsdom
import { act, cleanup, configure, render, screen, waitFor, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PosApi } from '../../core/api/pos-api';
import { CartItem } from '../../core/models/pos-cart';
import { CustomerBalance, LookupItem } from '../../core/models/pos-lookups';
import { AppFormatters } from '../../core/utils/app-formatters';
import { manualClock, type ManualClock } from '../../platform/test-support/manual-clock';
import { demoServerHarness, demoSignIn } from '../../shared/test-support/demo-server-harness';
import type { UiService } from '../../shared/ui/ui-service';
import { fakeRowListLayout } from '../../shared/widgets/vidad-table/test-support/row-list-layout';
import { clearBillHead } from './bill-save';
import { CustomerPicker, customerPickerProps } from './customer-picker-view';
import type { PosController } from './pos-controller';
import { quickCustomerSheet } from './quick-customer-sheet';
import { hostCounterUi } from './test-support/counter-ui-host';
import { openPos, settled } from './test-support/pos-kit';

// Unmounts what a test drew, so that the role queries on screen in the next test cannot find the
// box or the sheet of the last one.
afterEach(cleanup);
// The sheet's view loads with the first sheet; on a busy machine that takes a while.
configure({ asyncUtilTimeout: 15_000 });
vi.setConfig({ testTimeout: 30_000 });
// jsdom does no layout and reports zero sizes, so the row list is given a view 600 px high with
// rows of 60 px, which makes room for ten.
fakeRowListLayout({ viewHeight: 600, viewWidth: 390, rowHeight: 60 });

const demo = demoServerHarness();
const P = SEED.parties;

/** The box where the cart pane puts it, fed from the counter on every redraw. */
function BoxOnCounter({ c, ui, clock }: { c: PosController; ui: UiService; clock: ManualClock }) {
  // Subscribing is what redraws the box after a pick. The snapshot itself is not used:
  // customerPickerProps reads the controller's fields again during that redraw.
  useSyncExternalStore(c.subscribe, c.getSnapshot);
  return <CustomerPicker {...customerPickerProps(c, { clock, ui })} />;
}

/**
 * Two UI services are in play. The box opens its search sheet through the one that hostCounterUi
 * gives, named sheets here, while the ui handed back to the tests is the one from openPos, where
 * the new party sheet is caught.
 */
async function counterBox(query = '') {
  const opened = await openPos(demo, query);
  const { ui: sheets, user } = hostCounterUi();
  const view = render(<BoxOnCounter c={opened.c} ui={sheets} clock={opened.clock} />);
  const rerender = () => view.rerender(<BoxOnCounter c={opened.c} ui={sheets} clock={opened.clock} />);
  return { ...opened, user, rerender };
}

/** The box's button: it opens the sheet. */
const partyBox = (name: RegExp | string) => screen.getByRole('button', { name });
const sheetOf = (title: string) => screen.findByRole('dialog', { name: title });
const searchField = (sheet: HTMLElement) =>
  within(sheet).getByRole<HTMLInputElement>('combobox', { name: 'Name, mobile, GST, address' });
/**
 * Takes the whole text of a row, add row included, with no gaps between its parts. A party's tile
 * letter comes first, so Ravi Kumar starts with "RRavi Kumar".
 */
const optionTexts = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('option')
    .map((row) => row.textContent);

/** Types into the sheet's field and lets the pause after the last key run out. */
async function typeAndWait(
  { user, clock }: Pick<Awaited<ReturnType<typeof counterBox>>, 'user' | 'clock'>,
  sheet: HTMLElement,
  text: string,
) {
  // The pause runs on the manual clock, so typing alone starts no search; advancing by 350 ms ends
  // it, and act lets React draw what follows. The answer itself still comes in real time and needs
  // its own wait.
  await user.type(searchField(sheet), text);
  await act(() => clock.advance(350));
}

describe('the party box at the counter, on the demo server', () => {
  it('picks a party found by a search, and shows its details and balance', async () => {
    const counter = await counterBox();
    const { c, user } = counter;
    const start = c._customer?.name ?? '';
    await user.click(partyBox(new RegExp(start)));
    const sheet = await sheetOf('Select Customer');
    expect(document.activeElement).toBe(searchField(sheet));
    expect(within(sheet).getByText('Recent customers')).toBeTruthy();
    expect(optionTexts(sheet).at(-1)).toBe('Add New Customer');
    expect(optionTexts(sheet)).toHaveLength(c._customers.length + 1);

    await typeAndWait(counter, sheet, 'kumar');
    expect(await within(sheet).findByText('Search results')).toBeTruthy();
    // The caption follows the query and changes before the answer is there, so it does not prove
    // that the rows have arrived; they are waited for on their own.
    await waitFor(() =>
      expect(optionTexts(sheet)).toEqual([
        expect.stringContaining('Ravi Kumar'),
        'Add "kumar" as new customer',
      ]),
    );
    const [ravi] = within(sheet).getAllByRole('option');
    expect(ravi?.textContent).toBe('RRavi Kumar9845012345Bengaluru4th Block, Jayanagar');
    await user.click(ravi!);

    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Customer' })).toBeNull());
    expect(c._customer?.id).toBe(P.ravi);
    const box = partyBox(/Ravi Kumar/);
    expect(await within(box).findByText('Due ₹550.00')).toBeTruthy();
    // The name, the mobile, the location and the balance; no GSTIN on this party.
    expect(box.textContent).toBe('Ravi Kumar9845012345BengaluruDue ₹550.00');
  });

  it('is worked from the keyboard: Enter opens, arrows and Enter pick, Escape closes without a change', async () => {
    const counter = await counterBox();
    const { c, user } = counter;
    await user.tab();
    expect(document.activeElement).toBe(partyBox(new RegExp(c._customer?.name ?? '')));
    // A doubled Enter opens one sheet and picks nothing, however soon the sheet is drawn.
    const before = c._customer;
    await user.keyboard('{Enter}{Enter}');
    const sheet = await sheetOf('Select Customer');
    // Real time in which a second sheet could still be drawn; without it the count would be taken
    // too early to prove anything.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getAllByRole('dialog', { name: 'Select Customer', hidden: true })).toHaveLength(1);
    expect(c._customer).toBe(before);
    await typeAndWait(counter, sheet, 'an');
    await waitFor(() => expect(optionTexts(sheet)).toHaveLength(3));
    // Cutting from 1 to 14 drops the tile letter and keeps 13 characters, the length of both
    // names. The add row's tile is an icon without text, so there the cut takes the A of its own
    // "Add".
    expect(optionTexts(sheet).map((text) => text?.slice(1, 14))).toEqual([
      'Anand Traders',
      'Suresh Kirana',
      'dd "an" as ne',
    ]);
    // The first row is already active once the answer has landed, so one step down reaches index
    // 1, Suresh Kirana.
    await user.keyboard('{ArrowDown}');
    const field = searchField(sheet);
    // Focus stays in the field while the arrows move. The field only names the active row by its
    // id, so that id must be the one of the selected option.
    expect(within(sheet).getByRole('option', { selected: true }).id).toBe(
      field.getAttribute('aria-activedescendant'),
    );
    await user.keyboard('{Enter}');
    await waitFor(() => expect(c._customer?.id).toBe(P.sureshBlockWithPass));

    // The closed sheet gives focus back to the box, and the Space below depends on it to open the
    // sheet again.
    await waitFor(() => expect(document.activeElement).toBe(partyBox(/Suresh Kirana/)));
    await user.keyboard(' ');
    await sheetOf('Select Customer');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Customer' })).toBeNull());
    expect(c._customer?.id).toBe(P.sureshBlockWithPass);
  });

  it('opens one sheet for two taps that come before it is drawn', async () => {
    const { c } = await counterBox();
    const box = partyBox(new RegExp(c._customer?.name ?? ''));
    // Both clicks run in one synchronous block, with no redraw between them, so a flag kept in
    // React state would still look unset to the second.
    act(() => {
      box.click();
      box.click();
    });
    await sheetOf('Select Customer');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A sheet under another is hidden from the roles, so it is counted with them.
    expect(screen.getAllByRole('dialog', { name: 'Select Customer', hidden: true })).toHaveLength(1);
  });

  it('clears the search back to the recent list, and hands the trimmed typed name to the new party sheet', async () => {
    const counter = await counterBox();
    const { user, ui } = counter;
    await user.click(partyBox(/Cash/));
    const sheet = await sheetOf('Select Customer');
    await typeAndWait(counter, sheet, 'zz');
    expect(await within(sheet).findByText('Search results')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Clear search' }));
    expect([searchField(sheet).value, document.activeElement]).toEqual(['', searchField(sheet)]);
    expect(within(sheet).getByText('Recent customers')).toBeTruthy();
    // No pause is waited out here: the add row follows the typed text at once, without a search
    // for it.
    await user.type(searchField(sheet), '  Meera  ');
    const asked = ui.next(quickCustomerSheet);
    await user.click(within(sheet).getByRole('option', { name: 'Add "Meera" as new customer' }));
    expect((await asked).args.typedName).toBe('Meera');
  });

  it('takes the supplier off with the clear icon alone, and then searches the suppliers on a purchase order', async () => {
    const counter = await counterBox('?voucherType=purchaseorder');
    const { c, user } = counter;
    await c._customerPicked(c._customers.find((p) => p.id === P.sunriseSupplier));
    const box = partyBox(/Sunrise Pharma Agencies/);
    expect(await within(box).findByText('Clear')).toBeTruthy();
    // The GST chip here reads "GST " and the number, while a row in the sheet writes "GST: ". The
    // last word is the balance chip.
    expect(box.textContent).toBe('Sunrise Pharma Agencies9448078901BengaluruGST 29AABFS8765E1ZTClear');
    await user.click(screen.getByRole('button', { name: 'Remove supplier' }));
    await waitFor(() => expect(c._customer).toBeUndefined());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(partyBox('Select supplier')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove supplier' })).toBeNull();

    await user.click(partyBox('Select supplier'));
    const sheet = await sheetOf('Select Supplier');
    expect(within(sheet).getByText('Recent suppliers')).toBeTruthy();
    await typeAndWait(counter, sheet, 'me');
    await waitFor(() => expect(optionTexts(sheet)).toHaveLength(2));
    expect(optionTexts(sheet)[0]).toContain('Mehta Distributors');
    expect(optionTexts(sheet)[0]).toContain('GST: 27AAGFM4321D1ZO');
  });

  it('reads the balance again when a saved bill raises the tick, and only then', async () => {
    const counter = await counterBox();
    const { c, api, session, rerender } = counter;
    await c._customerPicked(c._customers.find((p) => p.id === P.ravi));
    expect(await screen.findByText('Due ₹550.00')).toBeTruthy();
    await settled(() => c._products.length > 0, 'the products');
    const sugar = c._products.find((p) => p.id === SEED.products.sugar);
    // Saved straight through the API and not by the controller, so the tick does not move. Nothing
    // is paid, so the whole total of the bill goes onto the 550 already due.
    const saved = await api.sales.createSale(
      session,
      [new CartItem({ product: sugar!, quantity: 2, rate: 50 })],
      {
        customerId: P.ravi,
        paidAmount: 0,
      },
    );
    // Built on the total the server returned and not on 2 × 50, so whatever the server makes of
    // the lines is counted.
    const raised = AppFormatters.currency(550 + saved.grandTotal);
    // The balance on the server has changed by now, but the tick has not: the old amount must
    // still stand after 100 ms of real time.
    rerender();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText('Due ₹550.00')).toBeTruthy();
    // Clearing the bill head raises the tick; the redraw then hands it to the box, which reads the
    // balance of the same party again.
    clearBillHead(c);
    rerender();
    expect(await screen.findByText(`Due ${raised}`)).toBeTruthy();
  });
});

describe('the balance chip', () => {
  // The sign and the voucher choose the word, after rounding to two decimals: 0.004 becomes 0.00
  // and reads Clear, 0.006 becomes 0.01, and -250 loses its minus because Advance already says it.
  it.each([
    [0.004, 'sale', 'Clear'],
    [0.006, 'sale', 'Due ₹0.01'],
    [0.006, 'purchase', 'Payable ₹0.01'],
    [-250, 'sale', 'Advance ₹250.00'],
  ])('shows a net balance of %d on a %s as "%s"', async (netBalance, voucherType, text) => {
    const api = new PosApi(demo.client());
    const session = await api.signIn.login(demoSignIn.admin.login, demoSignIn.admin.password);
    // The demo books round every balance to the paisa; these fractions come from a real ledger.
    const asked = vi
      .spyOn(api.sales, 'customerBalance')
      .mockResolvedValue(CustomerBalance.fromJson({ netBalance }));
    const { ui } = hostCounterUi();
    const party = LookupItem.fromJson({ id: P.ravi, name: 'Ravi Kumar' });
    render(
      <CustomerPicker
        customers={[]}
        selected={party}
        onPick={() => {}}
        onAddNew={() => {}}
        api={api}
        companyId={session.companyId}
        voucherType={voucherType}
        balanceTick={0}
        clock={manualClock()}
        ui={ui}
      />,
    );
    expect(await within(partyBox(/Ravi Kumar/)).findByText(text)).toBeTruthy();
    // Mounting runs both the first read and the update with the same party and tick, yet one call
    // is expected: unchanged values must not cause a second read.
    expect(asked.mock.calls).toEqual([[session.companyId, P.ravi, { voucherType }]]);
  });
});
