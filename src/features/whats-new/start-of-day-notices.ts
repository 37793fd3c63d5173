// The start-of-day pop-ups of the home: what's new first, then the festival greeting, never
// both at once. The run keeps one of these (its gates remember which user and sign-in were
// asked already); the home calls `startOfDayNotices` once its first load is on screen.

import { createGreetingGate, type PicturePreload } from '../greeting/festival-greeting-card';
import type { FestivalGreeting } from '../greeting/festival-greeting';
import { preloadPicture } from '../greeting/picture-preload';
import type { UiService } from '../../shared/ui/ui-service';
import type { NoticeGate, NoticeHost } from './notice-gate';
import type { WhatsNew } from './whats-new';
import { createWhatsNewGate } from './whats-new-card';

/** After the home's first frame, the notices wait this long before they ask the server. */
export const START_OF_DAY_DELAY_MS = 1500;

export class StartOfDayNotices {
  readonly whatsNew: NoticeGate<WhatsNew>;
  readonly greeting: NoticeGate<FestivalGreeting>;

  constructor(ui: UiService, preload: PicturePreload = preloadPicture) {
    this.whatsNew = createWhatsNewGate(ui);
    this.greeting = createGreetingGate(ui, preload);
  }

  /** What's new, and once it is done (shown or not), the greeting. */
  async run(host: NoticeHost): Promise<void> {
    await this.whatsNew.maybeShow(host);
    if (!host.isShown()) return;
    await this.greeting.maybeShow(host);
  }
}

/** The home's entry: waits 1500 ms, then runs the notices while the home is still shown. */
export async function startOfDayNotices(notices: StartOfDayNotices, host: NoticeHost): Promise<void> {
  await host.clock.delay(START_OF_DAY_DELAY_MS);
  if (!host.isShown()) return;
  await notices.run(host);
}
