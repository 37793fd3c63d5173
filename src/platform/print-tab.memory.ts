// The print tab of the tests: off by default, as on a device without a browser; a test that
// plays the browser turns it on, and may block it as a pop-up blocker would.

import type { PrintTab } from './print-tab';

export class MemoryPrintTab implements PrintTab {
  readonly opened: string[] = [];
  blocked = false;

  constructor(public available = false) {}

  open(url: string): boolean {
    if (!this.available || this.blocked) return false;
    this.opened.push(url);
    return true;
  }
}
