/*
 * Shows the rows of a choice sheet and answers with the position of the one pressed. The rows
 * arrive already marked as selected or not, and the view holds no selection of its own: a press
 * closes the sheet at once with that row's index, which `showVidadChoiceSheet` turns back into the
 * choice's value. The order of `args.rows` must therefore match the order of the choices.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { UiViewProps } from '../../ui/ui-views';
import { useVidadPalette } from './use-vidad-palette';
import { choiceRowFill, type VidadChoiceSheetArgs } from './vidad-choice';
import { cssColor } from './vidad-palette';

/** The choice sheet: a band head with a close button over the list of choices, up to 80 % high. */
export function VidadChoiceSheetView({ args, handle }: UiViewProps<VidadChoiceSheetArgs, number>) {
  // Each row's fill is looked up in this palette by the name `choiceRowFill` returns: unselected
  // rows 0, 1 and 2 take `surface`, `zebra` and `surface`, while a selected row takes `selection`
  // wherever it stands.
  const palette = useVidadPalette();
  // The close button passes no index, which the opener reads as no choice; row 0 is a real answer,
  // so the two are told apart by undefined and not by truthiness. Past the height limit the list
  // scrolls under the head.
  return (
    <Box
      role="dialog"
      aria-label={args.title}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          pl: 2,
          pr: 0.5,
          minHeight: 48,
          bgcolor: cssColor(palette.band),
          borderBottom: `3px solid ${cssColor(palette.brand)}`,
          color: '#fff',
        }}
      >
        <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 15, fontWeight: 600 }}>
          {args.title}
        </Box>
        <Tooltip title="Close">
          <IconButton
            aria-label="Close"
            onClick={() => handle.close()}
            sx={{ color: '#fff', '& svg': { fontSize: 20 } }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box role="listbox" aria-label={args.title} sx={{ overflowY: 'auto' }}>
        {args.rows.map((row, index) => (
          <ButtonBase
            key={index}
            role="option"
            aria-selected={row.selected}
            onClick={() => handle.close(index)}
            sx={{
              display: 'flex',
              width: '100%',
              alignItems: 'center',
              textAlign: 'left',
              px: 2,
              py: 1.25,
              borderBottom: `1px solid ${cssColor(palette.rule)}`,
              bgcolor: cssColor(palette[choiceRowFill(row, index)]),
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14, fontWeight: row.selected ? 600 : 400, color: cssColor(palette.text) }}>
                {row.title}
              </Box>
              {row.subtitle !== undefined && (
                <Box sx={{ fontSize: 11.5, color: cssColor(palette.muted) }}>{row.subtitle}</Box>
              )}
            </Box>
            {row.selected && (
              <CheckIcon data-testid="choice-tick" sx={{ fontSize: 18, color: cssColor(palette.accent) }} />
            )}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
