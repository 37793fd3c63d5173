/*
 * Runs the bill save against a demo server and checks what is posted, what the server then holds,
 * and what the counter does afterwards. A test opens a counter, fills the cart, sets the payment
 * and starts `_submit`; boxes that come up are answered while that promise is still pending, and
 * then it is awaited. Printing, preview, recent bills and WhatsApp are replaced by recorders, so
 * their calls can be counted. The tests share one server, so bill counts are compared with a size
 * taken just before the save, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { ApiClient } from '../../core/api/api-client';
import { PosApi } from '../../core/api/pos-api';
import { startCuttingProxy, type CuttingProxy } from '../../core/api/test-support/cutting-proxy';
import { CartItem, PosPayLine } from '../../core/models/pos-cart';
import type { AutoPrintMode } from '../../core/print/printer-config';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import { UserFacingError } from '../../core/utils/user-facing-error';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import type { UiHandle } from '../../shared/ui/ui-service';
import {
  BillSave,
  CREDIT_NOTE_MISSING,
  ENTER_PAYMENT_AMOUNT,
  LABELS_NOT_HERE,
  SELECT_ONLINE_BANK,
  creditLimitCrossed,
  payLineBankMissing,
  printFailedMessage,
  type SavedBill,
} from './bill-save';
import { creditBox, creditNoteBox } from './credit-limit-box';
import { editReasonDialog } from './discount-approval-flow';
import { drugScheduleBox } from './drug-schedule-box';
import { purchaseLabelCount, purchaseSavedSheet } from './purchase-saved-sheet';
import { approvalFlowOf, holdAnswers, openPos, settled, type OpenedPos } from './test-support/pos-kit';

const demo = demoServerHarness();
const P = SEED.products;

/**
 * One proxy serves the whole run and is started in a hook, where `demo.url` is read, not while the
 * module loads. Only a counter given a client on `proxy.url` goes through it; the others talk to
 * the demo server directly.
 */
let proxy: CuttingProxy;
beforeAll(async () => {
  proxy = await startCuttingProxy(demo.url);
});
afterAll(() => proxy.close());

