// One bill as the byte stream of an ESC/POS receipt printer: the shop bill, or the restaurant
// bill. Pure: it reads the bill, the session and the printer settings and opens nothing. The
// printer facade sends these bytes and the thermal preview decodes the very same ones.
//
// Every text is folded to printable ASCII before it is measured, so the padding and wrapping
// below count the characters that actually print ("₹" prints as "Rs.", three columns).

import type { CartItem, ReceiptPayLine } from '../models/pos-cart';
import type { PartyBalanceLines } from '../models/pos-saved-bill';
import type { Session } from '../models/session';
import { thermalText } from './thermal-ascii';
import { AppFormatters } from '../utils/app-formatters';
import { roundToPaise } from '../utils/money';
import { EscPos, EscPosWriter, LF } from './esc-pos';
import type {
  BrandNameAlign,
  BrandNameSize,
  BrandNameStyle,
  InvoiceFormat,
  PrinterConfig,
} from './printer-config';

/** The bill and how to print it; the same inputs feed the facade and the thermal preview. */
export interface ReceiptBill {
  readonly session: Session;
  readonly billNo: string;
  readonly billDate: Date;
  readonly items: readonly CartItem[];
  readonly discount?: number;
  /** May be negative. */
  readonly roundOff?: number;
  readonly grandTotal: number;
  readonly cashAmount: number;
  readonly onlineAmount: number;
  readonly onlineBankName?: string;
  readonly onlineLines?: readonly ReceiptPayLine[];
  readonly customerName?: string | undefined;
  readonly customerPhone?: string;
  readonly customerAddress?: string;
  readonly customerGst?: string;
  /** "SALE RETURN", "PURCHASE", "PURCHASE RETURN", "DELIVERY VOUCHER" or nothing. */
  readonly documentTag?: string;
  readonly footerText: string;
  readonly invoiceFormat: InvoiceFormat;
  readonly showShopDetails: boolean;
  readonly showGstDetails: boolean;
  readonly isRestaurantBill?: boolean;
  readonly restaurantOrderType?: string;
  readonly restaurantTableNo?: string;
  readonly restaurantWaiter?: string;
  readonly restaurantDeliveryBoy?: string;
  readonly restaurantTokenNo?: number | undefined;
  readonly deliveryNo?: string;
  readonly deliveryStatus?: string;
  readonly receiverName?: string;
  readonly receiverMobile?: string;
  readonly expectedDeliveryDate?: Date | undefined;
  readonly deliveryDate?: Date | undefined;
  readonly brandNameSize: BrandNameSize;
  readonly brandNameStyle: BrandNameStyle;
  readonly brandNameAlign: BrandNameAlign;
  readonly partyBalance?: PartyBalanceLines | undefined;
  /** The bill's GST is IGST, as its saved lines carry it: a party of another State. */
  readonly igst?: boolean;
}

export interface ReceiptInputs extends ReceiptBill {
  readonly config: PrinterConfig;
  /** A ready logo raster block; empty for none. */
  readonly logo?: Uint8Array;
}

/** One row of the GST summary: one pair of HSN code and rate. */
export interface GstRow {
  readonly hsn: string;
  readonly rate: number;
  taxable: number;
  /** Half the GST each on a bill within the State, none on an IGST bill. */
  cgst: number;
  sgst: number;
  /** The whole GST on an IGST bill, else none. */
  igst: number;
  /** The lines' gross, GST included. */
  total: number;
}

/**
 * The GST summary of a bill's lines: one row per HSN code and rate, in first-seen order; lines
 * without GST are left out. An IGST bill's tax is not halved: the law has no CGST on it.
 */
export function gstRows(items: readonly CartItem[], igst = false): GstRow[] {
  const groups = new Map<string, GstRow>();
  for (const item of items) {
    const rate = item.product.gstRate;
    if (!(rate > 0)) continue;
    const key = `${item.product.hsn}_${rate}`;
    let row = groups.get(key);
    if (!row) {
      row = { hsn: item.product.hsn, rate, taxable: 0, cgst: 0, sgst: 0, igst: 0, total: 0 };
      groups.set(key, row);
    }
    const gross = item.gross;
    const tax = gross - item.taxable;
    row.taxable += item.taxable;
    if (igst) row.igst += tax;
    else {
      row.cgst += tax / 2;
      row.sgst += tax / 2;
    }
    row.total += gross;
  }
  return [...groups.values()];
}

