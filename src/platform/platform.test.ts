// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFilePickerChannel } from './file-picker.web';
import { checkedPlatform, type Platform } from './platform';
import { WebPreferences } from './preferences.web';
import { WebTempFiles } from './temp-files.web';
import { createMemoryPlatform } from './test-support/memory-platform';
import { NO_WEB_USB } from './usb-printer.web';
import { createWebFacilities } from './web-facilities';
import { createWebPlatform } from './web-platform';

/**
 * The names are read off the in-memory platform, so a facility added there gets its own refusal
 * case without a change here.
 */
const facilities = Object.keys(createMemoryPlatform()) as (keyof Platform)[];

describe('the platform', () => {
  it.each(facilities)('refuses to start without its %s', (name) => {
    // The key stays present with the value undefined, so this passes only because checkedPlatform
    // compares values with null instead of looking for keys.
    const missing = { ...createMemoryPlatform(), [name]: undefined } as unknown as Platform;
    expect(() => checkedPlatform(missing)).toThrow(
      `The platform has no ${name}: the app cannot start without it.`,
    );
  });

  // That the files outlive a reload is shown in Chromium (e2e/temp-files.spec.ts).
  it("builds every facility in the browser, the temporary files in the browser's IndexedDB", () => {
    const platform = createWebPlatform();
    // toEqual compares arrays in order, so both lists are sorted: the two platforms may declare
    // their facilities in different orders. An extra facility fails here just as a missing one
    // does.
    expect(Object.keys(platform).sort()).toEqual([...facilities].sort());
    expect(platform.preferences).toBeInstanceOf(WebPreferences);
    expect(createWebFacilities().tempFiles).toBeInstanceOf(WebTempFiles);
  });

  afterEach(() => vi.unstubAllGlobals());

  // Loaded on first use like the other facilities past the sign-in; the call reaches IndexedDB.
  it("passes the temporary files' calls to the browser's IndexedDB", async () => {
    // The fake throws its own sentence, so a rejection carrying that text proves the call got
    // through to indexedDB.open.
    const open = vi.fn(() => {
      throw new Error('IndexedDB was asked for the file store.');
    });
    // The stub replaces a global that later tests share; the afterEach above puts the old value
    // back even if an expectation here fails.
    vi.stubGlobal('indexedDB', { open });
    await expect(createWebPlatform().tempFiles.exists('images/1.png')).rejects.toThrow(
      'IndexedDB was asked for the file store.',
    );
    expect(open).toHaveBeenCalledWith('tillwise_temp_files', 1);
  });

  // The facilities past the sign-in load on their first call; these answers are the browser's own.
  it.each([
    ['permissions', (p: Platform) => p.permissions.androidSdkInt(), 31],
    ['permissions', (p: Platform) => p.permissions.status('bluetoothScan'), 'restricted'],
    ['usb', (p: Platform) => p.printers.usb.scan(), new Error(NO_WEB_USB)],
    ['packageInfo', (p: Platform) => p.packageInfo.read(), new Error('was not installed from a store')],
    [
      'webBill',
      (p: Platform) => p.webBill.invokeMethod('pdf', { url: 'x' }),
      new Error('No handler for pdf'),
    ],
  ])("passes the %s facility's calls to the browser's", async (_, call, answer) => {
    // An Error in the table stands for a rejection, anything else for the resolved value. toThrow
    // with a string looks for a part of the message, so 'was not installed from a store' matches
    // the longer sentence of webPackageInfo. The bluetoothScan row expects 'restricted' because
    // jsdom's navigator offers neither serial nor bluetooth.
    const result = call(createWebPlatform());
    if (answer instanceof Error) await expect(result).rejects.toThrow(answer.message);
    else expect(await result).toBe(answer);
  });

  it("says of the file picker's camera what the browser's channel says, before loading it", () => {
    // The expected value comes from a real channel, not a literal, so the copy the platform
    // answers with before loading cannot drift from it.
    expect(createWebPlatform().filePicker.cameraNeedsNoPermission).toBe(
      new WebFilePickerChannel().cameraNeedsNoPermission,
    );
  });

  it('shares one Bluetooth memory among the printers of one platform, not between platforms', () => {
    // The key is written on one platform and read on the other; a link kept in module state would
    // carry 'AA:01' across.
    const [one, two] = [createMemoryPlatform(), createMemoryPlatform()];
    one.printers.bluetoothLink.connectedPrinterKey = 'AA:01';
    expect(two.printers.bluetoothLink.connectedPrinterKey).toBe('');
  });
});
