// How the restaurant service's answers are read. Unlike the main road, a body that is not JSON
// still reads (as an object carrying its first line as "message"), an HTML page is a proxy's
// or an old server's and never the answer, and a refusal is one sentence: the server's
// "message" or the status. It never publishes or clears a network block.

import { FormatError, isJsonObject } from '../utils/json-reader';
import { ApiFailure, sentenceOf, type ApiAnswer } from './api-client';

/** What a read expects the answer to be. */
export type CopyShape = 'list' | 'object';

export const RESTAURANT_HTML_SENTENCE = 'Cannot connect to the Tillwise service. Refresh and try again.';

/** A refusal or an unusable answer of the restaurant service: one sentence, no code. */
export class RestaurantFailure extends ApiFailure {
  override readonly name: string = 'RestaurantFailure';

  constructor(
    message: string,
    /** The answer's status; 0 when the failure is not the server's refusal. */
    readonly status = 0,
  ) {
    super(message);
  }
}

/**
 * A body read leniently: blank gives an empty list or object, JSON its value, and anything
 * else an object whose "message" is its first line with blanks run together.
 */
export function decodeRestaurantBody(text: string, shape: CopyShape): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return shape === 'list' ? [] : {};
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    const line = (trimmed.split(/\r?\n/, 1)[0] ?? '').replace(/\s+/g, ' ').trim();
    return { message: line === '' ? 'Restaurant request failed.' : line };
  }
}

const htmlStart = /^(<!doctype html|<html)/i;

/** The answer's value, of the shape asked for, or the failure it stands for. */
export function decodeRestaurantAnswer(answer: ApiAnswer, shape: CopyShape, record: string): unknown {
  const text = answer.text;
  const json = decodeRestaurantBody(text, shape);
  if (htmlStart.test(text.trimStart())) throw new RestaurantFailure(RESTAURANT_HTML_SENTENCE, answer.status);
  if (answer.ok) {
    const fits = shape === 'list' ? Array.isArray(json) : isJsonObject(json);
    if (!fits) throw new FormatError(record, '(answer)', shape === 'list' ? 'a list' : 'an object', json);
    return json;
  }
  // A blank "message" would be no sentence at all: the status says more.
  const message = isJsonObject(json) ? sentenceOf(json['message']) : undefined;
  throw new RestaurantFailure(message ?? `Restaurant request failed (${answer.status}).`, answer.status);
}