const fold = thermalText;

/** Blanks dropped and capitals, so "GSTIN 29AB…" in a heading matches the GSTIN however spaced. */
const squeezed = (text: string) => text.replace(/\s+/g, '').toUpperCase();

/**
 * "GSTIN: " and the company's GSTIN for the bill's heading; none without one, or when a bill
 * heading line already prints it (shops often type it into their heading).
 */
export function companyGstLine(session: Session): string | undefined {
  const gst = session.companyGst.trim();
  if (gst === '') return undefined;
  const wanted = squeezed(gst);
  if (session.billHeadingLines.some((line) => squeezed(line).includes(wanted))) return undefined;
  return `GSTIN: ${gst}`;
}

/** A purchase or a purchase return: the party is the supplier, and the shop's sale words do not apply. */
export function isPurchaseDocument(documentTag: string | undefined): boolean {
  const tag = (documentTag ?? '').trim().toUpperCase();
  return tag === 'PURCHASE' || tag === 'PURCHASE RETURN';
}

/**
 * A party balance text without a label of its own: the server may word it with one already
 * ("Previous Balance: ₹0.00 Dr"), and the bill prints its own label beside it.
 */
export function balanceFigure(text: string): string {
  return text.trim().replace(/^[^\d:\u20b9]*[A-Za-z][^\d:\u20b9]*:\s*/, '');
}

/** A tax invoice when asked for, a retail one when asked for; else when GST or a customer GSTIN is on it. */
export function isTaxInvoice(
  format: InvoiceFormat,
  hasGst: boolean,
  customerGst: string | undefined,
): boolean {
  if (format === 'tax') return true;
  if (format === 'retail') return false;
  return hasGst || (customerGst ?? '').trim() !== '';
}

/** The printer's footer lines of a shop bill: the branch's page footers, else the saved printer's footer. */
export function billFooterLines(b: Pick<ReceiptBill, 'session' | 'footerText'>): string[] {
  const footers = b.session.pageFooterLines;
  if (footers.length > 0) return footers;
  const own = b.footerText.trim();
  return own === '' ? [] : [own];
}

export class ReceiptBuilder {
  readonly #b: ReceiptInputs;
  readonly #out = new EscPosWriter();

  constructor(inputs: ReceiptInputs) {
    this.#b = inputs;
  }

  /** Characters a line. */
  get _w(): number {
    return this.#b.config.lineWidth;
  }

