/*
 * Draws the stock source dialog and wires its events to a VariantStockProductPickerState, which
 * runs the search and closes the handle. Typing loads after a pause, while Enter and the clear
 * button load at once. Choosing a row closes with a StockProductChoice; Cancel and dismissal close
 * with nothing. Text, items, loading and error are read from the controller's search on each
 * render, so the view keeps no copies.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import DinnerDiningIcon from '@mui/icons-material/DinnerDining';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { StockSourceThumb } from './stock-source-thumb';
import {
  VariantStockProductPickerState,
  type StockProductChoice,
  type StockSourcePickerArgs,
} from './stock-source-picker';
import { ErrorBox } from './variant-frame';

/**
 * Shared by the fixed menu item row and the found items, so both mark the current source in the
 * same way: a selected background and a tick.
 */
function Row({
  current,
  onClick,
  lead,
  primary,
  secondary,
}: {
  /**
   * Comes from isCurrent, which compares with the id the dialog was opened with; it does not
   * follow taps, since a tap closes the dialog.
   */
  current: boolean;
  onClick: () => void;
  lead: ReactNode;
  primary: string;
  secondary: string;
}) {
  // The pre-wrap keeps the double spaces around the bullet in the controller's subtitle, which
  // HTML would otherwise collapse into single ones.
  return (
    <ListItemButton selected={current} onClick={onClick} sx={{ gap: 1.5, borderRadius: 2 }}>
      {lead}
      <ListItemText
        primary={primary}
        secondary={secondary}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
      />
      {current && (
        <CheckCircleIcon aria-label="Current stock source" sx={{ color: AppColors.successGreen }} />
      )}
    </ListItemButton>
  );
}

/**
 * Has to remain the default export: the lazy registration of the picker imports this module and
 * takes its default.
 */
export default function StockSourcePickerView({
  args,
  handle,
}: UiViewProps<StockSourcePickerArgs, StockProductChoice>) {
  const ui = useUi();
  // Constructing the controller loads nothing; the first request is made in its firstStart.
  const c = useController(() => new VariantStockProductPickerState(args, handle, ui));
  const s = c.search;
  // Loading is tested first because a new load leaves the earlier items in place, and the search
  // starts out with loading set, so the first frame shows the loader and not an empty result. In
  // the list, "Use this menu item" stays available even when nothing matches. It calls _choose
  // without an item, which still yields a choice object and so differs from cancelling.
  const body = s.loading ? (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <BrandLoader size={34} strokeWidth={3} caption="Loading stock items" />
    </Box>
  ) : s.error !== undefined ? (
    <Box sx={{ pt: 1 }}>
      <ErrorBox text={s.error} />
      <Button variant="outlined" onClick={() => void c._retry()}>
        Retry
      </Button>
    </Box>
  ) : (
    <List dense>
      <Row
        current={c.isCurrent()}
        onClick={() => c._choose()}
        lead={
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: '#FFEDD5',
              color: '#EA580C',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <DinnerDiningIcon />
          </Box>
        }
        primary="Use this menu item"
        secondary="Deduct stock from the menu item itself"
      />
      <Divider component="li" sx={{ my: 0.5 }} />
      {s.items.length === 0 ? (
        <Typography sx={{ color: AppColors.mutedInk, p: 2 }}>No matching stock items</Typography>
      ) : (
        s.items.map((item) => (
          <Row
            key={item.id}
            current={c.isCurrent(item)}
            onClick={() => c._choose(item)}
            lead={<StockSourceThumb address={c._stockImageUrl(item)} active={item.isActive} />}
            primary={item.name}
            secondary={c.subtitle(item)}
          />
        ))
      )}
    </List>
  );
  // The dialog is open for as long as it is mounted, and closing goes through the handle. The
  // fixed 62vh keeps its size steady as results change, with only the list area scrolling. The
  // note about more items sits outside that area, so it stays visible.
  return (
    <Dialog open onClose={() => c._cancel()} maxWidth={false} aria-labelledby="stock-source-title">
      <DialogTitle id="stock-source-title">Select stock source</DialogTitle>
      <DialogContent
        sx={{
          width: 'min(520px, calc(100vw - 64px))',
          height: '62vh',
          display: 'flex',
          flexDirection: 'column',
          pb: 0,
        }}
      >
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Search by name, barcode or ID"
          value={s.search}
          onChange={(e) => void c._onSearchChanged(e.target.value)}
          onKeyDown={(e) => {
            // Loads with the text as it stands and voids the pending typing delay, so the same
            // text is not requested a second time when the 300 ms run out.
            if (e.key === 'Enter') void c._submit();
          }}
          sx={{ mt: 0.5 }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search stock items' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                s.search === '' ? undefined : (
                  <InputAdornment position="end">
                    <Tooltip title="Clear search">
                      <IconButton aria-label="Clear search" onClick={() => void c._clear()}>
                        <ClearIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
        <Box sx={{ flex: 1, overflowY: 'auto', mt: 1 }}>{body}</Box>
        {c.showMoreNote && (
          <Typography sx={{ fontSize: 12.5, color: AppColors.mutedInk, py: 1 }}>
            More items are available. Search by name or barcode to narrow the list.
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => c._cancel()}>Cancel</Button>
      </DialogActions>
    </Dialog>
  );
}
