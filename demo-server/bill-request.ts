/*
 * Turns the JSON body of a request into a typed bill draft, or into a partner entry made of this
 * company's draft and one part per partner, and throws at the first value that does not fit.
 * `readSaleBody` and `readPartnerEntryBody` take a whole body and share the small readers for the
 * branch, the bill head, the walk-in details, the delivery and the lines. Masters in `ctx.state`
 * are looked up and never assigned to here, so a read that stops half way leaves nothing to undo.
 * `isPartnerEntryBody` tells which of the two kinds a body is. No line amount or tax is worked out
 * at this stage; the drafts go on to the pricing in `bills.ts`.
 */
import { isJsonObject, parseIsoDate, type JsonObject, JsonReader } from '../src/core/utils/json-reader';
import {
  isVoucherType,
  type BillDraft,
  type LineInput,
  type SavedBill,
  type SavedPayment,
  type VoucherType,
} from './bills';
import {
  bodyReader,
  invalid,
  optionalId,
  ownBranch,
  ownCompany,
  requiredNumber,
  requiredText,
  Refusal,
  type RouteContext,
} from './http-kit';
import { dayFrom, type DemoParty, type DemoPartner, type DemoProduct } from './seed';

// Reading a bill request: every key checked for its kind and every id against the masters, so
// a refused request names what is wrong and a bad one never reaches the books.

const SUB_UNIT_TOLERANCE = 0.0005;

