/*
 * Checks how company logos are saved, loaded and deleted, first with preferences alone and then
 * with a file store beside them. In-memory stores stand in for the platform, so the tests can
 * plant raw entries and look at what a save left behind. The preferences are new for each test,
 * and the second group shares that setup but builds its own store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { MemoryTempFiles } from '../../platform/temp-files.memory';
import { CompanyLogoStore } from './company-logo-store';

let prefs: MemoryPreferences;
let logos: CompanyLogoStore;
beforeEach(() => {
  prefs = new MemoryPreferences();
  logos = new CompanyLogoStore(prefs);
});

describe('CompanyLogoStore', () => {
  it('keeps the picture per company in Base64 and gives back a fresh copy', async () => {
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255);
    await logos.save(png, 7, 'image/png', 'shop.png');
    // Six bytes make eight Base64 characters without padding.
    expect(await prefs.getString('company_logo_7_bytes')).toBe('iVBORwD/');
    const first = await logos.load(7);
    expect(first).toEqual({ name: 'shop.png', bytes: png, mime: 'image/png' });
    // Wiping the returned bytes must not reach the stored logo, so the next load has to give the
    // original picture again.
    first?.bytes.fill(0);
    expect((await logos.load(7))?.bytes).toEqual(png);
    await logos.delete(7);
    expect(await logos.load(7)).toBeUndefined();
    expect(await prefs.getString('company_logo_7_name')).toBeUndefined();
  });

  it.each([
    ['not Base64', 'not*base64'],
    ['empty', ''],
  ])('gives nothing for bytes that are %s', async (_, text) => {
    await prefs.setString('company_logo_7_bytes', text);
    expect(await logos.load(7)).toBeUndefined();
  });

  it('names a logo without a name logo.png, and does nothing for company 0 or no bytes', async () => {
    // Plants bytes without a name or type, so the load has to fill in logo.png and an empty type.
    await prefs.setString('company_logo_7_bytes', 'AQI=');
    expect(await logos.load(7)).toEqual({
      name: 'logo.png',
      bytes: Uint8Array.of(1, 2),
      mime: '',
    });
    // Company 0 and an empty picture are ignored silently: neither call throws, and no entry is
    // written.
    await logos.save(Uint8Array.of(1), 0, 'image/png', 'a.png');
    await logos.save(new Uint8Array(), 8, 'image/png', 'a.png');
    expect([
      await prefs.getString('company_logo_0_bytes'),
      await prefs.getString('company_logo_8_name'),
    ]).toEqual([undefined, undefined]);
    expect(await logos.load(0)).toBeUndefined();
  });
});

describe('CompanyLogoStore with a file store', () => {
  it('keeps the bytes in the file store, only the name and type in the preferences', async () => {
    const files = new MemoryTempFiles();
    const withFiles = new CompanyLogoStore(prefs, files);
    await prefs.setString('company_logo_7_bytes', 'AQI=');
    // A copy an older version kept in the preferences is still read...
    expect((await withFiles.load(7))?.bytes).toEqual(Uint8Array.of(1, 2));
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    await withFiles.save(png, 7, 'image/png', 'shop.png');
    // ...until a save moves it out of them.
    expect(await prefs.getString('company_logo_7_bytes')).toBeUndefined();
    expect(await files.read('company-logo/7')).toEqual(png);
    expect(await withFiles.load(7)).toEqual({ name: 'shop.png', bytes: png, mime: 'image/png' });
    await withFiles.delete(7);
    // The delete must reach the file store too, or the picture would outlive its name and type.
    expect([await withFiles.load(7), await files.exists('company-logo/7')]).toEqual([undefined, false]);
  });
});
