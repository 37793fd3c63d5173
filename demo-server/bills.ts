/*
 * Prices bill drafts, keeps the saved bills in step with stock, and shapes both into the JSON that
 * the client reads. A draft goes through `pricedBill`, which prices each line and then the totals;
 * `saveBill` stores the result in `state.bills` and moves the stock, and `deleteBill` moves it
 * back. Stock lives on the shared product and lot objects in `state`, so each stored bill must be
 * applied once and undone once. Seed bills are turned into drafts too, so their amounts come from
 * the same functions. Amounts are rounded at each step, not only at the end, so that the printed
 * parts add up.
 */
import { formatLocalDate, formatLocalIso } from '../src/core/utils/json-writer';
import { roundToPaise, roundToRupee, roundToThousandths } from '../src/core/utils/money';
import { invalid, rupees } from './http-kit';
import { dayFrom, type DemoLot, type DemoParty, type DemoProduct, type Named, type SeedBill } from './seed';
import type { DemoState } from './state';

// A bill as the server keeps it: its lines priced here, never taken from the client's totals.

export const voucherTypes = [
  'sale',
  'salereturn',
  'purchase',
  'purchasereturn',
  'saleorder',
  'purchaseorder',
] as const;
/**
 * Derived from the list above, so a new type is added in one place. `stockSign` then fails to
 * compile until it has an entry for it.
 */
export type VoucherType = (typeof voucherTypes)[number];

export function isVoucherType(text: string): text is VoucherType {
  // The cast is needed because `includes` on the typed list would accept only a `VoucherType`, and
  // the text is not known to be one yet.
  return (voucherTypes as readonly string[]).includes(text);
}

export function isSaleSide(type: VoucherType): boolean {
  // Returns and orders count with their side: a sale return is on the sale side although it brings
  // stock in.
  return type === 'sale' || type === 'salereturn' || type === 'saleorder';
}

// How a bill moves stock: out on a sale or a purchase return, in on a purchase or a sale return.
const stockSign: Record<VoucherType, number> = {
  sale: -1,
  salereturn: 1,
  purchase: 1,
  purchasereturn: -1,
  saleorder: 0,
  purchaseorder: 0,
};

/** One line as the client sends it, checked against the item master. */
export interface LineInput {
  /**
   * The object from the catalogue itself. `priceLine` copies the name, HSN and GST rate from it,
   * so a saved line keeps them if the item changes later.
   */
  readonly product: DemoProduct;
  /** Without GST, per unit of the line's own unit (the sub unit when `useSubUnit`). */
  readonly rate: number;
  /** Main units. */
  readonly quantity: number;
  /** In the line's own unit. */
  readonly displayQuantity: number;
  /**
   * Decides the unit of `rate` and `displayQuantity`; `quantity` is in main units either way.
   */
  readonly useSubUnit: boolean;
  readonly discountPercent: number;
  /**
   * Carried through to the saved line; it takes no part in the price.
   */
  readonly supportAmount: number | null;
  readonly attributeJson: string;
  /**
   * Null when no batch was named; the saved line then has no lot key and only the item's stock
   * moves.
   */
  readonly lot: DemoLot | null;
}

/**
 * The values are fixed when the bill is priced. Either `igstAmount` holds the whole GST, or
 * `cgstAmount` and `sgstAmount` share it, and the other side is 0.
 */
export interface SavedLine {
  readonly productId: number;
  readonly productName: string;
  readonly description: string;
  readonly hsn: string;
  /** The line's own unit. */
  readonly unit: string;
  /**
   * In main units; this is what `moveStock` adds or takes.
   */
  readonly quantity: number;
  readonly displayQuantity: number;
  /** Per main unit, without GST, before the line discount. */
  readonly rate: number;
  readonly discountPercent: number;
  /** Taxable value after the line discount. */
  readonly amount: number;
  readonly gstRate: number;
  /**
   * Worked out from `amount`, so after the line discount but before any discount on the bill.
   */
  readonly gstAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly useSubUnit: boolean;
  readonly supportAmount: number | null;
  readonly attributeJson: string;
  readonly lotKey: number | null;
  readonly batch: string;
  readonly expiry: Date | null;
  readonly lotMrp: number;
  /**
   * The batch's MRP when there is a batch, or else the item's; `lotMrp` is 0 without a batch.
   */
  readonly mrp: number;
}

