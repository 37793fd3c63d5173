import type { TextController } from '../../core/utils/text-controller';
import type { BarcodeCapture } from '../../platform/barcode-scanner';
import type { Platform } from '../../platform/platform';
import { uiKind } from '../../shared/ui/ui-service';
import { defineLazyUiView } from '../../shared/ui/ui-views';
import {
  barcodeText,
  scanBarcodeWithCamera,
  type BarcodeScanPageArgs,
  type ScanCaller,
  type ScanPlatform,
} from '../../shared/widgets/barcode-scan';
import { CameraScanPage } from '../../shared/widgets/scan-camera';

// The counter's own camera page. Unlike the app's scan page it never takes a code by itself:
// the first look that reads anything stops the camera and lists every code it read, and the
// cashier taps the one meant (a shelf label often carries two).

/** The page answers with the tapped code, or nothing. */
export const posScannerPage = uiKind<BarcodeScanPageArgs, string>('posScannerPage');

defineLazyUiView(posScannerPage, async () => (await import('./pos-scanner-page-view')).PosScannerPageView);

/** What the bottom panel shows. */
export type ScannerPanel = 'unavailable' | 'scanning' | 'found';

export class PosScannerPageController extends CameraScanPage {
  /** The codes of the capture taken, in the order read, each once. */
  _codes: readonly string[] = [];
  /** A capture gave codes and the camera has stopped; later captures are ignored. */
  _found = false;
  /** Why the camera is not reading, when it failed to start. */
  _error: string | undefined;

  get panel(): ScannerPanel {
    if (this._codes.length > 0) return 'found';
    return this._error === undefined ? 'scanning' : 'unavailable';
  }

  protected cameraFailed(sentence: string): void {
    this._error = sentence;
  }

  _onDetect(capture: BarcodeCapture): void {
    if (this._found) return;
    const codes = [...new Set(capture.barcodes.map(barcodeText))].filter((code) => code !== '');
    if (codes.length === 0) return;
    this.platform.haptics.selectionClick();
    this.setState(() => {
      this._codes = codes;
      this._found = true;
      this._error = undefined;
    });
    this.stopCamera();
  }

  _select(code: string): void {
    this.closePage(code);
  }

  /** "Rescan" and "Try Again": forget what was read and look again. */
  _rescan(): Promise<void> {
    this.setState(() => {
      this._codes = [];
      this._found = false;
      this._error = undefined;
    });
    return this.restartCamera();
  }
}

export type PosScanPlatform = ScanPlatform & Pick<Platform, 'permissions'>;

/**
 * A code for the counter's search or the quick product's barcode field, read on the counter's
 * own page; nothing when the camera is refused or the page is left without a tap. A refusal
 * is told in an orange bar, and the search field stays as it was for typing.
 */
export function scanBarcodeValue(caller: ScanCaller, platform: PosScanPlatform): Promise<string | undefined> {
  return scanBarcodeWithCamera(caller, platform, { page: posScannerPage, refusalTone: 'warning' });
}

/** What the scan button of the search row needs of the counter. */
export interface ScanIntoSearchHost {
  readonly mounted: boolean;
  readonly _searchCtrl: TextController;
  _scanBarcodeValue(): Promise<string | undefined>;
  _searchProducts(): Promise<void>;
}

/**
 * The scan button of the search row: the code goes into the search field and is searched. It
 * never adds a product, so the cashier sees what the code found before anything is billed.
 */
export async function scanBarcodeIntoSearch(host: ScanIntoSearchHost, redraw: () => void): Promise<void> {
  const code = await host._scanBarcodeValue();
  if (code === undefined || code === '' || !host.mounted) return;
  host._searchCtrl.text = code;
  redraw();
  await host._searchProducts();
}
