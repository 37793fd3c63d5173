import { useCallback, useState } from 'react';

// Stands in for the own-width hook in jsdom, which measures nothing: every component is given
// the width the test sets, and each component's renders are counted against the element it
// draws, so a test can tell which cards were drawn again.

export const ownWidth = { width: 1000, renders: new Map<Element, number>() };

interface Seen {
  node: Element | null;
  count: number;
}

function drawn(seen: Seen): void {
  seen.count += 1;
  if (seen.node !== null) ownWidth.renders.set(seen.node, seen.count);
}

function placed(seen: Seen, node: Element | null): void {
  seen.node = node;
  if (node !== null) ownWidth.renders.set(node, seen.count);
}

export function useOwnWidth<T extends HTMLElement>(): [(node: T | null) => undefined, number] {
  // Counting renders is the point here, so the count is kept outside React's own state.
  const [seen] = useState<Seen>(() => ({ node: null, count: 0 }));
  drawn(seen);
  const observe = useCallback(
    (node: T | null) => {
      placed(seen, node);
      return undefined;
    },
    [seen],
  );
  return [observe, ownWidth.width];
}

/** How often each card (by its element) has been drawn so far. */
export function cardRenders(cards: readonly Element[]): number[] {
  return cards.map((card) => ownWidth.renders.get(card) ?? 0);
}
