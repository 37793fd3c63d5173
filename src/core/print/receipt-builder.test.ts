/*
 * Checks the receipt builder from two sides. Exact bytes are compared with stored hex dumps or
 * searched for command sequences, and the printed text is read back through the preview's decoder
 * and compared line by line. Nearly all cases start from a fixed bill, or a plain one derived from
 * it, and change only the fields under test. The columns are counted for 32, 48 and 64 characters
 * on mm58, mm80 and mm112, so a change of layout shows up in the dumps and in the padded lines
 * alike.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CartItem } from '../models/pos-cart';
import { PosProduct } from '../models/pos-products';
import { Session } from '../models/session';
import { hexBytes, hexDump } from './fixtures/hex-dump';
import { fixedRestaurantBill, fixedRetailBill, fixedSession } from './fixtures/receipt-bill';
import { PrinterConfig, type BrandNameSize, type PaperSize } from './printer-config';
import {
  balanceFigure,
  companyGstLine,
  isPurchaseDocument,
  ReceiptBuilder,
  type ReceiptInputs,
} from './receipt-builder';
import { PartyBalanceLines } from '../models/pos-saved-bill';
import { escPosBytesToPreviewLines } from './thermal-preview';

/**
 * Resolved against this module and not the working directory, so the tests find their dumps
 * wherever they are started.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}.hex`, import.meta.url), 'utf8');
const build = (inputs: ReceiptInputs) => new ReceiptBuilder(inputs).build();
/**
 * Gives character codes, which equal the printed bytes only for ASCII text. The needles below are
 * all ASCII.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The printed lines of a bill, read back by the preview's decoder. */
const printed = (inputs: ReceiptInputs) =>
  escPosBytesToPreviewLines(build(inputs), inputs.config.lineWidth).map((line) => line.text);

/** The index of `needle` in `bytes`, or -1. */
function indexOf(bytes: Uint8Array, needle: readonly number[], from = 0): number {
  // Plain search from every start. A mismatch continues the outer loop at the next byte, and the
  // bound keeps the needle from running past the end.
  outer: for (let i = from; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return i;
  }
  // The callers expect a result greater than 0, so a sequence that is missing fails the test.
  return -1;
}

/**
 * The fields are spread last and override the defaults, product included. The GST rate is 0 unless
 * given, so an item built here does not by itself turn an auto bill into a tax invoice.
 */
const item = (name: string, fields: Partial<ConstructorParameters<typeof CartItem>[0]> = {}, gstRate = 0) =>
  new CartItem({
    product: new PosProduct({ id: 1, name, rate: 0, gstRate, hsn: '', unit: 'pcs' }),
    quantity: 1,
    rate: 100,
    ...fields,
  });

/**
 * Strips the party, the payments, the discount and the round-off from the shop bill, so a test
 * sees only what it adds. The grand total stays that of the fixture, which is why the cases about
 * Due and Change set their own.
 */
const plain = (paper: PaperSize, changes: Partial<ReceiptInputs> = {}): ReceiptInputs => ({
  ...fixedRetailBill(paper),
  customerName: undefined,
  partyBalance: undefined,
  onlineLines: [],
  onlineAmount: 0,
  cashAmount: 0,
  discount: 0,
  roundOff: 0,
  ...changes,
});

