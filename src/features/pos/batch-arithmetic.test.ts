/*
 * Checks the batch functions on fixed samples: the texts, the expiry marks under a rule, the
 * choice of the next batch, and the cap on a cart line. Expiry is given as days from one fixed
 * reference date, so the results do not depend on the day the tests run. Most cases are tables
 * whose rows sit on or beside a limit. The cap tests build real cart lines and raise them one tap
 * at a time, feeding each capped quantity into the next tap.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../core/models/pos-cart';
import {
  daysSinceExpiry,
  isLotExpired,
  lotCapped,
  lotDate,
  lotMarks,
  lotQtyText,
  lotStartQuantity,
  lotStockTotal,
  nearExpiryLabel,
  nextLotIndex,
} from './batch-arithmetic';
import { lotRule, sampleLot, sampleProduct, TODAY } from './test-support/batch-fixtures';

const today = TODAY;
/**
 * The offset is in days from the reference date: -1 expired the day before, 0 expires on the day,
 * and undefined means no expiry.
 */
const lot = (batch: string, expiryOffset: number | undefined, qty = 10) =>
  sampleLot(batch, expiryOffset, { qty });
const rule = lotRule;
const product = sampleProduct;

describe('batch texts', () => {
  // Months count from 0 in Date, so 2 is March. The 23:59 row shows that a late hour does not push
  // the text to the next day.
  it.each([
    [new Date(2026, 2, 5), '5-Mar-26'],
    [new Date(2005, 0, 12), '12-Jan-05'],
    [new Date(2030, 11, 31, 23, 59), '31-Dec-30'],
    [new Date(2009, 7, 1), '1-Aug-09'],
  ])('writes %s as %s', (date, text) => {
    expect(lotDate(date)).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in binary floating point, and the text must not show that
  // tail.
  it.each([
    [12, '12'],
    [3, '3'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [0.1 + 0.2, '0.3'],
    [1.25, '1.25'],
    [0, '0'],
  ])('writes the quantity %s as %s', (qty, text) => {
    expect(lotQtyText(qty)).toBe(text);
  });

  // The singular belongs to exactly 1; 0 takes the plural.
  it.each([
    [0, false, 'Expires in 0 days'],
    [0, true, 'Near Expiry · 0 days'],
    [1, false, 'Expires in 1 day'],
    [1, true, 'Near Expiry · 1 day'],
    [12, true, 'Near Expiry · 12 days'],
  ])('labels %s days left (medical %s) as %s', (days, medical, text) => {
    expect(nearExpiryLabel(days, medical)).toBe(text);
  });
});

describe('batch marks', () => {
  it.each([
    // rule, days to expiry, expired, blocked, near days
    ['warn', -1, true, false, undefined],
    ['block', -1, true, true, undefined],
    ['warn', 0, false, false, 0],
    ['block', 0, false, false, 0],
    ['warn', 30, false, false, 30],
    ['warn', 31, false, false, undefined],
    ['none', -400, false, false, undefined],
    ['none', 0, false, false, undefined],
    ['warn', undefined, false, false, undefined],
    ['block', undefined, false, false, undefined],
  ] as const)(
    'under %s with %s days left: expired %s, blocked %s, near %s',
    (kind, left, expired, blocked, near) => {
      // The kind 'none' sets neither flag, which is why a batch 400 days past its expiry is not
      // marked. On day 0 nearDays must be 0 rather than undefined, so a test for truthiness in the
      // code would fail here.
      const r = rule({ warn: kind === 'warn', block: kind === 'block' });
      expect(lotMarks(lot('B', left), r, today)).toEqual({ expired, blocked, nearDays: near });
      expect(isLotExpired(lot('B', left), r, today)).toBe(expired);
    },
  );

  it('counts near expiry from the rule’s own days', () => {
    const r = rule({ warn: true, nearDays: 7 });
    // The limit itself still counts as near: 7 is marked and 8 is not.
    expect([6, 7, 8].map((left) => lotMarks(lot('B', left), r, today).nearDays)).toEqual([6, 7, undefined]);
  });

  // The expected number is an index into the list, or -1 when nothing fits. A rule that merely
  // warns also skips expired batches here, and a batch without expiry counts as not expired.
  it.each([
    ['the first two expired', [-3, -1, 20, 40], 'warn', 2],
    ['none expired', [5, 40], 'block', 0],
    ['all expired', [-3, -1], 'warn', -1],
    ['one without expiry after an expired one', [-2, undefined], 'block', 1],
    ['a rule that ignores expiry', [-3, -1, 20], 'none', 0],
    ['an empty list', [], 'warn', -1],
  ] as const)('suggests the right next batch with %s', (_case, offsets, kind, next) => {
    const lots = offsets.map((offset, index) => lot(`B${index}`, offset));
    expect(nextLotIndex(lots, rule({ warn: kind === 'warn', block: kind === 'block' }), today)).toBe(next);
  });

  it('totals the stock of every batch, expired ones included', () => {
    // These fractions are exact in binary, so the sum can be compared with toBe.
    expect(lotStockTotal([lot('A', -5, 2.5), lot('B', 10, 3), lot('C', undefined, 0.125)])).toBe(5.625);
    expect(lotStockTotal([])).toBe(0);
  });

  // toBe tells 0 from -0, so the row for day 0 requires a plain 0; simply negating the days left
  // would give -0 and fail.
  it.each([
    [-1, 1],
    [-30, 30],
    [0, 0],
    [4, -4],
    [undefined, 0],
  ])('a batch %s days from expiry expired %s days ago', (left, ago) => {
    expect(daysSinceExpiry(lot('B', left), today)).toBe(ago);
  });
});

describe('the batch cap', () => {
  // Starts the line the way a new one starts, at 1 or at what is left of a smaller batch. The
  // batch is 100 days from expiry, and qtyPerUnit 0 means there is no sub-unit conversion.
  const line = (qty: number, f: { useSubUnit?: boolean; qtyPerUnit?: number } = {}) => {
    const p = product({ subUnit: 'STRIP', qtyPerUnit: f.qtyPerUnit ?? 0, unitMode: 'Alternate' });
    const l = lot('B1', 100, qty);
    return new CartItem({
      product: p,
      quantity: lotStartQuantity(p, l, f.useSubUnit),
      rate: 20,
      lot: l,
      useSubUnit: f.useSubUnit,
    });
  };

  /** The quantities after each tap on the product, the way the counter raises a line. */
  function taps(start: CartItem, count: number) {
    // The first entry is the untouched line, so a count of 4 means three taps.
    let current = start;
    const seen = [current.quantity];
    const messages: (string | undefined)[] = [undefined];
    for (let i = 1; i < count; i++) {
      const cap = lotCapped(current, current.quantity + 1);
      // At the cap the quantity no longer grows and the line stays as it is, but the message is
      // still recorded for that tap.
      if (cap.quantity > current.quantity) current = current.withQuantity(cap.quantity);
      seen.push(current.quantity);
      messages.push(cap.message);
    }
    return { seen, messages };
  }

  it('stops a line at a fractional batch and says so on every tap past it', () => {
    const message = 'Batch B1 has 2.5 PCS. Tap the item again to take the rest from another batch.';
    // From 1 the first tap gives 2. The next asks for 3 and gets 2.5 with the message, and the
    // last asks for 3.5 and gets the same.
    expect(taps(line(2.5), 4)).toEqual({
      seen: [1, 2, 2.5, 2.5],
      messages: [undefined, undefined, message, message],
    });
  });

  it('starts a line on a batch of less than one at what is left', () => {
    expect(taps(line(0.5), 2)).toEqual({
      seen: [0.5, 0.5],
      messages: [undefined, 'Batch B1 has 0.5 PCS. Tap the item again to take the rest from another batch.'],
    });
  });

  it('counts a sub-unit line in sub units and names the sub unit', () => {
    // 0.25 of a box of 10 strips is 2.5 strips.
    const start = line(0.25, { useSubUnit: true, qtyPerUnit: 10 });
    // 2.5 strips are at least one, so the line starts at 1. Measured in boxes, the 0.25 would have
    // been taken as the start.
    expect(start.quantity).toBe(1);
    expect(taps(start, 4).seen).toEqual([1, 2, 2.5, 2.5]);
    expect(lotCapped(start, 3).message).toBe(
      'Batch B1 has 2.5 STRIP. Tap the item again to take the rest from another batch.',
    );
  });

  // A batch with zero or negative stock sets no cap at all. In the float row the wanted quantity
  // exceeds 0.3 by far less than the allowed slack, so it comes back unrounded and without a
  // message.
  it.each([
    ['a whole batch that is not yet reached', 3, 3, { quantity: 3 }],
    ['a quantity just above a batch by float noise', 0.3, 0.1 + 0.2, { quantity: 0.1 + 0.2 }],
    ['a batch of no stock', 0, 5, { quantity: 5 }],
    ['a batch with negative stock', -2, 5, { quantity: 5 }],
  ])('leaves the wanted quantity alone for %s', (_case, qty, wanted, cap) => {
    expect(lotCapped(line(qty), wanted)).toEqual(cap);
  });

  it('leaves a line without a batch alone', () => {
    const plain = new CartItem({ product: product(), quantity: 7, rate: 20 });
    expect(lotCapped(plain, 8)).toEqual({ quantity: 8 });
  });

  // Sub-unit rows convert before comparing with 1: 0.05 boxes are 0.5 strips, which is the start,
  // while 0.5 boxes are 5 strips and the line starts at 1.
  it.each([
    ['no batch', undefined, false, 1],
    ['0.5 left', 0.5, false, 0.5],
    ['1 left', 1, false, 1],
    ['12 left', 12, false, 1],
    ['no stock', 0, false, 1],
    ['0.05 boxes of 10, sold by the strip', 0.05, true, 0.5],
    ['0.5 boxes of 10, sold by the strip', 0.5, true, 1],
  ])('starts a line on a batch with %s at its quantity', (_case, qty, useSubUnit, start) => {
    // The missing batch needs its own branch, since passing undefined to lot would take its
    // default quantity of 10.
    const l = qty === undefined ? undefined : lot('B', 10, qty);
    expect(lotStartQuantity(product({ subUnit: 'STRIP', qtyPerUnit: 10 }), l, useSubUnit)).toBe(start);
  });
});
