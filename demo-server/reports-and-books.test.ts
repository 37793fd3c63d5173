// The stock, report, ledger and money paths of the demo server, driven by the app's own client:
// what a bill or a money entry does to every book that shows it, and what is refused.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PosApi } from '../src/core/api/pos-api';
import { PosApiCore } from '../src/core/api/pos-api-core';
import { CartItem } from '../src/core/models/pos-cart';
import type { Session } from '../src/core/models/session';
import { GstinCheck } from '../src/core/utils/gstin';
import { formatLocalDate } from '../src/core/utils/json-writer';
import { roundToPaise } from '../src/core/utils/money';
import { SEED } from './seed';
import { startDemoServer, type DemoServer } from './server';
import { failure } from './test-kit';

/**
 * The server is started with these two accounts, and signIn picks one by its key. The admin and
 * the cashier differ in what they may open.
 */
const users = {
  admin: { login: 'admin', password: 'admin123' },
  cashier: { login: 'cashier', password: 'cashier123' },
};
const P = SEED.products;
const C = SEED.parties;
const company = SEED.companyId;
const branch = SEED.branches.main;
const NO_ACCESS = 'You do not have access to this area.';

/**
 * Both are replaced before each test, so the helpers below have to read them when called and not
 * keep a copy.
 */
let server: DemoServer;
let api: PosApi;

beforeEach(async () => {
  // A new server brings the seeded books back. The tests count on that: they expect exact balances
  // and the next bill number.
  server = await startDemoServer({ users });
  api = new PosApi(server.url);
});

afterEach(async () => {
  // The reset is a static call, so it clears state that is not tied to one PosApi object and would
  // otherwise reach the next test.
  PosApiCore.resetProcessStateForTests();
  await server.close();
});

const signIn = (who: keyof typeof users = 'admin') => api.login(users[who].login, users[who].password);

const today = () => formatLocalDate(new Date());
/** The last 30 days: every seeded bill falls in it. */
const month = () => ({ from: formatLocalDate(new Date(Date.now() - 30 * 86_400_000)), to: today() });

/**
 * Sells through the client as the counter does, with lines given as pairs of item id and quantity.
 * The rates come from the server's product list. A paid amount of 0 leaves the whole bill due;
 * anything above that is sent as cash.
 */
async function sell(session: Session, customerId: number, lines: [number, number][], paidAmount = 0) {
  const products = await api.products(company, branch, '', { ids: lines.map(([id]) => id) });
  const cart = lines.map(([id, quantity]) => {
    // Looked up by id, so the order in which the server answers does not matter. A wrong id stops
    // here with a clear error.
    const product = products.find((p) => p.id === id);
    if (!product) throw new Error(`No product ${id}.`);
    return new CartItem({ product, quantity, rate: product.rate });
  });
  return api.createSale(session, cart, { customerId, paidAmount, cashAmount: paidAmount });
}

/**
 * The page of 20 has to hold every sale of the month, because a test compares the sum of the items
 * with the report's total.
 */
const monthSales = () =>
  api.saleReport({ companyId: company, branchId: branch, ...month(), pageSize: 20, txnType: 'sale' });

/**
 * The id is sent as a search text, which may match other items as well, so the row is picked by
 * its exact id. A missing row throws instead of failing later on undefined.
 */
const summaryRow = async (session: Session, itemId: number) => {
  const summary = await api.stockSummary(session, today(), { search: String(itemId) });
  const row = summary.items.find((i) => i.itemId === itemId);
  if (!row) throw new Error(`Item ${itemId} is not in the stock summary.`);
  return row;
};

/**
 * Hands back the whole answer beside the party's row, since some tests check the totals and others
 * one customer. The row is undefined when the party is not listed.
 */
const duesOf = async (session: Session, partyId: number) => {
  const dues = await api.dueSummary(session, { ...month(), pageSize: 50, status: 'all', type: 'Customer' });
  return { dues, row: dues.items.find((i) => i.partyId === partyId) };
};

