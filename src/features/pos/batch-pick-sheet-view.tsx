/*
 * Draws the two sheets of the batch pick: the list to choose from, and the question or refusal
 * that follows when an expired batch is tapped. Nothing is decided here: batchPickRows delivers
 * each row with its texts and flags ready, and this code turns them into colours, chips and cells.
 * The answer leaves through handle.close, as a row position from the list and as a boolean from
 * the box; Cancel closes with no value, which the pick loop reads as nothing taken.
 * batch-pick-sheet.ts imports this module on demand and reads both components by their export
 * names, so a rename has to be made there too.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import {
  CounterOutlinedButton,
  CounterPrimaryButton,
  CounterSheet,
  CounterSheetHead,
} from '../../shared/widgets/counter-sheet';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { VidadColumn } from '../../shared/widgets/vidad-table/vidad-column';
import { cssColor, type VidadPalette } from '../../shared/widgets/vidad-table/vidad-palette';
import { VidadNumber, VidadRow } from '../../shared/widgets/vidad-table/vidad-row';
import { VidadTableHeader } from '../../shared/widgets/vidad-table/vidad-table-header';
import { dayCount, lotDate } from './batch-arithmetic';
import {
  batchPickRows,
  batchPickSubtitle,
  type BatchPickArgs,
  type BatchPickRow,
  type BatchRowLabel,
  type ExpiredBatchArgs,
} from './batch-pick-sheet';

// Near expiry keeps one warm label in both palettes.
const NEAR_TEXT = '#92400E';
const NEAR_FILL = '#FEF3C7';

/**
 * The header and each row share this array, so the cells built in BatchPickList must keep its
 * order: batch, expiry, MRP, stock. Only Batch is given no width; it also holds the longest
 * content, the batch number with its store room and chips.
 */
const COLUMNS = [
  new VidadColumn('Batch'),
  new VidadColumn('Expiry', 76),
  new VidadColumn('MRP', 62, true),
  new VidadColumn('Stock', 76, true),
] as const;

/**
 * The text never wraps inside a chip; when the column is narrow, BatchCell's flex box moves a
 * whole chip to the next line instead.
 */
function BatchChip({ text, color, fill }: { text: string; color: string; fill: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '6px',
        py: '1px',
        borderRadius: '5px',
        fontSize: 10.5,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        color,
        bgcolor: fill,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The switch covers every kind of BatchRowLabel and has no default, so under strict null checks a
 * new kind fails to compile until it gets its colours.
 */
function labelColours(label: BatchRowLabel, palette: VidadPalette): { color: string; fill: string } {
  switch (label.kind) {
    case 'blocked':
      return { color: cssColor(palette.tagText), fill: cssColor(palette.tagFill) };
    case 'expired':
      return { color: '#fff', fill: cssColor(palette.negative) };
    case 'near':
      return { color: NEAR_TEXT, fill: NEAR_FILL };
  }
}

/**
 * The label and "Next" are independent: a batch expiring today under a warning rule shows both
 * "Expires in 0 days" and "Next". The batch number inherits the row's colour, while the store room
 * sets its own muted one. A long number breaks at any character rather than widening the column.
 */
function BatchCell({ row, color }: { row: BatchPickRow; color: string }) {
  const palette = useVidadPalette();
  const chips: ReactNode[] = [];
  if (row.label !== undefined)
    chips.push(<BatchChip key="label" text={row.label.text} {...labelColours(row.label, palette)} />);
  if (row.next)
    chips.push(
      <BatchChip
        key="next"
        text="Next"
        color={cssColor(palette.accent)}
        fill={cssColor(palette.selection)}
      />,
    );
  return (
    <Box sx={{ minWidth: 0, color }}>
      <Box sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere' }}>{row.batch}</Box>
      {row.godown !== undefined && (
        <Box sx={{ fontSize: 11, lineHeight: 1.3, color: cssColor(palette.muted) }}>{row.godown}</Box>
      )}
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '3px' }}>{chips}</Box>
      )}
    </Box>
  );
}

