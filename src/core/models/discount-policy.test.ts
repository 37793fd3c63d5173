/*
 * Checks how DiscountPolicy is read from JSON and how it judges discounts on cart lines. The
 * reading cases cover flags, defaults and the link between canEdit and sharedWithWeb. The
 * judgement cases follow the calculation in steps: the maximum for a product, the compounding of
 * two percents, then `exceedsLimit`, which combines both.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/json-reader';
import { DiscountPolicy } from './discount-policy';
import { CartItem } from './pos-cart';
import { PosProduct } from './pos-products';

const product = (maxDiscount?: number) =>
  new PosProduct({ id: 1, name: 'Soap', rate: 118, gstRate: 18, hsn: '3401', unit: 'Pcs', maxDiscount });

/**
 * `exceedsLimit` takes the discount percent and the product from the line, so the fixed rate and
 * quantity have no bearing on the results.
 */
const line = (discountPercent: number, maxDiscount?: number) =>
  new CartItem({ product: product(maxDiscount), quantity: 1, rate: 118, discountPercent });

const both = { itemDiscountEnabled: true, listAllowsItemDiscount: true, listDefaultMaxDiscount: 5 };

describe('DiscountPolicy reading', () => {
  // sharedWithWeb records whether canEdit was sent, not what it says: false still counts as
  // shared, while null counts as absent. The text 'no' is present but is not JSON false, so
  // editing stays allowed.
  it.each([
    [{}, { itemDiscountEnabled: false, rateEditEnabled: true, sharedWithWeb: false, canEdit: true }],
    [{ canEdit: null }, { sharedWithWeb: false, canEdit: true }],
    [{ canEdit: false }, { sharedWithWeb: true, canEdit: false }],
    [{ canEdit: true }, { sharedWithWeb: true, canEdit: true }],
    [{ canEdit: 'no' }, { sharedWithWeb: true, canEdit: true }],
    [
      { rateEditEnabled: false, itemDiscountEnabled: 'true' },
      { rateEditEnabled: false, itemDiscountEnabled: false },
    ],
    [
      { listDefaultMaxDiscount: 12.5, listAllowsItemDiscount: true },
      { listDefaultMaxDiscount: 12.5, listAllowsItemDiscount: true },
    ],
  ])('reads %j', (json, expected) => {
    expect(DiscountPolicy.fromJson(json)).toMatchObject(expected);
  });

  it('reads an empty answer as the policy held before loading', () => {
    const placeholder = new DiscountPolicy({});
    expect(DiscountPolicy.fromJson({})).toEqual(placeholder);
    // The fields are listed in full, so a new field with a defined value fails here until its
    // default is added.
    expect({ ...placeholder }).toEqual({
      itemDiscountEnabled: false,
      rateEditEnabled: true,
      listAllowsItemDiscount: false,
      listDefaultMaxDiscount: 0,
      sharedWithWeb: false,
      canEdit: true,
    });
  });

  it('fails on a maximum given as text', () => {
    expect(() => DiscountPolicy.fromJson({ listDefaultMaxDiscount: '10' })).toThrow(FormatError);
    expect(() => DiscountPolicy.fromJson({ listDefaultMaxDiscount: '10' })).toThrow(
      '"listDefaultMaxDiscount" of DiscountPolicy',
    );
  });
});

describe('DiscountPolicy judgements', () => {
  // A product maximum of 0 is a real limit and does not fall back to the list's 5; an undefined
  // one does. Either switch being off gives 0, even with a product maximum of 20.
  it.each([
    // [switches, product maximum, allowed]
    [both, 20, 20],
    [both, undefined, 5],
    [both, 0, 0],
    [{ ...both, itemDiscountEnabled: false }, 20, 0],
    [{ ...both, listAllowsItemDiscount: false }, 20, 0],
    [{ ...both, listAllowsItemDiscount: false }, undefined, 0],
  ])('%j allows a product with maximum %j up to %d %', (switches, maxDiscount, allowed) => {
    expect(new DiscountPolicy(switches).maxFor(product(maxDiscount))).toBe(allowed);
  });

  // Each percent is first held within 0 to 100, so -5 with 120 is computed as 0 with 100. The
  // comparison is approximate because binary fractions leave tiny errors.
  it.each([
    [10, 10, 19],
    [10, 0, 10],
    [0, 0, 0],
    [-5, 120, 100],
    [50, -20, 50],
    [100, 30, 100],
  ])('compound of %d and %d is %d', (a, b, c) => {
    expect(DiscountPolicy.compound(a, b)).toBeCloseTo(c, 9);
  });

  it.each([
    // [policy, line %, bill %, product maximum, over]
    [both, 10, 0, 10, false],
    [both, 10, 1, 10, true],
    [both, 0, 10.9, 10, true],
    [both, 0, 10, 10, false],
    [both, 10.0005, 0, 10, false],
    [both, 10.002, 0, 10, true],
    [both, 3, 0, undefined, false],
    [both, 6, 0, undefined, true],
    [{}, 0, 0, 10, false],
    [{}, 1, 0, 10, true],
  ])('%j: line %d % with bill %d % (maximum %j) over: %s', (switches, linePct, billPct, max, over) => {
    expect(new DiscountPolicy(switches).exceedsLimit(line(linePct, max), billPct)).toBe(over);
  });
});
