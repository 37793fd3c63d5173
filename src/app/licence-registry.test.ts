/*
 * Checks that registering the font licences reads no file until the registry is asked for them,
 * and that each text is then listed under its font.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FONT_LICENCE_ASSET,
  LicenceRegistry,
  PDF_FONT_LICENCE_ASSET,
  registerFontLicence,
} from './licence-registry';

describe('registerFontLicence', () => {
  it('reads the font licence only when the licences are asked for', async () => {
    const readAsset = vi.fn(async (path: string) => `SIL Open Font License 1.1 (${path})`);
    const registry = new LicenceRegistry();
    registerFontLicence(registry, readAsset);
    expect(readAsset).not.toHaveBeenCalled();

    // The reader echoes its path, so a swapped asset would show up in the text.
    expect(await registry.licences()).toEqual([
      { packages: ['IBM Plex Sans'], text: `SIL Open Font License 1.1 (${FONT_LICENCE_ASSET})` },
      { packages: ['Noto Sans'], text: `SIL Open Font License 1.1 (${PDF_FONT_LICENCE_ASSET})` },
    ]);
  });
});
