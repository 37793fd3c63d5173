// The festival greeting of the day, as the server publishes it, and its small client.

import type { NoticeClient } from '../../core/api/notice-client';
import { noticePictureUrl } from '../../core/api/notice-client';
import { JsonReader, type JsonObject } from '../../core/utils/json-reader';

export class FestivalGreeting {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly imageUrl: string,
    readonly gift: boolean,
    readonly giftHeading: string,
    readonly giftTitle: string,
  ) {}

  /** The greeting in the answer, or none; a field of the wrong type fails the read. */
  static fromJson(json: JsonObject, baseUrl: string): FestivalGreeting | undefined {
    if (json['show'] !== true) return undefined;
    const r = new JsonReader(json, 'FestivalGreeting');
    const id = r.integer('id');
    const imageUrl = noticePictureUrl(baseUrl, r.trimmedText('imagePath'), r.trimmedText('imageUrl'));
    if (id <= 0 || imageUrl === '') return undefined;
    return new FestivalGreeting(
      id,
      r.text('title'),
      imageUrl,
      r.strictFlag('gift'),
      r.text('giftHeading'),
      r.text('giftTitle'),
    );
  }
}

/** A piece of the gift line: the word "WhatsApp" is drawn green, the rest plain. */
export interface GiftLinePiece {
  readonly text: string;
  readonly whatsapp: boolean;
}

/** The gift line split at each "WhatsApp" (this case only); no empty plain piece is kept. */
export function giftLine(title: string): GiftLinePiece[] {
  const pieces: GiftLinePiece[] = [];
  title.split('WhatsApp').forEach((text, i) => {
    if (i > 0) pieces.push({ text: 'WhatsApp', whatsapp: true });
    if (text !== '') pieces.push({ text, whatsapp: false });
  });
  return pieces;
}

export class GreetingApi {
  constructor(private readonly client: NoticeClient) {}

  async today(): Promise<FestivalGreeting | undefined> {
    const json = await this.client.getObject('/api/pos/greeting/today');
    if (json === undefined) return undefined;
    try {
      return FestivalGreeting.fromJson(json, this.client.baseUrl);
    } catch {
      return undefined;
    }
  }

  markSeen(greeting: FestivalGreeting): Promise<void> {
    return this.client.post('/api/pos/greeting/seen', { id: greeting.id, gift: greeting.gift });
  }

  turnOff(greeting: FestivalGreeting): Promise<void> {
    return this.client.post('/api/pos/greeting/off', { id: greeting.id });
  }
}
