// The gate in front of a start-of-day notice: asked at most once per user and sign-in in a
// run, and shown only once the home is the page on top, so it never covers another screen.

import type { ApiConnection } from '../../core/api/api-connection';
import { NoticeClient, tokenHash } from '../../core/api/notice-client';
import type { Clock } from '../../platform/clock';

/** What a notice needs of the home that shows it. */
export interface NoticeHost {
  /** The main client's base URL. */
  readonly baseUrl: string;
  /** The run's connection: its bearer token and device key go with the notice's requests. */
  readonly connection: ApiConnection;
  /** The signed-in user's id; empty asks nothing. */
  readonly userId: string;
  /** False once the home has gone. */
  readonly isShown: () => boolean;
  /** Whether the home's page is on top (no other page, sheet or dialog over it); none: it has no page. */
  readonly isOnTop: () => boolean | undefined;
  readonly clock: Pick<Clock, 'delay'>;
}

export const TOP_PAGE_LOOKS = 240;
export const TOP_PAGE_LOOK_MS = 500;

/** The user id, "|" and a hash of the token: a new sign-in is a new key. */
export function noticeKey(userId: string, token: string): string {
  return `${userId}|${tokenHash(token)}`;
}

/** Waits for the home to be on top: true when it is, false when it is gone or never came up. */
export async function waitUntilOnTop(host: NoticeHost): Promise<boolean> {
  for (let look = 0; look < TOP_PAGE_LOOKS; look++) {
    if (!host.isShown()) return false;
    if (host.isOnTop() !== false) return true;
    await host.clock.delay(TOP_PAGE_LOOK_MS);
  }
  return host.isShown() && host.isOnTop() !== false;
}

export interface NoticeSteps<N> {
  /** Asks the server; none when there is nothing to show. */
  readonly fetch: (client: NoticeClient) => Promise<N | undefined>;
  /** Runs once a notice came, before the wait for the top (the greeting loads its picture). */
  readonly prepare?: (notice: N) => Promise<void>;
  /** Tells the server and opens the pop-up; completes when it has closed. */
  readonly show: (notice: N, client: NoticeClient) => Promise<void>;
}

/** One kind of notice; its asked keys last as long as the gate, which the run keeps. */
export class NoticeGate<N> {
  readonly #asked = new Set<string>();

  constructor(private readonly steps: NoticeSteps<N>) {}

  /** Completes when nothing was shown or when the pop-up has closed. */
  async maybeShow(host: NoticeHost): Promise<void> {
    if (host.userId === '') return;
    const key = noticeKey(host.userId, host.connection.bearerToken);
    if (this.#asked.has(key)) return;
    // Used up before the server is asked: a failed or empty answer uses it too.
    this.#asked.add(key);
    const client = new NoticeClient(host.baseUrl, host.connection);
    const notice = await this.steps.fetch(client);
    if (notice === undefined || !host.isShown()) return;
    if (this.steps.prepare !== undefined) {
      await this.steps.prepare(notice).catch(() => undefined);
      if (!host.isShown()) return;
    }
    if (!(await waitUntilOnTop(host))) return;
    await this.steps.show(notice, client);
  }
}
