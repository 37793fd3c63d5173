/*
 * Feeds an `InViewFilter` captures at chosen times and checks which codes it lets through. The
 * time is an argument of `admit`, so no camera or real clock is needed, but the looks must run in
 * time order on one filter.
 */
import { describe, expect, it } from 'vitest';
import { IN_VIEW_GRACE_MS, InViewFilter, type BarcodeCapture } from './barcode-scanner';

const look = (...codes: string[]): BarcodeCapture => ({
  barcodes: codes.map((rawValue) => ({ rawValue, format: 'code_128' })),
});

describe('InViewFilter', () => {
  // Each look is a time in milliseconds with the codes seen; `reported` holds the answer to the
  // look at the same position.
  it.each<{ name: string; looks: [number, string[]][]; reported: string[][] }>([
    {
      name: 'a code that stays in view is reported once',
      looks: [
        [0, ['A']],
        [120, ['A']],
        [1500, ['A']],
        [3000, ['A']],
      ],
      reported: [['A'], [], [], []],
    },
    {
      name: 'a missed look within the grace does not repeat it',
      looks: [
        [0, ['A']],
        [120, []],
        [IN_VIEW_GRACE_MS, ['A']],
      ],
      reported: [['A'], [], []],
    },
    {
      name: 'a code back after the grace is new again',
      looks: [
        [0, ['A']],
        [IN_VIEW_GRACE_MS + 1, ['A']],
      ],
      reported: [['A'], ['A']],
    },
    {
      name: 'a second code coming into view is reported beside the first',
      looks: [
        [0, ['A']],
        [120, ['A', 'B']],
        [240, ['B', 'A']],
      ],
      reported: [['A'], ['B'], []],
    },
  ])('$name', ({ looks, reported }) => {
    const filter = new InViewFilter();
    const got = looks.map(([at, codes]) => filter.admit(look(...codes), at).barcodes.map((b) => b.rawValue));
    // A gap of exactly 1500 ms still counts as in view, and 1501 makes the code new. Every
    // sighting restarts the grace, so 'A' at 3000 is measured from 1500 and not from 0.
    expect(got).toEqual(reported);
  });

  it('tells codes apart by their format as well as their text', () => {
    const filter = new InViewFilter();
    filter.admit(look('123'), 0);
    // Just 10 ms later, well within the grace, so the format alone makes this code new.
    const qr = filter.admit({ barcodes: [{ rawValue: '123', format: 'qr_code' }] }, 10);
    expect(qr.barcodes).toHaveLength(1);
  });
});
