// The one failure type whose message is the sentence for the person at the counter. Screens show
// its text form, "Exception: " and the sentence, so every such failure reads the same.

export class UserFacingError extends Error {
  // Each failure names itself with a literal: class names do not survive minifying.
  override name = 'UserFacingError';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
