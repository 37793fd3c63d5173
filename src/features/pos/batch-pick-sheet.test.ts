/*
 * Checks the batch pick without drawing it: first the texts of rows, subtitle and cart note, then
 * each sheet alone, then the loop that joins them, and last the cap on a cart line. ScriptedUi
 * takes the place of the real UI: a test starts the call, awaits the sheet it expects with
 * ui.next, answers it, and only then awaits the result. All expiry dates are offsets in days from
 * one fixed reference date, so the expected texts do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../core/models/pos-cart';
import { BatchAnswer, type LotRule, type PosLot } from '../../core/models/pos-products';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { DEFAULT_MESSAGE_MS } from '../../shared/ui/ui-service';
import {
  askExpiredBatch,
  capToLot,
  batchLineText,
  batchPickRows,
  batchPickSheet,
  batchPickSubtitle,
  expiredBatchBox,
  pickBatch,
  showBatchPickSheet,
} from './batch-pick-sheet';
import { lotRule, sampleLot, sampleProduct, TODAY, type SampleLot } from './test-support/batch-fixtures';

const today = TODAY;
/**
 * The product counts in BOX while the sample lots default to PCS, so an expected text shows which
 * of the two units was used.
 */
const product = sampleProduct({ unit: 'BOX' });
/**
 * The offset counts days from TODAY, which prints as 5-Mar-26: -1 gives 4-Mar-26 and 30 gives
 * 4-Apr-26. With undefined the lot has no expiry at all.
 */
const lot = (key: number, batch: string, offset: number | undefined, f: SampleLot = {}) =>
  sampleLot(batch, offset, { key, ...f });
const rule = lotRule;
/**
 * WARN leads to a question before an expired batch is sold, BLOCK to a refusal, and NONE leaves
 * expiry out of account altogether.
 */
const WARN = rule({ warn: true });
const BLOCK = rule({ block: true });
const NONE = rule();

describe('the batch pick rows', () => {
  // The offsets sit around the boundary: a batch that expired yesterday is expired, one that
  // expires today is not yet. The missing godown, MRP and expiry on some lots bring out the
  // fallbacks.
  const lots = [
    lot(1, 'OLD1', -40, { mrp: 32.5, qty: 3, godown: 'Back store' }),
    lot(2, 'OLD2', -1, { qty: 2.5 }),
    lot(3, 'TODAY', 0, { mrp: 1250 }),
    lot(4, 'FRESH', 200, { qty: 0.125 }),
    lot(5, 'NODATE', undefined),
  ];

  it('marks each batch under a warning rule, with "Next" on the first unexpired one', () => {
    const rows = batchPickRows({ product, lots, rule: WARN, referenceDate: today });
    expect(
      rows.map((r) => [
        r.batch,
        r.label?.text,
        r.next,
        r.expired,
        r.blocked,
        r.expiry,
        r.mrp,
        r.stock,
        r.godown,
      ]),
    ).toEqual([
      ['OLD1', 'Expired', false, true, false, '24-Jan-26', '32.50', '3 PCS', 'In Back store'],
      ['OLD2', 'Expired', false, true, false, '4-Mar-26', '—', '2.5 PCS', undefined],
      ['TODAY', 'Expires in 0 days', true, false, false, '5-Mar-26', '1250.00', '10 PCS', undefined],
      ['FRESH', undefined, false, false, false, '21-Sep-26', '—', '0.125 PCS', undefined],
      ['NODATE', undefined, false, false, false, '—', '—', '10 PCS', undefined],
    ]);
  });

  // The last column is a position in lots, not a count. With a rule that looks at expiry it is 2,
  // the batch expiring today; with neither warn nor block nothing counts as expired, so "Next"
  // falls on position 0, although that batch is 40 days past its date.
  it.each([
    [
      'block',
      BLOCK,
      ['Expired · Blocked', 'Expired · Blocked', 'Expires in 0 days', undefined, undefined],
      2,
    ],
    [
      'a medical warning',
      rule({ warn: true, medical: true }),
      ['Expired', 'Expired', 'Near Expiry · 0 days', undefined, undefined],
      2,
    ],
    ['neither warn nor block', NONE, [undefined, undefined, undefined, undefined, undefined], 0],
  ])('labels the batches under %s', (_case, r, labels, next) => {
    const rows = batchPickRows({ product, lots, rule: r, referenceDate: today });
    expect(rows.map((row) => row.label?.text)).toEqual(labels);
    // Comparing the whole filtered list also proves that a single row carries "Next".
    expect(rows.filter((row) => row.next).map((row) => row.batch)).toEqual([lots[next]?.batch]);
  });

  // The total is 3 + 2.5 + 10 + 0.125 + 10 = 25.625. With an empty list, or a first batch whose
  // unit is empty, the subtitle falls back to the product's BOX, whereas the row of such a batch
  // shows the bare "3" with no trailing space.
  it('heads the sheet with the stock of every batch in the first batch’s unit', () => {
    expect(batchPickSubtitle({ product, lots })).toBe('Paracetamol 500 · In stock 25.625 PCS');
    expect(batchPickSubtitle({ product, lots: [] })).toBe('Paracetamol 500 · In stock 0 BOX');
    const unitless = [lot(9, 'X', 3, { unit: '', qty: 3 })];
    expect(batchPickSubtitle({ product, lots: unitless })).toBe('Paracetamol 500 · In stock 3 BOX');
    expect(batchPickRows({ product, lots: unitless, rule: WARN, referenceDate: today })[0]?.stock).toBe('3');
  });
});

