/*
 * Checks that starting a turn makes every earlier one stale.
 */
import { describe, expect, it } from 'vitest';
import { LatestTurn } from './latest-turn';

describe('the latest turn', () => {
  it.each([
    [1, [true]],
    [2, [false, true]],
    [3, [false, false, true]],
  ])('of %i turns, only the last is current', (count, current) => {
    const turns = new LatestTurn();
    const started = Array.from({ length: count }, () => turns.begin());
    // Asked after all have begun: with three, 1 and 2 differ from 3.
    expect(started.map((isLatest) => isLatest())).toEqual(current);
  });
});
