// The sentence a screen shows for a caught failure: its text form without the leading
// "Exception: " that user-facing failures carry. Only the leading one goes: the same words
// inside the sentence belong to it.

export function failureSentence(error: unknown): string {
  return String(error).replace(/^Exception: /, '');
}
