import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

// The surface card and the press feedback every tappable card, chip and pill of the home wears.

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** One soft shadow: the colour at `opacity`, `y` down, blurred `blur`, spread −6. */
export function _elevation(color: string, blur = 18, opacity = 0.05, y = 6): string {
  return `0 ${y}px ${blur}px -6px ${withOpacity(color, opacity)}`;
}

/** "#RRGGBB" at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

export function AppSurfaceCard({
  children,
  radius,
  padding,
  fill = '#FFFFFF',
  border = '#E2E8F0',
  shadow = '#000000',
  sx,
}: {
  children: ReactNode;
  radius: number;
  padding?: number;
  fill?: string;
  border?: string;
  shadow?: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        {
          bgcolor: fill,
          border: `1px solid ${border}`,
          borderRadius: `${radius}px`,
          boxShadow: _elevation(shadow),
          p: padding === undefined ? 0 : `${padding}px`,
          transition: `all 180ms ${EASE_OUT_CUBIC}`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/**
 * Shrinks to 0.96 while pressed and grows to 1.015 under a mouse; without an action it is a
 * plain box that reacts to nothing.
 */
export function PressableScale({
  children,
  action,
  radius,
  label,
  sx,
}: {
  children: ReactNode;
  action?: () => void;
  radius: number;
  label?: string;
  sx?: SxProps<Theme>;
}) {
  const base: SxProps<Theme> = {
    display: 'block',
    width: '100%',
    borderRadius: `${radius}px`,
    textAlign: 'left',
  };
  if (action === undefined) {
    return <Box sx={[base, ...(Array.isArray(sx) ? sx : [sx])]}>{children}</Box>;
  }
  return (
    <ButtonBase
      onClick={action}
      aria-label={label}
      sx={[
        base,
        {
          overflow: 'hidden',
          transition: `transform 140ms ${EASE_OUT_CUBIC}`,
          '@media (hover: hover)': { '&:hover': { transform: 'scale(1.015)' } },
          '&:active': { transform: 'scale(0.96)' },
          '& .MuiTouchRipple-root': { color: 'rgba(14, 165, 233, 0.08)' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