describe('a sale in the books', () => {
  it('shows in the sale report, the stock summary, the item ledger and the day book', async () => {
    const session = await signIn();
    // Read before the sale, because the checks further down compare the change in stock and not
    // fixed figures.
    const before = await summaryRow(session, P.biscuits);
    const sale = await sell(session, C.ravi, [
      [P.biscuits, 12],
      [P.tea, 2],
    ]);

    const report = await monthSales();
    const row = report.items.find((i) => i.saleId === sale.saleId);
    // Nothing was paid, so the balance has to equal the full amount of the bill.
    expect(row).toMatchObject({ billNo: sale.billNo, amount: sale.grandTotal, balance: sale.grandTotal });
    expect(row?.items.map((l) => [l.productName, l.quantity, l.gstRate])).toEqual([
      ['Biscuits 200 g', 12, 18],
      ['Tea Powder 250 g', 2, 5],
    ]);
    expect(report.totalSale).toBe(roundToPaise(report.items.reduce((sum, i) => sum + i.amount, 0)));
    // Three seeded sales and the one just made.
    expect(report.totalCount).toBe(4);

    const after = await summaryRow(session, P.biscuits);
    // The quantity sold has to go up by exactly what the stock goes down, 12 on both sides.
    expect(after.salesQty - before.salesQty).toBe(12);
    expect(after.currentStock).toBe(before.currentStock - 12);
    expect(after.purchaseValue).toBe(roundToPaise(after.currentStock * after.purchaseCost));

    const vouchers = await api.stockItemVouchers(session, P.biscuits, month().from, today(), 0, 100);
    // A single row over the whole month shows that no seeded bill has biscuits on it. Its closing
    // quantity has to agree with the stock summary.
    expect(vouchers.rows.map((r) => [r.billId, r.voucherType, r.outQty, r.closingQty])).toEqual([
      [sale.saleId, 'sale', 12, after.currentStock],
    ]);
    expect(vouchers.counts.get('sales')).toBe(1);
    expect(vouchers.figures?.outwardsQty).toBe(12);
    // Biscuits at 30 with GST: 12 of them are 305.08 before GST.
    expect(vouchers.rows[0]?.value.exGst).toBe(305.08);

    // The financial year starts in April, and getMonth counts from 0, so 3 is April. A day in
    // February 2026 belongs to the year 2025.
    const fy = new Date().getMonth() >= 3 ? new Date().getFullYear() : new Date().getFullYear() - 1;
    const months = await api.stockItemMonths(session, P.biscuits, fy);
    expect(months.figures.closingQty).toBe(after.currentStock);
    // The months have to add up to the yearly figure, so a voucher counted twice or dropped
    // between two months would show.
    expect(months.months.reduce((sum, m) => sum + m.outwardsQty, 0)).toBe(months.figures.outwardsQty);

    const dayBook = await api.accountingJournalDayBook(session, {
      from: today(),
      to: today(),
      type: 'sale',
      search: '',
      page: 1,
      pageSize: 80,
    });
    expect(dayBook.items.map((i) => i.voucherNo)).toContain(sale.billNo);
    // Holds while today's sales fit on one page of 80, because the total covers the whole
    // selection and the sum just the page.
    expect(dayBook.totalAmount).toBe(roundToPaise(dayBook.items.reduce((sum, i) => sum + i.amount, 0)));
  });

  it('pages the stock summary and counts its stock bands over the whole selection', async () => {
    const session = await signIn();
    const all = await api.stockSummary(session, today());
    const first = await api.stockSummary(session, today(), { take: 7 });
    // Of 20 items, skipping 14 leaves 6, which is fewer than the 7 asked for, so there is nothing
    // more to fetch.
    const last = await api.stockSummary(session, today(), { skip: 14, take: 7 });
    expect(all.items).toHaveLength(20);
    expect([first.items.length, first.hasMore, last.items.length, last.hasMore]).toEqual([7, true, 6, false]);
    // The value total must be the same for a page of 7 as for the full list.
    expect(first.totalPurchaseValue).toBe(all.totalPurchaseValue);
    expect(all.totalPurchaseValue).toBe(roundToPaise(all.items.reduce((sum, i) => sum + i.purchaseValue, 0)));
    // The split AC (4 in stock) is the only low one; nothing is out.
    expect([all.lowStockItems, all.outOfStockItems]).toEqual([1, 0]);
    const low = await api.stockSummary(session, today(), { status: 'low' });
    expect(low.items.map((i) => i.itemId)).toEqual([P.airConditioner]);
    // Asks for stock between two bounds. Eggs stand at exactly 25, so the lower bound has to be
    // included.
    const between = await api.stockSummary(session, today(), { qtyOp: 'bt', qtyA: 25, qtyB: 30 });
    expect(between.items.map((i) => [i.itemId, i.currentStock])).toEqual([
      [P.eggs, 25],
      [P.ghee, 29],
    ]);
  });
});

