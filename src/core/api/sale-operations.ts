// The operations on the road of a bill: saving, editing, reading, deleting and delivering it,
// and what the billing screens load around it.

import type { CartItem, PosPayLine } from '../models/pos-cart';
import { CustomerBalance, LookupBundle, LookupItem, OpenBillItem } from '../models/pos-lookups';
import { BatchAnswer, LastPurchaseRate, PosProduct } from '../models/pos-products';
import { SaleDetail, SaleResponse } from '../models/pos-saved-bill';
import { PartnerSetup } from '../models/partner-billing-models';
import { PaymentModesSetting } from '../models/payment-modes';
import type { SalonSaleExtra } from '../models/salon-models';
import { WebBillLink, WebBillProblem } from '../models/web-bill-models';
import {
  isJsonObject,
  keyText,
  readListAnswer,
  readObjectAnswer,
  type JsonObject,
} from '../utils/json-reader';
import { encodeJson, formatLocalDate, formatLocalIso } from '../utils/json-writer';
import {
  ApiFailure,
  jsonContentType,
  RequestTimeoutError,
  type ApiAnswer,
  type ApiClient,
  type SaveReading,
} from './api-client';
import { idSegment, type SignedIn } from './request-address';

export { idSegment, type SignedIn } from './request-address';

/** The parts of a bill that every save sends. Absent values go out as JSON null. */
export interface BillInput {
  customerId?: number;
  priceListId?: number;
  billDate?: Date;
  narration?: string;
  discount?: number;
  discountApprovalId?: number;
  /** The amount paid now; always sent. */
  paidAmount: number;
  cashAmount?: number;
  onlineAmount?: number;
  bankId?: number;
  payments?: readonly PosPayLine[];
  /** The bill form's key: a server that knows it answers a repeated save with the first bill. */
  formKey?: string;
}

/** The walk-in customer's details on a cash bill. */
export interface CashCustomer {
  cashCustomerName?: string;
  cashCustomerPhone?: string;
  cashCustomerAddress?: string;
}

export interface SaleInput extends BillInput, CashCustomer {
  /** The note given for going over the credit limit, after a "CREDIT_NOTE" refusal. */
  creditNote?: string;
  voucherType?: string;
  referenceSaleId?: number;
  expectedDeliveryDate?: Date;
  salon?: SalonSaleExtra;
}

export interface SaleEditInput extends BillInput {
  creditNote?: string;
  editReason?: string;
  expectedDeliveryDate?: Date;
  salon?: SalonSaleExtra;
}

export interface PartnerEntryInput extends Omit<BillInput, 'paidAmount' | 'payments'>, CashCustomer {
  voucherType: string;
  referenceSaleId?: number;
  creditNote?: string;
  expectedDeliveryDate?: Date;
  /** This company's lines. */
  items: readonly CartItem[];
  /** One object per partner company's bill, sent as the selling screen built it. */
  partners: readonly JsonObject[];
  purchaseBillNo?: string;
  purchaseRefDate?: Date;
  partnerOnePayment: boolean;
  partnerOwnTotal: number;
  version?: string;
  formKey?: string;
  editReason?: string;
  einvoiceReason?: string;
  /** Warning codes the user has confirmed. */
  confirmed?: readonly string[];
}

