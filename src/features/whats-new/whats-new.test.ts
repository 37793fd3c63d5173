/*
 * Checks how loosely typed notice JSON becomes what the app shows: a what's-new notice, a festival
 * greeting, a picture address and the pieces of a gift line. Most cases lay a few extra fields
 * over a small base payload, so each names just what matters to it. An answer that should not be
 * shown reads as undefined, while a wrongly typed id or title throws. No client or network takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import { noticePictureUrl } from '../../core/api/notice-client';
import { FestivalGreeting, giftLine } from '../greeting/festival-greeting';
import { WhatsNew } from './whats-new';

const BASE = 'https://shop.example/';
/**
 * The extras are spread last, so a case can replace `show`, `releaseId` or `title` as well as add
 * fields.
 */
const notice = (extra: Record<string, unknown>) =>
  WhatsNew.fromJson({ show: true, releaseId: 4, title: ' New counter ', ...extra }, BASE);

describe('reading a what’s-new notice', () => {
  it.each<[string, Record<string, unknown>]>([
    ['"show" not true', { show: 'true' }],
    ['release 0', { releaseId: 0 }],
    ['a blank title', { title: '   ' }],
  ])('gives nothing for %s', (_, extra) => {
    // Each row meets a different guard: the text 'true' is not the boolean, 0 is not above zero,
    // and three spaces trim to an empty title.
    expect(notice(extra)).toBeUndefined();
  });

  it('fails on a field of the wrong type, so the gate shows nothing', () => {
    // `show` is true here, so the reader is reached and throws with the key's name in the message;
    // `WhatsNewApi.latest` turns that throw into no notice.
    expect(() => notice({ releaseId: '4' })).toThrow('releaseId');
    expect(() => notice({ title: 7 })).toThrow('title');
  });

  it.each([
    ['abc', '', false],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ', true],
    [' dQw4w9WgXcQ ', 'dQw4w9WgXcQ', true],
    ['dQw4w9WgXc<', '', false],
    ['dQw4w9WgXcQQ', '', false],
  ])('a video id %j reads %j', (id, read, hasVideo) => {
    const n = notice({ videoId: id, shortId: id });
    // The row ending in "<" has 11 characters but one outside the allowed set; the last row has
    // 12, so it is refused whole and not cut to 11.
    expect([n?.videoId, n?.hasVideo, n?.shortId, n?.hasShort]).toEqual([read, hasVideo, read, hasVideo]);
  });

  it('keeps the non-blank highlights in order and shows the first six of nine', () => {
    // Ten items with one blank leave nine, and the number 3 becomes the text '3'.
    const highlights = ['one', '  ', 'two', 3, 'four', 'five', 'six', 'seven', 'eight', 'nine'];
    const n = notice({ highlights });
    expect(n?.highlights).toHaveLength(9);
    expect(n?.shownHighlights).toEqual(['one', 'two', '3', 'four', 'five', 'six']);
    // A list of the wrong type reads as empty and does not throw, unlike a wrong `releaseId`.
    expect(notice({ highlights: 'one' })?.highlights).toEqual([]);
  });

  it.each([
    [{ version: 2.5, displayReleaseDate: '20 Dec 2026' }, 'Version 2.5 · 20 Dec 2026'],
    [{ version: '', displayReleaseDate: '20 Dec 2026' }, '20 Dec 2026'],
    [{ version: '3.0' }, 'Version 3.0'],
    [{}, ''],
  ])('the foot line of %j is %j', (extra, line) => {
    // The version may come as a number or as text. '3.0' has to be text to keep its zero, as the
    // number 3.0 prints as 3.
    expect(notice(extra)?.footLine).toBe(line);
  });

  it('puts a picture path under the base URL and otherwise takes the full address', () => {
    // With both given, the path wins over the full address.
    expect(notice({ imagePath: '/x.png', imageUrl: 'https://cdn/y.png' })?.imageUrl).toBe(
      'https://shop.example/x.png',
    );
    expect(notice({ imageUrl: ' https://cdn/y.png ' })?.imageUrl).toBe('https://cdn/y.png');
  });
});

describe('notice picture addresses', () => {
  it.each([
    ['https://shop.example/', '/x.png', 'https://shop.example/x.png'],
    ['https://shop.example/', 'x.png', 'https://shop.example/x.png'],
    ['https://shop.example', '/x.png', 'https://shop.example/x.png'],
    ['https://shop.example', 'x.png', 'https://shop.example/x.png'],
  ])('%s with %s gives %s, one "/" between them', (base, path, url) => {
    expect(noticePictureUrl(base, path, '')).toBe(url);
  });
});

describe('reading a festival greeting', () => {
  const read = (extra: Record<string, unknown>) =>
    FestivalGreeting.fromJson({ show: true, id: 5, ...extra }, BASE);

  it('needs an id above 0 and a picture', () => {
    expect(read({})).toBeUndefined();
    expect(read({ id: 0, imagePath: 'a.png' })).toBeUndefined();
    // 1 is truthy but not `true`, so it counts as not shown.
    expect(read({ show: 1, imagePath: 'a.png' })).toBeUndefined();
    expect(read({ imagePath: '/x.png' })?.imageUrl).toBe('https://shop.example/x.png');
  });

  it('takes the gift only for JSON true and keeps the texts as sent', () => {
    const g = read({ imageUrl: 'https://cdn/g.png', gift: 'true', title: ' Diwali ', giftHeading: ' Gift ' });
    // The padding survives here, whereas a what's-new title is trimmed; the absent `giftTitle`
    // reads as empty text.
    expect([g?.gift, g?.title, g?.giftHeading, g?.giftTitle]).toEqual([false, ' Diwali ', ' Gift ', '']);
    expect(read({ imageUrl: 'https://cdn/g.png', gift: true })?.gift).toBe(true);
  });

  it.each([
    ['Send on WhatsApp and WhatsApp again', ['Send on ', '*WhatsApp', ' and ', '*WhatsApp', ' again']],
    ['WhatsApp first', ['*WhatsApp', ' first']],
    ['ends with WhatsApp', ['ends with ', '*WhatsApp']],
    ['no word here, whatsapp in small letters', ['no word here, whatsapp in small letters']],
  ])('the gift line %j', (title, pieces) => {
    // A star marks the pieces flagged `whatsapp`. A match at either end leaves no empty piece
    // beside it, and the match is case-sensitive.
    expect(giftLine(title).map((p) => (p.whatsapp ? `*${p.text}` : p.text))).toEqual(pieces);
  });
});