// A missing expiry or MRP drops its part from the note instead of leaving a dash as in the sheet.
// The "Expired" ending follows the mark set by picked(true), not a fresh look at the date.
describe('the batch note under a cart line', () => {
  it.each([
    ['a full batch', lot(1, 'B7', 30, { mrp: 45 }), 'Batch B7 · Exp 4-Apr-26 · MRP 45.00', false],
    ['no expiry', lot(1, 'B7', undefined, { mrp: 9.5 }), 'Batch B7 · MRP 9.50', false],
    ['no MRP', lot(1, 'B7', 30), 'Batch B7 · Exp 4-Apr-26', false],
    [
      'an expired batch sold anyway',
      lot(1, 'B7', -1, { mrp: 45 }).picked(true),
      'Batch B7 · Exp 4-Mar-26 · MRP 45.00 · Expired',
      true,
    ],
  ])('reads %s', (_case, l, text, expired) => {
    expect(batchLineText(l)).toEqual({ text, expired });
  });
});

describe('the sheet and the box', () => {
  it('answers the tapped batch, or nothing when dismissed', async () => {
    const ui = new ScriptedUi();
    const lots = [lot(1, 'A', 10), lot(2, 'B', 20)];
    const picked = showBatchPickSheet(ui, product, lots, WARN, today);
    const sheet = await ui.next(batchPickSheet);
    expect([sheet.bare, sheet.dismissible, sheet.args.lots]).toEqual([true, true, lots]);
    sheet.answer(1);
    // toBe asks for the very object from the list, so the answer 1 must have been used as a
    // position.
    expect(await picked).toBe(lots[1]);

    const none = showBatchPickSheet(ui, product, lots, WARN, today);
    (await ui.next(batchPickSheet)).answer();
    expect(await none).toBeUndefined();
  });

  // The columns after the name are the block, the answer given to the box and the expected result.
  // A yes under a block cannot come from the box's buttons, but the function has to turn it into
  // false all the same.
  it.each([
    ['"Yes, sell it"', false, true, true],
    ['"No, another batch"', false, false, false],
    ['dismissal', false, undefined, false],
    ['a yes under a block', true, true, false],
    ['"Choose another batch"', true, false, false],
  ])('turns %s (block %s) into %s', async (_case, block, answer, sold) => {
    const ui = new ScriptedUi();
    const asked = askExpiredBatch(ui, product, lot(1, 'A', -3), today, block);
    const box = await ui.next(expiredBatchBox);
    expect([box.bare, box.args.daysAgo, box.args.block]).toEqual([true, 3, block]);
    box.answer(answer);
    expect(await asked).toBe(sold);
  });

  it('shows 0 days ago for a batch without expiry', async () => {
    const ui = new ScriptedUi();
    // The call is left unanswered on purpose; only the arguments of the opened box matter here.
    void askExpiredBatch(ui, product, lot(1, 'A', undefined), today, false);
    expect((await ui.next(expiredBatchBox)).args.daysAgo).toBe(0);
  });
});

