/*
 * Exercises the notifier through its public surface: subscribe listeners, write values, then
 * compare what each listener recorded. Delivery is synchronous, so the expectations can follow the
 * writes without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './value-notifier';

// Puts the real console.error back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ValueNotifier', () => {
  it('tells every listener of each change and no one of a write of the same value', () => {
    // Starting at undefined and returning to it shows that undefined counts as an ordinary value.
    const notifier = new ValueNotifier<string | undefined>(undefined);
    const first: (string | undefined)[] = [];
    const second: (string | undefined)[] = [];
    notifier.subscribe((v) => first.push(v));
    const { subscribe } = notifier; // bound: usable detached, as React calls it
    subscribe((v) => second.push(v));

    notifier.value = 'a';
    notifier.value = 'a';
    notifier.value = undefined;

    expect(first).toEqual(['a', undefined]);
    expect(second).toEqual(['a', undefined]);
    expect(notifier.getSnapshot()).toBeUndefined();
  });

  it('stops telling a listener once it unsubscribes, even the same function subscribed twice', () => {
    const notifier = new ValueNotifier(0);
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    const stopFirst = notifier.subscribe(listener);
    // Each subscription wraps the function anew, so the set holds two entries. The write of 1 is
    // heard twice, 2 once after the first stop, and 3 by no one.
    const stopSecond = notifier.subscribe(listener);
    notifier.value = 1;
    stopFirst();
    notifier.value = 2;
    stopSecond();
    notifier.value = 3;
    expect(seen).toEqual([1, 1, 2]);
  });

  it('keeps telling the others when one listener throws, and the write itself succeeds', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const notifier = new ValueNotifier('x');
    const seen: string[] = [];
    // Subscribed first so that it throws before the recording listener has its turn.
    notifier.subscribe(() => {
      throw new Error('broken screen');
    });
    notifier.subscribe((v) => seen.push(v));
    notifier.value = 'y';
    expect(seen).toEqual(['y']);
    expect(notifier.value).toBe('y');
    expect(logged).toHaveBeenCalledOnce();
  });
});
