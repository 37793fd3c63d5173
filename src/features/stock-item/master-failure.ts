import { ServerUnreachableError } from '../../core/api/api-client';
import { failureSentence } from '../../core/utils/failure-sentence';
import { UserFacingError } from '../../core/utils/user-facing-error';

// What a stock master screen says when a request fails: the server's own sentence whenever it
// answered (a refusal with or without a code), and that it could not be reached otherwise.

export const UNREACHABLE = 'Could not reach the server. Please try again.';

export function masterFailureSentence(error: unknown): string {
  if (error instanceof ServerUnreachableError) return UNREACHABLE;
  return error instanceof UserFacingError ? failureSentence(error) : UNREACHABLE;
}
