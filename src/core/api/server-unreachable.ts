import { UserFacingError } from '../utils/user-facing-error';
import { ApiFailure } from './api-client';

// The request road hands the platform's own failure on as it is ("TypeError: Failed to fetch"
// in a browser, "fetch failed" in Node): words of the platform, not of this app. A screen that
// shows a failure of its work with the server turns it into a sentence here first.

/** No answer came from the server at `address`: it is stopped, or the connection is down. */
export class ServerUnreachableError extends ApiFailure {
  override readonly name: string = 'ServerUnreachableError';

  constructor(
    readonly address: string,
    cause?: unknown,
  ) {
    super(`Could not reach the server at ${address}. Check the connection and try again.`, { cause });
  }
}

/**
 * A failure of work with the server at `address`, as a screen may show it: the app's own
 * failures and thrown texts as they are, anything else as the server that could not be reached.
 */
export function reachFailure(error: unknown, address: string): unknown {
  if (error instanceof UserFacingError || typeof error === 'string') return error;
  // Kept for whoever looks into the device: the user sees only the sentence.
  console.warn('A request failed before the server answered:', error);
  return new ServerUnreachableError(address, error);
}
