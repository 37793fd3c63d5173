// The tests' camera: it starts or fails as told, and a test hands it captures as if the
// camera had seen them.

import type {
  BarcodeCapture,
  BarcodeScanner,
  BarcodeScanOptions,
  BarcodeScanSession,
} from './barcode-scanner';

export class MemoryBarcodeScanner implements BarcodeScanner {
  /** When set, the next start fails with it. */
  startFailure: Error | undefined;
  torchAvailable = true;
  /** The torch states asked for, in order. */
  readonly torchCalls: boolean[] = [];
  #running: BarcodeScanOptions | undefined;
  starts = 0;
  stops = 0;

  get running(): boolean {
    return this.#running !== undefined;
  }

  start(_preview: HTMLVideoElement, options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    this.starts++;
    if (this.startFailure !== undefined) return Promise.reject(this.startFailure);
    this.#running = options;
    return Promise.resolve({
      torchAvailable: this.torchAvailable,
      setTorch: (on: boolean) => {
        this.torchCalls.push(on);
        return Promise.resolve();
      },
      stop: () => {
        if (this.#running === options) this.#running = undefined;
        this.stops++;
      },
    });
  }

  /** What the camera saw; nothing happens when no camera runs. */
  see(capture: BarcodeCapture): void {
    this.#running?.onCapture(capture);
  }
}
