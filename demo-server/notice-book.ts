// The start-of-day notices the demo server publishes, and the app's newest release: a
// what's-new notice, a festival greeting with a gift offer, and what the app told
// the server about each (seen, dismissed, explored, turned off), per user.

import packageJson from '../package.json' with { type: 'json' };

/** The app's version as package.json gives it. */
const packageVersion = packageJson.version;

export interface DemoWhatsNew {
  readonly releaseId: number;
  readonly version: string;
  readonly title: string;
  readonly summary: string;
  readonly highlights: readonly string[];
  readonly displayReleaseDate: string;
  readonly imagePath: string;
  readonly videoId: string;
  readonly shortId: string;
}

export interface DemoGreeting {
  readonly id: number;
  readonly title: string;
  readonly imagePath: string;
  readonly gift: boolean;
  readonly giftHeading: string;
  readonly giftTitle: string;
}

export interface DemoAppRelease {
  readonly version: string;
  readonly buildNumber: number;
  readonly releaseNotes: string;
  readonly displayReleaseDate: string;
  /** An https page of the release; empty for none. */
  readonly downloadPageUrl: string;
}

export interface NoticeAction {
  readonly userId: string;
  readonly path: string;
  readonly body: unknown;
}

export const GREETING_PICTURE_PATH = '/media/greeting/festival.svg';

/**
 * Who is offered the what's-new notice and the greeting, by sign-in name. The demo run offers
 * them to everyone; a test server to nobody unless it says so, so that a pop-up over the home
 * never lands in a test about something else.
 */
export type NoticeAudience = 'everyone' | ReadonlySet<string>;

/** "DEMO_NOTICES": "everyone", "off", or the sign-in names to offer them to, comma-separated. */
export function noticeAudienceFromEnv(value: string | undefined, fallback: NoticeAudience): NoticeAudience {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '') return fallback;
  if (text === 'everyone') return 'everyone';
  if (text === 'off') return new Set();
  return new Set(
    text
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  );
}

export class NoticeBook {
  audience: NoticeAudience = new Set();

  /** Whether the notices are offered to this sign-in name. */
  offers(login: string): boolean {
    return this.audience === 'everyone' || this.audience.has(login.trim().toLowerCase());
  }

  whatsNew: DemoWhatsNew | undefined = {
    releaseId: 7,
    version: packageVersion,
    title: 'Faster billing, clearer reports',
    summary: 'This release brings the counter and the reports closer together.',
    highlights: [
      'Full sync warms every copy for a bad-network day',
      'Pinned shortcuts follow each user',
      'Smart search finds screens and reports',
    ],
    displayReleaseDate: '20 Dec 2026',
    imagePath: '',
    videoId: '',
    shortId: '',
  };

  greeting: DemoGreeting | undefined = {
    id: 3,
    title: 'শুভ নববর্ষ',
    imagePath: GREETING_PICTURE_PATH,
    gift: true,
    giftHeading: 'উৎসবের উপহার',
    giftTitle: 'বিল পাঠান WhatsApp-এ, বিনা খরচে',
  };

  /** The newest release; the build's own version unless a test names another. */
  release: DemoAppRelease = {
    version: process.env['DEMO_APP_VERSION']?.trim() || packageVersion,
    buildNumber: 1,
    releaseNotes: '',
    displayReleaseDate: '',
    downloadPageUrl: '',
  };

  /** Users who asked not to see a release again: user id and release id. */
  readonly dismissed = new Set<string>();
  /** Users who turned a greeting off: user id and greeting id. */
  readonly greetingOff = new Set<string>();
  readonly actions: NoticeAction[] = [];
}