export interface SavedPayment {
  /** "Cash" or "Online". */
  readonly mode: string;
  /**
   * Above zero: the functions that build payments leave out an amount of 0.
   */
  readonly amount: number;
  readonly bankId: number | null;
  readonly bankName: string;
  /** The company's extra payment mode ("UPI", "Card"), empty for plain cash or online. */
  readonly paymentMode: string;
}

/** What a save asks for, after the request has been read and checked. */
export interface BillDraft {
  readonly voucherType: VoucherType;
  readonly branchId: number;
  readonly userName: string;
  readonly party: DemoParty;
  readonly priceListId: number | null;
  readonly billDate: Date;
  readonly narration: string;
  /**
   * An amount in rupees off the GST-inclusive total, not a percentage.
   */
  readonly discount: number;
  /**
   * The amount due is taken from this figure, not from the sum of `payments`.
   */
  readonly paidAmount: number;
  readonly payments: readonly SavedPayment[];
  readonly lines: readonly LineInput[];
  readonly referenceSaleId: number | null;
  readonly cashCustomerName: string | null;
  readonly cashCustomerPhone: string | null;
  readonly cashCustomerAddress: string | null;
  readonly expectedDeliveryDate: Date | null;
  readonly deliveryStatus: string | null;
  readonly creditNote: string | null;
  readonly discountApprovalId: number | null;
  readonly editReason: string | null;
}

/**
 * The parts always tie up: `productTotal` + `gstTotal` − `discount` + `roundOff` = `grandTotal`.
 * `roundOff` can be negative.
 */
export interface BillTotals {
  readonly productTotal: number;
  readonly gstTotal: number;
  readonly discount: number;
  readonly roundOff: number;
  readonly grandTotal: number;
}

/**
 * Keeps the draft's `lines` next to the priced `savedLines`; stock and JSON use the latter. Only
 * the fields without `readonly` change after the save; any other change makes a new object through
 * `saveBill`.
 */
export interface SavedBill extends BillDraft, BillTotals {
  readonly saleId: number;
  readonly billNo: string;
  readonly savedLines: readonly SavedLine[];
  /**
   * Never below zero, also when more was paid than the bill comes to.
   */
  readonly dueAmount: number;
  readonly createdAt: Date;
  /**
   * A deleted bill stays in `state.bills` with this set, so code that looks up a bill has to test
   * it.
   */
  deleted: boolean;
  deliveryDate: Date | null;
  deliveredAtUtc: Date | null;
  receiverName: string;
  receiverMobile: string;
  deliveryNote: string;
}

/** Bills to a party of another State carry IGST; the cash party is always local. */
export function isInterstate(state: DemoState, party: DemoParty): boolean {
  return !party.isCash && party.stateId !== state.company.stateId;
}

/**
 * Prices one line: taxable = rate × quantity × (1 − discount ÷ 100) in the line's own unit,
 * GST on top; both kept to the paisa, as on a printed tax invoice.
 */
