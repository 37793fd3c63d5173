/*
 * Drives the ticker on a manual clock, so waits of seconds pass without real time and both the
 * tick times and the waits left over can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { startTicker } from './clock';
import { manualClock } from './test-support/manual-clock';

describe('the ticker', () => {
  it.each([
    [999, 0],
    [1000, 1],
    [3500, 3],
  ])('after %i ms has ticked %i times', async (ms, ticks) => {
    const clock = manualClock();
    const seen: number[] = [];
    startTicker(clock, 1000, () => seen.push(clock.now()));
    await clock.advance(ms);
    expect(seen).toEqual(Array.from({ length: ticks }, (_, i) => (i + 1) * 1000));
  });

  it('ticks no more once stopped, even for a wait already under way', async () => {
    const clock = manualClock();
    let ticks = 0;
    const stop = startTicker(clock, 1000, () => (ticks += 1));
    await clock.advance(2000);
    stop();
    // The third wait began at 2000 and ends at 3000, where the loop finds itself stopped.
    await clock.advance(5000);
    expect([ticks, clock.pending]).toEqual([2, 0]);
  });
});
