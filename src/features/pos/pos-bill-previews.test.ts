/*
 * Drives PosBillPreviews against counters opened on the demo server and checks what it hands to
 * the bill preview page. previewsOf swaps the balance question and the preview page for recorders,
 * so a test runs one action and then reads the hand-overs, the due lines asked about and the
 * messages on the counter's ui. The cases go from the unsaved cart, through bills read back by
 * sale id, to opening a saved bill for editing. Several tests dispose the screen in the middle of
 * an action, where the order of dispose, answer and await is what gives the check its meaning.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PaymentModesSetting } from '../../core/models/payment-modes';
import { PosPayLine } from '../../core/models/pos-cart';
import { LookupItem } from '../../core/models/pos-lookups';
import { PartyBalanceLines, SaleDetail } from '../../core/models/pos-saved-bill';
import type { SaleReportItem } from '../../core/models/sale-report-models';
import { formatLocalDate } from '../../core/utils/json-writer';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import type { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';
import {
  BILL_OPEN_FAILED,
  EDIT_NOT_HERE,
  EMPTY_CART_PREVIEW,
  PosBillPreviews,
  type AskPartyBalance,
} from './pos-bill-previews';
import { posEditCallback, posEditPath } from './pos-edit-link';
import { posRouteInputs } from './pos-voucher-mode';
import { holdAnswers, openPos, type OpenedPos } from './test-support/pos-kit';

const demo = demoServerHarness();
const P = SEED.products;
/**
 * Month 11 is December, so this is 27 December 2026, 10:30 local time. Being fixed, it can be
 * compared exactly with the date a new bill is handed over with.
 */
const NOW = new Date(2026, 11, 27, 10, 30);

interface Previews {
  readonly previews: PosBillPreviews;
  /**
   * Filled before any openPreview override runs, so a hand-over is recorded even when the override
   * then rejects.
   */
  readonly opened: BillPreviewHandOver[];
  /**
   * Holds what the question was called with, not what it answered. An empty list means the flow
   * stopped before asking.
   */
  readonly asked: (PartyBalanceLines | undefined)[];
}

/** The previews over a counter; the balance question answers `balance` when the lines ask. */
function previewsOf(
  { c, ui }: OpenedPos,
  {
    balance = 'yes',
    openPreview,
  }: { balance?: 'yes' | 'no'; openPreview?: (bill: BillPreviewHandOver) => Promise<void> } = {},
): Previews {
  const opened: BillPreviewHandOver[] = [];
  const asked: (PartyBalanceLines | undefined)[] = [];
  const askPartyBalance: AskPartyBalance = (lines) => {
    asked.push(lines);
    // Only lines that ask can be turned down: with ask set and balance 'no' the answer is
    // undefined. Lines that don't ask, and undefined itself, come back as they were given,
    // whatever balance says.
    return Promise.resolve(lines?.ask === true && balance === 'no' ? undefined : lines);
  };
  const previews = new PosBillPreviews(c, {
    ui,
    askPartyBalance,
    now: () => NOW,
    openPreview: (bill) => {
      opened.push(bill);
      // Without an override the optional call yields undefined, and the resolved promise makes the
      // page count as closed at once.
      return openPreview?.(bill) ?? Promise.resolve();
    },
  });
  return { previews, opened, asked };
}

/** Puts one of the listed product in the cart. */
async function add({ c }: OpenedPos, term: string, id: number): Promise<void> {
  // The term goes through the controller's own search field, and the submit must be awaited,
  // because the lookup below reads the list that the search leaves in _products.
  c._searchCtrl.text = term;
  await c._submitSearch();
  const product = c._products.find((p) => p.id === id);
  // Stops the test here with the term and id; otherwise an empty cart would show up later as a
  // confusing preview failure.
  if (!product) throw new Error(`Item ${id} is not listed for ${term}.`);
  c._addToCart(product);
}

