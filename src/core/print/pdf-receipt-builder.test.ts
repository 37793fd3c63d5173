/*
 * Builds bills as PDF with the Node renderer, reads the bytes back and checks page sizes and
 * printed text. The bill factory strips the fixed retail bill of its customer, balance and
 * payments, which leaves one line of 432.50 for each test to change. The reader puts runs on one
 * line only when their rounded baselines agree, so a label and its amount can come back as two
 * lines, and many expected texts have a line break there. The restaurant suite also looks at the
 * builder's character lines and heading before they are drawn.
 */
import { describe, expect, it } from 'vitest';
import { nodePdfRenderer } from '../../platform/pdf-documents.node';
import { encodePng } from '../../platform/png-codec';
import { fixedRestaurantBill, fixedRetailBill, fixedSession } from './fixtures/receipt-bill';
import type { PaperOrientation, PaperSize } from './printer-config';
import { CartItem, ReceiptPayLine } from '../models/pos-cart';
import { PartyBalanceLines } from '../models/pos-saved-bill';
import { PosProduct } from '../models/pos-products';
import { Session } from '../models/session';
import { PdfReceiptBuilder, type PdfReceiptInputs } from './pdf-receipt-builder';
import { allText, readPdf } from '../pdf/test-support/pdf-reader';

/**
 * The price is the line's own rate and includes GST: a rate of 112 at 12 % is 100.00 taxable. The
 * product's rate stays 0 and every line shares product id 1.
 */
const line = (
  name: string,
  gstRate: number,
  hsn: string,
  fields: Partial<{ quantity: number; rate: number }> = {},
) =>
  new CartItem({
    product: new PosProduct({ id: 1, name, rate: 0, gstRate, hsn, unit: 'pcs' }),
    quantity: 1,
    rate: 100,
    ...fields,
  });

/** A walk-in bill of one line without GST, paid by nobody yet. */
function bill(changes: Partial<PdfReceiptInputs> = {}): PdfReceiptInputs {
  const base = fixedRetailBill('a4');
  // Nothing here works out grandTotal: it stays 432.50 unless a test passes its own, even when the
  // lines or the discount change.
  return {
    ...base,
    paperSize: 'a4',
    paperOrientation: 'portrait',
    items: [line('Toor Dal', 0, '', { rate: 432.5 })],
    customerName: undefined,
    partyBalance: undefined,
    onlineLines: [],
    onlineAmount: 0,
    cashAmount: 0,
    discount: 0,
    roundOff: 0,
    grandTotal: 432.5,
    ...changes,
  };
}

const pages = async (inputs: PdfReceiptInputs) =>
  readPdf(await new PdfReceiptBuilder(inputs).build(nodePdfRenderer));
/** The text of every page, the reader's gaps between runs of one line as one blank. */
const spaced = (all: string) => all.replace(/ {2,}/g, ' ');
/**
 * Line breaks survive, so an expected text can span a label and the amount on the line below it.
 */
const text = async (inputs: PdfReceiptInputs) => spaced(allText(await pages(inputs)));

describe('PDF bill page formats', () => {
  // Widths are millimetres * 72 / 25.4: mm80 gives 226.77 points for 80 mm, while mm58 gives
  // 161.57, which is 57 mm. A height of undefined marks a roll.
  it.each<[PaperSize, PaperOrientation, number, number | undefined]>([
    ['mm58', 'portrait', 161.57, undefined],
    ['mm80', 'portrait', 226.77, undefined],
    ['mm112', 'portrait', 317.48, undefined],
    ['a5', 'portrait', 419.53, 595.28],
    ['a4', 'portrait', 595.28, 841.89],
    ['a4', 'landscape', 841.89, 595.28],
    ['letter', 'portrait', 612, 792],
    ['legal', 'portrait', 612, 1008],
  ])('%s %s is %d pt wide, rolls as tall as the bill', async (paperSize, paperOrientation, width, height) => {
    const [page, ...more] = await pages({ ...fixedRetailBill(paperSize), paperSize, paperOrientation });
    expect(page?.width).toBeCloseTo(width, 1);
    if (height !== undefined) expect(page?.height).toBeCloseTo(height, 1);
    else {
      // One page however long: the fixed bill is taller than wide and never a sheet's height.
      expect(more).toHaveLength(0);
      expect(page?.height).toBeGreaterThan(width);
      // With 0 digits the comparison allows half a point, so this rules out a roll that was given
      // the height of an A4 sheet.
      expect(page?.height).not.toBeCloseTo(841.89, 0);
    }
    // The total is looked for on all pages, as a sheet bill is not held to one page here.
    expect(allText([page!, ...more])).toContain('₹ 2426.00');
  });
});