// Any change to the layout fails here first. The dumps are compared as hex text, so the failure
// shows which bytes moved.
describe('golden bytes', () => {
  it.each(['mm58', 'mm80', 'mm112'] as const)('the fixed shop bill on %s', (paper) => {
    expect(hexDump(build(fixedRetailBill(paper)))).toBe(fixture(`receipt-retail-${paper}`));
  });

  it('the fixed restaurant bill on mm80', () => {
    expect(hexDump(build(fixedRestaurantBill('mm80')))).toBe(fixture('receipt-restaurant-mm80'));
  });

  it.each([
    ['mm58', 32],
    ['mm80', 48],
    ['mm112', 64],
  ] as const)('%s: the grand total line pads to the amount, which prints double height', (paper, w) => {
    // Searches the stored dump and not a fresh build, so a dump that was renewed with a wrong
    // total line is caught as well.
    const bytes = hexBytes(fixture(`receipt-retail-${paper}`));
    // The amount has 7 characters, so the label is padded to 25, 41 and 57 columns. Double height
    // does not widen the characters, so label and amount still fill the line exactly.
    const label = 'GRAND TOTAL:'.padEnd(w - '2426.00'.length);
    // In ESC/POS, 29 33 1 sets double height, 29 33 0 returns to normal size and 27 69 1 turns
    // emphasis on. The line feed comes before the size is reset, so the whole amount prints tall.
    const sequence = [...ascii(label), 29, 33, 1, ...ascii('2426.00'), 10, 29, 33, 0, 27, 69, 1];
    expect(indexOf(bytes, sequence)).toBeGreaterThan(0);
  });

  it.each(['mm58', 'mm80', 'mm112'] as const)(
    '%s: starts by initialising and ends with feed, feed, cut',
    (paper) => {
      const bytes = build(fixedRetailBill(paper));
      // Initialise (27 64), left margin 0 (29 76 0 0), character spacing 0 (27 32 0) and left
      // alignment (27 97 0). This clears whatever an earlier job left in the printer.
      expect([...bytes.subarray(0, 12)]).toEqual([27, 64, 29, 76, 0, 0, 27, 32, 0, 27, 97, 0]);
      // Two line feeds and then 29 86 1, the partial cut. The paper must move on before the cut or
      // the last lines stay under the blade.
      expect([...bytes.subarray(-5)]).toEqual([10, 10, 29, 86, 1]);
      expect([...build(fixedRestaurantBill(paper)).subarray(-5)]).toEqual([10, 10, 29, 86, 1]);
    },
  );
});

describe('text never becomes a command', () => {
  it('folds Devanagari and Bengali names into printable ASCII on every layout', () => {
    // छ (U+091B) has the low byte of ESC, ऊ (U+090A) that of a line feed.
    const names = ['\u091b\u090a\u091b\u090a', '\u09b0\u09b8\u0997\u09cb\u09b2\u09cd\u09b2\u09be'];
    // The two layouts print names along different paths, so both have to fold them.
    for (const isRestaurantBill of [false, true]) {
      const inputs = plain('mm80', {
        isRestaurantBill,
        restaurantOrderType: 'takeaway',
        items: names.map((name) => item(name)),
        customerName: '\u091b\u090a Kumar',
      });
      const withNames = build(inputs);
      // Spreading the string counts code points, so each of them becomes one question mark,
      // combining signs included: 4 for the first name and 8 for the second.
      const withAscii = build({
        ...inputs,
        items: names.map((n) => item('?'.repeat([...n].length))),
        customerName: '?? Kumar',
      });
      // Equal bytes prove more than equal text: a stray control byte from a folded character would
      // show here even if the decoder dropped it.
      expect(withNames).toEqual(withAscii);
      expect(printed(inputs)).toContain(
        isRestaurantBill ? 'Customer:                               ?? Kumar' : '  ?? Kumar',
      );
    }
  });

  it('prints the rupee sign as Rs. and keeps the columns', () => {
    const lines = printed(
      plain('mm80', { partyBalance: { previousText: '\u20b9500', currentText: '\u20b9980', ask: false } }),
    );
    // The one rupee character becomes three, so the padding has to be worked out after the
    // replacement: 17 for the label, 25 blanks and 6 for 'Rs.500' make 48. Padding the original
    // text would overrun the line by two.
    expect(lines).toContain('Previous Balance:                         Rs.500');
  });
});

