// The GST identification number: two digits of the State code, the holder's PAN, two more
// characters and a check character (Luhn mod 36 over the first 14).

const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const panPattern = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const twoDigits = /^[0-9]{2}/;

export const GstinCheck = {
  /** Every whitespace character removed, the rest upper-cased. */
  clean(text: string): string {
    return text.replace(/\s+/g, '').toUpperCase();
  },

  /** The State code as a number (07 gives 7); none without two leading digits. */
  stateCode(text: string): number | undefined {
    const g = GstinCheck.clean(text);
    return twoDigits.test(g) ? Number(g.slice(0, 2)) : undefined;
  },

  /** The ten PAN characters of a 15-character GSTIN when they have the PAN's shape. */
  panOf(text: string): string | undefined {
    const g = GstinCheck.clean(text);
    if (g.length !== 15) return undefined;
    const pan = g.slice(2, 12);
    return panPattern.test(pan) ? pan : undefined;
  },

  /** The check character for the first 14 characters; none when they are short or foreign. */
  checkDigit(text: string): string | undefined {
    if (text.length < 14) return undefined;
    let sum = 0;
    for (let i = 0; i < 14; i++) {
      const value = alphabet.indexOf(text.charAt(i).toUpperCase());
      if (value < 0) return undefined;
      const product = value * (i % 2 === 0 ? 1 : 2);
      sum += Math.floor(product / 36) + (product % 36);
    }
    return alphabet.charAt((36 - (sum % 36)) % 36);
  },

  /** None for an empty or valid GSTIN, else the sentence that says what is wrong. */
  problem(text: string): string | undefined {
    const g = GstinCheck.clean(text);
    if (g.length === 0) return undefined;
    if (g.length !== 15) return `GSTIN/UIN ${g} has ${g.length} characters - a GSTIN has 15.`;
    if (!twoDigits.test(g)) return `GSTIN/UIN ${g} must start with the two-digit State code.`;
    const check = GstinCheck.checkDigit(g);
    if (check === undefined || check !== g.charAt(14)) {
      return `GSTIN/UIN ${g} fails the check digit - a letter or digit is mistyped. Check it on the GST portal.`;
    }
    return undefined;
  },
} as const;
