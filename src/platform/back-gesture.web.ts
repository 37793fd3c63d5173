import type { BackGesture, BackHold } from './back-gesture';

/**
 * Holds the browser's Back with history entries of the page's own address: each hold pushes one,
 * and a Back that takes one off runs the newest hold instead of leaving. The router sees such a
 * Back as a move to the address it already shows, which changes nothing on screen.
 */
export class HistoryBackGesture implements BackGesture {
  readonly #holds: (() => void)[] = [];
  /** Backs this object asked for itself, in order, each waiting for its entry to be gone. */
  readonly #ownBacks: (() => void)[] = [];

  constructor(private readonly window: Window) {
    window.addEventListener('popstate', this.#popped);
  }

  hold(onBack: () => void): BackHold {
    const entry = () => onBack();
    this.window.history.pushState(this.window.history.state, '');
    this.#holds.push(entry);
    return {
      release: () => {
        const at = this.#holds.indexOf(entry);
        if (at < 0) return Promise.resolve();
        this.#holds.splice(at, 1);
        return new Promise<void>((resolve) => {
          this.#ownBacks.push(resolve);
          this.window.history.back();
        });
      },
    };
  }

  readonly #popped = (): void => {
    const own = this.#ownBacks.shift();
    if (own !== undefined) {
      own();
      return;
    }
    this.#holds.pop()?.();
  };
}