export function priceLine(line: LineInput, interstate: boolean): SavedLine {
  const { product, lot } = line;
  // The display quantity is used because the rate is per unit of the same kind. A rate of 10 per
  // sub unit, 6 sub units and 10% off give 10 × 6 × 0.9 = 54.00. GST is then taken on the rounded
  // value.
  const amount = roundToPaise(line.rate * line.displayQuantity * (1 - line.discountPercent / 100));
  const gstAmount = roundToPaise((amount * product.gstRate) / 100);
  // Only this half is rounded from a division; SGST below is what remains. GST of 2.25 splits into
  // two parts that differ by a paisa, 1.13 and 1.12, and still add up to 2.25. Rounding both
  // halves alike would miss the total by one paisa.
  const cgstAmount = interstate ? 0 : roundToPaise(gstAmount / 2);
  return {
    productId: product.id,
    productName: product.name,
    description: product.description,
    hsn: product.hsn,
    unit: line.useSubUnit ? product.subUnit : product.unit,
    quantity: line.quantity,
    displayQuantity: line.displayQuantity,
    rate: line.useSubUnit ? line.rate * product.qtyPerUnit : line.rate,
    discountPercent: line.discountPercent,
    amount,
    gstRate: product.gstRate,
    gstAmount,
    cgstAmount,
    sgstAmount: interstate ? 0 : roundToPaise(gstAmount - cgstAmount),
    igstAmount: interstate ? gstAmount : 0,
    useSubUnit: line.useSubUnit,
    supportAmount: line.supportAmount,
    attributeJson: line.attributeJson,
    lotKey: lot?.key ?? null,
    batch: lot?.batch ?? '',
    expiry: lot?.expiry ?? null,
    lotMrp: lot?.mrp ?? 0,
    mrp: lot?.mrp ?? product.mrp,
  };
}

/** Taxable value plus GST of the priced lines: what a bill discount is taken from. */
export function grossOf(lines: readonly SavedLine[]): number {
  // The amounts are already whole paise; rounding the sum removes the small binary errors that
  // adding fractions leaves. An empty list gives 0.
  let sum = 0;
  for (const l of lines) sum += l.amount + l.gstAmount;
  return roundToPaise(sum);
}

/**
 * Works from priced lines, so the order is fixed: lines first, then the discount, then the
 * rounding to a rupee. Lines worth 203.00 with GST 36.54 make 239.54; a discount of 10 leaves
 * 229.54, the grand total is 230 and the round-off 0.46.
 */
export function billTotals(lines: readonly SavedLine[], discount: number): BillTotals {
  let productTotal = 0;
  let gstTotal = 0;
  for (const l of lines) {
    productTotal += l.amount;
    gstTotal += l.gstAmount;
  }
  productTotal = roundToPaise(productTotal);
  gstTotal = roundToPaise(gstTotal);
  const gross = roundToPaise(productTotal + gstTotal);
  const billDiscount = roundToPaise(discount);
  // Both sides are rounded before they are compared, so a stray fraction cannot refuse a discount
  // equal to the bill. Equal is allowed and gives a total of 0.
  if (billDiscount > gross)
    throw invalid(`The bill discount of ${rupees(billDiscount)} is more than the bill (${rupees(gross)}).`);
  const net = roundToPaise(gross - billDiscount);
  const grandTotal = roundToRupee(net);
  return {
    productTotal,
    gstTotal,
    discount: billDiscount,
    roundOff: roundToPaise(grandTotal - net),
    grandTotal,
  };
}

/** Takes a bill's lines out of stock or puts them back; a partner's bill moves its own catalogue. */
export function moveStock(
  state: DemoState,
  bill: SavedBill,
  direction: 1 | -1,
  catalogue: ReadonlyMap<number, DemoProduct> = state.products,
): void {
  // `direction` is 1 to apply a bill and −1 to undo it. A sale of 3 applied gives −1 × 1 × 3, so
  // stock falls by 3; undone, it rises by 3. Orders have sign 0 and move nothing either way.
  const sign = stockSign[bill.voucherType] * direction;
  if (sign === 0) return;
  for (const line of bill.savedLines) {
    const product = catalogue.get(line.productId);
    // An item no longer in the catalogue is passed over, and the remaining lines still move.
    if (product) product.stock = roundToThousandths(product.stock + sign * line.quantity);
    // Lots are this company's, so with another catalogue a lot key is not followed. The test is on
    // the map object itself: a copy of `state.products` would move the items but not their
    // batches.
    const lot =
      line.lotKey === null || catalogue !== state.products ? undefined : state.lots.get(line.lotKey);
    if (lot) lot.qty = roundToThousandths(lot.qty + sign * line.quantity);
  }
}