describe('money entries in the books', () => {
  it('opens on the seeded books', async () => {
    const session = await signIn();
    const book = await api.cashBankBook(session, { ...month(), pageSize: 50 });
    // Pins the opening and closing balance of each account. A change to the seed's bills, payments
    // or transfers shows up here first.
    expect(book.accounts.map((a) => [a.accountName, a.openingBalance, a.closingBalance])).toEqual([
      ['Cash', 5000, 2528],
      ['HDFC Bank', 50000, 89180],
      ['State Bank of India', 25000, 21500],
    ]);
    const { dues } = await duesOf(session, C.ravi);
    // The largest due comes first. City Chemists owes nothing and is listed all the same, because
    // duesOf asks for the status "all".
    expect(dues.items.map((i) => [i.partyName, i.totalDue])).toEqual([
      ['Lakshmi Medicals', 21500],
      ['Anand Traders', 6200],
      ['Suresh Kirana', 2000],
      ['Ravi Kumar', 550],
      ['City Chemists', 0],
    ]);
    const gst = await api.gstReport(session, {
      ...month(),
      scope: 'sale',
      search: '',
      page: 1,
      pageSize: 50,
    });
    expect([gst.totalInvoiceAmount, gst.totalGst]).toEqual([39028, 8393.74]);
  });

  it('a receipt lowers the due in dues, the party statement, the cash book and the bill', async () => {
    // One receipt is followed through each view that shows it, then deleted to see the due come
    // back.
    const session = await signIn();
    // Ravi Kumar's seeded bill of 850 was paid 300 online: 550 is due.
    const { row: before } = await duesOf(session, C.ravi);
    expect(before?.totalDue).toBe(550);
    // The day's closing cash before the receipt, so that the later check rests on the difference
    // and not on what the seed put there.
    const cashBefore = await api.cashBankBook(session, {
      from: today(),
      to: today(),
      pageSize: 50,
      scope: 'cash',
    });

    // The reference ties the receipt to bill 9004, the one numbered INV-0002, and not just to the
    // customer.
    const saved = await api.savePayment(session, {
      partyId: C.ravi,
      partyType: 'customer',
      transactionKind: 'receipt',
      mode: 'Cash',
      amount: 250.5,
      date: new Date(),
      narration: 'Part payment',
      referenceId: 9004,
    });

    const { dues, row } = await duesOf(session, C.ravi);
    // 550 - 250.50 leaves 299.50. The amount paid in the period is the 300 from the bill and the
    // new 250.50 together, which makes two payments.
    expect(row).toMatchObject({
      totalDue: 299.5,
      periodPaidAmount: 550.5,
      paymentCount: 2,
      openBillDue: 299.5,
    });
    expect(dues.netBalance).toBe(roundToPaise(dues.items.reduce((sum, i) => sum + i.totalDue, 0)));

    const statement = await api.partyStatement(session, {
      ...month(),
      partyId: C.ravi,
      tab: 'payments',
      search: '',
      page: 1,
      pageSize: 30,
      bills: '',
    });
    expect(statement.closingBalance).toBe(299.5);
    expect(statement.totalPayments).toBe(550.5);
    // The balance runs from row to row: 850 less 300 is 550, and less 250.50 it is 299.50.
    expect(statement.items.map((i) => [i.rowType, i.credit, i.balance])).toEqual([
      ['payment', 300, 550],
      ['payment', 250.5, 299.5],
    ]);

    const cash = await api.cashBankBook(session, { from: today(), to: today(), pageSize: 50, scope: 'cash' });
    expect(cash.cashClosing).toBe(roundToPaise(cashBefore.cashClosing + 250.5));
    // The receipt is the day's latest cash entry, so its running balance is also the closing
    // balance.
    expect(cash.items.find((i) => i.referenceId === saved.id)).toMatchObject({
      voucherType: 'receipt',
      amountIn: 250.5,
      partyName: 'Ravi Kumar',
      runningBalance: cash.cashClosing,
    });

    const payments = await api.paymentReport(session, { ...month(), pageSize: 50 });
    // The 300 paid with the bill is not a receipt of its own, so this report counts 250.50 and not
    // 550.50.
    expect([payments.totalReceipt, payments.items[0]?.referenceNo]).toEqual([250.5, 'INV-0002']);
    const report = await monthSales();
    expect(report.items.find((i) => i.saleId === 9004)?.balance).toBe(299.5);
    // The counter's own balance sees the receipt too, so a credit check does, and so does the
    // list of bills a next receipt can be set against.
    expect((await api.customerBalance(company, C.ravi)).netBalance).toBe(299.5);
    // Just the one bill is still open, with what the receipt left on it.
    const open = await api.openBills(C.ravi, 'Customer', session);
    expect(open.map((b) => [b.id, b.dueAmount])).toEqual([[9004, 299.5]]);

    // Deleting the receipt has to bring back the full 550, so nothing of it may stay behind on the
    // bill.
    await api.deletePayment(saved.id, session);
    expect((await duesOf(session, C.ravi)).row?.totalDue).toBe(550);
  });

  it('refuses a receipt above what the bill still owes, naming the amount', async () => {
    const session = await signIn();
    // One paisa above the due of 550 is the smallest amount that has to be refused.
    const refused = await failure(
      api.savePayment(session, {
        partyId: C.ravi,
        partyType: 'customer',
        transactionKind: 'receipt',
        mode: 'Online',
        bankId: SEED.banks.hdfc,
        amount: 550.01,
        date: new Date(),
        narration: '',
        referenceId: 9004,
      }),
    );
    expect(refused.message).toBe('Only ₹550.00 is due on INV-0002.');
  });

  // Makes one entry of each kind first and then compares the books with one another, so an entry
  // posted to one side alone would break a check.
  it('keeps the books balanced through transfers, expenses and adjustments', async () => {
    const session = await signIn();
    // Moves money between two banks, so the accounts change while the total held does not.
    await api.saveBankTransfer(session, {
      type: 'Contra',
      fromBankId: SEED.banks.hdfc,
      toBankId: SEED.banks.sbi,
      amount: 1000,
      date: new Date(),
      narration: '',
    });
    await api.saveExpenseIncome(session, {
      type: 'Expense',
      mode: 'Cash',
      amount: 75.25,
      date: new Date(),
      category: 'Stationery',
      narration: 'Bill rolls',
    });
    // An adjustment lowers the due without money changing hands. Its effect is checked at the end
    // of the test: 6200 - 200 = 6000.
    await api.dueAdjust(session, {
      partyId: C.anandOverSoftLimit,
      partyType: 'customer',
      amount: 200,
      date: new Date(),
      narration: '',
    });
    // A part payment of 500 makes this sale touch both the cash book and the customer's due.
    await sell(session, C.sureshBlockWithPass, [[P.cement, 3]], 500);

    const o = await api.accountingJournalOverview(session, month());
    // Double entry: what is debited has to be credited. The next checks tie the trial balance, the
    // balance sheet and the profit to the same figures.
    expect(o.totalDebit).toBe(o.totalCredit);
    expect(o.totalDebit).toBe(roundToPaise(o.trialBalance.reduce((sum, t) => sum + t.debit, 0)));
    expect(o.assetTotal).toBe(roundToPaise(o.liabilityTotal + o.equityTotal));
    expect(o.netProfit).toBe(roundToPaise(o.totalIncome - o.totalExpense));

    const book = await api.cashBankBook(session, { ...month(), pageSize: 200 });
    const balances = new Map(o.cashBanks.map((c) => [c.accountName, c.closingBalance]));
    for (const account of book.accounts) {
      // The overview adds the branch to the name of the cash account and the cash book does not,
      // so the cash name is translated before the lookup.
      expect(balances.get(account.isCash ? 'Cash - Main Road' : account.accountName)).toBe(
        account.closingBalance,
      );
    }
    expect(book.totalClosing).toBe(roundToPaise(book.totalOpening + book.totalIn - book.totalOut));
    const expenses = await api.expenseIncomeReport(session, { ...month(), pageSize: 50 });
    // The seed's electricity (1,850) and tea (160), and the bill rolls.
    expect(expenses.totalExpense).toBe(2085.25);
    expect((await duesOf(session, C.anandOverSoftLimit)).row?.totalDue).toBe(6000);
  });
});

