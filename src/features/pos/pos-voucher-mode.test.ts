/*
 * Pins down how a "/pos" address becomes the screen's behaviour. `modeOf` sends the query through
 * `posRouteInputs` into a `PosVoucherMode`, as plain data with no screen rendered, and `answers`
 * flattens the mode into one object so that whole modes can be compared. The tables then cover the
 * voucher words and their spellings, the parsing of each query key, the features a mode switches
 * on or off and the saved bill to load. The last group checks the route's extra object, which
 * travels apart from the query.
 */
import { describe, expect, it } from 'vitest';
import { partnerVoucher, partnerWord } from './partner-billing-work';
import { BillAiHandoff } from '../../core/models/bill-ai-models';
import { ZolvaSaleFill } from '../../core/models/zolva-sale-fill';
import { posRouteExtra, posRouteInputs, PosVoucherMode, voucherTypeWord } from './pos-voucher-mode';

/**
 * Written out as hex and not read from `AppColors`, so a changed theme colour fails the table
 * below instead of passing unnoticed.
 */
const SKY = '#0EA5E9';
const ORANGE = '#F97316';
const GREEN = '#16A34A';
const RED = '#DC2626';

/** The inputs of "/pos" with no query. */
const NO_QUERY = {
  voucherType: 'sale',
  editSaleId: undefined,
  returnSaleId: undefined,
  returnMode: false,
  salon: undefined,
  actCo: undefined,
};

/** The mode of a "/pos" address. */
const modeOf = (address: string): PosVoucherMode => {
  // Without a "?" `indexOf` gives -1, and slicing from 0 would parse the path itself as a query
  // key, hence the empty string. In '/pos?returnMode=1' it gives 4, and the query starts at 5.
  const at = address.indexOf('?');
  return new PosVoucherMode(posRouteInputs(new URLSearchParams(at < 0 ? '' : address.slice(at + 1))));
};

/** Every answer the mode gives, so two modes compare as a whole. */
const answers = (m: PosVoucherMode) => ({
  voucherType: m.voucherType,
  isPurchase: m.isPurchase,
  isPurchaseOrder: m.isPurchaseOrder,
  isPurchaseReturn: m.isPurchaseReturn,
  isSaleOrder: m.isSaleOrder,
  isSaleReturn: m.isSaleReturn,
  isReturnMode: m.isReturnMode,
  salonOn: m.salonOn({ isSalonBusiness: true }),
  isPlainNewSale: m.isPlainNewSale,
  voucherTitle: m.voucherTitle,
  voucherColor: m.voucherColor,
  proceedLabel: m.proceedLabel,
  takesDefaultCustomer: m.takesDefaultCustomer,
  checksCreditAndLicence: m.checksCreditAndLicence,
  listsBatches: m.listsBatches,
  takesLastPurchaseRates: m.takesLastPurchaseRates,
  takesZolvaFill: m.takesZolvaFill,
  partnerVoucher: partnerVoucher(m),
  partnerWord: partnerWord(m, 1),
});