export interface NewParty {
  companyId: number;
  name: string;
  supplier?: boolean;
  mobile: string;
  address: string;
  gst?: string;
  pan?: string;
  location?: string;
  pincode?: string;
  stateId?: number;
  groupId?: number;
  /** The amount typed, on the side `openingDr` gives; 0 sends none. */
  openingBalance?: number;
  /** The opening amount's side: Dr when true; the party type's own side when not given. */
  openingDr?: boolean;
  billByBill?: boolean;
  email?: string;
  altMobile?: string;
  dateOfBirth?: Date;
  anniversary?: Date;
  creditLimit?: number;
  creditDays?: number;
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
const textOrNull = (value: string | undefined): string | null => (value ? value : null);
const isoOrNull = (date: Date | undefined): string | null => (date ? formatLocalIso(date) : null);

/** Puts `value` under `key` only when it is given. */
function putGiven(body: Record<string, unknown>, key: string, value: unknown): void {
  if (value !== undefined) body[key] = value;
}

/** The bill lines; a salon bill's lines carry their staff. */
function saleLines(items: readonly CartItem[], salon: SalonSaleExtra | undefined): JsonObject[] {
  return items.map((item) => {
    const line: Record<string, unknown> = { ...item.toSaleJson() };
    if (salon) Object.assign(line, item.staff ? item.staff.toJson() : { staffId: 0 });
    return line;
  });
}

function signedIn(session: SignedIn): Record<string, unknown> {
  return { companyId: session.companyId, branchId: session.branchId, userName: session.userName };
}

// The party, date, credit and money keys that every bill body sends, in their order; the
// partner entry has no "paidAmount" and no "payments".
function billKeys(
  body: Record<string, unknown>,
  input: Omit<BillInput, 'paidAmount'> & { paidAmount?: number; creditNote?: string },
): void {
  body['customerId'] = orNull(input.customerId);
  body['priceListId'] = orNull(input.priceListId);
  body['billDate'] = isoOrNull(input.billDate);
  body['narration'] = orNull(input.narration);
  body['creditCheck'] = true;
  putGiven(body, 'creditNote', input.creditNote);
  body['discount'] = orNull(input.discount);
  body['discountApprovalId'] = orNull(input.discountApprovalId);
  putGiven(body, 'paidAmount', input.paidAmount);
  body['cashAmount'] = orNull(input.cashAmount);
  body['onlineAmount'] = orNull(input.onlineAmount);
  body['bankId'] = orNull(input.bankId);
  if (input.payments) body['payments'] = input.payments.map((p) => p.toJson());
}

// An empty walk-in name, phone or address goes out as null, not as empty text.
function cashCustomerKeys(body: Record<string, unknown>, input: CashCustomer): void {
  body['cashCustomerName'] = textOrNull(input.cashCustomerName);
  body['cashCustomerPhone'] = textOrNull(input.cashCustomerPhone);
  body['cashCustomerAddress'] = textOrNull(input.cashCustomerAddress);
}

function deliveryKeys(body: Record<string, unknown>, expected: Date | undefined): void {
  body['expectedDeliveryDate'] = isoOrNull(expected);
  body['deliveryStatus'] = expected ? 'Pending' : null;
}

// The delivery, the salon block and the lines close the sale and edit bodies.
function deliveryAndLines(
  body: Record<string, unknown>,
  items: readonly CartItem[],
  input: { expectedDeliveryDate?: Date; salon?: SalonSaleExtra },
): void {
  deliveryKeys(body, input.expectedDeliveryDate);
  if (input.salon) Object.assign(body, input.salon.toJson());
  body['items'] = saleLines(items, input.salon);
}

// Only a key the screen gives goes out; a server that does not know the key ignores it.
function formKeyOf(body: Record<string, unknown>, formKey: string | undefined): void {
  if (formKey) body['formKey'] = formKey;
}

/** The body of a new bill of any voucher type. */
export function saleBody(session: SignedIn, items: readonly CartItem[], input: SaleInput): JsonObject {
  const body = signedIn(session);
  billKeys(body, input);
  body['voucherType'] = input.voucherType ?? 'sale';
  body['whatsapp'] = true;
  body['referenceSaleId'] = orNull(input.referenceSaleId);
  cashCustomerKeys(body, input);
  deliveryAndLines(body, items, input);
  formKeyOf(body, input.formKey);
  return body;
}

/** The body of an edited bill. */
export function saleEditBody(
  session: SignedIn,
  items: readonly CartItem[],
  input: SaleEditInput,
): JsonObject {
  const body = signedIn(session);
  billKeys(body, input);
  body['editReason'] = orNull(input.editReason);
  deliveryAndLines(body, items, input);
  formKeyOf(body, input.formKey);
  return body;
}

/** The body of a partner billing entry: this company's lines and the partners' parts. */
export function partnerEntryBody(saleId: number, session: SignedIn, input: PartnerEntryInput): JsonObject {
  const body = signedIn(session);
  body['voucherType'] = input.voucherType;
  body['whatsapp'] = true;
  putGiven(body, 'referenceSaleId', input.referenceSaleId);
  billKeys(body, input);
  cashCustomerKeys(body, input);
  deliveryKeys(body, input.expectedDeliveryDate);
  body['items'] = input.items.map((item) => item.toSaleJson());
  body['partners'] = input.partners;
  if (input.purchaseBillNo) body['purchaseBillNo'] = input.purchaseBillNo;
  if (input.purchaseRefDate) body['purchaseRefDate'] = formatLocalIso(input.purchaseRefDate);
  body['partnerOnePayment'] = input.partnerOnePayment;
  body['partnerOwnTotal'] = input.partnerOwnTotal;
  body['partnerEntry'] = saleId > 0;
  body['version'] = orNull(input.version);
  body['formKey'] = orNull(input.formKey);
  body['editReason'] = orNull(input.editReason);
  body['einvoiceReason'] = orNull(input.einvoiceReason);
  if (input.confirmed && input.confirmed.length > 0) body['confirmed'] = input.confirmed;
  return body;
}

/**
 * The opening balance as the server books it: positive on the party type's own side (Dr for a
 * customer, Cr for a supplier), negative on the other.
 */
export function signedOpeningBalance(amount: number, openingDr: boolean, supplier: boolean): number {
  return openingDr === !supplier ? amount : -amount;
}

const finite = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

/** The body of a new customer or supplier: texts trimmed, the optional keys only when they carry something. */
export function partyBody(party: NewParty): JsonObject {
  const supplier = party.supplier ?? false;
  const body: Record<string, unknown> = {
    companyId: party.companyId,
    name: party.name.trim(),
    partyType: supplier ? 'Creditor' : 'Customer',
    mobile: party.mobile.trim(),
    address: party.address.trim(),
    gst: (party.gst ?? '').trim(),
    pan: (party.pan ?? '').trim(),
    location: (party.location ?? '').trim(),
    pincode: (party.pincode ?? '').trim(),
  };
  putGiven(body, 'stateId', party.stateId);
  putGiven(body, 'groupId', party.groupId);
  const opening = party.openingBalance;
  if (finite(opening) && opening !== 0) {
    body['openingBalance'] = signedOpeningBalance(opening, party.openingDr ?? !supplier, supplier);
  }
  if (party.billByBill) body['billByBill'] = true;
  const email = party.email?.trim();
  if (email) body['email'] = email;
  const altMobile = party.altMobile?.trim();
  if (altMobile) body['altMobile'] = altMobile;
  if (party.dateOfBirth) body['dateOfBirth'] = formatLocalDate(party.dateOfBirth);
  if (party.anniversary) body['anniversary'] = formatLocalDate(party.anniversary);
  // 0 is a limit and a term of its own, so it goes; only a missing figure stays out.
  if (finite(party.creditLimit)) body['creditLimit'] = party.creditLimit;
  if (finite(party.creditDays)) body['creditDays'] = Math.trunc(party.creditDays);
  return body;
}

const PRINT_LINK_TIMEOUT_MS = 8_000;

// A partner entry that leaves this company no bill answers sale id 0 with the bills it made.
const billSave: SaveReading<SaleResponse> = {
  record: 'bill',
  name: 'SaleResponse',
  read: SaleResponse.fromJson,
  namesSaved: (saved) => saved.saleId > 0 || saved.bills.length > 0,
};

export class SaleOperations {
  constructor(private readonly client: ApiClient) {}

