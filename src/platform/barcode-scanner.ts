// The camera barcode scanner: a live preview and the codes each capture holds. Every screen
// that reads codes by camera (the scan page, the POS and home scanners) goes through this one
// interface; the browser's is barcode-scanner.web.ts, the tests' barcode-scanner.memory.ts.

import { UserFacingError } from '../core/utils/user-facing-error';

/** One code in a capture. The browser gives a raw value; other decoders may give only a display one. */
export interface ScannedBarcode {
  readonly rawValue?: string;
  readonly displayValue?: string;
  readonly format: string;
}

/** The codes one look of the camera found, in the decoder's order. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

export interface BarcodeScanOptions {
  /** Report a code once while it stays in view, rather than on every look. */
  readonly reportOnce: boolean;
  /** Zoom in where the camera allows, so small labels read from a comfortable distance. */
  readonly autoZoom: boolean;
  readonly onCapture: (capture: BarcodeCapture) => void;
}

/** A running camera; stop it when the screen that shows it goes. */
export interface BarcodeScanSession {
  /** Whether the camera's track can switch a torch. */
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

export interface BarcodeScanner {
  /**
   * Opens the camera into `preview` and starts reading; fails with a `CameraStartError` that
   * says why when the camera cannot start.
   */
  start(preview: HTMLVideoElement, options: BarcodeScanOptions): Promise<BarcodeScanSession>;
}

/** The camera could not start; the message is the reason, for the person at the counter. */
export class CameraStartError extends UserFacingError {
  override readonly name = 'CameraStartError';
}

/** A code stays "in view" through this many quiet milliseconds, so a missed look does not repeat it. */
export const IN_VIEW_GRACE_MS = 1500;

/**
 * Lets a code through when it comes into view and holds it back while it stays there. A code
 * out of sight for longer than the grace counts as new when it comes back.
 */
export class InViewFilter {
  readonly #lastSeen = new Map<string, number>();

  constructor(private readonly graceMs = IN_VIEW_GRACE_MS) {}

  /** The capture's codes that are new in view at `now`; none when every code was already there. */
  admit(capture: BarcodeCapture, now: number): BarcodeCapture {
    for (const [code, seen] of this.#lastSeen) if (now - seen > this.graceMs) this.#lastSeen.delete(code);
    const fresh = capture.barcodes.filter((barcode) => {
      const key = `${barcode.format}\u0000${barcode.rawValue ?? barcode.displayValue ?? ''}`;
      const known = this.#lastSeen.has(key);
      this.#lastSeen.set(key, now);
      return !known;
    });
    return { barcodes: fresh };
  }
}
