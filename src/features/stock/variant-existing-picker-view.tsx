/*
 * Draws the dialog in which existing menu items are ticked to become variants. The ticks and the
 * search live in the controller: typing or clearing the text goes to its search methods, a click
 * on a row toggles that item, and the confirm button hands over through _use. The list area shows
 * one of four states, while the search field and footer stay in place around it.
 */
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { StockItem } from '../../core/models/stock-item-models';
import { AppColors } from '../../core/theme/app-theme';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { ExistingVariantProductPickerState, type ExistingVariantPickerArgs } from './variant-existing-picker';
import { ErrorBox, VariantCard } from './variant-frame';

export default function ExistingPickerView({
  args,
  handle,
}: UiViewProps<ExistingVariantPickerArgs, StockItem[]>) {
  const ui = useUi();
  const c = useController(() => new ExistingVariantProductPickerState(args, handle, ui));
  // The search state bundles the text, the found items, the loading and error states and whether
  // more items exist. The ticks are kept apart from it in c._selected.
  const s = c.search;
  // The order of the cases matters. Loading comes first, so rows or an error from before are
  // hidden during a load. The error comes before the empty case, so a failed load is not shown as
  // nothing found. In the list, the whole row is the click target: the checkbox has no handler of
  // its own and is taken out of the tab order, which leaves one stop per item.
  const body = s.loading ? (
    <Box sx={{ height: 160, display: 'grid', placeItems: 'center' }}>
      <BrandLoader size={34} strokeWidth={3} caption="Loading stock items" />
    </Box>
  ) : s.error !== undefined ? (
    <ErrorBox text={s.error} />
  ) : s.items.length === 0 ? (
    <Typography sx={{ color: AppColors.mutedInk, py: 3, textAlign: 'center' }}>
      No available menu items found.
    </Typography>
  ) : (
    <List dense disablePadding>
      {s.items.map((item, i) => (
        <Fragment key={item.id}>
          {i > 0 && <Divider component="li" />}
          <ListItemButton onClick={() => c._toggle(item)}>
            <Checkbox
              edge="start"
              checked={c.isTicked(item)}
              tabIndex={-1}
              slotProps={{ input: { 'aria-label': item.name } }}
            />
            <ListItemText primary={item.name} secondary={c.subtitle(item)} />
          </ListItemButton>
        </Fragment>
      ))}
      {s.hasMore && (
        <Typography sx={{ fontSize: 13, color: AppColors.mutedInk, p: 1.5 }}>
          More items available. Search by name to find them.
        </Typography>
      )}
    </List>
  );
  // Confirming needs at least one tick, so _use is not reached from here with an empty selection.
  // The count under the search field comes from c._selected and not from the rows in view. The
  // Clear button is there only while the field has text. Both search calls return promises that
  // are not awaited, so their results show through the search state.
  return (
    <VariantCard
      label="Use Existing Menu Items"
      width={540}
      maxHeight="88vh"
      title="Use Existing Menu Items"
      subtitle="Selected items become variants and keep their stock."
      onClose={() => c._cancel()}
      footer={
        <>
          <Box sx={{ flex: 1 }} />
          <Button onClick={() => c._cancel()}>Cancel</Button>
          <Button variant="contained" disabled={c._selected.size === 0} onClick={() => c._use()}>
            {c.buttonLabel}
          </Button>
        </>
      }
    >
      <TextField
        autoFocus
        fullWidth
        size="small"
        placeholder="Search existing menu items"
        value={s.search}
        onChange={(e) => void c._onSearchChanged(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search existing menu items' },
          input: {
            endAdornment:
              s.search === '' ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="Clear">
                    <IconButton aria-label="Clear" onClick={() => void c._clear()}>
                      <ClearIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      {c._selected.size > 0 && (
        <Typography
          sx={{ fontSize: 13, fontWeight: 600, color: '#0B4F8A', mt: 1 }}
        >{`${c._selected.size} selected`}</Typography>
      )}
      <Box sx={{ mt: 1 }}>{body}</Box>
    </VariantCard>
  );
}
