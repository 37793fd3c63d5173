/*
 * Checks the scanner page on its own and then the home's scan icon that opens it, without drawing
 * anything. An in-memory platform plays the camera and permissions, and a scripted UI records what
 * is opened and lets the test answer it.
 */
import { describe, expect, it } from 'vitest';
import type { BarcodeCapture, ScannedBarcode } from '../../platform/barcode-scanner';
import { PermissionSentences } from '../../platform/permissions';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import { homeCallbacks } from './home-callbacks';
import { HomeScreenState, type HomeApi } from './home-controller';
import { HomeScannerPageState } from './home-scanner';
import { homeScannerPage, searchOverlay } from './home-sheets';
import { Session } from '../../core/models/session';

/**
 * Builds a capture from partial barcodes. The default format comes before the spread, so a case
 * may override it.
 */
const capture = (...barcodes: Partial<ScannedBarcode>[]): BarcodeCapture => ({
  barcodes: barcodes.map((b) => ({ format: 'ean_13', ...b })),
});

/**
 * Brings a page to the state in which it scans: initState first, then the camera. Codes handed
 * over are gathered in closed, so an empty array means the page was never closed.
 */
async function openPage() {
  const platform = createMemoryPlatform();
  const closed: (string | undefined)[] = [];
  const page = new HomeScannerPageState(new ScriptedUi(), platform, (code) => closed.push(code));
  page.initState();
  await page.startCamera({} as HTMLVideoElement);
  return { platform, page, closed };
}

describe('the home scanner page', () => {
  // Each row gives a name, the captures fed in order, and the codes expected. In the second row
  // the first barcode is empty, so the valid 123 behind it is ignored.
  it.each<[string, BarcodeCapture[], (string | undefined)[]]>([
    [
      'a scanned code goes as read, blanks and all',
      [capture({ rawValue: ' 8901234567890 ' })],
      [' 8901234567890 '],
    ],
    ['only the first barcode of a capture counts', [capture({ rawValue: '' }, { rawValue: '123' })], []],
    [
      'two captures hand over only the first',
      [capture({ rawValue: 'A1' }), capture({ rawValue: 'B2' })],
      ['A1'],
    ],
  ])('%s', async (_case, captures, handed) => {
    const { page, closed, platform } = await openPage();
    // Every capture is fed even after one was accepted, which is what proves that B2 is dropped
    // once A1 has closed the page.
    for (const c of captures) page._onDetect(c);
    expect(closed).toEqual(handed);
    if (handed.length > 0) expect(platform.barcodeScanner.running).toBe(false);
  });

  it.each([
    ['  ABC-1  ', ['ABC-1']],
    ['   ', []],
  ])('a typed %j is trimmed; a blank one only closes the dialog', async (typed, handed) => {
    const { page, closed, platform } = await openPage();
    page._showManualEntry();
    page.typed(typed);
    page.searchManual();
    expect([page.manualOpen, closed]).toEqual([false, handed]);
    // A blank text must leave the camera running, so the user can go on scanning.
    if (handed.length === 0) expect(platform.barcodeScanner.running).toBe(true);
  });
});

describe("the home's scan icon", () => {
  // The dashboard promise never settles, so no load result can interfere with the scan steps.
  const api: HomeApi = {
    reports: { dashboard: () => new Promise(() => undefined) },
    access: { pendingResetCount: () => Promise.resolve(0) },
    billReading: {
      purchaseScanAvailability: () => Promise.resolve({ available: false }),
      billAiAvailability: () => Promise.resolve({ available: false }),
    },
  };
  function home() {
    const platform = createMemoryPlatform();
    const ui = new ScriptedUi();
    const callbacks = homeCallbacks({
      open: () => undefined,
      openSaleCreate: () => undefined,
      logout: () => undefined,
      switchBranch: () => undefined,
      applyBranchSettings: () => undefined,
    });
    const c = new HomeScreenState(
      {
        api,
        session: new Session({ companyId: 3 }),
        callbacks,
        preferences: platform.preferences,
        clock: platform.clock,
        scanner: platform,
      },
      ui,
    );
    return { c, ui, platform };
  }

  it('opens the smart search with the code as the camera read it', async () => {
    const { c, ui } = home();
    // Not awaited yet: the call finishes only after both pages it opens have been answered below.
    const opening = c._openBarcodeScanner();
    (await ui.next(homeScannerPage)).answer(' 8901234567890');
    const search = await ui.next(searchOverlay);
    expect(search.args.initialQuery).toBe(' 8901234567890');
    // Answering with nothing closes the search, which lets the pending call end.
    search.answer();
    await opening;
  });

  it('tells a refused camera on a red bar and opens nothing', async () => {
    const { c, ui, platform } = home();
    platform.permissions.states.set('camera', 'permanentlyDenied');
    await c._openBarcodeScanner();
    expect(ui.messages).toEqual([{ text: PermissionSentences.camera, durationMs: 4000, tone: 'error' }]);
    // No scanner page may appear when the permission is refused.
    expect(ui.opened).toEqual([]);
  });
});
