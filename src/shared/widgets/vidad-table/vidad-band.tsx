/*
 * Draws the head of a screen: a strip with an optional back button, a title, an optional subtitle
 * and whatever actions the caller passes, plus two controls made to serve as such actions. The
 * caller's props decide the back button twice over, once for whether it is seen and once for what
 * it calls, and the two answers can differ. Fills come from the palette of the current theme on
 * each render, while text and icons on the strip use white in either mode. Whether the overflow
 * menu is open is the sole state kept here.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { useVidadPalette } from './use-vidad-palette';
import { bandShowsBack } from './vidad-bars';
import { cssColor } from './vidad-palette';

const WHITE = '#fff';

export interface VidadBandProps {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Placed after the title in this order; the list is rendered as it is, so its elements should
   * carry React keys.
   */
  readonly actions?: readonly ReactNode[];
  /**
   * Takes precedence over `close`: when both could apply, only this one runs.
   */
  readonly onBack?: () => void;
  readonly showBack?: boolean;
  /** Whether a page lies below this one (the route page's `canClose`), and how to close it. */
  readonly canClose?: boolean;
  readonly close?: () => void;
}

/** The title band of a report or list screen. */
export function VidadBand({
  title,
  subtitle,
  actions = [],
  onBack,
  showBack,
  canClose = false,
  close,
}: VidadBandProps) {
  const palette = useVidadPalette();
  // An explicit `showBack` wins, so false hides the button even when `onBack` is given. With
  // `showBack` true, no `onBack` and `canClose` false, the button is drawn but has nothing to
  // call, and is therefore disabled.
  const back = bandShowsBack(showBack, onBack !== undefined, canClose);
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        pl: back ? 0.5 : '14px',
        pr: 0.5,
        pt: 'env(safe-area-inset-top)',
        bgcolor: cssColor(palette.band),
        borderBottom: `3px solid ${cssColor(palette.brand)}`,
        color: WHITE,
      }}
    >
      {back && (
        <VidadBandButton
          icon={<ArrowBackIcon />}
          tooltip="Back"
          onPressed={onBack ?? (canClose ? close : undefined)}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 16, fontWeight: 600, lineHeight: 1.25 }}>
          {title}
        </Box>
        {subtitle ? (
          <Box sx={{ fontSize: 11.5, lineHeight: 1.3, color: 'rgb(255 255 255 / 0.85)' }}>{subtitle}</Box>
        ) : null}
      </Box>
      {actions}
    </Box>
  );
}

export interface VidadBandButtonProps {
  readonly icon: ReactNode;
  /**
   * Doubles as the `aria-label`, which names an icon-only button to screen readers.
   */
  readonly tooltip: string;
  /**
   * Absent disables the button.
   */
  readonly onPressed?: () => void;
  readonly badge?: string;
}

export function VidadBandButton({ icon, tooltip, onPressed, badge }: VidadBandButtonProps) {
  const palette = useVidadPalette();
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={onPressed === undefined}
      onClick={onPressed}
      sx={{
        width: 40,
        height: 40,
        color: WHITE,
        '& svg': { fontSize: 20 },
        '&.Mui-disabled': { color: 'rgb(255 255 255 / 0.4)' },
      }}
    >
      {badge === undefined ? (
        icon
      ) : (
        <Badge
          badgeContent={badge}
          sx={{ '& .MuiBadge-badge': { bgcolor: cssColor(palette.brand), color: WHITE } }}
        >
          {icon}
        </Badge>
      )}
    </IconButton>
  );
  // A disabled button fires no events, so its tooltip needs a wrapper to hear the pointer.
  return <Tooltip title={tooltip}>{onPressed === undefined ? <span>{button}</span> : button}</Tooltip>;
}

export interface VidadMenuEntry<T> {
  readonly value: T;
  /**
   * Also the React key of the item, so labels must differ within one menu.
   */
  readonly label: string;
  readonly icon: ReactNode;
}

export interface VidadBandMenuProps<T> {
  readonly entries: readonly VidadMenuEntry<T>[];
  readonly onSelected: (value: T) => void;
  readonly tooltip: string;
}

/** The band's overflow menu; dismissing it chooses nothing. */
export function VidadBandMenu<T>({ entries, onSelected, tooltip }: VidadBandMenuProps<T>) {
  const palette = useVidadPalette();
  // Both the open flag and the position: the button that was clicked while the menu is open, null
  // while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tooltip}>
        <IconButton
          aria-label={tooltip}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ width: 40, height: 40, color: WHITE, '& svg': { fontSize: 20 } }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {entries.map((entry) => (
          <MenuItem
            key={entry.label}
            onClick={() => {
              // Closing is requested before the caller is told, so the menu still closes when
              // `onSelected` throws.
              setAnchor(null);
              onSelected(entry.value);
            }}
            sx={{ minHeight: 42, gap: '10px', fontSize: 13, color: cssColor(palette.text) }}
          >
            <Box
              component="span"
              sx={{ display: 'flex', color: cssColor(palette.accent), '& svg': { fontSize: 16 } }}
            >
              {entry.icon}
            </Box>
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
