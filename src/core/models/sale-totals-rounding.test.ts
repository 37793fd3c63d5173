/*
 * Builds small carts and checks that a bill whose exact net ends in 50 paise is rounded away from
 * zero to the whole rupee. The carts were picked because double arithmetic lands slightly off the
 * half, so changing their figures can make a case pass without testing anything. Net and round-off
 * are themselves rounded to paise before comparing, to drop that same noise.
 */
import { describe, expect, it } from 'vitest';
import { roundToPaise } from '../utils/money';
import { CartItem, SaleTotals } from './pos-cart';
import { PosProduct } from './pos-products';

/**
 * The rate already includes GST, and a negative quantity is a return line.
 */
type Line = [gstRate: number, quantity: number, rateWithGst: number, discountPercent: number];

const cart = (lines: readonly Line[]) =>
  lines.map(
    ([gstRate, quantity, rate, discountPercent], i) =>
      new CartItem({
        product: new PosProduct({
          id: i + 1,
          name: `Item ${i + 1}`,
          rate,
          gstRate,
          hsn: '3401',
          unit: 'Pcs',
        }),
        quantity,
        rate,
        discountPercent,
      }),
  );

// Each cart's exact net (worked out in fractions, not doubles) is a half rupee; the doubles
// reach it a hair short, so plain rounding of the net went the wrong way on every one.
describe('bill totals whose net is a half rupee', () => {
  // 5 × 9696.71 is 48483.55; less the bill discount of 48482.05 that leaves 1.50, which must
  // become 2.
  it('rounds the minimal cart up to ₹2 with +0.50', () => {
    const totals = SaleTotals.fromCart(cart([[3, 5, 9696.71, 0]]), false, 48482.05);
    expect(totals.total).toBe(2);
    expect(roundToPaise(totals.roundOff)).toBe(0.5);
    expect(roundToPaise(totals.subTotal + totals.gstTotal - totals.discount)).toBe(1.5);
  });

  // The flag says whether the bill discount is a percentage or rupees. In the percent case with
  // one return line, 7929.81 − 7454.81 is 475, and 10 % off leaves 427.50, so the total is 428.
  it.each<[string, Line[], boolean, number, number]>([
    // name, lines [gst %, qty, rate incl. GST, line disc %], percent?, bill discount, total
    ['a line discount', [[18, 5, 18613.8, 5]], false, 88412.05, 4],
    [
      'GST and GST-free lines',
      [
        [28, 5, 5678.67, 0],
        [0, 2.5, 1590.24, 2.5],
      ],
      false,
      32266.06,
      4,
    ],
    [
      'two rates with line discounts',
      [
        [3, 2.5, 7040.44, 2.5],
        [12, 5, 6658.82, 2.5],
      ],
      false,
      49620.32,
      3,
    ],
    [
      'a net of fifty paise',
      [
        [18, 1.5, 19757.12, 0],
        [18, 3, 6750.8, 5],
      ],
      false,
      48874.96,
      1,
    ],
    ['a dozen at 28 %', [[28, 12, 19510.5, 2.5]], false, 228270.35, 3],
    [
      'a percent discount beside a return line',
      [
        [12, 3, 2643.27, 0],
        [3, -1, 7454.81, 0],
      ],
      true,
      10,
      428,
    ],
    [
      'a percent discount on four lines',
      [
        [12, 5, 378.66, 5],
        [3, 7, 5837.49, 0],
        [18, 12, 5645.03, 0],
        [3, -5, 19632.91, 0],
      ],
      true,
      20,
      9790,
    ],
  ])('%s rounds the half up', (_name, lines, isPercent, value, total) => {
    const totals = SaleTotals.fromCart(cart(lines), isPercent, value);
    expect(totals.total).toBe(total);
    expect(roundToPaise(totals.roundOff)).toBe(0.5);
  });

  // Returns outweigh sales here: 84222.45 − 98805.45 is −14583, and half of it is −7291.50.
  it.each<[number, Line[], number]>([
    // net, lines, percent discount
    [
      -7291.5,
      [
        [5, 5, 16844.49, 0],
        [3, -5, 19761.09, 0],
      ],
      50,
    ],
    [
      -1588.5,
      [
        [12, 7, 4556.39, 0],
        [0, -3, 11219.91, 0],
      ],
      10,
    ],
  ])('a net of %d rounds away from zero', (net, lines, value) => {
    const totals = SaleTotals.fromCart(cart(lines), true, value);
    expect(roundToPaise(totals.subTotal + totals.gstTotal - totals.discount)).toBe(net);
    // The round-off of −0.50 shows the net went to −7292, not −7291. The total is nevertheless 0,
    // so the round-off cannot be worked out from the total on such a bill.
    expect(roundToPaise(totals.roundOff)).toBe(-0.5);
    expect(totals.total).toBe(0);
  });
});