describe('the pick loop', () => {
  const answer = (r: LotRule, lots: PosLot[]) => new BatchAnswer({ lots, rule: r });

  /** Runs the loop, answering each sheet and box in turn; what it returned and what opened. */
  async function run(r: LotRule, lots: PosLot[], script: readonly (number | boolean | undefined)[]) {
    // The type of each step says what must open next: a boolean answers the expired box, a number
    // taps that row of the pick sheet, and undefined dismisses the sheet. A loop that opens the
    // other kind does not fit the script.
    const ui = new ScriptedUi();
    const result = pickBatch(ui, product, answer(r, lots), today);
    for (const step of script) {
      if (typeof step === 'boolean') (await ui.next(expiredBatchBox)).answer(step);
      else {
        const sheet = await ui.next(batchPickSheet);
        expect(sheet.args.lots).toBe(lots);
        sheet.answer(step);
      }
    }
    const lot = await result;
    // The names of everything opened, in order, let a test catch a box too many as well as one
    // missing.
    return { lot, opened: ui.opened.map((entry) => entry.kind.name) };
  }

  // Position and key differ by one: tapping 0 takes key 1, the expired batch, and tapping 1 takes
  // key 2.
  const lots = [lot(1, 'EXP', -1), lot(2, 'GOOD', 90)];

  it('takes a fresh batch at once, unmarked', async () => {
    const { lot: taken, opened } = await run(WARN, lots, [1]);
    expect([taken?.key, taken?.expired, opened]).toEqual([2, false, ['batchPick']]);
  });

  it('takes an expired batch sold anyway, marked as such', async () => {
    const { lot: taken, opened } = await run(WARN, lots, [0, true]);
    expect([taken?.key, taken?.expired, opened]).toEqual([1, true, ['batchPick', 'expiredBatch']]);
  });

  it('opens the same list again after "No, another batch"', async () => {
    const { lot: taken, opened } = await run(WARN, lots, [0, false, 1]);
    expect([taken?.key, taken?.expired, opened]).toEqual([
      2,
      false,
      ['batchPick', 'expiredBatch', 'batchPick'],
    ]);
  });

  it('never takes an expired batch under a block, even on a yes', async () => {
    // Traced: tap the expired batch, say yes, which the block overrides; the list returns, tap it
    // again, say no; the list returns once more and is dismissed. That makes five openings and no
    // batch.
    const { lot: taken, opened } = await run(BLOCK, lots, [0, true, 0, false, undefined]);
    expect([taken, opened]).toEqual([
      undefined,
      ['batchPick', 'expiredBatch', 'batchPick', 'expiredBatch', 'batchPick'],
    ]);
  });

  it('takes an expired batch without asking when the rule ignores expiry', async () => {
    const { lot: taken, opened } = await run(NONE, lots, [0]);
    // The date is past, yet expired stays false, because the mark records a batch sold after the
    // question, and here none was asked.
    expect([taken?.key, taken?.expired, opened]).toEqual([1, false, ['batchPick']]);
  });

  it('ends with nothing when the sheet is dismissed', async () => {
    expect((await run(WARN, lots, [undefined])).lot).toBeUndefined();
  });

  it('opens nothing more once the screen asking is gone', async () => {
    const ui = new ScriptedUi();
    let shown = true;
    const result = pickBatch(ui, product, answer(WARN, lots), today, () => shown);
    // The asking screen goes away while the sheet is still open. The loop looks at shown() after
    // the tap, so the expired batch at position 0 no longer leads to a box.
    shown = false;
    (await ui.next(batchPickSheet)).answer(0);
    expect(await result).toBeUndefined();
    expect(ui.opened).toHaveLength(1);
  });
});

describe('the cap at the counter', () => {
  const line = (qty: number) =>
    new CartItem({ product, quantity: 2, rate: 20, lot: lot(1, 'B1', 30, { qty }) });

  // A wanted 3 fits in a batch of 10 and passes silently; in a batch of 2.5 it is cut to 2.5, and
  // exactly one message explains it.
  it.each([
    ['within the batch', 10, 3, 3, []],
    [
      'past a batch of 2.5',
      2.5,
      3,
      2.5,
      ['Batch B1 has 2.5 BOX. Tap the item again to take the rest from another batch.'],
    ],
  ])('keeps a line %s and tells only when it stops short', (_case, qty, wanted, capped, messages) => {
    const ui = new ScriptedUi();
    expect(capToLot(ui, line(qty), wanted)).toBe(capped);
    expect(ui.messages).toEqual(messages.map((text) => ({ text, durationMs: DEFAULT_MESSAGE_MS })));
  });
});
