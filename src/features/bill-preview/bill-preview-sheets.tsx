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
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { BillPrintPrefs } from '../../core/print/printer-config';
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

// The bill preview's sheet of web formats and its dialog of the bill print choice.

function FormatSheet({ args, handle }: UiViewProps<FormatSheetArgs, string>) {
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

function Choice<T extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T | undefined;
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gap: 0.75 }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={value ?? null}
        disabled={value === undefined}
        onChange={(_event, picked: T | null) => picked !== null && onChange(picked)}
      >
        {options.map(([key, text]) => (
          <ToggleButton key={key} value={key}>
            {text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

function BillPrintSettings({ args, handle }: UiViewProps<BillPrintSettingsArgs, true>) {
  const [prefs, setPrefs] = useState<BillPrintPrefs | undefined>();
  useEffect(() => {
    let live = true;
    void args.prefs.loadBillPrint(args.session).then((loaded) => live && setPrefs(loaded));
    return () => {
      live = false;
    };
  }, [args.prefs, args.session]);
  const save = (next: BillPrintPrefs) => {
    setPrefs(next);
    void args.prefs.saveBillPrint(next, args.session);
  };
  return (
    <>
      <DialogTitle>Bill Print</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2.5, pt: '8px !important' }}>
        <Choice
          label="Print bills as"
          value={prefs?.billAs}
          options={[
            ['web', 'Same as Web'],
            ['app', "App's Own"],
          ]}
          onChange={(billAs) => prefs && save(new BillPrintPrefs(billAs, prefs.rollAs))}
        />
        <Choice
          label="Roll printers"
          value={prefs?.rollAs}
          options={[
            ['web', 'Same as Web'],
            ['text', 'Fast Text'],
          ]}
          onChange={(rollAs) => prefs && save(new BillPrintPrefs(prefs.billAs, rollAs))}
        />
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
