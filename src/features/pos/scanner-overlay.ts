import { AppColors } from '../../core/theme/app-theme';

// The counter scanner's reading window: the camera picture dimmed around a rounded window in
// the middle, with an aiming line across it. The window keeps its size on any page, so a label
// held at the same distance fills it the same way on a phone and on a counter screen.

export const SCANNER_WINDOW = { width: 260, height: 170, radius: 18 } as const;
/** How far the aiming line stays from the window's sides. */
const LINE_INSET = 18;
const LINE_WIDTH = 2;
const LINE_OPACITY = 0.78;
const DIM_OPACITY = 0.55;

/** Sky blue once codes are found, orange while the camera looks. */
export function scannerColour(found: boolean): string {
  return found ? AppColors.brandBlue : AppColors.brandOrange;
}

/** The window's rectangle, centred on a page of this size; it may reach past a small page. */
export function scannerWindow(width: number, height: number) {
  return {
    left: (width - SCANNER_WINDOW.width) / 2,
    top: (height - SCANNER_WINDOW.height) / 2,
    width: SCANNER_WINDOW.width,
    height: SCANNER_WINDOW.height,
  };
}

/** The calls of a 2D canvas the painter makes, so a test can record them. */
export type OverlayCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'clearRect'
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'globalAlpha'
  | 'lineWidth'
>;

/** Paints the overlay on a canvas of `width` × `height` logical pixels; the border is the view's. */
export function paintScannerOverlay(ctx: OverlayCanvas, width: number, height: number, found: boolean): void {
  const frame = scannerWindow(width, height);
  ctx.save();
  ctx.clearRect(0, 0, width, height);
  // The page minus the rounded window: the even-odd rule leaves the window clear.
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.roundRect(frame.left, frame.top, frame.width, frame.height, SCANNER_WINDOW.radius);
  ctx.globalAlpha = DIM_OPACITY;
  ctx.fillStyle = '#000000';
  ctx.fill('evenodd');

  const middle = frame.top + frame.height / 2;
  ctx.beginPath();
  ctx.moveTo(frame.left + LINE_INSET, middle);
  ctx.lineTo(frame.left + frame.width - LINE_INSET, middle);
  ctx.globalAlpha = LINE_OPACITY;
  ctx.strokeStyle = scannerColour(found);
  ctx.lineWidth = LINE_WIDTH;
  ctx.stroke();
  ctx.restore();
}

/** Only the found flag changes the picture; a new page size is the view's own reason to paint. */
export function shouldRepaint(previousFound: boolean, found: boolean): boolean {
  return previousFound !== found;
}
