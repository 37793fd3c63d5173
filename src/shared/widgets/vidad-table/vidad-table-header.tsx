/*
 * Draws the header row above a report's rows. `headerParts` first cuts the columns into plain
 * cells and group blocks, and both then draw their columns through the one `label` helper, so a
 * column heading looks the same alone or under a group.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useVidadPalette } from './use-vidad-palette';
import { cellSx } from './vidad-cell-box';
import type { VidadColumn, VidadColumnGroup } from './vidad-column';
import { headerParts } from './vidad-header-layout';
import { cssColor } from './vidad-palette';

export interface VidadTableHeaderProps {
  readonly columns: readonly VidadColumn[];
  /**
   * A group block is fixed at the sum of its columns' widths, and a column without a fixed width
   * adds 0, so flexible columns belong outside the groups.
   */
  readonly groups?: readonly VidadColumnGroup[];
  /** A small component after a column's label, by column index. */
  readonly trailing?: ReadonlyMap<number, ReactNode>;
}

/** The column header, with group headings over runs of columns. */
export function VidadTableHeader({ columns, groups = [], trailing }: VidadTableHeaderProps) {
  const palette = useVidadPalette();
  const rule = `1px solid ${cssColor(palette.headerRule)}`;
  // `leftRule` is false for columns inside a group, as the block around them draws its own left
  // rule. Group keys carry a "g", so the block that starts at column 1 ("g1") cannot clash with a
  // cell's key.
  const label = (index: number, leftRule: boolean) => {
    const column = columns[index];
    if (column === undefined) return null;
    return (
      <Box
        key={index}
        role="columnheader"
        sx={{
          ...cellSx(column, 'flex-end'),
          gap: '3px',
          py: '5px',
          borderLeft: leftRule ? rule : undefined,
        }}
      >
        <HeaderLabel text={column.label} numeric={column.numeric} />
        {trailing?.get(index)}
      </Box>
    );
  };
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        bgcolor: cssColor(palette.headerFill),
        borderTop: rule,
        borderBottom: rule,
        color: cssColor(palette.text),
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.25,
      }}
    >
      {headerParts(columns, groups).map((part) =>
        part.kind === 'cell' ? (
          label(part.index, part.leftRule)
        ) : (
          <Box
            key={`g${part.indices[0]}`}
            sx={{ flex: `0 0 ${part.width}px`, display: 'flex', flexDirection: 'column', borderLeft: rule }}
          >
            <Box sx={{ textAlign: 'center', borderBottom: rule, px: '8px', py: '3px' }}>
              {part.group.label}
            </Box>
            <Box sx={{ display: 'flex', flex: 1 }}>{part.indices.map((index) => label(index, false))}</Box>
          </Box>
        ),
      )}
    </Box>
  );
}

/**
 * A label too long for its column is cut off at one line, without an ellipsis.
 */
function HeaderLabel({ text, numeric }: { text: string; numeric: boolean }) {
  return (
    <Box
      component="span"
      sx={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textAlign: numeric ? 'right' : 'left' }}
    >
      {text}
    </Box>
  );
}