/** One bill line (`CartItem.toSaleJson` on the client's side), an item of `catalogue`. */
export function readLine(
  ctx: RouteContext,
  item: JsonObject,
  index: number,
  voucherType: VoucherType,
  catalogue: ReadonlyMap<number, DemoProduct> = ctx.state.products,
): LineInput {
  // The path given to the reader counts from 0 (`items[0]`), while the message below counts from
  // 1, as a person reads the lines of a bill.
  const r = new JsonReader(item, `items[${index}]`);
  if (!r.has('productId')) throw invalid(`The request has no "productId" on line ${index + 1}.`);
  const productId = r.wholeId('productId');
  const product = catalogue.get(productId);
  // The catalogue passed in decides what exists: the same id can be found for this company and
  // refused for a partner, or name a different item there.
  if (!product) throw invalid(`Item ${productId} was not found.`);
  const name = product.name;

  const rate = requiredNumber(r, 'rate');
  // A rate of 0 is accepted, so an item can be given free; a quantity of 0 is not.
  if (rate < 0) throw invalid(`The rate of ${name} cannot be less than zero.`);
  const quantity = requiredNumber(r, 'quantity');
  if (quantity <= 0) throw invalid(`The quantity of ${name} must be more than zero.`);
  const useSubUnit = r.typedFlag('useSubUnit', false);
  // Without "displayQuantity" the main quantity stands in for it. That suits a line in the main
  // unit; a sub-unit line has to send its own, or the comparison below refuses it unless one unit
  // holds exactly one sub unit.
  const displayQuantity = r.has('displayQuantity') ? r.number('displayQuantity') : quantity;
  if (displayQuantity <= 0) throw invalid(`The quantity of ${name} must be more than zero.`);
  if (useSubUnit) {
    // `qtyPerUnit` must be above zero here because the next step divides by it, and pricing later
    // multiplies the rate by it.
    if (!(product.unitMode === 'Alternate' && product.subUnit !== '' && product.qtyPerUnit > 0)) {
      throw invalid(`${name} has no second unit.`);
    }
    // `qtyPerUnit` is the number of sub units in one main unit. With 12 to a unit, 5 sub units
    // give 5 / 12 = 0.41667 main units.
    const expected = displayQuantity / product.qtyPerUnit;
    // The client may round the main quantity, so a small gap is allowed: for 0.41667 a sent 0.417
    // passes (off by 0.00033) and 0.42 is refused (off by 0.00333). Above one unit the gap grows
    // with the quantity, so 100 units allow 0.05. The check matters because price follows the
    // display quantity and stock follows the main one.
    if (Math.abs(expected - quantity) > SUB_UNIT_TOLERANCE * Math.max(1, expected)) {
      throw invalid(
        `The quantity of ${name} in ${product.unit} does not match ${displayQuantity} ${product.subUnit}.`,
      );
    }
  } else if (Math.abs(displayQuantity - quantity) > SUB_UNIT_TOLERANCE) {
    // In the main unit both figures count the same thing, so the allowed gap is fixed and does not
    // grow with the quantity.
    throw invalid(`The quantity of ${name} does not match its display quantity.`);
  }

  // A missing discount counts as 0. Both ends are allowed, and 100 makes the taxable value of the
  // line zero; anything higher would turn it negative in `priceLine`.
  const discountPercent = r.number('discountPercent', 0);
  if (discountPercent < 0 || discountPercent > 100)
    throw invalid(`The discount on ${name} must be between 0 and 100%.`);
  const gstRate = requiredNumber(r, 'gstRate');
  // The sent rate is only compared, never used for the tax: `priceLine` takes the rate from the
  // product. A client holding an outdated rate is told so here instead of getting a bill that
  // differs from its screen.
  if (Math.abs(gstRate - product.gstRate) > 0.001) {
    throw invalid(`The GST rate of ${name} is ${product.gstRate}%, not ${gstRate}%.`);
  }
  const supportAmount = r.optionalNumber('supportAmount') ?? null;
  const attributeJson = r.text('attributeJson');

  // Read before the voucher type is looked at, so a batch that is sent must fit the item on
  // purchases, returns and orders too.
  const lotKey = optionalId(r, 'lotKey');
  // Batches are this company's; a partner's item has none here.
  const ownItem = catalogue === ctx.state.products;
  // Three cases give null: no key sent, an item of another catalogue, and a key that no batch has.
  // The next check separates the first, which is fine, from the other two, which are refused.
  const lot = lotKey === undefined || !ownItem ? null : (ctx.state.lots.get(lotKey) ?? null);
  // The product comparison stops a real batch of one item from being put on a line of another,
  // which would move the wrong batch's stock.
  if (lotKey !== undefined && (lot === null || lot.productId !== product.id)) {
    throw invalid(`Batch ${lotKey} is not a batch of ${name}.`);
  }
  // Only a sale and a sale order must name a batch and have its expiry checked. A return or a
  // purchase may leave the batch out, or name an expired one.
  if (voucherType === 'sale' || voucherType === 'saleorder') {
    if (product.selectBatch && lot === null) throw invalid(`Pick a batch for ${name}.`);
    // Expiry blocks the line only where the product's batch rule says so. The comparison is
    // strict: a batch whose expiry equals `dayFrom(ctx.now, 0)` can still be sold.
    if (lot && product.batchRule?.block && lot.expiry.getTime() < dayFrom(ctx.now, 0).getTime()) {
      throw invalid(`Batch ${lot.batch} of ${name} has expired; it cannot be sold.`);
    }
  }
  return {
    product,
    rate,
    quantity,
    displayQuantity,
    useSubUnit,
    discountPercent,
    supportAmount,
    attributeJson,
    lot,
  };
}

/**
 * Reads this company's lines for a single bill, refusing both a missing and an empty list. The
 * partner entry does not use it, because there an empty list is judged only after all parts are
 * read.
 */
export function readLines(ctx: RouteContext, r: JsonReader, voucherType: VoucherType): LineInput[] {
  if (!r.has('items')) throw invalid('The request has no "items".');
  // The items are taken as plain objects first, so that the empty list is caught before any line
  // is read and each line can be given its index.
  const items = r.list('items', (item) => item);
  if (items.length === 0) throw invalid('Add at least one item to the bill.');
  return items.map((item, i) => readLine(ctx, item, i, voucherType));
}

/** The party of a bill: the one named, or the cash party when none is. */
export function readParty(ctx: RouteContext, r: JsonReader, key = 'customerId'): DemoParty {
  const id = optionalId(r, key);
  // An id that is sent but unknown is refused; it does not fall back to the cash party, which
  // would put a credit bill on the wrong account.
  const party = id === undefined ? ctx.state.cashParty() : ctx.state.parties.get(id);
  if (!party) throw invalid(`Customer ${id ?? ''} was not found.`);
  return party;
}

