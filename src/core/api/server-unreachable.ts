import { UserFacingError } from '../utils/user-facing-error';
import { ServerUnreachableError } from './api-client';

export { ServerUnreachableError };

// The request road turns a network failure into the unreachable-server sentence itself; a
// screen that shows a failure not made by the request road (a thrown platform error) turns it
// into that sentence here.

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
