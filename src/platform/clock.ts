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
