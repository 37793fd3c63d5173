/*
 * Checks how a failure of server work turns into the sentence a user reads. The table passes
 * ready-made failures through reachFailure and then failureSentence, while the last test gets a
 * real network failure by calling a server that was just closed. Both silence console.warn, which
 * reachFailure calls for a failure it has to wrap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureSentence } from '../utils/failure-sentence';
import { ApiClient, ApiFailure, RequestTimeoutError } from './api-client';
import { ApiConnection } from './api-connection';
import { reachFailure, ServerUnreachableError } from './server-unreachable';
import { startRecordingServer } from './test-support/recording-server';

const address = 'http://127.0.0.1:5050';
const unreachable = `Could not reach the server at ${address}. Check the connection and try again.`;

afterEach(() => vi.restoreAllMocks());

describe('reachFailure', () => {
  it.each<[string, unknown, string]>([
    ["a browser's network failure", new TypeError('Failed to fetch'), unreachable],
    ["Node's network failure", new TypeError('fetch failed'), unreachable],
    ['an abort of the platform', new DOMException('The operation was aborted.', 'AbortError'), unreachable],
    [
      'a server refusal',
      new ApiFailure('Wrong e-mail/user name or password.'),
      'Wrong e-mail/user name or password.',
    ],
    [
      'a time-out',
      new RequestTimeoutError('/api/pos/x', false),
      'Connection timed out on /api/pos/x. Please check internet/server URL and try again.',
    ],
    ['a thrown text', 'Exception: The printer is off.', 'The printer is off.'],
  ])('%s', (_case, error, sentence) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(failureSentence(reachFailure(error, address))).toBe(sentence);
  });

  it("names the server of a real request that found nobody, with the platform's failure as its cause", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const closed = await startRecordingServer();
    // Closing the server first leaves an address where nobody listens, so the request fails before
    // there is an answer.
    await closed.close();
    const client = new ApiClient(closed.url, new ApiConnection());
    // If the request succeeded, `error` would hold the answer and the instanceof check below would
    // fail.
    const error = await client
      ._getJson('/api/pos/sales/9004')
      .catch((caught: unknown) => reachFailure(caught, client.baseUrl));
    expect(error).toBeInstanceOf(ServerUnreachableError);
    // String() keeps the "Exception: " prefix, which the table's sentences lack because
    // failureSentence strips it.
    expect(String(error)).toBe(
      `Exception: Could not reach the server at ${closed.url}. Check the connection and try again.`,
    );
    expect(error).toMatchObject({ cause: expect.any(TypeError) });
  });
});
