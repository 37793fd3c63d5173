// Saves whose connection or answer goes wrong between the counter and the server, through a
// proxy in front of the demo server. The sentence must say whether the bill may exist; the
// demo server's books say whether it does.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { moneyBook } from '../../../demo-server/money-book';
import { SEED } from '../../../demo-server/seed';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { failure } from '../../../demo-server/test-kit';
import { CartItem } from '../models/pos-cart';
import type { Session } from '../models/session';
import { ApiClient, ApiConnection, PosApi, ServerUnreachableError } from './pos-api';
import type { SaleInput } from './sale-operations';
import {
  refusingAddress,
  startCuttingProxy,
  type CuttingProxy,
  type ProxyFault,
} from './test-support/cutting-proxy';
import { startRecordingServer, type RecordingServer } from './test-support/recording-server';

/**
 * For a connection that broke once sending may have begun: the client cannot know the outcome, so
 * the sentence leaves it open. Finance saves pass `entry` and `entries`.
 */
const lost = (path: string, one = 'bill', many = 'bills') =>
  `Connection lost on ${path}. The ${one} may have been saved: check recent ${many} before saving again.`;
/**
 * Only for failures that prove no request went out, since it tells the user that saving again is
 * harmless to the books.
 */
const notSaved = (path: string) =>
  `Could not reach the server on ${path}. The bill was not saved: check internet/server URL and try again.`;
/**
 * For a success status with an unusable body: the status settles that the record exists, so the
 * sentence says so outright.
 */
const unreadable = (one: string, many: string) =>
  `The ${one} was saved, but the server's answer could not be read. Check recent ${many} before saving again.`;

/**
 * The demo server and the proxy live for the whole file and the books keep growing, so tests
 * compare counts before and after instead of expecting fixed totals.
 */
let demo: DemoServer;
let proxy: CuttingProxy;
let connection: ApiConnection;
let api: PosApi;
let session: Session;

// The proxy needs the demo server's address, so the server starts first; closing goes the other
// way round.
beforeAll(async () => {
  demo = await startDemoServer();
  proxy = await startCuttingProxy(demo.url);
});

afterAll(async () => {
  await proxy.close();
  await demo.close();
});

// Signs in through the proxy before a test arms a fault, so the sign-in itself is not the request
// that breaks.
beforeEach(async () => {
  connection = new ApiConnection();
  api = new PosApi(new ApiClient(proxy.url, connection));
  session = await api.signIn.login('admin', 'admin123');
});

/**
 * Read straight from the demo server's state and not through the proxy, so a broken connection
 * cannot distort the count.
 */
const bills = () => demo.state.bills.size;
const entries = () => moneyBook(demo.state).entries.size;

/**
 * Sells two units of milk unpaid, unless `input` says otherwise. The product is read through `api`
 * even when the sale goes `through` another client, so an unreachable client fails on the save. A
 * fault armed beforehand has to pass over this read and strike the save, as the expected sentences
 * name the sales path.
 */
async function sell(input: Partial<SaleInput> = {}, through = api) {
  const [milk] = await api.sales.products(session.companyId, session.branchId, '', {
    ids: [SEED.products.milk],
  });
  if (!milk) throw new Error('The demo milk is missing.');
  const line = new CartItem({ product: milk, quantity: 2, rate: milk.rate });
  return through.sales.createSale(session, [line], { paidAmount: 0, ...input });
}

/**
 * The finance counterpart of `sell`: it adds a money entry and no bill, so its tests count
 * `entries`.
 */
const receipt = () =>
  api.financeEntries.savePayment(session, {
    partyId: SEED.parties.ravi,
    partyType: 'customer',
    transactionKind: 'receipt',
    mode: 'Cash',
    amount: 10,
    date: new Date(),
    narration: '',
  });

