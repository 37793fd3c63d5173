/*
 * Drives `PartnerEntrySave` through an opened counter against a demo server whose state the tests
 * can read and change directly. A test opens a counter with partner billing on, fills the cart,
 * builds a payment from the drafts and calls `_savePartnerEntry`, which resolves to undefined on
 * success and to a message when it stops. Where the save asks something, its promise is left
 * pending while the dialog is taken from `ui.next` and answered; awaiting it first would hang the
 * test. The server state is shared by the whole file, so tests take the newest entry or compare
 * counts from before and after instead of expecting an empty store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { PosApiException } from '../../core/api/api-client';
import type { PartnerEntryInput } from '../../core/api/sale-operations';
import {
  PartnerBillRef,
  PartnerPartPay,
  PartnerPaymentInput,
} from '../../core/models/partner-billing-models';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import { UserFacingError } from '../../core/utils/user-facing-error';
import { ReceiptPrinter } from '../../core/print/receipt-printer';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { NodeThermalSocket } from '../../platform/tcp-printer.node';
import {
  startFakeNetworkPrinter,
  type FakeNetworkPrinter,
} from '../../platform/test-support/fake-network-printer';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { confirmDialog } from '../../shared/ui/confirm-dialog';
import type { BillPreviewHandOver } from '../bill-preview/bill-preview-hand-over';
import { creditBox, creditNoteBox } from './credit-limit-box';
import { editReasonDialog } from './discount-approval-flow';
import {
  ALTER_REASON_NEEDED,
  CREDIT_NOTE_NEEDED,
  NOTHING_SAVED,
  PartnerEntrySave,
  partnerTextDialog,
  quietSavedMessage,
  REASON_NEEDED,
  savedMessage,
} from './partner-entry-save';
import { partnerSavedSheet } from './partner-saved-sheet';
import { scriptedWhatsappScreen } from '../../shared/test-support/whatsapp-kit';
import { whatsappQuestionDialog } from '../../shared/widgets/whatsapp-flow';
import type { WhatsappOpener } from '../../shared/widgets/whatsapp-links';
import { approvalFlowOf, holdAnswers, openPos, settled, type OpenedPos } from './test-support/pos-kit';

const demo = demoServerHarness();
const PP = SEED.partnerProducts;
const GVF = SEED.partners.greenValley;
const SGB = SEED.partners.ganeshBakery;

// `partnerCounter` turns this switch on in the shared server state, so it is turned off after each
// test, even a failed one.
afterEach(() => {
  demo.server.state.partners.on = false;
});

interface Counter extends OpenedPos {
  readonly save: PartnerEntrySave;
  readonly prefs: MemoryPreferences;
  readonly previews: BillPreviewHandOver[];
  /** Every request the save sent, in order. */
  readonly sent: () => PartnerEntryInput[];
}

/**
 * Counts up over the whole file and is never reset, so the nth counter is moved on by n times
 * 60,000 ms: the third one stands 180,000 ms past the common opening time. A test that opens two
 * counters gets two different times as well.
 */
let counters = 0;

/** The counter with partner billing on, and the partner save over it. */
async function partnerCounter(
  query = '',
  printer?: ReceiptPrinter,
  whatsapp?: WhatsappOpener,
): Promise<Counter> {
  // Set before `openPos`, so the screen opens with partner billing already on.
  demo.server.state.partners.on = true;
  const opened = await openPos(demo, query, printer ? { printer } : {});
  const { c, ui, api, clock } = opened;
  // Every counter opens at the same fake time; its form keys must not be an earlier test's.
  await clock.advance(++counters * 60_000);
  const prefs = new MemoryPreferences();
  const previews: BillPreviewHandOver[] = [];
  let key = 0;
  const save = new PartnerEntrySave(c, {
    ui,
    preferences: prefs,
    approval: approvalFlowOf(opened),
    // Nothing is rendered here, so a redraw is just the state change, run at once.
    redraw: (change) => change(),
    // Numbered per counter: the first fresh bill gets `next-1`, the next one `next-2`. The key the
    // form opened with comes from the screen itself.
    nextFormKey: () => `next-${++key}`,
    openPreview: (bill) => {
      previews.push(bill);
      return Promise.resolve();
    },
    whatsapp,
  });
  // Wraps the API method so that its calls are recorded. Releasing everything straight away lets
  // each request be answered without the test having to let it through.
  const sends = holdAnswers(api.sales, 'savePartnerEntry');
  sends.releaseAll();
  return {
    ...opened,
    save,
    prefs,
    previews,
    // The request is the third argument, after the sale id and the session. The list is built anew
    // at each call, so calling `sent()` again later also shows the requests made since.
    sent: () => sends.calls.map((call) => call[2] as PartnerEntryInput),
  };
}

