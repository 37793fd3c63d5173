import type { Clock } from '../clock';

// A clock for tests in fake time: it stands still until the test moves it, and then ends the
// waits that fall due, in order, letting each woken flow run before the next wait ends.

export interface ManualClock extends Clock {
  /** Moves the time on by `ms`, ending every wait due meanwhile. */
  advance(ms: number): Promise<void>;
  /** Waits that have not yet ended. */
  readonly pending: number;
}

export function manualClock(start = 0): ManualClock {
  let now = start;
  let waits: { at: number; end: () => void }[] = [];
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return {
    now: () => now,
    delay: (ms) => new Promise<void>((end) => waits.push({ at: now + ms, end })),
    get pending() {
      return waits.length;
    },
    async advance(ms) {
      const until = now + ms;
      for (;;) {
        const due = waits.filter((w) => w.at <= until).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        waits = waits.filter((w) => w !== due);
        now = due.at;
        due.end();
        await settle();
      }
      now = until;
    },
  };
}