/**
 * Null means that no list was named. An id that is returned was present in the price lists at this
 * moment.
 */
export function readPriceListId(ctx: RouteContext, r: JsonReader): number | null {
  const id = optionalId(r, 'priceListId');
  if (id !== undefined && !ctx.state.priceLists.has(id)) throw invalid(`Price list ${id} was not found.`);
  return id ?? null;
}

/**
 * Null stands for a missing or blank date, and the caller picks the meaning: `readBillHead` puts
 * the current time in its place, while a delivery date stays null. Text that is there but cannot
 * be parsed is refused, never treated as blank.
 */
function readDate(r: JsonReader, key: string, what: string): Date | null {
  const text = r.optionalText(key);
  if (text === undefined || text.trim() === '') return null;
  const date = parseIsoDate(text.trim());
  if (!date) throw invalid(`The ${what} "${text}" is not a date.`);
  return date;
}

/**
 * Undefined is passed on for a missing key, so that each caller chooses its own default; zero is a
 * valid value.
 */
function nonNegative(r: JsonReader, key: string, what: string): number | undefined {
  const value = r.optionalNumber(key);
  if (value !== undefined && value < 0) throw invalid(`The ${what} cannot be less than zero.`);
  return value;
}

/**
 * Text that has something in it comes back as sent, with its outer spaces; trimming is used only
 * for the test.
 */
function blankToNull(text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? null : text;
}

/**
 * Checks against this company's banks only. `readPartnerPart` makes its own check, since a
 * partner's bank ids belong to the partner's list.
 */
function readBankId(ctx: RouteContext, r: JsonReader, key: string): number | null {
  const id = optionalId(r, key);
  if (id !== undefined && !ctx.state.banks.some((b) => b.id === id))
    throw invalid(`Bank ${id} was not found.`);
  return id ?? null;
}

/**
 * A null id matches no bank and gives an empty name.
 */
function bankName(ctx: RouteContext, bankId: number | null): string {
  return ctx.state.banks.find((b) => b.id === bankId)?.name ?? '';
}

/** The pay lines of "payments", or else the cash and online amounts. */
function readPayments(ctx: RouteContext, r: JsonReader, paidAmount: number): SavedPayment[] {
  // Mode names are brought to "Cash" or "Online" here, so later code need not know the spelling in
  // the request. Lines keep the order of the request.
  const out: SavedPayment[] = [];
  // The presence of the key picks the branch: once "payments" is there, the cash and online
  // amounts and `paidAmount` are not looked at for pay lines.
  if (r.has('payments')) {
    r.list('payments', (item) => item).forEach((item, i) => {
      const p = new JsonReader(item, `payments[${i}]`);
      const mode = requiredText(p, 'mode').trim();
      const amount = requiredNumber(p, 'amount');
      if (amount < 0) throw invalid('A payment amount cannot be less than zero.');
      const lower = mode.toLowerCase();
      // Names are matched without regard to case. If the company has an extra mode "UPI", a line
      // with "upi" and 250 is saved as mode "Online", amount 250, payment mode "UPI".
      const extra = ctx.state.paymentModes.find((m) => m.name.toLowerCase() === lower);
      if (lower !== 'cash' && lower !== 'online' && !extra) throw invalid(`Unknown payment mode "${mode}".`);
      // Zero lines are dropped after the mode check, so an unknown mode is refused even with
      // nothing paid under it.
      if (amount === 0) return;
      if (lower === 'cash') {
        out.push({ mode: 'Cash', amount, bankId: null, bankName: '', paymentMode: '' });
        return;
      }
      // The bank named on the line wins, then the one set on the extra mode, then none. A cash
      // line has returned by now, so it never carries a bank.
      const bankId = readBankId(ctx, p, 'bankId') ?? extra?.bankId ?? null;
      out.push({
        mode: 'Online',
        amount,
        bankId,
        bankName: bankName(ctx, bankId),
        paymentMode: extra?.name ?? '',
      });
    });
    return out;
  }
  const cash = nonNegative(r, 'cashAmount', 'cash amount') ?? 0;
  const online = nonNegative(r, 'onlineAmount', 'online amount') ?? 0;
  const bankId = readBankId(ctx, r, 'bankId');
  // A client may send only the total paid. With cash 0, online 0 and `paidAmount` 500, one cash
  // payment of 500 is made; the call below then adds nothing, as both its amounts are 0.
  if (cash === 0 && online === 0 && paidAmount > 0) {
    out.push({ mode: 'Cash', amount: paidAmount, bankId: null, bankName: '', paymentMode: '' });
  }
  out.push(...cashAndOnline(ctx, cash, online, bankId));
  return out;
}

