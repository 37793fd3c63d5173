// The company logo picture on the device, per company, for the bill preview, the thermal
// bill's logo and the printer settings screen.

import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import type { Preferences } from '../../platform/preferences';

export interface StoredCompanyLogo {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Empty when not known. */
  readonly mime: string;
}

const prefix = (companyId: number) => `company_logo_${companyId}`;
const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): Uint8Array | undefined {
  return base64Text.test(text) ? base64ToBytes(text) : undefined;
}

export class CompanyLogoStore {
  constructor(private readonly store: Preferences) {}

  /** None for company 0, or when no readable picture is stored. */
  async load(companyId: number): Promise<StoredCompanyLogo | undefined> {
    if (companyId <= 0) return undefined;
    const store = this.store;
    const stored = await store.getString(`${prefix(companyId)}_bytes`);
    const bytes = stored === undefined || stored === '' ? undefined : fromBase64(stored);
    if (bytes === undefined || bytes.length === 0) return undefined;
    return {
      name: (await store.getString(`${prefix(companyId)}_name`)) ?? 'logo.png',
      bytes,
      mime: (await store.getString(`${prefix(companyId)}_mime`)) ?? '',
    };
  }

  async save(bytes: Uint8Array, companyId: number, mime: string, name: string): Promise<void> {
    if (companyId <= 0 || bytes.length === 0) return;
    const store = this.store;
    await store.setString(`${prefix(companyId)}_name`, name);
    await store.setString(`${prefix(companyId)}_mime`, mime);
    await store.setString(`${prefix(companyId)}_bytes`, bytesToBase64(bytes));
  }

  async delete(companyId: number): Promise<void> {
    if (companyId <= 0) return;
    const store = this.store;
    for (const part of ['_name', '_mime', '_bytes']) await store.remove(`${prefix(companyId)}${part}`);
  }
}
