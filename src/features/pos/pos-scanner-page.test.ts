/*
 * Exercises the counter's camera page at three levels: the page controller on its own, the call
 * that opens the page and waits for its answer, and the search row's scan button on a counter
 * backed by the demo server. In the first, captures arrive through the memory camera or straight
 * through the handler, and an array collects the values the page closes with. In the other two no
 * camera reads anything: the scripted UI hands over the opened page and the test answers it, so
 * the checks are about what the caller does with that answer.
 */
import { describe, expect, it } from 'vitest';
import { SEED } from '../../../demo-server/seed';
import { CameraStartError, type BarcodeCapture, type ScannedBarcode } from '../../platform/barcode-scanner';
import { PermissionSentences } from '../../platform/permissions';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { demoServerHarness } from '../../shared/test-support/demo-server-harness';
import { ScriptedUi } from '../../shared/ui/scripted-ui';
import {
  PosScannerPageController,
  posScannerPage,
  scanBarcodeIntoSearch,
  scanBarcodeValue,
  type ScanIntoSearchHost,
} from './pos-scanner-page';
import { openPos, type OpenedPos } from './test-support/pos-kit';

/**
 * Spreads each partial barcode over a default format, so a test names just the text it cares
 * about. An empty object gives a barcode with neither a raw nor a display value.
 */
const capture = (...barcodes: Partial<ScannedBarcode>[]): BarcodeCapture => ({
  barcodes: barcodes.map((b) => ({ format: 'code_128', ...b })),
});
const NO_CAMERA = new CameraStartError('No camera was found on this device.');

/**
 * Runs the page's own order: initState first, then the camera start. The failure is set before
 * that start and cleared after it, so it hits the first start alone and a later restart succeeds.
 * The memory scanner takes a bare object in place of a video element.
 */
async function openPage({ failFirstStart = false } = {}) {
  const platform = createMemoryPlatform();
  const closed: (string | undefined)[] = [];
  const page = new PosScannerPageController(new ScriptedUi(), platform, (code) => closed.push(code));
  page.initState();
  if (failFirstStart) platform.barcodeScanner.startFailure = NO_CAMERA;
  await page.startCamera({} as HTMLVideoElement);
  platform.barcodeScanner.startFailure = undefined;
  return { platform, page, closed, camera: platform.barcodeScanner };
}

describe('a capture on the counter scanner page', () => {
  // Each row feeds its captures in order to a fresh page and names the list left at the end. For
  // B2, A1, B2 the Set keeps first appearances, which gives B2, A1.
  it.each<{ name: string; captures: BarcodeCapture[]; codes: string[] }>([
    { name: 'one code still waits for a tap', captures: [capture({ rawValue: 'A1' })], codes: ['A1'] },
    {
      name: 'the same code twice is listed once, others in the order read',
      captures: [capture({ rawValue: 'B2' }, { rawValue: 'A1' }, { rawValue: 'B2' })],
      codes: ['B2', 'A1'],
    },
    {
      name: 'a code without a raw value is listed by its display value',
      captures: [capture({ displayValue: 'QR-9' })],
      codes: ['QR-9'],
    },
    {
      name: 'blanks around a code are trimmed, and a code that differs only by them is the same',
      captures: [capture({ rawValue: '  8901234001001 \n' }, { rawValue: '8901234001001' })],
      codes: ['8901234001001'],
    },
    {
      name: 'a later capture is ignored once codes are listed',
      captures: [capture({ rawValue: 'FIRST' }), capture({ rawValue: 'SECOND' })],
      codes: ['FIRST'],
    },
    {
      name: 'a capture with nothing readable changes nothing, and the next one counts',
      captures: [capture({ rawValue: '   ' }, {}), capture({ rawValue: 'C3' })],
      codes: ['C3'],
    },
  ])('$name', async ({ captures, codes }) => {
    const { page, closed, camera, platform } = await openPage();
    // Straight to the handler: a look already under way when the camera stops still reports.
    for (const seen of captures) page._onDetect(seen);
    expect([page._codes, page._found, page.panel]).toEqual([codes, true, 'found']);
    expect(closed).toEqual([]);
    // One click even in the rows with two captures: an unreadable capture returns before the
    // haptic call, and so does any capture after _found is set.
    expect(platform.haptics.clicks).toBe(1);
    // The camera stops at once, so it does not keep reading while the cashier chooses.
    expect([camera.running, camera.stops]).toEqual([false, 1]);
  });

  it('keeps looking after a capture with nothing readable', async () => {
    const { page, camera, platform } = await openPage();
    // Both barcodes come down to an empty text, so the handler returns before it changes state or
    // stops the camera.
    camera.see(capture({ rawValue: '' }, { displayValue: ' ' }));
    expect([page._codes, page._found, page.panel, camera.running]).toEqual([[], false, 'scanning', true]);
    expect(platform.haptics.clicks).toBe(0);
  });

  it('closes with the tapped row, and with nothing on Back', async () => {
    const { page, closed, camera } = await openPage();
    camera.see(capture({ rawValue: 'A1' }, { rawValue: 'B2' }));
    page._select('B2');
    page.back();
    // The recorder keeps both closes of the one page, so the array shows the tapped code first and
    // then the undefined that Back gives.
    expect(closed).toEqual(['B2', undefined]);
  });
});