describe('the shop name', () => {
  // The size is the operand of 29 33: 16 is double width, 1 double height and 17 both. Double
  // width halves the columns, so on mm80 a name of 11 characters fits into 24, while one of 26
  // falls back to double height over the full 48. On mm58 the large sizes give height only,
  // although ten characters would fit into 16 wide columns.
  it.each<[PaperSize, BrandNameSize, string, number[] | undefined, number]>([
    ['mm80', 'large', 'Eleven Char', [29, 33, 16], 24],
    ['mm80', 'large', 'A shop name of twenty-five', [29, 33, 1], 48],
    ['mm80', 'extraLarge', 'Ten chars.', [29, 33, 17], 24],
    ['mm58', 'extraLarge', 'Ten chars.', [29, 33, 1], 32],
    ['mm58', 'large', 'Ten chars.', [29, 33, 1], 32],
    ['mm58', 'wide', 'Ten chars.', undefined, 32],
    ['mm80', 'normal', 'Ten chars.', undefined, 48],
    ['mm112', 'tall', 'Ten chars.', [29, 33, 1], 64],
  ])('%s %s %j: size %o, wrapped at %i', (paper, brandNameSize, companyName, size, wrapAt) => {
    const session = new Session({ companyName, printTitle: false });
    const bytes = build(plain(paper, { session, brandNameSize, items: [] }));
    // Looks for the first word only, because a long name may be wrapped after it.
    const nameAt = indexOf(bytes, ascii(companyName.split(' ')[0] ?? ''));
    const before = [...bytes.subarray(nameAt - 3, nameAt)];
    // Without a size command the three bytes before the name are those that turn emphasis on,
    // which shows that no size was sent in between.
    if (size) expect(before).toEqual(size);
    else expect(before).toEqual([27, 69, 1]);
    // Decoded at 200 columns so that the preview does not wrap anything itself; the line breaks
    // that remain are the builder's.
    const lines = escPosBytesToPreviewLines(bytes, 200).map((l) => l.text);
    // The name is what stands above the first divider, which works because these sessions carry no
    // heading lines.
    const nameLines = lines.slice(0, lines.indexOf('='.repeat(new PrinterConfig(paper).lineWidth)));
    expect(nameLines.every((line) => line.length <= wrapAt)).toBe(true);
    expect(nameLines.join(' ')).toBe(companyName);
  });

  it('upper-cases with emphasis, and prints nothing for a blank name', () => {
    const upper = build(
      plain('mm80', {
        session: new Session({ companyName: 'kirana' }),
        brandNameSize: 'large',
        brandNameStyle: 'uppercase',
        brandNameAlign: 'right',
      }),
    );
    // Right alignment, emphasis on, double width, the name, a line feed, then size and emphasis
    // reset in that order. Leaving out a reset would carry the style into the lines that follow.
    expect(
      indexOf(upper, [27, 97, 2, 27, 69, 1, 29, 33, 16, ...ascii('KIRANA'), 10, 29, 33, 0, 27, 69, 0]),
    ).toBeGreaterThan(0);
    const regular = build(
      plain('mm80', {
        session: new Session({ companyName: 'kirana' }),
        brandNameStyle: 'regular',
        brandNameSize: 'normal',
      }),
    );
    // The regular style sends emphasis off explicitly and directly before the name, so nothing
    // else comes between them.
    expect(indexOf(regular, [27, 69, 0, ...ascii('kirana')])).toBeGreaterThan(0);
    const blank = printed(plain('mm80', { session: new Session({ companyName: '  ' }), items: [] }));
    // A blank name leaves no empty line behind: the divider is the first thing on the paper.
    expect(blank[0]).toBe('='.repeat(48));
  });
});

