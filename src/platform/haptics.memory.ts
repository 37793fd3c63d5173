import type { Haptics } from './haptics';

/** Counts the clicks a test's screen gave. */
export class MemoryHaptics implements Haptics {
  clicks = 0;

  selectionClick(): void {
    this.clicks++;
  }
}
