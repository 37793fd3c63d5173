// The records a bill is made of: products, batches and cart lines, the bill totals and pay
// lines, and what the server answers about a saved bill. Amounts are unrounded rupees; the
// money module does every rounding.

import { parseDecimalText } from '../utils/decimal-text';
import { isJsonObject, jsonText, JsonReader, type JsonObject } from '../utils/json-reader';
import { roundHalfAwayFromZero, roundToPaise, roundToRupee, roundToThousandths } from '../utils/money';
import { TextController } from '../utils/text-controller';
import { PartnerBillRef, PartnerEntryInfo } from './partner-billing-models';
import { SalonStaffRef } from './salon-models';
import { UserFacingError } from '../utils/user-facing-error';

// ---------------------------------------------------------------------------------------------
// Products, batches and last purchase rates

export interface PosProductFields {
  id: number;
  name: string;
  rate: number;
  gstRate: number;
  hsn: string;
  unit: string;
  barcode?: string;
  stock?: number;
  purchaseRate?: number;
  subUnit?: string;
  qtyPerUnit?: number;
  unitMode?: string;
  slabQty?: number;
  slabRate?: number;
  maxDiscount?: number | undefined;
  listPriced?: boolean;
  description?: string;
  companyId?: number;
  companyName?: string;
  companyShort?: string;
  schedule?: string;
  scheduleStrict?: boolean;
  scheduleWord?: string;
  scheduleSalt?: string;
  selectBatch?: boolean;
}

/** A sellable product as the products answer gives it. */
export class PosProduct {
  readonly id: number;
  readonly name: string;
  readonly barcode: string;
  /** Sale rate of one main unit, GST included. */
  readonly rate: number;
  /** GST percent: 18 means 18 %. */
  readonly gstRate: number;
  readonly hsn: string;
  readonly stock: number;
  readonly unit: string;
  readonly purchaseRate: number;
  readonly subUnit: string;
  /** How many sub units make one main unit. */
  readonly qtyPerUnit: number;
  /** "Single", "Alternate" or "Compound". */
  readonly unitMode: string;
  readonly slabQty: number;
  readonly slabRate: number;
  readonly maxDiscount: number | undefined;
  readonly listPriced: boolean;
  readonly description: string;
  /** The partner company selling the product; 0 for this company. */
  readonly companyId: number;
  readonly companyName: string;
  readonly companyShort: string;
  readonly schedule: string;
  readonly scheduleStrict: boolean;
  readonly scheduleWord: string;
  readonly scheduleSalt: string;
  readonly selectBatch: boolean;

  constructor(f: PosProductFields) {
    this.id = f.id;
    this.name = f.name;
    this.barcode = f.barcode ?? '';
    this.rate = f.rate;
    this.gstRate = f.gstRate;
    this.hsn = f.hsn;
    this.stock = f.stock ?? 0;
    this.unit = f.unit;
    this.purchaseRate = f.purchaseRate ?? 0;
    this.subUnit = f.subUnit ?? '';
    this.qtyPerUnit = f.qtyPerUnit ?? 0;
    this.unitMode = f.unitMode ?? 'Single';
    this.slabQty = f.slabQty ?? 0;
    this.slabRate = f.slabRate ?? 0;
    this.maxDiscount = f.maxDiscount;
    this.listPriced = f.listPriced ?? true;
    this.description = f.description ?? '';
    this.companyId = f.companyId ?? 0;
    this.companyName = f.companyName ?? '';
    this.companyShort = f.companyShort ?? '';
    this.schedule = f.schedule ?? '';
    this.scheduleStrict = f.scheduleStrict ?? false;
    this.scheduleWord = f.scheduleWord ?? '';
    this.scheduleSalt = f.scheduleSalt ?? '';
    this.selectBatch = f.selectBatch ?? false;
  }

  static fromJson(json: JsonObject): PosProduct {
    const r = new JsonReader(json, 'PosProduct');
    return new PosProduct({
      id: r.wholeId('id'),
      name: r.text('name'),
      barcode: r.text('barcode'),
      rate: r.number('rate'),
      gstRate: r.number('gstRate'),
      hsn: r.text('hsn'),
      stock: r.number('stock'),
      unit: r.text('unit'),
      purchaseRate: r.number('purchaseRate'),
      subUnit: r.text('subUnit'),
      qtyPerUnit: r.number('qtyPerUnit'),
      unitMode: r.text('unitMode', 'Single'),
      slabQty: r.number('slabQty'),
      slabRate: r.number('slabRate'),
      maxDiscount: r.optionalNumber('maxDiscount'),
      listPriced: r.typedFlag('listPriced', true),
      description: r.trimmedText('description'),
      companyId: r.integer('companyId'),
      companyName: r.trimmedText('companyName'),
      companyShort: r.trimmedText('companyShort'),
      schedule: r.trimmedText('schedule'),
      scheduleStrict: r.typedFlag('scheduleStrict', false),
      scheduleWord: r.trimmedText('scheduleWord'),
      scheduleSalt: r.trimmedText('scheduleSalt'),
      selectBatch: r.strictFlag('selectBatch'),
    });
  }

