import type { TextMeasurer } from '../../../platform/text-measurer';
import type { VidadColumn } from './vidad-column';

// A screen's columns, sized once for its rows, the user's font scale and the table's width,
// and kept until one of the three changes. Only the first rows are measured: figure widths
// settle well before 200 rows, and measuring every row of a long report would stall its first
// paint.

export const SIZING_SAMPLE_ROWS = 200;

export interface ColumnLayoutInput<R> {
  /** The first rows, at most `SIZING_SAMPLE_ROWS`: what `fit` and `longestWord` measure. */
  readonly sample: readonly R[];
  /** The width available to the table. */
  readonly width: number;
  readonly measurer: TextMeasurer;
}

export type ColumnLayout<R> = (input: ColumnLayoutInput<R>) => readonly VidadColumn[];

export class VidadColumnSizer<R> {
  #kept: { rows: readonly R[]; scale: number; width: number; columns: readonly VidadColumn[] } | undefined;

  constructor(
    private readonly measurer: TextMeasurer,
    private readonly layout: ColumnLayout<R>,
  ) {}

  /** The columns for these rows (a new list for new data or filters) at this width. */
  columnsFor(rows: readonly R[], width: number): readonly VidadColumn[] {
    const scale = this.measurer.scale;
    const kept = this.#kept;
    if (kept && kept.rows === rows && kept.scale === scale && kept.width === width) return kept.columns;
    const sample = rows.length > SIZING_SAMPLE_ROWS ? rows.slice(0, SIZING_SAMPLE_ROWS) : rows;
    const columns = this.layout({ sample, width, measurer: this.measurer });
    this.#kept = { rows, scale, width, columns };
    return columns;
  }
}