/** The bill history's row of a seeded bill, as the server lists it. */
async function historyRow(
  { api, session }: OpenedPos,
  billNo: string,
  txnType = 'sale',
): Promise<SaleReportItem> {
  // The range is the last 30 days up to today by the real clock, not NOW, with 86,400,000 ms to a
  // day. One answer of at most 50 rows is searched, so a seeded bill has to fall within both
  // limits.
  const answer = await api.reports.saleReport({
    companyId: session.companyId,
    branchId: session.branchId,
    from: formatLocalDate(new Date(Date.now() - 30 * 86_400_000)),
    to: formatLocalDate(new Date()),
    pageSize: 50,
    txnType,
  });
  const row = answer.items.find((r) => r.billNo === billNo);
  if (!row) throw new Error(`Bill ${billNo} is not in the history.`);
  return row;
}

/**
 * Proves there was exactly one hand-over before reading it, which is why the index below can be
 * asserted as present.
 */
const only = (opened: readonly BillPreviewHandOver[]) => {
  expect(opened).toHaveLength(1);
  return opened[0]!.args;
};

describe('the print preview of the bill on screen', () => {
  it('says so and opens nothing for an empty cart', async () => {
    const counter = await openPos(demo);
    const { previews, opened } = previewsOf(counter);
    // The empty cart is caught before the clock is read or a hand-over is built, so the message is
    // the sole effect.
    await previews._openPrintPreview();
    expect(opened).toEqual([]);
    expect(counter.ui.messages).toEqual([{ text: EMPTY_CART_PREVIEW, durationMs: 8000, tone: 'error' }]);
  });

  it('hands over a new bill as it stands: PREVIEW, now, the typed amounts, the party and bank', async () => {
    const counter = await openPos(demo);
    const { c } = counter;
    await add(counter, 'milk', P.milk);
    await add(counter, 'ghee', P.ghee);
    // These fields are set directly on the controller, and must be set before the preview opens,
    // because the hand-over reads the counter's state at that moment.
    c._customer = c._customers.find((p) => p.id === SEED.parties.ravi);
    c._onlineBank = c._banks.find((b) => b.id === SEED.banks.hdfc);
    c._discountValue = 10;
    // The spaces and the grouping comma are part of the case: this text has to arrive as the
    // number 1000, and '250.50' as 250.5.
    c._cashCtrl.text = ' 1,000 ';
    c._onlineCtrl.text = '250.50';
    const { previews, opened } = previewsOf(counter);
    await previews._openPrintPreview();
    const args = only(opened);
    // Read after the preview, yet still comparable, since opening it changes neither the cart nor
    // the discount.
    const totals = c._totals;
    expect(args).toMatchObject({
      billNo: 'PREVIEW',
      billDate: NOW,
      grandTotal: c._grandTotal,
      cashAmount: 1000,
      onlineAmount: 250.5,
      customerName: 'Ravi Kumar',
      customerPhone: '',
      customerAddress: '',
      customerGst: '',
      onlineBankName: 'HDFC Bank',
      onlineLines: [],
      discount: totals.discount,
      roundOff: totals.roundOff,
      isReturn: false,
      voucherType: 'sale',
      companyId: counter.session.companyId,
      deliveryStatus: '',
    });
    // Keeps the discount comparison above from passing as zero against zero if the typed discount
    // had no effect on the totals.
    expect(totals.discount).toBeGreaterThan(0);
    // This counter has no home session, so no separate printer session is handed over, and a bill
    // not yet saved has no sale id.
    expect([args.session, args.api, args.printerSession, args.saleId]).toEqual([
      counter.session,
      counter.api,
      undefined,
      undefined,
    ]);
    // A copy: the cart may change while the preview is open.
    expect(args.items).toEqual(c._cart);
    expect(args.items).not.toBe(c._cart);
    expect(counter.ui.messages).toEqual([]);
  });

  // The first two names differ in case and outer spaces but both count as the cash party. The
  // match is on the whole name, so merely beginning with "cash" is not enough.
  it.each(['Cash', '  cASH  ', 'cash sale'])('gives no customer name for the cash party %j', async (name) => {
    const counter = await openPos(demo);
    await add(counter, 'milk', P.milk);
    counter.c._customer = new LookupItem({ id: 777, name });
    const { previews, opened } = previewsOf(counter);
    await previews._openPrintPreview();
    // "cash sale" is a party of its own; only the cash party's names go unprinted.
    expect(only(opened).customerName).toBe(name === 'cash sale' ? 'cash sale' : undefined);
  });

  it('shows a bill opened for editing under its own number and date', async () => {
    const counter = await openPos(demo, 'editSaleId=9004');
    const { c } = counter;
    // Confirms the bill was loaded; without it the number would fall back to PREVIEW and the
    // failure below would point at the wrong place.
    expect(c._loadedSale?.billNo).toBe('INV-0002');
    const { previews, opened } = previewsOf(counter);
    await previews._openPrintPreview();
    const args = only(opened);
    // The date is handed over from the counter's _billDate, with NOW as the fallback, so this also
    // shows that loading the bill for editing filled that field.
    expect([args.billNo, args.billDate]).toEqual(['INV-0002', c._loadedSale?.billDate]);
    expect(args.customerName).toBe('Ravi Kumar');
  });

  it('keeps PREVIEW for a return made against a saved bill: that bill is not being altered', async () => {
    const counter = await openPos(demo, 'returnSaleId=9004');
    // The saved bill is loaded here just as it is for editing. The number must therefore depend on
    // the route's editSaleId, not on whether a loaded sale exists.
    expect(counter.c._loadedSale?.billNo).toBe('INV-0002');
    const { previews, opened } = previewsOf(counter);
    await previews._openPrintPreview();
    expect([only(opened).billNo, only(opened).isReturn]).toEqual(['PREVIEW', true]);
  });

  // Each row gives the setting, the typed lines and the lines expected in print. Cash is left out
  // of the printed list, and a lone 'Online' line gives no breakdown. With the setting off, UPI
  // 200 and Card 300 are still typed in but the list handed over is empty.
  it.each([
    ['on, one plain online line', true, [['Online', '500']], []],
    [
      'on, cash and two modes',
      true,
      [
        ['Cash', '100'],
        ['UPI', '200'],
        ['Card', '300'],
      ],
      [
        ['UPI', 200],
        ['Card', 300],
      ],
    ],
    [
      'off',
      false,
      [
        ['UPI', '200'],
        ['Card', '300'],
      ],
      [],
    ],
  ])('hands over the pay lines as printed: %s', async (_, on, lines, printed) => {
    const counter = await openPos(demo);
    const { c } = counter;
    await add(counter, 'milk', P.milk);
    c._payModes = new PaymentModesSetting({ on, modes: [] });
    // Amounts are given as text, the way a cashier types them, while the printed lines are
    // expected to carry numbers.
    c._payLines = lines.map(([mode, amount]) => new PosPayLine(mode!, amount));
    const { previews, opened } = previewsOf(counter);
    await previews._openPrintPreview();
    expect(only(opened).onlineLines?.map((l) => [l.label, l.amount])).toEqual(printed);
  });

  // Two separate rules meet in this table. The date is handed over only for the type 'sale', while
  // the status depends only on a date being set. A sale order dated 30 December therefore goes out
  // as 'Pending' with no expected date.
  it.each([
    ['voucherType=sale', true, 'sale', true],
    ['voucherType=saleorder', true, 'saleorder', false],
    ['voucherType=sale', false, 'sale', false],
  ])('on %s with a delivery date %s: type %s, date handed over %s', async (query, dated, type, withDate) => {
    const counter = await openPos(demo, query);
    const { c } = counter;
    await add(counter, 'milk', P.milk);
    const due = new Date(2026, 11, 30);
    c._deliveryDate = dated ? due : undefined;
    const { previews, opened } = previewsOf(counter);
    await previews._openPrintPreview();
    const args = only(opened);
    expect([args.voucherType, args.expectedDeliveryDate, args.deliveryStatus]).toEqual([
      type,
      withDate ? due : undefined,
      dated ? 'Pending' : '',
    ]);
  });
});

