import type { BarcodeCapture } from '../../platform/barcode-scanner';
import { CameraScanPage } from '../../shared/widgets/scan-camera';

// The home's own camera page: one code read, or typed by hand, for the smart search. A scanned
// code goes as the camera read it; a typed one is trimmed.

export class HomeScannerPageState extends CameraScanPage {
  /** A scanned code has been handed over; it is never cleared. */
  handled = false;
  cameraFailure: string | undefined;
  manualOpen = false;
  manualText = '';

  protected cameraFailed(sentence: string): void {
    this.cameraFailure = sentence;
  }

  _onDetect(capture: BarcodeCapture): void {
    if (this.handled) return;
    // Only the first barcode of a capture counts.
    const first = capture.barcodes[0];
    const value = first?.rawValue ?? first?.displayValue;
    if (value === undefined || value === '') return;
    this.handled = true;
    this.stopCamera();
    this.closePage(value);
  }

  _showManualEntry(): void {
    this.setState(() => {
      this.manualOpen = true;
      this.manualText = '';
    });
  }

  typed(text: string): void {
    this.setState(() => (this.manualText = text));
  }

  cancelManual(): void {
    this.setState(() => (this.manualOpen = false));
  }

  /** "Search": a blank text only closes the dialog, and the camera page stays. */
  searchManual(): void {
    const code = this.manualText.trim();
    this.setState(() => (this.manualOpen = false));
    if (code !== '') this.closePage(code);
  }
}