describe('the voucher mode of a POS address', () => {
  // The rows with two keys show the order of the tests inside the mode. For a purchase order in
  // return mode the title asks for the order first, while colour and button never ask for it and
  // reach the sale return test. In the last rows 'yes', '0' and 'abc' count as not given, so a
  // plain sale opens.
  it.each([
    // [address, title, colour, proceed button]
    ['/pos', 'Sale', SKY, 'Proceed to Sale'],
    ['/pos?returnMode=1', 'Sale Return', ORANGE, 'Process Return'],
    ['/pos?returnMode=true', 'Sale Return', ORANGE, 'Process Return'],
    ['/pos?returnSaleId=41', 'Sale Return', ORANGE, 'Process Return'],
    ['/pos?voucherType=salereturn', 'Sale Return', ORANGE, 'Process Return'],
    ['/pos?voucherType=saleorder', 'Sale Order', SKY, 'Proceed to Sale'],
    ['/pos?voucherType=purchase', 'Purchase', GREEN, 'Process Purchase'],
    ['/pos?voucherType=purchasereturn', 'Purchase Return', RED, 'Process Purchase Return'],
    ['/pos?voucherType=purchaseorder', 'Purchase Order', SKY, 'Proceed to Sale'],
    // The title keeps the order's name; colour and button follow the return.
    ['/pos?voucherType=purchaseorder&returnMode=1', 'Purchase Order', ORANGE, 'Process Return'],
    ['/pos?voucherType=saleorder&returnSaleId=5', 'Sale Order', ORANGE, 'Process Return'],
    // A purchase asked in return mode stays a purchase.
    ['/pos?voucherType=purchase&returnMode=1', 'Purchase', GREEN, 'Process Purchase'],
    ['/pos?returnMode=yes', 'Sale', SKY, 'Proceed to Sale'],
    ['/pos?returnMode=0', 'Sale', SKY, 'Proceed to Sale'],
    ['/pos?returnSaleId=abc', 'Sale', SKY, 'Proceed to Sale'],
  ])('%s is titled %j, coloured %s, with %j', (address, title, colour, proceed) => {
    const m = modeOf(address);
    expect([m.voucherTitle, m.voucherColor, m.proceedLabel]).toEqual([title, colour, proceed]);
  });

  it('/pos?returnMode=1 is a sale return without salon billing or batch list', () => {
    // The voucher word stays 'sale' although this is a return. Answers that read just the word,
    // such as the default customer and the fill, therefore stay true, while salon billing and the
    // batch list also ask `isReturnMode` and turn false.
    expect(answers(modeOf('/pos?returnMode=1'))).toEqual({
      voucherType: 'sale',
      isPurchase: false,
      isPurchaseOrder: false,
      isPurchaseReturn: false,
      isSaleOrder: false,
      isSaleReturn: true,
      isReturnMode: true,
      salonOn: false,
      isPlainNewSale: false,
      voucherTitle: 'Sale Return',
      voucherColor: ORANGE,
      proceedLabel: 'Process Return',
      takesDefaultCustomer: true,
      checksCreditAndLicence: true,
      listsBatches: false,
      takesLastPurchaseRates: false,
      takesZolvaFill: true,
      partnerVoucher: 'salereturn',
      partnerWord: 'return',
    });
  });

  it('a POS address with no query opens a plain new sale', () => {
    const m = modeOf('/pos');
    // The voucher type is filled in as 'sale' while the inputs are read, so the mode never has to
    // handle a missing word.
    expect(m.inputs).toEqual(NO_QUERY);
    expect(answers(m)).toEqual({
      voucherType: 'sale',
      isPurchase: false,
      isPurchaseOrder: false,
      isPurchaseReturn: false,
      isSaleOrder: false,
      isSaleReturn: false,
      isReturnMode: false,
      salonOn: true,
      isPlainNewSale: true,
      voucherTitle: 'Sale',
      voucherColor: SKY,
      proceedLabel: 'Proceed to Sale',
      takesDefaultCustomer: true,
      checksCreditAndLicence: true,
      listsBatches: true,
      takesLastPurchaseRates: false,
      takesZolvaFill: true,
      partnerVoucher: 'sale',
      partnerWord: 'bill',
    });
    // Neither id is in the query, so there is no bill to fetch.
    expect(m.savedBillToLoad).toBeUndefined();
  });

  const words = ['sale', 'salereturn', 'saleorder', 'purchase', 'purchasereturn', 'purchaseorder'];
  // For 'salereturn' this gives 'SALERETURN', 'Salereturn', 'SaleReturn' and ' salereturn '. The
  // pattern does not match a plain 'sale' or 'purchase', so their third spelling is the word
  // unchanged.
  const spellings = (w: string): string[] => [
    w.toUpperCase(),
    w.charAt(0).toUpperCase() + w.slice(1),
    w.replace(
      /(sale|purchase)(return|order)/,
      (_all, a: string, b: string) =>
        `${a.charAt(0).toUpperCase()}${a.slice(1)}${b.charAt(0).toUpperCase()}${b.slice(1)}`,
    ),
    ` ${w} `,
  ];

  // Six words with four spellings each make 24 cases.
  it.each(words.flatMap((w) => spellings(w).map((s) => [s, w])))(
    'the voucher type %j gives the same mode as %j',
    (spelling, word) => {
      // Return mode and an edit id change answers that also depend on the word, so a spelling must
      // agree in those combinations too.
      for (const more of ['', '&returnMode=1', '&editSaleId=9']) {
        // Encoding carries the outer spaces through the query: ' sale ' travels as '%20sale%20',
        // is decoded again and then trimmed by `voucherTypeWord`.
        const given = modeOf(`/pos?voucherType=${encodeURIComponent(spelling)}${more}`);
        expect(answers(given)).toEqual(answers(modeOf(`/pos?voucherType=${word}${more}`)));
      }
    },
  );

  it('the six voucher type words give six different modes', () => {
    // A `Set` compares objects by identity, so the answers are turned into text first; `answers`
    // writes its keys in a fixed order, which makes equal modes equal strings.
    const distinct = new Set(words.map((w) => JSON.stringify(answers(modeOf(`/pos?voucherType=${w}`)))));
    expect(distinct.size).toBe(words.length);
  });

  // An empty word stays empty here: falling back to 'sale' is the job of `posRouteInputs`, not of
  // `voucherTypeWord`.
  it.each([
    ['Purchase', 'purchase'],
    ['SALERETURN', 'salereturn'],
    ['  PurchaseOrder ', 'purchaseorder'],
    ['', ''],
  ])('the voucher type word of %j is %j', (raw, word) => {
    expect(voucherTypeWord(raw)).toBe(word);
  });
});

