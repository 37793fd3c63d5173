import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { HomeGlyph, TintedGlyph } from './home-icons';
import type { HomeIcon, HomeMenuItem } from './home-shortcut-catalog';

// The surface card, the press feedback every tappable card, chip and pill of the home wears,
// and the titled section of entries that the more sheet and the settings menus are made of.

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** One soft shadow: the colour at `opacity`, `y` down, blurred `blur`, spread −6. */
export function _elevation(color: string, blur = 18, opacity = 0.05, y = 6): string {
  return `0 ${y}px ${blur}px -6px ${alpha(color, opacity)}`;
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

/** A titled group of menu entries. */
export interface ModuleSection {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: HomeIcon;
  readonly color: string;
  readonly items: readonly HomeMenuItem[];
}

/** Sections show five chips until "More" is tapped. */
export const SECTION_FOLDED_COUNT = 5;

/** One entry of a section: a tinted square with the glyph, the badge and the label under it. */
export function ModuleChip({ item }: { item: HomeMenuItem }) {
  return (
    <PressableScale action={item.action} radius={14} label={item.label} sx={{ width: 76, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 0.5 }}>
        <Box
          sx={{
            position: 'relative',
            width: 52,
            height: 52,
            borderRadius: '14px',
            bgcolor: alpha(item.color, 0.12),
            border: `1px solid ${alpha(item.color, item.badge === undefined ? 0.16 : 0.45)}`,
            color: item.color,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <HomeGlyph icon={item.icon} />
          {item.badge !== undefined && <BadgePill text={item.badge} top={-6} right={-8} />}
        </Box>
        <TileLabel size={11.5} text={item.label} />
      </Box>
    </PressableScale>
  );
}

/** A section's card: its header, a "More"/"Less" pill past five entries, one row of chips. */
export function ModuleSectionCard({ section }: { section: ModuleSection }) {
  const [expanded, setExpanded] = useState(false);
  const folds = section.items.length > SECTION_FOLDED_COUNT;
  const shown = folds && !expanded ? section.items.slice(0, SECTION_FOLDED_COUNT) : section.items;
  return (
    <AppSurfaceCard radius={18} border={alpha(section.color, 0.16)} shadow={section.color}>
      <Box component="section" aria-label={section.title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
          <TintedGlyph icon={section.icon} color={section.color} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 800, color: section.color }}>
              {section.title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: '#64748B' }}>{section.subtitle}</Typography>
          </Box>
          {folds && (
            <PressableScale action={() => setExpanded(!expanded)} radius={99} sx={{ width: 'auto' }}>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  px: 1,
                  py: 0.25,
                  borderRadius: 99,
                  bgcolor: alpha(section.color, 0.1),
                  color: section.color,
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                {expanded ? 'Less' : 'More'}
                {expanded ? <ExpandLessRounded fontSize="small" /> : <ExpandMoreRounded fontSize="small" />}
              </Box>
            </PressableScale>
          )}
        </Box>
        <Box sx={{ borderTop: '1px solid #E2E8F0', display: 'flex', gap: 1, overflowX: 'auto', p: 1.25 }}>
          {shown.map((item) => (
            <ModuleChip key={item.label} item={item} />
          ))}
        </Box>
      </Box>
    </AppSurfaceCard>
  );
}

/** A tile's label: centred, at most two lines, cut with an ellipsis. */
export function TileLabel({ text, size }: { text: string; size: number }) {
  return (
    <Typography
      sx={{
        fontSize: size,
        fontWeight: 700,
        textAlign: 'center',
        lineHeight: 1.2,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </Typography>
  );
}

/** The orange pill of an entry's badge, over the corner of its tile. */
export function BadgePill({ text, top, right }: { text: string; top: number; right: number }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top,
        right,
        bgcolor: '#F97316',
        color: '#fff',
        fontSize: 9,
        fontWeight: 800,
        px: 0.6,
        borderRadius: 99,
      }}
    >
      {text}
    </Box>
  );
}