describe('lines of the shop bill', () => {
  // Each row gives the changes to the plain bill, then the lines that must be present in full,
  // then beginnings that no line may have. Two rows rest on small numbers: 500 paid on 480 prints
  // a change of 20.00, and 479.995 paid leaves 0.005, too little for either Due or Change. The
  // long word is cut after 36 characters under an indent of 3, and the rest of it is not printed.
  it.each<[string, Partial<ReceiptInputs>, string[], string[]]>([
    [
      'a long word is cut to the column',
      { items: [item('Supercalifragilisticexpialidocious-extra-long-word tea')] },
      ['1.'.padEnd(42) + '100.00', '   Supercalifragilisticexpialidocious-e', '   tea'],
      [],
    ],
    [
      'print quantity, rate and unit; a plain quantity with its unit',
      {
        items: [
          item('Box', { quantity: 24, rate: 20, printQty: '2 Box', printRate: 240, printRateUnit: 'Box' }),
          new CartItem({
            product: new PosProduct({ id: 2, name: 'Sugar', rate: 0, gstRate: 0, hsn: '', unit: 'kg' }),
            quantity: 1.5,
            rate: 60,
          }),
        ],
      },
      ['   2 Box x 240.00 /Box'.padEnd(48), '   1.50 kg x 60.00'.padEnd(48)],
      [],
    ],
    [
      'a tax invoice ends the detail line with the GST rate and prints the HSN',
      {
        items: [
          new CartItem({
            product: new PosProduct({ id: 3, name: 'Oil', rate: 0, gstRate: 18, hsn: '1512', unit: 'L' }),
            quantity: 1,
            rate: 118,
          }),
        ],
      },
      ['TAX INVOICE', '   1 L x 118.00'.padEnd(40) + ' GST 18%', '   HSN: 1512', 'GST SUMMARY'],
      [],
    ],
    [
      'a retail invoice prints no GST text, HSN or summary',
      {
        invoiceFormat: 'retail',
        items: [
          new CartItem({
            product: new PosProduct({ id: 3, name: 'Oil', rate: 0, gstRate: 18, hsn: '1512', unit: 'L' }),
            quantity: 1,
            rate: 118,
          }),
        ],
      },
      ['RETAIL INVOICE', '   1 L x 118.00'.padEnd(48)],
      ['   HSN: 1512', 'GST SUMMARY'],
    ],
    [
      'auto without GST is a retail invoice; a customer GSTIN alone makes it a tax invoice',
      { customerGst: '29AAAAA0000A1Z5', customerName: 'Asha', items: [item('Tea')] },
      ['TAX INVOICE', 'GSTIN: 29AAAAA0000A1Z5'],
      ['GST SUMMARY'],
    ],
    [
      'cash above the total prints the change',
      { grandTotal: 480, cashAmount: 500, items: [item('Tea', { rate: 480 })] },
      ['Change:                                    20.00'],
      ['Due:'],
    ],
    [
      'nothing paid prints the due',
      { grandTotal: 480, items: [item('Tea', { rate: 480 })] },
      ['Due:                                      480.00'],
      ['Change:'],
    ],
    [
      'a difference of half a paisa prints neither',
      { grandTotal: 480, cashAmount: 479.995, items: [item('Tea', { rate: 480 })] },
      [],
      ['Due:', 'Change:'],
    ],
    [
      'one online payment names its bank',
      { grandTotal: 100, onlineAmount: 100, onlineBankName: 'HDFC' },
      ['Online (HDFC):                            100.00'],
      [],
    ],
    [
      'a delivery voucher prints its title and fields but not its tag',
      {
        documentTag: ' delivery voucher ',
        session: new Session({ companyName: 'K', printTitle: false }),
        deliveryNo: ' D-7 ',
        deliveryStatus: 'Pending',
        expectedDeliveryDate: new Date(2025, 3, 7, 10, 0),
      },
      [
        'DELIVERY VOUCHER',
        'Delivery No:                                 D-7',
        'Expected:                   07-Apr-2025 10:00 AM',
        'Status:                                  Pending',
      ],
      ['Delivered:', 'Received By:'],
    ],
    [
      'another tag prints upper-cased over its own divider',
      { documentTag: 'Sale Return' },
      ['SALE RETURN'],
      [],
    ],
    [
      'no footer lines and an empty footer text print no footer',
      { session: new Session({ companyName: 'K' }), footerText: '  ' },
      [],
      ['Thank You! Visit Again'],
    ],
  ])('%s', (_, changes, present, absent) => {
    const lines = printed(plain('mm80', changes));
    for (const line of present) expect(lines).toContain(line);
    // Compares beginnings, because the amount behind a label such as 'Due:' would vary.
    for (const text of absent) expect(lines.some((line) => line.startsWith(text))).toBe(false);
  });

  it('prints no column heading on 58 mm and pads it on 112 mm', () => {
    expect(printed(plain('mm58')).some((l) => l.startsWith('# Item'))).toBe(false);
    // 52 for the item and 12 for the amount fill the 64 columns of this paper.
    expect(printed(plain('mm112'))).toContain(`${'# Item'.padEnd(52)}${'Amount'.padStart(12)}`);
  });

  it('keeps two HSN codes at one rate apart and adds up one code at one rate', () => {
    // The rates include the 12 % tax: 112 holds 100 taxable and 12 tax, 224 holds 200 and 24. The
    // two lines of 1902 add up to 300 taxable and 36 tax, split into 18 and 18, and 2106 keeps its
    // own row with 200 and 24.
    const gst = (hsn: string, rate: number) =>
      new CartItem({
        product: new PosProduct({ id: 9, name: 'X', rate: 0, gstRate: 12, hsn, unit: 'pcs' }),
        quantity: 1,
        rate,
      });
    const lines = printed(plain('mm80', { items: [gst('1902', 112), gst('2106', 224), gst('1902', 224)] }));
    // An opening of 11 characters is followed by cells of 9, 7, 7 and 8, so the columns of the
    // summary end at 42 and not at the full line width.
    const row = (first: string, cells: string[]) =>
      first + cells.map((cell, i) => cell.padStart([9, 7, 7, 8][i] ?? 0)).join('');
    expect(lines).toContain(row('1902    12%', ['300.00', '18.00', '18.00', '36.00']));
    expect(lines).toContain(row('2106    12%', ['200.00', '12.00', '12.00', '24.00']));
    expect(lines).toContain(row('Total      ', ['500.00', '30.00', '30.00', '60.00']));
  });

  it('prints an empty bill without failing', () => {
    const lines = printed(plain('mm80', { items: [], customerName: '', footerText: '' }));
    expect(lines).toContain('Items:                                         0');
    expect(lines).toContain('Subtotal:                                   0.00');
  });
});

