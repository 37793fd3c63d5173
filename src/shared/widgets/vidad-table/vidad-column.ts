import type { MeasuredTextStyle, TextMeasurer } from '../../../platform/text-measurer';

// The column model of a report table and its width rules: figure columns fit their contents,
// and the one flexible (name) column takes what is left. Measuring goes through the measurer
// passed in, which carries the user's font scale.

export interface CellStyle {
  readonly size?: number;
  readonly weight?: number;
}

export interface FitOptions {
  readonly min?: number;
  readonly max?: number;
  readonly style?: CellStyle;
}

export interface SqueezeOptions {
  readonly minName?: number;
  readonly minShare?: number;
  readonly wordWidth?: number;
}

/** The header's style; cell styles never apply to it. */
export const HEADER_STYLE: MeasuredTextStyle = { size: 11.5, weight: 600 };
/** The name cell's style. */
export const NAME_STYLE: MeasuredTextStyle = { size: 13, weight: 500 };
/** Each cell is inset 8 px on both sides; 2 more keep a rounded width from cutting a glyph. */
const CELL_ALLOWANCE = 16 + 2;
const MAX_CANDIDATE_WORDS = 40;

export class VidadColumn {
  constructor(
    readonly label: string,
    /** Logical pixels; absent for the flexible column, which takes the width left over. */
    readonly width?: number,
    readonly numeric = false,
  ) {}

  /** The width for a column of these cell texts under this header label. */
  static fit(
    measurer: TextMeasurer,
    values: Iterable<string>,
    label: string,
    { min = 56, max = 140, style }: FitOptions = {},
  ): number {
    const cell: MeasuredTextStyle = { size: style?.size ?? 13, weight: style?.weight ?? 600, tabular: true };
    let widest = measurer.measure(label, HEADER_STYLE);
    for (const value of values) widest = Math.max(widest, measurer.measure(value, cell));
    return clamp(widest + CELL_ALLOWANCE, min, max);
  }

  /** A width for the longest words of the flexible column's texts, for `squeeze`'s `wordWidth`. */
  static longestWord(measurer: TextMeasurer, values: Iterable<string>): number {
    const words: string[] = [];
    let longest = 0;
    for (const value of values)
      for (const word of value.split(/\s+/)) {
        if (word === '') continue;
        words.push(word);
        longest = Math.max(longest, word.length);
      }
    const candidates = new Set<string>();
    for (const word of words) {
      if (candidates.size >= MAX_CANDIDATE_WORDS) break;
      if (word.length >= longest - 2) candidates.add(word);
    }
    let widest = 0;
    for (const word of candidates) widest = Math.max(widest, measurer.measure(word, NAME_STYLE));
    return widest + CELL_ALLOWANCE;
  }

  /**
   * The columns with their fixed widths scaled down, when needed, so that the flexible column
   * keeps a useful share of `available`; the very list given when nothing needs to change.
   */
  static squeeze(
    columns: readonly VidadColumn[],
    available: number,
    { minName = 150, minShare = 0.42, wordWidth = 0 }: SqueezeOptions = {},
  ): readonly VidadColumn[] {
    const fixed = columns.reduce((sum, column) => sum + (column.width ?? 0), 0);
    if (fixed <= 0) return columns;
    const nameWidth = Math.max(minName, available * minShare, Math.min(wordWidth, available * 0.55));
    if (nameWidth <= available - fixed) return columns;
    const factor = clamp((available - nameWidth) / fixed, 0.55, 1);
    return columns.map((column) =>
      column.width === undefined
        ? column
        : new VidadColumn(column.label, column.width * factor, column.numeric),
    );
  }
}

/** A heading over the columns `first` to `last`, both included, counted from 0. */
export class VidadColumnGroup {
  constructor(
    readonly label: string,
    readonly first: number,
    readonly last: number,
  ) {}
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
