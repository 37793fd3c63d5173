// Receipt printers here get no code page, so only printable ASCII is safe to send as text: a
// byte above 0x7F prints as whatever the printer's default table holds, and a control byte is
// taken as a command (a Devanagari letter's low byte can be ESC or a line feed). Every text
// bound for a printer goes through this fold.

const replacements: ReadonlyMap<string, string> = new Map([
  ['\u2212', '-'], // minus sign
  ['\u20b9', 'Rs.'], // rupee sign
  ['\u00b7', '-'], // middle dot
  ['\u2014', '-'], // em dash
  ['\u2013', '-'], // en dash
  ['\u00d7', 'x'], // multiplication sign
]);

/**
 * Text folded into what every receipt printer can print: the rupee sign becomes "Rs.", dashes,
 * the minus and the middle dot "-", the multiplication sign "x", and every other character
 * above code point 127 one "?" (one per code point, so an emoji gives one "?").
 */
export function thermalAscii(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0x7f) out += ch;
    else out += replacements.get(ch) ?? '?';
  }
  return out;
}

/**
 * The fold, with control characters taken out too, so that text can never act as a command:
 * white space controls (tab, line feed, carriage return…) become a blank, the rest "?". What
 * is left is printable ASCII, one character a byte.
 */
export function thermalText(text: string): string {
  let out = '';
  for (const ch of thermalAscii(text)) {
    const code = ch.charCodeAt(0);
    if (code >= 0x20 && code !== 0x7f) out += ch;
    else out += /\s/.test(ch) ? ' ' : '?';
  }
  return out;
}

/** The bytes of `thermalText`. */
export function thermalTextBytes(text: string): Uint8Array {
  const folded = thermalText(text);
  const bytes = new Uint8Array(folded.length);
  for (let i = 0; i < folded.length; i++) bytes[i] = folded.charCodeAt(i);
  return bytes;
}
