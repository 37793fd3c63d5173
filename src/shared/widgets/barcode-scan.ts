// Reading one code with the camera: the permission, the full-screen scan page and the first
// code it takes. Screens that take a code by camera call `scanBarcodeWithCamera` from their
// "Scan" button; the page's view registers itself in barcode-scan-page-views.ts.

import { failureSentence } from '../../core/utils/failure-sentence';
import type { BarcodeCapture, BarcodeScanSession, ScannedBarcode } from '../../platform/barcode-scanner';
import { AppPermissionService } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import { ScreenController } from '../ui/screen-controller';
import { uiKind, type UiService } from '../ui/ui-service';

export type ScanPlatform = Pick<Platform, 'barcodeScanner' | 'haptics'>;

export interface BarcodeScanPageArgs {
  readonly platform: ScanPlatform;
}

/** The page answers with the code it took, or nothing. */
export const barcodeScanPage = uiKind<BarcodeScanPageArgs, string>('barcodeScanPage');

/** The screen that asks for a code: where its messages go and whether it is still shown. */
export interface ScanCaller {
  readonly ui: UiService;
  readonly isShown: () => boolean;
}

/** The code the camera read, trimmed and never empty; nothing when none was taken. */
export async function scanBarcodeWithCamera(
  caller: ScanCaller,
  platform: ScanPlatform & Pick<Platform, 'permissions'>,
): Promise<string | undefined> {
  try {
    await new AppPermissionService(platform.permissions).ensureCamera();
  } catch (error) {
    if (caller.isShown()) caller.ui.showMessage(failureSentence(error));
    return undefined;
  }
  if (!caller.isShown()) return undefined;
  const code = await caller.ui.showDialog(barcodeScanPage, () => ({ platform }), { fullScreen: true });
  const text = code?.trim() ?? '';
  return text === '' ? undefined : text;
}

/** A code's text: its raw value, its display value only when it has no raw one, trimmed. */
export function barcodeText(barcode: ScannedBarcode): string {
  return (barcode.rawValue ?? barcode.displayValue ?? '').trim();
}

export const CAMERA_FAILED =
  'The camera could not start. Close this page and type the code in the search field.';

/** The scan page: the camera while it is shown, and the first code it reads. */
export class BarcodeScanPageController extends ScreenController {
  /** A code has been taken; later captures are ignored. */
  done = false;
  /** What the torch button shows. */
  torch = false;
  torchAvailable = false;
  /** Why the camera did not start, when it did not. */
  cameraFailure: string | undefined;
  #session: BarcodeScanSession | undefined;
  /** Counts camera starts, so a start that ends after its page stopped it is let go. */
  #starts = 0;

  constructor(
    ui: UiService,
    private readonly platform: ScanPlatform,
    private readonly closePage: (code?: string) => void,
  ) {
    super(ui);
  }

  async startCamera(preview: HTMLVideoElement): Promise<void> {
    const start = ++this.#starts;
    try {
      const session = await this.platform.barcodeScanner.start(preview, {
        reportOnce: true,
        autoZoom: true,
        onCapture: (capture) => this._onDetect(capture),
      });
      if (start !== this.#starts || !this.mounted) {
        session.stop();
        return;
      }
      this.#session = session;
      this.setState(() => (this.torchAvailable = session.torchAvailable));
    } catch (error) {
      if (start !== this.#starts || !this.mounted) return;
      this.setState(() => (this.cameraFailure = failureSentence(error)));
    }
  }

  stopCamera(): void {
    this.#starts++;
    this.#session?.stop();
    this.#session = undefined;
  }

  _onDetect(capture: BarcodeCapture): void {
    if (this.done) return;
    const code = capture.barcodes.map(barcodeText).find((text) => text !== '');
    if (code === undefined) return;
    this.done = true;
    this.platform.haptics.selectionClick();
    this.closePage(code);
  }

  async switchTorch(): Promise<void> {
    const session = this.#session;
    if (session === undefined || !session.torchAvailable) return;
    const on = !this.torch;
    try {
      await session.setTorch(on);
    } catch (error) {
      if (this.mounted) this.showMessage(failureSentence(error));
      return;
    }
    if (this.mounted) this.setState(() => (this.torch = on));
  }

  back(): void {
    this.closePage();
  }

  override dispose(): void {
    this.stopCamera();
    super.dispose();
  }
}
