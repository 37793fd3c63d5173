/*
 * Draws the list of groups around a StockGroupsScreenState and passes what the user does on to it.
 * The controller's body value decides between loader, error, rows and empty text, and its number
 * of picks decides what the bottom bar offers. Rows draws a window of the shown groups, and Row
 * turns taps, long presses and checkbox clicks into calls on the controller. Only the long press
 * is tracked here, in refs of each row. The default export connects the screen to a route and its
 * session.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import { useRef } from 'react';
import type { StockGroupNode } from '../../core/models/stock-item-models';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { VidadBand, VidadBandButton } from '../../shared/widgets/vidad-table/vidad-band';
import { VidadBottomBar } from '../../shared/widgets/vidad-table/vidad-bottom-bar';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { VidadEmpty } from '../../shared/widgets/vidad-table/vidad-row';
import { VidadRowList } from '../../shared/widgets/vidad-table/vidad-row-list';
import { VidadSearchField } from '../../shared/widgets/vidad-table/vidad-search-field';
import { StockGroupsScreenState, type StockGroupsArgs } from './stock-groups-controller';

// The groups screen: the band, the search, one row per group in path order (a window of rows
// on a long tree), and the bar that starts a group or moves the picks.

const ROW_HEIGHT = 76;
/**
 * A press held for half a second picks the row; one let go sooner counts as a tap.
 */
const LONG_PRESS_MS = 500;

export function StockGroupsScreen(args: StockGroupsArgs) {
  const ui = useUi();
  const c = useController(() => new StockGroupsScreenState(args, ui));
  const palette = useVidadPalette();
  // Read once per draw, so the conditions below agree and exactly one of them is drawn.
  const body = c.body;
  // Above 0 the bar shows the count, Clear and Move Under; at 0 it shows only the button for a new
  // group.
  const picked = c._picked.size;
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: cssColor(palette.page) }}>
      <VidadBand
        title={c.words.plural}
        subtitle={c.subtitle}
        onBack={() => void c._leave()}
        actions={[
          <VidadBandButton
            key="refresh"
            icon={<RefreshIcon />}
            tooltip="Refresh"
            onPressed={c._loading ? undefined : () => void c._load()}
          />,
        ]}
      />
      <Box
        sx={{
          px: 1.5,
          py: 1,
          bgcolor: cssColor(palette.surface),
          borderBottom: `1px solid ${cssColor(palette.rule)}`,
        }}
      >
        <VidadSearchField
          value={c._search}
          hint={c.searchHint}
          onChanged={(text) => c._searched(text)}
          onClear={() => c._searched('')}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body === 'loading' && (
          <Box sx={{ m: 'auto' }}>
            <BrandLoader size={44} strokeWidth={4} caption={`Loading ${c.words.plural.toLowerCase()}`} />
          </Box>
        )}
        {body === 'error' && (
          <VidadEmpty
            message={c._error ?? ''}
            action={
              <Button
                variant="outlined"
                sx={{ mt: 1.5, textTransform: 'none' }}
                onClick={() => void c._load()}
              >
                Try again
              </Button>
            }
          />
        )}
        {body === 'rows' && <Rows c={c} />}
        {(body === 'none' || body === 'no-match') && <VidadEmpty message={c.emptyText} />}
      </Box>
      <VidadBottomBar
        summary={
          picked > 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
              <strong>{picked} selected</strong>
              <Button
                size="small"
                onClick={() => c._clearPicks()}
                sx={{ textTransform: 'none', minWidth: 0 }}
              >
                Clear
              </Button>
            </Box>
          ) : undefined
        }
        buttons={
          picked > 0
            ? [{ label: 'Move Under', primary: true, onPressed: () => void c._move() }]
            : [{ label: c.words.newButton, primary: true, onPressed: () => void c._open() }]
        }
      />
    </Box>
  );
}

