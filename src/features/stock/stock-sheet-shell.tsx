/*
 * Lays out a sheet as a capped flex column in which the head and the foot keep their place while
 * the children scroll between them. It keeps no state: closing is only reported through onClose,
 * and the caller has to remove the sheet.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useId, type ReactNode } from 'react';

// The white sheet of the catalogue's own sheets: a grip, the icon tile with the title and its
// line, a close button, and the content scrolling under a rule; a fixed foot when given.

export interface StockSheetShellProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /**
   * Stays in view below the scrolling content; when undefined, its padding is left out too.
   */
  readonly foot?: ReactNode;
  readonly maxWidth?: number;
  /**
   * Any CSS length; the default of 90dvh follows the visible viewport as browser bars come and go.
   */
  readonly maxHeight?: string;
}

export function StockSheetShell({
  title,
  subtitle,
  icon,
  onClose,
  children,
  foot,
  maxWidth = 640,
  maxHeight = '90dvh',
}: StockSheetShellProps) {
  // Unique per mounted sheet, so the dialog is named by its own title even when two sheets are
  // open.
  const id = useId();
  // The bottom padding grows with the on-screen keyboard: an inset of 300px gives 314px, none
  // gives 14px. The content box needs minHeight 0, or it would not shrink below its content and
  // scroll.
  return (
    <Box
      role="dialog"
      aria-labelledby={id}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth,
        mx: 'auto',
        maxHeight,
        bgcolor: '#fff',
        color: '#0F1E2B',
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        px: 2,
        pt: '10px',
        pb: 'calc(14px + env(keyboard-inset-height, 0px))',
      }}
    >
      <Box aria-hidden sx={{ mx: 'auto', width: 42, height: 4, borderRadius: 2, bgcolor: '#CBD5E1' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'rgb(25 167 255 / 0.12)',
            color: '#0369A1',
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" id={id} sx={{ m: 0, fontSize: 16.5, fontWeight: 800 }}>
            {title}
          </Box>
          <Box sx={{ fontSize: 11.5, color: '#566776' }}>{subtitle}</Box>
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ borderTop: '1px solid #E2E8F0' }} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', pt: 1.5 }}>{children}</Box>
      {foot !== undefined && <Box sx={{ pt: 1.5, flex: 'none' }}>{foot}</Box>}
    </Box>
  );
}