describe('PDF shop bill', () => {
  it('titles a bill without GST "RETAIL INVOICE" and prints no GST rows, even with GST details on', async () => {
    const lines = (await pages(bill({ showGstDetails: true, discount: 10, roundOff: 0.5 })))[0]?.lines ?? [];
    expect(lines).toContain('RETAIL INVOICE');
    // The amount must come directly after its label; a row slipped in between the two would fail.
    expect(lines.slice(lines.indexOf('Subtotal'), lines.indexOf('Subtotal') + 2)).toEqual([
      'Subtotal',
      '₹ 432.50',
    ]);
    expect(lines).toContain('₹ -10.00');
    // Joining with line breaks lets the pattern match a row that reads just "GST", while a GSTIN
    // line may still be there.
    expect(lines.join('\n')).not.toMatch(/\nGST\n|HSN/);
  });

  // Asking for the tax format changes the title, but a GST table still needs lines that carry GST.
  it('gives a tax invoice of a bill without GST its subtotal and no GST table', async () => {
    const all = await text(bill({ invoiceFormat: 'tax' }));
    expect(all).toContain('TAX INVOICE');
    expect(all).toContain('Subtotal\n₹ 432.50');
    expect(all).not.toMatch(/HSN|\nGST\n/);
  });

  // Cash is the only payment, as the factory sets the online amount to 0: 500 - 432.50 = 67.50
  // goes back, and 432.50 - 400 = 32.50 is still owed.
  it.each([
    [500, 'Change\n₹ 67.50'],
    [400, 'Due Amount\n₹ 32.50'],
  ])('cash %d on 432.50 shows %j', async (cash, shown) => {
    expect(await text(bill({ cashAmount: cash }))).toContain(shown);
  });

  // 432.505 is 0.005 over the total. The difference is ignored, but the cash itself is still
  // printed, which shows that the payment rows were reached.
  it('shows neither change nor due within half a paisa', async () => {
    const all = await text(bill({ cashAmount: 432.505 }));
    expect(all).toContain('Cash Paid');
    expect(all).not.toMatch(/Change|Due Amount/);
  });

  // Code and rate together make a row. Syrup and Tablets join as 336 / 1.12 = 300.00 taxable with
  // 18.00 for each half of the tax; Gel has the same code at 18 % and so gets its own row, 118 /
  // 1.18 = 100.00.
  it('prints one GST row per HSN code and rate, "-" for a line without HSN', async () => {
    const all = await text(
      bill({
        invoiceFormat: 'auto',
        items: [
          line('Syrup', 12, '3004', { rate: 112 }),
          line('Tablets', 12, '3004', { rate: 224 }),
          line('Gel', 18, '3004', { rate: 118 }),
          line('Mask', 5, '', { rate: 105 }),
        ],
      }),
    );
    expect(all).toContain('HSN Taxable CGST SGST Total');
    expect(all.split('\n').filter((l) => l.startsWith('3004 ') || l.startsWith('- '))).toEqual([
      '3004 300.00 18.00 18.00 336.00',
      '3004 100.00 9.00 9.00 118.00',
      '- 100.00 2.50 2.50 105.00',
    ]);
  });

  // The tag is trimmed and put in capitals, and its title is printed even though the session has
  // printTitle off.
  it('turns a "delivery voucher" tag into the delivery title, with its own date label', async () => {
    const session = new Session({ ...fixedSession.toJson(), printTitle: false });
    const lines = (await pages(bill({ session, documentTag: '  delivery voucher ', deliveryNo: 'DV-7' })))[0]
      ?.lines;
    expect(lines).toEqual(
      expect.arrayContaining(['DELIVERY VOUCHER', 'Delivery No', 'DV-7', 'Delivery Date']),
    );
    // Entries are compared whole, so "Delivery Date" does not count as "Date".
    expect(lines).not.toContain('Date');
    expect(lines?.filter((l) => l === 'DELIVERY VOUCHER')).toHaveLength(1);
  });

  // When payment lines are given, their labels replace the general "Online" row, so the amount is
  // not listed twice. The footer text passed in gives way to the footers that the fixed bill
  // already prints.
  it('lets the payment lines stand for the online amount, and the page footers for the footer text', async () => {
    const all = await text(
      bill({
        onlineAmount: 432.5,
        onlineBankName: 'HDFC',
        onlineLines: [new ReceiptPayLine('UPI', 432.5)],
        footerText: 'Visit again',
      }),
    );
    expect(all).toContain('UPI\n₹ 432.50');
    expect(all).not.toContain('Online');
    expect(all).toContain('Goods once sold will not be taken back');
    expect(all).not.toContain('Visit again');
  });
});

