// A browser tab of the server's own bill page, which prints itself there. It is the way out
// wherever this device cannot draw the page to PDF (no print bridge, or no Chromium beside it).

export interface PrintTab {
  /** This platform can open the page in a tab of its own; false on a device without a browser. */
  readonly available: boolean;
  /**
   * Opens the page in a new tab; false when none opened (the pop-up blocker, or no browser).
   * Synchronous, so a caller in a tap's handler opens it while the tap still counts.
   */
  open(url: string): boolean;
}
