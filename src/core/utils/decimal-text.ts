// Numbers written as text: figures some answers carry as texts ("12.5") and amounts typed at the
// counter. Only plain decimal text counts: "Infinity", "0x10" or "" are not numbers here.

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text, blanks around it allowed; none when it is not one. */
export function parseDecimalText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number written as text, blanks around it allowed; none for "1.5", "12a", "" or one too big. */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The number's text with a decimal point kept for a whole number: 14 is "14.0", 12.5 is "12.5". */
export function pointDecimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
