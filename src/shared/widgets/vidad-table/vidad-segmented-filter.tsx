/*
 * Draws a strip of buttons, one for each segment, and reports the value of the one tapped. It
 * keeps no selection of its own: the parent passes `selected`, and the fill moves only when the
 * parent answers `onChanged` with a new value. Widths come from `segmentFlex`, so longer labels
 * and counts get a larger share of the strip.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useVidadPalette } from './use-vidad-palette';
import { cssColor } from './vidad-palette';
import { segmentCountText, segmentFlex, type VidadSegment } from './vidad-segments';

export interface VidadSegmentedFilterProps<T> {
  readonly segments: readonly VidadSegment<T>[];
  readonly selected: T;
  /**
   * Not called for a tap on the segment already selected.
   */
  readonly onChanged: (value: T) => void;
}

/** A strip of a few fixed views; the selected one is filled with the band colour. */
export function VidadSegmentedFilter<T>({ segments, selected, onChanged }: VidadSegmentedFilterProps<T>) {
  const palette = useVidadPalette();
  const rule = `1px solid ${cssColor(palette.headerRule)}`;
  return (
    <Box
      role="group"
      sx={{
        display: 'flex',
        height: 32,
        border: rule,
        borderRadius: '4px',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {segments.map((segment, index) => {
        // Compared by identity for objects, so an equal but newly made object selects nothing.
        // When no value matches, all segments stay tappable.
        const isSelected = Object.is(segment.value, selected);
        // A count of 0 gives '0' and is shown; only undefined or null leaves it out. The width
        // shares follow: "All" with 120 weighs 3 + 4 + 4 = 11 and "In stock" with 8 weighs 8 + 4 +
        // 2 = 14, on a zero basis.
        const count = segmentCountText(segment);
        return (
          <ButtonBase
            key={index}
            aria-pressed={isSelected}
            onClick={isSelected ? undefined : () => onChanged(segment.value)}
            sx={{
              flex: `${segmentFlex(segment)} 1 0`,
              minWidth: 0,
              px: '4px',
              borderLeft: index > 0 ? rule : undefined,
              bgcolor: cssColor(isSelected ? palette.band : palette.surface),
              color: isSelected ? '#fff' : cssColor(palette.text),
              fontSize: 12,
              fontWeight: isSelected ? 600 : 400,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              cursor: isSelected ? 'default' : 'pointer',
            }}
          >
            {segment.label}
            {count !== undefined && ' '}
            {count !== undefined && (
              <Box
                component="span"
                sx={{
                  whiteSpace: 'pre',
                  fontWeight: 400,
                  fontVariantNumeric: 'tabular-nums',
                  color: isSelected ? 'rgb(255 255 255 / 0.85)' : cssColor(palette.muted),
                }}
              >
                {count}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