  /** The product's identity in a cart: its id, or "c<company>:<id>" for a partner's product. */
  get cartKey(): number | string {
    return this.companyId < 1 ? this.id : `c${this.companyId}:${this.id}`;
  }

  /** True when the slab (bulk) rate can ever apply; a slab quantity of 1 never does. */
  get hasSlab(): boolean {
    return this.slabQty > 1 && this.slabRate > 0;
  }

  /** The rate that applies to a main-unit quantity. */
  rateForQty(qty: number): number {
    return this.hasSlab && qty >= this.slabQty ? this.slabRate : this.rate;
  }

  get hasSubUnit(): boolean {
    return this.subUnit !== '' && this.qtyPerUnit > 0 && this.unitMode === 'Alternate';
  }
}

/** One batch (lot) of a product. */
export class PosLot {
  constructor(
    readonly key: number,
    readonly batch: string,
    readonly expiry: Date | undefined,
    readonly mrp: number,
    readonly qty: number,
    readonly unit: string,
    readonly godown: string,
    /** The lot was past its expiry when it was chosen anyway. */
    readonly expired = false,
  ) {}

  static fromJson(json: JsonObject): PosLot {
    const r = new JsonReader(json, 'PosLot');
    return new PosLot(
      r.integer('key'),
      r.trimmedText('batch'),
      r.date('expiry'),
      r.number('mrp'),
      r.number('qty'),
      r.trimmedText('unit'),
      r.trimmedText('godown'),
    );
  }

  picked(expired: boolean): PosLot {
    return new PosLot(this.key, this.batch, this.expiry, this.mrp, this.qty, this.unit, this.godown, expired);
  }

  /** Whole calendar days from `from` to the expiry: 0 on the day, negative once past. */
  daysLeft(from: Date): number | undefined {
    const e = this.expiry;
    if (!e) return undefined;
    // Calendar days through UTC midnights, so summer time can never shift the count.
    const end = Date.UTC(e.getFullYear(), e.getMonth(), e.getDate());
    const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
    return Math.round((end - start) / 86_400_000);
  }
}

/** The batch rules of a product. */
export class LotRule {
  constructor(
    /** Ask before an expired lot is used. */
    readonly warn: boolean,
    /** An expired lot cannot be used. */
    readonly block: boolean,
    /** Days before expiry from which a lot counts as near expiry. */
    readonly nearDays: number,
    readonly medical: boolean,
  ) {}

  static fromJson(json: JsonObject): LotRule {
    const r = new JsonReader(json, 'LotRule');
    return new LotRule(
      r.strictFlag('warn'),
      r.strictFlag('block'),
      r.integer('nearDays', 30),
      r.strictFlag('medical'),
    );
  }
}

/** The answer of the product batches request. */
export class BatchAnswer {
  constructor(
    readonly rule: LotRule,
    readonly lots: readonly PosLot[],
  ) {}

  static fromJson(json: JsonObject): BatchAnswer {
    const r = new JsonReader(json, 'BatchAnswer');
    r.strictFlag('on');
    const lots = r.list('lots', PosLot.fromJson).filter((lot) => lot.key >= 1);
    return new BatchAnswer(LotRule.fromJson(json), lots);
  }
}

/** The last purchase rate of a product (without GST). */
export class LastPurchaseRate {
  constructor(
    readonly productId: number,
    readonly rate: number,
    readonly discountPercent: number,
    /** The rate comes from a purchase from the bill's own party. */
    readonly ofParty: boolean,
    readonly party: string,
    /** Not parsed: shown as the server words it. */
    readonly date: string,
  ) {}

