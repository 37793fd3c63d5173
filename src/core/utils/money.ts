// The one place where amounts are rounded and shared out. Amounts stay unrounded doubles in
// rupees everywhere else.

// Moves the decimal point by exponent arithmetic on the number's text, so 1.005 × 100 is
// exactly 100.5 and not 100.49999999999999.
function shiftDecimal(value: number, places: number): number {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return Number(`${text}e${places}`);
  return Number(`${text.slice(0, e)}e${Number(text.slice(e + 1)) + places}`);
}

/**
 * Rounds to `decimals` places with halves away from zero (-10.5 gives -11; Math.round gives
 * -10). The value is first taken to 15 significant digits so that sums such as
 * 10.344999999999999 (meant as 10.345) round as written.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value) || value === 0) return value === 0 ? 0 : value;
  const magnitude = Number(Math.abs(value).toPrecision(15));
  const rounded = shiftDecimal(Math.round(shiftDecimal(magnitude, decimals)), -decimals);
  if (rounded === 0) return 0;
  return value < 0 ? -rounded : rounded;
}

/** To the whole rupee, halves away from zero. */
export function roundToRupee(value: number): number {
  return roundHalfAwayFromZero(value, 0);
}

// A bill's net is the gross less a discount that can be nearly all of it, so the noise of the
// line sums survives at the size of the gross (1.50 arrives as 1.49999999999272), well past
// what the 15-digit clean-up removes. No real net lies this close to a half without being one.
const NET_HALF_TOLERANCE = 1e-6;

/**
 * A bill's net to the whole rupee, halves away from zero, where a net within a millionth of a
 * rupee of a half counts as the half.
 */
export function roundNetToRupee(net: number): number {
  if (!Number.isFinite(net)) return net;
  const whole = Math.trunc(net);
  // Taking off the whole part is exact in doubles, so this sees only the noise of the sums.
  const fraction = Math.abs(net - whole);
  if (Math.abs(fraction - 0.5) <= NET_HALF_TOLERANCE) return whole + Math.sign(net);
  return roundToRupee(net);
}

/** To paise (two decimals), halves away from zero. */
export function roundToPaise(value: number): number {
  return roundHalfAwayFromZero(value, 2);
}

/** To thousandths (printed quantities), halves away from zero. */
export function roundToThousandths(value: number): number {
  return roundHalfAwayFromZero(value, 3);
}

/** Rupees to whole paise, halves away from zero (1.005 rupees give 101 paise). */
export function toPaise(rupees: number): number {
  return roundHalfAwayFromZero(shiftDecimal(rupees, 2), 0);
}

export function fromPaise(paise: number): number {
  return shiftDecimal(paise, -2);
}

/**
 * Shares `total` whole paise over positions by their weights (whole paise too) with the
 * largest-remainder method, so the shares always add up to `total`.
 *
 * Weights below 1 count as 0; when no weight is positive the amount is shared equally.
 * Equal remainders favour `preferred` (when given), then the lower position. Products are
 * taken in BigInt so that large bills cannot lose a paisa to double precision.
 */
export function splitPaise(total: number, weights: readonly number[], preferred?: number): number[] {
  const n = weights.length;
  const shares = new Array<number>(n).fill(0);
  if (total <= 0 || n === 0) return shares;
  const amount = BigInt(total);
  const positive = weights.map((w) => (w >= 1 ? BigInt(Math.trunc(w)) : 0n));
  const weightSum = positive.reduce((a, b) => a + b, 0n);
  const equal = weightSum < 1n;
  const divisor = equal ? BigInt(n) : weightSum;
  const remainders = new Array<bigint>(n);
  let left = amount;
  for (let i = 0; i < n; i++) {
    const x = equal ? amount : amount * (positive[i] ?? 0n);
    const base = x / divisor;
    remainders[i] = x % divisor;
    shares[i] = Number(base);
    left -= base;
  }
  const order = [...Array(n).keys()].sort((a, b) => {
    const ra = remainders[a] ?? 0n;
    const rb = remainders[b] ?? 0n;
    if (ra !== rb) return ra > rb ? -1 : 1;
    if (a === preferred) return -1;
    if (b === preferred) return 1;
    return a - b;
  });
  for (const i of order) {
    if (left < 1n) break;
    if (equal || (remainders[i] ?? 0n) > 0n) {
      shares[i] = (shares[i] ?? 0) + 1;
      left -= 1n;
    }
  }
  // Only reachable when remainders run out before the paise do; hand the rest round in turn.
  for (let i = 0; left > 0n; i = (i + 1) % n) {
    shares[i] = (shares[i] ?? 0) + 1;
    left -= 1n;
  }
  return shares;
}
