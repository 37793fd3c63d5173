// The release notice the server publishes for the app, and its small client.

import type { NoticeClient } from '../../core/api/notice-client';
import { noticePictureUrl } from '../../core/api/notice-client';
import { isJsonObject, jsonText, JsonReader, type JsonObject } from '../../core/utils/json-reader';

/**
 * Both anchors are needed: without them a 12-character text would pass on 11 of its characters.
 * There is no `g` flag, so `test` keeps no position between calls on this shared pattern.
 */
const youtubeId = /^[A-Za-z0-9_-]{11}$/;

/** An 11-character YouTube id, trimmed; anything else is empty. */
export function videoIdOf(r: JsonReader, key: string): string {
  const id = r.trimmedText(key);
  return youtubeId.test(id) ? id : '';
}

export const WHATS_NEW_HIGHLIGHTS_SHOWN = 6;

/**
 * Absent texts are held as '' and not undefined, which is what the getters test for. The
 * constructor checks nothing; a positive `releaseId` and a non-blank title are ensured by
 * `fromJson` alone.
 */
export class WhatsNew {
  constructor(
    readonly releaseId: number,
    readonly version: string,
    readonly title: string,
    readonly summary: string,
    readonly highlights: readonly string[],
    readonly displayReleaseDate: string,
    readonly imageUrl: string,
    readonly videoId: string,
    readonly shortId: string,
  ) {}

  get hasVideo(): boolean {
    return this.videoId !== '';
  }

  get hasShort(): boolean {
    return this.shortId !== '';
  }

  /** The notice in the answer, or none; a field of the wrong type fails the read. */
  static fromJson(json: JsonObject, baseUrl: string): WhatsNew | undefined {
    // Comes before any field is read, so a notice that is switched off never throws over its other
    // fields.
    if (json['show'] !== true) return undefined;
    const r = new JsonReader(json, 'WhatsNew');
    const releaseId = r.integer('releaseId');
    const title = r.trimmedText('title');
    if (releaseId <= 0 || title === '') return undefined;
    // Taken from the raw JSON and not through the reader, so a missing or wrongly typed list costs
    // the highlights but not the notice.
    const list = json['highlights'];
    // Trimming comes before the blank test, so [' a ', null, '  ', 3] gives ['a', '3'].
    const highlights = Array.isArray(list)
      ? list
          .filter((item) => item !== null && item !== undefined)
          .map((item: unknown) => jsonText(item).trim())
          .filter((text) => text !== '')
      : [];
    return new WhatsNew(
      releaseId,
      r.anyText('version'),
      title,
      r.trimmedText('summary'),
      highlights,
      r.text('displayReleaseDate'),
      noticePictureUrl(baseUrl, r.trimmedText('imagePath'), r.trimmedText('imageUrl')),
      videoIdOf(r, 'videoId'),
      videoIdOf(r, 'shortId'),
    );
  }

  /** "Version 2.4 · 12 Oct 2026", either half alone, or empty. */
  get footLine(): string {
    // Empty halves are dropped before joining, so the separator appears just when both are there.
    const parts = [this.version === '' ? '' : `Version ${this.version}`, this.displayReleaseDate];
    return parts.filter((part) => part !== '').join(' · ');
  }

  get shownHighlights(): readonly string[] {
    // `slice` copes with fewer than six and leaves the full list as it was.
    return this.highlights.slice(0, WHATS_NEW_HIGHLIGHTS_SHOWN);
  }
}

/**
 * These words go to the server unchanged as the `action` field, so renaming one changes the
 * request.
 */
export type WhatsNewAction = 'seen' | 'dismiss' | 'explore';

export class WhatsNewApi {
  constructor(private readonly client: NoticeClient) {}

  /** The notice to show, or none; never fails. */
  async latest(): Promise<WhatsNew | undefined> {
    const json = await this.client.getObject('/api/pos/whats-new');
    if (!isJsonObject(json)) return undefined;
    try {
      return WhatsNew.fromJson(json, this.client.baseUrl);
    } catch {
      return undefined;
    }
  }

  act(notice: WhatsNew, action: WhatsNewAction): Promise<void> {
    // The release is named by the id and version read from the notice itself; a notice without a
    // version sends ''.
    return this.client.post('/api/pos/whats-new/action', {
      releaseId: notice.releaseId,
      versionNo: notice.version,
      action,
    });
  }
}
