// Reading one code with the camera: the permission, the full-screen scan page and the first
// code it takes. Screens that take a code by camera call `scanBarcodeWithCamera` from their
// "Scan" button; the page's view registers itself in barcode-scan-page-views.ts.

import { failureSentence } from '../../core/utils/failure-sentence';
import type { BarcodeCapture, ScannedBarcode } from '../../platform/barcode-scanner';
import { AppPermissionService } from '../../platform/permissions';
import type { Platform } from '../../platform/platform';
import { uiKind, type MessageTone, type UiKind, type UiService } from '../ui/ui-service';
import { CameraScanPage } from './scan-camera';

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

export interface CameraScanOptions {
  /** The page that reads the code; the app's scan page unless a screen has its own. */
  readonly page?: UiKind<BarcodeScanPageArgs, string>;
  /** The colour of the bar that tells of a refused camera. */
  readonly refusalTone?: MessageTone;
  /** The code exactly as the page read it, blanks and all; by default it is trimmed. */
  readonly asRead?: boolean;
}

/**
 * The code the camera read, trimmed unless asked as read, never empty; nothing when none was taken. The camera
 * permission is asked here, when the user asked to scan, and never before.
 */
export async function scanBarcodeWithCamera(
  caller: ScanCaller,
  platform: ScanPlatform & Pick<Platform, 'permissions'>,
  { page = barcodeScanPage, refusalTone, asRead = false }: CameraScanOptions = {},
): Promise<string | undefined> {
  try {
    await new AppPermissionService(platform.permissions).ensureCamera();
  } catch (error) {
    if (caller.isShown()) caller.ui.showMessage(failureSentence(error), undefined, refusalTone);
    return undefined;
  }
  if (!caller.isShown()) return undefined;
  const code = await caller.ui.showDialog(page, () => ({ platform }), { fullScreen: true });
  const text = (asRead ? code : code?.trim()) ?? '';
  return text === '' ? undefined : text;
}

/** A code's text: its raw value, its display value only when it has no raw one, trimmed. */
export function barcodeText(barcode: ScannedBarcode): string {
  return (barcode.rawValue ?? barcode.displayValue ?? '').trim();
}

export const CAMERA_FAILED =
  'The camera could not start. Close this page and type the code in the search field.';

/** The scan page: the camera while it is shown, and the first code it reads. */
export class BarcodeScanPageController extends CameraScanPage {
  /** A code has been taken; later captures are ignored. */
  done = false;
  /** Why the camera did not start, when it did not. */
  cameraFailure: string | undefined;

  protected cameraFailed(sentence: string): void {
    this.cameraFailure = sentence;
  }

  _onDetect(capture: BarcodeCapture): void {
    if (this.done) return;
    const code = capture.barcodes.map(barcodeText).find((text) => text !== '');
    if (code === undefined) return;
    this.done = true;
    this.platform.haptics.selectionClick();
    this.closePage(code);
  }
}
