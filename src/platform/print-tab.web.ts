// The browser's print tab: window.open from the user's tap, so the pop-up blocker lets it by.

import type { PrintTab } from './print-tab';

export function browserPrintTab(open: Window['open'] = (...args) => window.open(...args)): PrintTab {
  return {
    available: true,
    open(url) {
      // "noopener" would make window.open answer null even for a tab that opened, so the tab is
      // cut from this window by hand once it is there.
      const tab = open(url, '_blank');
      if (!tab) return false;
      try {
        tab.opener = null;
      } catch {
        // A tab already on another origin keeps what the browser lets it.
      }
      return true;
    },
  };
}
