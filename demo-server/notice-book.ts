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

export class NoticeBook {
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
