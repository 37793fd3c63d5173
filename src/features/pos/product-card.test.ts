/*
 * Checks the texts, colours, cart figures and cart edits behind a product card, then what the
 * submit key does with a scanned code. The functions are called directly and nothing is rendered.
 * Products come from one builder whose defaults each case overrides, and they are wrapped into
 * cart lines where a cart is needed. Edits and submits run against small fake hosts, and the
 * assertions read what those hosts hold afterwards. Products are shared between the cases of a
 * group while hosts are built inside each test, so no case depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeSearchMode, PosExtraSettings } from '../../core/api/sale-voucher-prefs';
import { PartnerSetup } from '../../core/models/partner-billing-models';
import { CartItem } from '../../core/models/pos-cart';
import type { PosProduct, PosProductFields } from '../../core/models/pos-products';
import { _fmtQtyText } from './cart-line-card-state';
import { PartnerEntryWork } from './partner-billing-work';
import {
  _fmtQty,
  addNewProductLabel,
  cartFigure,
  gstText,
  IN_STOCK_COLOR,
  OUT_OF_STOCK_COLOR,
  partnerChip,
  quantityControl,
  removeProduct,
  scannedProduct,
  searchHint,
  stepDown,
  stepUp,
  stockColor,
  stockText,
  submitSearchOrScan,
  unitPriceText,
  type ProductCartHost,
  type SearchSubmitHost,
} from './product-card';
import { sampleLot, sampleProduct } from './test-support/batch-fixtures';

/** BOX of 10 PCS at 500 a box, 3 in stock. */
function box(f: Partial<PosProductFields> = {}): PosProduct {
  // The overrides are spread last, so a case names just the fields it is about. With none, the sub
  // unit figures follow from these values: 3 × 10 = 30 PCS in stock and 500 / 10 = 50 a piece.
  return sampleProduct({
    id: 40,
    name: 'Tiles',
    rate: 500,
    gstRate: 12,
    unit: 'BOX',
    subUnit: 'PCS',
    qtyPerUnit: 10,
    unitMode: 'Alternate',
    stock: 3,
    ...f,
  });
}

/**
 * The extra fields come after the product's own rate, so a case can give the line another rate, a
 * lot or a sub unit flag.
 */
const line = (
  product: PosProduct,
  quantity: number,
  more: Partial<ConstructorParameters<typeof CartItem>[0]> = {},
) => new CartItem({ product, quantity, rate: product.rate, ...more });

/** A cart the card's buttons edit, keeping every list it was given. */
function cartHost(lines: readonly CartItem[]): ProductCartHost & { published: (readonly CartItem[])[] } {
  const published: (readonly CartItem[])[] = [];
  return {
    published,
    // A getter, so every read sees the latest published list, and the starting lines until
    // something is published. A plain field would go on showing the cart from before the edit.
    get _cart() {
      return published.at(-1) ?? lines;
    },
    _setCart(next) {
      published.push(next);
    },
  };
}

describe('_fmtQty', () => {
  it('is the cart line card rule itself', () => {
    // Identity, not equal output: a copy of the rule would pass the table below and could still
    // drift from the cart line card later.
    expect(_fmtQty).toBe(_fmtQtyText);
  });
  it.each([
    [2.5, '2.50'],
    [3, '3'],
    [0, '0'],
    [-1.5, '-1.50'],
  ])('writes %f as %s', (x, text) => {
    expect(_fmtQty(x)).toBe(text);
  });
});

describe('the stock and price lines', () => {
  // The count of 0 must leave the sub unit out of both texts, as the price per piece divides by
  // that count. In the last row 100 / 3 is cut to ₹33.33, while the stock multiplies to a whole 9.
  it.each([
    ['alternate units', box(), '3 BOX  ·  30 PCS', '/BOX  ·  ₹50.00/PCS'],
    ['one unit', box({ unitMode: 'Single' }), '3 BOX', '/BOX'],
    ['a sub unit without a count', box({ qtyPerUnit: 0 }), '3 BOX', '/BOX'],
    ['a fractional stock', box({ stock: 2.5 }), '2.50 BOX  ·  25 PCS', '/BOX  ·  ₹50.00/PCS'],
    // 0.7 × 10 is not exactly 7 in binary.
    ['a stock whose sub units are whole', box({ stock: 0.7 }), '0.70 BOX  ·  7 PCS', '/BOX  ·  ₹50.00/PCS'],
    ['three to a pack', box({ qtyPerUnit: 3, rate: 100 }), '3 BOX  ·  9 PCS', '/BOX  ·  ₹33.33/PCS'],
  ])('%s', (_, product, stock, perUnit) => {
    expect(stockText(product)).toBe(stock);
    expect(unitPriceText(product)).toBe(perUnit);
  });

  // The border is zero itself: 0.01 still counts as in stock, while exactly 0 and an oversold -2
  // share the other colour.
  it.each([
    [3, IN_STOCK_COLOR],
    [0.01, IN_STOCK_COLOR],
    [0, OUT_OF_STOCK_COLOR],
    [-2, OUT_OF_STOCK_COLOR],
  ])('a stock of %f takes colour %i', (stock, colour) => {
    expect(stockColor(box({ stock }))).toBe(colour);
  });

  it.each([
    [12, 'GST 12%'],
    [0.25, 'GST 0.25%'],
    [0, undefined],
  ])('GST %f reads %s', (gstRate, text) => {
    expect(gstText(box({ gstRate }))).toBe(text);
  });
});

