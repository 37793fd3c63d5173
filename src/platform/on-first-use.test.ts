import { describe, expect, it } from 'vitest';
import { loadOnce, onFirstUse } from './on-first-use';

interface Counter {
  add(by: number): Promise<number>;
  total(): Promise<number>;
}

class RealCounter implements Counter {
  #total = 0;
  async add(by: number): Promise<number> {
    this.#total += by;
    return this.#total;
  }
  async total(): Promise<number> {
    return this.#total;
  }
}

/** A stand-in counter and how often its real one was loaded. */
function standIn(load: () => Promise<Counter> = async () => new RealCounter()) {
  const loads = { count: 0 };
  const counter = onFirstUse<Counter>(
    loadOnce(() => {
      loads.count++;
      return load();
    }),
    { add: true, total: true },
  );
  return { counter, loads };
}

describe('a facility loaded on first use', () => {
  it('loads nothing until the first call, then passes every call to one real object', async () => {
    const { counter, loads } = standIn();
    expect(loads.count).toBe(0);
    expect(await counter.add(2)).toBe(2);
    // Both calls wait for the same load and go on in call order, so 3 is added to 2 before the
    // total is read and both answer 5.
    expect(await Promise.all([counter.add(3), counter.total()])).toEqual([5, 5]);
    expect(loads.count).toBe(1);
  });

  it('fails the call whose load failed, and loads again on the next', async () => {
    let attempt = 0;
    const { counter, loads } = standIn(async () => {
      if (++attempt === 1) throw new Error('Failed to fetch dynamically imported module');
      return new RealCounter();
    });
    await expect(counter.add(1)).rejects.toThrow('Failed to fetch dynamically imported module');
    // The failed call added nothing: the second load makes a new counter starting at 0, hence 4
    // and not 5.
    expect(await counter.add(4)).toBe(4);
    expect(loads.count).toBe(2);
  });

  it('fails loudly when the loaded object lacks a method it stands in for', async () => {
    // The cast lets an object without `total` pass the compiler, so the gap shows only when
    // `total` is called; `add` still works.
    const { counter } = standIn(async () => ({ add: async (by: number) => by }) as unknown as Counter);
    expect(await counter.add(1)).toBe(1);
    await expect(counter.total()).rejects.toThrow("The platform's facility has no method total.");
  });
});