/** A partner entry (a body with "partners") is saved only while partner billing is on. */
export function isPartnerEntryBody(ctx: RouteContext): boolean {
  // A body that is not an object answers false instead of throwing, which leaves its refusal to
  // the reader that takes it next. With "partners" present and partner billing off it throws, so
  // such a body is never handled as a single bill with its parts ignored.
  if (!isJsonObject(ctx.body) || !new JsonReader(ctx.body, 'the request').has('partners')) return false;
  if (!ctx.state.partners.on) throw new Refusal(422, 'Partner billing is not switched on for this company.');
  return true;
}

/** Who saves the bill: the signed-in user's own company and one of its branches. */
function readBranch(ctx: RouteContext, r: JsonReader): number {
  // Both ids are required, and the company is checked before the branch. The results of
  // `ownCompany` and `ownBranch` are not used, so they can stop the read only by throwing.
  if (!r.has('companyId')) throw invalid('The request has no "companyId".');
  ownCompany(ctx, r.wholeId('companyId'));
  if (!r.has('branchId')) throw invalid('The request has no "branchId".');
  const branchId = r.wholeId('branchId');
  ownBranch(ctx, branchId);
  r.checkText('userName');
  return branchId;
}

/** The party, date, note and discount keys that a bill and a partner entry share. */
function readBillHead(ctx: RouteContext, r: JsonReader) {
  // The result is spread into a `BillDraft` by both callers, so its keys must keep the names of
  // that type.
  const party = readParty(ctx, r);
  const priceListId = readPriceListId(ctx, r);
  const billDate = readDate(r, 'billDate', 'bill date') ?? ctx.now;
  const narration = r.text('narration');
  // Read without keeping the value; the draft has no field for it.
  r.typedFlag('creditCheck', true);
  return {
    party,
    priceListId,
    billDate,
    narration,
    creditNote: blankToNull(r.optionalText('creditNote')),
    discount: nonNegative(r, 'discount', 'bill discount') ?? 0,
    discountApprovalId: optionalId(r, 'discountApprovalId') ?? null,
  };
}

/**
 * Three details for a bill without a full customer record; blank text becomes null, so "not given"
 * has one form.
 */
function readWalkIn(r: JsonReader) {
  return {
    cashCustomerName: blankToNull(r.optionalText('cashCustomerName')),
    cashCustomerPhone: blankToNull(r.optionalText('cashCustomerPhone')),
    cashCustomerAddress: blankToNull(r.optionalText('cashCustomerAddress')),
  };
}

/**
 * A null status is kept as null in the draft and shown as "Pending" by `saleDetailJson`.
 */
function readDelivery(r: JsonReader) {
  return {
    expectedDeliveryDate: readDate(r, 'expectedDeliveryDate', 'expected delivery date'),
    deliveryStatus: blankToNull(r.optionalText('deliveryStatus')),
  };
}

/**
 * The body of a new bill (`edit` undefined) or of an edit of a saved one. The user on the bill
 * is the signed-in one, whatever "userName" says.
 */
