// The one clock of the app: the time now and a wait. Screens, stores and printers take it
// through their constructors, so tests can step past a time limit without waiting it out.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  delay(ms: number): Promise<void>;
}

/** The device's own clock; the same in the browser and in Node. */
export const systemClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Calls `tick` every `ms` on the clock until the returned stop is called; a wait that ends after
 * the stop calls nothing.
 */
export function startTicker(clock: Clock, ms: number, tick: () => void): () => void {
  let running = true;
  void (async () => {
    while (running) {
      await clock.delay(ms);
      if (running) tick();
    }
  })();
  return () => {
    running = false;
  };
}