// The tax is contained in the rate: 2100 at 5 % gives 2100 / 1.05 = 2000 taxable and 100 tax. The
// same item is used in both tests, so only the igst flag decides between one column and two
// halves.
describe('an IGST bill', () => {
  // A purchase from another State: 2000.00 taxable at 5 %, all of its tax IGST.
  const rice = new CartItem({
    product: new PosProduct({ id: 5, name: 'Rice', rate: 0, gstRate: 5, hsn: '1006', unit: 'bag' }),
    quantity: 1,
    rate: 2100,
  });

  // On mm80 the IGST cell is 22 wide, the 7, 7 and 8 of the two halves and the total taken
  // together, so the table keeps its right edge. On mm58 the row is 5, 4, 10 and 9 characters
  // wide.
  it.each<[PaperSize, string[]]>([
    [
      'mm80',
      [
        'HSN'.padEnd(6) + 'Rate'.padStart(5) + 'Taxable'.padStart(9) + 'IGST'.padStart(22),
        '1006'.padEnd(6) + '5%'.padStart(5) + '2000.00'.padStart(9) + '100.00'.padStart(22),
        'Total'.padEnd(11) + '2000.00'.padStart(9) + '100.00'.padStart(22),
      ],
    ],
    [
      'mm58',
      [
        'HSN'.padEnd(5) + '%'.padStart(4) + 'Taxable'.padStart(10) + 'IGST'.padStart(9),
        '1006'.padEnd(5) + '5'.padStart(4) + '2000.00'.padStart(10) + '100.00'.padStart(9),
        'Total'.padEnd(9) + '2000.00'.padStart(10) + '100.00'.padStart(9),
      ],
    ],
  ])('prints one IGST column and no halves on %s', (paper, rows) => {
    const lines = printed(plain(paper, { items: [rice], igst: true, grandTotal: 2100 }));
    const table = lines.slice(lines.indexOf('GST SUMMARY') + 1);
    for (const row of rows) expect(table).toContain(row);
    // Half of the 100.00 tax would print as 50.00, so the absence of that figure shows that the
    // tax was not split under some other heading.
    expect(lines.some((l) => /CGST|SGST|50\.00/.test(l))).toBe(false);
  });

  it('splits the same line into halves when the bill is within the State', () => {
    const lines = printed(plain('mm80', { items: [rice], igst: false, grandTotal: 2100 }));
    expect(lines).toContain(
      '1006'.padEnd(6) +
        '5%'.padStart(5) +
        '2000.00'.padStart(9) +
        ['50.00', '50.00'].map((c) => c.padStart(7)).join('') +
        '100.00'.padStart(8),
    );
  });
});

