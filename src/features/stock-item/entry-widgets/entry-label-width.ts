import { useSyncExternalStore } from 'react';

// The label column of every entry form row: wide on tablets and desktops, narrow on phones. It
// follows the window, so turning a tablet or resizing across the line changes every row at once.

export const ENTRY_WIDE_WINDOW = 700;
export const ENTRY_LABEL_WIDE = 170;
export const ENTRY_LABEL_NARROW = 112;

export function entryLabelWidth(windowWidth: number): number {
  return windowWidth >= ENTRY_WIDE_WINDOW ? ENTRY_LABEL_WIDE : ENTRY_LABEL_NARROW;
}

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The label column's width for the window as it is now, measured again on every resize. */
export function useEntryLabelWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => entryLabelWidth(window.innerWidth),
    () => ENTRY_LABEL_NARROW,
  );
}
