import type { BackGesture, BackHold } from './back-gesture';

/** The back gesture of tests: `press` is the user's back press. */
export class MemoryBackGesture implements BackGesture {
  readonly #holds: (() => void)[] = [];

  get held(): number {
    return this.#holds.length;
  }

  hold(onBack: () => void): BackHold {
    const entry = () => onBack();
    this.#holds.push(entry);
    return {
      release: () => {
        const at = this.#holds.indexOf(entry);
        if (at >= 0) this.#holds.splice(at, 1);
        return Promise.resolve();
      },
    };
  }

  /** True when a hold took the press; false when the page would have been left. */
  press(): boolean {
    const top = this.#holds.pop();
    top?.();
    return top !== undefined;
  }
}