  build(): Uint8Array {
    if (this.#b.isRestaurantBill) this._buildRestaurantBill();
    else this._buildRetailBill();
    return this.#out.toBytes();
  }

  // -------------------------------------------------------------------------------------------
  // Text helpers

  /** Two decimals, no grouping, a leading minus when negative. */
  static _amt(value: number): string {
    return roundToPaise(value).toFixed(2);
  }

  /** A whole number without decimals, otherwise two. */
  static _qty(value: number): string {
    return Number.isInteger(value) ? String(value) : roundToPaise(value).toFixed(2);
  }

  /** A whole number without decimals, otherwise the shortest decimal form (2.5). */
  static _pct(value: number): string {
    return String(value);
  }

  static _padL(text: string, width: number): string {
    const t = fold(text);
    return t.length >= width ? t.slice(0, Math.max(0, width)) : ' '.repeat(width - t.length) + t;
  }

  static _padR(text: string, width: number): string {
    const t = fold(text);
    return t.length >= width ? t.slice(0, Math.max(0, width)) : t + ' '.repeat(width - t.length);
  }

  /** Left and right at the line's edges; when they do not fit, one blank between (the printer wraps). */
  _twoCol(left: string, right: string): string {
    const l = fold(left);
    const r = fold(right);
    if (l.length + r.length < this._w) return l + ' '.repeat(this._w - l.length - r.length) + r;
    return `${l} ${r}`;
  }

  _divider(char: '-' | '='): string {
    return char.repeat(this._w);
  }

  /** Word wrap; a word longer than the width keeps only its first `width` characters. */
  static _wrap(text: string, width: number): string[] {
    const t = fold(text);
    if (t.length <= width) return [t];
    const lines: string[] = [];
    let current = '';
    for (const whole of t.split(/\s+/)) {
      if (whole === '') continue;
      const word = whole.slice(0, width);
      if (current === '') current = word;
      else if (current.length + 1 + word.length <= width) current += ` ${word}`;
      else {
        lines.push(current);
        current = word;
      }
    }
    if (current !== '') lines.push(current);
    return lines.length === 0 ? [''] : lines;
  }

  _canUseDoubleWidth(text: string): boolean {
    const length = fold(text).length;
    return this._w >= 48 && length > 0 && length * 2 <= this._w;
  }

  get _shopHeader(): boolean {
    return this.#b.showShopDetails && this.#b.session.printHeading;
  }

  _isTaxInvoice(hasGst: boolean): boolean {
    return isTaxInvoice(this.#b.invoiceFormat, hasGst, this.#b.customerGst);
  }

  /** "05/04/25 3:07 PM". */
  static _shortDateTime(date: Date): string {
    return AppFormatters.shortDateTime(date);
  }

  #line(text: string): void {
    this.#out.line(text);
  }

  #cmd(bytes: ArrayLike<number>): void {
    this.#out.command(bytes);
  }