/** A bill priced from its draft, under the id and number given, neither stored nor posted. */
export function pricedBill(
  state: DemoState,
  draft: BillDraft,
  saleId: number,
  billNo: string,
  existing?: SavedBill,
): SavedBill {
  // Builds the bill without touching `state`, so a caller can price first and decide later. A
  // discount above the bill throws in `billTotals`, before there is a bill to store. The totals
  // are spread after the draft, which puts the rounded discount in place of the one sent. From
  // `existing` come only the creation time and the delivery details.
  const interstate = isInterstate(state, draft.party);
  const savedLines = draft.lines.map((line) => priceLine(line, interstate));
  const totals = billTotals(savedLines, draft.discount);
  return {
    ...draft,
    ...totals,
    saleId,
    billNo,
    savedLines,
    dueAmount: roundToPaise(Math.max(0, totals.grandTotal - draft.paidAmount)),
    createdAt: existing?.createdAt ?? new Date(),
    deleted: false,
    deliveryDate: existing?.deliveryDate ?? null,
    deliveredAtUtc: existing?.deliveredAtUtc ?? null,
    receiverName: existing?.receiverName ?? '',
    receiverMobile: existing?.receiverMobile ?? '',
    deliveryNote: existing?.deliveryNote ?? '',
  };
}

/** Prices and stores a bill; `existing` is the bill an edit replaces (its id and number stay). */
export function saveBill(state: DemoState, draft: BillDraft, existing?: SavedBill): SavedBill {
  // Pricing comes first because it can throw: a refused edit then leaves the old bill and its
  // stock as they were.
  const bill = pricedBill(
    state,
    draft,
    existing?.saleId ?? state.nextId('sale'),
    existing?.billNo ?? state.nextBillNo(draft.voucherType, draft.branchId),
    existing,
  );
  // The old lines are undone in full before the new ones apply, so items added, dropped or changed
  // need no comparing. Changing a sale from 3 to 5 gives +3 and then −5, a net −2.
  if (existing) moveStock(state, existing, -1);
  moveStock(state, bill, 1);
  // An edit has the same id, so this replaces the old bill in the map.
  state.bills.set(bill.saleId, bill);
  return bill;
}

export function deleteBill(state: DemoState, bill: SavedBill): void {
  // Without this a second delete would put the same stock back twice.
  if (bill.deleted) return;
  moveStock(state, bill, -1);
  bill.deleted = true;
}

/** The GST-inclusive rate of an item under a price list, and whether the list prices it. */
export function listRate(
  state: DemoState,
  product: DemoProduct,
  priceListId: number | null,
): { rate: number; listPriced: boolean } {
  // No list named means the default list. The item's own rate on the list comes first. Without one
  // the item's general rate is used, and `listPriced` is false only when the list found is not the
  // default one, which tells the caller that the rate did not come from the list asked for.
  const list = priceListId === null ? state.defaultPriceList() : state.priceLists.get(priceListId);
  const own = list?.rates.get(product.id);
  if (own !== undefined) return { rate: own, listPriced: true };
  return { rate: product.rate, listPriced: list?.isDefault ?? true };
}

function balanceText(label: string, amount: number): string {
  // The sign moves into the suffix: −250 is shown as 250 with "Cr", 250 with "Dr", and zero also
  // gets "Dr".
  return `${label}: ${rupees(Math.abs(amount))} ${amount < 0 ? 'Cr' : 'Dr'}`;
}

function partyBalanceJson(state: DemoState, bill: SavedBill): unknown {
  // The cash party and orders get null, so the client has no balance to show for them.
  if (bill.party.isCash || bill.voucherType === 'saleorder' || bill.voucherType === 'purchaseorder')
    return null;
  const before = state.partyBalance(bill.party.id, bill.saleId).net;
  const after = state.partyBalance(bill.party.id).net;
  return {
    previousText: balanceText('Previous Balance', before),
    currentText: balanceText('Current Balance', after),
    ask: true,
  };
}

/**
 * Fields with fixed values, such as `bills` and `staff`, keep the shape of the answer whole for
 * features that this function does not fill.
 */
