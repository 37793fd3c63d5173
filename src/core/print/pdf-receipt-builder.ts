// One saved bill as a PDF: the boxed shop invoice for page printers and rolls printed through
// the system print dialog, or the restaurant receipt set in Courier. It lays out what it is
// given and reads nothing else; the document is drawn by the PDF renderer it is handed, with the
// fonts shipped with the app.

import type { Content, ContentTable, CustomTableLayout, TDocumentDefinitions } from 'pdfmake/interfaces';
import { PdfFont, type PdfRenderer } from '../../platform/pdf-documents';
import { isRollPaper, PrinterConfig, type PaperOrientation, type PaperSize } from './printer-config';
import {
  balanceFigure,
  billFooterLines,
  companyGstLine,
  gstRows,
  isPurchaseDocument,
  isTaxInvoice,
  ReceiptBuilder,
  type GstRow,
  type ReceiptBill,
} from './receipt-builder';
import { AppFormatters } from '../utils/app-formatters';
import { imageDataUrl } from '../pdf/pdf-images';

/**
 * The bill together with the paper it goes on. The same object is spread into the thermal builder
 * for the restaurant texts, so both builders read identical bill fields.
 */
export interface PdfReceiptInputs extends ReceiptBill {
  readonly paperSize: PaperSize;
  readonly paperOrientation: PaperOrientation;
  /**
   * The logo needs both this switch and a non-empty `logoBytes`; with either missing the layouts
   * leave no space for it.
   */
  readonly showLogo?: boolean;
  /** The company logo in any format the PDF renderer reads (PNG, JPEG). */
  readonly logoBytes?: Uint8Array | undefined;
}

/**
 * `as const` keeps each entry a literal type, which is why `_totalRow` widens its default colour
 * to `string`.
 */
const Colour = {
  rule: '#E5E7EB',
  header: '#F3F4F6',
  muted: '#6B7280',
  ink: '#111827',
  accent: '#2563EB',
  due: '#F44336',
  returnFill: '#FFF1F2',
  returnBorder: '#FDA4AF',
  returnText: '#B91C1C',
  tagFill: '#EFF6FF',
  tagBorder: '#93C5FD',
} as const;

/**
 * Brand name sizes in points, keyed by the bill's `brandNameSize`. The shop header uses them as
 * they are; the restaurant layout multiplies them by its `fit` factor.
 */
const brandSizes = { normal: 14, large: 16, wide: 16, tall: 17, extraLarge: 19 } as const;

/** Courier's advance is 0.6 em: the restaurant lines are sized so a whole line fits the box. */
const COURIER_ADVANCE = 0.6;
/**
 * Written by `_restaurantLines` and recognised again by `_buildRestaurantPdf`, so both must use
 * this one constant or the line loses its centring.
 */
const THANK_YOU = 'THANK YOU, VISIT AGAIN';

/**
 * These statics are taken off the class and called without a `this`, so they have to work without
 * one.
 */
const amt = ReceiptBuilder._amt;
const qty = ReceiptBuilder._qty;
/**
 * The sign of a negative value comes from `amt` and so follows the rupee sign, as in the Discount
 * row, which passes `-discount`.
 */
const rupee = (value: number) => `\u20b9 ${amt(value)}`;

/**
 * Draws a border around any content by making it the one cell of a one-column table. The `*` width
 * takes all the room on offer, so callers give no width. The result carries no outer margin;
 * callers that need a gap wrap it in a stack with one.
 */
function box(
  body: Content,
  {
    border = Colour.rule,
    fill,
    padX,
    padY,
    lineWidth = 1,
  }: { border?: string; fill?: string; padX: number; padY: number; lineWidth?: number },
): ContentTable {
  // pdfmake asks these functions for each line and cell; with a single cell the answers are
  // constants.
  const layout: CustomTableLayout = {
    hLineWidth: () => lineWidth,
    vLineWidth: () => lineWidth,
    hLineColor: () => border,
    vLineColor: () => border,
    paddingLeft: () => padX,
    paddingRight: () => padX,
    paddingTop: () => padY,
    paddingBottom: () => padY,
  };
  // The fill colour belongs to the table cell, so a filled body is wrapped in a stack that carries
  // it and the caller's object stays unchanged.
  return {
    table: { widths: ['*'], body: [[fill ? { stack: [body], fillColor: fill } : body]] },
    layout,
  };
}

/** The grid of the items and GST tables: thin rules, the header row shaded. */
function gridLayout(padX: number, padY: number): CustomTableLayout {
  // The 0.5 pt rules and `padX` take width from the table beyond its column widths.
  // `proportionalWidths` subtracts the same 0.5, so a change to the rule here must be made there
  // too.
  return {
    hLineWidth: () => 0.5,
    vLineWidth: () => 0.5,
    hLineColor: Colour.rule,
    vLineColor: Colour.rule,
    paddingLeft: () => padX,
    paddingRight: () => padX,
    paddingTop: () => padY,
    paddingBottom: () => padY,
  };
}