/** Puts `quantity` of the listed item in the cart. */
async function add({ c }: OpenedPos, term: string, id: number, quantity = 1): Promise<void> {
  // Goes through the screen's own search, since only a listed product can be added. The product is
  // picked by id from the results, and an unlisted one throws here instead of failing later as an
  // odd cart.
  c._searchCtrl.text = term;
  await c._submitSearch();
  const product = c._products.find((p) => p.id === id);
  if (!product) throw new Error(`Item ${id} is not listed for ${term}.`);
  c._addToCart(product);
  // The line is matched on company as well as product id, because one cart holds lines of several
  // companies and the id alone need not tell them apart.
  const at = c._cart.findIndex((l) => l.product.id === id && l.product.companyId === product.companyId);
  // Sets the quantity, it does not add to it: a second call for the same item with 2 leaves that
  // line at 2, whatever it held before. The other lines keep their objects.
  c._setCart(c._cart.map((l, i) => (i === at ? l.withQuantity(quantity) : l)));
}

/** Each company's bill paid in full in cash, bill by bill. */
function paidInFull({ c }: OpenedPos): PartnerPaymentInput {
  // Company id 0 stands for this company's own bill. Its total goes in as the payment's `cash`,
  // while each partner's goes into `parts` under its company id. With no own bill among the
  // drafts, the cash falls back to 0. Totals are taken without a discount.
  const drafts = c._partnerDrafts;
  const total = (id: number) => drafts.find((d) => d.companyId === id)?.totals().total ?? 0;
  return new PartnerPaymentInput({
    paidAsOne: false,
    cash: total(0),
    parts: new Map(
      drafts
        .filter((d) => d.companyId !== 0)
        .map((d) => [d.companyId, new PartnerPartPay({ cash: total(d.companyId) })]),
    ),
  });
}

const sheet = () => {
  // The count sits in an object because callers destructure the result: a bare number would be
  // copied at that moment and stay 0 after the sheet is closed.
  const closed = { count: 0 };
  return { closed, context: { shown: true, close: () => (closed.count += 1) } };
};

/**
 * Call this before a save that is expected to succeed. The preferences are the same ones the save
 * was given, and with `autoPrint` off it ends in a plain message; the printing test below shows
 * the other ending, a saved sheet that waits for an answer. Tests in which nothing gets saved can
 * do without it.
 */
async function offPrinting(counter: Counter): Promise<void> {
  const { session, api } = counter;
  await new PrinterPrefs(counter.prefs).save(api, session, {
    mode: 'pdf',
    paperSize: 'a5',
    autoPrint: 'off',
  });
}

describe('the success messages', () => {
  const bills = [
    new PartnerBillRef({
      companyId: 0,
      name: 'Own',
      short: 'A',
      saleId: 1,
      billNo: 'S-101',
      amount: 10,
      refLine: '',
    }),
    new PartnerBillRef({
      companyId: 3,
      name: 'Partner',
      short: 'P',
      saleId: 2,
      billNo: 'P-55',
      amount: 5,
      refLine: '',
    }),
  ];
  // The flags start as false and `more` is spread last, so a case names only the flag it needs.
  const voucher = (
    voucherType: string,
    more: Partial<Record<'isSaleReturn' | 'isPurchaseOrder', boolean>> = {},
  ) => ({
    voucherType,
    isPurchaseOrder: false,
    isSaleOrder: false,
    isSaleReturn: false,
    ...more,
  });

  // The count decides the form: two bills give a number, a noun and the bill numbers joined by a
  // dot, while a single bill gives just `Saved S-101`. `%#` puts the case's index in the test
  // name.
  it.each([
    [bills, false, '2 bills saved: S-101 · P-55'],
    [bills, true, '2 returns saved: S-101 · P-55'],
    [bills.slice(0, 1), false, 'Saved S-101'],
  ])('says an entry saved with auto print off (%#)', (list, isReturn, text) => {
    expect(savedMessage(list, isReturn)).toBe(text);
  });

  // Unlike the message above, each number carries its company's short name in brackets. In the
  // second case only `voucherType` says it is a return, as `isSaleReturn` stays false, and the
  // `true` after it turns "saved" into "altered". The last case adds the companies in which a
  // supplier was made.
  it.each([
    [voucher('purchase'), false, [], '2 purchases saved: S-101 (A) · P-55 (P)'],
    [voucher('purchasereturn'), true, [], '2 returns altered: S-101 (A) · P-55 (P)'],
    [
      voucher('purchaseorder', { isPurchaseOrder: true }),
      false,
      ['Partner'],
      '2 orders saved: S-101 (A) · P-55 (P) · supplier made in Partner',
    ],
  ])('says a quiet voucher saved (%#)', (v, altered, made, text) => {
    expect(quietSavedMessage(v, bills, altered, made)).toBe(text);
  });
});

