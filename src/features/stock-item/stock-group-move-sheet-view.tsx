/*
 * Renders a MoveSheetState and sends taps and typing back to it, keeping no text or choice of its
 * own. Typing changes the rows offered; a tap on a row sets the target, from which the state
 * derives the picture after the move, the red line and whether the move button is enabled. That
 * button starts the request, and the state closes the sheet through its handle once the move
 * succeeds. After a failure the sheet stays open with its target, so the user can try again or
 * pick another.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import { VidadRowList } from '../../shared/widgets/vidad-table/vidad-row-list';
import { VidadSearchField } from '../../shared/widgets/vidad-table/vidad-search-field';
import { EntryOption } from './entry-widgets/entry-option';
import { PRIMARY } from './stock-group-functions';
import { MoveSheetState, type MoveSheetArgs } from './stock-group-move-sheet';

// The move sheet: the search, the targets (only what they could be moved under), the picture
// after the move and the button. Long trees scroll through a window of rows.

const ROW_HEIGHT = 48;
/**
 * Built once, as nothing in it depends on the sheet's arguments. Its value PRIMARY is what _go
 * turns into a missing parent for the request.
 */
const primaryRow = new EntryOption(PRIMARY, 'Primary', { hint: 'Makes them main groups' });

/**
 * The default export, because the loader registered for moveSheet takes the module's default.
 */
export default function MoveSheetView({ args, handle }: UiViewProps<MoveSheetArgs, string>) {
  const ui = useUi();
  const c = useController(() => new MoveSheetState(args, handle, ui));
  const palette = useVidadPalette();
  // Primary comes first when the search allows it. A search for "main" can leave it as the sole
  // row, which is why noMatch also looks at _showPrimary and not just at the groups. _options
  // filters and ranks the groups on each read, so the list is taken once here and the rows index
  // into it.
  const rows = c._showPrimary ? [primaryRow, ...c._options] : c._options;
  const orange = cssColor(palette.action);
  // Read once, because the getter repeats the check against the target's children each time. The
  // test for undefined and the text shown then use the same value.
  const red = c.redLine;
  return (
    <Box
      role="dialog"
      aria-label={c.heading}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '90dvh', px: 2, pt: 1, pb: 2 }}
    >
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: cssColor(palette.rule), mx: 'auto', mb: 1.5 }}
      />
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
        {c.heading}
      </Box>
      <Box sx={{ fontSize: 12.5, color: cssColor(palette.muted), mt: 0.5, mb: 1.25 }}>{c.itemsLine}</Box>
      <Box sx={{ border: `1px solid ${cssColor(palette.rule)}`, borderRadius: 1, px: 1 }}>
        <VidadSearchField
          value={c._search}
          hint="Search groups"
          onChanged={(text) => c._searched(text)}
          onClear={() => c._searched('')}
        />
      </Box>
      {c.noMatch ? (
        <Box sx={{ py: 3, textAlign: 'center', fontSize: 13, color: cssColor(palette.muted) }}>
          No group matches
        </Box>
      ) : (
        <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <VidadRowList
            count={rows.length}
            estimateRowHeight={ROW_HEIGHT}
            label="Move under"
            maxHeight="min(360px, 45dvh)"
            renderRow={(index) => {
              // An index past the end gives undefined, and such a call draws nothing instead of
              // failing on a missing row.
              const row = rows[index];
              return row === undefined ? null : <TargetRow c={c} row={row} />;
            }}
          />
        </Box>
      )}
      {c._target !== undefined && (
        <Box
          aria-label="After move"
          sx={{ mt: 1.25, p: 1.25, borderRadius: 1, bgcolor: cssColor(palette.zebra), fontSize: 12.5 }}
        >
          <Box sx={{ fontWeight: 600, mb: 0.5 }}>After move</Box>
          {c.afterMove.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </Box>
      )}
      {red !== undefined && (
        <Box role="alert" sx={{ mt: 1, fontSize: 12.5, color: cssColor(palette.negative) }}>
          {red}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          disabled={c._busy}
          onClick={() => c._cancel()}
          sx={{ flex: 1, textTransform: 'none' }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!c.canMove}
          onClick={() => void c._go()}
          aria-label={c.moveLabel}
          sx={{ flex: 2, textTransform: 'none', bgcolor: orange, fontWeight: 600 }}
        >
          {c._busy ? <BrandLoader size={20} strokeWidth={2.5} noCaption /> : c.moveLabel}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A tap goes to _pick, which ignores it while a move is running, so the row needs no disabled
 * state. Names may wrap and make a row taller than ROW_HEIGHT, which is its minimum here and just
 * an estimate for the list. The left border is transparent when not chosen, so choosing a row does
 * not shift its text.
 */
function TargetRow({ c, row }: { readonly c: MoveSheetState; readonly row: EntryOption<number> }) {
  const palette = useVidadPalette();
  const orange = cssColor(palette.action);
  // Strict comparison matters: Primary is 0 and no choice is undefined, so Primary is not marked
  // before it is tapped.
  const chosen = row.value === c._target;
  return (
    <Box
      role="row"
      aria-selected={chosen}
      aria-label={row.label}
      onClick={() => c._pick(row.value)}
      sx={{
        minHeight: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        cursor: 'pointer',
        borderBottom: `1px solid ${cssColor(palette.rule)}`,
        borderLeft: `3px solid ${chosen ? orange : 'transparent'}`,
        bgcolor: chosen ? cssColor(palette.action, 0.08) : undefined,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: chosen ? 700 : 500, overflowWrap: 'anywhere' }}>{row.label}</Box>
        <Box sx={{ fontSize: 11.5, color: cssColor(palette.muted) }}>{row.hint}</Box>
      </Box>
      {chosen && <CheckIcon sx={{ color: orange, fontSize: 18 }} />}
    </Box>
  );
}
