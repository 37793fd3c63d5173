import type { PrinterChoosers, SiteAccess, SiteAccessName, SiteAccessState } from './site-access';

// The site's permissions for tests: states set by the test, answers to requests as it says,
// and every request written down.

export class MemorySiteAccess implements SiteAccess {
  readonly states = new Map<SiteAccessName, SiteAccessState>();
  /** What the user answers when asked; the state stays as it was when none is set. */
  readonly answers = new Map<SiteAccessName, SiteAccessState>();
  readonly requested: SiteAccessName[] = [];

  constructor(public choosers: PrinterChoosers = { bluetooth: true, serial: true }) {}

  async state(name: SiteAccessName): Promise<SiteAccessState> {
    return this.states.get(name) ?? 'prompt';
  }

  async request(name: SiteAccessName): Promise<SiteAccessState> {
    this.requested.push(name);
    const answer = this.answers.get(name);
    if (answer !== undefined) this.states.set(name, answer);
    return this.state(name);
  }

  printerChoosers(): PrinterChoosers {
    return this.choosers;
  }
}