describe('saving a partner entry against the demo server', () => {
  it('saves this company’s bill and each partner’s in its own numbering, and starts a fresh bill', async () => {
    const counter = await partnerCounter();
    const { c } = counter;
    await offPrinting(counter);
    await add(counter, 'milk', SEED.products.milk, 2);
    await add(counter, 'paneer', PP.paneer, 1);
    await add(counter, 'bread', PP.bread, 2);
    // Read before saving, because the save replaces the form key when it starts the fresh bill.
    const formKey = c._formKey;
    const { closed, context } = sheet();
    const message = await counter.save._savePartnerEntry(paidInFull(counter), c._partnerDrafts, context);

    expect(message).toBeUndefined();
    const [request] = counter.sent();
    // `partners` lists the partner companies only; this company's own bill is not among them.
    expect([request?.formKey, request?.partners.map((p) => p['companyId'])]).toEqual([formKey, [GVF, SGB]]);
    // A Map keeps insertion order, so the last value is the entry just added.
    const saved = [...demo.server.state.partners.entries.values()].at(-1)!;
    const numbers = [saved.own.billNo, ...saved.parts.map((p) => p.bill.billNo)];
    // Each partner has its own number series: one is already at 413 while the other starts at 1.
    // The own number is left out of this fixed comparison and is used below as the server gave it.
    expect(numbers.slice(1)).toEqual(['GVF/S-0413', 'SGB/S-0001']);
    expect(counter.ui.texts.at(-1)).toBe(`3 bills saved: ${numbers.join(' · ')}`);
    // The own bill is in this company's books like any bill.
    expect(demo.server.state.bills.get(saved.own.saleId)?.grandTotal).toBe(56);
    // In order: the sheet was closed once, the cart is empty, the form key has changed, and
    // partner billing is still on for the next bill.
    expect([closed.count, c._cart.length, c._formKey === formKey, c._partner.on]).toEqual([
      1,
      0,
      false,
      true,
    ]);
  });

  it('asks two rounds, sends the codes of both under one form key, and saves once', async () => {
    const counter = await partnerCounter();
    const { c, ui } = counter;
    await offPrinting(counter);
    await add(counter, 'milk', SEED.products.milk, 1);
    // Two cases of coconut water come above the check amount; the bread is left unpaid.
    await add(counter, 'coconut', PP.coconutWater, 2);
    await add(counter, 'bread', PP.bread, 1);
    const drafts = c._partnerDrafts;
    const total = (id: number) => drafts.find((d) => d.companyId === id)!.totals().total;
    // The second partner has no entry in `parts`, so its whole ₹45.00 stays due and brings up the
    // second question. The first is paid in full and is asked about only for its size, ₹1,080.00
    // against ₹1,000.00.
    const payment = new PartnerPaymentInput({
      paidAsOne: false,
      cash: total(0),
      parts: new Map([[GVF, new PartnerPartPay({ cash: total(GVF) })]]),
    });
    const before = demo.server.state.partners.entries.size;
    // Not awaited: the save stops at each question until the answers below are given.
    const saving = counter.save._savePartnerEntry(payment, drafts, sheet().context);
    const first = await ui.next(confirmDialog);
    expect([first.args.title, first.args.message, first.args.yes, first.args.no]).toEqual([
      'Accept?',
      'The bill of Green Valley Farms (₹1,080.00) is above ₹1,000.00. Save it?',
      'Yes',
      'No',
    ]);
    first.answer(true);
    const second = await ui.next(confirmDialog);
    expect(second.args.message).toBe(
      "The bill of Sri Ganesh Bakery (₹45.00 due) is left unpaid in the partner's books. Save on credit?",
    );
    second.answer(true);
    expect(await saving).toBeUndefined();
    const sent = counter.sent();
    // Each yes leads to a new request carrying all the codes gathered so far, so the second round
    // does not lose the first answer. Two questions therefore make three requests.
    expect(sent.map((s) => s.confirmed)).toEqual([
      [],
      [`PARTNER_LARGE_${GVF}`],
      [`PARTNER_LARGE_${GVF}`, `PARTNER_DUE_${SGB}`],
    ]);
    // A Set of the keys with size 1 means that all three rounds used the same form key, and the
    // entry count rises by one, not by three.
    expect(new Set(sent.map((s) => s.formKey)).size).toBe(1);
    expect(demo.server.state.partners.entries.size).toBe(before + 1);
  });

  // Closing the dialog answers undefined rather than false, and both must count as a no.
  it.each([
    ['declined', false],
    ['closed', undefined],
  ])('saves nothing when the confirmation is %s', async (_case, answer) => {
    const counter = await partnerCounter();
    const { c, ui } = counter;
    await add(counter, 'milk', SEED.products.milk, 1);
    await add(counter, 'coconut', PP.coconutWater, 2);
    const before = demo.server.state.partners.entries.size;
    const { closed, context } = sheet();
    const saving = counter.save._savePartnerEntry(paidInFull(counter), c._partnerDrafts, context);
    (await ui.next(confirmDialog)).answer(answer);
    expect(await saving).toBe(NOTHING_SAVED);
    // A refusal leaves the counter as it was: no new entry, the sheet still open and both lines in
    // the cart, so the cashier can carry on from there.
    expect([demo.server.state.partners.entries.size, closed.count, c._cart.length]).toEqual([before, 0, 2]);
  });

  it('saves a form sent twice once', async () => {
    const counter = await partnerCounter();
    const { c, api, session } = counter;
    await offPrinting(counter);
    await add(counter, 'milk', SEED.products.milk, 1);
    await add(counter, 'paneer', PP.paneer, 1);
    const drafts = c._partnerDrafts;
    expect(
      await counter.save._savePartnerEntry(paidInFull(counter), drafts, sheet().context),
    ).toBeUndefined();
    const [request] = counter.sent();
    const size = demo.server.state.partners.entries.size;
    // Sends the recorded request again unchanged, past the save and straight to the API. As the
    // form key is the same, the server answers with the entry it already has: the count stays put
    // and the sale id and bill numbers match.
    const again = await api.sales.savePartnerEntry(0, session, request!);
    const last = [...demo.server.state.partners.entries.values()].at(-1)!;
    expect([demo.server.state.partners.entries.size, again.saleId]).toEqual([size, last.own.saleId]);
    expect(again.bills.map((b) => b.billNo)).toEqual([last.own.billNo, last.parts[0]?.bill.billNo]);
  });

  it('alters the saved entry with a reason and reads it back; without a reason nothing is sent', async () => {
    const counter = await partnerCounter(`editSaleId=${SEED.partnerEntry.saleId}`);
    const { c, ui } = counter;
    await offPrinting(counter);
    // The entry named in the query loads after the screen has opened. Drafts read before it
    // arrives would not hold its lines.
    await settled(() => c._partner.entry !== undefined, 'the opened entry');
    const drafts = c._partnerDrafts;
    const cancelled = counter.save._savePartnerEntry(paidInFull(counter), drafts, sheet().context);
    (await ui.next(editReasonDialog)).answer(undefined);
    // The reason is asked before the first request goes out, so cancelling leaves `sent()` empty.
    // That is also why index 0 further down is the request of the second attempt.
    expect([await cancelled, counter.sent().length]).toEqual([ALTER_REASON_NEEDED, 0]);

    const saving = counter.save._savePartnerEntry(paidInFull(counter), drafts, sheet().context);
    (await ui.next(editReasonDialog)).answer('Paid by card');
    expect(await saving).toBeUndefined();
    expect(counter.sent()[0]).toMatchObject({ editReason: 'Paid by card', version: 'v1' });
    expect(ui.texts.at(-1)).toBe(
      `2 bills saved: ${SEED.partnerEntry.billNo} · ${SEED.partnerEntry.partnerBillNo}`,
    );
    // The request carried version `v1`; seeing `v2` shows that the screen has loaded the entry
    // again after the save and does not keep the old one. Only then is the cart compared with the
    // lines of the drafts taken before saving.
    await settled(() => c._partner.entry?.version === 'v2', 'the altered entry read back');
    expect(c._cart.length).toBe(drafts.flatMap((d) => d.lines).length);
  });
});

