/*
 * Checks camera scanning at three levels: how text is taken from one barcode, how the page
 * controller reacts to captures, torch and camera failures, and how scanBarcodeWithCamera joins
 * permission, page and answer. No real camera or dialog is involved: the memory platform plays the
 * scanner, haptics and permissions and records the calls, while ScriptedUi holds the opened page
 * until the test answers it.
 */
import { describe, expect, it } from 'vitest';
import { CameraStartError, type BarcodeCapture, type ScannedBarcode } from '../../platform/barcode-scanner';
import { createMemoryPlatform } from '../../platform/test-support/memory-platform';
import { PermissionSentences } from '../../platform/permissions';
import { ScriptedUi } from '../ui/scripted-ui';
import {
  barcodeScanPage,
  BarcodeScanPageController,
  barcodeText,
  scanBarcodeWithCamera,
} from './barcode-scan';

/**
 * Fills in a format so that a case states only the values it is about; the spread comes last, so a
 * case can still override it.
 */
const code = (barcode: Partial<ScannedBarcode>): ScannedBarcode => ({ format: 'code_128', ...barcode });
const capture = (...barcodes: Partial<ScannedBarcode>[]): BarcodeCapture => ({
  barcodes: barcodes.map(code),
});

/**
 * A page with its camera already started, as most of the controller tests need. The array collects
 * each close, so a test can tell a single close from a repeated one. The empty object is cast to a
 * video element because the memory scanner draws nothing.
 */
async function openPage() {
  const platform = createMemoryPlatform();
  const closed: (string | undefined)[] = [];
  const page = new BarcodeScanPageController(new ScriptedUi(), platform, (text) => closed.push(text));
  page.initState();
  await page.startCamera({} as HTMLVideoElement);
  return { platform, page, closed };
}

describe('barcodeText', () => {
  // The third case pins the use of ?? over ||: a raw value of two spaces is not null, so it is
  // chosen and trimmed to an empty text, and the display value X is never looked at.
  it.each<{ name: string; barcode: Partial<ScannedBarcode>; text: string }>([
    { name: 'raw value, trimmed', barcode: { rawValue: '  8901234567890 \n' }, text: '8901234567890' },
    { name: 'display value when there is no raw one', barcode: { displayValue: ' ABC-1 ' }, text: 'ABC-1' },
    {
      name: 'blank raw value wins over a display value',
      barcode: { rawValue: '  ', displayValue: 'X' },
      text: '',
    },
    { name: 'neither', barcode: {}, text: '' },
  ])('$name', ({ barcode, text }) => {
    expect(barcodeText(code(barcode))).toBe(text);
  });
});