describe('a bill save whose connection breaks', () => {
  // The number is how many bills the demo server really gains. The half-sent request adds none
  // while the others add one, yet all four must give the same sentence, because the client sees
  // only a broken connection.
  it.each<[string, ProxyFault, number]>([
    ['cut before the answer head', { kind: 'cut-answer', bytes: 0 }, 1],
    ['cut inside the answer head', { kind: 'cut-answer', bytes: 20 }, 1],
    ['reset once the server has answered', { kind: 'reset-on-answer' }, 1],
    ['killed with half the request sent', { kind: 'kill-mid-request' }, 0],
  ])('%s: may have been saved', async (_case, fault, added) => {
    const before = bills();
    proxy.breakNext(fault);
    const error = await failure(sell());
    expect(error.message).toBe(lost('/api/pos/sales'));
    // The text form carries an `Exception: ` prefix that `message` does not have.
    expect(String(error)).toBe(`Exception: ${lost('/api/pos/sales')}`);
    expect(bills() - before).toBe(added);
  });

  it('refused before any byte went: not saved', async () => {
    // Only the sale uses the refusing address; the session and the product still come through the
    // working proxy.
    const refused = new PosApi(new ApiClient(await refusingAddress(), connection));
    const before = bills();
    const error = await failure(sell({}, refused));
    expect(error.message).toBe(notSaved('/api/pos/sales'));
    expect(bills()).toBe(before);
  });
});

describe('a save failing in the platform fetch', () => {
  // Without this the stub would outlast its test and break the sign-in before the next one.
  afterEach(() => vi.unstubAllGlobals());

  // A name that does not resolve cannot be probed on loopback; this is the failure Node's fetch
  // gives for it. A browser names no cause for any network failure.
  const notFound = Object.assign(new Error('getaddrinfo ENOTFOUND till.invalid'), {
    code: 'ENOTFOUND',
    syscall: 'getaddrinfo',
  });
  // The cause decides: a failed name lookup proves that nothing was sent, while an error without a
  // cause proves nothing and must be worded as a possible save.
  it.each<[string, TypeError, string]>([
    [
      'a name that does not resolve',
      new TypeError('fetch failed', { cause: notFound }),
      notSaved('/api/pos/sales'),
    ],
    ["a browser's network failure", new TypeError('Failed to fetch'), lost('/api/pos/sales')],
  ])('%s', async (_case, rejection, sentence) => {
    // Stubbed after the sign-in, which needs the real fetch. The sale is created directly with no
    // lines, because `sell` would first read the product and fail there.
    vi.stubGlobal('fetch', () => Promise.reject(rejection));
    const before = bills();
    const error = await failure(api.sales.createSale(session, [], { paidAmount: 0 }));
    expect(error.message).toBe(sentence);
    expect(bills()).toBe(before);
  });
});

describe('a save answered with success of the wrong shape', () => {
  // Each body is valid JSON sent with status 200, so only its shape is wrong. The list and the
  // text id do contain something like an id, but neither may be taken for a sale.
  const bodies = [
    ['a list', '[{"saleId":9001,"id":30001}]'],
    ['a string', '"saved"'],
    ['a text sale id', '{"saleId":"S-9","id":"S-9"}'],
    ['an empty object', '{}'],
  ] as const;
  it.each(bodies)('%s on a bill: saved, but unreadable', async (_case, body) => {
    const before = bills();
    // The proxy swaps the answer after the demo server has handled the request, which is why the
    // bill count still rises by one.
    proxy.breakNext({ kind: 'replace-answer', status: 200, body });
    const error = await failure(sell());
    expect(error.message).toBe(unreadable('bill', 'bills'));
    expect(bills()).toBe(before + 1);
  });

  it.each(bodies)('%s on a receipt: saved, but unreadable', async (_case, body) => {
    const before = entries();
    // The same bodies on a finance save, where the sentence has to speak of an entry and the money
    // book grows instead of the bills.
    proxy.breakNext({ kind: 'replace-answer', status: 200, body });
    const error = await failure(receipt());
    expect(error.message).toBe(unreadable('entry', 'entries'));
    expect(entries()).toBe(before + 1);
  });
});

