// Small input rules that many screens share.

/** A text field's value as an edit leaves it: the text, the caret or selection, and the IME state. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** True while an input method is composing (a non-empty composing range). */
  readonly composing?: boolean;
}

const wordStartBefore = /[\s(.]/;

/**
 * Capitalises a name as it is typed: a lower-case letter typed at the end that starts a word
 * becomes a capital. Pasted text, edits in the middle and deletions pass untouched.
 */
export const NameCaseFormatter = {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.composing) return newValue;
    const { text } = newValue;
    const typedAtEnd =
      text.length === oldValue.text.length + 1 &&
      text.startsWith(oldValue.text) &&
      newValue.selectionStart === text.length &&
      newValue.selectionEnd === text.length;
    if (!typedAtEnd) return newValue;
    const c = text.slice(-1);
    if (c.toUpperCase() === c || c.toLowerCase() !== c) return newValue;
    const before = text.length >= 2 ? text.charAt(text.length - 2) : '';
    if (before !== '' && !wordStartBefore.test(before)) return newValue;
    return { ...newValue, text: text.slice(0, -1) + c.toUpperCase() };
  },
};

const cashPartyNames = new Set(['cash', 'walk-in-customer cash', 'walk-in-supplier cash']);

/** The cash party of a bill, whatever its case and surrounding blanks. */
export function isCashPartyName(name: string): boolean {
  return cashPartyNames.has(name.trim().toLowerCase());
}

const lapsedSignIn = ['session expired', 'please log in again', 'invalid token', '401'];

/** An error that means the sign-in has lapsed: the screen signs out instead of showing it. */
export function isSessionExpired(error: unknown): boolean {
  const text = String(error).toLowerCase();
  return lapsedSignIn.some((words) => text.includes(words));
}