describe('the preview of a saved bill from the bill history', () => {
  it('reads the bill back and hands it over with the due lines the cashier chose to print', async () => {
    const counter = await openPos(demo);
    // The row supplies the sale id for the read and the phone number used for comparison below;
    // the amounts handed over come from the bill read back.
    const row = await historyRow(counter, 'INV-0002');
    const { previews, opened, asked } = previewsOf(counter, { balance: 'yes' });
    await previews._openBillPreviewFromReport(row);
    const args = only(opened);
    expect(args).toMatchObject({
      saleId: row.saleId,
      billNo: 'INV-0002',
      voucherType: 'sale',
      grandTotal: 850,
      cashAmount: 0,
      onlineAmount: 300,
      onlineBankName: 'HDFC Bank',
      customerName: 'Ravi Kumar',
      companyId: counter.session.companyId,
    });
    expect(args.customerPhone).toBe(row.customerPhone);
    // The question was put once, and a "yes" passes the same due lines on to the preview.
    expect(asked).toEqual([args.partyBalance]);
    // The figures agree with the bill: 850 in total less 300 paid online leaves 550, which added
    // to a previous balance of 0.00 gives the current 550.00 Dr.
    expect(args.partyBalance).toEqual(
      new PartyBalanceLines('Previous Balance: ₹0.00 Dr', 'Current Balance: ₹550.00 Dr', true),
    );
    // The soap was sold loose: 5 pieces of a box of 10.
    expect(args.items.map((l) => [l.product.name, l.quantity, l.useSubUnit, l.product.qtyPerUnit])).toEqual([
      ['Ghee 500 ml', 1, false, 1],
      ['Bath Soap 100 g', 5, true, 10],
      ['Sunflower Oil 1 L', 2, false, 1],
    ]);
    // The note is taken from the bill's partner line, and a bill without one gets an empty note.
    expect(args.session?.billNote).toBe('');
    expect(args.printerSession).toBeUndefined();
    expect(counter.ui.messages).toEqual([]);
  });

  it('still opens the preview when the cashier says No to the due lines, without them', async () => {
    const counter = await openPos(demo);
    const { previews, opened, asked } = previewsOf(counter, { balance: 'no' });
    await previews._openBillPreviewFromReport(await historyRow(counter, 'INV-0002'));
    // Shows that there were due lines and that they did ask. A bill with no due lines at all would
    // satisfy the last check without the "No" having any effect.
    expect(asked[0]?.ask).toBe(true);
    expect(only(opened).partyBalance).toBeUndefined();
  });

  it('prints a cash bill without the party’s name or contacts', async () => {
    const counter = await openPos(demo);
    const { previews, opened } = previewsOf(counter);
    await previews._openBillPreviewFromReport(await historyRow(counter, 'INV-0003'));
    const args = only(opened);
    expect([args.customerName, args.customerPhone, args.customerAddress, args.customerGst]).toEqual([
      undefined,
      '',
      '',
      '',
    ]);
    // Only the name and contacts are withheld on a cash bill; the bank, the online amount and the
    // pay line labels are still printed.
    expect([args.onlineAmount, args.onlineBankName, args.onlineLines?.map((l) => l.label)]).toEqual([
      37730,
      'HDFC Bank',
      ['UPI'],
    ]);
  });

  it('opens a purchase from the history as that voucher', async () => {
    const counter = await openPos(demo, 'voucherType=purchase');
    const { previews, opened } = previewsOf(counter);
    // The history is listed by type and historyRow asks for sales by default, so 'purchase' has to
    // be named for this row to be found.
    await previews._openBillPreviewFromReport(await historyRow(counter, 'PUR-0001', 'purchase'));
    const args = only(opened);
    expect([args.voucherType, args.customerName, args.grandTotal]).toEqual([
      'purchase',
      'Mehta Distributors',
      10244,
    ]);
  });

  it('opens a partner company’s bill with that company’s session and the own company’s printer', async () => {
    // Opened only to supply the own company's session and api, which the second counter receives
    // as its home side.
    const home = await openPos(demo, '', { start: false });
    const partnerSession = home.session.copyWith({
      companyId: SEED.partners.greenValley,
      companyName: 'Green Valley Farms',
    });
    // The demo server acts for no partner company, so the screen reads through the plain road;
    // what is checked is whose session and printer the preview gets.
    const counter = await openPos(demo, '', {
      start: false,
      extra: { session: partnerSession, homeApi: home.api, homeSession: home.session },
    });
    const { previews, opened } = previewsOf(counter);
    // The sale id is the one field of a history row that this action reads, so a bare object will
    // do.
    await previews._openBillPreviewFromReport({ saleId: SEED.partnerEntry.saleId });
    const args = only(opened);
    expect(args.session?.companyId).toBe(SEED.partners.greenValley);
    expect(args.session?.companyName).toBe('Green Valley Farms');
    // The note is the bill's partner line, set on a copy of the screen's session made for this one
    // hand-over.
    expect(args.session?.billNote).toBe(
      `Billed with ${SEED.partnerEntry.partnerBillNo} (Green Valley Farms)`,
    );
    // The printer's session and api come from the own company, while the api and company id used
    // for the bill itself stay with the partner company's screen.
    expect([args.printerSession, args.printerApi, args.api, args.companyId]).toEqual([
      home.session,
      home.api,
      counter.c.widget.api,
      SEED.partners.greenValley,
    ]);
    // The screen's own session is not changed by the note.
    expect(counter.c.widget.session.billNote).toBe('');
  });

  it('says "Bill open failed" with the server’s sentence and leaves the counter as it was', async () => {
    const counter = await openPos(demo);
    await add(counter, 'milk', P.milk);
    const cart = counter.c._cart;
    const { previews, opened, asked } = previewsOf(counter);
    await previews._openBillPreviewFromReport({ saleId: 987_654 });
    // The read fails before the balance question is reached, so nothing was asked, nothing was
    // opened and the cart still holds its milk line.
    expect([opened, asked, counter.c._cart]).toEqual([[], [], cart]);
    // A failure reported by the server is shown as its own sentence after the prefix, without the
    // word "Error:" that a plain Error brings in the next test.
    expect(counter.ui.messages).toEqual([
      { text: `${BILL_OPEN_FAILED}That bill was not found.`, durationMs: 8000, tone: 'error' },
    ]);
  });

  it('says so when the preview itself fails', async () => {
    const counter = await openPos(demo);
    const { previews } = previewsOf(counter, {
      // The rejection comes after the bill was read and the question answered. It still ends in
      // the same message because the whole path is awaited inside one try block.
      openPreview: () => Promise.reject(new Error('The page could not be drawn.')),
    });
    await previews._openBillPreviewFromReport(await historyRow(counter, 'INV-0001'));
    expect(counter.ui.texts).toEqual([`${BILL_OPEN_FAILED}Error: The page could not be drawn.`]);
  });

  it('does nothing more when the screen is gone before the bill arrives', async () => {
    const counter = await openPos(demo);
    const row = await historyRow(counter, 'INV-0002');
    // Holds back only the read of the bill. The history row is fetched beforehand, while the
    // server still answers normally.
    const reads = holdAnswers(counter.api.sales, 'getSaleDetail');
    const { previews, opened, asked } = previewsOf(counter);
    // Deliberately not awaited: the promise cannot settle while the answer is held.
    const opening = previews._openBillPreviewFromReport(row);
    // Gives the action time to send its request, so that the next check finds the read under way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads.calls).toEqual([[row.saleId]]);
    // The screen must go before the answer is released; in the other order the bill could arrive
    // while the screen is still mounted and open a preview.
    counter.c.dispose();
    reads.restore();
    await opening;
    // No message either: results that arrive after the screen has gone are dropped silently.
    expect([opened, asked, counter.ui.messages]).toEqual([[], [], []]);
  });
});

