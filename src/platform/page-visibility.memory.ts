import type { PageVisibility } from './page-visibility';

/** A page a test hides and shows. */
export class MemoryPageVisibility implements PageVisibility {
  #visible = true;
  readonly #listeners = new Set<(visible: boolean) => void>();

  get visible(): boolean {
    return this.#visible;
  }

  /** How many are listening: a closed screen leaves none behind. */
  get listeners(): number {
    return this.#listeners.size;
  }

  listen(listener: (visible: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    for (const listener of [...this.#listeners]) listener(visible);
  }
}