export function saleResponseJson(state: DemoState, bill: SavedBill): Record<string, unknown> {
  return {
    saleId: bill.saleId,
    billNo: bill.billNo,
    grandTotal: bill.grandTotal,
    billDate: formatLocalIso(bill.billDate),
    dueAmount: bill.dueAmount,
    bills: [],
    madeParties: [],
    partyBalance: partyBalanceJson(state, bill),
    qtyAsSold: false,
    customerId: bill.party.id,
    customerName: bill.party.name,
    customerAdded: false,
    staff: [],
    bookingNo: '',
  };
}

/**
 * Keeps a missing date as null in the JSON.
 */
const isoOrNull = (d: Date | null) => (d === null ? null : formatLocalIso(d));

export function savedLineJson(l: SavedLine): unknown {
  // The rates shown follow the amounts: an item at 18% shows 9 and 9 with IGST 0, or 0 and 0 with
  // IGST 18.
  const half = l.igstAmount > 0 ? 0 : l.gstRate / 2;
  return {
    productId: l.productId,
    productName: l.productName,
    description: l.description,
    hsn: l.hsn,
    unit: l.unit,
    quantity: l.quantity,
    displayQuantity: l.displayQuantity,
    rate: l.rate,
    discountPercent: l.discountPercent,
    amount: l.amount,
    gstRate: l.gstRate,
    gstAmount: l.gstAmount,
    cgstRate: half,
    cgstAmount: l.cgstAmount,
    sgstRate: half,
    sgstAmount: l.sgstAmount,
    igstRate: l.igstAmount > 0 ? l.gstRate : 0,
    igstAmount: l.igstAmount,
    mrp: l.mrp,
    useSubUnit: l.useSubUnit,
    supportAmount: l.supportAmount,
    attributeJson: l.attributeJson,
    freeQty: null,
    lotKey: l.lotKey,
    batch: l.batch,
    expiry: isoOrNull(l.expiry),
    lotMrp: l.lotMrp,
    staffId: null,
    staffName: '',
  };
}

/**
 * Line values come from the saved lines, while the customer's name, phone, address and GST number
 * are read from the party object when the answer is built. The walk-in details are separate fields
 * and do not replace the customer's.
 */
export function saleDetailJson(state: DemoState, bill: SavedBill): unknown {
  const p = bill.party;
  return {
    saleId: bill.saleId,
    billNo: bill.billNo,
    entryNo: null,
    billDate: formatLocalIso(bill.billDate),
    voucherType: bill.voucherType,
    customerName: p.name,
    customerId: p.id,
    priceListId: bill.priceListId,
    narration: bill.narration,
    customerPhone: p.mobile,
    customerAddress: p.address,
    customerGst: p.gst,
    customerLocation: p.location,
    cashCustomerName: bill.cashCustomerName,
    cashCustomerPhone: bill.cashCustomerPhone,
    cashCustomerAddress: bill.cashCustomerAddress,
    expectedDeliveryDate: isoOrNull(bill.expectedDeliveryDate),
    deliveryStatus: bill.deliveryStatus ?? 'Pending',
    deliveryDate: isoOrNull(bill.deliveryDate),
    deliveryNo: '',
    receiverName: bill.receiverName,
    receiverMobile: bill.receiverMobile,
    productTotal: bill.productTotal,
    gstTotal: bill.gstTotal,
    discount: bill.discount,
    roundOff: bill.roundOff,
    grandTotal: bill.grandTotal,
    dueAmount: bill.dueAmount,
    items: bill.savedLines.map(savedLineJson),
    payments: bill.payments,
    isRestaurantBill: false,
    restaurantOrderType: '',
    restaurantTableNo: '',
    restaurantWaiter: '',
    restaurantDeliveryBoy: '',
    restaurantTokenNo: null,
    partner: state.partners.infoJson(bill),
    partyBalance: partyBalanceJson(state, bill),
    staffId: null,
    staffName: '',
    cancelInsteadOfDelete: false,
  };
}

/**
 * The unit is given by the caller, who knows the item; the other values come from the lot.
 */