describe('a repeated form key', () => {
  // The highest bill id, which is the latest bill as long as ids rise; it is called only after a
  // bill has been saved.
  const newestBill = () => Math.max(...demo.state.bills.keys());

  it('answers the first bill instead of saving a second after a lost answer', async () => {
    const before = bills();
    proxy.breakNext({ kind: 'cut-answer', bytes: 0 });
    expect((await failure(sell({ formKey: 'form-1' }))).message).toBe(lost('/api/pos/sales'));
    expect(bills()).toBe(before + 1);
    // Taken from the server's books, since the client never received the id of this bill.
    const first = demo.state.bills.get(newestBill());

    // The fault was for one request, so this retry gets through. The same key must bring back the
    // first bill's id and number and leave the count alone.
    const again = await sell({ formKey: 'form-1' });
    expect([again.saleId, again.billNo]).toEqual([first?.saleId, first?.billNo]);
    expect(bills()).toBe(before + 1);

    // The same goods under a new key make a second bill, so it is the key and not the content that
    // marks a repeat.
    const next = await sell({ formKey: 'form-2' });
    expect(next.saleId).toBe(newestBill());
    expect(next.saleId).not.toBe(first?.saleId);
    expect(bills()).toBe(before + 2);
  });

  it('keeps nothing of a refused save: the retry with its note saves the bill', async () => {
    const before = bills();
    // The key is reused on purpose: had the refusal been remembered under `form-3`, the retry with
    // the note would get it back instead of saving.
    const input = { customerId: SEED.parties.anandOverSoftLimit, formKey: 'form-3' };
    expect(await failure(sell(input))).toMatchObject({ code: 'CREDIT_NOTE' });
    expect(bills()).toBe(before);
    const saved = await sell({ ...input, creditNote: 'Pays on Friday' });
    expect(saved.saleId).toBe(newestBill());
    expect(bills()).toBe(before + 1);
  });

  it('is refused when it is not text', async () => {
    const before = bills();
    // Posted through the client directly so that a number arrives as `formKey`; the check on the
    // key must come before any bill is written.
    const error = await failure(
      api.client._postJson('/api/pos/sales', { companyId: session.companyId, formKey: 5 }),
    );
    expect(error.message).toMatch(/"formKey" should be/);
    expect(bills()).toBe(before);
  });
});