export function readSaleBody(ctx: RouteContext, edit?: SavedBill): BillDraft {
  const r = bodyReader(ctx);
  const branchId = readBranch(ctx, r);

  let voucherType: VoucherType;
  if (edit) {
    // An edit cannot change the kind of bill. The type comes from the saved one and any
    // "voucherType" in the body is not read, so the stock undone and the stock moved anew follow
    // the same sign.
    voucherType = edit.voucherType;
  } else {
    const text = r.text('voucherType', 'sale');
    if (!isVoucherType(text)) throw invalid(`Unknown voucher type "${text}".`);
    voucherType = text;
    r.typedFlag('whatsapp', true);
  }
  const head = readBillHead(ctx, r);
  // Required even when "payments" is sent, because the amount due is worked out from this figure
  // and not from the pay lines.
  const paidAmount = requiredNumber(r, 'paidAmount');
  if (paidAmount < 0) throw invalid('The amount paid cannot be less than zero.');
  const payments = readPayments(ctx, r, paidAmount);

  // An edit keeps the link of the saved bill; only a new bill reads one from the request.
  let referenceSaleId = edit?.referenceSaleId ?? null;
  if (!edit) {
    referenceSaleId = optionalId(r, 'referenceSaleId') ?? null;
    if (referenceSaleId !== null) {
      const ref = ctx.state.bills.get(referenceSaleId);
      // A purchase return must point to a purchase and a sale return to a sale. For the other
      // types this is undefined, and a reference then only has to exist and not be deleted.
      const wanted =
        voucherType === 'purchasereturn' ? 'purchase' : voucherType === 'salereturn' ? 'sale' : undefined;
      const entry = ctx.state.partners.entryOf(referenceSaleId);
      // Tested before the "not found" check, so that a bill belonging to a partner entry gets the
      // refusal that explains the entry.
      if (entry) {
        throw invalid(ctx.state.partners.entryRefusal(entry, 'return it with them, as a partner entry'));
      }
      if (!ref || ref.deleted || (wanted !== undefined && ref.voucherType !== wanted)) {
        throw invalid(`Bill ${referenceSaleId} to return against was not found.`);
      }
    }
  }
  const editReason = edit ? blankToNull(r.optionalText('editReason')) : null;
  // A blank reason has become null above, so spaces alone do not count as one.
  if (edit && editReason === null) throw invalid('Give a reason for changing this bill.');

  const delivery = readDelivery(r);
  const lines = readLines(ctx, r, voucherType);
  // An edit sends no walk-in details; the bill keeps its own.
  const walkIn = edit
    ? {
        cashCustomerName: edit.cashCustomerName,
        cashCustomerPhone: edit.cashCustomerPhone,
        cashCustomerAddress: edit.cashCustomerAddress,
      }
    : readWalkIn(r);
  // The user comes from the session and not from the body. Spreading `head`, `walkIn` and
  // `delivery` is order-free, as no key appears in two of them.
  return {
    voucherType,
    branchId,
    userName: ctx.user.userName,
    ...head,
    paidAmount,
    payments,
    lines,
    referenceSaleId,
    ...walkIn,
    ...delivery,
    editReason,
  };
}

/** One partner company's part of a partner entry, as the request gives it. */
export interface PartnerPartDraft {
  readonly partner: DemoPartner;
  /**
   * Can be empty only when `billId` names a saved bill; `readPartnerEntryBody` refuses an empty
   * part for a new one.
   */
  readonly lines: readonly LineInput[];
  /** The part's own payment; none when the entry is paid as one. */
  readonly cash: number;
  /**
   * Zero or more, like the cash amount; a missing amount is read as 0.
   */
  readonly online: number;
  /**
   * One of the partner's own banks, or null; never an id from this company's list.
   */
  readonly bankId: number | null;
  /** The bill's total as the counter worked it out. */
  readonly total: number;
  /** The partner's bill being altered; 0 for a new one. */
  readonly billId: number;
  /**
   * Null when absent or blank. It is passed on as text and compared with nothing here.
   */
  readonly version: string | null;
  /**
   * Filled only for a purchase or a purchase return; on other types it is empty even if the
   * request sends one. The date below follows the same rule, with null.
   */
  readonly purchaseBillNo: string;
  readonly purchaseRefDate: Date | null;
}

