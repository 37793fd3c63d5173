// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { checkedPlatform, type Platform } from './platform';
import { WebPreferences } from './preferences.web';
import { WebTempFiles } from './temp-files.web';
import { createMemoryPlatform } from './test-support/memory-platform';
import { createWebPlatform } from './web-platform';

const facilities = Object.keys(createMemoryPlatform()) as (keyof Platform)[];

describe('the platform', () => {
  it.each(facilities)('refuses to start without its %s', (name) => {
    const missing = { ...createMemoryPlatform(), [name]: undefined } as unknown as Platform;
    expect(() => checkedPlatform(missing)).toThrow(
      `The platform has no ${name}: the app cannot start without it.`,
    );
  });

  // That the files outlive a reload is shown in Chromium (e2e/temp-files.spec.ts).
  it("builds every facility in the browser, the temporary files in the browser's IndexedDB", () => {
    const platform = createWebPlatform();
    expect(Object.keys(platform).sort()).toEqual([...facilities].sort());
    expect(platform.preferences).toBeInstanceOf(WebPreferences);
    expect(platform.tempFiles).toBeInstanceOf(WebTempFiles);
  });

  it('shares one Bluetooth memory among the printers of one platform, not between platforms', () => {
    const [one, two] = [createMemoryPlatform(), createMemoryPlatform()];
    one.printers.bluetoothLink.connectedPrinterKey = 'AA:01';
    expect(two.printers.bluetoothLink.connectedPrinterKey).toBe('');
  });
});