  #twoColLine(left: string, right: string): void {
    this.#line(this._twoCol(left, right));
  }

  #hasGst(): boolean {
    return this.#b.items.some((item) => item.product.gstRate > 0);
  }

  #subtotal(): number {
    return this.#b.items.reduce((sum, item) => sum + item.gross, 0);
  }

  // -------------------------------------------------------------------------------------------
  // Blocks

  _addBrandName(): void {
    let name = this.#b.session.companyName.trim();
    if (name === '') return;
    const style = this.#b.brandNameStyle;
    if (style === 'uppercase') name = name.toUpperCase();
    const align = this.#b.brandNameAlign;
    this.#cmd(EscPos.align(align === 'left' ? 0 : align === 'right' ? 2 : 1));
    this.#cmd(EscPos.bold(style !== 'regular'));
    const fit = this._canUseDoubleWidth(name);
    const half = Math.floor(this._w / 2);
    let size: 1 | 16 | 17 | undefined;
    let wrapAt = this._w;
    switch (this.#b.brandNameSize) {
      case 'normal':
        break;
      case 'large':
        size = fit ? 16 : 1;
        break;
      case 'wide':
        size = fit ? 16 : undefined;
        break;
      case 'tall':
        size = 1;
        break;
      case 'extraLarge':
        size = fit ? 17 : 1;
        break;
    }
    if (fit && (size === 16 || size === 17)) wrapAt = half;
    if (size !== undefined) this.#cmd(EscPos.size(size));
    for (const line of ReceiptBuilder._wrap(name, wrapAt)) this.#line(line);
    if (size !== undefined) this.#cmd(EscPos.size(0));
    this.#cmd(EscPos.bold(false));
  }

  _buildGstTable(): void {
    const igst = this.#b.igst ?? false;
    const rows = gstRows(this.#b.items, igst);
    if (rows.length === 0) return;
    const { _padL: padL, _padR: padR, _amt: amt, _pct: pct } = ReceiptBuilder;
    const sum = (pick: (row: GstRow) => number) => rows.reduce((s, row) => s + pick(row), 0);
    const tax = (row: GstRow) => row.cgst + row.sgst + row.igst;
    this.#line('GST SUMMARY');
    if (this.#b.config.paperSize === 'mm58') {
      this.#line(padR('HSN', 5) + padL('%', 4) + padL('Taxable', 10) + padL(igst ? 'IGST' : 'GST', 9));
      for (const row of rows) {
        this.#line(
          padR(row.hsn || '-', 5) +
            padL(pct(row.rate), 4) +
            padL(amt(row.taxable), 10) +
            padL(amt(tax(row)), 9),
        );
      }
      this.#line(this._divider('-'));
      this.#line(padR('Total', 9) + padL(amt(sum((r) => r.taxable)), 10) + padL(amt(sum(tax)), 9));
      return;
    }
    // IGST takes the place of the two halves and their sum: one column, as wide as the three.
    const split = (texts: readonly [cgst: string, sgst: string, gst: string], whole: string) =>
      igst ? padL(whole, 22) : padL(texts[0], 7) + padL(texts[1], 7) + padL(texts[2], 8);
    this.#line(
      padR('HSN', 6) + padL('Rate', 5) + padL('Taxable', 9) + split(['CGST', 'SGST', 'GST'], 'IGST'),
    );
    for (const row of rows) {
      this.#line(
        padR(row.hsn || '-', 6) +
          padL(`${pct(row.rate)}%`, 5) +
          padL(amt(row.taxable), 9) +
          split([amt(row.cgst), amt(row.sgst), amt(tax(row))], amt(row.igst)),
      );
    }
    this.#line(this._divider('-'));
    this.#line(
      padR('Total', 11) +
        padL(amt(sum((r) => r.taxable)), 9) +
        split([amt(sum((r) => r.cgst)), amt(sum((r) => r.sgst)), amt(sum(tax))], amt(sum((r) => r.igst))),
    );
  }

  #payLines(pay: readonly (readonly [string, number])[]): void {
    for (const [label, amount] of pay) this.#twoColLine(label, ReceiptBuilder._amt(amount));
  }

  #onlineLines(): [string, number][] {
    return (this.#b.onlineLines ?? []).map((line) => [`${line.label}:`, line.amount]);
  }

  #close(): void {
    this.#cmd([LF, LF]);
    this.#cmd(EscPos.partialCut);
  }

  // -------------------------------------------------------------------------------------------
  // The shop bill

  _buildRetailBill(): void {
    const b = this.#b;
    const s = b.session;
    const { _amt: amt, _qty: qty, _pct: pct, _padL: padL, _padR: padR, _wrap: wrap } = ReceiptBuilder;
    const w = this._w;
    this.#cmd(EscPos.initialise);
    this.#cmd(EscPos.leftMarginZero);
    this.#cmd(EscPos.charSpacingZero);
    this.#cmd(EscPos.align(0));

    if (this._shopHeader) {
      if (b.logo && b.logo.length > 0) {
        this.#cmd(EscPos.align(1));
        this.#cmd(b.logo);
        this.#cmd([LF]);
      }
      this._addBrandName();
      for (const heading of s.billHeadingLines) {
        this.#cmd(EscPos.align(1));
        this.#line(heading);
      }
      const gstLine = companyGstLine(s);
      if (gstLine !== undefined) {
        this.#cmd(EscPos.align(1));
        this.#line(gstLine);
      }
      this.#cmd(EscPos.align(0));
      this.#line(this._divider('='));
    }

    const tag = (b.documentTag ?? '').trim().toUpperCase();
    const delivery = tag === 'DELIVERY VOUCHER';
    if (tag !== '' && !delivery) {
      this.#cmd(EscPos.align(1));
      this.#line(tag);
      this.#cmd(EscPos.align(0));
      this.#line(this._divider('='));
    }

    const hasGst = this.#hasGst();
    const tax = this._isTaxInvoice(hasGst);
    if (delivery || s.printTitle) {
      this.#cmd(EscPos.align(1));
      this.#line(delivery ? 'DELIVERY VOUCHER' : tax ? 'TAX INVOICE' : 'RETAIL INVOICE');
      this.#cmd(EscPos.align(0));
      this.#line(this._divider('='));
    }

    const date = (d: Date) => AppFormatters.receiptDate(d);
    const trimmed = (text: string | undefined) => (text ?? '').trim();
    if (delivery && trimmed(b.deliveryNo) !== '') this.#twoColLine('Delivery No:', trimmed(b.deliveryNo));
    this.#twoColLine(`Bill No: ${b.billNo}`, date(b.billDate));
    if (delivery && b.expectedDeliveryDate) this.#twoColLine('Expected:', date(b.expectedDeliveryDate));
    if (delivery && trimmed(b.deliveryStatus) !== '') this.#twoColLine('Status:', trimmed(b.deliveryStatus));
    if (delivery && b.deliveryDate) this.#twoColLine('Delivered:', date(b.deliveryDate));
    if (delivery && trimmed(b.receiverName) !== '') this.#twoColLine('Received By:', trimmed(b.receiverName));
    if (delivery && trimmed(b.receiverMobile) !== '') this.#twoColLine('Mobile:', trimmed(b.receiverMobile));
    if (s.userName !== '') this.#twoColLine('Cashier:', s.userName);

    if (b.customerName !== undefined && b.customerName !== '') {
      this.#line(this._divider('-'));
      this.#line(isPurchaseDocument(b.documentTag) ? 'Supplier:' : 'Bill To:');
      for (const line of wrap(b.customerName, w - 2)) this.#line(`  ${line}`);
      if (b.customerPhone) this.#line(`Phone: ${b.customerPhone}`);
      if (b.customerGst) this.#line(`GSTIN: ${b.customerGst}`);
      if (b.customerAddress) {
        for (const line of wrap(b.customerAddress, w - 6)) this.#line(`Addr: ${line}`);
      }
    }
    this.#line(this._divider('-'));

    if (b.config.paperSize !== 'mm58') {
      this.#line(padR('# Item', w - 12) + padL('Amount', 12));
      this.#line(this._divider('-'));
    }

    b.items.forEach((item, index) => {
      const p = item.product;
      const [first = '', ...rest] = wrap(`${index + 1}. ${p.name}`, w - 12);
      this.#twoColLine(first, amt(item.gross));
      for (const line of rest) this.#line(`   ${line}`);
      const qtyText = item.printQty ?? `${qty(item.quantity)} ${item.useSubUnit ? p.subUnit : p.unit}`;
      const rateText = roundToPaise(item.printRate ?? item.rate).toFixed(2);
      const unitText = item.printRateUnit ? ` /${item.printRateUnit}` : '';
      const gstText = tax && p.gstRate > 0 ? ` GST ${pct(p.gstRate)}%` : '';
      this.#line(padR(`   ${qtyText} x ${rateText}${unitText}`, w - gstText.length) + gstText);
      if (item.freeQty !== undefined && item.freeQty > 0) this.#line(`   + ${qty(item.freeQty)} Free`);
      if (b.showGstDetails && tax && p.hsn !== '') this.#line(`   HSN: ${p.hsn}`);
      if (item.discountPercent > 0) this.#line(`   Discount: ${pct(item.discountPercent)}%`);
    });

    const discount = b.discount ?? 0;
    const roundOff = b.roundOff ?? 0;
    this.#line(this._divider('-'));
    this.#twoColLine('Items:', String(b.items.length));
    this.#twoColLine('Subtotal:', amt(this.#subtotal()));
    if (discount > 0) this.#twoColLine('Discount:', `-${amt(discount)}`);
    if (roundOff !== 0) this.#twoColLine('Round Off:', amt(roundOff));

    this.#line(this._divider('-'));
    const total = amt(b.grandTotal);
    this.#out.text(padR('GRAND TOTAL:', w - total.length));
    this.#cmd(EscPos.size(1));
    this.#line(total);
    this.#cmd(EscPos.size(0));
    // Everything from here to the cut prints emphasised.
    this.#cmd(EscPos.bold(true));

    this.#line(this._divider('='));
    const paid = b.cashAmount + b.onlineAmount;
    const pay: [string, number][] = [];
    if (b.cashAmount > 0) pay.push(['Cash Paid:', b.cashAmount]);
    const online = this.#onlineLines();
    pay.push(...online);
    if (online.length === 0 && b.onlineAmount > 0) {
      const bank = b.onlineBankName ?? '';
      pay.push([bank !== '' ? `Online (${bank}):` : 'Online Paid:', b.onlineAmount]);
    }
    if (paid - b.grandTotal > 0.005) pay.push(['Change:', paid - b.grandTotal]);
    else if (b.grandTotal - paid > 0.005) pay.push(['Due:', b.grandTotal - paid]);
    this.#payLines(pay);
    if (b.partyBalance) {
      this.#twoColLine('Previous Balance:', balanceFigure(b.partyBalance.previousText));
      this.#twoColLine('Current Balance:', balanceFigure(b.partyBalance.currentText));
    }

    if (b.showGstDetails && tax) {
      this.#line(this._divider('-'));
      this._buildGstTable();
    }

    this.#line(this._divider('='));
    this.#cmd(EscPos.align(1));
    const note = s.billNote.trim().replaceAll('\u00b7', '-');
    if (note !== '') this.#line(note);
    // The shop's footer speaks to its customers; on a purchase the shop is the buyer.
    const footers = isPurchaseDocument(b.documentTag) ? [] : billFooterLines(b);
    for (const line of footers) this.#line(line);
    this.#cmd(EscPos.align(0));
    this.#line(this._divider('='));
    this.#close();
  }

  // -------------------------------------------------------------------------------------------
  // The restaurant bill

  get #orderType(): string {
    return (this.#b.restaurantOrderType ?? '').toLowerCase().replace(/\s+/g, '');
  }

  _restaurantTitle(): string {
    switch (this.#orderType) {
      case 'takeaway':
      case 'pickup':
        return 'PICKUP';
      case 'delivery':
        return 'DELIVERY';
      case 'countersale':
        return 'COUNTER SALE';
      default:
        return 'TABLE SERVICE';
    }
  }

  _restaurantHeading(): string {
    const type = this.#orderType;
    const table = (this.#b.restaurantTableNo ?? '').trim();
    if ((type === 'dinein' || type === 'tableservice') && table !== '') {
      return table.toLowerCase().startsWith('table') ? table.toUpperCase() : `TABLE ${table}`;
    }
    return this._restaurantTitle();
  }

  _addRestaurantCustomer(): void {
    const b = this.#b;
    const name = (b.customerName ?? '').trim();
    if (name !== '') this.#twoColLine('Customer:', name);
    if (b.customerPhone) this.#twoColLine('Mobile  :', b.customerPhone);
    if (b.customerAddress) {
      for (const line of ReceiptBuilder._wrap(b.customerAddress, this._w - 10))
        this.#line(`Address : ${line}`);
    }
  }

  _buildRestaurantBill(): void {
    const b = this.#b;
    const s = b.session;
    const { _amt: amt, _qty: qty, _padL: padL, _padR: padR, _wrap: wrap } = ReceiptBuilder;
    const w = this._w;
    this.#cmd(EscPos.initialise);
    this.#cmd(EscPos.leftMarginZero);
    this.#cmd(EscPos.charSpacingZero);
    this.#cmd(EscPos.align(0));
    this.#cmd(EscPos.bold(true));

    if (b.showShopDetails && s.printHeading) {
      this.#cmd(EscPos.align(1));
      if (b.logo && b.logo.length > 0) {
        this.#cmd(b.logo);
        this.#cmd([LF]);
      }
      this._addBrandName();
      this.#cmd(EscPos.smallFont(true));
      this.#cmd(EscPos.align(1));
      for (const heading of s.billHeadingLines) for (const line of wrap(heading, w)) this.#line(line);
      const gstLine = companyGstLine(s);
      if (gstLine !== undefined) this.#line(gstLine);
      this.#cmd(EscPos.smallFont(false));
      this.#cmd(EscPos.align(0));
      this.#line(this._divider('-'));
    }

    this.#cmd(EscPos.align(1));
    this.#cmd(EscPos.bold(true));
    this.#line(this._restaurantHeading());
    this.#cmd(EscPos.bold(false));
    this.#cmd(EscPos.align(0));
    this.#line(this._divider('-'));

    this.#cmd(EscPos.smallFont(true));
    this.#line(`Bill No: ${b.billNo}`);
    this.#line(`Date : ${ReceiptBuilder._shortDateTime(b.billDate)}`);
    if (b.restaurantTokenNo !== undefined && b.restaurantTokenNo > 0)
      this.#line(`Token No: ${b.restaurantTokenNo}`);
    if (s.userName.trim() !== '') this.#line(`Cashier: ${s.userName.trim()}`);
    this.#cmd(EscPos.smallFont(false));

    const type = this.#orderType;
    if (type === 'dinein' || type === 'tableservice') {
      const waiter = (b.restaurantWaiter ?? '').trim();
      if (waiter !== '') this.#line(`Waiter: ${waiter}`);
    } else if (type === 'delivery') {
      if (b.restaurantDeliveryBoy) this.#twoColLine('Delivery:', b.restaurantDeliveryBoy);
      this._addRestaurantCustomer();
    } else if (type === 'takeaway' || type === 'pickup') {
      this._addRestaurantCustomer();
    }

    // Font B holds four characters where font A holds three.
    const t = Math.floor((w * 4) / 3);
    const narrow = b.config.paperSize === 'mm58';
    const q = narrow ? 4 : 5;
    const a = narrow ? 9 : 10;
    const i = t - q - a;
    const blanks = ' '.repeat(q + a);
    this.#cmd(EscPos.smallFont(true));
    this.#line('-'.repeat(t));
    this.#line(padR('Item', i) + padL('Qty', q) + padL('Amount', a));
    this.#line('-'.repeat(t));
    for (const item of b.items) {
      const pieces = item.product.name
        .split(/\r\n|\r|\n/)
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '');
      const name = pieces.length > 0 ? pieces.join(' ') : item.product.name.trim();
      const [first = '', ...rest] = wrap(name, i);
      this.#line(padR(first, i) + padL(qty(item.quantity), q) + padL(amt(item.gross), a));
      for (const line of rest) this.#line(padR(line, i) + blanks);
      if (item.freeQty !== undefined && item.freeQty > 0) {
        for (const line of wrap(`+ ${qty(item.freeQty)} Free`, i)) this.#line(padR(line, i) + blanks);
      }
    }
    this.#line('-'.repeat(t));
    this.#cmd(EscPos.smallFont(false));

    const quantity = b.items.reduce((sum, item) => sum + item.quantity, 0);
    this.#line(`Items: ${b.items.length} || Qty: ${qty(quantity)}`);
    const subtotal = this.#subtotal();
    const gst = b.items.reduce((sum, item) => sum + item.gst, 0);
    const roundOff = b.roundOff ?? 0;
    const charges = b.grandTotal - subtotal - roundOff;
    this.#twoColLine('Subtotal:', amt(subtotal));
    if (b.showGstDetails && gst > 0.005) this.#twoColLine('GST:', amt(gst));
    if (charges > 0.005) this.#twoColLine('Charges:', amt(charges));
    this.#twoColLine('Round Off:', amt(roundOff));

    this.#line(this._divider('='));
    this.#cmd(EscPos.bold(true));
    this.#twoColLine('NET AMOUNT:', amt(b.grandTotal));
    this.#cmd(EscPos.bold(false));
    this.#line(this._divider('='));

    const pay: [string, number][] = [];
    if (b.cashAmount > 0) pay.push(['Cash Paid:', b.cashAmount]);
    const online = this.#onlineLines();
    pay.push(...online);
    if (online.length === 0 && b.onlineAmount > 0) pay.push(['Online Paid:', b.onlineAmount]);
    this.#payLines(pay);
    const change = b.cashAmount + b.onlineAmount - b.grandTotal;
    if (change > 0.005) {
      this.#twoColLine('Change:', amt(change));
      this.#line(this._divider('-'));
    } else if (pay.length > 0) {
      this.#line(this._divider('-'));
    }

    this.#cmd(EscPos.align(1));
    const footers = s.pageFooterLines.length > 0 ? s.pageFooterLines : ['THANK YOU, VISIT AGAIN'];
    for (const line of footers) this.#line(line.toUpperCase());
    this.#cmd(EscPos.align(0));
    this.#close();
  }
}
