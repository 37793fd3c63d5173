/*
 * Gives the variant dialogs their common frame and a box for failure messages. The card is a fixed
 * layer over the whole window with a column inside it: heading, body, foot. Both components are
 * stateless; the caller supplies the content, and the close button only calls onClose, so closing
 * is left to the caller's controller.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';

// The card the variant dialogs share: centred, a heading and a foot that stay, a body that scrolls.

export function VariantCard({
  width,
  maxHeight,
  icon,
  title,
  subtitle,
  onClose,
  footer,
  children,
  label,
}: {
  /**
   * An upper limit in pixels, not a fixed width: 560 gives a 560 px card in a wide window, and a
   * narrower one shrinks it.
   */
  width: number;
  /**
   * A CSS length such as "88vh". Once the content passes it, the body scrolls.
   */
  maxHeight: string;
  icon?: ReactNode;
  title: string;
  subtitle: string;
  onClose: () => void;
  footer: ReactNode;
  children: ReactNode;
  /**
   * The name screen readers announce for the dialog. It is not taken from the title, so pass both.
   */
  label: string;
}) {
  // The full-window layer ignores the pointer, so clicks beside the card reach what lies beneath.
  // The setting is inherited, so the Paper must turn it back on or its buttons would stop
  // responding.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        p: 1.5,
        pointerEvents: 'none',
      }}
    >
      <Paper
        role="dialog"
        aria-label={label}
        elevation={8}
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: width,
          maxHeight,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 3,
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2,
            py: 1.5,
            borderBottom: `1px solid ${AppColors.hairline}`,
          }}
        >
          {icon}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 17, color: AppColors.ink }}>{title}</Typography>
            <Typography noWrap sx={{ fontSize: 13, color: AppColors.mutedInk }}>
              {subtitle}
            </Typography>
          </Box>
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={onClose}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1.5 }}>{children}</Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1.25,
            borderTop: `1px solid ${AppColors.hairline}`,
          }}
        >
          {footer}
        </Box>
      </Paper>
    </Box>
  );
}

/** A failure's sentence in a red-tinted box. */
export function ErrorBox({ text }: { text: string }) {
  // The alert role lets screen readers announce the message when the box appears.
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: '#FEF2F2',
        border: '1px solid #FECACA',
        color: '#B91C1C',
        borderRadius: 2,
        px: 1.5,
        py: 1,
        mb: 1.5,
        fontSize: 14,
      }}
    >
      {text}
    </Box>
  );
}
