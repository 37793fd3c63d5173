import type { PosApi } from '../../core/api/pos-api';

// What the POS settings menu opens each company settings page with.

export interface CompanySettingsInputs {
  readonly api: PosApi;
  /** Below 1 when no company is signed in: nothing is asked of the server then. */
  readonly companyId: number;
}

export const NOT_SAVED = 'Not saved. ';
export const SIGN_IN_TO_COMPANY = 'Sign in to a company to change these.';
export const SEE_ONLY = 'You can see these settings. Ask your admin to change them.';

/** Whether two records of the same keys hold the same values. */
export function sameValues<K extends string, V>(
  a: Readonly<Record<K, V>>,
  b: Readonly<Record<K, V>>,
): boolean {
  return (Object.keys(a) as K[]).every((key) => a[key] === b[key]);
}