describe('PDF bill of another State, of a purchase, and with a balance', () => {
  // 2000.00 taxable at 5 %: IGST 100.00, or CGST and SGST 50.00 each within the State.
  const rice = [line('Rice', 5, '1006', { rate: 2100 })];

  it.each<[boolean, string, string]>([
    [true, 'HSN Taxable IGST Total', '1006 2000.00 100.00 2100.00'],
    [false, 'HSN Taxable CGST SGST Total', '1006 2000.00 50.00 50.00 2100.00'],
  ])('with IGST %s prints the GST table %j', async (igst, head, row) => {
    const all = await text(bill({ items: rice, grandTotal: 2100, igst }));
    // Cutting at the first "HSN" makes the table's heading and its single row the first two lines.
    const table = all.slice(all.indexOf('HSN'));
    expect(table.split('\n').slice(0, 2)).toEqual([head, row]);
    // The half amount must be gone too, so a tax still split in two under other labels would fail.
    if (igst) expect(all).not.toMatch(/CGST|SGST|50\.00/);
  });

  // The bare number is counted, so it is found whatever wording stands before it. Both layouts are
  // built from the same session because each has to leave out its own GSTIN line.
  it('prints the GSTIN once when a heading line holds it, on the shop and the restaurant layout', async () => {
    const session = new Session({
      ...fixedSession.toJson(),
      billHeading2: 'GSTIN 29ABCDE1234F1Z5',
    });
    const shop = await text(bill({ session }));
    const restaurant = await text({
      ...fixedRestaurantBill('a5'),
      paperSize: 'a5',
      paperOrientation: 'portrait',
      session,
    });
    for (const all of [shop, restaurant]) expect(all.match(/29ABCDE1234F1Z5/g)).toHaveLength(1);
    // Without it in the headings, the GSTIN line stays.
    expect(await text(bill())).toContain('GSTIN: 29ABCDE1234F1Z5');
  });

  // The texts may arrive with their label and rupee sign, with the sign alone or with neither. The
  // builder prints its own label and sign, so what the text already holds must be taken off first.
  it.each([
    ['Previous Balance: \u20b90.00 Dr', 'Current Balance: \u20b9550.00 Dr', '0.00 Dr', '550.00 Dr'],
    ['\u20b91,200.00 Dr', '1,450.00 Dr', '1,200.00 Dr', '1,450.00 Dr'],
  ])(
    'prints balance texts %j and %j under one label and one rupee sign each',
    async (before, after, b, a) => {
      const all = await text(bill({ partyBalance: new PartyBalanceLines(before, after, true) }));
      expect(all).toContain(`Previous Balance\n\u20b9 ${b}`);
      expect(all).toContain(`Current Balance\n\u20b9 ${a}`);
      // Exactly two labels in the whole bill: a label left inside a balance text would make a
      // third.
      expect(all.match(/Previous Balance|Current Balance/g)).toHaveLength(2);
      expect(all).not.toMatch(/\u20b9 \u20b9/);
    },
  );

  // A purchase return counts as a purchase for the party label and the footer. The sale condition
  // is dropped for both, while the offer line is printed in all three cases.
  it.each<[string, string, boolean, string]>([
    ['', 'Customer', true, 'Supplier'],
    ['PURCHASE', 'Supplier', false, 'Customer'],
    ['PURCHASE RETURN', 'Supplier', false, 'Customer'],
  ])(
    'a bill tagged %j names its party %s and prints the shop footer: %s',
    async (documentTag, label, footer, not) => {
      const lines = (await pages(bill({ documentTag, customerName: 'Mehta Traders' })))[0]?.lines ?? [];
      expect(lines).toContain(label);
      expect(lines).not.toContain(not);
      expect(lines.includes('Goods once sold will not be taken back')).toBe(footer);
      expect(lines).toContain('Diwali offer \u00b7 5% off next bill');
    },
  );
});

