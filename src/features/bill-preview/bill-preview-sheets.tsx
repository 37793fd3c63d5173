/*
 * Supplies two views for the bill preview: a list that answers with the key of the picked format,
 * and a dialog that edits how bills print. The views draw from the args they are given and answer
 * through handle.close, the list with a string and the dialog with true. The two calls at the end
 * tie them to descriptors from the controller when this module loads, so it has to be imported
 * before that pairing exists.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { defineUiView, type UiViewProps } from '../../shared/ui/ui-views';
import '../../shared/ui/confirm-dialog-view';
import '../../shared/widgets/web-bill-prompts-view';
import '../../shared/ui/web-print-views';
import {
  billPrintSettings,
  formatSheet,
  type BillPrintSettingsArgs,
  type FormatSheetArgs,
} from './bill-preview-controller';
import { BillPrintChoices, useBillPrintPrefs } from './bill-print-choices';

// The bill preview's sheet of web formats and its dialog of the bill print choice.

function FormatSheet({ args, handle }: UiViewProps<FormatSheetArgs, string>) {
  // The row already ticked still closes with its own key, so a repeated pick is answered like a
  // new one. When args.selected matches no format, no row is ticked.
  return (
    <Box sx={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mt: 1.25, mb: 1 }} />
      <Typography variant="subtitle1" sx={{ fontWeight: 700, px: 2.5, pb: 1 }}>
        Print Format
      </Typography>
      <List sx={{ overflowY: 'auto', pb: 2 }}>
        {args.formats.map((format) => (
          <ListItemButton key={format.key} onClick={() => handle.close(format.key)}>
            <ListItemText primary={format.name} />
            {format.key === args.selected && (
              <ListItemIcon sx={{ minWidth: 0, color: 'primary.main' }}>
                <CheckRounded />
              </ListItemIcon>
            )}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * The result true says only that Done was pressed. The choice does not travel through the handle,
 * because each change has already been shown and its save started, so closing does not decide
 * whether it is kept.
 */
function BillPrintSettings({ args, handle }: UiViewProps<BillPrintSettingsArgs, true>) {
  // Until the stored choice is read prefs is undefined, and the loader stands in so that no
  // default passes for a stored value.
  const [prefs, choose] = useBillPrintPrefs(args.prefs, args.session);
  return (
    <>
      <DialogTitle>Bill Print</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2.5, pt: '8px !important' }}>
        {prefs === undefined ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
            <BrandLoader size={34} strokeWidth={2} />
          </Box>
        ) : (
          <BillPrintChoices value={prefs} onChange={choose} />
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => handle.close(true)}>
          Done
        </Button>
      </DialogActions>
    </>
  );
}

defineUiView(formatSheet, FormatSheet);
defineUiView(billPrintSettings, BillPrintSettings);