describe('saved lines as cart lines', () => {
  // Only the restaurant flag varies. The three lines cover a description with outer spaces, a line
  // sold by sub unit with its own display quantity, and a description made of spaces alone.
  const bill = (isRestaurantBill: boolean) =>
    SaleDetail.fromJson({
      saleId: 5,
      billNo: 'R-5',
      isRestaurantBill,
      items: [
        {
          productId: 1,
          productName: 'Paneer',
          description: '  extra spicy  ',
          unit: 'Plate',
          quantity: 1,
          rate: 200,
          amount: 200,
          gstRate: 5,
          gstAmount: 10,
        },
        {
          productId: 2,
          productName: 'Cola 250 ml',
          unit: 'Btl',
          quantity: 2,
          displayQuantity: 24,
          useSubUnit: true,
          rate: 100,
          amount: 200,
          gstRate: 28,
          gstAmount: 56,
        },
        {
          productId: 3,
          productName: 'Naan',
          description: '   ',
          unit: 'Pcs',
          quantity: 3,
          rate: 20,
          amount: 60,
        },
      ],
    });

  it.each([
    [true, 'Paneer - extra spicy'],
    [false, 'Paneer'],
  ])('on a restaurant bill %s names the first line %j', async (restaurant, name) => {
    const { c } = await openPos(demo, '', { start: false });
    // Only the controller is passed, so ui is undefined here. That is enough because converting
    // saved lines touches neither the dialogs nor the host.
    const { previews } = previewsOf({ c } as OpenedPos);
    const lines = previews._saleDetailCartItems(bill(restaurant));
    // The trimmed description joins the name on a restaurant bill only. Naan's blank description
    // adds nothing, not even the dash.
    expect(lines.map((l) => l.product.name)).toEqual([name, 'Cola 250 ml', 'Naan']);
  });

  it('keeps each line in its own unit: 24 of a sub unit is 12 to the main unit, others 1', async () => {
    const { c } = await openPos(demo, '', { start: false });
    const lines = previewsOf({ c } as OpenedPos).previews._saleDetailCartItems(bill(false));
    // Cola was saved as 2 main units shown as 24 sub units, and 24 / 2 gives 12 to the unit. The
    // cart quantity is the 24 that was shown, not the 2.
    expect(lines.map((l) => [l.quantity, l.product.qtyPerUnit, l.product.unitMode, l.product.stock])).toEqual(
      [
        [1, 1, 'Single', 0],
        [24, 12, 'Single', 0],
        [3, 1, 'Single', 0],
      ],
    );
    // Rates come out with GST and per unit shown: Paneer is 200 + 10 = 210, and Cola is (200 + 56)
    // / 24, about 10.67. Naan has no GST, so 60 / 3 gives 20. The Cola rate stays unrounded so
    // that 24 times it returns to 256.
    expect(lines.map((l) => [l.rate, l.gross])).toEqual([
      [210, 210],
      [256 / 24, 256],
      [20, 60],
    ]);
  });
});