describe('PDF restaurant bill', () => {
  const restaurant = (paperSize: PaperSize, changes: Partial<PdfReceiptInputs> = {}) =>
    new PdfReceiptBuilder({
      ...fixedRestaurantBill(paperSize),
      paperSize,
      paperOrientation: 'portrait',
      ...changes,
    });

  // A 58 mm row has 32 characters: 19 for the name, 4 for the quantity and 9 for the amount. The
  // long values show what happens at the column edges.
  it('sets the lines of the roll, the name column 19 characters wide on 58 mm', async () => {
    const items = [
      line('ABCDEFGHIJKLMNOPQRSTUVWXYZ', 5, '', { quantity: 1234.5, rate: 2 }),
      line('Hall', 5, '', { quantity: 1, rate: 1234567.5 }),
      line('Paneer Butter Masala Half plate', 5, '', { quantity: 2, rate: 210 }),
    ];
    const builder = restaurant('mm58', { items, roundOff: 0, grandTotal: 1237456.5 });
    const lines = builder._restaurantLines();
    expect(new Set(lines.filter((l) => l.startsWith('-') || l.startsWith('=')).map((l) => l.length))).toEqual(
      new Set([32]),
    );
    expect(lines).toContain(`${'Item'.padEnd(19)} Qty   Amount`);
    // The quantity 1234.5 is cut to its 4 characters and touches the name, which fills all 19; the
    // amount is still worked out from the full quantity, 1234.5 * 2 = 2469.00.
    expect(lines).toContain('ABCDEFGHIJKLMNOPQRS1234  2469.00');
    // 1234567.50 needs 10 characters and loses its last one, so it stands right against the
    // quantity 1.
    expect(lines).toContain(`${'Hall'.padEnd(19)}   11234567.5`);
    // Names wrap between words: "Paneer Butter Masala" would be 20 characters, so "Masala" moves
    // to the next row, which has blank number columns.
    expect(lines).toContain(`${'Paneer Butter'.padEnd(19)}   2   420.00`);
    expect(lines).toContain('Masala Half plate'.padEnd(19));
    expect(lines).toContain(`Round Off:${' '.repeat(18)}0.00`);

    const pdf = await readPdf(await builder.build(nodePdfRenderer));
    expect(pdf[0]?.width).toBeCloseTo(161.57, 1);
    // The padding is squeezed to single blanks here, so this checks that each row is drawn on one
    // baseline in the right order, not the column positions.
    expect(spaced(allText(pdf)).split('\n')).toEqual(
      expect.arrayContaining([
        'Item Qty Amount',
        'ABCDEFGHIJKLMNOPQRS1234 2469.00',
        'Hall 11234567.5',
        'Paneer Butter 2 420.00',
        'Masala Half plate',
        'NET AMOUNT: 1237456.50',
        'THANK YOU, VISIT AGAIN',
      ]),
    );
  });

  // "TABLE" is not put before a name that already begins with it. Take Away ignores the table
  // number, and an order type such as Counter Sale is its own heading in capitals.
  it.each([
    ['Dine In', 't4', 'TABLE t4'],
    ['Dine In', 'Table 4', 'TABLE 4'],
    ['Take Away', '4', 'PICKUP'],
    ['Counter Sale', '', 'COUNTER SALE'],
  ])('heads order type %s at table %j as %s', (restaurantOrderType, restaurantTableNo, heading) => {
    expect(restaurant('mm80', { restaurantOrderType, restaurantTableNo })._restaurantHeading()).toBe(heading);
  });

  // A sheet gets the fixed 48 characters, however wide it is. The tag and the customer name are
  // passed in just to show that this layout leaves them out.
  it('keeps a page paper 48 characters wide and prints no customer, tag or footer', async () => {
    const builder = restaurant('a5', { documentTag: 'SETTLEMENT BILL', customerName: 'Ravi' });
    expect(builder._restaurantLines()).toContain('='.repeat(48));
    const all = allText(await readPdf(await builder.build(nodePdfRenderer)));
    expect(all).not.toMatch(/SETTLEMENT|Ravi|Goods once sold/);
  });
});

describe('PDF bill logo', () => {
  // Four RGBA pixels, 16 bytes all 0, so the logo is fully transparent: it adds data to the file
  // without adding text.
  const logo = encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(0) });

  it('draws the logo only when it is to be shown, and fails on bytes that are no picture', async () => {
    const withLogo = await new PdfReceiptBuilder(bill({ showLogo: true, logoBytes: logo })).build(
      nodePdfRenderer,
    );
    const without = await new PdfReceiptBuilder(bill({ showLogo: false, logoBytes: logo })).build(
      nodePdfRenderer,
    );
    // The reader returns only text, so the larger file is the evidence that the picture went in.
    // Both builds get the same logo bytes and differ in showLogo alone.
    expect(withLogo.length).toBeGreaterThan(without.length);
    // Unreadable logo bytes make the whole build fail; the bill is not quietly printed without its
    // logo.
    await expect(
      new PdfReceiptBuilder(bill({ showLogo: true, logoBytes: new Uint8Array([1, 2, 3]) })).build(
        nodePdfRenderer,
      ),
    ).rejects.toThrow();
  });
});

describe('PDF shop bill round-off', () => {
  // The factory sets roundOff to 0, so the plain bill is enough here. The 0.00 row of the other
  // layout is checked with the 58 mm lines.
  it('prints no "Round Off" row when it is 0, where the restaurant layout prints 0.00', async () => {
    expect(await text(bill())).not.toContain('Round Off');
  });
});