describe('rescan and try again', () => {
  it('empties the list, turns the window back to looking and starts the camera again', async () => {
    const { page, camera, closed } = await openPage();
    camera.see(capture({ rawValue: 'A1' }));
    await page._rescan();
    expect([page._codes, page._found, page.panel]).toEqual([[], false, 'scanning']);
    // Two starts: one from opening the page and one from the rescan. The capture that follows is
    // taken because _rescan also resets _found; left set, it would make the handler ignore
    // everything.
    expect([camera.starts, camera.running]).toEqual([2, true]);
    // The same label read again after a rescan is listed again.
    camera.see(capture({ rawValue: 'A1' }));
    expect(page._codes).toEqual(['A1']);
    expect(closed).toEqual([]);
  });

  it('shows the scanner as not available when the restart fails, and Try Again starts it', async () => {
    const { page, camera } = await openPage();
    camera.see(capture({ rawValue: 'A1' }));
    camera.startFailure = NO_CAMERA;
    await page._rescan();
    // The empty list matters to the panel: it looks at the codes first, so codes left over from
    // the last capture would show 'found' and hide the failure.
    expect([page.panel, page._error, page._codes, camera.running]).toEqual([
      'unavailable',
      'No camera was found on this device.',
      [],
      false,
    ]);
    camera.startFailure = undefined;
    await page._rescan();
    // The failed restart counts as a start too: opening, failed rescan and second try make 3.
    expect([page.panel, page._error, camera.starts, camera.running]).toEqual([
      'scanning',
      undefined,
      3,
      true,
    ]);
  });

  it('shows the scanner as not available when the camera does not start with the page', async () => {
    // startCamera resolves although the camera fails, or the await in openPage would throw; the
    // failure shows in the page's state instead.
    const { page, camera } = await openPage({ failFirstStart: true });
    expect([page.panel, page._error, camera.running]).toEqual([
      'unavailable',
      'No camera was found on this device.',
      false,
    ]);
  });

  it('starts no camera for a rescan that ends after the page closed', async () => {
    const { page, camera } = await openPage();
    camera.see(capture({ rawValue: 'A1' }));
    page.dispose();
    await page._rescan();
    expect([camera.starts, camera.running]).toEqual([1, false]);
  });

  it('puts the torch out when the camera stops for a capture, and offers none while stopped', async () => {
    const { page, camera } = await openPage();
    await page.switchTorch();
    expect(page.torch).toBe(true);
    camera.see(capture({ rawValue: 'A1' }));
    expect([page.torch, page.torchAvailable]).toEqual([false, false]);
    await page.switchTorch();
    // The second switch adds no call, as the camera is stopped by then. The torch going out with
    // the camera is not recorded as a torch call either.
    expect(camera.torchCalls).toEqual([true]);
  });
});

