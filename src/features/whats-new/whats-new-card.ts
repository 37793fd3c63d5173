// The what's-new pop-up: the card of one notice and the gate that shows it once per user and
// sign-in. The card starts the release video in place; "explore" goes to the server once per
// card, however often a video is started.

import { ScreenController } from '../../shared/ui/screen-controller';
import { uiKind, type UiHandle, type UiService } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import { NoticeGate, type NoticeHost } from './notice-gate';
import { WhatsNewApi, type WhatsNew } from './whats-new';

export interface WhatsNewCardArgs {
  readonly notice: WhatsNew;
  readonly onDontShowAgain: () => void;
  readonly onExplore: () => void;
}

export const whatsNewDialog = uiKind<WhatsNewCardArgs, void>('whats-new');

defineLazyUiView(whatsNewDialog, async () => (await import('./whats-new-card-view')).default);

/** The video playing in the card. */
export interface WhatsNewPlayer {
  readonly id: string;
  readonly short: boolean;
}

/** The privacy-enhanced embed, playing at once. */
export function youtubeEmbedUrl(id: string): string {
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(id)}?autoplay=1&playsinline=1&rel=0`;
}

/** YouTube's standard thumbnail of the video whose max-resolution picture failed. */
export function fallbackThumbnail(imageUrl: string, notice: WhatsNew): string | undefined {
  const id = notice.videoId !== '' ? notice.videoId : notice.shortId;
  if (id === '' || !imageUrl.includes('maxresdefault')) return undefined;
  return `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;
}

export class WhatsNewCardState extends ScreenController {
  _player: WhatsNewPlayer | undefined;
  #explored = false;

  constructor(
    readonly args: WhatsNewCardArgs,
    private readonly handle: UiHandle<void>,
    ui: UiService,
  ) {
    super(ui);
  }

  get notice(): WhatsNew {
    return this.args.notice;
  }

  get hasMedia(): boolean {
    const n = this.notice;
    return n.imageUrl !== '' || n.hasVideo || n.hasShort;
  }

  /** The picture panel's tap: the video, else the short. */
  _tapPanel(): void {
    const n = this.notice;
    if (n.hasVideo) this._play(n.videoId, false);
    else if (n.hasShort) this._play(n.shortId, true);
  }

  _play(id: string, short: boolean): void {
    if (!this.#explored) {
      this.#explored = true;
      this.args.onExplore();
    }
    this.setState(() => (this._player = { id, short }));
  }

  _close(): void {
    this.handle.close();
  }

  _dontShowAgain(): void {
    this.args.onDontShowAgain();
    this.handle.close();
  }
}

/** Opens the pop-up; completes when it closes. Only "Don't show again" sends on closing. */
export function showWhatsNew(ui: UiService, args: WhatsNewCardArgs): Promise<void> {
  return ui
    .showDialog(whatsNewDialog, () => args, { dismissible: true, bare: true, barrierLabel: 'Close' })
    .then(() => undefined);
}

/** The what's-new gate of one run. */
export function createWhatsNewGate(ui: UiService): NoticeGate<WhatsNew> {
  return new NoticeGate<WhatsNew>({
    fetch: (client) => new WhatsNewApi(client).latest(),
    show: (notice, client) => {
      const api = new WhatsNewApi(client);
      void api.act(notice, 'seen');
      return showWhatsNew(ui, {
        notice,
        onDontShowAgain: () => void api.act(notice, 'dismiss'),
        onExplore: () => void api.act(notice, 'explore'),
      });
    },
  });
}

export type { NoticeHost };
