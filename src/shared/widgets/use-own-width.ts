import { useCallback, useState } from 'react';

/**
 * The width a component is given (its own constraints, not the window's), following every
 * resize. Until the first measurement the window's width stands in.
 */
export function useOwnWidth<T extends HTMLElement>(): [(node: T | null) => (() => void) | undefined, number] {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  const observe = useCallback((node: T | null) => {
    if (node === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const measured = entries[entries.length - 1]?.contentRect.width;
      if (measured !== undefined) setWidth(measured);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [observe, width];
}