/** Noto Sans sets digits 0.57 em wide and few letters wider than 0.62 em, bold included. */
const EM_PER_CHARACTER = 0.62;

/** A column wide enough for the longest line of its texts, without measuring each one. */
function columnWidth(texts: readonly string[], fontSize: number): number {
  // Counts characters per line rather than in the whole text: "2\n+ 1 Free" counts as 8, which at
  // 9 pt gives 8 × 0.62 × 9 + 1 = 45.64 pt. The extra point is slack, and is all that is left when
  // every text is empty.
  let longest = 0;
  for (const text of texts) for (const line of text.split('\n')) longest = Math.max(longest, line.length);
  return longest * EM_PER_CHARACTER * fontSize + 1;
}

/** Fixed column widths in proportion, so the table with its padding and rules fills `width`. */
function proportionalWidths(width: number, weights: readonly number[], padX: number): number[] {
  // pdfmake adds padding and rules outside the column widths, so they come off first. For a width
  // of 400 with five columns and 4 pt padding, 400 − 40 − 3 leaves 357; a weight of 3.5 out of 7.5
  // then gets 166.6 pt.
  const sum = weights.reduce((s, w) => s + w, 0);
  const free = width - weights.length * 2 * padX - (weights.length + 1) * 0.5;
  return weights.map((w) => (free * w) / sum);
}

/**
 * Turns a missing text into an empty one, so callers test for `''` alone and a text of spaces
 * counts as absent.
 */
const trimmed = (text: string | undefined) => (text ?? '').trim();

/**
 * Keeps the inputs and builds the document anew on each call. The one thing it caches is the
 * thermal builder, which depends on those same inputs.
 */
export class PdfReceiptBuilder {
  readonly #b: PdfReceiptInputs;

  constructor(inputs: PdfReceiptInputs) {
    this.#b = inputs;
  }

  /** The PDF file. A page paper continues on another page when the bill is taller than one. */
  build(renderer: PdfRenderer): Promise<Uint8Array> {
    return renderer.render(this._document());
  }