describe('the POS route inputs', () => {
  // Each row lists just what differs from `NO_QUERY`, so `{}` means the key was read as if absent.
  // Ids may have spaces around them but no fraction, letters or too many digits. `returnMode` is
  // matched exactly, so 'TRUE' does not count, while the voucher type keeps its letter case until
  // the mode reads it. `actCo` stays text even when it looks like a number.
  it.each([
    ['editSaleId=12', { editSaleId: 12 }],
    ['editSaleId=%2012%20', { editSaleId: 12 }],
    ['editSaleId=12.5', {}],
    ['editSaleId=12a', {}],
    ['editSaleId=', {}],
    ['editSaleId=99999999999999999999', {}],
    ['returnSaleId=7', { returnSaleId: 7 }],
    ['returnMode=1', { returnMode: true }],
    ['returnMode=true', { returnMode: true }],
    ['returnMode=TRUE', {}],
    ['returnMode=', {}],
    ['voucherType=Purchase', { voucherType: 'Purchase' }],
    ['voucherType=', {}],
    ['salon=chairs', { salon: 'chairs' }],
    ['actCo=3', { actCo: '3' }],
  ])('?%s', (query, expected) => {
    expect(posRouteInputs(new URLSearchParams(query))).toEqual({ ...NO_QUERY, ...expected });
  });
});

describe('what the voucher mode switches', () => {
  // Needs a salon business, the word 'sale' and no return, all at once. Altering a saved bill does
  // not turn it off, as the last row shows.
  it.each([
    // [address, salon business, salon billing on]
    ['/pos', true, true],
    ['/pos', false, false],
    ['/pos?voucherType=Sale', true, true],
    ['/pos?returnMode=1', true, false],
    ['/pos?returnSaleId=4', true, false],
    ['/pos?voucherType=saleorder', true, false],
    ['/pos?editSaleId=4', true, true],
  ])('%s for a salon business %s: salon billing %s', (address, isSalonBusiness, on) => {
    expect(modeOf(address).salonOn({ isSalonBusiness })).toBe(on);
  });

  // Return mode on a purchase drops the last purchase rates but keeps the credit boxes, because
  // the latter ask just for the word. 'purchasereturn' is a word of its own and not a purchase, so
  // it gets none of these.
  it.each([
    // [address, plain new sale, default customer, credit boxes, batch list, last purchase rates, fill]
    ['/pos?voucherType=SALE', true, true, true, true, false, true],
    ['/pos?editSaleId=3', false, true, true, true, false, true],
    ['/pos?returnMode=true', false, true, true, false, false, true],
    ['/pos?voucherType=saleorder', false, false, false, false, false, false],
    ['/pos?voucherType=Purchase', false, false, true, false, true, false],
    ['/pos?voucherType=purchase&returnMode=1', false, false, true, false, false, false],
    ['/pos?voucherType=PurchaseOrder', false, false, false, false, true, false],
    ['/pos?voucherType=purchasereturn', false, false, false, false, false, false],
  ])('%s', (address, plain, customer, credit, batches, lastRates, fill) => {
    const m = modeOf(address);
    // The order here must match the columns of the table, since the values are compared by
    // position.
    expect([
      m.isPlainNewSale,
      m.takesDefaultCustomer,
      m.checksCreditAndLicence,
      m.listsBatches,
      m.takesLastPurchaseRates,
      m.takesZolvaFill,
    ]).toEqual([plain, customer, credit, batches, lastRates, fill]);
  });

  // An edit id wins when both are given. 'x' is no whole number and reads as undefined, so the
  // return bill is taken in its place; `returnMode` alone names no bill.
  it.each([
    ['/pos?editSaleId=8', { saleId: 8, forReturn: false }],
    ['/pos?returnSaleId=9', { saleId: 9, forReturn: true }],
    ['/pos?editSaleId=8&returnSaleId=9', { saleId: 8, forReturn: false }],
    ['/pos?editSaleId=x&returnSaleId=9', { saleId: 9, forReturn: true }],
    ['/pos?returnMode=1', undefined],
  ])('%s loads %j', (address, bill) => {
    expect(modeOf(address).savedBillToLoad).toEqual(bill);
  });
});

describe('the route extra object', () => {
  const handoff = new BillAiHandoff(7, [], true);
  const fill = new ZolvaSaleFill(0, '', []);
  // The kind is told by class and not by shape: the plain object has fields like a handoff's but
  // is no instance of either class, so it yields `{}`.
  it.each<[string, unknown, ReturnType<typeof posRouteExtra>]>([
    ['a bill read from a photo', handoff, { billAiHandoff: handoff }],
    ["the assistant's fill", fill, { zolvaFill: fill }],
    ['anything else', { scanId: 7, lines: [] }, {}],
    ['nothing, after a reload', undefined, {}],
  ])('hands over %s', (_case, extra, expected) => {
    expect(posRouteExtra(extra)).toEqual(expected);
  });
});
