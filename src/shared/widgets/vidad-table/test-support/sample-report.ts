import { VidadColumn } from '../vidad-column';
import type { ColumnLayout } from '../vidad-column-sizer';

// A long sale report as the tests and the benchmark page lay it out: a name column and one
// amount, sized from the rows the sizer samples.

export interface SampleLine {
  readonly name: string;
  readonly amount: string;
}

export function sampleLines(count: number): SampleLine[] {
  return Array.from({ length: count }, (_, i) => ({ name: `Item ${i}`, amount: `${i}.00` }));
}

export const sampleLayout: ColumnLayout<SampleLine> = ({ sample, width, measurer }) =>
  VidadColumn.squeeze(
    [
      new VidadColumn('Particulars'),
      new VidadColumn(
        'Amount',
        VidadColumn.fit(
          measurer,
          sample.map((line) => line.amount),
          'Amount',
        ),
        true,
      ),
    ],
    width,
    {
      wordWidth: VidadColumn.longestWord(
        measurer,
        sample.map((line) => line.name),
      ),
    },
  );