describe('the partner chip', () => {
  // The partner ids differ from their places in the list, so a tone taken from the id instead of
  // the place would fail: id 3 has tone 1 and id 11 has tone 4.
  const setup = (own: { name?: string; short?: string }) =>
    new PartnerEntryWork(
      PartnerSetup.fromJson({
        on: true,
        own,
        partners: [
          { id: 3, name: 'Third Pharma', short: 'TP' },
          { id: 7, name: 'Seventh Foods', short: 'SF' },
          { id: 9, name: 'Ninth Dairy', short: 'ND' },
          { id: 11, name: 'Eleventh Mart', short: 'EM' },
        ],
      }),
    );
  // The product's own company texts win over the partner list: "TPx" is expected although the list
  // says "TP", and "Seventh" although the list has "SF". Id 40 is in no list, yet it still gets
  // its own label and a tone.
  it.each([
    ['own, short name', { name: 'Home Traders', short: 'HT' }, {}, 'HT', 0],
    ['own, name only', { name: 'Home Traders' }, {}, 'Home Traders', 0],
    ['own, unnamed', {}, {}, 'This company', 0],
    ['first partner', {}, { companyId: 3, companyShort: 'TPx', companyName: 'T' }, 'TPx', 1],
    ['partner, name only', {}, { companyId: 7, companyName: 'Seventh' }, 'Seventh', 2],
    ['fourth partner', {}, { companyId: 11, companyShort: 'EM' }, 'EM', 4],
    ['an unlisted partner', {}, { companyId: 40, companyShort: 'XX' }, 'XX', 5],
  ])('%s', (_, own, fields, label, toneIndex) => {
    expect(partnerChip(box(fields), setup(own))).toEqual({ label, toneIndex });
  });
});

describe('the search row', () => {
  // While barcode search is off the mode has no say, so both modes are tried with the same hint
  // expected.
  it.each([
    [false, BarcodeSearchMode.productId, 'Search product name...'],
    [false, BarcodeSearchMode.userDefined, 'Search product name...'],
    [true, BarcodeSearchMode.productId, 'Search product or scan product ID...'],
    [true, BarcodeSearchMode.userDefined, 'Search product or scan barcode...'],
  ])('barcode search %s in mode %s: %s', (barcodeSearchInVoucher, barcodeMode, hint) => {
    expect(searchHint(new PosExtraSettings({ barcodeSearchInVoucher, barcodeMode }))).toBe(hint);
  });

  it.each([
    ['', 'Add New Product'],
    ['   ', 'Add New Product'],
    ['  tiles ', 'Add "tiles" as new product'],
  ])('the add button for %j reads %s', (text, label) => {
    expect(addNewProductLabel(text)).toBe(label);
  });
});