/** A partner entry request: this company's bill and one part per partner company. */
export interface PartnerEntryDraft {
  /** This company's bill; its payments are the entry's own payment when paid bill by bill. */
  readonly own: BillDraft;
  /**
   * At most one part per partner company.
   */
  readonly parts: readonly PartnerPartDraft[];
  /**
   * When true, `own` carries no payment at all and the amounts below stand for the whole entry;
   * when false, the same amounts are already in `own`.
   */
  readonly onePayment: boolean;
  /** The payment taken as one for the whole entry, or this company's own. */
  readonly cash: number;
  /**
   * Above zero only together with a non-null `bankId`.
   */
  readonly online: number;
  readonly bankId: number | null;
  /** This company's bill total as the counter worked it out. */
  readonly ownTotal: number;
  /**
   * This field and the two after it are null when absent or blank, and are carried to the caller
   * unchanged.
   */
  readonly version: string | null;
  readonly formKey: string | null;
  readonly einvoiceReason: string | null;
  /**
   * A set, so a text sent twice counts once.
   */
  readonly confirmed: ReadonlySet<string>;
}

function readPartnerPart(
  ctx: RouteContext,
  item: JsonObject,
  index: number,
  voucherType: VoucherType,
): PartnerPartDraft {
  // Checks what concerns this part alone. Rules across parts, such as one part per company, are
  // left to the caller, which sees them all.
  const r = new JsonReader(item, `partners[${index}]`);
  if (!r.has('companyId')) throw invalid(`The request has no "companyId" on partner part ${index + 1}.`);
  const companyId = r.wholeId('companyId');
  const partner = ctx.state.partners.company(companyId);
  if (!partner) throw invalid(`Company ${companyId} is not a billing partner of this company.`);
  // The partner's products are passed as the catalogue, so ids are looked up there and a batch key
  // on such a line is refused. An empty list passes here.
  const lines = r
    .list('items', (line) => line)
    .map((line, i) => readLine(ctx, line, i, voucherType, partner.products));
  // Looked up in the partner's banks, because this company may have a different bank under the
  // same number.
  const bankId = optionalId(r, 'bankId') ?? null;
  if (bankId !== null && !partner.banks.some((b) => b.id === bankId)) {
    throw invalid(`Bank ${bankId} is not a bank of ${partner.name}.`);
  }
  const purchase = voucherType === 'purchase' || voucherType === 'purchasereturn';
  return {
    partner,
    lines,
    cash: nonNegative(r, 'cashAmount', `cash amount of ${partner.name}`) ?? 0,
    online: nonNegative(r, 'onlineAmount', `online amount of ${partner.name}`) ?? 0,
    bankId,
    total: requiredNumber(r, 'total'),
    billId: optionalId(r, 'billId') ?? 0,
    version: blankToNull(r.optionalText('version')),
    purchaseBillNo: purchase ? r.trimmedText('purchaseBillNo') : '',
    purchaseRefDate: purchase ? readDate(r, 'purchaseRefDate', 'purchase reference date') : null,
  };
}

/**
 * A partner entry request, new (`altering` false) or an alteration of a saved entry whose
 * voucher type is `alteredType`. Each part's lines are items of that partner's own catalogue.
 */
