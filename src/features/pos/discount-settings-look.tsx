/*
 * Stateless layout pieces that draw what their caller passes in and hold no settings themselves.
 * `SettingsSection` frames a block of controls and can switch the whole block off,
 * `SettingsMessage` shows a problem with optional content beneath it, and `IconBox` frames a
 * single icon. Switches and active icon boxes take their orange from the same shared constant, so
 * they change together.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { COUNTER_ORANGE } from '../../shared/widgets/counter-sheet';

// The parts the two discount settings screens share: a white bordered block under a small grey
// capitals heading, and the red-tinted message box.

export const SETTINGS_PAGE_BG = '#F1F5F9';
export const SETTINGS_COLUMN_WIDTH = 720;

/** A switch in the counter's orange while on. */
export const ORANGE_SWITCH_SX = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: COUNTER_ORANGE },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: COUNTER_ORANGE },
} as const;

export function SettingsSection({
  title,
  children,
  inert = false,
}: {
  readonly title: string;
  /**
   * Covers everything inside, heading included, so a control that must stay usable, such as the
   * master switch itself, cannot be placed in an inert section.
   */
  readonly children: ReactNode;
  /** Dimmed and not responding while the master switch is off. */
  readonly inert?: boolean;
}) {
  const id = useId();
  // The `inert` attribute is what blocks clicks and keyboard focus; the opacity only makes that
  // visible. When the section is live, `aria-disabled` becomes undefined and is left off the
  // element.
  return (
    <Box
      component="section"
      aria-labelledby={id}
      aria-disabled={inert || undefined}
      inert={inert}
      sx={{ opacity: inert ? 0.48 : 1, transition: 'opacity 150ms' }}
    >
      <Typography
        id={id}
        component="h2"
        sx={{
          m: 0,
          mb: 0.75,
          px: 0.5,
          fontSize: 11.5,
          fontWeight: 700,
          letterSpacing: 0.6,
          color: '#64748B',
        }}
      >
        {title}
      </Typography>
      <Box sx={{ bgcolor: '#FFFFFF', border: '1px solid #E2E8F0', borderRadius: 2, overflow: 'hidden' }}>
        {children}
      </Box>
    </Box>
  );
}

export function SettingsMessage({
  text,
  children,
}: {
  /**
   * May hold a long unbroken string: `overflowWrap` together with `minWidth: 0` lets it wrap
   * inside the box instead of pushing past the edge.
   */
  readonly text: string;
  readonly children?: ReactNode;
}) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.25,
        borderRadius: 2,
        bgcolor: '#FEF2F2',
        border: '1px solid #FECACA',
        color: '#991B1B',
      }}
    >
      <ErrorOutlineRounded sx={{ color: '#DC2626', fontSize: 20, mt: '1px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{text}</Typography>
        {children}
      </Box>
    </Box>
  );
}

/** An icon in a rounded box: orange-tinted while `active`, grey otherwise. */
export function IconBox({
  children,
  active = true,
  size = 40,
  round = false,
}: {
  readonly children: ReactNode;
  /**
   * Changes colours only; it neither disables the box nor tells assistive technology anything.
   */
  readonly active?: boolean;
  /**
   * Sets the box's width and height, not the icon's own size.
   */
  readonly size?: number;
  readonly round?: boolean;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        borderRadius: round ? '50%' : 1.5,
        bgcolor: active ? '#FFF7ED' : '#F1F5F9',
        color: active ? COUNTER_ORANGE : '#94A3B8',
      }}
    >
      {children}
    </Box>
  );
}
