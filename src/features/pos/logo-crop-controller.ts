import type { PickedWebFile } from '../../platform/file-picker';
import { ScreenController } from '../../shared/ui/screen-controller';
import type { UiHandle, UiService } from '../../shared/ui/ui-service';
import {
  croppedLogoName,
  frameRatio,
  LOGO_MAX_ZOOM,
  LOGO_MIN_ZOOM,
  LOGO_RATIO_CHIPS,
  outputRatio,
  outputSize,
  sourceRatio,
} from './logo-crop';

// "Crop Logo": the frame's shape, the zoom and the turns of the picture, and the PNG made on
// "Done". The view draws the frame with the cropper and tells this controller the part of the
// turned picture inside it; the render itself is the platform's canvas.

/** The part of the turned picture inside the frame, in its pixels; it may reach past its edges. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface LogoRenderJob {
  readonly bytes: Uint8Array;
  readonly quarterTurns: number;
  /** None before the frame was measured: the picture is then fitted whole, centred. */
  readonly area: CropArea | undefined;
  readonly width: number;
  readonly height: number;
}

/** Draws the job on white and encodes it as PNG; none when it cannot. */
export type LogoRenderer = (job: LogoRenderJob) => Promise<Uint8Array | undefined>;

export class LogoCropController extends ScreenController {
  _ratio = 2.4;
  _freeRatio = 2.4;
  _freeShape = false;
  _fitWhole = true;
  _zoom = 1;
  _quarterTurns = 0;
  _applying = false;
  _imageWidth = 1;
  _imageHeight = 1;
  /** The picture was read; until then the frame shows a ring. */
  _decoded = false;
  _area: CropArea | undefined;

  constructor(
    readonly file: PickedWebFile,
    readonly handle: UiHandle<PickedWebFile>,
    ui: UiService,
    private readonly render: LogoRenderer,
  ) {
    super(ui);
  }

  get #shown(): boolean {
    return this.mounted && this.handle.shown;
  }

  /** The picture's size once the view has read it. */
  _loadImageSize(width: number, height: number): void {
    if (!this.#shown || width <= 0 || height <= 0) return;
    this.setState(() => {
      this._imageWidth = width;
      this._imageHeight = height;
      this._decoded = true;
    });
  }

  get _sourceRatio(): number {
    return sourceRatio(this._imageWidth, this._imageHeight, this._quarterTurns);
  }

  get _frameRatio(): number {
    return frameRatio(this.#frame, this._imageWidth, this._imageHeight);
  }

  get #frame() {
    return {
      ratio: this._ratio,
      freeShape: this._freeShape,
      freeRatio: this._freeRatio,
      quarterTurns: this._quarterTurns,
    };
  }

  /**
   * The cropper's zoom for ours: 1 is the whole picture inside the frame in fit mode, and the
   * frame covered in fill mode.
   */
  get _baseZoom(): number {
    if (!this._fitWhole) return 1;
    const a = this._sourceRatio;
    const r = this._frameRatio;
    return Math.min(a / r, r / a);
  }

  _isChipSelected(chip: (typeof LOGO_RATIO_CHIPS)[number]): boolean {
    if (chip.ratio === undefined) return this._freeShape;
    return !this._freeShape && this._ratio === chip.ratio;
  }

  _selectChip(chip: (typeof LOGO_RATIO_CHIPS)[number]): void {
    this.setState(() => {
      this._freeShape = chip.ratio === undefined;
      if (chip.ratio !== undefined) this._ratio = chip.ratio;
    });
  }

  _fit(): void {
    this.setState(() => {
      this._fitWhole = true;
      this._zoom = 1;
    });
  }

  _flipFit(): void {
    this.setState(() => (this._fitWhole = !this._fitWhole));
  }

  get _zoomed(): boolean {
    return this._zoom > 1.05;
  }

  _toggleZoom(): void {
    this.setState(() => (this._zoom = this._zoomed ? 1 : 2));
  }

  _rotate(): void {
    this.setState(() => (this._quarterTurns = (this._quarterTurns + 1) % 4));
  }

  _reset(): void {
    this.setState(() => {
      this._zoom = 1;
      this._quarterTurns = 0;
    });
  }

  _setZoom(zoom: number): void {
    this.setState(() => (this._zoom = Math.min(LOGO_MAX_ZOOM, Math.max(LOGO_MIN_ZOOM, zoom))));
  }

  _setFreeRatio(ratio: number): void {
    this.setState(() => (this._freeRatio = ratio));
  }

  /** The cropper's zoom is ours times the base. */
  get _cropperZoom(): number {
    return this._zoom * this._baseZoom;
  }

  _cropperZoomed(cropperZoom: number): void {
    this._setZoom(cropperZoom / this._baseZoom);
  }

  /** The part of the turned picture the frame holds now. */
  _cropped(area: CropArea): void {
    this._area = area;
  }

  _cancel(): void {
    this.handle.close();
  }

  /** "Done": the PNG of the frame, or the picked file itself when it cannot be drawn. */
  async _apply(): Promise<void> {
    if (this._applying) return;
    this.setState(() => (this._applying = true));
    try {
      const ratio = outputRatio(this.#frame, this._imageWidth, this._imageHeight);
      const size = outputSize(ratio);
      let bytes: Uint8Array | undefined;
      try {
        bytes = await this.render({
          bytes: this.file.bytes,
          quarterTurns: this._quarterTurns,
          area: this._area,
          ...size,
        });
      } catch {
        bytes = undefined;
      }
      if (!this.#shown) return;
      this.handle.close(
        bytes === undefined
          ? this.file
          : { name: croppedLogoName(this.file.name), bytes, mimeType: 'image/png' },
      );
    } finally {
      if (this.mounted) this.setState(() => (this._applying = false));
    }
  }
}