describe('the heading, the party and the footer', () => {
  const session = (billHeading1: string, companyGst: string) =>
    new Session({ companyName: 'K', companyGst, billHeading1 });

  // The GSTIN is compared without regard to case and blanks, so a heading that already holds it in
  // any spelling suppresses the extra line. A heading with a different number does not, and a
  // blank GSTIN never prints.
  it.each<[string, string, string | undefined]>([
    ['12 MG Road', '29ABCDE1234F1Z5', 'GSTIN: 29ABCDE1234F1Z5'],
    ['GSTIN 29ABCDE1234F1Z5', '29ABCDE1234F1Z5', undefined],
    ['gstin: 29abcde 1234f1z5', ' 29ABCDE1234F1Z5 ', undefined],
    ['GSTIN 27AAAAA0000A1Z5', '29ABCDE1234F1Z5', 'GSTIN: 29ABCDE1234F1Z5'],
    ['GSTIN 29ABCDE1234F1Z5', '  ', undefined],
  ])('heading %j with the GSTIN %j prints %j below it', (heading, gst, line) => {
    expect(companyGstLine(session(heading, gst))).toBe(line);
  });

  it('prints the GSTIN once on the shop and the restaurant bill when a heading holds it', () => {
    const held = session('GSTIN 29ABCDE1234F1Z5', '29ABCDE1234F1Z5');
    // Run on both layouts, since each builds its own heading and either could print the number
    // twice.
    for (const bill of [
      plain('mm80', { session: held }),
      { ...fixedRestaurantBill('mm80'), session: held },
    ]) {
      expect(printed(bill).filter((l) => l.includes('29ABCDE1234F1Z5'))).toHaveLength(1);
    }
  });

  // The label up to its colon and the blanks around the figure are removed, while the sign, the
  // rupee character and the Dr or Cr stay. A text without a label is only trimmed.
  it.each([
    ['Previous Balance: \u20b90.00 Dr', '\u20b90.00 Dr'],
    ['Previous: 1,200.00 Dr', '1,200.00 Dr'],
    ['  \u20b91,200.00 Cr ', '\u20b91,200.00 Cr'],
    ['Current Balance:-\u20b920.00', '-\u20b920.00'],
  ])('the balance text %j prints as %j after its label', (text, figure) => {
    expect(balanceFigure(text)).toBe(figure);
  });

  it('prints each balance label once', () => {
    const lines = printed(
      plain('mm80', {
        partyBalance: new PartyBalanceLines(
          'Previous Balance: \u20b90.00 Dr',
          'Current Balance: \u20b9550.00 Dr',
          true,
        ),
      }),
    );
    // The texts arrive with their labels, and the builder prints its own. Label and padding make
    // 17 + 31 and 16 + 32, both 48, so a label left in the figure would break the match.
    expect(lines).toContain('Previous Balance:' + 'Rs.0.00 Dr'.padStart(31));
    expect(lines).toContain('Current Balance:' + 'Rs.550.00 Dr'.padStart(32));
  });

  // Case and outer blanks do not matter, but the word return alone is not enough: a sale return is
  // still a sale.
  it.each([
    ['PURCHASE', true],
    [' purchase return ', true],
    ['SALE RETURN', false],
    ['', false],
    [undefined, false],
  ])('the tag %j is a purchase: %s', (tag, purchase) => {
    expect(isPurchaseDocument(tag)).toBe(purchase);
  });

  // A purchase names a supplier and leaves out the line about goods sold, for its returns too.
  it.each<[string, string, string[], string[]]>([
    ['', 'Bill To:', ['Goods once sold will not be taken back'], ['Supplier:']],
    ['PURCHASE', 'Supplier:', [], ['Bill To:', 'Goods once sold will not be taken back']],
    ['PURCHASE RETURN', 'Supplier:', [], ['Bill To:', 'Goods once sold will not be taken back']],
  ])('a bill tagged %j names its party %j', (documentTag, label, present, absent) => {
    const lines = printed(plain('mm80', { documentTag, customerName: 'Mehta Traders' })).map((l) => l.trim());
    expect(lines).toContain(label);
    for (const text of present) expect(lines).toContain(text);
    // On an array toContain compares whole entries, and the lines were trimmed above, so only a
    // line consisting of exactly this text would fail.
    for (const text of absent) expect(lines).not.toContain(text);
  });
});

