// The company logo picture on the device, per company, for the bill preview, the thermal
// bill's logo and the printer settings screen.
//
// With a file store (IndexedDB in the browser) the picture's bytes live there and only its
// name and type in the preferences, which are small and synchronous in a browser; a copy kept
// in the preferences by an older version is still read until the next save or removal.

import { base64ToBytes, bytesToBase64 } from '../utils/base64';
import type { Preferences } from '../../platform/preferences';
import type { TempFiles } from '../../platform/temp-files';

export interface StoredCompanyLogo {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Empty when not known. */
  readonly mime: string;
}

const prefix = (companyId: number) => `company_logo_${companyId}`;
const LOGO_FOLDER = 'company-logo';
const logoFile = (companyId: number) => `${LOGO_FOLDER}/${companyId}`;
const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function fromBase64(text: string): Uint8Array | undefined {
  return base64Text.test(text) ? base64ToBytes(text) : undefined;
}

export class CompanyLogoStore {
  constructor(
    private readonly store: Preferences,
    private readonly files?: TempFiles,
  ) {}

  async #fileBytes(companyId: number): Promise<Uint8Array | undefined> {
    const files = this.files;
    if (!files) return undefined;
    try {
      if (!(await files.exists(logoFile(companyId)))) return undefined;
      return (await files.read(logoFile(companyId))).slice();
    } catch {
      return undefined;
    }
  }

  /** None for company 0, or when no readable picture is stored. */
  async load(companyId: number): Promise<StoredCompanyLogo | undefined> {
    if (companyId <= 0) return undefined;
    const store = this.store;
    let bytes = await this.#fileBytes(companyId);
    if (bytes === undefined || bytes.length === 0) {
      const stored = await store.getString(`${prefix(companyId)}_bytes`);
      bytes = stored === undefined || stored === '' ? undefined : fromBase64(stored);
    }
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
    const files = this.files;
    if (files) {
      await files.createFolder(LOGO_FOLDER);
      await files.write(logoFile(companyId), bytes.slice());
      await store.remove(`${prefix(companyId)}_bytes`);
      return;
    }
    await store.setString(`${prefix(companyId)}_bytes`, bytesToBase64(bytes));
  }

  async delete(companyId: number): Promise<void> {
    if (companyId <= 0) return;
    const store = this.store;
    for (const part of ['_name', '_mime', '_bytes']) await store.remove(`${prefix(companyId)}${part}`);
    await this.files?.delete(logoFile(companyId));
  }
}
