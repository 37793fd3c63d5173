/*
 * Draws the variant manager dialog: a card listing the sizes of one menu item, with buttons to
 * add, edit, delete or take over existing items. The view holds no data of its own; it reads the
 * fields of a StockVariantManagerState and calls its methods, and the controller's setState brings
 * about the redraw. The confirm dialog's view is imported purely for its side effects, as the
 * controller opens that dialog when deleting.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import '../../shared/ui/confirm-dialog-view';
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../core/theme/app-theme';
import type { StockItemVariant } from '../../core/models/stock-item-models';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { ErrorBox, VariantCard } from './variant-frame';
import { StockVariantManagerState, type VariantManagerArgs } from './variant-manager';
import { VariantIcon } from './variant-symbol-icons';

/**
 * One size with its rate and its edit and delete buttons. An inactive size stays listed and can
 * still be edited or deleted; only its name turns paler. Without a symbol the tinted box is left
 * out altogether, so the name moves to the left edge. The handlers discard the promises with void,
 * since the controller catches a failed save or delete and puts it in _error.
 */
function VariantRow({ c, variant }: { c: StockVariantManagerState; variant: StockItemVariant }) {
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, mb: 1, borderRadius: 2 }}
    >
      {variant.hasSymbol && (
        <Box
          data-testid="variant-symbol"
          sx={{
            width: 36,
            height: 36,
            borderRadius: 1.5,
            bgcolor: '#E0F2FE',
            display: 'grid',
            placeItems: 'center',
            color: '#0B4F8A',
          }}
        >
          <VariantIcon code={variant.iconCode} fontSize="small" />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: variant.isActive ? AppColors.ink : AppColors.hint }}>
          {variant.name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.mutedInk }}>{c.rateText(variant)}</Typography>
      </Box>
      <Tooltip title="Edit">
        <IconButton aria-label={`Edit ${variant.name}`} onClick={() => void c._edit(variant)}>
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Delete">
        <IconButton
          aria-label={`Delete ${variant.name}`}
          sx={{ color: AppColors.errorRed }}
          onClick={() => void c._delete(variant)}
        >
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

export default function VariantManagerView({ args, handle }: UiViewProps<VariantManagerArgs, boolean>) {
  const ui = useUi();
  // Passed as a factory, so building the controller is left to the hook. The controller gets the
  // dialog's own handle, through which _close reports whether anything changed.
  const c = useController(() => new StockVariantManagerState(args, handle, ui));
  const icon = (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: 2,
        bgcolor: '#E0F2FE',
        display: 'grid',
        placeItems: 'center',
        color: '#0B4F8A',
      }}
    >
      <StraightenIcon />
    </Box>
  );
  // While loading, the loader replaces the whole body, which also happens after each successful
  // change because the list is read again. A refused change sets only _error, so the message
  // appears above the rows that were already there. Both close buttons go through _close, so
  // either one returns the changed flag. "Add New" needs its arrow function: given directly as the
  // handler, _edit would receive the click event as the variant to edit.
  return (
    <VariantCard
      label="Sizes / Variants"
      width={560}
      maxHeight="88vh"
      icon={icon}
      title="Sizes / Variants"
      subtitle={args.item.name}
      onClose={() => c._close()}
      footer={
        <>
          <Tooltip title="Close">
            <IconButton aria-label="Close sizes" onClick={() => c._close()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1 }} />
          <Button variant="outlined" onClick={() => void c._convertExisting()}>
            Use Existing
          </Button>
          <Button variant="contained" onClick={() => void c._edit()}>
            Add New
          </Button>
        </>
      }
    >
      {c._loading ? (
        <Box sx={{ height: 180, display: 'grid', placeItems: 'center' }}>
          <BrandLoader size={34} strokeWidth={3} caption="Loading stock items" />
        </Box>
      ) : (
        <>
          {c._error !== undefined && <ErrorBox text={c._error} />}
          {c._variants.length === 0 ? (
            <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
              <Typography sx={{ fontWeight: 700 }}>Single-price menu item</Typography>
              <Typography sx={{ fontSize: 13, color: AppColors.mutedInk }}>
                Add a size or variant only when this item has options such as Half, Full or Large.
              </Typography>
            </Paper>
          ) : (
            c._variants.map((v) => <VariantRow key={v.id} c={c} variant={v} />)
          )}
        </>
      )}
    </VariantCard>
  );
}