describe('the GST report', () => {
  it('gives per rate exactly the GST of the bills, with IGST for another State', async () => {
    const session = await signIn();
    const pan = 'AABCP1234Q';
    // A GSTIN begins with the two-digit State code, here 27 as in stateId, followed by the PAN.
    // The fifteenth character is a check digit, worked out on the next line so that the number
    // holds together.
    const first14 = `27${pan}1Z`;
    const gst = first14 + (GstinCheck.checkDigit(first14) ?? '');
    await api.saveLedger({
      companyId: company,
      type: 'Customer',
      name: 'Pune Traders',
      groupId: 26,
      mobile: '9822012345',
      address: 'Camp',
      gst,
      pan,
      pincode: '411001',
      location: 'Pune',
      stateId: 27,
      stateSet: true,
      openingBalance: 0,
      billByBill: false,
      creditSet: false,
    });
    // The new customer is found again by name, because the sale needs the id the server gave it. A
    // first balance of 0 shows that no opening amount crept in.
    const pune = (
      await api.ledgers({
        companyId: company,
        type: 'Customer',
        search: 'Pune',
        groupId: 0,
        page: 1,
        pageSize: 5,
      })
    ).items[0];
    expect(pune).toMatchObject({ name: 'Pune Traders', gst, stateId: 27, currentBalance: 0 });
    const sale = await sell(session, pune?.id ?? 0, [
      [P.cement, 2],
      [P.sugar, 5],
    ]);

    const report = await api.gstReport(session, {
      ...month(),
      scope: 'sale',
      search: '',
      page: 1,
      pageSize: 50,
    });
    // The report has a row for each HSN code and rate, so rows of the same rate are added together
    // before they can be compared with the bills.
    const byRate = new Map<number, number>();
    for (const h of report.hsnItems)
      byRate.set(h.gstRate, roundToPaise((byRate.get(h.gstRate) ?? 0) + h.gstTotal));
    const fromBills = new Map<number, number>();
    // Fetches each bill again and sums the GST of its lines, which gives a second figure that does
    // not come from the report. It needs every invoice on the one page of 50.
    for (const i of report.items) {
      for (const line of (await api.getSaleDetail(i.saleId)).items) {
        fromBills.set(line.gstRate, roundToPaise((fromBills.get(line.gstRate) ?? 0) + line.gstAmount));
      }
    }
    // Compares the maps whole, so a rate found on just one side fails as well as a wrong amount.
    expect(byRate).toEqual(fromBills);
    expect(report.totalGst).toBe(roundToPaise([...fromBills.values()].reduce((a, b) => a + b, 0)));
    expect(report.totalGst).toBe(roundToPaise(report.buckets.reduce((sum, b) => sum + b.gstTotal, 0)));

    const invoice = report.items.find((i) => i.saleId === sale.saleId);
    // The customer has a GST number, which makes the sale B2B, and is in another State, so the tax
    // is IGST and the two halves stay at zero.
    expect(invoice).toMatchObject({ bucketLabel: 'B2B Invoices', cgstAmount: 0, sgstAmount: 0 });
    expect(invoice?.igstAmount).toBe(invoice?.gstTotal);
    expect(invoice?.igstAmount).toBeGreaterThan(0);
  });
});

