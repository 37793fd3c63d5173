// What the server answers about a saved bill: the answer to a save, the bill read back in full
// with its payments, and the party balance and WhatsApp steps that come with them.

import { isJsonObject, jsonText, JsonReader, type JsonObject } from '../utils/json-reader';
import { f, record, type Reader } from '../utils/json-record';
import { PartnerBillRef, PartnerEntryInfo } from './partner-billing-models';
import { ReceiptPayLine } from './pos-cart';
import { SaleDetailItem, savedStaffRef } from './pos-saved-line';
import { SalonStaffRef } from './salon-models';

/** The party's previous and current balance lines that the server asks to print. */
export class PartyBalanceLines {
  constructor(
    readonly previousText: string,
    readonly currentText: string,
    /** Ask the user before printing them. */
    readonly ask: boolean,
  ) {}

  // Hand-read: none when it is no object or both lines are blank, which a table cannot say.
  static fromJson(value: unknown): PartyBalanceLines | undefined {
    if (!isJsonObject(value)) return undefined;
    const r = new JsonReader(value, 'PartyBalanceLines');
    const previousText = r.anyText('previousText').trim();
    const currentText = r.anyText('currentText').trim();
    if (previousText === '' && currentText === '') return undefined;
    return new PartyBalanceLines(previousText, currentText, r.strictFlag('ask'));
  }
}

/** What a save asks the client to do about WhatsApp. */
export class WhatsappAfterSave {
  constructor(
    readonly kind: string,
    readonly id: number,
    readonly ask: boolean,
    readonly open: boolean,
    readonly title: string,
    readonly text: string,
    readonly note: string,
  ) {}

  // Hand-read: none unless it is an object with an id above 0.
  static maybe(value: unknown): WhatsappAfterSave | undefined {
    if (!isJsonObject(value)) return undefined;
    const r = new JsonReader(value, 'WhatsappAfterSave');
    const id = r.integer('id');
    if (id <= 0) return undefined;
    return new WhatsappAfterSave(
      r.anyText('kind', 'bill'),
      id,
      r.strictFlag('ask'),
      r.strictFlag('open'),
      r.anyText('title'),
      r.anyText('text'),
      r.anyText('note'),
    );
  }
}

/** The answer to saving a bill of any voucher type, and to saving a partner entry. */
export class SaleResponse {
  constructor(
    readonly saleId: number,
    readonly billNo: string,
    readonly grandTotal: number,
    readonly billDate: Date,
    readonly bills: readonly PartnerBillRef[],
    readonly madeParties: readonly string[],
    readonly partyBalance: PartyBalanceLines | undefined,
    /** Print the bill's quantities as sold. */
    readonly qtyAsSold: boolean,
    readonly customerId: number | undefined,
    readonly customerName: string,
    readonly customerAdded: boolean,
    readonly staff: ReadonlyMap<string, SalonStaffRef>,
    /** Salon staff the save created. */
    readonly addedStaff: readonly string[],
    readonly bookingNo: string,
    readonly whatsapp: WhatsappAfterSave | undefined,
  ) {}

  // Hand-read: one staff list gives two fields, the staff by key and those the save added.
  static fromJson(json: JsonObject): SaleResponse {
    const r = new JsonReader(json, 'SaleResponse');
    r.checkNumber('dueAmount');
    const staff = new Map<string, SalonStaffRef>();
    const addedStaff: string[] = [];
    r.list('staff', (item) => {
      const s = new JsonReader(item, 'SaleResponse.staff');
      const name = s.anyText('name');
      // A missing "key" is kept as the text null, as the server's own clients have it.
      staff.set(jsonText(item['key'] ?? null), new SalonStaffRef(s.integer('id'), '', name));
      if (item['added'] === true) addedStaff.push(name);
    });
    return new SaleResponse(
      r.integer('saleId'),
      r.text('billNo'),
      r.number('grandTotal'),
      r.date('billDate') ?? new Date(),
      r.list('bills', PartnerBillRef.fromJson),
      r.texts('madeParties'),
      PartyBalanceLines.fromJson(json['partyBalance']),
      r.strictFlag('qtyAsSold'),
      r.optionalInteger('customerId'),
      r.anyText('customerName'),
      r.strictFlag('customerAdded'),
      staff,
      addedStaff,
      r.anyText('bookingNo'),
      WhatsappAfterSave.maybe(json['whatsapp']),
    );
  }
}

/** One payment of a saved bill. */
export class SalePayment extends record('SalePayment', {
  mode: f.text(),
  amount: f.number(),
  bankName: f.text(),
  bankId: f.optionalInteger(),
  /** The extra payment mode's name, if any. */
  paymentMode: f.anyText(),
}) {
  declare static readonly fromJson: Reader<SalePayment>;

  get isCash(): boolean {
    return this.mode.toLowerCase() === 'cash';
  }
}

