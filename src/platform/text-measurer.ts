// Text measurement: the width of a text laid out on one line, at the user's font scale. The
// report table sizes its figure columns with it; the browser measures on a canvas, tests with
// a fixed width per character so their figures are exact.

/** The parts of a text style that change a text's width. */
export interface MeasuredTextStyle {
  /** Logical pixels, before the user's font scale. */
  readonly size: number;
  readonly weight: number;
  /** Tabular figures (every digit as wide as the others). */
  readonly tabular?: boolean;
}

export interface TextMeasurer {
  /** The user's font scale now (1 for the default size). */
  readonly scale: number;
  /** The text's width in logical pixels on one line, in the style at the current scale; 0 when empty. */
  measure(text: string, style: MeasuredTextStyle): number;
}

/**
 * Where a screen gets the measurer. In the browser its code comes with the first report, not
 * with the sign-in screen, so a screen asks for it once before it sizes its columns.
 */
export interface TextMeasurerSource {
  load(): Promise<TextMeasurer>;
}

/** A source that has its measurer at hand. */
export function measurerSource(measurer: TextMeasurer): TextMeasurerSource {
  return { load: () => Promise.resolve(measurer) };
}

/**
 * Half an em a character, at the given scale: widths follow the character count and the size,
 * so tests can work out every figure.
 */
export function fixedWidthMeasurer(scale = 1): TextMeasurer {
  return {
    scale,
    measure: (text, style) => text.length * style.size * 0.5 * scale,
  };
}