describe('what a card shows of the cart', () => {
  const plain = box({ id: 41, subUnit: '', qtyPerUnit: 0, unitMode: 'Single' });
  const other = box({ id: 42 });
  // Has the id of the plain product but another company. Matching by id alone would show its 4 on
  // the wrong card.
  const partnerTwin = box({ id: 41, companyId: 3, subUnit: '', unitMode: 'Single' });

  // No line and a line at 0 are different figures, undefined and 0, though the summed tile shows
  // no badge for either. Without summing, lines of 2 and 5 read 2, not 7.
  it.each([
    ['no line', [], false, undefined, { kind: 'addTile' }],
    ['its first line', [line(plain, 2), line(plain, 5)], false, 2, { kind: 'stepper', quantity: '2' }],
    ['a fractional line', [line(plain, 0.5)], false, 0.5, { kind: 'stepper', quantity: '0.50' }],
    ['another company’s twin', [line(partnerTwin, 4)], false, undefined, { kind: 'addTile' }],
    ['summed: nothing', [line(other, 3)], true, undefined, { kind: 'summedTile', badge: undefined }],
    ['summed: a line at 0', [line(plain, 0)], true, 0, { kind: 'summedTile', badge: undefined }],
    // One box and four pieces: each line counts in its own unit.
    [
      'summed: main and sub unit',
      [line(plain, 1), line(other, 9), line(plain, 4, { useSubUnit: true })],
      true,
      5,
      { kind: 'summedTile', badge: '5' },
    ],
    ['summed: fractions', [line(plain, 2.2), line(plain, 0.8)], true, 3, { kind: 'summedTile', badge: '3' }],
  ])('%s', (_, cart, summed, figure, control) => {
    expect(cartFigure(cart, plain, summed)).toBe(figure);
    // Takes the expected figure from the table rather than the result above, so each function is
    // checked by itself.
    expect(quantityControl(summed, figure)).toEqual(control);
  });

  // Figures are held per cart list, by the identity of the list. The second list must get its own
  // figures, and going back to the first must still give 1.
  it('reads a new cart afresh, never an earlier cart’s figures', () => {
    const first = [line(plain, 1)];
    expect(cartFigure(first, plain, false)).toBe(1);
    expect(cartFigure([line(plain, 7)], plain, false)).toBe(7);
    expect(cartFigure(first, plain, false)).toBe(1);
  });
});

describe('the plus and minus of a card', () => {
  const rice = box({ id: 50, subUnit: '', qtyPerUnit: 0, unitMode: 'Single', rate: 60 });
  // Its slab starts at 10, so one step up from 9 is enough to move the rate from 160 to 155.
  const oil = box({
    id: 51,
    subUnit: '',
    qtyPerUnit: 0,
    unitMode: 'Single',
    rate: 160,
    slabQty: 10,
    slabRate: 155,
  });
  const soap = box({ id: 52 });
  const lotA = sampleLot('A', 30, { key: 1 });
  const lotB = sampleLot('B', 60, { key: 2 });

  type Edit = (host: ProductCartHost, product: PosProduct) => void;
  // Each row gives the edit, the product tapped, the cart before, and the id and quantity of each
  // line expected after. A line at 0.5 would drop to -0.5, so minus takes it out just as it does a
  // line at 1.
  it.each<[string, Edit, PosProduct, CartItem[], [number, number][]]>([
    [
      'plus raises the first line',
      stepUp,
      rice,
      [line(soap, 1), line(rice, 2), line(rice, 5)],
      [
        [52, 1],
        [50, 3],
        [50, 5],
      ],
    ],
    [
      'minus lowers the first line',
      stepDown,
      rice,
      [line(rice, 3), line(rice, 5)],
      [
        [50, 2],
        [50, 5],
      ],
    ],
    ['minus at 1 removes the line', stepDown, rice, [line(soap, 1), line(rice, 1)], [[52, 1]]],
    ['minus at 0.5 removes the line', stepDown, rice, [line(rice, 0.5)], []],
    [
      'a long press removes every line of the product, any batch',
      removeProduct,
      rice,
      [line(rice, 1, { lot: lotA }), line(soap, 2), line(rice, 4, { lot: lotB })],
      [[52, 2]],
    ],
  ])('%s', (_, edit, product, cart, after) => {
    // Copied before the edit, because comparing the cart with itself afterwards could not reveal a
    // line changed in place.
    const before = cart.map((l) => l.quantity);
    const host = cartHost(cart);
    edit(host, product);
    // One tap gives one publish, so a watcher of the cart never meets a half-done edit.
    expect(host.published).toHaveLength(1);
    expect(host._cart.map((l) => [l.product.id, l.quantity])).toEqual(after);
    // A new list every time; the list the cart held is left as it was.
    expect(host._cart).not.toBe(cart);
    expect(cart.map((l) => l.quantity)).toEqual(before);
  });

  // Stepping finds no line and returns early, and removing compares the list lengths first.
  // Publishing an equal list would tell watchers of a change that did not happen.
  it.each([stepUp, stepDown, removeProduct])('%o publishes nothing without a line of the product', (edit) => {
    const host = cartHost([line(soap, 1)]);
    edit(host, rice);
    expect(host.published).toEqual([]);
  });

  it('plus takes the slab rate once the quantity reaches it, unless the rate was typed', () => {
    const host = cartHost([line(oil, 9), line(rice, 1)]);
    stepUp(host, oil);
    expect(host._cart[0]?.rate).toBe(155);
    // A rate typed by hand survives the slab: the quantity still goes from 9 to 10, but the rate
    // stays 150 instead of becoming 155.
    const typed = cartHost([line(oil, 9, { rate: 150, rateOverridden: true })]);
    stepUp(typed, oil);
    expect([typed._cart[0]?.quantity, typed._cart[0]?.rate]).toEqual([10, 150]);
  });
});