describe('the stock master', () => {
  it('saves an item whose rate the counter then sells at, and keeps a sold item from deletion', async () => {
    const session = await signIn();
    const saved = await api.saveStockItem({
      companyId: company,
      name: 'Rock Salt 1 kg',
      barcode: '8909990000017',
      description: '',
      unitId: 3,
      groupId: 1,
      hsn: '2501',
      itemType: 'product',
      typeOfSupply: 'Goods',
      gstRate: 5,
      saleRate: 42,
      purchaseRate: 30,
      openingStock: 40,
      subUnit: '',
      qtyPerUnit: 1,
      isActive: true,
      commission: 0,
      commissionType: 'Fixed',
      stockTrackingType: 'None',
      unitMode: 'Single',
      rateBasis: 'Main',
    });
    expect(saved).toMatchObject({
      unit: 'Kg',
      group: 'Grocery',
      openingStock: 40,
      currentStock: 40,
      saleRate: 42,
    });
    // The name check ignores case. With the item's own id given, as in the check after it, the
    // item does not clash with itself.
    expect(await api.stockItemNameCheck(company, 'rock salt 1 KG')).toBe(
      'An item named Rock Salt 1 kg already exists.',
    );
    expect(await api.stockItemNameCheck(company, 'rock salt 1 KG', saved.id)).toBeUndefined();

    const changed = await api.updateStockItemSaleRate(company, branch, saved.id, 45);
    expect(changed.saleRate).toBe(45);
    // Reads the rate through the product list that sell uses, not from the answer to the update.
    expect((await api.products(company, branch, '', { ids: [saved.id] }))[0]?.rate).toBe(45);
    // One known and one unknown id: the good rate has to be saved although the other fails, and
    // the failure is reported with its id.
    const bulk = await api.updateStockItemSaleRatesBulk(
      company,
      branch,
      new Map([
        [saved.id, 44],
        [9999, 10],
      ]),
    );
    expect([bulk.updated, bulk.failed.map((f) => [f.id, f.message])]).toEqual([
      1,
      [[9999, 'That item was not found.']],
    ]);

    // 3 at the bulk rate of 44 come to 132, so the cash sale is paid in full. The stock then falls
    // from 40 to 37.
    await sell(session, C.cash, [[saved.id, 3]], 132);
    expect((await summaryRow(session, saved.id)).currentStock).toBe(37);
    expect((await failure(api.deleteStockItem(company, saved.id))).message).toBe(
      'Rock Salt 1 kg is on bill INV-0004; switch it off instead of deleting it.',
    );
    // No bill of the fresh seed has biscuits on it, so this item may be deleted where the sold one
    // may not.
    expect(await api.deleteStockItem(company, P.biscuits)).toBe('Biscuits 200 g deleted.');
  });

  it('moves groups in the tree and will not remove a group that holds items', async () => {
    await signIn();
    const spices = await api.createStockGroup(company, 'Spices');
    const whole = await api.createStockGroup(company, 'Whole Spices', spices.id);
    expect(whole).toMatchObject({ parentId: spices.id, path: 'Spices > Whole Spices', level: 1 });
    // Group 1 is Grocery. Moving the parent takes its child along, and the child's path is built
    // anew from the top.
    const moved = await api.moveStockGroups(company, [spices.id], 1);
    expect(moved.message).toBe('Moved 1 group.');
    expect(moved.groups.find((g) => g.id === whole.id)?.path).toBe('Grocery > Spices > Whole Spices');
    // Depends on the move above: Whole Spices is now under Grocery, so putting Grocery beneath it
    // would close a loop in the tree.
    expect((await failure(api.moveStockGroups(company, [1], whole.id))).message).toBe(
      'A group cannot go under itself or one of its own groups.',
    );
    expect((await failure(api.removeStockGroup(company, 1))).message).toBe(
      'Grocery has groups under it; move or remove them first.',
    );
    // A group with nothing under it can go, unlike Grocery in the check before.
    await api.removeStockGroup(company, whole.id);
    expect((await api.stockGroupTree(company)).some((g) => g.id === whole.id)).toBe(false);
  });

  it('hands out a label print page on its own address, with the names escaped', async () => {
    await signIn();
    await api.saveBarcodeLabelSettings(company, 'style_pharma_50x30');
    expect((await api.getBarcodeLabelSettings(company)).defaultTemplate).toBe('style_pharma_50x30');
    const page = await api.createStockItemBarcodePrintUri(company, new Map([[P.tea, 2]]), 'standard_50x25', {
      batchNo: ' <b>B7</b> ',
    });
    expect(page?.origin).toBe(server.url);
    // Fetched without a sign-in header, as a browser opening the address would do it.
    const html = await (await fetch(page?.href ?? '')).text();
    // Two labels were asked for, so the page has to repeat the label and not print it once with a
    // count.
    expect(html.match(/class="label"/g)).toHaveLength(2);
    // The batch text was sent with blanks around it and with markup inside. The blanks have to be
    // gone and the angle brackets turned into entities, so that the browser prints them as text.
    expect(html).toContain('batchNo: &lt;b&gt;B7&lt;/b&gt;');
  });
});

