import type { OverlayCanvas } from '../scanner-overlay';

// A 2D canvas that writes down what is drawn on it: each fill and stroke with the path it
// covered and the paint it used, so a test reads the picture rather than pixels.

export interface Painted {
  readonly op: 'fill' | 'stroke';
  /** The path's calls since the last beginPath, as "rect 0 0 390 844". */
  readonly path: readonly string[];
  readonly style: string;
  readonly alpha: number;
  readonly lineWidth: number;
  readonly rule?: string;
}

export class RecordingCanvas implements OverlayCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  globalAlpha = 1;
  lineWidth = 1;
  readonly painted: Painted[] = [];
  cleared: number[][] = [];
  /** save() calls not yet restored. */
  depth = 0;
  /** The last transform set, as its six numbers. */
  transform: number[] = [1, 0, 0, 1, 0, 0];
  #path: string[] = [];

  save(): void {
    this.depth++;
  }

  restore(): void {
    this.depth--;
  }

  setTransform(...matrix: number[]): void {
    this.transform = matrix;
  }

  clearRect(...box: number[]): void {
    this.cleared.push(box);
  }

  beginPath(): void {
    this.#path = [];
  }

  rect(...box: number[]): void {
    this.#path.push(['rect', ...box].join(' '));
  }

  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | Iterable<number | DOMPointInit>,
  ): void {
    this.#path.push(['roundRect', x, y, w, h, String(radii)].join(' '));
  }

  moveTo(x: number, y: number): void {
    this.#path.push(`moveTo ${x} ${y}`);
  }

  lineTo(x: number, y: number): void {
    this.#path.push(`lineTo ${x} ${y}`);
  }

  fill(rule?: CanvasFillRule | Path2D): void {
    this.painted.push({ ...this.#paint('fill', String(this.fillStyle)), rule: String(rule) });
  }

  stroke(): void {
    this.painted.push(this.#paint('stroke', String(this.strokeStyle)));
  }

  #paint(op: Painted['op'], style: string): Painted {
    return { op, path: [...this.#path], style, alpha: this.globalAlpha, lineWidth: this.lineWidth };
  }
}
