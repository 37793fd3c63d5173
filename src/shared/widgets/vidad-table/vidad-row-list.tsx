import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode, type UIEvent } from 'react';

export interface VidadRowListProps {
  readonly count: number;
  /** The row at this position, usually a `VidadRow`. */
  readonly renderRow: (index: number) => ReactNode;
  /** A row's height before it is measured; rows that wrap are measured as they show. */
  readonly estimateRowHeight?: number;
  /** At the end of the list, after the last row (a `VidadFootNote`). */
  readonly footer?: ReactNode;
  readonly label?: string;
  /**
   * Grows with its rows up to this height (a CSS length) instead of filling its parent, for a
   * list inside a sheet that is only as tall as it needs to be.
   */
  readonly maxHeight?: string;
  /** Scrolled into view whenever it changes: the row the keyboard is on. */
  readonly activeIndex?: number;
  /** After each scroll: how many pixels of content remain below the visible part. */
  readonly onScrolled?: (remainingPx: number) => void;
}

const OVERSCAN_ROWS = 8;

/**
 * The scrolling rows of a report table. Only the rows in view (and a few either side) are in
 * the page, so a report of many thousands of rows opens and scrolls as fast as a short one.
 * It fills the height its parent gives it.
 */
export function VidadRowList({
  count,
  renderRow,
  estimateRowHeight = 34,
  footer,
  label,
  maxHeight,
  activeIndex,
  onScrolled,
}: VidadRowListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The app is not built with the React Compiler; the virtualiser re-renders this list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateRowHeight,
    overscan: OVERSCAN_ROWS,
  });
  useEffect(() => {
    if (activeIndex !== undefined && activeIndex >= 0 && activeIndex < count)
      virtualizer.scrollToIndex(activeIndex, { align: 'auto' });
  }, [activeIndex, count, virtualizer]);
  const height =
    maxHeight === undefined
      ? { flex: '1 1 0', height: '100%' }
      : { flex: 'none', height: `min(${virtualizer.getTotalSize()}px, ${maxHeight})` };
  return (
    <Box
      ref={scroller}
      role="rowgroup"
      aria-label={label}
      onScroll={
        onScrolled &&
        ((event: UIEvent<HTMLDivElement>) => {
          const box = event.currentTarget;
          onScrolled(box.scrollHeight - box.scrollTop - box.clientHeight);
        })
      }
      sx={{ ...height, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderRow(item.index)}
          </Box>
        ))}
      </Box>
      {footer}
    </Box>
  );
}
