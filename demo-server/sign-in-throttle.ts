import { Refusal } from './http-kit';
import type { DemoUser } from './seed';

// Wrong passwords and authenticator codes, counted per user name. The first few cost nothing
// (people mistype); after that each further try must wait, twice as long after every failure.
// A try inside the wait is refused before the secret is compared, so guessing gets no faster by
// sending more requests at once. Times come from the request's clock, so tests step past a
// wait instead of sitting through it.

export interface SignInWaits {
  /** Failures in a row that cost no wait. */
  readonly freeTries: number;
  /** The wait after the first failure beyond the free ones; it doubles with each next one. */
  readonly firstWaitMs: number;
  readonly longestWaitMs: number;
  /** A name that has not failed for this long starts afresh. */
  readonly forgetAfterMs: number;
}

export const SIGN_IN_WAITS: SignInWaits = {
  freeTries: 5,
  firstWaitMs: 1000,
  longestWaitMs: 5 * 60 * 1000,
  forgetAfterMs: 15 * 60 * 1000,
};

/** Names tried by nobody who exists must not fill the memory; the oldest are forgotten. */
const MAX_NAMES = 10_000;

interface Failures {
  count: number;
  lastAt: number;
}

export class SignInThrottle {
  readonly #failures = new Map<string, Failures>();

  constructor(private readonly waits: SignInWaits = SIGN_IN_WAITS) {}

  /** Refuses a try that comes before the wait of earlier failures has run out. */
  check(name: string, now: Date): void {
    const waitMs = this.waitMs(name, now);
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new Refusal(429, `Too many wrong tries. Wait ${seconds} s before trying again.`);
    }
  }

  /** How long a try under this name must still wait; 0 when it may go ahead. */
  waitMs(name: string, now: Date): number {
    const held = this.#current(name, now);
    if (!held || held.count < this.waits.freeTries) return 0;
    const doublings = Math.min(held.count - this.waits.freeTries, 30);
    const wait = Math.min(this.waits.firstWaitMs * 2 ** doublings, this.waits.longestWaitMs);
    return Math.max(0, held.lastAt + wait - now.getTime());
  }

  failed(name: string, now: Date): void {
    const count = (this.#current(name, now)?.count ?? 0) + 1;
    // Re-inserted, so the map stays in the order of the last failure.
    this.#failures.delete(name);
    this.#failures.set(name, { count, lastAt: now.getTime() });
    if (this.#failures.size > MAX_NAMES) {
      const oldest = this.#failures.keys().next().value;
      if (oldest !== undefined) this.#failures.delete(oldest);
    }
  }

  succeeded(name: string): void {
    this.#failures.delete(name);
  }

  #current(name: string, now: Date): Failures | undefined {
    const held = this.#failures.get(name);
    if (held && now.getTime() - held.lastAt >= this.waits.forgetAfterMs) {
      this.#failures.delete(name);
      return undefined;
    }
    return held;
  }
}

/** One count per account, so its user name and its e-mail address share it. */
export const accountTries = (user: DemoUser): string => `user:${user.id}`;

/** A name that is nobody's is counted as it was typed, so it is slowed down alike. */
export const unknownNameTries = (login: string): string => `name:${login}`;