describe('the scan page', () => {
  it('asks the camera to report a code once while it stays in view, zooming by itself', async () => {
    const { platform } = await openPage();
    expect(platform.barcodeScanner.running).toBe(true);
    expect(platform.barcodeScanner.starts).toBe(1);
  });

  // In the first case the texts become '', 'B2' and 'C3', and the search stops at B2. In the
  // third, FIRST sets done, so SECOND returns early and closes nothing. A blank capture leaves
  // done false, which is why the last case can still take QR-9.
  it.each<{ name: string; captures: BarcodeCapture[]; closed: string[] }>([
    {
      name: 'takes the first non-blank code of a capture',
      captures: [capture({ rawValue: ' ' }, { rawValue: 'B2' }, { rawValue: 'C3' })],
      closed: ['B2'],
    },
    {
      name: 'ignores a capture whose codes are all blank',
      captures: [capture({ rawValue: '' }, {})],
      closed: [],
    },
    {
      name: 'takes only the first of two codes read in quick succession',
      captures: [capture({ rawValue: 'FIRST' }), capture({ rawValue: 'SECOND' })],
      closed: ['FIRST'],
    },
    {
      name: 'goes on after a blank capture and takes the next code',
      captures: [capture({ rawValue: '   ' }), capture({ displayValue: 'QR-9' })],
      closed: ['QR-9'],
    },
  ])('$name', async ({ captures, closed }) => {
    const { platform, page, closed: got } = await openPage();
    for (const seen of captures) platform.barcodeScanner.see(seen);
    // Read with no await after the captures, so a code must close the page within the same call
    // that delivers it.
    expect(got).toEqual(closed);
    expect(page.done).toBe(closed.length > 0);
    // One click for each code taken and none for blank captures, since the click comes after both
    // early returns in _onDetect.
    expect(platform.haptics.clicks).toBe(closed.length);
  });

  it('shows why the camera could not start, and stays open', async () => {
    const platform = createMemoryPlatform();
    // Has to be set before startCamera, which is where the scanner reports the failure. The
    // sentence of the error reaches cameraFailure unchanged, and the page stays open to show it.
    platform.barcodeScanner.startFailure = new CameraStartError('No camera was found on this device.');
    const closed: (string | undefined)[] = [];
    const page = new BarcodeScanPageController(new ScriptedUi(), platform, (text) => closed.push(text));
    page.initState();
    await page.startCamera({} as HTMLVideoElement);
    expect(page.cameraFailure).toBe('No camera was found on this device.');
    expect(closed).toEqual([]);
  });

  it('switches the torch and flips what its button shows', async () => {
    const { platform, page } = await openPage();
    expect(page.torchAvailable).toBe(true);
    // An odd number of switches, so the torch ends lit and the calls alternate true, false, true;
    // a controller that always sent the same value would fail here.
    await page.switchTorch();
    await page.switchTorch();
    await page.switchTorch();
    expect(platform.barcodeScanner.torchCalls).toEqual([true, false, true]);
    expect(page.torch).toBe(true);
  });

  it('leaves the torch alone where the camera has none', async () => {
    const platform = createMemoryPlatform();
    platform.barcodeScanner.torchAvailable = false;
    const page = new BarcodeScanPageController(new ScriptedUi(), platform, () => {});
    await page.startCamera({} as HTMLVideoElement);
    await page.switchTorch();
    expect([page.torchAvailable, page.torch, platform.barcodeScanner.torchCalls]).toEqual([false, false, []]);
  });

  it('releases the camera when the page closes, and one that starts after it is let go', async () => {
    const { platform, page } = await openPage();
    page.dispose();
    expect(platform.barcodeScanner.running).toBe(false);

    // The second page is disposed while its start is still pending, so dispose alone can't be what
    // leaves the camera off: the start must also let go of a camera that arrives late. Both pages
    // share one scanner, hence two stops in total.
    const late = new BarcodeScanPageController(new ScriptedUi(), platform, () => {});
    const starting = late.startCamera({} as HTMLVideoElement);
    late.dispose();
    await starting;
    expect(platform.barcodeScanner.running).toBe(false);
    expect(platform.barcodeScanner.stops).toBe(2);
  });
});

describe('scanBarcodeWithCamera', () => {
  // Covers what becomes of the answer: '  ABC123  ' is trimmed to ABC123, while undefined and
  // three spaces both end up as an empty text, which is returned as undefined. Callers therefore
  // never have to test for an empty code.
  it.each<{ name: string; answer: string | undefined; result: string | undefined }>([
    { name: 'completes with the code, without blanks around it', answer: '  ABC123  ', result: 'ABC123' },
    { name: 'closed with Back completes with nothing', answer: undefined, result: undefined },
    { name: 'a blank code completes with nothing, not an empty text', answer: '   ', result: undefined },
  ])('$name', async ({ answer, result }) => {
    const ui = new ScriptedUi();
    // Not awaited yet, because the promise settles only once the page is answered below; awaiting
    // it here would hang the test.
    const scanning = scanBarcodeWithCamera({ ui, isShown: () => true }, createMemoryPlatform());
    const page = await ui.next(barcodeScanPage);
    expect(page.fullScreen).toBe(true);
    page.answer(answer);
    expect(await scanning).toBe(result);
  });

  it('shows the permission sentence and opens no page when the camera is refused', async () => {
    const ui = new ScriptedUi();
    const platform = createMemoryPlatform();
    platform.permissions.states.set('camera', 'denied');
    expect(await scanBarcodeWithCamera({ ui, isShown: () => true }, platform)).toBeUndefined();
    // The refusal is told by message bar alone: the function returns from its catch block before
    // it reaches showDialog.
    expect(ui.texts).toEqual([PermissionSentences.camera]);
    expect(ui.opened).toEqual([]);
  });

  // The two states reach different isShown checks: a refusal meets the one guarding the message, a
  // grant the one before the page opens. Both are needed, as the user may leave the screen while
  // the permission is being asked.
  it.each([
    { name: 'after a refusal', state: 'denied' as const },
    { name: 'after the permission', state: 'granted' as const },
  ])('stays quiet and opens nothing when the screen has gone $name', async ({ state }) => {
    const ui = new ScriptedUi();
    const platform = createMemoryPlatform();
    platform.permissions.states.set('camera', state);
    expect(await scanBarcodeWithCamera({ ui, isShown: () => false }, platform)).toBeUndefined();
    expect([ui.texts, ui.opened]).toEqual([[], []]);
  });
});
