import { APP_FONT_FAMILY } from '../core/theme/app-theme';
import type { MeasuredTextStyle, TextMeasurer } from './text-measurer';

// Measures on an off-screen canvas in the app's font. The user's font scale is the root font
// size the browser was set to, against its default of 16 px. Widths are kept per font and text,
// so a table rebuilt for a new filter or width measures only texts it has not met before.

const KEPT_WIDTHS = 20_000;

export class CanvasTextMeasurer implements TextMeasurer {
  #context: CanvasRenderingContext2D | null | undefined;
  readonly #widths = new Map<string, number>();

  get scale(): number {
    const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(root) && root > 0 ? root / 16 : 1;
  }

  measure(text: string, style: MeasuredTextStyle): number {
    if (text === '') return 0;
    const scale = this.scale;
    const font = `${style.weight} ${style.size * scale}px ${APP_FONT_FAMILY}`;
    // Canvas has no tabular figures; with them every digit is as wide as a zero.
    const laidOut = style.tabular ? text.replace(/[0-9]/g, '0') : text;
    const key = `${font}|${laidOut}`;
    const kept = this.#widths.get(key);
    if (kept !== undefined) return kept;
    const context = this.#canvas();
    if (context === null) return laidOut.length * style.size * 0.5 * scale;
    context.font = font;
    const width = context.measureText(laidOut).width;
    if (this.#widths.size >= KEPT_WIDTHS) this.#widths.clear();
    this.#widths.set(key, width);
    return width;
  }

  #canvas(): CanvasRenderingContext2D | null {
    if (this.#context === undefined) this.#context = document.createElement('canvas').getContext('2d');
    return this.#context;
  }
}
