// Some answers carry figures as texts ("12.5"); these records read such a text as a number.
// The json-reader rules take JSON numbers only, so the text reading lives here.

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text, blanks around it allowed; none when it is not one. */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