  /** The document as the renderer is given it. */
  _document(): TDocumentDefinitions {
    // The paper decides the page size, the margin and the content width, and the sections below
    // work from that content width. A roll is recognised by its endless height, and `auto` then
    // lets pdfmake make the page as tall as the content.
    const config = new PrinterConfig(this.#b.paperSize);
    const format = config.pdfPageFormatFor(this.#b.paperOrientation);
    const margin = this._margin;
    const width = format.width;
    const roll = !Number.isFinite(format.height);
    const contentWidth = width - 2 * margin;
    const content = this.#b.isRestaurantBill
      ? this._buildRestaurantPdf(contentWidth)
      : this.#shopLayout(contentWidth);
    return {
      pageSize: { width, height: roll ? 'auto' : format.height },
      pageMargins: margin,
      content,
      defaultStyle: { font: PdfFont.sans, fontSize: 10 },
      info: { title: `Bill ${this.#b.billNo}` },
    };
  }

  /** 8 pt on the 57 mm roll, 12 pt on the wider rolls, 24 pt on a page. */
  get _margin(): number {
    // `mm58` has to be tested before the general roll test, which would otherwise give it the
    // wider rolls' margin.
    const paper = this.#b.paperSize;
    if (paper === 'mm58') return 8;
    return isRollPaper(paper) ? 12 : 24;
  }

  // -------------------------------------------------------------------------------------------
  // Tests

  _isDeliveryVoucher(): boolean {
    // Ignores case and surrounding spaces, but the rest must match in full: a longer tag
    // containing these words is an ordinary document tag.
    return trimmed(this.#b.documentTag).toUpperCase() === 'DELIVERY VOUCHER';
  }

  _hasGst(): boolean {
    // Goes by the products' rates, not by tax amounts: one item with a rate above 0 is enough,
    // even if its tax comes to nothing.
    return this.#b.items.some((item) => item.product.gstRate > 0);
  }

  _isTaxInvoice(): boolean {
    // Decides the title, whether the subtotal is shown without GST, and whether the GST table may
    // appear, so those three always agree.
    return isTaxInvoice(this.#b.invoiceFormat, this._hasGst(), this.#b.customerGst);
  }

  _brandNameText(): string {
    // Trimmed because the restaurant layout finds the brand line by comparing it with this text
    // after trimming the line.
    const name = this.#b.session.companyName.trim();
    return this.#b.brandNameStyle === 'uppercase' ? name.toUpperCase() : name;
  }

  /**
   * Returned as a list so that callers can spread it: no logo adds no element. `fit` scales the
   * image into a 54 pt square and keeps its proportions.
   */
  get #logo(): Content[] {
    const bytes = this.#b.logoBytes;
    if (!this.#b.showLogo || !bytes || bytes.length === 0) return [];
    return [{ image: imageDataUrl(bytes), fit: [54, 54], alignment: 'center', margin: [0, 0, 0, 6] }];
  }

  /**
   * Left and right are taken as they are; any other setting, a missing one included, centres the
   * name.
   */
  get #brandAlignment(): 'left' | 'right' | 'center' {
    const align = this.#b.brandNameAlign;
    return align === 'left' || align === 'right' ? align : 'center';
  }

  // -------------------------------------------------------------------------------------------
  // The shop layout

  #shopLayout(width: number): Content[] {
    // The order here is the order on paper. A section with nothing to show returns an empty list,
    // which takes no room, so no section has to know whether its neighbours are present.
    return [
      this._buildHeader(),
      this._buildDocumentTag(),
      this._invoiceTitle(),
      this._buildBillInfo(),
      this._buildItemsTable(width),
      this._buildTotals(width),
      this._buildPayments(),
      this._buildGstTable(width),
      this._buildFooter(),
    ];
  }

  _buildHeader(): Content {
    const b = this.#b;
    const s = b.session;
    // The bill's own switch and the session's heading setting must both be on; otherwise logo,
    // name, address lines and GST number all go together.
    if (!b.showShopDetails || !s.printHeading) return [];
    // The spread makes a new list to push to. The heading and GST lines take their centring from
    // the stack around them, while the brand name sets its own alignment and overrides it.
    const lines: Content[] = [...this.#logo];
    const name = this._brandNameText();
    if (name !== '') {
      lines.push({
        text: name,
        alignment: this.#brandAlignment,
        bold: b.brandNameStyle !== 'regular',
        fontSize: brandSizes[b.brandNameSize],
        color: Colour.ink,
      });
    }
    for (const heading of s.billHeadingLines) {
      lines.push({ text: heading, fontSize: 10, color: Colour.muted, margin: [0, 2, 0, 0] });
    }
    const gstLine = companyGstLine(s);
    if (gstLine !== undefined)
      lines.push({ text: gstLine, fontSize: 10, color: Colour.muted, margin: [0, 2, 0, 0] });
    // A line width of 0 leaves the shaded area without a border.
    return box(
      { stack: lines, alignment: 'center' },
      { fill: Colour.header, padX: 10, padY: 10, lineWidth: 0 },
    );
  }

  _buildDocumentTag(): Content {
    const tag = trimmed(this.#b.documentTag).toUpperCase();
    // A delivery voucher is left out here because `_invoiceTitle` prints those words as the title;
    // without this test they would appear twice.
    if (tag === '' || this._isDeliveryVoucher()) return [];
    // Any tag containing the word counts, so "SALES RETURN" and "PURCHASE RETURN" both get the red
    // colours and other tags the blue ones.
    const isReturn = tag.includes('RETURN');
    const text: Content = {
      text: tag,
      fontSize: 11,
      bold: true,
      alignment: 'center',
      color: isReturn ? Colour.returnText : Colour.accent,
    };
    // `box` sets no margin, so the stack around it supplies the 8 pt gap above.
    return {
      stack: [
        box(text, {
          border: isReturn ? Colour.returnBorder : Colour.tagBorder,
          fill: isReturn ? Colour.returnFill : Colour.tagFill,
          padX: 8,
          padY: 7,
        }),
      ],
      margin: [0, 8, 0, 0],
    };
  }

  _invoiceTitle(): Content {
    const delivery = this._isDeliveryVoucher();
    // The title setting silences the invoice titles only; a delivery voucher is named whatever the
    // setting says.
    if (!delivery && !this.#b.session.printTitle) return [];
    const title = delivery ? 'DELIVERY VOUCHER' : this._isTaxInvoice() ? 'TAX INVOICE' : 'RETAIL INVOICE';
    return {
      text: title,
      fontSize: 12,
      bold: true,
      alignment: 'center',
      color: Colour.ink,
      margin: [0, 8, 0, 0],
    };
  }

  /**
   * The fixed 70 pt label column lines the values up from row to row, since each row is laid out
   * on its own.
   */
  _infoRow(label: string, value: string, bold: boolean): Content {
    return {
      columns: [
        { width: 70, text: label, fontSize: 9, color: Colour.muted },
        { width: '*', text: value, fontSize: 10, bold, color: Colour.ink },
      ],
      margin: [0, 2, 0, 2],
    };
  }

  _buildBillInfo(): Content {
    const b = this.#b;
    const delivery = this._isDeliveryVoucher();
    const date = (d: Date) => AppFormatters.receiptDate(d);
    const rows: Content[] = [];
    // Rows appear in the order of these calls. Optional ones are tested first, so no label is
    // printed without a value.
    const row = (label: string, value: string, bold: boolean) => rows.push(this._infoRow(label, value, bold));
    if (delivery && trimmed(b.deliveryNo) !== '') row('Delivery No', trimmed(b.deliveryNo), true);
    // On a delivery voucher the delivery number is the bold one and the bill number steps back to
    // plain; on other documents it is the reverse.
    row('Bill No', b.billNo, !delivery);
    row(delivery ? 'Delivery Date' : 'Date', date(b.billDate), false);
    // A token number of 0 counts as none, as in `_restaurantLines`.
    if (b.restaurantTokenNo !== undefined && b.restaurantTokenNo > 0)
      row('Token No', String(b.restaurantTokenNo), true);
    if (b.expectedDeliveryDate) row('Expected Delivery', date(b.expectedDeliveryDate), true);
    if (trimmed(b.deliveryStatus) !== '') row('Delivery Status', trimmed(b.deliveryStatus), false);
    if (b.deliveryDate) row('Delivered On', date(b.deliveryDate), false);
    if (delivery && trimmed(b.receiverName) !== '') row('Received By', trimmed(b.receiverName), true);
    if (delivery && trimmed(b.receiverMobile) !== '')
      row('Receiver Mobile', trimmed(b.receiverMobile), false);
    const customer = b.customerName ?? '';
    // Phone, address and GSTIN depend on the name: a bill without one prints none of them.
    if (customer !== '') {
      row(isPurchaseDocument(b.documentTag) ? 'Supplier' : 'Customer', customer, false);
      if (b.customerPhone) row('Phone', b.customerPhone, false);
      if (b.customerAddress) row('Address', b.customerAddress, false);
      if (b.customerGst) row('GSTIN', b.customerGst, false);
    }
    return { stack: [box({ stack: rows }, { padX: 8, padY: 6 })], margin: [0, 12, 0, 0] };
  }

  _qty(value: number): string {
    return qty(value);
  }

  /**
   * Column widths of a table: in the layout's proportions on a page. A roll is too narrow for
   * them (amounts broke inside their digits), so there the columns take what their texts need
   * and the `flexible` one the rest.
   */
  #columns(
    width: number,
    weights: readonly number[],
    flexible: number,
    rows: readonly (readonly string[])[],
    fontSize: number,
  ): (number | '*')[] {
    // The 4 is the page's cell padding and must equal what `#cellPadX` gives for a page, or the
    // table no longer fills the width. The rolls never reach this line.
    if (!isRollPaper(this.#b.paperSize)) return proportionalWidths(width, weights, 4);
    // The callers pass the header among the rows, so a heading wider than its figures still fits.
    // On a roll at 8 pt, "Amount" needs 6 × 0.62 × 8 + 1 = 30.76 pt. A missing cell counts as
    // empty.
    return weights.map((_, i) =>
      i === flexible
        ? '*'
        : columnWidth(
            rows.map((row) => row[i] ?? ''),
            fontSize,
          ),
    );
  }

  /** 4 pt beside the text of a table cell; 2 pt on a roll. */
  get #cellPadX(): number {
    return isRollPaper(this.#b.paperSize) ? 2 : 4;
  }

  /** The 57 mm roll sets its tables 1 pt smaller. */
  get #rollShrink(): number {
    return this.#b.paperSize === 'mm58' ? 1 : 0;
  }

  _buildItemsTable(width: number): Content {
    const rows = this.#b.items.map((item, index) => {
      // Rounded to a whole percent: 10 gives " (-10%)" and 12.5 gives " (-13%)". It is joined to
      // the name and wraps with it in the flexible column.
      const discount = item.discountPercent > 0 ? ` (-${item.discountPercent.toFixed(0)}%)` : '';
      // A ready-made `printQty` wins over the formatted number, just as `printRate` wins over
      // `rate` below.
      let quantity = item.printQty ?? this._qty(item.quantity);
      // The free quantity goes on a second line of the cell. That line break is what `columnWidth`
      // splits on and what stops `#grid` from marking the cell as unbroken.
      if (item.freeQty !== undefined && item.freeQty > 0) quantity += `\n+ ${this._qty(item.freeQty)} Free`;
      return [
        String(index + 1),
        item.product.name + discount,
        quantity,
        amt(item.printRate ?? item.rate) + item.shownRateUnit,
        amt(item.gross),
      ];
    });
    // Column 1, the item, is the flexible one: on a roll it takes what the texts of the other four
    // leave over.
    return this.#grid(width, {
      head: ['#', 'Item', 'Qty', 'Rate', 'Amount'],
      rows,
      weights: [0.5, 3.5, 1.0, 1.2, 1.3],
      flexible: 1,
      fontSize: 9 - this.#rollShrink,
      margin: 10,
    });
  }

  /**
   * A table with a thin grid and its header row shaded: the first column left-aligned when it
   * is the flexible one (HSN), the item column left-aligned, the others centred.
   */
  #grid(
    width: number,
    t: {
      head: readonly string[];
      rows: readonly (readonly string[])[];
      weights: readonly number[];
      flexible: number;
      fontSize: number;
      margin: number;
    },
  ): Content {
    const align = (i: number): 'left' | 'center' => (i === t.flexible ? 'left' : 'center');
    // On a roll the columns are as wide as their texts, so a one-line text need not be broken
    // into words (which also spares measuring each word).
    const roll = isRollPaper(this.#b.paperSize);
    const keepsLine = (text: string, i: number) => roll && i !== t.flexible && !text.includes('\n');
    // Header and rows are made from plain texts of the same column count. The same texts go to
    // `#columns`, so the measured widths match what is drawn.
    const body: Content[][] = [
      t.head.map((text, i) => ({ text, alignment: align(i), bold: true, fillColor: Colour.header })),
      ...t.rows.map((row) =>
        row.map((text, i) => ({ text, alignment: align(i), noWrap: keepsLine(text, i) })),
      ),
    ];
    // `headerRows: 1` makes pdfmake repeat the header row when the table runs on to another page.
    return {
      table: {
        headerRows: 1,
        widths: this.#columns(width, t.weights, t.flexible, [t.head, ...t.rows], t.fontSize),
        body,
      },
      fontSize: t.fontSize,
      layout: gridLayout(this.#cellPadX, 3),
      margin: [0, t.margin, 0, 0],
    };
  }

  /**
   * The amount column is as wide as its text and the label takes the rest, so amounts end at the
   * right edge. The cast widens the default's literal type, letting callers pass other colours.
   */
  _totalRow(label: string, amount: string, { bold = false, color = Colour.ink as string } = {}): Content {
    return {
      columns: [
        { width: '*', text: label, fontSize: 9, color: Colour.muted },
        { width: 'auto', text: amount, fontSize: 10, bold, color, alignment: 'right' },
      ],
      margin: [0, 1.5, 0, 1.5],
    };
  }

  /**
   * `gross` is the line amounts with GST included and `gst` the part of it that is tax, which is
   * why the totals subtract one from the other.
   */
  #sums(): { gross: number; gst: number } {
    let gross = 0;
    let gst = 0;
    for (const item of this.#b.items) {
      gross += item.gross;
      gst += item.gst;
    }
    return { gross, gst };
  }

  _buildTotals(width: number): Content {
    const b = this.#b;
    const { gross, gst } = this.#sums();
    const tax = this._isTaxInvoice();
    const discount = b.discount ?? 0;
    const roundOff = b.roundOff ?? 0;
    // With a gross of 118 and GST of 18, a tax invoice shows Subtotal 100 and GST 18, while a
    // retail invoice shows Subtotal 118 and no GST row.
    const rows: Content[] = [this._totalRow('Subtotal', rupee(tax ? gross - gst : gross))];
    if (tax && gst > 0) rows.push(this._totalRow('GST', rupee(gst)));
    if (discount > 0) rows.push(this._totalRow('Discount', rupee(-discount)));
    // Tested against 0 in both directions, since rounding can lower the bill as well as raise it.
    if (roundOff !== 0) rows.push(this._totalRow('Round Off', rupee(roundOff)));
    // A rule 6 pt high across the box's inner width.
    const inner = width - 2 * 8 - 2;
    rows.push({
      canvas: [{ type: 'line', x1: 0, y1: 3, x2: inner, y2: 3, lineWidth: 0.5, lineColor: Colour.rule }],
      margin: [0, 0, 0, 3],
    });
    // The bill's own figure, not a sum of the rows above.
    rows.push(this._totalRow('Grand Total', rupee(b.grandTotal), { bold: true, color: Colour.accent }));
    return { stack: [box({ stack: rows }, { padX: 8, padY: 8 })], margin: [0, 8, 0, 0] };
  }

  /** "₹ " and the balance, without the label or rupee sign the server's text may carry already. */
  _balanceRow(label: string, text: string, bold: boolean): Content {
    // A figure such as "₹ 1,200.00 Dr" loses its sign here and gets exactly one back below, so
    // texts with and without it print alike.
    const figure = balanceFigure(text).replace(/^\u20b9\s*/, '');
    return this._totalRow(label, `\u20b9 ${figure}`, { bold });
  }

  _buildPayments(): Content {
    const b = this.#b;
    const rows: Content[] = [];
    if (b.cashAmount > 0) rows.push(this._totalRow('Cash Paid', rupee(b.cashAmount)));
    const lines = b.onlineLines ?? [];
    // The separate online lines replace the single Online row; printing both would show the same
    // money twice.
    if (lines.length > 0) for (const line of lines) rows.push(this._totalRow(line.label, rupee(line.amount)));
    else if (b.onlineAmount > 0) {
      const bank = b.onlineBankName ?? '';
      rows.push(this._totalRow(bank !== '' ? `Online (${bank})` : 'Online', rupee(b.onlineAmount)));
    }
    // Uses the bill's online total even when the separate lines are printed. Cash 300 and online
    // 200 against a grand total of 450 give Change 50.
    const paid = b.cashAmount + b.onlineAmount;
    // Half a paisa of tolerance keeps floating-point remainders from printing a Change or Due row
    // of 0.00. Within it the bill counts as settled and neither row appears.
    if (paid - b.grandTotal > 0.005) {
      rows.push(this._totalRow('Change', rupee(paid - b.grandTotal), { color: Colour.accent }));
    } else if (b.grandTotal - paid > 0.005) {
      rows.push(this._totalRow('Due Amount', rupee(b.grandTotal - paid), { bold: true, color: Colour.due }));
    }
    if (b.partyBalance) {
      rows.push(this._balanceRow('Previous Balance', b.partyBalance.previousText, false));
      rows.push(this._balanceRow('Current Balance', b.partyBalance.currentText, true));
    }
    // With no payment, nothing due and no balance, the box and its heading are dropped and an
    // empty text keeps the gap.
    if (rows.length === 0) return { text: '', margin: [0, 8, 0, 0] };
    const heading: Content = {
      text: 'Payment',
      fontSize: 9,
      bold: true,
      color: Colour.muted,
      margin: [0, 0, 0, 4],
    };
    return { stack: [box({ stack: [heading, ...rows] }, { padX: 8, padY: 8 })], margin: [0, 8, 0, 0] };
  }

  _buildGstTable(width: number): Content {
    if (!this.#b.showGstDetails || !this._isTaxInvoice()) return [];
    // A missing flag means the tax is split into CGST and SGST.
    const igst = this.#b.igst ?? false;
    const rows = gstRows(this.#b.items, igst);
    if (rows.length === 0) return [];
    // A dash marks goods without an HSN code, so the cell is not left blank.
    const hsn = (row: GstRow) => (row.hsn === '' ? '-' : row.hsn);
    if (igst) {
      // IGST has weight 2, the room of the CGST and SGST columns together, so both tables' weights
      // add up to 5.2.
      return this.#grid(width, {
        head: ['HSN', 'Taxable', 'IGST', 'Total'],
        rows: rows.map((row) => [hsn(row), amt(row.taxable), amt(row.igst), amt(row.total)]),
        weights: [1.2, 1, 2, 1],
        flexible: 0,
        fontSize: 8 - this.#rollShrink,
        margin: 8,
      });
    }
    return this.#grid(width, {
      head: ['HSN', 'Taxable', 'CGST', 'SGST', 'Total'],
      rows: rows.map((row) => [hsn(row), amt(row.taxable), amt(row.cgst), amt(row.sgst), amt(row.total)]),
      weights: [1.2, 1, 1, 1, 1],
      flexible: 0,
      fontSize: 8 - this.#rollShrink,
      margin: 8,
    });
  }

  _buildFooter(): Content {
    const b = this.#b;
    const s = b.session;
    const lines: Content[] = [];
    // The session's note is printed on purchases too; only the footer lines below it are withheld
    // there.
    const note = s.billNote.trim();
    if (note !== '') lines.push({ text: note, fontSize: 9, bold: true, margin: [0, 0, 0, 3] });
    // The shop's footer speaks to its customers; on a purchase the shop is the buyer.
    const shown = isPurchaseDocument(b.documentTag) ? [] : billFooterLines(b);
    for (const line of shown) lines.push({ text: line, fontSize: 9, color: Colour.muted });
    return { stack: lines, alignment: 'center', margin: [0, 12, 0, 0] };
  }

  // -------------------------------------------------------------------------------------------
  // The restaurant layout

  _buildRestaurantPdf(width: number): Content[] {
    const w = new PrinterConfig(this.#b.paperSize).lineWidth;
    // Border and inner space of the box take 2 × 13 pt; the lines are set no larger than fits.
    const inner = width - 26;
    // A 48-character line at 9 pt is 48 × 0.6 × 9 = 259.2 pt wide. If the box offers 200 pt, `fit`
    // is about 0.77 and the text is set at about 6.9 pt. The cap at 1 keeps a wide page from
    // enlarging it.
    const fit = Math.min(1, inner / (w * COURIER_ADVANCE * 9));
    const brand = this._brandNameText();
    const heading = this._restaurantHeading();
    // Lines arrive as plain text and are recognised by their wording, so a changed text in
    // `_restaurantLines` needs the matching test changed here.
    const lines: Content[] = this._restaurantLines().map((line): Content => {
      // The trimmed copy serves for matching and for lines pdfmake aligns itself. Ordinary lines
      // are drawn untrimmed, because their spaces form the columns.
      const t = line.trim();
      // Without the test for an empty brand, a blank line would match it and be styled as the
      // name.
      if (brand !== '' && t === brand) {
        return {
          text: t,
          alignment: this.#brandAlignment,
          fontSize: brandSizes[this.#b.brandNameSize] * fit,
          bold: this.#b.brandNameStyle !== 'regular',
          color: Colour.ink,
        };
      }
      if (t === heading || t === THANK_YOU) {
        return { text: t, alignment: 'center', fontSize: 9 * fit, color: Colour.ink };
      }
      // At 11 pt a padded 48-character line would need 316.8 pt against the 259.2 pt of the others
      // and would wrap, so the padding is dropped and two columns do its work.
      if (t.startsWith('NET AMOUNT:')) {
        // Larger than the other lines, so the label and the amount go to the two edges.
        const style = { fontSize: 11 * fit, bold: true, color: Colour.accent };
        return {
          columns: [
            { width: '*', text: 'NET AMOUNT:', ...style },
            { width: 'auto', text: t.slice('NET AMOUNT:'.length).trim(), alignment: 'right', ...style },
          ],
        };
      }
      // An empty line still takes its height.
      return {
        text: line === '' ? ' ' : line,
        fontSize: 9 * fit,
        color: Colour.ink,
        preserveLeadingSpaces: true,
      };
    });
    return [
      box({ stack: [...this.#logo, ...lines], font: PdfFont.mono, lineHeight: 1.1 }, { padX: 12, padY: 12 }),
    ];
  }

  /**
   * Made on first use and then kept; the inputs are set once in the constructor, so it cannot go
   * stale through reassignment.
   */
  #thermal: ReceiptBuilder | undefined;

  /** The thermal bill builder over the same inputs, whose restaurant texts this layout shares. */
  #receiptBuilder(): ReceiptBuilder {
    // `config` is added after the spread, so it takes precedence and gives both builders the same
    // paper and line width.
    this.#thermal ??= new ReceiptBuilder({ ...this.#b, config: new PrinterConfig(this.#b.paperSize) });
    return this.#thermal;
  }

  _restaurantTitle(): string {
    return this.#receiptBuilder()._restaurantTitle();
  }

  _restaurantHeading(): string {
    return this.#receiptBuilder()._restaurantHeading();
  }

  /** "07/03/25 9:05 PM". */
  _shortDateTime(date: Date): string {
    return ReceiptBuilder._shortDateTime(date);
  }

  /** "9:05 PM". */
  _timeOnly(date: Date): string {
    // Drops the part before the first space, the date, and joins the rest: "07/03/25", "9:05",
    // "PM" becomes "9:05 PM".
    return ReceiptBuilder._shortDateTime(date).split(' ').slice(1).join(' ');
  }

  /** The receipt as plain lines of the roll's width (48 characters on a page). */
  _restaurantLines(): string[] {
    const b = this.#b;
    const s = b.session;
    const w = new PrinterConfig(b.paperSize).lineWidth;
    const rb = this.#receiptBuilder();
    // Used as bare functions, whereas `_twoCol` is called on the instance, which knows the line
    // width.
    const { _padL: padL, _padR: padR, _wrap: wrap } = ReceiptBuilder;
    const centre = (text: string) => centreIn(text, w);
    const twoCol = (label: string, value: string) => rb._twoCol(label, value);
    const dash = '-'.repeat(w);
    const double = '='.repeat(w);
    // Removes case and spaces, so "Dine In" and "dinein" compare equal in the tests for waiter and
    // delivery boy.
    const type = (b.restaurantOrderType ?? '').toLowerCase().replace(/\s+/g, '');
    const out: string[] = [];

    if (b.showShopDetails && s.printHeading) {
      const brand = this._brandNameText();
      if (brand !== '') out.push(centre(brand));
      // Long heading lines are wrapped first and each piece centred by itself, because `centreIn`
      // leaves a text longer than the line as it is.
      for (const heading of s.billHeadingLines) for (const piece of wrap(heading, w)) out.push(centre(piece));
      const gstLine = companyGstLine(s);
      if (gstLine !== undefined) out.push(centre(gstLine));
      out.push(dash);
    }
    out.push(centre(this._restaurantHeading()), dash);
    out.push(`Bill No: ${b.billNo}`, `Date : ${this._shortDateTime(b.billDate)}`);
    if (b.restaurantTokenNo !== undefined && b.restaurantTokenNo > 0)
      out.push(`Token No: ${b.restaurantTokenNo}`);
    if (s.userName.trim() !== '') out.push(`Cashier: ${s.userName.trim()}`);
    // A waiter is named only for orders served at a table and a delivery boy only for deliveries;
    // other order types name neither.
    if (type === 'dinein' || type === 'tableservice') {
      const waiter = trimmed(b.restaurantWaiter);
      if (waiter !== '') out.push(`Waiter: ${waiter}`);
    } else if (type === 'delivery' && (b.restaurantDeliveryBoy ?? '') !== '') {
      out.push(twoCol('Delivery:', b.restaurantDeliveryBoy ?? ''));
    }

    // The quantity takes 4 characters and the amount 9, which leaves 35 of a 48-character line for
    // the name.
    const n = w - 13;
    out.push(dash, padR('Item', n) + padL('Qty', 4) + padL('Amount', 9), dash);
    for (const item of b.items) {
      // Line breaks inside a name are folded into single spaces, since a break in the middle would
      // push the quantity and amount out of their columns.
      const name = item.product.name
        .split(/\r\n|\r|\n/)
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '')
        .join(' ');
      // The default covers a name that yields no pieces: the row is still printed with its
      // quantity and amount. Further pieces follow on rows of their own, without figures.
      const [first = '', ...rest] = wrap(name, n);
      out.push(padR(first, n) + padL(qty(item.quantity), 4) + padL(amt(item.gross), 9));
      for (const piece of rest) out.push(padR(piece, n));
    }
    const quantity = b.items.reduce((sum, item) => sum + item.quantity, 0);
    // Items counts the bill's lines and Qty adds up their quantities, so two lines of 3 and 2 give
    // 2 and 5.
    out.push(dash, `Items: ${b.items.length} || Qty: ${qty(quantity)}`);

    const { gross, gst } = this.#sums();
    const discount = b.discount ?? 0;
    const roundOff = b.roundOff ?? 0;
    // Charges are whatever the grand total holds beyond the items, discount and rounding. With
    // gross 500, discount 20, round off 0.40 and grand total 510.40, 510.40 − 500 + 20 − 0.40
    // leaves 30.
    const charges = b.grandTotal - gross + discount - roundOff;
    out.push(twoCol('Subtotal:', amt(gross)));
    // For information only: the subtotal above already includes this tax, and it takes no part in
    // working out the charges.
    if (b.showGstDetails && gst > 0.005) out.push(twoCol('GST:', amt(gst)));
    if (charges > 0.005) out.push(twoCol('Charges:', amt(charges)));
    if (discount > 0.005) out.push(twoCol('Discount:', `-${amt(discount)}`));
    // Printed even when it is zero, unlike in the shop layout.
    out.push(twoCol('Round Off:', amt(roundOff)));
    out.push(double, twoCol('NET AMOUNT:', amt(b.grandTotal)), double);

    if (b.cashAmount > 0) out.push(twoCol('Cash Paid:', amt(b.cashAmount)));
    const lines = b.onlineLines ?? [];
    // The same rule as in `_buildPayments`: separate online lines stand in for the single total,
    // while the paid sum below still uses that total.
    if (lines.length > 0) for (const line of lines) out.push(twoCol(`${line.label}:`, amt(line.amount)));
    else if (b.onlineAmount > 0) out.push(twoCol('Online Paid:', amt(b.onlineAmount)));
    const paid = b.cashAmount + b.onlineAmount;
    if (paid - b.grandTotal > 0.005) out.push(twoCol('Change:', amt(paid - b.grandTotal)));
    else if (b.grandTotal - paid > 0.005) out.push(twoCol('Due:', amt(b.grandTotal - paid)));
    out.push(dash, centreIn(THANK_YOU, w));
    return out;
  }
}

/** Padded on the left to ⌊(width + length) / 2⌋, then on the right to `width`; longer text stays. */
function centreIn(text: string, width: number): string {
  // "THANK YOU, VISIT AGAIN" has 22 characters; in 48 it is padded to 35 and then to 48, giving 13
  // spaces on each side. When the spare space is odd, the extra one goes to the right.
  if (text.length >= width) return text;
  return text.padStart(Math.floor((width + text.length) / 2)).padEnd(width);
}