describe('printing the bills, each with its own company heading', () => {
  let fake: FakeNetworkPrinter | undefined;
  // Closes the printer here rather than at the end of the test, so its port is released even when
  // an expectation fails midway.
  afterEach(async () => {
    await fake?.close();
    fake = undefined;
  });

  it('prints both bills to the network printer, then offers the saved sheet with a preview per bill', async () => {
    fake = await startFakeNetworkPrinter();
    // Keeps the memory platform's other printers and swaps in a real TCP socket, so the receipts
    // travel over the network to the fake printer as bytes.
    const platform = createMemoryPlatform({
      printers: { ...createMemoryPlatform().printers, tcp: new NodeThermalSocket() },
    });
    const counter = await partnerCounter('', new ReceiptPrinter(platform));
    const { c, ui, session, api } = counter;
    await new PrinterPrefs(counter.prefs).save(api, session, {
      mode: 'bluetooth',
      paperSize: 'mm80',
      connection: 'network',
      networkIp: fake.host,
      networkPort: fake.port,
      autoPrint: 'printAfterSale',
      copies: 1,
    });
    await add(counter, 'milk', SEED.products.milk, 1);
    await add(counter, 'paneer', PP.paneer, 1);
    // Stays pending until the saved sheet is answered at the end of the test; both print jobs
    // arrive while that sheet is open.
    const saving = counter.save._savePartnerEntry(paidInFull(counter), c._partnerDrafts, sheet().context);
    const shown = await ui.next(partnerSavedSheet);
    // Latin-1 turns every byte into exactly one character, so the printer's control bytes cannot
    // upset the decoding and the plain text between them can be searched.
    const text = (job: Uint8Array) => Buffer.from(job).toString('latin1');
    const own = text(await fake.nextJob());
    const partner = text(await fake.nextJob());
    expect(fake.jobs).toHaveLength(2);
    // Checked both ways: each receipt must show its own company's GSTIN and must not show the
    // other's. The own bill is the first job and the partner's the second.
    expect([own?.includes('29AABCT1332L1ZA'), own?.includes('29AAGFG2345H1ZE')]).toEqual([true, false]);
    expect([partner?.includes('29AAGFG2345H1ZE'), partner?.includes('29AABCT1332L1ZA')]).toEqual([
      true,
      false,
    ]);
    expect(partner).toContain('Counter at 12, Main Road, Jayanagar');
    const [ownBill, partnerBill] = shown.args.bills;
    expect(own).toContain(ownBill!.billNo);
    expect(partner).toContain(partnerBill!.billNo);

    await shown.args.print(partnerBill!);
    const preview = counter.previews[0]!.args;
    // The preview of a partner's bill is opened under that partner's company name and without a
    // sale id; it is told apart by its bill number.
    expect([preview.session?.companyName, preview.saleId, preview.billNo]).toEqual([
      'Green Valley Farms',
      undefined,
      partnerBill!.billNo,
    ]);
    shown.answer();
    expect(await saving).toBeUndefined();
  });
});

