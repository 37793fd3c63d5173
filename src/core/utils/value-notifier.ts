/**
 * A value that others watch (the network block, the session, settings). Listeners are told of
 * every change; setting the value it already holds tells no one. `subscribe` and `getSnapshot`
 * are bound, so they can be handed to React's `useSyncExternalStore` as they are.
 */
export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Set<(value: T) => void>();

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    // A copy, so a listener may unsubscribe while being told.
    for (const listener of [...this.#listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One broken listener must not make the writer fail (a decoded answer would look refused)
        // nor keep the others from hearing.
        console.error('A value listener failed:', error);
      }
    }
  }

  readonly getSnapshot = (): T => this.#value;

  /** Adds a listener; the returned function removes it again. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    const own = (value: T) => listener(value);
    this.#listeners.add(own);
    return () => {
      this.#listeners.delete(own);
    };
  };
}
