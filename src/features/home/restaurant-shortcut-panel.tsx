/*
 * Shows the restaurant shortcuts as a titled panel with one wide button and a grid of smaller
 * ones. The entries module decides which shortcuts exist, their order and the shape of the grid;
 * the components here only lay them out. RestaurantShortcutPanel splits the list, giving the first
 * shortcut to Primary and the others to Mini, and a tap runs the shortcut's own action directly.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Restaurant from '@mui/icons-material/Restaurant';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { moreIcons, TintedIcon, toneColours } from './more-sheet-icons';
import {
  restaurantShortcuts,
  shortcutGrid,
  type RestaurantShortcut,
  type RestaurantShortcutActions,
} from './restaurant-shortcut-panel-entries';

// A restaurant's shortcut panel on the home: the restaurant counter across the width, then the
// six other shortcuts in a grid that grows with its content (the dashboard scrolls).

const LIGHT_ORANGE = '#FFF7ED';
const ORANGE_BORDER = '#FED7AA';

/**
 * Expects colour as six hex digits, because the pill's background is made by appending 1F to it.
 * The text cannot wrap, so a tag moves to the next line whole where its container wraps.
 */
function Tag({ text, colour, compact }: { text: string; colour: string; compact: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: compact ? 0.75 : 1,
        py: compact ? 0.125 : 0.25,
        borderRadius: 99,
        fontSize: compact ? 9.5 : 11,
        fontWeight: 900,
        letterSpacing: 0.4,
        color: colour,
        bgcolor: `${colour}1F`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws whichever shortcut comes first in the filtered list. Without onOpenRestaurant that is the
 * next one present, for example Restaurant Reports in cyan.
 */
function Primary({ s }: { s: RestaurantShortcut }) {
  // Used solid for the tile and the arrow, and with 29 appended for the shadow, about 16% opaque
  // (41 of 255).
  const colour = toneColours[s.tone];
  // Read from the table instead of using TintedIcon, because here the glyph is white on a solid
  // tile.
  const Glyph = moreIcons[s.icon];
  return (
    <ButtonBase
      onClick={s.action}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: LIGHT_ORANGE,
        border: `1px solid ${ORANGE_BORDER}`,
        boxShadow: `0 6px 16px ${colour}29`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: 2.5,
          bgcolor: colour,
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        <Glyph sx={{ color: '#FFFFFF' }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
          <Typography sx={{ fontWeight: 900, fontSize: 18 }}>{s.title}</Typography>
          {s.tag !== undefined && <Tag text={s.tag} colour={colour} compact={false} />}
        </Box>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>{s.subtitle}</Typography>
      </Box>
      <ArrowForward sx={{ color: colour }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * stacked and height come as a pair from shortcutGrid: 132 pixels for stacked content, 96 for side
 * by side. The height is fixed, so longer text does not make the cell grow.
 */
function Mini({ s, stacked, height }: { s: RestaurantShortcut; stacked: boolean; height: number }) {
  // The appended digits set the opacity: 40 gives a border at about 25%, 1A a shadow at about 10%.
  const colour = toneColours[s.tone];
  // Title, subtitle and tag are prepared once and placed by one of the two layouts below, so their
  // styling stays the same in both.
  const title = <Typography sx={{ fontWeight: 800, fontSize: 13.5, lineHeight: 1.2 }}>{s.title}</Typography>;
  const subtitle = (
    <Typography sx={{ fontSize: 11.5, color: '#64748B', lineHeight: 1.25 }}>{s.subtitle}</Typography>
  );
  // Without a tag this is false, which React renders as nothing, and the icon keeps its place at
  // the left.
  const tag = s.tag !== undefined && <Tag text={s.tag} colour={colour} compact />;
  return (
    <ButtonBase
      onClick={s.action}
      sx={{
        height,
        width: '100%',
        p: 1.25,
        borderRadius: 3,
        bgcolor: '#FFFFFF',
        border: `1px solid ${colour}40`,
        boxShadow: `0 4px 12px ${colour}1A`,
        textAlign: 'left',
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        justifyContent: stacked ? 'flex-start' : 'flex-start',
        gap: 1,
      }}
    >
      {stacked ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
            <TintedIcon icon={s.icon} tone={s.tone} size={34} />
            {tag}
          </Box>
          {title}
          {subtitle}
        </>
      ) : (
        <>
          <TintedIcon icon={s.icon} tone={s.tone} size={38} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.5 }}>
              {title}
              {tag}
            </Box>
            {subtitle}
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

export interface RestaurantShortcutPanelProps {
  /**
   * An action left out removes its shortcut, and those after it move up.
   */
  readonly actions: RestaurantShortcutActions;
  /** The home shows its desktop shell. */
  readonly desktop: boolean;
}

/**
 * With no actions at all, the heading and an empty grid are still drawn.
 */
export function RestaurantShortcutPanel({ actions, desktop }: RestaurantShortcutPanelProps) {
  // noSsr makes the first render use the real match. Otherwise the hook starts from false and a
  // wide screen would briefly get the narrow grid.
  const wide = useMediaQuery('(min-width: 600px)', { noSsr: true });
  // first is undefined for an empty list, which is why it is checked before Primary is drawn. The
  // grid uses titles as React keys, so they must stay distinct.
  const [first, ...rest] = restaurantShortcuts(actions);
  // shortcutGrid wants a width, but the query only answers yes or no, so 600 and 599 represent the
  // two sides of its limit: 600 gives three columns and 599 two. On the desktop the width is
  // ignored and there are five. If the limit changes, the query and these numbers must change with
  // it.
  const grid = shortcutGrid(desktop, wide ? 600 : 599);
  return (
    <Box
      component="section"
      aria-label="Restaurant Shortcuts"
      sx={{
        bgcolor: LIGHT_ORANGE,
        border: `1px solid ${ORANGE_BORDER}`,
        borderRadius: 4,
        boxShadow: '0 8px 24px rgba(249, 115, 22, 0.12)',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: 2,
            bgcolor: '#FFEDD5',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Restaurant sx={{ color: '#EA580C', fontSize: 18 }} aria-hidden />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          Restaurant Shortcuts
        </Typography>
      </Box>
      {first !== undefined && <Primary s={first} />}
      <Box
        data-columns={grid.columns}
        sx={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, gap: 1 }}
      >
        {rest.map((s) => (
          <Mini key={s.title} s={s} stacked={grid.stacked} height={grid.cellHeight} />
        ))}
      </Box>
    </Box>
  );
}
