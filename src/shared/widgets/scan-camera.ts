// The camera of a scan page: one session at a time, its torch, and starts that end after the
// page stopped or restarted them let go. The scan pages keep their own rules about captures.

import { failureSentence } from '../../core/utils/failure-sentence';
import type { BarcodeCapture, BarcodeScanner, BarcodeScanSession } from '../../platform/barcode-scanner';
import { ScreenController } from '../ui/screen-controller';
import type { UiService } from '../ui/ui-service';
import type { ScanPlatform } from './barcode-scan';

/** What the camera needs of the page that shows it. */
export interface ScanCameraPage {
  onCapture(capture: BarcodeCapture): void;
  /** Redraws the page; nothing once it is gone. */
  redraw(): void;
  /** A short message bar on the page, while it is shown. */
  tell(sentence: string): void;
}

export class ScanCamera {
  /** What the torch button shows; off again whenever the camera stops. */
  torch = false;
  #session: BarcodeScanSession | undefined;
  /** Counts starts and stops, so only the latest start keeps its session. */
  #turn = 0;

  constructor(
    private readonly scanner: BarcodeScanner,
    private readonly page: ScanCameraPage,
  ) {}

  get running(): boolean {
    return this.#session !== undefined;
  }

  get torchAvailable(): boolean {
    return this.#session?.torchAvailable ?? false;
  }

  /**
   * Opens the camera into `preview`, reporting a code once while it stays in view and zooming
   * where it can, and redraws the page. A start overtaken by a stop or a later start lets its
   * camera go; a failure of the latest start is thrown for the page to show.
   */
  async start(preview: HTMLVideoElement): Promise<void> {
    this.stop();
    const turn = this.#turn;
    let session: BarcodeScanSession;
    try {
      session = await this.scanner.start(preview, {
        reportOnce: true,
        autoZoom: true,
        onCapture: (capture) => {
          if (turn === this.#turn) this.page.onCapture(capture);
        },
      });
    } catch (error) {
      if (turn !== this.#turn) return;
      throw error;
    }
    if (turn !== this.#turn) {
      session.stop();
      return;
    }
    this.#session = session;
    this.page.redraw();
  }

  stop(): void {
    this.#turn++;
    this.#session?.stop();
    this.#session = undefined;
    this.torch = false;
  }

  /** Flips the torch where the camera has one; a failure is told in a message bar. */
  async switchTorch(): Promise<void> {
    const session = this.#session;
    if (session === undefined || !session.torchAvailable) return;
    const on = !this.torch;
    try {
      await session.setTorch(on);
    } catch (error) {
      this.page.tell(failureSentence(error));
      return;
    }
    if (session !== this.#session) return;
    this.torch = on;
    this.page.redraw();
  }
}

/**
 * A page that reads codes with the camera: its camera runs while the page is shown, the torch
 * follows its button, and it closes with a code or with nothing. Each page has its own rule
 * for what a capture does and where a failed start is shown.
 */
export abstract class CameraScanPage extends ScreenController {
  readonly #camera: ScanCamera;
  #preview: HTMLVideoElement | undefined;

  constructor(
    ui: UiService,
    protected readonly platform: ScanPlatform,
    protected readonly closePage: (code?: string) => void,
  ) {
    super(ui);
    this.#camera = new ScanCamera(platform.barcodeScanner, {
      onCapture: (capture) => this._onDetect(capture),
      redraw: () => this.setState(),
      tell: (sentence) => {
        if (this.mounted) this.showMessage(sentence);
      },
    });
  }

  abstract _onDetect(capture: BarcodeCapture): void;

  /** Why the latest start failed, for the page to show; in a redraw. */
  protected abstract cameraFailed(sentence: string): void;

  /** What the torch button shows. */
  get torch(): boolean {
    return this.#camera.torch;
  }

  get torchAvailable(): boolean {
    return this.#camera.torchAvailable;
  }

  /** The view's video element is there: the camera starts into it. */
  startCamera(preview: HTMLVideoElement): Promise<void> {
    this.#preview = preview;
    return this.restartCamera();
  }

  /** Starts the camera again into the same preview; nothing once the page is gone. */
  protected async restartCamera(): Promise<void> {
    const preview = this.#preview;
    if (preview === undefined || !this.mounted) return;
    try {
      await this.#camera.start(preview);
    } catch (error) {
      this.setState(() => this.cameraFailed(failureSentence(error)));
    }
  }

  stopCamera(): void {
    this.#camera.stop();
  }

  switchTorch(): Promise<void> {
    return this.#camera.switchTorch();
  }

  back(): void {
    this.closePage();
  }

  override dispose(): void {
    this.stopCamera();
    super.dispose();
  }
}
