import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { VidadColumn } from './vidad-column';

// One cell in its column's width: fixed, or all that is left for the flexible column. Header,
// rows and the total row place their cells through this, so they line up.

export function columnFlex(column: VidadColumn) {
  return column.width === undefined
    ? { flex: '1 1 0', minWidth: 0 }
    : { flex: `0 0 ${column.width}px`, width: column.width, minWidth: 0 };
}

/** A cell's box: its width, the 8-px side insets that `fit` allows for, and its alignment. */
export function cellSx(column: VidadColumn, align: 'flex-start' | 'flex-end') {
  return {
    ...columnFlex(column),
    display: 'flex',
    alignItems: align,
    justifyContent: column.numeric ? 'flex-end' : 'flex-start',
    px: '8px',
    boxSizing: 'border-box',
    textAlign: column.numeric ? 'right' : 'left',
  } as const;
}

export function VidadCellBox({ column, children }: { column: VidadColumn; children: ReactNode }) {
  return <Box sx={{ ...cellSx(column, 'flex-start'), py: '7px' }}>{children}</Box>;
}

/** The cells of one row, each in its column. */
export function VidadCells({
  columns,
  cells,
}: {
  columns: readonly VidadColumn[];
  cells: readonly ReactNode[];
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      {columns.map((column, index) => (
        <VidadCellBox key={index} column={column}>
          {cells[index]}
        </VidadCellBox>
      ))}
    </Box>
  );
}