describe('refusals', () => {
  it('names the key of a wrongly typed value', async () => {
    const session = await signIn();
    // Sent with plain fetch, so that the amount can go out as a text, which the client's own
    // savePayment call does not do here.
    const res = await fetch(`${server.url}/api/pos/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.accessToken}` },
      body: JSON.stringify({
        companyId: company,
        branchId: branch,
        userName: 'admin',
        partyId: C.ravi,
        partyType: 'customer',
        transactionKind: 'receipt',
        mode: 'Cash',
        bankId: null,
        amount: '100',
        date: '2025-03-05T10:00:00.000',
        narration: '',
      }),
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({
      message: 'The request could not be read: "amount" should be a number, but it is a text.',
    });
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before a server or an api exists. For the same reason they can use session and
  // newProduct, which are declared further down.
  it.each([
    ['an unknown party', () => api.ledgerDetail(company, 999), 'That party was not found.'],
    ['an unknown item', () => api.stockItemDetail(company, branch, 999), 'That item was not found.'],
    [
      'a bank transfer into the same account',
      () =>
        api.saveBankTransfer(session(), {
          type: 'Contra',
          fromBankId: SEED.banks.sbi,
          toBankId: SEED.banks.sbi,
          amount: 10,
          date: new Date(),
          narration: '',
        }),
      'Choose two different bank accounts.',
    ],
    [
      'a GST rate that is none',
      () => api.createProduct({ ...newProduct, gstRate: 7 }),
      '7 % is not a GST rate.',
    ],
  ])('refuses %s', async (_what, call, message) => {
    await signIn();
    expect((await failure(call())).message).toBe(message);
  });

  // Some rows pass a session that says Admin while the login is the cashier's, so the refusal has
  // to come from the login and not from that field.
  it.each([
    ['an item save', () => api.createProduct(newProduct)],
    ['a sale rate', () => api.updateStockItemSaleRate(company, branch, P.tea, 150)],
    ['a stock group', () => api.createStockGroup(company, 'Snacks')],
    ['a credit limit', () => api.saveCreditLimits(company, [{ id: C.ravi, limit: 1000, action: 'Warn' }])],
    ['the label template', () => api.saveBarcodeLabelSettings(company, 'standard_50x25')],
    ['the accounts overview', () => api.accountingJournalOverview(session(), month())],
    ['the profit by bill', () => api.billProfitLossReport(session(), month())],
    [
      'the creditors dues',
      () => api.dueSummary(session(), { ...month(), pageSize: 50, status: 'all', type: 'Creditor' }),
    ],
  ])('refuses a cashier %s', async (_what, call) => {
    await signIn('cashier');
    expect((await failure(call())).message).toBe(NO_ACCESS);
  });

  // The counterpart to the refusals above. No bill is named, so the receipt goes against the
  // customer as a whole: 2000 - 500 = 1500.
  it('lets a cashier take a receipt on the branch', async () => {
    const cashier = await signIn('cashier');
    const saved = await api.savePayment(cashier, {
      partyId: C.sureshBlockWithPass,
      partyType: 'customer',
      transactionKind: 'receipt',
      mode: 'Cash',
      amount: 500,
      date: new Date(),
      narration: '',
    });
    expect(saved.id).toBeGreaterThan(0);
    expect((await duesOf(cashier, C.sureshBlockWithPass)).row?.totalDue).toBe(1500);
  });
});

/**
 * A stand-alone session for the tables, whose calls cannot reach the one that signIn returns
 * inside the test.
 */
const session = () => ({ companyId: company, branchId: branch, userName: 'admin', role: 'Admin' });

/**
 * A valid item, so a refusal has to come from the one thing a row changes, such as the rate of 7
 * percent, or from the cashier's login.
 */
const newProduct = {
  companyId: company,
  name: 'Jaggery 1 kg',
  barcode: '',
  rate: 80,
  gstRate: 5,
  unitId: 3,
  groupId: 1,
  purchaseRate: 60,
  openingStock: 10,
  subUnit: '',
  qtyPerUnit: 0,
  hsn: '1701',
};
