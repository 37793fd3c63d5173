import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { DecorCircle } from './app-page-background';
import { backdropBlooms, glassFill } from './page-decorations';

/** A frosted panel: whatever lies behind it is blurred within its rounded shape. */
export function GlassPanel({
  children,
  insets = 16,
  opacity = 0.85,
}: {
  children: ReactNode;
  /** Space around the child, in pixels. */
  insets?: number;
  opacity?: number;
}) {
  return (
    <Box
      sx={{
        p: `${insets}px`,
        borderRadius: '20px',
        border: '1px solid rgba(255, 255, 255, 0.75)',
        background: glassFill(opacity),
        // A blur radius of twice the Gaussian's sigma (18) looks the same in CSS.
        backdropFilter: 'blur(36px)',
        WebkitBackdropFilter: 'blur(36px)',
        boxShadow: '0 12px 28px -10px rgba(15, 23, 42, 0.1)',
      }}
    >
      {children}
    </Box>
  );
}

/** A soft gradient page with three coloured blooms behind the child. */
export function GlassBackdrop({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100%',
        overflow: 'hidden',
        isolation: 'isolate',
        background: 'linear-gradient(135deg, #F6F9FC, #EEF2F7)',
      }}
    >
      {backdropBlooms.map((bloom) => (
        <DecorCircle key={bloom.color} circle={bloom} gradient />
      ))}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/** A small status or count tag tinted with its colour. */
export function GlassChip({ label, color, icon }: { label: string; color: string; icon?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: 999,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.28)}`,
        color,
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: 0.2,
        lineHeight: 1.3,
        '& svg': { fontSize: 14, color },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}