describe('the restaurant bill', () => {
  const restaurant = (changes: Partial<ReceiptInputs>) =>
    printed({ ...fixedRestaurantBill('mm80'), ...changes });

  // The order type is matched without regard to case and blanks, and an unknown type is printed
  // upper-cased as its own heading. A table number that already begins with the word is not given
  // it twice, and an empty one turns into TABLE SERVICE.
  it.each<[Partial<ReceiptInputs>, string]>([
    [{ restaurantOrderType: 'dinein', restaurantTableNo: ' 5 ' }, 'TABLE 5'],
    [{ restaurantOrderType: 'Dine In', restaurantTableNo: 'table 2a' }, 'TABLE 2A'],
    [{ restaurantOrderType: 'dinein', restaurantTableNo: '' }, 'TABLE SERVICE'],
    [{ restaurantOrderType: 'Take Away' }, 'PICKUP'],
    [{ restaurantOrderType: 'pickup' }, 'PICKUP'],
    [{ restaurantOrderType: 'delivery' }, 'DELIVERY'],
    [{ restaurantOrderType: 'Counter Sale' }, 'COUNTER SALE'],
  ])('%o is headed %s', (changes, heading) => {
    expect(restaurant(changes)).toContain(heading);
  });

  it('prints the round-off even at 0.00, no line for a bill discount, and the default footer', () => {
    const lines = restaurant({
      roundOff: 0,
      grandTotal: 590,
      discount: 10,
      session: new Session({ companyName: 'Dhaba' }),
    });
    // The label takes 10 columns and the amount 38. A round-off of zero still gets its line here,
    // while the discount of 10 gets none.
    expect(lines).toContain(`Round Off:${'0.00'.padStart(38)}`);
    expect(lines.some((l) => l.startsWith('Charges:') || l.startsWith('Discount:'))).toBe(false);
    // The session has no footer lines, so the fixed closing line must be the last text on the
    // paper.
    expect(lines.at(-1)).toBe('THANK YOU, VISIT AGAIN');
  });

  it('prints the delivery boy and the customer for a delivery, wrapped to the line', () => {
    const lines = restaurant({
      restaurantOrderType: 'delivery',
      restaurantDeliveryBoy: 'Imran',
      customerAddress: 'Flat 4B, Prestige Lakeside Habitat, Varthur Road, Bengaluru',
    });
    expect(lines).toContain(`Delivery:${'Imran'.padStart(39)}`);
    expect(lines).toContain(`Mobile  :${'98450 12345'.padStart(39)}`);
    // Each wrapped part repeats the label, which is how the parts are found. The address has 59
    // characters and cannot fit on one line of 48 even without the label.
    const address = lines.filter((l) => l.startsWith('Address : '));
    expect(address.length).toBeGreaterThan(1);
    expect(address.every((l) => l.length <= 48)).toBe(true);
  });

  // At the usual 12 dots a character in font A and 9 in font B, 64 columns make 768 dots, which
  // hold 85 whole characters of font B. The table divides them into 70, 5 and 10.
  it('lays the item table out in font B, 85 characters wide on 112 mm', () => {
    const lines = printed(fixedRestaurantBill('mm112'));
    expect(lines).toContain('-'.repeat(85));
    expect(lines).toContain(`${'Item'.padEnd(70)}${'Qty'.padStart(5)}${'Amount'.padStart(10)}`);
  });
});

describe('text helpers', () => {
  // A whole quantity prints without decimals and any other with exactly two, so 1.5 becomes 1.50.
  it.each([
    [2, '2'],
    [1.5, '1.50'],
    [0.125, '0.13'],
  ])('_qty(%f) is %s', (value, text) => expect(ReceiptBuilder._qty(value)).toBe(text));

  // Months count from 0 in the Date constructor, so 0 is January. The rows cover the edges of the
  // 12-hour clock: hour 0 prints as 12 AM and hour 12 as 12 PM. The year keeps its last two
  // digits, so 2100 prints as 00.
  it.each([
    [new Date(2025, 0, 9, 0, 5), '09/01/25 12:05 AM'],
    [new Date(2025, 11, 31, 12, 30), '31/12/25 12:30 PM'],
    [new Date(2100, 5, 1, 23, 59), '01/06/00 11:59 PM'],
  ])('_shortDateTime(%s) is %s', (date, text) => expect(ReceiptBuilder._shortDateTime(date)).toBe(text));

  // 1.005 is held in binary as slightly less, so a plain toFixed(2) would give 1.00; the expected
  // 1.01 needs a correction before rounding. A tiny negative amount must not print as -0.00.
  it.each([
    [-12.345, '-12.35'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
  ])('_amt(%f) is %s', (value, text) => expect(ReceiptBuilder._amt(value)).toBe(text));

  // Pins the heading lines of the shared session, so that a changed fixture shows up here in plain
  // text and is not mistaken for a change in the builder.
  it('keeps the session fixture honest', () => {
    expect(fixedSession.billHeadingLines).toEqual(['12 MG Road, Bengaluru', 'Ph: 080-2345 6789']);
  });
});