export function readPartnerEntryBody(ctx: RouteContext, alteredType?: VoucherType): PartnerEntryDraft {
  // The own lines and the parts are all read with one voucher type, so an entry cannot mix, say, a
  // sale and a purchase. A refusal in any part refuses the whole entry.
  const r = bodyReader(ctx);
  const branchId = readBranch(ctx, r);
  const text = r.text('voucherType', 'sale');
  if (!isVoucherType(text)) throw invalid(`Unknown voucher type "${text}".`);
  const voucherType = text;
  // Unlike `readSaleBody`, which takes the type from the saved bill, this compares the sent type
  // and refuses a difference.
  if (alteredType !== undefined && voucherType !== alteredType) {
    throw invalid(`These bills are a ${alteredType}; they cannot be altered into a ${voucherType}.`);
  }
  r.typedFlag('whatsapp', true);
  if (optionalId(r, 'referenceSaleId') !== undefined) {
    throw invalid('The demo server does not take returns against a saved bill in a partner entry.');
  }
  const head = readBillHead(ctx, r);
  const cash = nonNegative(r, 'cashAmount', 'cash amount') ?? 0;
  const online = nonNegative(r, 'onlineAmount', 'online amount') ?? 0;
  const bankId = readBankId(ctx, r, 'bankId');
  // The single-bill reader accepts an online amount without a bank; an entry does not.
  if (online > 0 && bankId === null) throw invalid('Pick the bank the UPI / card amount went to.');
  const walkIn = readWalkIn(r);
  const delivery = readDelivery(r);
  const lines = r.list('items', (line) => line).map((line, i) => readLine(ctx, line, i, voucherType));
  const parts = r
    .list('partners', (part) => part)
    .map((part, i) => readPartnerPart(ctx, part, i, voucherType));
  // Two parts for one company would give that partner two bills in the same entry, so the second
  // is refused.
  const seen = new Set<number>();
  for (const part of parts) {
    if (seen.has(part.partner.id)) throw invalid(`${part.partner.name} has two parts in the request.`);
    seen.add(part.partner.id);
    // An empty part is accepted with a `billId`: it speaks of a saved bill that is left without
    // items. With `billId` 0 there would be nothing to save.
    if (part.lines.length === 0 && part.billId === 0) {
      throw invalid(`The part of ${part.partner.name} has no items.`);
    }
  }
  if (lines.length === 0) {
    // The entry's own bill names it, so this server keeps entries with an item of this company.
    throw invalid('Add at least one item of this company to the entry.');
  }
  const onePayment = r.typedFlag('partnerOnePayment', false);
  const ownTotal = requiredNumber(r, 'partnerOwnTotal');
  const altering = r.typedFlag('partnerEntry', false);
  // The flag in the body must agree with how the function was called. With `alteredType` given and
  // the flag missing, the entry is refused, as is a flag of true without `alteredType`; a new
  // entry and an alteration cannot be taken for each other.
  if (altering !== (alteredType !== undefined)) {
    throw invalid(
      altering ? 'An entry to alter is sent to its own address.' : '"partnerEntry" must be true here.',
    );
  }
  const purchase = voucherType === 'purchase' || voucherType === 'purchasereturn';
  const own: BillDraft = {
    voucherType,
    branchId,
    userName: ctx.user.userName,
    ...head,
    // Paid as one, the payment is shared over the bills once they are priced.
    paidAmount: onePayment ? 0 : cash + online,
    payments: onePayment ? [] : cashAndOnline(ctx, cash, online, bankId),
    lines,
    referenceSaleId: null,
    ...walkIn,
    ...delivery,
    editReason: blankToNull(r.optionalText('editReason')),
  };
  // This company's own purchase keys are read for their form only, so a date that cannot be parsed
  // is refused here as it is in a part; the values are not kept in the draft.
  if (purchase) {
    r.trimmedText('purchaseBillNo');
    readDate(r, 'purchaseRefDate', 'purchase reference date');
  }
  return {
    own,
    parts,
    onePayment,
    cash,
    online,
    bankId,
    ownTotal,
    version: blankToNull(r.optionalText('version')),
    formKey: blankToNull(r.optionalText('formKey')),
    einvoiceReason: blankToNull(r.optionalText('einvoiceReason')),
    confirmed: new Set(r.texts('confirmed')),
  };
}

/** A cash and an online payment; `banks` names the online one's bank. */
export function cashAndOnline(
  ctx: RouteContext,
  cash: number,
  online: number,
  bankId: number | null,
  banks: readonly { readonly id: number; readonly name: string }[] = ctx.state.banks,
): SavedPayment[] {
  // Gives none, one or two payments, cash first, and skips an amount of 0. Cash 200 and online 300
  // give two lines; cash 0 and online 300 give one. Pass a partner's banks when the bank id is
  // from that partner, or the name is looked up in the wrong list.
  const out: SavedPayment[] = [];
  if (cash > 0) out.push({ mode: 'Cash', amount: cash, bankId: null, bankName: '', paymentMode: '' });
  if (online > 0) {
    // An id that is not in the list leaves the name empty and is still saved as the bank id.
    const bankName = banks.find((b) => b.id === bankId)?.name ?? '';
    out.push({ mode: 'Online', amount: online, bankId, bankName, paymentMode: '' });
  }
  return out;
}
