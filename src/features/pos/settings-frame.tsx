import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

// The two pieces every POS settings screen is drawn with: the light title bar and the titled
// card. They hold no state; each screen saves through its own controls, never through the bar.

export const SETTINGS_BAR_BG = '#E0F2FE';
export const SETTINGS_PAGE_BG = '#F1F5F9';
export const SETTINGS_CARD_BORDER = '#E2E8F0';
export const SETTINGS_CARD_TITLE = '#94A3B8';

export interface SettingsAppBarProps {
  readonly title: string;
  readonly icon: typeof SvgIcon;
  /** The screen's accent, for its icon. */
  readonly color: string;
  /** Closes the page; nothing is saved by it. */
  readonly onBack: () => void;
  /** Controls at the right of the bar. */
  readonly actions?: ReactNode;
}

/** The title bar of a settings screen. */
export function SettingsAppBar({ title, icon: Icon, color, onBack, actions }: SettingsAppBarProps) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 52,
        pl: 0.5,
        pr: 1,
        pt: 'env(safe-area-inset-top)',
        bgcolor: SETTINGS_BAR_BG,
        color: '#0F172A',
        flexShrink: 0,
      }}
    >
      <Tooltip title="Back">
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      <Icon aria-hidden sx={{ fontSize: 18, color, flexShrink: 0 }} />
      <Box
        component="h1"
        sx={{
          m: 0,
          ml: 0.75,
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
      {actions}
    </Box>
  );
}

export interface SettingsCardProps {
  /** In capitals, as the screens pass it ("VISIBLE FIELDS"). */
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly children?: ReactNode;
}

/** A titled section card of a settings screen. */
export function SettingsCard({ title, trailing, children }: SettingsCardProps) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: '#FFFFFF',
        border: `1px solid ${SETTINGS_CARD_BORDER}`,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40, px: 2, pt: 1 }}>
        <Box
          component="h2"
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            fontSize: 11.5,
            fontWeight: 700,
            letterSpacing: '0.8px',
            color: SETTINGS_CARD_TITLE,
          }}
        >
          {title}
        </Box>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

/** The page under the bar: a scrolling column of cards on the light grey ground. */
export function SettingsPage({ bar, children }: { readonly bar: ReactNode; readonly children?: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: SETTINGS_PAGE_BG }}
    >
      {bar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 760,
            mx: 'auto',
            p: 2,
            pb: 'calc(24px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