describe('the rounds the server may ask', () => {
  // The code goes both into the exception and into its body, next to the message. `body` adds what
  // a certain code brings along, such as `credit` or `violations`.
  const refusal = (code: string, message: string, body: Record<string, unknown> = {}) =>
    new PosApiException(message, code, 409, { code, message, ...body });

  /** The save with the server's refusals scripted ahead of the demo server's answer. */
  async function scripted(refusals: readonly Error[]) {
    const counter = await partnerCounter();
    const { c, api } = counter;
    await offPrinting(counter);
    await add(counter, 'milk', SEED.products.milk, 1);
    await add(counter, 'paneer', PP.paneer, 1);
    // This is the recording wrapper that `partnerCounter` put in place, so a request refused from
    // the queue never reaches it and does not appear in `sent()`.
    const real = api.sales.savePartnerEntry.bind(api.sales);
    const queue = [...refusals];
    api.sales.savePartnerEntry = (saleId, session, input) => {
      // Each attempt uses up one refusal, in order, and once the queue is empty requests go
      // through to the demo server. Two refusals thus mean that the third attempt is the one that
      // saves.
      const next = queue.shift();
      return next ? Promise.reject(next) : real(saleId, session, input);
    };
    const saving = counter.save._savePartnerEntry(paidInFull(counter), c._partnerDrafts, sheet().context);
    // The promise is returned inside an object on purpose: an async function that returned it
    // directly would wait for it, and the test could never reach the dialogs the save is waiting
    // on.
    return { ...counter, saving };
  }

  it('sends the e-invoice reason and the credit note asked on the way, then saves', async () => {
    const credit = {
      party: 'Ravi',
      action: 'Warn',
      limit: 1000,
      balance: 900,
      billDue: 200,
      after: 1100,
      overBy: 100,
    };
    const { ui, saving, c, sent } = await scripted([
      refusal('PARTNER_EINVOICE_REASON', 'Bill GVF/S-0412 has an e-invoice.'),
      refusal('CREDIT_NOTE', 'Over the limit', { credit }),
    ]);
    const reason = await ui.next(partnerTextDialog);
    expect(reason.args.message).toBe('Bill GVF/S-0412 has an e-invoice.');
    reason.answer('Wrong rate');
    // The spaces around the note are there to show that it is trimmed before it is sent.
    (await ui.next(creditNoteBox)).answer('  Regular customer ');
    expect(await saving).toBeUndefined();
    expect(sent().at(-1)).toMatchObject({ einvoiceReason: 'Wrong rate', creditNote: 'Regular customer' });
    // The note was for this entry: the next one is asked again.
    expect(c._creditNote).toBeUndefined();
  });

  // Each question has its own message when it is left unanswered. A reason the server asks for
  // ends in `REASON_NEEDED`, whereas cancelling the one asked before altering an entry gives
  // `ALTER_REASON_NEEDED`.
  it.each([
    ['the e-invoice reason', refusal('PARTNER_EINVOICE_REASON', 'Why?'), partnerTextDialog, NOTHING_SAVED],
    ['the edit reason', refusal('PARTNER_REASON', 'Why?'), editReasonDialog, REASON_NEEDED],
    [
      'the credit note',
      refusal('CREDIT_NOTE', 'Over', { credit: { limit: 1 } }),
      creditNoteBox,
      CREDIT_NOTE_NEEDED,
    ],
  ])('stops when %s is not given', async (_case, error, kind, message) => {
    const { ui, saving } = await scripted([error]);
    // The table mixes dialogs of different types; the cast gives `ui.next` a single one, which is
    // enough since the answer is undefined for each.
    (await ui.next(kind as typeof partnerTextDialog)).answer(undefined);
    expect(await saving).toBe(message);
  });

  it('stops at a credit note asked without a credit record, asking nothing', async () => {
    const { saving, ui } = await scripted([refusal('CREDIT_NOTE', 'Over')]);
    // Without a `credit` record in the refusal no box is opened at all, and the save ends with the
    // same message as when the note is not given.
    expect([await saving, ui.opened.length]).toEqual([CREDIT_NOTE_NEEDED, 0]);
  });

  it('marks the lines of a refused discount and answers the server’s message; plain failures lose "Exception: "', async () => {
    const violations = [{ productId: SEED.products.milk, name: 'Milk' }];
    const refused = await scripted([refusal('ITEM_DISCOUNT_LIMIT', 'Too much off', { violations })]);
    expect(await refused.saving).toBe('Too much off');
    expect([...refused.c._violationIds]).toEqual([SEED.products.milk]);
    const failed = await scripted([new UserFacingError('Connection lost')]);
    expect(await failed.saving).toBe('Connection lost');
  });
});