// A Map, so a voucher type such as "constructor" cannot reach an object's inherited members.
const typeLabels: ReadonlyMap<string, string> = new Map([
  ['salereturn', 'Sale Return'],
  ['purchase', 'Purchase'],
  ['saleorder', 'Sale Order'],
  ['purchaseorder', 'Purchase Order'],
  ['purchasereturn', 'Purchase Return'],
]);

/** A saved bill read back in full. */
export class SaleDetail extends record('SaleDetail', {
  saleId: f.integer(),
  billNo: f.text(),
  billDate: f.dateOrNow(),
  /** "sale", "salereturn", "purchase", "purchasereturn", "saleorder" or "purchaseorder". */
  voucherType: f.text('sale'),
  customerName: f.text(),
  customerId: f.optionalInteger(),
  priceListId: f.optionalInteger(),
  narration: f.text(),
  customerPhone: f.text(),
  customerAddress: f.text(),
  customerGst: f.text(),
  customerLocation: f.text(),
  cashCustomerName: f.optionalText(),
  cashCustomerPhone: f.optionalText(),
  cashCustomerAddress: f.optionalText(),
  expectedDeliveryDate: f.anyDate(),
  deliveryStatus: f.anyText('Pending'),
  deliveryDate: f.anyDate(),
  deliveryNo: f.anyText(),
  receiverName: f.anyText(),
  receiverMobile: f.anyText(),
  /** Taxable total of the lines. */
  productTotal: f.number(),
  gstTotal: f.number(),
  discount: f.number(),
  roundOff: f.number(),
  grandTotal: f.number(),
  dueAmount: (r, k) => Math.max(r.number(k), 0),
  items: f.list(SaleDetailItem.fromJson),
  payments: f.list(SalePayment.fromJson),
  isRestaurantBill: f.strictFlag(),
  restaurantOrderType: f.text(),
  restaurantTableNo: f.text(),
  restaurantWaiter: f.text(),
  restaurantDeliveryBoy: f.text(),
  // Older servers spell the key with a capital.
  restaurantTokenNo: (r, k) => r.optionalInteger(k) ?? r.optionalInteger('RestaurantTokenNo'),
  partner: (r, k) => PartnerEntryInfo.fromJson(r.json[k]),
  partyBalance: (r, k) => PartyBalanceLines.fromJson(r.json[k]),
  staffId: f.optionalInteger(),
  staffName: f.anyText(),
  /** The bill can only be cancelled, not deleted. */
  cancelInsteadOfDelete: f.strictFlag(),
  entryNo: f.check(f.optionalText()),
}) {
  declare static readonly fromJson: Reader<SaleDetail>;

  get isSaleReturn(): boolean {
    return this.voucherType === 'salereturn';
  }

  get isPurchaseReturn(): boolean {
    return this.voucherType === 'purchasereturn';
  }

  get isPurchase(): boolean {
    return this.voucherType === 'purchase' || this.voucherType === 'purchaseorder';
  }

  get typeLabel(): string {
    return typeLabels.get(this.voucherType) ?? 'Sale';
  }

  /** Non-cash payments to print; one plain online payment prints no breakdown. */
  get onlineLines(): ReceiptPayLine[] {
    const taken = this.payments.filter((p) => !p.isCash && p.amount !== 0);
    if (taken.length < 2 && taken.every((p) => p.paymentMode === '')) return [];
    return taken.map((p) => new ReceiptPayLine(p.paymentMode || 'Online', Math.abs(p.amount)));
  }

  private get firstOnline(): SalePayment | undefined {
    return this.payments.find((p) => !p.isCash);
  }

  get onlineBankName(): string {
    return this.firstOnline?.bankName ?? '';
  }

  get onlineBankId(): number | undefined {
    return this.firstOnline?.bankId;
  }

  get onlineAmount(): number {
    return this.payments.reduce((sum, p) => (p.isCash ? sum : sum + p.amount), 0);
  }

  get cashAmount(): number {
    return this.payments.reduce((sum, p) => (p.isCash ? sum + p.amount : sum), 0);
  }

  get staff(): SalonStaffRef | undefined {
    return savedStaffRef(this.staffId, this.staffName);
  }
}

/** The answer to saving a receipt, payment, adjustment, expense, income or transfer. */
export class PaymentSaveResponse extends record('PaymentSaveResponse', {
  message: f.check(f.optionalText()),
  amount: f.check(f.number()),
  id: f.integer(),
  whatsapp: (r, k) => WhatsappAfterSave.maybe(r.json[k]),
}) {
  declare static readonly fromJson: Reader<PaymentSaveResponse>;
}
