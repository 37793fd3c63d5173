/*
 * Renders the outcome of a form action as a coloured band: a success band with role "status" and a
 * failure band with role "alert", so assistive technology is told of the failure more urgently.
 * Both spread the same base style and take their colours from the palette hook, differing in tint,
 * icon and text colour. Neither keeps state, so a band stays until the parent stops rendering it.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useVidadPalette } from '../../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../../shared/widgets/vidad-table/vidad-palette';

// One-line bands under a form's title: what was saved, or why it was not.

const bandSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  px: 1.5,
  py: 0.75,
  minHeight: 40,
  fontSize: 13,
};

/** A success band; the message may carry spans with styles of their own. */
export function EntryOkLine({ message }: { readonly message: ReactNode }) {
  const palette = useVidadPalette();
  return (
    <Box
      role="status"
      sx={{ ...bandSx, bgcolor: cssColor(palette.positive, 0.1), color: cssColor(palette.text) }}
    >
      <CheckCircleOutlineIcon sx={{ fontSize: 18, color: cssColor(palette.positive) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{message}</Box>
    </Box>
  );
}

export interface EntryErrorLineProps {
  readonly message: string;
  /** Shows a close button; screens clear their message from it. */
  readonly onClose?: () => void;
}

/**
 * The right padding drops from 1.5 to 0.5 when there is a close button, because the icon button
 * brings padding of its own.
 */
export function EntryErrorLine({ message, onClose }: EntryErrorLineProps) {
  const palette = useVidadPalette();
  // Shared by the band and its close button: the error icon inherits the band's colour, but MUI
  // gives an icon button its own default colour.
  const negative = cssColor(palette.negative);
  return (
    <Box
      role="alert"
      sx={{
        ...bandSx,
        pr: onClose === undefined ? 1.5 : 0.5,
        bgcolor: cssColor(palette.negative, 0.08),
        color: negative,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 18 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{message}</Box>
      {onClose !== undefined && (
        <Tooltip title="Close">
          <IconButton
            aria-label="Close"
            onClick={onClose}
            sx={{ color: negative, '& svg': { fontSize: 18 } }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