  async #saveBill(path: string, body: JsonObject, long = false): Promise<SaleResponse> {
    return this.client._saveJson('POST', path, body, { ...billSave, long });
  }

  /** Saves a new bill of any voucher type ("sale" unless given). */
  async createSale(session: SignedIn, items: readonly CartItem[], input: SaleInput): Promise<SaleResponse> {
    return this.#saveBill('/api/pos/sales', saleBody(session, items, input));
  }

  async createSaleReturn(
    session: SignedIn,
    items: readonly CartItem[],
    input: BillInput & { referenceSaleId?: number },
  ): Promise<SaleResponse> {
    return this.#plainBill(session, items, input, 'salereturn', input.referenceSaleId);
  }

  async createPurchase(
    session: SignedIn,
    items: readonly CartItem[],
    input: BillInput,
  ): Promise<SaleResponse> {
    return this.#plainBill(session, items, input, 'purchase', undefined);
  }

  async createPurchaseReturn(
    session: SignedIn,
    items: readonly CartItem[],
    input: BillInput & { referenceSaleId?: number },
  ): Promise<SaleResponse> {
    return this.#plainBill(session, items, input, 'purchasereturn', input.referenceSaleId);
  }

  // The return and purchase wrappers send neither a salon block, a credit note, a delivery
  // date nor walk-in fields, whatever the caller's object carries.
  #plainBill(
    session: SignedIn,
    items: readonly CartItem[],
    input: BillInput,
    voucherType: string,
    referenceSaleId: number | undefined,
  ): Promise<SaleResponse> {
    return this.createSale(session, items, { ...plainBill(input), voucherType, referenceSaleId });
  }

  async updateSale(
    saleId: number,
    session: SignedIn,
    items: readonly CartItem[],
    input: SaleEditInput,
  ): Promise<SaleResponse> {
    return this.#saveBill(
      `/api/pos/sales/${idSegment(saleId, 'saleId')}`,
      saleEditBody(session, items, input),
    );
  }

  /** Saves a partner entry (bills in several companies) on the long post. */
  async savePartnerEntry(saleId: number, session: SignedIn, input: PartnerEntryInput): Promise<SaleResponse> {
    const path = saleId < 1 ? '/api/pos/sales' : `/api/pos/sales/${idSegment(saleId, 'saleId')}`;
    return this.#saveBill(path, partnerEntryBody(saleId, session, input), true);
  }

  async getSaleDetail(saleId: number): Promise<SaleDetail> {
    const json = await this.client._getJson(`/api/pos/sales/${idSegment(saleId, 'saleId')}`);
    return readObjectAnswer(json, 'SaleDetail', SaleDetail.fromJson);
  }

  async deleteSaleVoucher(
    saleId: number,
    session: SignedIn,
    reason: string,
    { deleteEntry = false, confirmed = [] }: { deleteEntry?: boolean; confirmed?: readonly string[] } = {},
  ): Promise<void> {
    const body: Record<string, unknown> = { ...signedIn(session), reason };
    if (deleteEntry) body['deleteEntry'] = true;
    if (confirmed.length > 0) body['confirmed'] = confirmed;
    await this.client._postJson(`/api/pos/sales/${idSegment(saleId, 'saleId')}/delete`, body, {
      long: deleteEntry,
    });
  }

  /** Records a delivery; answers the print address of the delivery note, when the server gives one. */
  async updateSaleDelivery(
    companyId: number,
    saleId: number,
    deliveryStatus: string,
    deliveryNote: string,
    {
      deliveryDate,
      deliveredAt,
      receiverName = '',
      receiverMobile = '',
    }: { deliveryDate?: Date; deliveredAt?: Date; receiverName?: string; receiverMobile?: string } = {},
  ): Promise<string | undefined> {
    const body: Record<string, unknown> = {
      companyId,
      deliveryStatus,
      receiverName,
      receiverMobile,
      deliveryNote,
    };
    if (deliveryStatus.trim().toLowerCase() === 'delivered') {
      const now = new Date();
      body['deliveryDate'] = formatLocalIso(deliveryDate ?? now);
      body['deliveredAtUtc'] = (deliveredAt ?? now).toISOString();
    }
    const json = await this.client._postJson(`/api/pos/sales/${idSegment(saleId, 'saleId')}/delivery`, body);
    return keyText(json, 'printUrl');
  }

  async openBills(partyId: number, partyType: string, session: SignedIn): Promise<OpenBillItem[]> {
    const json = await this.client._getJson('/api/pos/payments/open-bills', {
      companyId: session.companyId,
      branchId: session.branchId,
      partyId,
      partyType,
    });
    return readListAnswer(json, 'OpenBillItem', OpenBillItem.fromJson);
  }

  async products(
    companyId: number,
    branchId: number,
    term: string,
    { priceListId, ids }: { priceListId?: number; ids?: readonly number[] } = {},
  ): Promise<PosProduct[]> {
    const answer = await this.client._get(
      this.client._uri('/api/pos/products', {
        companyId,
        branchId,
        term,
        priceListId,
        ids: ids && ids.length > 0 ? ids.join(',') : undefined,
      }),
    );
    return this.productsOf(answer);
  }

  /** The products of an answer, decoded and read as the product pane lists them. */
  productsOf(answer: ApiAnswer): PosProduct[] {
    return readListAnswer(this.client._decode(answer), 'PosProduct', PosProduct.fromJson);
  }

  async productBatches(companyId: number, branchId: number, productId: number): Promise<BatchAnswer> {
    const path = `/api/pos/products/${idSegment(productId, 'productId')}/batches`;
    return readObjectAnswer(
      await this.client._getJson(path, { companyId, branchId }),
      'BatchAnswer',
      BatchAnswer.fromJson,
    );
  }

  /** The last purchase rates of products; an empty list whenever they cannot be had. */
  async lastPurchaseRates(
    companyId: number,
    partyId: number,
    productIds: readonly number[],
    voucherType: string,
  ): Promise<LastPurchaseRate[]> {
    if (productIds.length === 0) return [];
    try {
      const answer = await this.client._get(
        this.client._uri('/api/pos/last-purchase-rates', {
          companyId,
          voucherType,
          partyId,
          ids: productIds.join(','),
        }),
      );
      if (answer.status !== 200) return [];
      const json = this.client._decode(answer);
      if (!isJsonObject(json) || json['on'] !== true || !Array.isArray(json['rows'])) return [];
      return json['rows']
        .filter(isJsonObject)
        .map(LastPurchaseRate.fromJson)
        .filter((row) => row.productId >= 1 && row.rate > 0);
    } catch {
      return [];
    }
  }

  async customerBalance(
    companyId: number,
    customerId: number,
    { voucherType = 'sale' }: { voucherType?: string } = {},
  ): Promise<CustomerBalance> {
    const path = `/api/pos/customers/${idSegment(customerId, 'customerId')}/balance`;
    const json = await this.client._getJson(path, { companyId, voucherType });
    return readObjectAnswer(json, 'CustomerBalance', CustomerBalance.fromJson);
  }

  async lookups(
    companyId: number,
    branchId: number,
    { voucherType = 'sale' }: { voucherType?: string } = {},
  ): Promise<LookupBundle> {
    const json = await this.client._getJson('/api/pos/lookups', { companyId, branchId, voucherType });
    return readObjectAnswer(json, 'LookupBundle', LookupBundle.fromJson);
  }

  async searchCustomers(
    companyId: number,
    term: string,
    { suppliers = false }: { suppliers?: boolean } = {},
  ): Promise<LookupItem[]> {
    const json = await this.client._getJson('/api/pos/customers/search', {
      companyId,
      term,
      type: suppliers ? 'Creditor' : undefined,
    });
    return readListAnswer(json, 'LookupItem', LookupItem.fromJson);
  }

  async createCustomer(party: NewParty): Promise<LookupItem> {
    const json = await this.client._postJson('/api/pos/customers', partyBody(party));
    return readObjectAnswer(json, 'LookupItem', LookupItem.fromJson);
  }

  async states(): Promise<LookupItem[]> {
    return readListAnswer(await this.client._getJson('/api/pos/states'), 'LookupItem', LookupItem.fromJson);
  }

  /** The partner billing setup; switched off whenever it cannot be had. */
  async partnerBillingSetup(
    session: SignedIn,
    {
      saleId = 0,
      forReturn = false,
      voucherType = 'sale',
    }: { saleId?: number; forReturn?: boolean; voucherType?: string } = {},
  ): Promise<PartnerSetup> {
    try {
      const answer = await this.client._get(
        this.client._uri('/api/pos/partner-billing/setup', {
          companyId: session.companyId,
          branchId: session.branchId,
          saleId: saleId > 0 ? saleId : undefined,
          forReturn: forReturn ? true : undefined,
          vchtype: voucherType === 'sale' ? undefined : voucherType,
        }),
      );
      if (answer.status === 404) return PartnerSetup.off;
      const json = this.client._decode(answer);
      return isJsonObject(json) ? PartnerSetup.fromJson(json) : PartnerSetup.off;
    } catch {
      return PartnerSetup.off;
    }
  }

  async partnerBillingItems(
    companyId: number,
    branchId: number,
    term: string,
    priceListId: number | undefined,
    voucherType: string,
  ): Promise<PosProduct[]> {
    const answer = await this.client._get(
      this.client._uri('/api/pos/partner-billing/items', {
        companyId,
        branchId,
        term,
        priceListId,
        vchtype: voucherType === 'sale' ? undefined : voucherType,
      }),
    );
    return this.productsOf(answer);
  }

  /** Opens a partner company's bill: the answer carries that company's session and bill. */
  async partnerBillingAct(saleId: number, session: SignedIn, targetCompanyId: number): Promise<JsonObject> {
    const answer = await this.client._get(
      this.client._uri('/api/pos/partner-billing/act', {
        companyId: session.companyId,
        target: targetCompanyId,
        saleId,
      }),
    );
    if (answer.status === 404) throw new ApiFailure("Update the server to open another company's bill here.");
    const decoded = this.client._decode(answer);
    const json = isJsonObject(decoded) ? decoded : {};
    if (json['ok'] === true) return json;
    const message = json['message'];
    throw new ApiFailure(
      typeof message === 'string' && message.trim() !== '' ? message : 'That bill could not be opened.',
    );
  }

  /** Asks for the link of a document's web format. */
  async printLink(
    session: SignedIn,
    kind: string,
    id: number,
    {
      format = '',
      copies = 1,
      balance,
      dots = 0,
    }: { format?: string; copies?: number; balance?: boolean; dots?: number } = {},
  ): Promise<WebBillLink> {
    const body: Record<string, unknown> = { companyId: session.companyId, kind, id };
    if (format !== '') body['format'] = format;
    body['copies'] = copies;
    putGiven(body, 'balance', balance);
    body['dots'] = dots;
    let answer;
    try {
      answer = await this.client._request('POST', this.client._uri('/api/pos/print/link'), {
        headers: jsonContentType,
        body: encodeJson(body),
        timeoutMs: PRINT_LINK_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof RequestTimeoutError)
        throw new WebBillProblem('The server did not answer in time.');
      throw error;
    }
    if (answer.status === 404 || answer.status === 405) {
      throw new WebBillProblem('The web format comes with the next server update.');
    }
    return readObjectAnswer(this.client._decode(answer), 'WebBillLink', (json) =>
      WebBillLink.fromJson(json, this.client.baseUrl),
    );
  }

  async refundRestaurantFinalBill(
    companyId: number,
    branchId: number,
    saleId: number,
    userName: string,
    reason: string,
  ): Promise<JsonObject> {
    const path = `/api/restaurant/sales/${idSegment(saleId, 'saleId')}/refund`;
    const json = await this.client._postJson(path, { companyId, branchId, userName, reason });
    return readObjectAnswer(json, 'refund answer', (o) => o);
  }

  /** The company's extra payment modes; none whenever they cannot be had. */
  async getPaymentModes(companyId: number): Promise<PaymentModesSetting> {
    try {
      const answer = await this.client._get(this.client._uri('/api/pos/payment-modes', { companyId }));
      if (answer.status !== 200) return PaymentModesSetting.none;
      const json = this.client._decode(answer);
      return isJsonObject(json) ? PaymentModesSetting.fromJson(json) : PaymentModesSetting.none;
    } catch {
      return PaymentModesSetting.none;
    }
  }
}

// Only the plain bill keys of the caller's object.
function plainBill(input: BillInput): BillInput {
  return {
    customerId: input.customerId,
    priceListId: input.priceListId,
    billDate: input.billDate,
    narration: input.narration,
    discount: input.discount,
    discountApprovalId: input.discountApprovalId,
    paidAmount: input.paidAmount,
    cashAmount: input.cashAmount,
    onlineAmount: input.onlineAmount,
    bankId: input.bankId,
    payments: input.payments,
    formKey: input.formKey,
  };
}