function Rows({ c }: { readonly c: StockGroupsScreenState }) {
  // Read once, so the count and the rows drawn by index come from the same list.
  const shown = c._shown;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        maxWidth: 900,
        mx: 'auto',
      }}
    >
      <VidadRowList
        count={shown.length}
        estimateRowHeight={ROW_HEIGHT}
        label={c.words.plural}
        renderRow={(index) => {
          // Past the end of the list this is undefined, and such a row draws nothing.
          const group = shown[index];
          return group === undefined ? null : <Row c={c} group={group} />;
        }}
      />
    </Box>
  );
}

/**
 * One group as a row that can be tapped, held or ticked. The checkbox stops its click from
 * reaching the row, or a single click would both change the pick and count as a tap. The context
 * menu is suppressed because holding a finger on the row could open it in the middle of a long
 * press. The minimum height of 70 and the margins of 3 above and below add up to the 76 that the
 * list estimates.
 */
function Row({ c, group }: { readonly c: StockGroupsScreenState; readonly group: StockGroupNode }) {
  const palette = useVidadPalette();
  const picked = c._picked.has(group.id);
  // While anything is picked a tap picks instead of opening the form, so the chevron is hidden on
  // every row, picked or not.
  const anyPicked = c._picked.size > 0;
  // Kept in a ref so that it outlasts a redraw between press and release, and changing it causes
  // no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the click that ends a press whether the long press has already done its work.
  const longPressed = useRef(false);
  const orange = cssColor(palette.action);
  // Used when the pointer is lifted and when it leaves the row, so a short press or one dragged
  // away never becomes a pick. Clearing a timer that has already run does nothing.
  const stopTimer = () => clearTimeout(timer.current);
  return (
    <Box
      role="row"
      aria-label={group.name}
      onPointerDown={() => {
        // Cleared at the start of each press, or the first tap after a long press would be
        // ignored.
        longPressed.current = false;
        // The pick changes while the pointer is still down, as soon as the time is up, not on
        // release.
        timer.current = setTimeout(() => {
          longPressed.current = true;
          c._togglePick(group.id);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stopTimer}
      onPointerLeave={stopTimer}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The browser sends a click after a long press too. Without this return, a first pick made
        // by holding would be undone at once, because _tap toggles the row while something is
        // picked.
        if (longPressed.current) return;
        c._tap(group);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: ROW_HEIGHT - 6,
        mx: 1,
        my: '3px',
        pr: 1,
        cursor: 'pointer',
        borderRadius: 1.5,
        bgcolor: picked ? cssColor(palette.action, 0.08) : cssColor(palette.surface),
        border: `1px solid ${picked ? orange : cssColor(palette.rule)}`,
        userSelect: 'none',
      }}
    >
      <Checkbox
        checked={picked}
        onClick={(event) => event.stopPropagation()}
        onChange={() => c._togglePick(group.id)}
        slotProps={{ input: { 'aria-label': `Select ${group.name}` } }}
        sx={{ '&.Mui-checked': { color: orange } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            fontWeight: 700,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {group.name}
        </Box>
        <Box
          sx={{
            fontSize: 12,
            color: cssColor(palette.muted),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {c._path(group)}
        </Box>
        <Box sx={{ fontSize: 11.5, color: cssColor(palette.muted) }}>
          {c.words.items(group.itemCount)} · {c.words.subs(c._subCount(group))} ·{' '}
          <Box component="span" sx={{ color: cssColor(group.isActive ? palette.positive : palette.faint) }}>
            {group.isActive ? 'Active' : 'Inactive'}
          </Box>
        </Box>
      </Box>
      {!anyPicked && <ChevronRightIcon sx={{ color: cssColor(palette.faint) }} />}
    </Box>
  );
}

/** The route's page: the company's groups for the signed-in user, loaded by the screen. */
export default function StockGroupsRoute({ page }: { readonly page: RoutePage }) {
  // The empty tree below makes the screen open with its loader. A restaurant session gets the menu
  // wording. The changed flag that onClose brings is dropped, as page.close() is called without
  // it.
  const api = usePosApi(page.app, page.baseUrl);
  return (
    <StockGroupsScreen
      api={api}
      session={page.session}
      groups={[]}
      menuMode={page.session.isRestaurantBusiness}
      backGesture={page.app.platform.backGesture}
      onClose={() => page.close()}
    />
  );
}
