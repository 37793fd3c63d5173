import type { KeyboardEvent, ReactNode, RefObject } from 'react';

// Enter moves on to the next field, as on a ledger form: the counter works from the keyboard.

/** The keys that move on: Enter on the main keys or the keypad, with no modifier held. */
export function movesToNextField(key: {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** Enter that ends an input method's composition belongs to the text. */
  readonly isComposing?: boolean;
}): boolean {
  return (
    key.key === 'Enter' &&
    !key.shiftKey &&
    !key.ctrlKey &&
    !key.altKey &&
    !key.metaKey &&
    key.isComposing !== true
  );
}

export interface EnterNextFocusProps {
  /** What takes focus on Enter: an input, or anything else that can be focused. */
  readonly next: RefObject<{ focus(): void } | null>;
  /** The text field. */
  readonly children: ReactNode;
}

/**
 * While focus is inside the child, Enter (repeats included) moves it to `next` and goes no
 * further, so the field does not submit its form; every other key reaches the field as usual.
 */
export function EnterNextFocus({ next, children }: EnterNextFocusProps) {
  const onKeyDownCapture = (event: KeyboardEvent) => {
    const { key, shiftKey, ctrlKey, altKey, metaKey } = event;
    const isComposing = event.nativeEvent.isComposing;
    if (!movesToNextField({ key, shiftKey, ctrlKey, altKey, metaKey, isComposing })) return;
    const target = next.current;
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    target.focus();
  };
  return (
    <div onKeyDownCapture={onKeyDownCapture} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
