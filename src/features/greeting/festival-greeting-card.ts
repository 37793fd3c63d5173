// The festival greeting's pop-up and the gate that shows it once per user and sign-in, after
// the what's-new notice. The greeting's picture and the petals are loaded first, so the card
// opens whole; nothing here holds up the home.

import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { NoticeGate } from '../whats-new/notice-gate';
import { GreetingApi, type FestivalGreeting } from './festival-greeting';

export const GREETING_CLOSE = 'বন্ধ করুন';
export const GREETING_STEPS = ['বিল সেভ', 'WhatsApp-এ গেল', 'কাস্টমার বিল দেখলেন'] as const;

export interface GreetingCardArgs {
  readonly greeting: FestivalGreeting;
  readonly onTurnOff: () => void;
}

export const festivalGreetingDialog = uiKind<GreetingCardArgs, void>('festival-greeting');

defineLazyUiView(festivalGreetingDialog, async () => (await import('./festival-greeting-card-view')).default);

export class FestivalGreetingCardState extends ScreenController {
  /** Grows with each "watch again"; the animation starts over when it changes. */
  _replay = 0;

  constructor(
    readonly args: GreetingCardArgs,
    private readonly handle: UiHandle<void>,
    ui: UiService,
  ) {
    super(ui);
  }

  get greeting(): FestivalGreeting {
    return this.args.greeting;
  }

  _replayAnimation(): void {
    this.setState(() => (this._replay += 1));
  }

  _close(): void {
    this.handle.close();
  }

  _turnOff(): void {
    this.args.onTurnOff();
    this.handle.close();
  }
}

export function showFestivalGreeting(ui: UiService, args: GreetingCardArgs): Promise<void> {
  return ui
    .showDialog(festivalGreetingDialog, () => args, {
      dismissible: true,
      bare: true,
      barrierLabel: GREETING_CLOSE,
    })
    .then(() => undefined);
}

/** Loads a picture before the card opens; the browser's own image loading does the work. */
export type PicturePreload = (url: string) => Promise<unknown>;

/** The greeting gate of one run. */
export function createGreetingGate(ui: UiService, preload: PicturePreload): NoticeGate<FestivalGreeting> {
  return new NoticeGate<FestivalGreeting>({
    fetch: (client) => new GreetingApi(client).today(),
    prepare: async (greeting) => {
      await preload(greeting.imageUrl);
    },
    show: (greeting, client) => {
      const api = new GreetingApi(client);
      void api.markSeen(greeting);
      return showFestivalGreeting(ui, { greeting, onTurnOff: () => void api.turnOff(greeting) });
    },
  });
}