describe('opening a saved bill for editing from the bill history', () => {
  const voucherTypes = ['sale', 'salereturn', 'purchase', 'purchasereturn', 'saleorder', 'purchaseorder'];

  it.each(voucherTypes)('goes to the altering page of a %s at once when the cart is empty', async (type) => {
    const went: string[] = [];
    // Uses the real edit callback with a recorder in place of the router, so the path checked
    // below is the one the route would replace this page with.
    const onEditSale = posEditCallback({ replace: (path) => went.push(path) }, { partnerBillOpen: false });
    const counter = await openPos(demo, '', { start: false, extra: { onEditSale } });
    await previewsOf(counter).previews._editSaleFromHistory({ saleId: 9004, voucherType: type });
    expect(went).toEqual([`/pos?editSaleId=9004&voucherType=${type}`]);
    expect(counter.ui.opened).toEqual([]);
    // Reads the path back the way the POS route does, so that the writer and the reader of the
    // query are held to the same parameter names.
    const inputs = posRouteInputs(new URLSearchParams(went[0]!.split('?')[1]));
    expect([inputs.editSaleId, inputs.voucherType, inputs.returnSaleId]).toEqual([9004, type, undefined]);
  });

  it.each([
    ['INV-0002', 'sale'],
    ['PUR-0001', 'purchase'],
  ])('the altering page of %s reads that bill into its form', async (billNo, type) => {
    const counter = await openPos(demo, `voucherType=${type}`);
    const row = await historyRow(counter, billNo, type);
    const went: string[] = [];
    const onEditSale = posEditCallback({ replace: (path) => went.push(path) }, { partnerBillOpen: false });
    // A second counter with an empty cart starts the edit. Lines in the cart would bring up the
    // question, and the await below would wait for an answer nobody gives.
    const history = await openPos(demo, `voucherType=${type}`, { start: false, extra: { onEditSale } });
    await previewsOf(history).previews._editSaleFromHistory(row);
    const altering = await openPos(demo, went[0]!.split('?')[1]);
    // The third counter, opened from the path alone, must come up with the same voucher type, bill
    // number and number of lines as the history row.
    expect([altering.c._voucherType, altering.c._loadedSale?.billNo, altering.c._cart.length]).toEqual([
      type,
      billNo,
      row.items.length,
    ]);
  });

  // Only an explicit true goes on. A dialog closed without a choice answers undefined and counts
  // the same as Cancel.
  it.each([
    ['Open', true, 1],
    ['Cancel', false, 0],
    ['closed', undefined, 0],
  ])('asks first when the cart holds lines: %s', async (_, answer, calls) => {
    const edits: [number, string][] = [];
    const counter = await openPos(demo, '', { extra: { onEditSale: (id, type) => edits.push([id, type]) } });
    await add(counter, 'milk', P.milk);
    const cart = counter.c._cart;
    // Left running without an await, because it finishes only after the question below has been
    // answered.
    const editing = previewsOf(counter).previews._editSaleFromHistory({ saleId: 9003, voucherType: 'sale' });
    const question = await counter.ui.next(confirmDialog);
    expect(question.args).toEqual({
      title: 'Open Bill For Edit?',
      message: 'Current unsaved cart will be replaced.',
      yes: 'Open',
      no: 'Cancel',
    });
    question.answer(answer);
    await editing;
    expect(edits).toEqual(calls === 1 ? [[9003, 'sale']] : []);
    // The very same cart object, even after "Open": replacing the cart is left to the page that
    // the callback leads to.
    expect(counter.c._cart).toBe(cart);
  });

  it('opens nothing when the screen is gone while it asks', async () => {
    const edits: number[] = [];
    const counter = await openPos(demo, '', { extra: { onEditSale: (id) => edits.push(id) } });
    await add(counter, 'milk', P.milk);
    const editing = previewsOf(counter).previews._editSaleFromHistory({ saleId: 9003, voucherType: 'sale' });
    const question = await counter.ui.next(confirmDialog);
    // Disposed before the "Open" answer is given, so the check for a mounted screen after the
    // dialog is what stops the edit.
    counter.c.dispose();
    question.answer(true);
    await editing;
    expect(edits).toEqual([]);
  });

  it('says edit is not available on a partner company’s bill, whose route gives no edit callback', async () => {
    const onEditSale = posEditCallback({ replace: () => {} }, { partnerBillOpen: true });
    expect(onEditSale).toBeUndefined();
    const counter = await openPos(demo, '', {
      start: false,
      ...(onEditSale ? { extra: { onEditSale } } : {}),
    });
    // A line in the cart would normally bring up the question. That no dialog opens shows the
    // callback is checked first, so nobody is asked about an edit that cannot happen.
    await add(counter, 'milk', P.milk);
    await previewsOf(counter).previews._editSaleFromHistory({ saleId: 9003, voucherType: 'sale' });
    expect(counter.ui.opened).toEqual([]);
    expect(counter.ui.messages).toEqual([{ text: EDIT_NOT_HERE, durationMs: 8000, tone: 'error' }]);
  });

  it('writes the voucher word into the path as a value, never as more of the query', () => {
    // The & and = inside the value become %26 and %3D. Written raw, they would end the voucher
    // type at 'sale' and switch on returnMode as a parameter of its own.
    expect(posEditPath(12, 'sale&returnMode=1')).toBe('/pos?editSaleId=12&voucherType=sale%26returnMode%3D1');
    const inputs = posRouteInputs(new URLSearchParams(posEditPath(12, 'sale&returnMode=1').split('?')[1]));
    expect([inputs.voucherType, inputs.returnMode]).toEqual(['sale&returnMode=1', false]);
  });
});
