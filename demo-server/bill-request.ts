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
import { dayFrom, type DemoParty } from './seed';

// Reading a bill request: every key checked for its kind and every id against the masters, so
// a refused request names what is wrong and a bad one never reaches the books.

const SUB_UNIT_TOLERANCE = 0.0005;

/** One bill line (`CartItem.toSaleJson` on the client's side). */
export function readLine(
  ctx: RouteContext,
  item: JsonObject,
  index: number,
  voucherType: VoucherType,
): LineInput {
  const r = new JsonReader(item, `items[${index}]`);
  if (!r.has('productId')) throw invalid(`The request has no "productId" on line ${index + 1}.`);
  const productId = r.wholeId('productId');
  const product = ctx.state.products.get(productId);
  if (!product) throw invalid(`Item ${productId} was not found.`);
  const name = product.name;

  const rate = requiredNumber(r, 'rate');
  if (rate < 0) throw invalid(`The rate of ${name} cannot be less than zero.`);
  const quantity = requiredNumber(r, 'quantity');
  if (quantity <= 0) throw invalid(`The quantity of ${name} must be more than zero.`);
  const useSubUnit = r.typedFlag('useSubUnit', false);
  const displayQuantity = r.has('displayQuantity') ? r.number('displayQuantity') : quantity;
  if (displayQuantity <= 0) throw invalid(`The quantity of ${name} must be more than zero.`);
  if (useSubUnit) {
    if (!(product.unitMode === 'Alternate' && product.subUnit !== '' && product.qtyPerUnit > 0)) {
      throw invalid(`${name} has no second unit.`);
    }
    const expected = displayQuantity / product.qtyPerUnit;
    if (Math.abs(expected - quantity) > SUB_UNIT_TOLERANCE * Math.max(1, expected)) {
      throw invalid(
        `The quantity of ${name} in ${product.unit} does not match ${displayQuantity} ${product.subUnit}.`,
      );
    }
  } else if (Math.abs(displayQuantity - quantity) > SUB_UNIT_TOLERANCE) {
    throw invalid(`The quantity of ${name} does not match its display quantity.`);
  }

  const discountPercent = r.number('discountPercent', 0);
  if (discountPercent < 0 || discountPercent > 100)
    throw invalid(`The discount on ${name} must be between 0 and 100%.`);
  const gstRate = requiredNumber(r, 'gstRate');
  if (Math.abs(gstRate - product.gstRate) > 0.001) {
    throw invalid(`The GST rate of ${name} is ${product.gstRate}%, not ${gstRate}%.`);
  }
  const supportAmount = r.optionalNumber('supportAmount') ?? null;
  const attributeJson = r.text('attributeJson');

  const lotKey = optionalId(r, 'lotKey');
  const lot = lotKey === undefined ? null : (ctx.state.lots.get(lotKey) ?? null);
  if (lotKey !== undefined && (lot === null || lot.productId !== product.id)) {
    throw invalid(`Batch ${lotKey} is not a batch of ${name}.`);
  }
  if (voucherType === 'sale' || voucherType === 'saleorder') {
    if (product.selectBatch && lot === null) throw invalid(`Pick a batch for ${name}.`);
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

export function readLines(ctx: RouteContext, r: JsonReader, voucherType: VoucherType): LineInput[] {
  if (!r.has('items')) throw invalid('The request has no "items".');
  const items = r.list('items', (item) => item);
  if (items.length === 0) throw invalid('Add at least one item to the bill.');
  return items.map((item, i) => readLine(ctx, item, i, voucherType));
}

/** The party of a bill: the one named, or the cash party when none is. */
export function readParty(ctx: RouteContext, r: JsonReader, key = 'customerId'): DemoParty {
  const id = optionalId(r, key);
  const party = id === undefined ? ctx.state.cashParty() : ctx.state.parties.get(id);
  if (!party) throw invalid(`Customer ${id ?? ''} was not found.`);
  return party;
}

export function readPriceListId(ctx: RouteContext, r: JsonReader): number | null {
  const id = optionalId(r, 'priceListId');
  if (id !== undefined && !ctx.state.priceLists.has(id)) throw invalid(`Price list ${id} was not found.`);
  return id ?? null;
}

function readDate(r: JsonReader, key: string, what: string): Date | null {
  const text = r.optionalText(key);
  if (text === undefined || text.trim() === '') return null;
  const date = parseIsoDate(text.trim());
  if (!date) throw invalid(`The ${what} "${text}" is not a date.`);
  return date;
}

function nonNegative(r: JsonReader, key: string, what: string): number | undefined {
  const value = r.optionalNumber(key);
  if (value !== undefined && value < 0) throw invalid(`The ${what} cannot be less than zero.`);
  return value;
}

function blankToNull(text: string | undefined): string | null {
  return text === undefined || text.trim() === '' ? null : text;
}

function readBankId(ctx: RouteContext, r: JsonReader, key: string): number | null {
  const id = optionalId(r, key);
  if (id !== undefined && !ctx.state.banks.some((b) => b.id === id))
    throw invalid(`Bank ${id} was not found.`);
  return id ?? null;
}

function bankName(ctx: RouteContext, bankId: number | null): string {
  return ctx.state.banks.find((b) => b.id === bankId)?.name ?? '';
}

/** The pay lines of "payments", or else the cash and online amounts. */
function readPayments(ctx: RouteContext, r: JsonReader, paidAmount: number): SavedPayment[] {
  const out: SavedPayment[] = [];
  if (r.has('payments')) {
    r.list('payments', (item) => item).forEach((item, i) => {
      const p = new JsonReader(item, `payments[${i}]`);
      const mode = requiredText(p, 'mode').trim();
      const amount = requiredNumber(p, 'amount');
      if (amount < 0) throw invalid('A payment amount cannot be less than zero.');
      const lower = mode.toLowerCase();
      const extra = ctx.state.paymentModes.find((m) => m.name.toLowerCase() === lower);
      if (lower !== 'cash' && lower !== 'online' && !extra) throw invalid(`Unknown payment mode "${mode}".`);
      if (amount === 0) return;
      if (lower === 'cash') {
        out.push({ mode: 'Cash', amount, bankId: null, bankName: '', paymentMode: '' });
        return;
      }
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
  if (cash === 0 && online === 0 && paidAmount > 0) {
    out.push({ mode: 'Cash', amount: paidAmount, bankId: null, bankName: '', paymentMode: '' });
  }
  if (cash > 0) out.push({ mode: 'Cash', amount: cash, bankId: null, bankName: '', paymentMode: '' });
  if (online > 0)
    out.push({ mode: 'Online', amount: online, bankId, bankName: bankName(ctx, bankId), paymentMode: '' });
  return out;
}

/** A partner entry (a body with "partners") is not saved here, on or off. */
export function refusePartnerEntry(ctx: RouteContext): void {
  if (!isJsonObject(ctx.body) || !new JsonReader(ctx.body, 'the request').has('partners')) return;
  throw new Refusal(
    422,
    ctx.state.partners.on
      ? 'The demo server does not save partner entries yet.'
      : 'Partner billing is not switched on for this company.',
  );
}

/**
 * The body of a new bill (`edit` undefined) or of an edit of a saved one. The user on the bill
 * is the signed-in one, whatever "userName" says.
 */
export function readSaleBody(ctx: RouteContext, edit?: SavedBill): BillDraft {
  refusePartnerEntry(ctx);
  const r = bodyReader(ctx);
  if (!r.has('companyId')) throw invalid('The request has no "companyId".');
  ownCompany(ctx, r.wholeId('companyId'));
  if (!r.has('branchId')) throw invalid('The request has no "branchId".');
  const branchId = r.wholeId('branchId');
  ownBranch(ctx, branchId);
  r.checkText('userName');

  let voucherType: VoucherType;
  if (edit) {
    voucherType = edit.voucherType;
  } else {
    const text = r.text('voucherType', 'sale');
    if (!isVoucherType(text)) throw invalid(`Unknown voucher type "${text}".`);
    voucherType = text;
    r.typedFlag('whatsapp', true);
  }
  const party = readParty(ctx, r);
  const priceListId = readPriceListId(ctx, r);
  const billDate = readDate(r, 'billDate', 'bill date') ?? ctx.now;
  const narration = r.text('narration');
  r.typedFlag('creditCheck', true);
  const creditNote = blankToNull(r.optionalText('creditNote'));
  const discount = nonNegative(r, 'discount', 'bill discount') ?? 0;
  const discountApprovalId = optionalId(r, 'discountApprovalId') ?? null;
  const paidAmount = requiredNumber(r, 'paidAmount');
  if (paidAmount < 0) throw invalid('The amount paid cannot be less than zero.');
  const payments = readPayments(ctx, r, paidAmount);

  let referenceSaleId = edit?.referenceSaleId ?? null;
  if (!edit) {
    referenceSaleId = optionalId(r, 'referenceSaleId') ?? null;
    if (referenceSaleId !== null) {
      const ref = ctx.state.bills.get(referenceSaleId);
      const wanted =
        voucherType === 'purchasereturn' ? 'purchase' : voucherType === 'salereturn' ? 'sale' : undefined;
      const entry = ctx.state.partners.entryOf(referenceSaleId);
      if (entry) {
        throw invalid(ctx.state.partners.entryRefusal(entry, 'return it with them, as a partner entry'));
      }
      if (!ref || ref.deleted || (wanted !== undefined && ref.voucherType !== wanted)) {
        throw invalid(`Bill ${referenceSaleId} to return against was not found.`);
      }
    }
  }
  const editReason = edit ? blankToNull(r.optionalText('editReason')) : null;
  if (edit && editReason === null) throw invalid('Give a reason for changing this bill.');

  const expectedDeliveryDate = readDate(r, 'expectedDeliveryDate', 'expected delivery date');
  const deliveryStatus = blankToNull(r.optionalText('deliveryStatus'));
  const lines = readLines(ctx, r, voucherType);
  return {
    voucherType,
    branchId,
    userName: ctx.user.userName,
    party,
    priceListId,
    billDate,
    narration,
    discount,
    paidAmount,
    payments,
    lines,
    referenceSaleId,
    // An edit sends no walk-in details; the bill keeps its own.
    cashCustomerName: edit ? edit.cashCustomerName : blankToNull(r.optionalText('cashCustomerName')),
    cashCustomerPhone: edit ? edit.cashCustomerPhone : blankToNull(r.optionalText('cashCustomerPhone')),
    cashCustomerAddress: edit ? edit.cashCustomerAddress : blankToNull(r.optionalText('cashCustomerAddress')),
    expectedDeliveryDate,
    deliveryStatus,
    creditNote,
    discountApprovalId,
    editReason,
  };
}
