// In the browser a print link arrives as the address the app was opened at: the web app opens
// it with the job code in "c" and its own address in "u". The link is taken from the address
// bar once, at start, before the router changes it, and removed from it so that a reload does
// not print the bill again.

import type { WebPrintChannel } from './web-print-channel';

/** Whether an address carries a print link: the job code "c" and the web app's address "u". */
export function hasWebPrintLink(href: string): boolean {
  const url = new URL(href);
  return url.searchParams.has('c') && url.searchParams.has('u');
}

export class LaunchWebPrintChannel implements WebPrintChannel {
  #link: string | undefined;

  constructor(
    location: { readonly href: string } = window.location,
    history: Pick<History, 'state' | 'replaceState'> = window.history,
  ) {
    if (!hasWebPrintLink(location.href)) return;
    const url = new URL(location.href);
    this.#link = url.href;
    url.searchParams.delete('c');
    url.searchParams.delete('u');
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  }

  onLink(): void {
    // Links come only with a launch; a later one opens the app anew.
  }

  async take(): Promise<string | undefined> {
    const link = this.#link;
    this.#link = undefined;
    return link;
  }

  async back(): Promise<void> {
    if (window.history.length > 1) window.history.back();
  }
}