/** The batch pick sheet: the batches in the server's order, a tap on any row picks it. */
export function BatchPickList({ args, handle }: UiViewProps<BatchPickArgs, number>) {
  const palette = useVidadPalette();
  // Rows stand in the order of args.lots, and showBatchPickSheet looks the answer up in that same
  // list. Sorting or filtering the rows here would therefore sell a different batch from the one
  // tapped.
  const rows = batchPickRows(args);
  return (
    <CounterSheet
      label="Select Batch"
      maxHeight="80dvh"
      head={<CounterSheetHead title="Select Batch" subtitle={batchPickSubtitle(args)} />}
      actions={<CounterOutlinedButton onClick={() => handle.close()}>Cancel</CounterOutlinedButton>}
    >
      <Box role="table" aria-label="Batches">
        <VidadTableHeader columns={COLUMNS} />
        {rows.length === 0 ? (
          <Box sx={{ py: 4, px: 2, textAlign: 'center', fontSize: 13, color: cssColor(palette.muted) }}>
            No batch of this item is in stock.
          </Box>
        ) : (
          rows.map((row, index) => {
            // A blocked row is toned down but keeps its onTap: the tap leads to ExpiredBatchBox,
            // which tells the cashier why the batch cannot be sold.
            const color = cssColor(row.blocked ? palette.tagText : palette.text);
            // Red marks a date that is past but may still be sold. Under a block the date keeps
            // the row's toned-down colour, and only the bold weight, which depends on expired
            // alone, still sets it apart.
            const expiryColor = row.expired && !row.blocked ? cssColor(palette.negative) : color;
            return (
              <VidadRow
                key={index}
                index={index}
                columns={COLUMNS}
                onTap={() => handle.close(index)}
                cells={[
                  <BatchCell key="batch" row={row} color={color} />,
                  // One line, scaled down rather than wrapped; it may use half of each side's inset,
                  // so that a date as wide as 28-May-26 keeps its full size.
                  <Box key="expiry" sx={{ display: 'flex', mx: '-4px', minWidth: 0 }}>
                    <VidadNumber
                      text={row.expiry}
                      color={expiryColor}
                      weight={row.expired ? 700 : 400}
                      size={12.5}
                    />
                  </Box>,
                  <VidadNumber key="mrp" text={row.mrp} color={color} />,
                  <VidadNumber key="stock" text={row.stock} color={color} weight={600} />,
                ]}
              />
            );
          })
        )}
      </Box>
    </CounterSheet>
  );
}

/** The question before an expired batch is sold, or the refusal when the rule blocks it. */
export function ExpiredBatchBox({ args, handle }: UiViewProps<ExpiredBatchArgs, boolean>) {
  const palette = useVidadPalette();
  // With block set there is no button that answers true; askExpiredBatch checks the block again on
  // its side, so the refusal does not rest on this layout. A batch without expiry shows a dash for
  // the date, and its daysAgo arrives as 0.
  const { product, lot, daysAgo, block } = args;
  return (
    <CounterSheet
      label="Batch expired"
      head={<CounterSheetHead title="Batch expired" centred />}
      actions={
        block ? (
          <CounterPrimaryButton onClick={() => handle.close(false)}>
            Choose another batch
          </CounterPrimaryButton>
        ) : (
          <>
            <CounterOutlinedButton onClick={() => handle.close(false)}>
              No, another batch
            </CounterOutlinedButton>
            <CounterPrimaryButton onClick={() => handle.close(true)}>Yes, sell it</CounterPrimaryButton>
          </>
        )
      }
    >
      <Box sx={{ px: 2, pt: 2, display: 'grid', gap: 1, color: cssColor(palette.text) }}>
        <Box sx={{ fontSize: 15, fontWeight: 700 }}>{product.name}</Box>
        <Box sx={{ fontSize: 14 }}>
          Batch {lot.batch} expired on{' '}
          <Box component="span" sx={{ color: cssColor(palette.negative), fontWeight: 700 }}>
            {lot.expiry ? lotDate(lot.expiry) : '—'}
          </Box>{' '}
          ({dayCount(daysAgo)} ago).
        </Box>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>
          {block ? 'Sale of an expired batch is blocked. Choose another batch.' : 'Sell this batch anyway?'}
        </Box>
      </Box>
    </CounterSheet>
  );
}
