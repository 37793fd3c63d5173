import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Scales a one-line text down until it fits its box, never up, so a figure is never cut. The
 * scale is worked out again when the text changes or the box is resized.
 */
export function useShrinkToFit<T extends HTMLElement>(text: string) {
  const ref = useRef<T>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box) return undefined;
    const fit = () => {
      const natural = element.scrollWidth;
      const style = getComputedStyle(box);
      const room =
        box.clientWidth -
        (Number.parseFloat(style.paddingLeft) || 0) -
        (Number.parseFloat(style.paddingRight) || 0);
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return { ref, scale };
}
