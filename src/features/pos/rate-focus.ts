import type { CartItem } from '../../core/models/pos-cart';
import { cartCardKeys } from './cart-card-keys';

// Where the keyboard goes into a cart line: its rate field, or its first field that takes
// focus when the rate is locked. Kept by the card's key, so the card before it, the cart tab
// and a removal can all send the keyboard to a line whatever its place.

/** Puts the keyboard into a card; false when nothing there could take it. */
export type FocusLine = () => boolean;

export class RateFocusHandle {
  #target: FocusLine | undefined;

  /** The card on screen binds itself; the returned function lets go of it again. */
  bind(target: FocusLine): () => void {
    this.#target = target;
    return () => {
      if (this.#target === target) this.#target = undefined;
    };
  }

  /** False while no card of this line is on screen. */
  focus(): boolean {
    return this.#target?.() ?? false;
  }
}

export class RateFocusRegistry {
  readonly #handles = new Map<string, RateFocusHandle>();

  /** The handle of a card, made on first request and kept for the screen's life. */
  _rateFocusFor(cardKey: string): RateFocusHandle {
    let handle = this.#handles.get(cardKey);
    if (handle === undefined) {
      handle = new RateFocusHandle();
      this.#handles.set(cardKey, handle);
    }
    return handle;
  }

  /** The line at `index` of the cart takes the keyboard (the cart tab opening asks for line 0). */
  focusLine(lines: readonly CartItem[], index: number): boolean {
    const key = cartCardKeys(lines)[index];
    return key !== undefined && this._rateFocusFor(key).focus();
  }
}
