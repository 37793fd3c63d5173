/*
 * Runs the money helpers over tables of worked amounts: plain rounding, the bill net with its
 * wider tolerance around a half, and the split of paise by weight. The helpers are pure, so rows
 * share no state and can run in any order. Rounded results are compared with toBe, which uses
 * Object.is, so a row expecting 0 also fails on a negative zero.
 */
import { describe, expect, it } from 'vitest';
import {
  fromPaise,
  roundHalfAwayFromZero,
  roundNetToRupee,
  roundToPaise,
  roundToRupee,
  roundToThousandths,
  splitPaise,
  toPaise,
} from './money';

describe('rounding halves away from zero', () => {
  // The 10.344999999999999 row depends on the 15-digit step: it becomes 10.345, shifts to 1034.5,
  // rounds to 1035 and returns as 10.35. The 1e-7 row covers numbers whose text already has an
  // exponent, where the shift must add to it.
  it.each([
    [roundToRupee, 10.5, 11],
    [roundToRupee, -10.5, -11],
    [roundToRupee, 99.49, 99],
    [roundToRupee, 99.5, 100],
    [roundToRupee, -0.4, 0],
    [roundToPaise, 1.005, 1.01],
    [roundToPaise, 2.675, 2.68],
    [roundToPaise, -2.675, -2.68],
    [roundToPaise, 1.1 + 2.2, 3.3],
    [roundToPaise, 10.344999999999999, 10.35],
    [roundToPaise, 12.3456, 12.35],
    [roundToPaise, 1e-7, 0],
    [roundToPaise, 123456789.125, 123456789.13],
    [roundToThousandths, 0.125 * 3, 0.375],
    [roundToThousandths, 1.0005, 1.001],
    [roundToThousandths, 0.0004, 0],
  ])('%o(%d) = %d', (round, value, expected) => {
    expect(round(value)).toBe(expected);
  });

  it('never gives a negative zero and passes non-finite values through', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.001, 2), 0)).toBe(true);
    expect(roundHalfAwayFromZero(NaN, 2)).toBeNaN();
  });

  it('converts rupees to whole paise and back', () => {
    expect([toPaise(1.005), toPaise(12.5), toPaise(-0.015), toPaise(0.1 + 0.2)]).toEqual([101, 1250, -2, 30]);
    expect(fromPaise(1999)).toBe(19.99);
  });
});

describe('a bill net to the rupee', () => {
  // For 9789.49999999999 the whole part is 9789 and the fraction lies within a millionth of 0.5,
  // so one is added. 1.499998 is two millionths away and rounds down as usual.
  it.each([
    // net as the sums leave it, rupees
    [1.499999999992724, 2],
    [-1.499999999992724, -2],
    [0.4999999999854481, 1],
    [-0.49999999999272404, -1],
    [2.5000000000073, 3],
    [1.4999995, 2],
    [-1.5000004, -2],
    [9789.49999999999, 9790],
    [123456789.49999999, 123456790],
    [1.5, 2],
    [-10.5, -11],
    // further than a millionth from a half: ordinary rounding
    [1.499998, 1],
    [-1.499998, -1],
    [2.500002, 3],
    [1.49, 1],
    [-0.4, 0],
    [99.51, 100],
    [7, 7],
    [0, 0],
  ])('%d gives %d', (net, rupees) => {
    expect(roundNetToRupee(net)).toBe(rupees);
  });

  it('passes non-finite values through', () => {
    expect(roundNetToRupee(NaN)).toBeNaN();
    expect(roundNetToRupee(-Infinity)).toBe(-Infinity);
  });
});

describe('largest-remainder split in paise', () => {
  // In the 5000 row the remainders are 5000 and 10000 over a divisor of 15000, so the spare paisa
  // goes to position 1 although 0 is preferred: preference settles equal remainders only.
  it.each([
    // total, weights, preferred, shares
    [100, [100, 100, 100], undefined, [34, 33, 33]],
    [100, [100, 100, 100], 1, [33, 34, 33]],
    [5000, [10000, 5000], 0, [3333, 1667]],
    [12000, [10000, 5000], undefined, [8000, 4000]],
    [7, [0, 0], undefined, [4, 3]],
    [7, [0, 0], 1, [3, 4]],
    [10, [0, 5], undefined, [0, 10]],
    [0, [1, 2], undefined, [0, 0]],
    [3, [], undefined, []],
  ])('%d over %j (preferring %s) gives %j', (total, weights, preferred, shares) => {
    expect(splitPaise(total, weights, preferred)).toEqual(shares);
  });

  it('always adds up, even for crore-sized bills', () => {
    // The first product is near 1e20, far beyond the integers a double holds exactly.
    const weights = [99_999_999_97, 1, 33_333_333_33];
    const shares = splitPaise(100_000_000_01, weights);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(100_000_000_01);
    expect(shares.every(Number.isSafeInteger)).toBe(true);
  });
});
