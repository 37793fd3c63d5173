import type { Haptics } from './haptics';

const CLICK_MS = 12;

/** The browser's vibration, where it has one (phones; desktops and iOS have none). */
export const webHaptics: Haptics = {
  selectionClick() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(CLICK_MS);
  },
};