export function lotJson(lot: DemoLot, unit: string): unknown {
  return {
    key: lot.key,
    batch: lot.batch,
    expiry: formatLocalDate(lot.expiry),
    mrp: lot.mrp,
    qty: lot.qty,
    unit,
    godown: lot.godown,
  };
}

/** Whose books a seed bill is drawn up in: this company's, or a billing partner's. */
export interface SeedBooks {
  /**
   * Seed lines are looked up here, so the ids in a seed bill must belong to the same books.
   */
  readonly products: ReadonlyMap<number, DemoProduct>;
  /**
   * Used to find the name for a bank id.
   */
  readonly banks: readonly Named[];
  readonly branchId: number;
}

/** A seed bill as a draft, so the seed goes through the same pricing as any bill. */
export function seedBillDraft(
  state: DemoState,
  seed: SeedBill,
  now: Date,
  books: SeedBooks = { products: state.products, banks: state.banks, branchId: state.branches[0]?.id ?? 0 },
): BillDraft {
  const party = state.parties.get(seed.customerId);
  // A gap in the seed data throws a plain error rather than `invalid`, since no request is at
  // fault.
  if (!party) throw new Error(`Seed bill party ${seed.customerId} is missing.`);
  const lines = seed.lines.map((l): LineInput => {
    const product = books.products.get(l.productId);
    if (!product) throw new Error(`Seed bill item ${l.productId} is missing.`);
    // The seed gives the quantity in the line's own unit. With 12 sub units to a unit, 24 sub
    // units become a quantity of 2 and a display quantity of 24, the relation that `readLine` asks
    // of a request.
    const k = l.subUnit ? product.qtyPerUnit : 1;
    return {
      product,
      rate: l.rate,
      quantity: l.quantity / k,
      displayQuantity: l.quantity,
      useSubUnit: l.subUnit ?? false,
      discountPercent: l.discountPercent ?? 0,
      supportAmount: null,
      attributeJson: '',
      lot: l.lotKey === undefined ? null : (state.lots.get(l.lotKey) ?? null),
    };
  });
  // "full" can be turned into an amount only once the total is known, so the lines are priced here
  // first. `pricedBill` prices the draft again with the same functions and discount, so a bill
  // paid in full ends with nothing due.
  const interstate = isInterstate(state, party);
  const total = billTotals(
    lines.map((l) => priceLine(l, interstate)),
    seed.discount ?? 0,
  ).grandTotal;
  const paid = seed.paid === 'full' ? total : seed.paid;
  const payment = (): SavedPayment => {
    if (!seed.online) return { mode: 'Cash', amount: paid, bankId: null, bankName: '', paymentMode: '' };
    const bankId = seed.online.bankId;
    const bankName = books.banks.find((b) => b.id === bankId)?.name ?? '';
    // Plain "Online" has no extra mode, so the name is left empty, as in `cashAndOnline`.
    const paymentMode = seed.online.mode === 'Online' ? '' : seed.online.mode;
    return { mode: 'Online', amount: paid, bankId, bankName, paymentMode };
  };
  // A bill of today keeps the current time, copied so that `now` is not shared. Setting 10:30 on
  // it as well could place the bill in the future when the server starts earlier in the day.
  const billDate = seed.daysAgo === 0 ? new Date(now) : dayFrom(now, -seed.daysAgo);
  if (seed.daysAgo > 0) billDate.setHours(10, 30);
  return {
    voucherType: seed.voucherType,
    branchId: books.branchId,
    userName: state.users[0]?.userName ?? '',
    party,
    priceListId: null,
    billDate,
    narration: '',
    discount: seed.discount ?? 0,
    paidAmount: paid,
    payments: paid > 0 ? [payment()] : [],
    lines,
    referenceSaleId: null,
    cashCustomerName: null,
    cashCustomerPhone: null,
    cashCustomerAddress: null,
    expectedDeliveryDate: null,
    deliveryStatus: null,
    creditNote: null,
    discountApprovalId: null,
    editReason: null,
  };
}