interface Post {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/**
 * An opened screen together with the save under test and everything the save handed to its
 * services. The arrays are the same objects the recorders push to, so a test sees entries added
 * after the counter was opened.
 */
interface Counter extends OpenedPos {
  readonly save: BillSave;
  readonly printed: SavedBill[];
  readonly previews: SavedBill[];
  readonly recentBills: { count: number };
  /** The bill numbers the WhatsApp step was run for. */
  readonly whatsapps: string[];
  /** Every save request that left the counter, in order. */
  readonly posts: () => Post[];
}

/**
 * Grows with each opened counter and is never reset, because the server and its bills outlive a
 * single test. It feeds both the clock offset and the form keys given after a save.
 */
let counters = 0;

/** The counter on the demo server with the bill save over it; printing goes to `print`. */
async function openCounter(
  query = '',
  {
    autoPrint = 'off',
    print = () => Promise.resolve(),
    api,
  }: { autoPrint?: AutoPrintMode; print?: () => Promise<void>; api?: PosApi } = {},
): Promise<Counter> {
  const opened = await openPos(demo, query, api ? { api } : {});
  const { c, ui, session, clock } = opened;
  // Every counter opens at the same fake time; its form keys must not be an earlier test's.
  await clock.advance(++counters * 60_000);
  const prefs = new MemoryPreferences();
  // The save reads the auto-print choice from the stored printer, so the printer has to be stored
  // under this session's scope before a test submits. Passing `autoPrint` is how a test picks
  // between printing, preview and neither.
  await new PrinterPrefs(prefs).save(opened.api, session, { mode: 'pdf', paperSize: 'a5', autoPrint });
  const printed: SavedBill[] = [];
  const previews: SavedBill[] = [];
  // An object and not a plain number: the returned counter is built by spreading and shorthand,
  // which would copy a number's value at that moment and miss later increments.
  const recentBills = { count: 0 };
  const whatsapps: string[] = [];
  let key = 0;
  const save = new BillSave(c, {
    ui,
    preferences: prefs,
    approval: approvalFlowOf(opened),
    // There is no view to redraw here, so the change is simply applied at once; leaving the call
    // out would lose the state change itself.
    redraw: (change) => change(),
    // Joins the counter's number with a running one, for example `after-save-3-1` and then
    // `after-save-3-2`, so no two forms in this run get the same key from here.
    nextFormKey: () => `after-save-${counters}-${++key}`,
    // The bill is recorded before `print` runs, so an attempt that fails is counted too.
    printAfterSave: async (saved) => {
      printed.push(saved);
      await print();
    },
    openPreview: (saved) => {
      previews.push(saved);
      return Promise.resolve();
    },
    openRecentBills: () => (recentBills.count += 1),
    whatsappAfterSave: (answer) => {
      whatsapps.push(answer.billNo);
      return Promise.resolve();
    },
  });
  // Used here only to record: the hold is released straight away, so requests go on to the server
  // while `calls` keeps the method, path and body of each one. It sits at the client's JSON save
  // step, so a test sees the body as it is sent and not the arguments of `createSale`.
  const sends = holdAnswers(opened.api.client, '_saveJson');
  sends.releaseAll();
  // A function, so the list is built from the calls made up to the moment a test asks.
  const posts = () =>
    sends.calls.map(([method, path, body]) => ({
      method: method as string,
      path: path as string,
      body: body as Record<string, unknown>,
    }));
  return { ...opened, save, printed, previews, recentBills, whatsapps, posts };
}

/** Puts `quantity` of the item in the cart, from the batch `lotKey` when given. */
async function add({ c }: OpenedPos, id: number, quantity = 1, lotKey?: number): Promise<void> {
  const { api, session } = c.widget;
  const [product] = await api.sales.products(session.companyId, session.branchId, '', { ids: [id] });
  if (!product) throw new Error(`Item ${id} is not in the demo catalogue.`);
  // Batches are fetched only when a batch was asked for; otherwise the line's `lot` stays
  // undefined and no extra request is made.
  const batches =
    lotKey === undefined
      ? undefined
      : await api.sales.productBatches(session.companyId, session.branchId, id);
  const lot = batches?.lots.find((l) => l.key === lotKey);
  // Appends a new line without looking for the same product in the cart, and replaces the array
  // instead of pushing to it, so the change goes through `_setCart`.
  c._setCart([...c._cart, new CartItem({ product, quantity, rate: product.rate, lot })]);
}

/** Picks the party whose credit limit is reached, past the box that says so. */
async function pickOverLimit({ c, ui }: OpenedPos, partyId: number): Promise<void> {
  // Not awaited yet: picking this party opens a box, and waiting for the pick before answering
  // that box would leave both sides waiting for each other.
  const picking = c._customerPicked(c._customers.find((p) => p.id === partyId));
  (await ui.next(creditBox)).answer();
  await picking;
}

/** The bill's total, paid in cash. */
function payInFull({ c }: OpenedPos): void {
  // Reads the total as it is now, so call it after the last change to the cart. A total of 90 is
  // typed as "90.00", the way a cashier's text would arrive.
  c._cashCtrl.text = c._totals.total.toFixed(2);
}

/**
 * Stands for the sheet a save may be started from. `closedWith` collects each close answer, so
 * `[]` means still open and `[true]` means closed once with success.
 */
function sheetHandle(): UiHandle<boolean> & { closedWith: (boolean | undefined)[] } {
  const closedWith: (boolean | undefined)[] = [];
  return {
    closedWith,
    // A getter, so `shown` turns false as soon as the first close is recorded; a plain property
    // would keep the value it had at creation.
    get shown() {
      return closedWith.length === 0;
    },
    close: (answer) => void closedWith.push(answer),
  };
}

/** A saved bill of `voucherType` to edit or return against, paid in cash. */
async function savedBill(voucherType: string, partyId: number): Promise<number> {
  // Signs in through a client of its own, so this preparing request does not appear in the `posts`
  // of the counter opened later.
  const api = new PosApi(demo.client());
  const session = await api.signIn.login('cashier', 'cashier123');
  const [sugar] = await api.sales.products(session.companyId, session.branchId, '', { ids: [P.sugar] });
  if (!sugar) throw new Error('The demo sugar is missing.');
  // Three bags, so the edit test can change the quantity to 2 and see the difference in the saved
  // lines.
  const line = new CartItem({ product: sugar, quantity: 3, rate: sugar.rate });
  const saved = await api.sales.createSale(session, [line], {
    voucherType,
    customerId: partyId,
    paidAmount: 0,
  });
  return saved.saleId;
}

/**
 * Looks the map up on every call. A `Map` keeps insertion order, so its last value is the newest
 * bill; overwriting an existing key does not move it, which is why edited bills are fetched by id
 * instead.
 */
const bills = () => demo.server.state.bills;

describe('the operation for each voucher', () => {
  it.each([
    ['a sale', '', 'sale'],
    ['a sale return', '?voucherType=salereturn', 'salereturn'],
    ['a return without a bill', '?returnMode=1', 'salereturn'],
    ['a purchase', '?voucherType=purchase', 'purchase'],
    ['a purchase return', '?voucherType=purchasereturn', 'purchasereturn'],
    ['a sale order', '?voucherType=saleorder', 'saleorder'],
    ['a purchase order', '?voucherType=purchaseorder', 'purchaseorder'],
  ])('a new bill: %s posts a new bill of its type', async (_name, query, voucherType) => {
    const counter = await openCounter(query);
    const { c, save, ui, posts } = counter;
    await add(counter, P.sugar, 2);
    payInFull(counter);
    // Taken before the save, since the form may carry another key once it has been reset for the
    // next bill.
    const formKey = c._formKey;
    const before = bills().size;

    const saving = save._submit();
    // Only a new purchase brings up this sheet. It is answered before `saving` is awaited, as
    // nobody else would answer it.
    if (voucherType === 'purchase') (await ui.next(purchaseSavedSheet)).answer(undefined);
    expect(await saving).toBe(true);

    expect(posts().map((p) => [p.method, p.path, p.body['voucherType'], p.body['formKey']])).toEqual([
      ['POST', '/api/pos/sales', voucherType, formKey],
    ]);
    expect(bills().size).toBe(before + 1);
    const bill = [...bills().values()].at(-1);
    expect([bill?.voucherType, bill?.referenceSaleId, bill?.savedLines.length]).toEqual([
      voucherType,
      null,
      1,
    ]);
  });

  // Each row gives the query key, the source bill's type, the rest of the query and the type
  // expected. With a source id of 12 the second row opens
  // `?returnSaleId=12&voucherType=purchasereturn`; the first names no type and must still end as
  // `salereturn`.
  it.each([
    ['a sale', 'returnSaleId', 'sale', '', 'salereturn'],
    ['a purchase', 'returnSaleId', 'purchase', '&voucherType=purchasereturn', 'purchasereturn'],
  ])('a return against %s names the bill it returns', async (_name, key, sourceType, more, voucherType) => {
    const party = sourceType === 'sale' ? SEED.parties.cash : SEED.parties.sunriseSupplier;
    const source = await savedBill(sourceType, party);
    const counter = await openCounter(`?${key}=${source}${more}`);
    const { c, save, posts } = counter;
    // The source bill is loaded after the screen opens. Paying before its lines are in the cart
    // would type the total of an empty bill.
    await settled(() => c._cart.length > 0, 'the bill to return');
    payInFull(counter);

    expect(await save._submit()).toBe(true);

    expect(posts().map((p) => [p.path, p.body['voucherType'], p.body['referenceSaleId']])).toEqual([
      ['/api/pos/sales', voucherType, source],
    ]);
    const bill = [...bills().values()].at(-1);
    expect([bill?.voucherType, bill?.referenceSaleId]).toEqual([voucherType, source]);
    expect(c._cart).toEqual([]);
  });

  it.each([
    ['sale', SEED.parties.cash],
    ['salereturn', SEED.parties.cash],
    ['purchase', SEED.parties.sunriseSupplier],
    ['purchasereturn', SEED.parties.sunriseSupplier],
    ['saleorder', SEED.parties.ravi],
  ])('an edit of a %s posts to its own address with the reason', async (voucherType, party) => {
    const saleId = await savedBill(voucherType, party);
    const counter = await openCounter(`?editSaleId=${saleId}&voucherType=${voucherType}`);
    const { c, save, ui, posts } = counter;
    await settled(() => c._cart.length > 0 && c._loadedSale !== undefined, 'the bill to edit');
    // Changing the quantity comes before `payInFull`, because it changes the total that is then
    // typed as cash.
    c._setCart(c._cart.map((l) => l.withQuantity(2)));
    payInFull(counter);
    const before = bills().size;

    const saving = save._submit();
    // The spaces around the reason are deliberate: both the request and the stored bill must carry
    // it trimmed.
    (await ui.next(editReasonDialog)).answer('  Two bags, not three ');
    expect(await saving).toBe(true);

    expect(posts().map((p) => [p.method, p.path, p.body['editReason']])).toEqual([
      ['POST', `/api/pos/sales/${saleId}`, 'Two bags, not three'],
    ]);
    const bill = bills().get(saleId);
    expect([bills().size, bill?.voucherType, bill?.savedLines[0]?.quantity, bill?.editReason]).toEqual([
      before,
      voucherType,
      2,
      'Two bags, not three',
    ]);
    // The edited bill stays on the counter, its copy carrying the saved number and total.
    expect([c._cart.length, c._loadedSale?.billNo, c._loadedSale?.grandTotal]).toEqual([
      1,
      bill?.billNo,
      bill?.grandTotal,
    ]);
  });

  // Closing the reason box without an answer is a choice and not an error, so `_submit` resolves
  // to false instead of rejecting, and no request leaves the counter.
  it('an edit without a reason saves nothing', async () => {
    const saleId = await savedBill('sale', SEED.parties.cash);
    const { c, save, ui, posts } = await openCounter(`?editSaleId=${saleId}`);
    await settled(() => c._cart.length > 0, 'the bill to edit');
    c._cashCtrl.text = c._totals.total.toFixed(2);
    const saving = save._submit();
    (await ui.next(editReasonDialog)).answer(undefined);
    expect([await saving, posts().length]).toEqual([false, 0]);
  });
});

describe('the checks before a save', () => {
  it('a cash bill with nothing paid fails with its sentence and posts nothing', async () => {
    const counter = await openCounter();
    await add(counter, P.sugar);
    await expect(counter.save._submit()).rejects.toThrow(ENTER_PAYMENT_AMOUNT);
    expect(counter.posts()).toEqual([]);
  });

  it('an online amount needs the bank it went to while the company has banks', async () => {
    const counter = await openCounter();
    const { c, save, posts } = counter;
    await add(counter, P.sugar);
    c._onlineCtrl.text = c._totals.total.toFixed(2);
    // Cleared explicitly, so the test does not depend on a bank the screen may have picked by
    // itself.
    c._onlineBank = undefined;
    await expect(save._submit()).rejects.toThrow(SELECT_ONLINE_BANK);
    expect(posts()).toEqual([]);
  });

  it.each([
    ['a UPI line without a bank fails', undefined, payLineBankMissing('UPI')],
    ['the lines paid go out, a card line of 0 left off', SEED.banks.hdfc, undefined],
  ])('pay lines: %s', async (_name, bankId, refusal) => {
    const counter = await openCounter();
    const { c, save, posts } = counter;
    await add(counter, P.ghee, 2);
    const total = c._totals.total;
    c._billHadPayLines = true;
    c._payLines = [
      new PosPayLine('Cash', '50'),
      new PosPayLine('UPI', (total - 50).toFixed(2), bankId),
      new PosPayLine('Card', '0'),
    ];
    // The single cash and online amounts agree with the lines, and a bank is picked for the online
    // amount. That way the first row can only be refused for its UPI line, not by the check behind
    // `SELECT_ONLINE_BANK`.
    c._cashCtrl.text = '50';
    c._onlineCtrl.text = (total - 50).toFixed(2);
    c._onlineBank = c._banks.find((b) => b.id === SEED.banks.hdfc);
    if (refusal !== undefined) {
      await expect(save._submit()).rejects.toThrow(refusal);
      expect(posts()).toEqual([]);
      return;
    }
    expect(await save._submit()).toBe(true);
    expect(posts()[0]?.body['payments']).toEqual([
      { mode: 'Cash', bankId: 0, amount: 50 },
      { mode: 'UPI', bankId: SEED.banks.hdfc, amount: total - 50 },
    ]);
  });

  // The last column is the number of requests. Answering No gives false, 0 requests and the line
  // still in the cart; answering yes gives true, 1 request and an empty cart.
  it.each([
    ['No', false, 0],
    ['Yes, save', true, 1],
  ])('a prescription drug on a sale asks first: %s', async (_answer, yes, saved) => {
    const counter = await openCounter();
    const { c, save, ui, posts } = counter;
    await add(counter, P.paracetamol, 1, SEED.lots.paracetamolFresh);
    payInFull(counter);
    const saving = save._submit();
    const box = await ui.next(drugScheduleBox);
    expect(box.args.ask).toBe('save');
    box.answer(yes);
    expect([await saving, posts().length, c._cart.length]).toEqual([yes, saved, yes ? 0 : 1]);
  });
});

describe('the credit limit', () => {
  it('asks for a note on every "CREDIT_NOTE" refusal, and sends each note', async () => {
    const counter = await openCounter();
    const { c, save, ui, api } = counter;
    await pickOverLimit(counter, SEED.parties.anandOverSoftLimit);
    await add(counter, P.ghee, 3);
    // The first note reaches a server that wants another: the real server refuses it again.
    const createSale = api.sales.createSale.bind(api.sales);
    const notesSent: (string | undefined)[] = [];
    api.sales.createSale = (session, items, input) => {
      notesSent.push(input.creditNote);
      // True on the second send only. Send 1 has no note and is refused, send 2 has its note
      // removed here and is refused again, and send 3 keeps its note and is saved. `notesSent` is
      // filled before the removal, so it shows what the save flow passed each time.
      const first = notesSent.length === 2;
      return createSale(session, items, first ? { ...input, creditNote: undefined } : input);
    };
    const before = bills().size;

    const saving = save._submit();
    (await ui.next(creditNoteBox)).answer('Pays on Friday');
    (await ui.next(creditNoteBox)).answer(' Pays on Friday, promised ');
    expect(await saving).toBe(true);

    expect(notesSent).toEqual([undefined, 'Pays on Friday', 'Pays on Friday, promised']);
    expect(bills().size).toBe(before + 1);
    expect(c._creditNote).toBeUndefined();
  });

  // Unlike a missing edit reason, a missing credit note makes the save reject with a sentence, and
  // the cart keeps its line so the cashier can go on with the same bill.
  it('a note refused keeps the bill and says why', async () => {
    const counter = await openCounter();
    const { c, save, ui } = counter;
    await pickOverLimit(counter, SEED.parties.anandOverSoftLimit);
    await add(counter, P.ghee, 3);
    const saving = save._submit();
    (await ui.next(creditNoteBox)).answer(undefined);
    await expect(saving).rejects.toThrow(CREDIT_NOTE_MISSING);
    expect(c._cart.length).toBe(1);
  });

  it('"CREDIT_BLOCK" shows its box, posts once and fails with its sentence', async () => {
    const counter = await openCounter();
    const { c, save, ui, posts } = counter;
    const party = demo.server.state.parties.get(SEED.parties.lakshmiOverHardLimit);
    await pickOverLimit(counter, SEED.parties.lakshmiOverHardLimit);
    await add(counter, P.ghee, 3);
    const before = bills().size;
    const sheet = sheetHandle();

    const saving = save._submit(sheet);
    const box = await ui.next(creditBox);
    expect(box.args.title).toBe(`Credit Limit Crossed: ${party?.name}`);
    box.answer();
    await expect(saving).rejects.toThrow(new UserFacingError(creditLimitCrossed(party?.name ?? '')));

    // One request, because it is the server that refuses; no second one, because a note cannot
    // lift a block. The sheet stays open and the cart stays filled.
    expect([posts().length, bills().size, sheet.closedWith, c._cart.length]).toEqual([1, before, [], 1]);
  });
});

describe('after the answer', () => {
  it('a failed print still resets the form and closes the sheet, says so, and prints again on asking', async () => {
    // Counts down one per print: the calls see 2, 1 and 0, so the first two fail and the third
    // succeeds. With the reprints asked for below, that makes three recorded prints.
    let failures = 2;
    const counter = await openCounter('', {
      autoPrint: 'printAfterSale',
      print: () =>
        failures-- > 0 ? Promise.reject(new UserFacingError('The printer is off.')) : Promise.resolve(),
    });
    const { c, save, ui, printed, previews } = counter;
    await add(counter, P.sugar, 2);
    payInFull(counter);
    c._narration = 'Deliver at the back door';
    const before = bills().size;
    const sheet = sheetHandle();

    const saving = save._submit(sheet);
    const told = await ui.next(confirmDialog);
    const bill = [...bills().values()].at(-1);
    // The form and the sheet are done with before the cashier reads the message.
    expect([c._cart, c._narration, c._cashCtrl.text, sheet.closedWith, bills().size]).toEqual([
      [],
      '',
      '',
      [true],
      before + 1,
    ]);
    expect(told.args).toMatchObject({
      message: `Saved ${bill?.billNo}; printing failed: The printer is off.`,
      yes: 'Reprint',
    });
    told.answer(true);
    const again = await ui.next(confirmDialog);
    expect(again.args.message).toBe(
      printFailedMessage(bill?.billNo ?? '', new UserFacingError('The printer is off.')),
    );
    again.answer(true);
    expect(await saving).toBe(true);

    // Three print attempts but one preview and one new bill: a reprint repeats only the print and
    // never the save.
    expect([printed.length, previews.length, bills().size]).toEqual([3, 1, before + 1]);
    // The cash field was already seen empty above, yet the print still shows the full amount, so
    // its values must be taken from the form before the reset.
    expect(printed[0]?.print).toMatchObject({ cash: bill?.grandTotal, online: 0, discount: 0 });
  });

  it('two quick saves post once', async () => {
    const counter = await openCounter();
    const { save, posts } = counter;
    await add(counter, P.sugar);
    payInFull(counter);
    const before = bills().size;

    // Both calls start in the same turn, before any answer can arrive. The second finds a save
    // under way and resolves to false without sending anything.
    const [first, second] = await Promise.all([save._submit(), save._submit()]);

    expect([first, second, posts().length, bills().size]).toEqual([true, false, 1, before + 1]);
  });

  it('a lost answer says the bill may be saved, opens the recent bills, and a second try saves nothing new', async () => {
    const counter = await openCounter('', { api: new PosApi(new ApiClient(proxy.url, demo.connection)) });
    const { c, save, ui, recentBills, posts } = counter;
    await add(counter, P.sugar);
    payInFull(counter);
    const before = bills().size;
    const sheet = sheetHandle();
    // Armed last, because it hits the next request through the proxy; adding the item makes
    // requests too and would use it up. The cut comes on the answer, so the server has already
    // stored the bill while the counter sees a failure.
    proxy.breakNext({ kind: 'reset-on-answer' });

    const saving = save._submit(sheet);
    const told = await ui.next(confirmDialog);
    expect(told.args.message).toContain('may have been saved: check recent bills');
    told.answer(true);
    await expect(saving).rejects.toThrow('may have been saved');
    expect([recentBills.count, bills().size, c._cart.length, sheet.closedWith]).toEqual([
      1,
      before + 1,
      1,
      [],
    ]);

    // The same form again: the server answers with the bill it already has.
    expect(await save._submit(sheet)).toBe(true);
    // Two requests with one form key and still only one new bill: the key is what lets the server
    // recognise the repeat, so a failed save must leave it unchanged.
    expect([posts().length, posts()[0]?.body['formKey'], bills().size]).toEqual([
      2,
      posts()[1]?.body['formKey'],
      before + 1,
    ]);
  });

  it('an item discount over its limit marks its line', async () => {
    const counter = await openCounter();
    const { c, save } = counter;
    await add(counter, P.cola);
    c._setCart(c._cart.map((l) => l.copyWith({ discountPercent: 10 })));
    payInFull(counter);
    await expect(save._submit()).rejects.toThrow('over its limit');
    // The set holds product ids and not cart positions; it is spread into an array to compare its
    // contents.
    expect([...c._violationIds]).toEqual([P.cola]);
  });
});

describe('what follows a save', () => {
  // The last two columns are the expected previews and purchase sheets. The purchase row has
  // preview switched on and still expects 0 previews, since a new purchase gets its sheet instead.
  // `as const` keeps the auto-print texts as literals that fit `AutoPrintMode`.
  it.each([
    ['a sale with preview after sale', '', 'previewAfterSale', 1, 0],
    ['a sale with auto-print off', '', 'off', 0, 0],
    ['a new purchase', '?voucherType=purchase', 'previewAfterSale', 0, 1],
  ] as const)(
    '%s: WhatsApp once, then the preview or the purchase sheet',
    async (_name, query, autoPrint, previewed, sheets) => {
      const counter = await openCounter(query, { autoPrint });
      const { c, save, ui, previews, whatsapps, printed } = counter;
      await add(counter, P.sugar, 2);
      payInFull(counter);
      const saving = save._submit();
      if (sheets > 0) {
        const sheet = await ui.next(purchaseSavedSheet);
        expect(sheet.args).toMatchObject({ itemCount: 1, labelCount: 2 });
        sheet.answer(undefined);
      }
      expect(await saving).toBe(true);
      const bill = [...bills().values()].at(-1);
      expect([whatsapps, previews.length, printed.length]).toEqual([[bill?.billNo], previewed, 0]);
      expect(c._cart).toEqual([]);
    },
  );

  it('an edited purchase opens its preview, not the purchase sheet', async () => {
    const saleId = await savedBill('purchase', SEED.parties.sunriseSupplier);
    const counter = await openCounter(`?editSaleId=${saleId}&voucherType=purchase`, {
      autoPrint: 'previewAfterSale',
    });
    const { c, save, ui, previews } = counter;
    await settled(() => c._loadedSale !== undefined, 'the bill to edit');
    payInFull(counter);
    const saving = save._submit();
    (await ui.next(editReasonDialog)).answer('Rate corrected');
    expect(await saving).toBe(true);
    // The preview must show the edited bill's own id, and the list of opened boxes is searched by
    // name to show that the purchase sheet never came up.
    expect([
      previews.map((p) => p.answer.saleId),
      ui.opened.some((e) => e.kind.name === purchaseSavedSheet.name),
    ]).toEqual([[saleId], false]);
  });

  it('a screen closed while the server answers keeps the saved bill and prints nothing', async () => {
    const counter = await openCounter('', { autoPrint: 'printAfterSale' });
    const { c, save, api, printed, previews } = counter;
    await add(counter, P.sugar);
    payInFull(counter);
    const before = bills().size;
    const held = holdAnswers(api.sales, 'createSale');
    const saving = save._submit();
    // Closing the screen only after the request was made is the point of the test: the bill is
    // then stored on the server although `_submit` resolves to false, and auto-print, though
    // switched on, must not run.
    await settled(() => held.calls.length === 1, 'the save to be sent');
    c.dispose();
    held.releaseAll();
    expect([await saving, bills().size, printed.length, previews.length]).toEqual([false, before + 1, 0, 0]);
  });
});

describe('the labels of a purchase', () => {
  it('counts each product once, a fraction rounded up', async () => {
    const counter = await openCounter('?voucherType=purchase');
    await add(counter, P.sugar, 2);
    await add(counter, P.rice, 2.5);
    await add(counter, P.sugar, 1);
    // Sugar's 2 and 1 make 3 labels and rice's 2.5 becomes 3, which gives 6.
    expect(purchaseLabelCount(counter.c._cart)).toBe(6);
  });

  // `openCounter` gives the save no service for opening a print page, so choosing labels ends in a
  // message. The save itself still counts as done and resolves to true.
  it('says labels cannot be printed on a counter that can open no print page', async () => {
    const counter = await openCounter('?voucherType=purchase');
    const { save, ui } = counter;
    await add(counter, P.sugar, 2);
    payInFull(counter);
    const saving = save._submit();
    (await ui.next(purchaseSavedSheet)).answer('printBarcodes');
    expect([await saving, ui.texts, ui.opened.map((e) => e.kind.name)]).toEqual([
      true,
      [LABELS_NOT_HERE],
      [purchaseSavedSheet.name],
    ]);
  });
});