describe('a code submitted in the search field', () => {
  const soap = box({ id: 1013, barcode: '8901234001013' });
  const sugar = box({ id: 1004, barcode: '8901234001004' });
  const userDefined = new PosExtraSettings({ barcodeSearchInVoucher: true });
  const byId = new PosExtraSettings({
    barcodeSearchInVoucher: true,
    barcodeMode: BarcodeSearchMode.productId,
  });

  // Matching by id needs both barcode search and product-id mode; otherwise the barcode is
  // compared, even with the settings at their defaults. In id mode "001013" is read as the number
  // 1013, and the full barcode is a number too, but not the id.
  it.each<[string, PosProduct[], string, PosExtraSettings, PosProduct | undefined]>([
    ['its barcode', [soap], '8901234001013', userDefined, soap],
    ['its barcode with blanks', [soap], ' 8901234001013 ', userDefined, soap],
    ['its barcode, barcode search off', [soap], '8901234001013', PosExtraSettings.defaults, soap],
    ['a name finding one product', [soap], 'tiles', userDefined, undefined],
    ['two products answer', [soap, sugar], '8901234001013', userDefined, undefined],
    ['nothing answers', [], '8901234001013', userDefined, undefined],
    ['an empty field', [box({ barcode: '' })], '', userDefined, undefined],
    ['its id in product-id mode', [soap], '1013', byId, soap],
    ['its id with leading zeros', [soap], '001013', byId, soap],
    ['its barcode in product-id mode', [soap], '8901234001013', byId, undefined],
    ['its id in barcode mode', [soap], '1013', userDefined, undefined],
  ])('%s', (_, products, typed, extra, found) => {
    expect(scannedProduct(products, typed, extra)).toBe(found);
  });

  /** A search row whose search answers `answer` after `typingMeanwhile` is typed. */
  function searchRow(typed: string, answer: PosProduct[], { typingMeanwhile = '', fails = false } = {}) {
    const added: PosProduct[] = [];
    const cleared: string[] = [];
    const host: SearchSubmitHost = {
      mounted: true,
      _searchCtrl: { text: typed },
      _products: [],
      _extra: userDefined,
      // Being async, the throw becomes a rejected promise, as a failed request would. On success
      // the extra typing lands before the answer does, which is the order the submit must notice.
      _submitSearch: async () => {
        if (fails) throw new Error('offline');
        host._searchCtrl.text += typingMeanwhile;
        // The interface has the products as readonly, so the cast lets the fake put its answer in
        // place. The submit has to read them after the search, since they start out empty.
        (host as { _products: readonly PosProduct[] })._products = answer;
      },
      _clearSearch: async () => {
        cleared.push(host._searchCtrl.text);
        host._searchCtrl.text = '';
      },
      _add: async (p) => {
        added.push(p);
      },
    };
    return { host, added, cleared };
  }

  // With "5" typed during the search the field no longer equals the submitted code. Soap is still
  // the answer, yet it is not added and the field keeps all the digits.
  it.each([
    ['a scanned code adds and empties the field', '8901234001013', [soap], {}, [soap], ''],
    ['a typed name only searches', 'tiles', [soap], {}, [], 'tiles'],
    [
      'typing after the code keeps it a search',
      '8901234001013',
      [soap],
      { typingMeanwhile: '5' },
      [],
      '89012340010135',
    ],
    ['a failed search adds nothing', '8901234001013', [soap], { fails: true }, [], '8901234001013'],
  ])('%s', async (_, typed, answer, options, added, fieldAfter) => {
    const row = searchRow(typed, answer, options);
    // Resolves in the failing case too: the error is swallowed inside, so a rejection reaching
    // this line would fail the test.
    await submitSearchOrScan(row.host);
    expect(row.added).toEqual(added);
    expect(row.host._searchCtrl.text).toBe(fieldAfter);
  });
});
