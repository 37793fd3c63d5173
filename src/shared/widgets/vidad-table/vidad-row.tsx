/*
 * Draws the lines of a report table and the pieces that go into them. The body row and the grand
 * total both hand their cells to `VidadCells` along with the columns, so they line up as long as
 * both get the same columns. Name cells and figures are passed in as ready nodes, and each reads
 * its colours from the palette hook itself, so no colours travel down through the row. The foot
 * note and the empty message stand apart from the columns.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useShrinkToFit } from './use-shrink-to-fit';
import { useVidadPalette } from './use-vidad-palette';
import { VidadCells } from './vidad-cell-box';
import type { VidadColumn } from './vidad-column';
import { cssColor } from './vidad-palette';

export interface VidadRowProps {
  readonly columns: readonly VidadColumn[];
  /**
   * Matched to `columns` by `VidadCells`, so keep both in the same order.
   */
  readonly cells: readonly ReactNode[];
  /**
   * Only its parity counts, for the fill: row 0 takes `surface`, row 1 `zebra`, row 2 `surface`
   * again.
   */
  readonly index: number;
  /**
   * Without it the row is a plain box that takes no focus and has no hover fill.
   */
  readonly onTap?: () => void;
  /** A fill in place of the alternating ones (closing and grand rows). */
  readonly color?: string;
  /**
   * Drawn inside the same fill and above the bottom rule, so it reads as part of the row.
   */
  readonly below?: ReactNode;
}

/** A table row: alternating fills, cells in their columns, an optional line across under them. */
export function VidadRow({ columns, cells, index, onTap, color, below }: VidadRowProps) {
  const palette = useVidadPalette();
  const fill = color ?? cssColor(index % 2 === 1 ? palette.zebra : palette.surface);
  const content = (
    <>
      <VidadCells columns={columns} cells={cells} />
      {below}
    </>
  );
  // `ButtonBase` is an inline flex box by default, which would set the cells and `below` side by
  // side; `display: 'block'` and the full width make both forms of the row lay out alike.
  const sx = {
    display: 'block',
    width: '100%',
    bgcolor: fill,
    borderBottom: `1px solid ${cssColor(palette.rule)}`,
    color: cssColor(palette.text),
    textAlign: 'inherit',
    font: 'inherit',
  } as const;
  if (onTap === undefined)
    return (
      <Box role="row" sx={sx}>
        {content}
      </Box>
    );
  // A `div`, because the cells hold block content that a `button` element may not contain.
  // `ButtonBase` gives a non-button element the role `button`, so `role="row"` is set to override
  // it; Enter and Space still trigger `onTap`.
  return (
    <ButtonBase
      component="div"
      role="row"
      onClick={onTap}
      sx={{ ...sx, '&:hover, &.Mui-focusVisible': { bgcolor: cssColor(palette.selection) } }}
    >
      {content}
    </ButtonBase>
  );
}

/** The grand total: the rows' layout on `surface` under a 2-px rule, in bold text. */
export function VidadGrandTotalRow({
  columns,
  cells,
}: {
  columns: readonly VidadColumn[];
  /**
   * A `VidadNumber` sets its own size and weight and does not inherit the row's, so a bold figure
   * has to be given `weight={700}`.
   */
  cells: readonly ReactNode[];
}) {
  const palette = useVidadPalette();
  return (
    <Box
      role="row"
      sx={{
        bgcolor: cssColor(palette.surface),
        borderTop: `2px solid ${cssColor(palette.text)}`,
        color: cssColor(palette.text),
        fontSize: 13.5,
        fontWeight: 700,
      }}
    >
      <VidadCells columns={columns} cells={cells} />
    </Box>
  );
}

export interface VidadNameCellProps {
  readonly name: string;
  /**
   * Undefined and an empty text both leave the second line out.
   */
  readonly sub?: string;
  readonly inactive?: boolean;
  readonly tags?: readonly string[];
}

export function VidadNameCell({ name, sub, inactive = false, tags = [] }: VidadNameCellProps) {
  const palette = useVidadPalette();
  // With `inactive` set, tags ['New'] become ['Inactive', 'New']. The spans are keyed by position,
  // so the same tag may appear twice.
  const shown = inactive ? ['Inactive', ...tags] : tags;
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box
        sx={{
          fontSize: 13,
          fontWeight: 500,
          lineHeight: 1.3,
          color: cssColor(inactive ? palette.muted : palette.text),
        }}
      >
        <span>{name}</span>
        {shown.map((tag, index) => (
          // A space (about 3.5 px at this size) keeps the name and tag apart for screen readers too.
          <Box component="span" key={index} sx={{ ml: '2.5px', verticalAlign: 'middle' }}>
            {' '}
            <VidadTag text={tag} />
          </Box>
        ))}
      </Box>
      {sub ? (
        <Box sx={{ mt: '1px', fontSize: 11, lineHeight: 1.3, color: cssColor(palette.muted) }}>{sub}</Box>
      ) : null}
    </Box>
  );
}

/**
 * `nowrap` keeps a tag of several words in one piece; in a narrow name cell the line breaks at the
 * space before it.
 */
export function VidadTag({ text }: { text: string }) {
  const palette = useVidadPalette();
  return (
    <Box
      component="span"
      sx={{
        px: '5px',
        borderRadius: '5px',
        fontSize: 10.5,
        fontWeight: 600,
        lineHeight: 1.4,
        color: cssColor(palette.tagText),
        bgcolor: cssColor(palette.tagFill),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

export interface VidadNumberProps {
  readonly text: string;
  /**
   * A CSS colour, not an ARGB number: palette roles go through `cssColor` first.
   */
  readonly color?: string;
  readonly weight?: number;
  readonly size?: number;
}

/** A finished figure: one right-aligned line of tabular digits, scaled down rather than cut. */
export function VidadNumber({ text, color, weight = 400, size = 13 }: VidadNumberProps) {
  const palette = useVidadPalette();
  // Only a scale below 1 is applied, so short figures are never enlarged. The transform needs the
  // `inline-block` box, as it has no effect on a plain inline span, and its right-hand origin
  // keeps the figure's right edge in place: at 0.8 a 13-px figure is drawn at 10.4 px, still flush
  // with those above.
  const { ref, scale } = useShrinkToFit<HTMLSpanElement>(text);
  return (
    <Box
      component="span"
      ref={ref}
      sx={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        fontSize: size,
        fontWeight: weight,
        lineHeight: 1.3,
        fontVariantNumeric: 'tabular-nums',
        color: color ?? cssColor(palette.text),
        transform: scale < 1 ? `scale(${scale})` : undefined,
        transformOrigin: 'right center',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * `child` follows the text within the same block, so an inline child continues the line.
 */
export function VidadFootNote({ text, child }: { text: string; child?: ReactNode }) {
  const palette = useVidadPalette();
  return (
    <Box sx={{ py: 1.5, px: 2, textAlign: 'center', fontSize: 12, color: cssColor(palette.faint) }}>
      {text}
      {child}
    </Box>
  );
}

/**
 * The message has a block of its own, which puts `action` below it.
 */
export function VidadEmpty({ message, action }: { message: string; action?: ReactNode }) {
  const palette = useVidadPalette();
  return (
    <Box sx={{ py: 4, px: 2, textAlign: 'center', fontSize: 13, color: cssColor(palette.muted) }}>
      <div>{message}</div>
      {action}
    </Box>
  );
}
