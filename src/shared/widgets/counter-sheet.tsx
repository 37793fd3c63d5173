import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useVidadPalette } from './vidad-table/use-vidad-palette';
import { cssColor } from './vidad-table/vidad-palette';

// The one look of the counter's side boxes and sheets: a head band in the palette's band colour
// with an orange rule under it and a white title, orange filled primary buttons, outlined
// secondary ones, WhatsApp actions in WhatsApp green.

export const COUNTER_ORANGE = '#F97316';

/** The counter's keyboard focus: a sky-blue ring just outside the control. */
export const FOCUS_RING = { outline: '2px solid #0EA5E9', outlineOffset: 2 } as const;

/** A white bottom sheet of the counter's own drawing: rounded top, scrolling within the window. */
export const WHITE_SHEET_SX = {
  width: '100%',
  maxWidth: 640,
  mx: 'auto',
  maxHeight: '92dvh',
  overflowY: 'auto',
  bgcolor: '#FFFFFF',
  color: '#0F172A',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  px: 2,
  pt: 2,
  pb: 'max(16px, env(safe-area-inset-bottom))',
} as const;

/** The body of a sheet with fields: its last field stays above the phone's keyboard. */
export const SHEET_FORM_BODY_SX = {
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  px: 2,
  pt: 2,
  pb: 'max(16px, env(keyboard-inset-height, 0px), env(safe-area-inset-bottom))',
} as const;
export const WHATSAPP_GREEN = '#0F8A4B';

/** The grip at the top of a bottom sheet, over its head band. */
export function SheetDragHandle() {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', py: 0.75, bgcolor: '#fff' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1' }} />
    </Box>
  );
}

export interface CounterSheetHeadProps {
  readonly title: string;
  /** A smaller line under the title, in pale blue. */
  readonly subtitle?: ReactNode;
  /** Centres the title, as the boxes that only tell something do. */
  readonly centred?: boolean;
  /** Shows a close button (tooltip "Close") at the right. */
  readonly onClose?: () => void;
  /** The heading's id, for the sheet to name itself by (`aria-labelledby`). */
  readonly id?: string;
  /** A small picture before the title. */
  readonly icon?: ReactNode;
}

export function CounterSheetHead({
  title,
  subtitle,
  centred = false,
  onClose,
  id,
  icon,
}: CounterSheetHeadProps) {
  const palette = useVidadPalette();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        pl: 2,
        pr: onClose === undefined ? 2 : 0.5,
        py: 1,
        bgcolor: cssColor(palette.band),
        borderBottom: `3px solid ${COUNTER_ORANGE}`,
        color: '#fff',
      }}
    >
      {icon !== undefined && (
        <Box aria-hidden sx={{ display: 'flex', mr: 1.25, '& svg': { fontSize: 22 } }}>
          {icon}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: centred ? 'center' : 'left' }}>
        <Box component="h2" id={id} sx={{ m: 0, fontSize: 15, fontWeight: 600, lineHeight: 1.3 }}>
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box sx={{ mt: 0.25, fontSize: 12, lineHeight: 1.3, color: '#D9ECFA' }}>{subtitle}</Box>
        )}
      </Box>
      {onClose !== undefined && (
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#fff', '& svg': { fontSize: 20 } }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

export interface CounterSheetProps {
  /** Names the sheet for screen readers. */
  readonly label: string;
  readonly head: ReactNode;
  readonly children?: ReactNode;
  /** The foot's buttons, laid out in one row, each taking an equal share. */
  readonly actions?: ReactNode;
  /** How much of the window's height the sheet may take. */
  readonly maxHeight?: string;
}

/**
 * A side box or sheet on the palette's surface: the head, the content scrolling when it does not
 * fit, and the buttons in one row at the foot, clear of the system's bottom inset. It draws its
 * own card, so it is shown as a bare sheet (`{ bare: true }`).
 */
export function CounterSheet({ label, head, children, actions, maxHeight = '92dvh' }: CounterSheetProps) {
  const palette = useVidadPalette();
  return (
    <Box
      role="dialog"
      aria-label={label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight,
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
        bgcolor: cssColor(palette.surface),
        color: cssColor(palette.text),
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        overflow: 'hidden',
      }}
    >
      {head}
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {actions !== undefined && (
        <Box
          sx={{
            display: 'flex',
            gap: 1.25,
            px: 2,
            pt: 1.5,
            pb: 'max(12px, env(safe-area-inset-bottom))',
            '& > *': { flex: '1 1 0' },
          }}
        >
          {actions}
        </Box>
      )}
    </Box>
  );
}

type CounterButtonProps = Omit<ButtonProps, 'variant' | 'color'>;

const buttonShape = { borderRadius: '4px', minHeight: 44, textTransform: 'none', fontWeight: 600 } as const;

/** The orange filled button of a box: its main answer. */
export function CounterPrimaryButton({ sx, ...props }: CounterButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      {...props}
      sx={[
        {
          ...buttonShape,
          bgcolor: COUNTER_ORANGE,
          color: '#fff',
          '&:hover': { bgcolor: '#EA580C' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** The outlined button of a box: going back, or the answer that changes nothing. */
export function CounterOutlinedButton({ sx, ...props }: CounterButtonProps) {
  const palette = useVidadPalette();
  return (
    <Button
      variant="outlined"
      {...props}
      sx={[
        { ...buttonShape, color: cssColor(palette.text), borderColor: cssColor(palette.headerRule) },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** A WhatsApp action of a box. */
export function CounterWhatsappButton({ sx, ...props }: CounterButtonProps) {
  return (
    <Button
      variant="contained"
      disableElevation
      {...props}
      sx={[
        { ...buttonShape, bgcolor: WHATSAPP_GREEN, color: '#fff', '&:hover': { bgcolor: '#0B6E3C' } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