describe('scanBarcodeValue', () => {
  it('tells a refused camera in an orange bar and opens no page', async () => {
    const ui = new ScriptedUi();
    const platform = createMemoryPlatform();
    platform.permissions.states.set('camera', 'denied');
    expect(await scanBarcodeValue({ ui, isShown: () => true }, platform)).toBeUndefined();
    expect(ui.messages.map((m) => [m.text, m.tone])).toEqual([[PermissionSentences.camera, 'warning']]);
    // With nothing opened, the permission must have been settled before the page was asked for.
    expect(ui.opened).toEqual([]);
  });

  it.each<{ name: string; answer: string | undefined; result: string | undefined }>([
    { name: 'gives the tapped code trimmed', answer: '  8901234001001 ', result: '8901234001001' },
    { name: 'gives nothing when the page is left with Back', answer: undefined, result: undefined },
  ])('opens the counter page full screen and $name', async ({ answer, result }) => {
    const ui = new ScriptedUi();
    // Not awaited here, because the promise settles after the page is answered; awaiting it at
    // once would hang the test.
    const scanning = scanBarcodeValue({ ui, isShown: () => true }, createMemoryPlatform());
    const page = await ui.next(posScannerPage);
    expect(page.fullScreen).toBe(true);
    page.answer(answer);
    expect(await scanning).toBe(result);
  });
});

describe('the scan button of the search row', () => {
  const demo = demoServerHarness();
  // Seven fixed digits and the product id padded to six make 13 characters: an id of 42 would give
  // 8901234000042.
  const milkBarcode = `8901234${String(SEED.products.milk).padStart(6, '0')}`;

  /** The counter with its scan: the camera page as the cashier's taps answer it. */
  function scanning(opened: OpenedPos, shown = () => opened.c.mounted): ScanIntoSearchHost {
    const { c, ui } = opened;
    const platform = createMemoryPlatform();
    return {
      // A getter, so the check made after the scan sees the counter as it is then; a copied value
      // would still say mounted after a dispose.
      get mounted() {
        return c.mounted;
      },
      _searchCtrl: c._searchCtrl,
      _searchProducts: () => c._searchProducts(),
      _scanBarcodeValue: () => scanBarcodeValue({ ui, isShown: shown }, platform),
    };
  }

  it('puts the code into the search, lists what it finds and adds nothing', async () => {
    const opened = await openPos(demo);
    const { c, ui } = opened;
    let redraws = 0;
    const done = scanBarcodeIntoSearch(scanning(opened), () => redraws++);
    (await ui.next(posScannerPage)).answer(` ${milkBarcode} `);
    await done;
    expect(c._searchCtrl.text).toBe(milkBarcode);
    expect(redraws).toBe(1);
    // The search must narrow the list to the one product carrying this barcode, while the cart
    // stays empty.
    expect(c._products.map((p) => p.id)).toEqual([SEED.products.milk]);
    expect(c._cart).toEqual([]);
  });

  it.each<{ name: string; leave: (opened: OpenedPos) => void; text: string }>([
    { name: 'the page is left without a code', leave: () => {}, text: 'ri' },
    // A closed counter forgets what was typed; the code read late must not come back into it.
    { name: 'the counter closed while the page was open', leave: ({ c }) => c.dispose(), text: '' },
  ])('changes nothing when $name', async ({ leave, text }) => {
    const opened = await openPos(demo);
    const { c, ui } = opened;
    c._searchCtrl.text = 'ri';
    const listed = c._products;
    let redraws = 0;
    // isShown stays true even after the counter is disposed, so the mounted check in
    // scanBarcodeIntoSearch has to stop the late code.
    const done = scanBarcodeIntoSearch(
      scanning(opened, () => true),
      () => redraws++,
    );
    const page = await ui.next(posScannerPage);
    leave(opened);
    // A closed counter gets a real code, which must be dropped; an open one gets the empty answer
    // of Back.
    page.answer(c.mounted ? undefined : milkBarcode);
    await done;
    expect([c._searchCtrl.text, c._products, redraws]).toEqual([text, listed, 0]);
  });
});