describe('the WhatsApp step after a saved entry', () => {
  // Puts the shared setting back to `Ask`, which the last test here relies on without setting it
  // itself.
  afterEach(() => {
    demo.server.state.settings.whatsappBill = 'Ask';
  });

  /** A counter billing Anand Traders, who is over a soft credit limit and has a phone. */
  async function anandsCounter() {
    const phone = scriptedWhatsappScreen({ app: true });
    const counter = await partnerCounter('', undefined, phone.opener);
    const { c, ui } = counter;
    await offPrinting(counter);
    // Picking this customer opens the credit box, so the pick is awaited only after the box has
    // been answered.
    const picked = c._customerPicked(c._customers.find((p) => p.id === SEED.parties.anandOverSoftLimit));
    (await ui.next(creditBox)).answer();
    await picked;
    const sends = holdAnswers(counter.api.settings, 'whatsappSend');
    sends.releaseAll();
    return { ...counter, asked: phone.asked, sends };
  }

  /** Saves milk and paneer on credit, answering the server's question and its credit note. */
  async function saveOnCredit(counter: Awaited<ReturnType<typeof anandsCounter>>): Promise<number> {
    const { c, ui } = counter;
    await add(counter, 'milk', SEED.products.milk, 1);
    await add(counter, 'paneer', PP.paneer, 1);
    // No cash and no parts leaves both bills unpaid, which brings first the server's question and
    // then the credit note.
    const credit = new PartnerPaymentInput({ paidAsOne: false, cash: 0, parts: new Map() });
    const saving = counter.save._savePartnerEntry(credit, c._partnerDrafts, sheet().context);
    (await ui.next(confirmDialog)).answer(true);
    (await ui.next(creditNoteBox)).answer('Pays on Friday');
    expect(await saving).toBeUndefined();
    // The own bill's sale id stands for the whole entry; the WhatsApp send is made with it.
    return [...demo.server.state.partners.entries.values()].at(-1)!.own.saleId;
  }

  it('sends each saved entry once, after the rounds of its save, and opens the WhatsApp app', async () => {
    demo.server.state.settings.whatsappBill = 'Auto';
    const counter = await anandsCounter();
    const first = await saveOnCredit(counter);
    await add(counter, 'milk', SEED.products.milk, 2);
    expect(
      await counter.save._savePartnerEntry(paidInFull(counter), counter.c._partnerDrafts, sheet().context),
    ).toBeUndefined();
    const second = [...demo.server.state.partners.entries.values()].at(-1)!.own.saleId;
    // Three rounds for the first (the question, the credit note, then the save), one for the
    // second, and one send for each.
    expect(counter.sent()).toHaveLength(4);
    // Drops the first argument and compares the rest. There is one send per entry, not per round,
    // and `ask: false` goes with the `Auto` setting.
    expect(counter.sends.calls.map((call) => call.slice(1))).toEqual([
      ['bill', first, { ask: false }],
      ['bill', second, { ask: false }],
    ]);
    expect(counter.asked).toEqual([
      expect.stringMatching(/^whatsapp:\/\/send\?phone=919886023456&text=Dear\+Anand\+Traders/),
      expect.stringMatching(/^whatsapp:\/\/send\?phone=919886023456&text=Dear\+Anand\+Traders/),
    ]);
    // Sent quietly: no waiting dialog over the counter.
    expect(counter.ui.opened.map((e) => e.kind.name)).not.toContain('whatsappBusy');
  });

  it.each([
    ['declined', false, []],
    ['accepted', true, [{ ask: true }]],
  ])('asks first when the setting says so, and sends only when %s', async (_case, answer, sent) => {
    const counter = await anandsCounter();
    await add(counter, 'milk', SEED.products.milk, 1);
    await add(counter, 'paneer', PP.paneer, 1);
    const credit = new PartnerPaymentInput({ paidAsOne: false, cash: 0, parts: new Map() });
    const saving = counter.save._savePartnerEntry(credit, counter.c._partnerDrafts, sheet().context);
    (await counter.ui.next(confirmDialog)).answer(true);
    (await counter.ui.next(creditNoteBox)).answer('Pays on Friday');
    const question = await counter.ui.next(whatsappQuestionDialog);
    // The entry is already in the server's state while the question is open, so the answer decides
    // only about the message, not about the bill.
    const saved = [...demo.server.state.partners.entries.values()].at(-1)!.own;
    expect(question.args.title).toBe(`Send bill ${saved.billNo} on WhatsApp?`);
    question.answer(answer);
    expect(await saving).toBeUndefined();
    // The options are the fourth argument of a send. Declining leaves no call at all, and
    // accepting leaves one with `ask: true`; the save itself took three requests in both cases.
    expect(counter.sends.calls.map((call) => call[3])).toEqual(sent);
    expect(counter.sent()).toHaveLength(3);
  });
});
