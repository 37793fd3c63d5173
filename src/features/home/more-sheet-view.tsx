/*
 * Draws the More sheet from the rows its controller holds and sends taps back to it. The rows are
 * settled in the MoreSheetState constructor, so this view only chooses the markup for dividers,
 * headings and entries. Closing and tapping both go through the controller, which decides whether
 * the sheet closes or stays under a help sheet.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { MoreSheetState, type MoreSheetArgs } from './more-sheet';
import { TintedIcon } from './more-sheet-icons';

// The More sheet: a grab handle, "More Options" with its close button, then the rows.

export function SheetHandle() {
  // Decoration only: it handles no drag or tap and is hidden from screen readers. The help sheet
  // draws the same bar.
  return (
    <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mt: 1 }} />
  );
}

export default function MoreSheetView({ args, handle }: UiViewProps<MoreSheetArgs, void>) {
  const ui = useUi();
  // Passed as a factory, so building the controller is left to the hook. The rows are computed
  // from args at that point, and a later change to args does not by itself alter them.
  const c = useController(() => new MoreSheetState(args, handle, ui));
  return (
    <Box
      role="dialog"
      aria-label="More Options"
      sx={{ pb: 'max(12px, env(safe-area-inset-bottom))', maxHeight: '100dvh', overflowY: 'auto' }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          More Options
        </Typography>
        <IconButton aria-label="Close" onClick={() => c._close()}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <List dense disablePadding>
        {c.rows.map((row, i) => {
          // Rows have no id, so the index serves as key; the list is readonly and is not reordered
          // while shown.
          if (row.kind === 'divider') return <Divider key={i} sx={{ my: 0.5 }} />;
          if (row.kind === 'heading')
            return (
              <Typography
                key={i}
                sx={{
                  px: 2,
                  pt: 1.5,
                  pb: 0.5,
                  fontSize: 11,
                  fontWeight: 800,
                  color: '#94A3B8',
                  letterSpacing: 0.6,
                }}
              >
                {row.label.toUpperCase()}
              </Typography>
            );
          // Only entries get this far, which is why icon, tone and danger can be read. The danger
          // flag reddens the label alone; the icon keeps the row's own tone.
          return (
            <ListItemButton key={i} onClick={() => c._tap(row)} sx={{ gap: 1.5, py: 0.75 }}>
              <TintedIcon icon={row.icon} tone={row.tone} size={32} />
              <Typography
                sx={{ flex: 1, fontWeight: 600, fontSize: 14.5, color: row.danger ? '#DC2626' : '#1E293B' }}
              >
                {row.label}
              </Typography>
              <ChevronRight sx={{ color: '#94A3B8' }} aria-hidden />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
