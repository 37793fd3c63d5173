/*
 * Checks that at most one leading "Exception: " is taken off the text form of whatever was thrown.
 * A plain Error puts its own name in front, so "Error: Exception: x" does not start with the
 * prefix and stays whole. Thrown texts and undefined go the same way.
 */
import { describe, expect, it } from 'vitest';
import { UserFacingError } from './user-facing-error';
import { failureSentence } from './failure-sentence';

describe('failureSentence', () => {
  it.each([
    ['a user-facing failure', new UserFacingError('No internet connection.'), 'No internet connection.'],
    ['its words inside the sentence', new UserFacingError('Bad: Exception: x'), 'Bad: Exception: x'],
    ['a sentence that itself starts so', new UserFacingError('Exception: kept'), 'Exception: kept'],
    ['a plain error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a plain error that mentions it', new Error('Exception: x'), 'Error: Exception: x'],
    ['a thrown text', 'Exception: The printer is off.', 'The printer is off.'],
    ['a thrown text without it', 'The printer is off.', 'The printer is off.'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_, error, sentence) => {
    expect(failureSentence(error)).toBe(sentence);
  });
});
