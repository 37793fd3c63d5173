/*
 * Turns the window's current width into a breakpoint class that re-renders React components on
 * resize, answering mobile when rendered on a server without a window.
 */
import { useSyncExternalStore } from 'react';
import { Breakpoints, ScreenSize } from '../core/theme/breakpoints';

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The width class of the window, following its resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(
    subscribe,
    () => Breakpoints.of(window.innerWidth),
    () => ScreenSize.mobile,
  );
}