// Uses a recording server in place of the demo server: it gives one set answer to whatever is
// asked, so the ids below need not exist in any books, and it keeps the requests for inspection.
describe('every save whose answer is cut before its head', () => {
  let recorder: RecordingServer;
  let cutter: CuttingProxy;
  let through: PosApi;
  beforeAll(async () => {
    recorder = await startRecordingServer();
    cutter = await startCuttingProxy(recorder.url);
  });
  afterAll(async () => {
    await cutter.close();
    await recorder.close();
  });
  beforeEach(() => {
    through = new PosApi(new ApiClient(cutter.url, new ApiConnection()));
  });
  // Each row expects exactly one recorded request, so those of the row before must be gone.
  afterEach(() => recorder.reset());

  // No sign-in is needed here, so a plain object with made-up ids stands for the session.
  const signedIn = { companyId: 3, branchId: 7, userName: 'asha' };
  const money = { amount: 10, date: new Date(), narration: '' };
  const payment = { ...money, partyId: 9, partyType: 'customer', transactionKind: 'receipt', mode: 'Cash' };
  const transfer = { ...money, type: 'Deposite', bankId: 4 };
  const expense = { ...money, type: 'Expense', mode: 'Cash', category: 'Rent' };
  const bill = { paidAmount: 0 };
  const partner = {
    voucherType: 'sale',
    items: [],
    partners: [],
    partnerOnePayment: true,
    partnerOwnTotal: 0,
  };
  type Save = (api: PosApi) => Promise<unknown>;
  // The path must appear in the sentence, ids included, and the last column picks the wording for
  // a bill or an entry. For a partner entry the first argument decides: 0 creates one at
  // `/api/pos/sales`, 91 alters that bill at `/api/pos/sales/91`.
  it.each<[string, Save, string, string]>([
    ['a sale', (a) => a.sales.createSale(signedIn, [], bill), '/api/pos/sales', 'bill'],
    ['a sale return', (a) => a.sales.createSaleReturn(signedIn, [], bill), '/api/pos/sales', 'bill'],
    ['a purchase', (a) => a.sales.createPurchase(signedIn, [], bill), '/api/pos/sales', 'bill'],
    ['a purchase return', (a) => a.sales.createPurchaseReturn(signedIn, [], bill), '/api/pos/sales', 'bill'],
    ['an edited bill', (a) => a.sales.updateSale(91, signedIn, [], bill), '/api/pos/sales/91', 'bill'],
    ['a partner entry', (a) => a.sales.savePartnerEntry(0, signedIn, partner), '/api/pos/sales', 'bill'],
    [
      'an altered partner entry',
      (a) => a.sales.savePartnerEntry(91, signedIn, partner),
      '/api/pos/sales/91',
      'bill',
    ],
    ['a receipt', (a) => a.financeEntries.savePayment(signedIn, payment), '/api/pos/payments', 'entry'],
    [
      'a changed receipt',
      (a) => a.financeEntries.updatePayment(5, signedIn, payment),
      '/api/pos/payments/5',
      'entry',
    ],
    [
      'a due adjustment',
      (a) => a.financeEntries.dueAdjust(signedIn, payment),
      '/api/pos/payments/due-adjust',
      'entry',
    ],
    [
      'a bank deposit',
      (a) => a.financeEntries.saveBankTransfer(signedIn, transfer),
      '/api/pos/cash-bank/bank-transfers',
      'entry',
    ],
    [
      'a changed deposit',
      (a) => a.financeEntries.updateBankTransfer(6, signedIn, transfer),
      '/api/pos/cash-bank/bank-transfers/6',
      'entry',
    ],
    [
      'an expense',
      (a) => a.financeEntries.saveExpenseIncome(signedIn, expense),
      '/api/pos/expense-income',
      'entry',
    ],
    [
      'a changed expense',
      (a) => a.financeEntries.updateExpenseIncome(7, signedIn, expense),
      '/api/pos/expense-income/7',
      'entry',
    ],
  ])('%s: may have been saved', async (_case, save, path, record) => {
    // One answer for every row: bills have `saleId` and `billNo`, entries have `id`. It is cut at
    // zero bytes, so none of it reaches the client.
    recorder.answer = { json: { saleId: 91, billNo: '107', id: 501 } };
    cutter.breakNext({ kind: 'cut-answer', bytes: 0 });
    const error = await failure(save(through));
    // The list of requests compared next must hold a single item, so a save that was silently sent
    // again after the break would fail here.
    expect(error.message).toBe(record === 'bill' ? lost(path) : lost(path, 'entry', 'entries'));
    // The server had the whole request: only its answer was lost.
    expect(recorder.requests.map((r) => [r.path, typeof JSON.parse(r.text)])).toEqual([[path, 'object']]);
  });

  it('says a read that breaks could not reach the server: nothing was changed', async () => {
    recorder.answer = { json: { saleId: 91 } };
    // The second argument names the request methods the fault applies to; here it has to strike a
    // read.
    cutter.breakNext({ kind: 'cut-answer', bytes: 0 }, ['GET']);
    // A read leaves no doubt about a record, so it gets the plain unreachable error and no advice
    // to check recent bills.
    expect(await failure(through.sales.getSaleDetail(91))).toBeInstanceOf(ServerUnreachableError);
  });
});