  static fromJson(json: JsonObject): LastPurchaseRate {
    const r = new JsonReader(json, 'LastPurchaseRate');
    return new LastPurchaseRate(
      r.integer('productId'),
      r.number('rate'),
      r.number('discountPercent'),
      r.strictFlag('ofParty'),
      r.anyText('party'),
      r.anyText('date'),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Cart lines

/** A line value typed at the counter that is not a number; it must never reach totals. */
export class InvalidLineValueError extends UserFacingError {
  override readonly name = 'InvalidLineValueError';

  constructor(field: string, productName: string) {
    super(`The ${field} of ${productName || 'this item'} is not a valid number.`);
  }
}

export interface CartItemFields {
  product: PosProduct;
  quantity: number;
  rate: number;
  discountPercent?: number;
  useSubUnit?: boolean;
  rateOverridden?: boolean;
  supportAmount?: number | undefined;
  attributeJson?: string | undefined;
  printQty?: string | undefined;
  printRate?: number | undefined;
  printRateUnit?: string | undefined;
  lot?: PosLot | undefined;
  freeQty?: number | undefined;
  staff?: SalonStaffRef | undefined;
}

/** The JSON of one line in the bill request. */
export interface SaleLineJson {
  productId: number;
  rate: number;
  quantity: number;
  displayQuantity: number;
  useSubUnit: boolean;
  discountPercent: number;
  gstRate: number;
  supportAmount?: number;
  attributeJson?: string;
  lotKey?: number;
}

/** A GST-inclusive value without its GST. */
function taxableOf(gross: number, gstRate: number): number {
  return gstRate > 0 ? gross / (gstRate / 100 + 1) : gross;
}

/** One line of the cart. Every change makes a new line through the copy operations. */
export class CartItem {
  readonly product: PosProduct;
  /** As entered, in the line's own unit (sub units when `useSubUnit`). */
  readonly quantity: number;
  /** One unit of the line's own unit, GST included, before the line discount. */
  readonly rate: number;
  readonly discountPercent: number;
  readonly useSubUnit: boolean;
  /** Typed by hand: slab re-pricing leaves it alone. */
  readonly rateOverridden: boolean;
  /** Supplier support noted on a purchase line; not part of the bill total. */
  readonly supportAmount: number | undefined;
  readonly attributeJson: string | undefined;
  readonly printQty: string | undefined;
  readonly printRate: number | undefined;
  readonly printRateUnit: string | undefined;
  readonly lot: PosLot | undefined;
  /** Only values above 0 are kept. */
  readonly freeQty: number | undefined;
  readonly staff: SalonStaffRef | undefined;

  constructor(f: CartItemFields) {
    const name = f.product.name;
    for (const [field, value] of [
      ['quantity', f.quantity],
      ['rate', f.rate],
      ['discount', f.discountPercent ?? 0],
    ] as const) {
      if (!Number.isFinite(value)) throw new InvalidLineValueError(field, name);
    }
    this.product = f.product;
    this.quantity = f.quantity;
    this.rate = f.rate;
    this.discountPercent = f.discountPercent ?? 0;
    this.useSubUnit = f.useSubUnit ?? false;
    this.rateOverridden = f.rateOverridden ?? false;
    this.supportAmount = f.supportAmount;
    this.attributeJson = f.attributeJson;
    this.printQty = f.printQty;
    this.printRate = f.printRate;
    this.printRateUnit = f.printRateUnit;
    this.lot = f.lot;
    this.freeQty = f.freeQty !== undefined && f.freeQty > 0 ? f.freeQty : undefined;
    this.staff = f.staff;
  }

  private with(changes: Partial<CartItemFields>): CartItem {
    return new CartItem({ ...this.fields(), ...changes });
  }

  private fields(): CartItemFields {
    return {
      product: this.product,
      quantity: this.quantity,
      rate: this.rate,
      discountPercent: this.discountPercent,
      useSubUnit: this.useSubUnit,
      rateOverridden: this.rateOverridden,
      supportAmount: this.supportAmount,
      attributeJson: this.attributeJson,
      printQty: this.printQty,
      printRate: this.printRate,
      printRateUnit: this.printRateUnit,
      lot: this.lot,
      freeQty: this.freeQty,
      staff: this.staff,
    };
  }

  /** A given value replaces its field; nothing given keeps it (so staff cannot be cleared here). */
  copyWith(c: {
    product?: PosProduct;
    quantity?: number;
    rate?: number;
    discountPercent?: number;
    rateOverridden?: boolean;
    staff?: SalonStaffRef;
    supportAmount?: number;
  }): CartItem {
    const changes: Partial<CartItemFields> = {};
    for (const key of [
      'product',
      'quantity',
      'rate',
      'discountPercent',
      'rateOverridden',
      'staff',
      'supportAmount',
    ] as const) {
      if (c[key] !== undefined) Object.assign(changes, { [key]: c[key] });
    }
    return this.with(changes);
  }

  // The main-unit measure of a sub-unit line; a product without a positive qtyPerUnit has no
  // sub unit to convert from, so its lines count as main units.
  private get subUnitFactor(): number {
    return this.useSubUnit && this.product.qtyPerUnit > 0 ? this.product.qtyPerUnit : 1;
  }

  /** The line with a new quantity, re-priced by the product's slab unless the rate was typed. */
  withQuantity(quantity: number): CartItem {
    const copy = this.with({ quantity });
    if (this.rateOverridden || !this.product.hasSlab) return copy;
    const factor = this.subUnitFactor;
    return copy.with({ rate: this.product.rateForQty(quantity / factor) / factor });
  }

  withFree(freeQty: number | undefined): CartItem {
    return this.with({ freeQty });
  }

  withStaff(staff: SalonStaffRef | undefined): CartItem {
    return this.with({ staff });
  }

  forPrint(printQty: string, printRateUnit: string, printRate: number): CartItem {
    return this.with({ printQty, printRateUnit, printRate });
  }

  /** Quantity × rate after the line discount, GST included. */
  get gross(): number {
    return this.quantity * (this.rate * (1 - this.discountPercent / 100));
  }

  /** The line value without GST; nothing rounded. */
  get taxable(): number {
    return taxableOf(this.gross, this.product.gstRate);
  }

  /** The line's GST: gross less taxable. */
  get gst(): number {
    return this.gross - this.taxable;
  }

  get shownRateUnit(): string {
    return this.printRateUnit ? ` /${this.printRateUnit}` : '';
  }

  /** The line's identity: the product's cart key, extended by lot and staff when it has them. */
  get lineKey(): number | string {
    const key = this.product.cartKey;
    if (!this.lot && !this.staff) return key;
    return `${key}|${this.lot ? this.lot.key : ''}|${this.staff ? this.staff.lineKey : ''}`;
  }

  get slabApplied(): boolean {
    if (this.rateOverridden || !this.product.hasSlab) return false;
    const factor = this.subUnitFactor;
    return (
      this.quantity / factor >= this.product.slabQty &&
      Math.abs(this.rate - this.product.slabRate / factor) < 0.005
    );
  }

  toSaleJson(): SaleLineJson {
    const gstRate = this.product.gstRate;
    const json: SaleLineJson = {
      productId: this.product.id,
      rate: gstRate > 0 ? this.rate / (gstRate / 100 + 1) : this.rate,
      quantity: this.quantity / this.subUnitFactor,
      displayQuantity: this.quantity,
      useSubUnit: this.useSubUnit,
      discountPercent: this.discountPercent,
      gstRate,
    };
    if (this.supportAmount !== undefined) json.supportAmount = this.supportAmount;
    if (this.attributeJson) json.attributeJson = this.attributeJson;
    if (this.lot && this.lot.key > 0) json.lotKey = this.lot.key;
    return json;
  }
}

/** Prints the quantities of two-unit products as whole big units plus small units: 2 Box 5 Pcs. */
export class QtyAsSold {
  private constructor() {}

  static apply(lines: readonly CartItem[]): CartItem[] {
    return lines.map((line) => QtyAsSold.one(line));
  }

  static one(line: CartItem): CartItem {
    if (line.printQty !== undefined) return line;
    const p = line.product;
    const big = p.unit.trim();
    const small = p.subUnit.trim();
    const k = p.qtyPerUnit;
    if (p.unitMode === 'Single' || small === '' || big === '' || big === 'NA' || !(k > 0)) return line;
    const bigMain = p.unitMode === 'Compound' || k >= 1;
    const ratio = bigMain ? k : 1 / k;
    const whole = roundHalfAwayFromZero(ratio);
    if (whole < 2 || Math.abs(ratio - whole) >= 0.001) return line;
    const countedSmall = line.useSubUnit === bigMain;
    const q = countedSmall ? line.quantity : line.quantity * whole;
    if (q <= 0) return line;
    const bigName = bigMain ? big : small;
    const smallName = bigMain ? small : big;
    const w = Math.floor(q / whole + 0.000000001);
    const thousandths = roundHalfAwayFromZero((q - w * whole) * 1000);
    const parts: string[] = [];
    if (w > 0) parts.push(`${QtyAsSold._n(w)} ${bigName}`);
    if (thousandths / 1000 > 0) parts.push(`${QtyAsSold._n(thousandths / 1000)} ${smallName}`);
    const ownUnit = line.useSubUnit ? p.subUnit : p.unit;
    if (parts.length === 1 && w > 0 && ownUnit !== bigName) {
      return line.forPrint(parts.join(' '), bigName, line.rate * whole);
    }
    return line.forPrint(parts.join(' '), ownUnit, line.rate);
  }

  /** 2 for 2.0, 0.5 for 0.5, 1.25 for 1.25, 0 for 0.0004. */
  static _n(x: number): string {
    const y = roundToThousandths(x);
    return Number.isInteger(y) ? String(y) : y.toFixed(3).replace(/0+$/, '');
  }
}

// ---------------------------------------------------------------------------------------------
// Bill totals and pay lines

/** The totals of a bill; the bill discount is taken on the GST-inclusive value. */
export class SaleTotals {
  constructor(
    /** Sum of the lines' taxable values. */
    readonly subTotal: number,
    readonly gstTotal: number,
    /** The bill discount in rupees. */
    readonly discount: number,
    /** What is added to reach a whole rupee (negative when rounded down). */
    readonly roundOff: number,
    /** The amount to pay, never below 0. */
    readonly total: number,
  ) {}

  static fromCart(items: readonly CartItem[], isPercent: boolean, value: number): SaleTotals {
    let subTotal = 0;
    let gstTotal = 0;
    for (const item of items) {
      // One gross per line: the totals of a long cart are worked out on every change.
      const gross = item.gross;
      const taxable = taxableOf(gross, item.product.gstRate);
      subTotal += taxable;
      gstTotal += gross - taxable;
    }
    return SaleTotals.fromValues(subTotal, gstTotal, isPercent, value);
  }

  static fromValues(subTotal: number, gstTotal: number, isPercent: boolean, value: number): SaleTotals {
    const gross = subTotal + gstTotal;
    // A discount field that holds no number gives no discount rather than a NaN total.
    const v = Number.isFinite(value) ? value : 0;
    const discount = isPercent ? (gross * v) / 100 : Math.min(Math.max(v, 0), gross);
    const net = gross - discount;
    const roundOff = roundToRupee(net) - net;
    const total = net + roundOff;
    return new SaleTotals(subTotal, gstTotal, discount, roundOff, total < 0 ? 0 : total);
  }
}

/** Reads typed money text: "1,250.50" is 1250.5; anything that is not a number is 0. */
export function parseTypedAmount(text: string): number {
  return parseDecimalText(text.replaceAll(',', '')) ?? 0;
}

/** One pay line of the payment sheet. */
export class PosPayLine {
  readonly amountController: TextController;

  constructor(
    public mode: string,
    amountText = '',
    public bankId: number | undefined = undefined,
    public bankName = '',
  ) {
    this.amountController = new TextController(amountText);
  }

  get amount(): number {
    return parseTypedAmount(this.amountController.text);
  }

  toJson(): { mode: string; bankId: number; amount: number } {
    return {
      mode: this.mode,
      bankId: this.mode.toLowerCase() === 'cash' ? 0 : (this.bankId ?? 0),
      amount: roundToPaise(this.amount),
    };
  }

  dispose(): void {
    this.amountController.dispose();
  }
}

/** One non-cash payment as printed on a bill. */
export class ReceiptPayLine {
  constructor(
    readonly label: string,
    readonly amount: number,
  ) {}

  /** Non-cash lines above 0; one plain online payment prints no breakdown. */
  static of(lines: readonly PosPayLine[]): ReceiptPayLine[] {
    const kept = lines
      .filter((l) => l.mode.toLowerCase() !== 'cash' && l.amount > 0)
      .map((l) => new ReceiptPayLine(l.mode, l.amount));
    if (kept.length === 1 && kept[0]?.label.toLowerCase() === 'online') return [];
    return kept;
  }
}

// ---------------------------------------------------------------------------------------------
// Saved bills and save answers

/** The party's previous and current balance lines that the server asks to print. */
export class PartyBalanceLines {
  constructor(
    readonly previousText: string,
    readonly currentText: string,
    /** Ask the user before printing them. */
    readonly ask: boolean,
  ) {}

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

/** A date text, or the moment of reading when it is missing or does not parse. */
function billDateOf(r: JsonReader): Date {
  return r.date('billDate') ?? new Date();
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
      billDateOf(r),
      r.list('bills', PartnerBillRef.fromJson),
      r.array('madeParties').map(jsonText),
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
export class SalePayment {
  constructor(
    readonly mode: string,
    readonly amount: number,
    readonly bankName: string,
    readonly bankId: number | undefined,
    /** The extra payment mode's name, if any. */
    readonly paymentMode: string,
  ) {}

  static fromJson(json: JsonObject): SalePayment {
    const r = new JsonReader(json, 'SalePayment');
    return new SalePayment(
      r.text('mode'),
      r.number('amount'),
      r.text('bankName'),
      r.optionalInteger('bankId'),
      r.anyText('paymentMode'),
    );
  }

  get isCash(): boolean {
    return this.mode.toLowerCase() === 'cash';
  }
}

function staffRef(staffId: number | undefined, staffName: string): SalonStaffRef | undefined {
  return staffId === undefined || staffId < 1 ? undefined : new SalonStaffRef(staffId, '', staffName);
}

/** One line of a saved bill. */
export class SaleDetailItem {
  readonly productId: number;
  readonly productName: string;
  readonly description: string;
  readonly hsn: string;
  readonly unit: string;
  /** In main units. */
  readonly quantity: number;
  /** In the unit the line was entered in. */
  readonly displayQuantity: number;
  /** Without GST, before the line discount. */
  readonly rate: number;
  readonly discountPercent: number;
  /** Taxable value after the line discount. */
  readonly amount: number;
  readonly gstRate: number;
  readonly gstAmount: number;
  readonly cgstAmount: number;
  readonly sgstAmount: number;
  readonly igstAmount: number;
  readonly useSubUnit: boolean;
  readonly supportAmount: number | undefined;
  readonly attributeJson: string;
  readonly printQty: string | undefined;
  readonly printRateUnit: string | undefined;
  /** The line's quantity counted in `printRateUnit`. */
  readonly printRateQty: number | undefined;
  readonly freeQty: number | undefined;
  readonly lotKey: number | undefined;
  readonly batch: string;
  readonly expiry: Date | undefined;
  readonly lotMrp: number;
  readonly staffId: number | undefined;
  readonly staffName: string;

  constructor(r: JsonReader) {
    this.productId = r.integer('productId');
    this.productName = r.text('productName');
    this.description = r.text('description');
    this.hsn = r.text('hsn');
    this.unit = r.text('unit');
    this.quantity = r.number('quantity');
    this.displayQuantity = r.has('displayQuantity') ? r.number('displayQuantity') : this.quantity;
    this.rate = r.number('rate');
    this.discountPercent = r.number('discountPercent');
    this.amount = r.number('amount');
    this.gstRate = r.number('gstRate');
    this.gstAmount = r.number('gstAmount');
    this.cgstAmount = r.number('cgstAmount');
    this.sgstAmount = r.number('sgstAmount');
    this.igstAmount = r.number('igstAmount');
    this.useSubUnit = r.strictFlag('useSubUnit');
    this.supportAmount = r.optionalNumber('supportAmount');
    this.attributeJson = r.text('attributeJson');
    this.printQty = r.optionalText('printQty');
    this.printRateUnit = r.optionalText('printRateUnit');
    this.printRateQty = r.optionalNumber('printRateQty');
    this.freeQty = r.optionalNumber('freeQty');
    this.lotKey = r.optionalInteger('lotKey');
    this.batch = r.trimmedText('batch');
    this.expiry = r.date('expiry');
    this.lotMrp = r.number('lotMrp');
    this.staffId = r.optionalInteger('staffId');
    this.staffName = r.anyText('staffName');
    for (const key of ['cgstRate', 'sgstRate', 'igstRate', 'mrp']) r.checkNumber(key);
  }

  static fromJson(json: JsonObject): SaleDetailItem {
    return new SaleDetailItem(new JsonReader(json, 'SaleDetailItem'));
  }

  /** A cart line made from this saved line, ready for reprinting. */
  printed(line: CartItem): CartItem {
    const withFree = line.withFree(this.freeQty);
    if (
      this.printQty &&
      this.printRateUnit !== undefined &&
      this.printRateQty !== undefined &&
      this.printRateQty > 0
    ) {
      return withFree.forPrint(
        this.printQty,
        this.printRateUnit,
        (this.amount + this.gstAmount) / this.printRateQty,
      );
    }
    return withFree;
  }

  /** [line discount percent, GST-inclusive rate per entered unit before that discount]. */
  beforeDiscount(): [discountPercent: number, rate: number] {
    const q = this.displayQuantity > 0 ? this.displayQuantity : this.quantity;
    const gstFactor = this.gstRate / 100 + 1;
    if (!(q > 0)) return [0, this.rate * gstFactor];
    const incl = this.amount + this.gstAmount;
    const gross = this.rate * this.quantity;
    if (this.discountPercent > 0 && this.discountPercent < 100 && gross > 0) {
      const e1 = Math.abs(gross * (1 - this.discountPercent / 100) - this.amount);
      const e0 = Math.abs(gross - this.amount);
      if (e1 < e0) {
        const grossIncl = gross * gstFactor;
        const pct = Math.min(Math.max((1 - incl / grossIncl) * 100, 0), 100);
        return [pct, grossIncl / q];
      }
    }
    return [0, incl / q];
  }

  get staff(): SalonStaffRef | undefined {
    return staffRef(this.staffId, this.staffName);
  }

  lotFor(): PosLot | undefined {
    if (this.lotKey === undefined || this.lotKey <= 0) return undefined;
    return new PosLot(this.lotKey, this.batch, this.expiry, this.lotMrp, 0, this.unit, '');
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
export class SaleDetail {
  readonly saleId: number;
  readonly billNo: string;
  readonly billDate: Date;
  /** "sale", "salereturn", "purchase", "purchasereturn", "saleorder" or "purchaseorder". */
  readonly voucherType: string;
  readonly customerName: string;
  readonly customerId: number | undefined;
  readonly priceListId: number | undefined;
  readonly narration: string;
  readonly customerPhone: string;
  readonly customerAddress: string;
  readonly customerGst: string;
  readonly customerLocation: string;
  readonly cashCustomerName: string | undefined;
  readonly cashCustomerPhone: string | undefined;
  readonly cashCustomerAddress: string | undefined;
  readonly expectedDeliveryDate: Date | undefined;
  readonly deliveryStatus: string;
  readonly deliveryDate: Date | undefined;
  readonly deliveryNo: string;
  readonly receiverName: string;
  readonly receiverMobile: string;
  /** Taxable total of the lines. */
  readonly productTotal: number;
  readonly gstTotal: number;
  readonly discount: number;
  readonly roundOff: number;
  readonly grandTotal: number;
  readonly dueAmount: number;
  readonly items: readonly SaleDetailItem[];
  readonly payments: readonly SalePayment[];
  readonly isRestaurantBill: boolean;
  readonly restaurantOrderType: string;
  readonly restaurantTableNo: string;
  readonly restaurantWaiter: string;
  readonly restaurantDeliveryBoy: string;
  readonly restaurantTokenNo: number | undefined;
  readonly partner: PartnerEntryInfo | undefined;
  readonly partyBalance: PartyBalanceLines | undefined;
  readonly staffId: number | undefined;
  readonly staffName: string;
  /** The bill can only be cancelled, not deleted. */
  readonly cancelInsteadOfDelete: boolean;

  constructor(r: JsonReader) {
    this.saleId = r.integer('saleId');
    this.billNo = r.text('billNo');
    this.billDate = billDateOf(r);
    this.voucherType = r.text('voucherType', 'sale');
    this.customerName = r.text('customerName');
    this.customerId = r.optionalInteger('customerId');
    this.priceListId = r.optionalInteger('priceListId');
    this.narration = r.text('narration');
    this.customerPhone = r.text('customerPhone');
    this.customerAddress = r.text('customerAddress');
    this.customerGst = r.text('customerGst');
    this.customerLocation = r.text('customerLocation');
    this.cashCustomerName = r.optionalText('cashCustomerName');
    this.cashCustomerPhone = r.optionalText('cashCustomerPhone');
    this.cashCustomerAddress = r.optionalText('cashCustomerAddress');
    this.expectedDeliveryDate = r.anyDate('expectedDeliveryDate');
    this.deliveryStatus = r.anyText('deliveryStatus', 'Pending');
    this.deliveryDate = r.anyDate('deliveryDate');
    this.deliveryNo = r.anyText('deliveryNo');
    this.receiverName = r.anyText('receiverName');
    this.receiverMobile = r.anyText('receiverMobile');
    this.productTotal = r.number('productTotal');
    this.gstTotal = r.number('gstTotal');
    this.discount = r.number('discount');
    this.roundOff = r.number('roundOff');
    this.grandTotal = r.number('grandTotal');
    this.dueAmount = Math.max(r.number('dueAmount'), 0);
    this.items = r.list('items', SaleDetailItem.fromJson);
    this.payments = r.list('payments', SalePayment.fromJson);
    this.isRestaurantBill = r.strictFlag('isRestaurantBill');
    this.restaurantOrderType = r.text('restaurantOrderType');
    this.restaurantTableNo = r.text('restaurantTableNo');
    this.restaurantWaiter = r.text('restaurantWaiter');
    this.restaurantDeliveryBoy = r.text('restaurantDeliveryBoy');
    this.restaurantTokenNo = r.optionalInteger('restaurantTokenNo') ?? r.optionalInteger('RestaurantTokenNo');
    this.partner = PartnerEntryInfo.fromJson(r.json['partner']);
    this.partyBalance = PartyBalanceLines.fromJson(r.json['partyBalance']);
    this.staffId = r.optionalInteger('staffId');
    this.staffName = r.anyText('staffName');
    this.cancelInsteadOfDelete = r.strictFlag('cancelInsteadOfDelete');
    r.optionalText('entryNo');
  }

  static fromJson(json: JsonObject): SaleDetail {
    return new SaleDetail(new JsonReader(json, 'SaleDetail'));
  }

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
    return staffRef(this.staffId, this.staffName);
  }
}

/** The answer to saving a receipt, payment, adjustment, expense, income or transfer. */
export class PaymentSaveResponse {
  constructor(
    readonly id: number,
    readonly whatsapp: WhatsappAfterSave | undefined,
  ) {}

  static fromJson(json: JsonObject): PaymentSaveResponse {
    const r = new JsonReader(json, 'PaymentSaveResponse');
    r.optionalText('message');
    r.checkNumber('amount');
    return new PaymentSaveResponse(r.integer('id'), WhatsappAfterSave.maybe(json['whatsapp']));
  }
}

// ---------------------------------------------------------------------------------------------
// Pick lists, customer balance and credit

/** One row of any pick list. Rows are equal by id alone, so a reloaded list finds the choice. */
export class LookupItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly mobile = '',
    readonly address = '',
    /** The party's GSTIN. */
    readonly gst = '',
    readonly location = '',
    readonly isPrime = false,
    readonly existing = false,
  ) {}

  static fromJson(json: JsonObject): LookupItem {
    const r = new JsonReader(json, 'LookupItem');
    return new LookupItem(
      r.wholeId('id'),
      r.text('name'),
      r.text('mobile'),
      r.text('address'),
      r.text('gst'),
      r.text('location'),
      r.strictFlag('isPrime'),
      r.strictFlag('existing'),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof LookupItem && other.id === this.id;
  }

  /** The key to hold rows by in maps and sets. */
  get hashKey(): number {
    return this.id;
  }
}

/** The pick lists that entry screens load together. */
export class LookupBundle {
  constructor(
    readonly customers: readonly LookupItem[],
    readonly priceLists: readonly LookupItem[],
    readonly units: readonly LookupItem[],
    readonly groups: readonly LookupItem[],
    readonly banks: readonly LookupItem[],
  ) {}

  static fromJson(json: JsonObject): LookupBundle {
    const r = new JsonReader(json, 'LookupBundle');
    for (const key of ['customers', 'priceLists']) {
      if (!Array.isArray(json[key])) r.fail(key, 'a list', json[key]);
    }
    return new LookupBundle(
      r.list('customers', LookupItem.fromJson),
      r.list('priceLists', LookupItem.fromJson),
      r.list('units', LookupItem.fromJson),
      r.list('groups', LookupItem.fromJson),
      r.list('banks', LookupItem.fromJson),
    );
  }
}

/** A party's credit-limit check. */
export class CreditLimitInfo {
  constructor(
    readonly party: string,
    /** "Block" stops a bill with money due. */
    readonly action: string,
    readonly limit: number,
    readonly balance: number,
    /** What this bill leaves due. */
    readonly billDue: number,
    readonly after: number,
    readonly overBy: number,
    /** A bill under a block may still be saved with a note. */
    readonly mayPass: boolean,
  ) {}

  static maybe(value: unknown): CreditLimitInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const r = new JsonReader(value, 'CreditLimitInfo');
    return new CreditLimitInfo(
      r.anyText('party'),
      r.anyText('action', 'None'),
      r.number('limit'),
      r.number('balance'),
      r.number('billDue'),
      r.number('after'),
      r.number('overBy'),
      r.strictFlag('mayPass'),
    );
  }

  get isBlock(): boolean {
    return this.action === 'Block';
  }
}

/** A customer's drug licence. */
export class PartyLicenceInfo {
  constructor(
    readonly nos: readonly string[],
    readonly no1: string,
    readonly no2: string,
    /** Valid-to date as the server words it. */
    readonly upto: string,
    readonly expired: boolean,
    /** Days since it expired. */
    readonly days: number,
    /** "warn" or "block". */
    readonly mode: string,
  ) {}

  static maybe(value: unknown): PartyLicenceInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const r = new JsonReader(value, 'PartyLicenceInfo');
    const nos = r
      .array('nos')
      .map(jsonText)
      .filter((no) => no !== '');
    if (nos.length === 0) return undefined;
    return new PartyLicenceInfo(
      nos,
      r.anyText('no1'),
      r.anyText('no2'),
      r.anyText('upto'),
      r.strictFlag('expired'),
      r.integer('days'),
      r.anyText('mode', 'warn'),
    );
  }

  get isBlock(): boolean {
    return this.expired && this.mode === 'block';
  }
}

/** A customer's balance with the credit-limit and licence blocks that come with it. */
export class CustomerBalance {
  constructor(
    readonly netBalance: number,
    readonly limitReached: CreditLimitInfo | undefined,
    readonly licence: PartyLicenceInfo | undefined,
  ) {}

  static fromJson(json: JsonObject): CustomerBalance {
    const r = new JsonReader(json, 'CustomerBalance');
    for (const key of [
      'customerId',
      'openingBalance',
      'totalSales',
      'totalReturns',
      'totalCreditNotes',
      'totalReceipts',
    ]) {
      r.checkNumber(key);
    }
    return new CustomerBalance(
      r.number('netBalance'),
      CreditLimitInfo.maybe(json['limitReached']),
      PartyLicenceInfo.maybe(json['licence']),
    );
  }
}

/** A bill with money still due, offered when a receipt or payment is entered against bills. */
export class OpenBillItem {
  constructor(
    readonly id: number,
    readonly billNo: string,
    readonly dueAmount: number,
  ) {}

  static fromJson(json: JsonObject): OpenBillItem {
    const r = new JsonReader(json, 'OpenBillItem');
    r.checkText('date');
    r.checkText('voucherType');
    r.checkNumber('amount');
    return new OpenBillItem(r.integer('id'), r.text('billNo'), r.number('dueAmount'));
  }
}

/** One party of the credit limits list. */
export class CreditLimitRow {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly group: string,
    readonly balance: number,
    /** None means no limit is set. */
    readonly limit: number | undefined,
    readonly action: string,
  ) {}

  static fromJson(json: JsonObject): CreditLimitRow {
    const r = new JsonReader(json, 'CreditLimitRow');
    return new CreditLimitRow(
      r.integer('id'),
      r.anyText('name'),
      r.anyText('group'),
      r.number('balance'),
      r.optionalNumber('limit'),
      r.anyText('action', 'None'),
    );
  }
}
