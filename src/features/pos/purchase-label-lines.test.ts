/*
 * Checks how cart lines become label lines and how their copies are rounded, added up and limited.
 * Small cart lines built by `line` go through `_purchaseLabelLines`, and `rows` flattens the
 * resulting map so that its order is compared too.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../core/models/pos-cart';
import { sampleProduct } from './test-support/batch-fixtures';
import { _isWholeQty, _labelCount, _purchaseLabelLines, clampCopies } from './purchase-label-lines';
import { purchaseLabelCount } from './purchase-saved-sheet';

const BOX = sampleProduct({ id: 21, name: 'Soap', unit: 'Box', subUnit: 'Pcs', qtyPerUnit: 10 });
const RICE = sampleProduct({ id: 22, name: 'Rice', unit: 'Kg' });
/**
 * An id of 0 fails the `product.id > 0` test, so this product makes no label line.
 */
const NO_ID = sampleProduct({ id: 0, name: 'Typed item' });

const line = (product = BOX, quantity = 1, useSubUnit = false) =>
  new CartItem({ product, quantity, rate: 10, useSubUnit });

/** [product id, unit, purchased qty, copies, fraction flag] of each label line, in order. */
const rows = (lines: readonly CartItem[]) =>
  [..._purchaseLabelLines(lines)].map(([id, l]) => [
    id,
    l.unit,
    l.purchasedQty,
    l.copies,
    l.hasFractionalQty,
  ]);

describe('the label lines of a purchase', () => {
  // In the first case 3 gives 3 copies and 1.25 is rounded up to 2, so the line has 5 copies for a
  // quantity of 4.25. Rounding the sum would give 5 there as well; the two halves tell the methods
  // apart, with 2 copies for a quantity of 1.
  it.each([
    ['3 and 1.25 of one product', [line(BOX, 3), line(BOX, 1.25)], [[21, 'Box', 4.25, 5, true]]],
    ['a quantity within a millionth of whole', [line(BOX, 2.0000001)], [[21, 'Box', 2.0000001, 2, false]]],
    ['2.001 rounded up', [line(BOX, 2.001)], [[21, 'Box', 2.001, 3, true]]],
    ['two halves, each rounded up', [line(BOX, 0.5), line(BOX, 0.5)], [[21, 'Box', 1, 2, true]]],
    [
      'products in the order they first appear',
      [line(RICE, 2), line(BOX, 1), line(RICE, 1)],
      [
        [22, 'Kg', 3, 3, false],
        [21, 'Box', 1, 1, false],
      ],
    ],
    [
      'the unit of the first line in sub units',
      [line(BOX, 4, true), line(BOX, 1)],
      [[21, 'Pcs', 5, 5, false]],
    ],
    ['no id, nothing, or less than nothing', [line(NO_ID, 3), line(BOX, 0), line(RICE, -2)], []],
  ])('%s', (_case, lines, expected) => {
    expect(rows(lines)).toEqual(expected);
  });

  it('counts the labels the saved sheet announces from the same lines', () => {
    // A minus line does not take labels off the pieces that did come in.
    expect(purchaseLabelCount([line(BOX, 3), line(BOX, 1.25), line(BOX, -4), line(NO_ID, 9)])).toBe(5);
  });

  // The limit is a distance below 0.000001 from the nearest whole number: 2.0000009 is within it,
  // 1.99999 is 0.00001 away.
  it.each([
    [2, true],
    [2.0000009, true],
    [1.99999, false],
    [2.5, false],
    [-3, true],
  ])('%s is whole: %s', (x, whole) => {
    expect(_isWholeQty(x)).toBe(whole);
  });

  // Only an omitted option keeps the old value, so an explicit false replaces a true flag.
  it('copies a line with new copies, keeping or replacing the rest', () => {
    const [first] = _purchaseLabelLines([line(BOX, 2.5)]).values();
    const more = first?.copyWith(7);
    const summed = first?.copyWith(1, { purchasedQty: 4, hasFractionalQty: false });
    expect([
      [more?.product, more?.unit, more?.purchasedQty, more?.copies, more?.hasFractionalQty],
      [summed?.purchasedQty, summed?.copies, summed?.hasFractionalQty],
    ]).toEqual([
      [BOX, 'Box', 2.5, 7, true],
      [4, 1, false],
    ]);
  });

  // A fraction is cut off here, not rounded up, since rounding up belongs to the making of the
  // lines.
  it.each([
    [5, 5],
    [-1, 0],
    [1_000_000, 999_999],
    [Number.NaN, 0],
    [2.7, 2],
  ])('copies of %s are taken as %s', (copies, taken) => {
    expect(clampCopies(copies)).toBe(taken);
  });

  // The limit applies to each line before adding: 2,000,000 counts as 999,999 and -5 as 0, so a
  // negative line takes nothing off the others.
  it('counts each line within what a run takes', () => {
    const [a, b] = _purchaseLabelLines([line(BOX, 1), line(RICE, 1)]).values();
    expect(_labelCount([a!.copyWith(2_000_000), b!.copyWith(-5)])).toBe(999_999);
  });
});
