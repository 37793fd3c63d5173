/*
 * Draws the counter's printer dialog and sends each click on to one PrinterSettingsController,
 * which holds the mode, the paper, the picked printer and the paired list. The view keeps no
 * choice of its own: tiles, chips and device rows read their selected look from the controller and
 * call its pick methods. The device list is a separate component that is handed the same
 * controller, so a pick made there also shows in the strip below the paper chips and can unlock
 * Save. Nothing is stored until Save, which hands the choice to the caller and then closes the
 * dialog with it.
 */
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import {
  printerLabel,
  PrinterSettingsController,
  type PrinterChoice,
  type PrinterSettingsArgs,
} from './printer-settings-dialog';
import { ModeRow } from './printer-settings-parts';

// "Printer Settings" of the payment sheet: the print mode tiles, the paired printers in
// Bluetooth mode, the paper chips and the picked printer's strip.

const BLUE = '#1565C0';
const LIGHT_BLUE = '#E3F2FD';
/**
 * Tone for what is not picked or is secondary: headings, the scanning text, addresses and the icon
 * of an unpicked printer.
 */
const GREY = '#616161';

/**
 * Spacing is in theme units, so with MUI's default of 8px the heading gets 12px above and 6px
 * below.
 */
function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 700, color: GREY, mt: 1.5, mb: 0.75 }}>{children}</Typography>
  );
}

/**
 * The paper chips follow the mode: three rolls in Bluetooth mode, seven papers in PDF mode. Save
 * stays disabled while a save is running, and in Bluetooth mode until a printer is picked. Cancel
 * closes without a value, which the caller reads as "change nothing".
 */
export function PrinterSettingsDialogView({ args, handle }: UiViewProps<PrinterSettingsArgs, PrinterChoice>) {
  const ui = useUi();
  // The controller copies mode, paper and printer out of `args.start` in its constructor, so it
  // works on its own copies from then on and an abandoned dialog leaves the screen's values alone.
  const c = useController(() => new PrinterSettingsController(args, handle, ui));
  // Decides the selected tile, the device list and the strip with the printer's name. The strip
  // needs this test besides the one for a picked printer, because switching to PDF leaves
  // `_device` set in the controller; switching back to Bluetooth shows the same pick again.
  const thermal = c._mode === 'bluetooth';
  return (
    <Box>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PrintRounded sx={{ color: BLUE }} />
        Printer Settings
      </DialogTitle>
      <DialogContent>
        <Heading>Print Mode</Heading>
        <Box role="radiogroup" aria-label="Print Mode">
          <Box sx={{ display: 'grid', gap: 1 }}>
            <ModeRow
              icon={ReceiptLongRounded}
              title="Bluetooth Thermal"
              subtitle="Fast receipt via paired BT printer"
              selected={thermal}
              onClick={() => c._pickMode('bluetooth')}
            />
            <ModeRow
              icon={PictureAsPdfRounded}
              title="PDF / Regular Printer"
              subtitle="WiFi, USB or Cloud printer"
              selected={!thermal}
              onClick={() => c._pickMode('pdf')}
            />
          </Box>
        </Box>
        {thermal && <Devices c={c} />}
        <Heading>Paper Size</Heading>
        <Box role="radiogroup" aria-label="Paper Size" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {c._papers.map((chip) => (
            <Chip
              key={chip.paper}
              role="radio"
              aria-checked={c._paper === chip.paper}
              label={chip.label}
              color={c._paper === chip.paper ? 'primary' : 'default'}
              variant={c._paper === chip.paper ? 'filled' : 'outlined'}
              onClick={() => c._pickPaper(chip.paper)}
            />
          ))}
        </Box>
        {thermal && c._device !== undefined && (
          <Box
            sx={{
              mt: 1.5,
              p: 1,
              borderRadius: 1.5,
              bgcolor: LIGHT_BLUE,
              color: BLUE,
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              fontSize: 13,
              fontWeight: 600,
            }}
          >
            <BluetoothRounded fontSize="small" />
            {printerLabel(c._device)}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => c._cancel()}>Cancel</Button>
        <Button variant="contained" disabled={!c._canSave} onClick={() => void c._save()}>
          Save
        </Button>
      </DialogActions>
    </Box>
  );
}

function Devices({ c }: { readonly c: PrinterSettingsController }) {
  // An empty list has three causes that look alike here: the answer is not in yet, reading failed,
  // or no printer is paired. All three show the spinner and the hint about Bluetooth and pairing.
  const devices = c._devices;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Heading>Bluetooth Devices</Heading>
        {devices.length === 0 && <CircularProgress size={14} aria-label="Scanning" />}
      </Box>
      {devices.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: GREY, whiteSpace: 'pre-line' }}>
          {'Scanning paired devices…\nMake sure Bluetooth is ON and printer is paired.'}
        </Typography>
      ) : (
        <Box role="radiogroup" aria-label="Bluetooth Devices">
          {devices.map((device, i) => {
            // Matched by address and not by object, so the printer the dialog was opened with is
            // ticked in the freshly read list too: a start device at AA:01 marks the listed AA:01
            // although they are two objects. The address is the row's React key as well, so it has
            // to be unique in the list.
            const picked = c._isPicked(device);
            return (
              <Fragment key={device.address}>
                {i > 0 && <Divider />}
                <ButtonBase
                  role="radio"
                  aria-checked={picked}
                  onClick={() => c._pickDevice(device)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, textAlign: 'left' }}
                >
                  <BluetoothRounded sx={{ color: picked ? BLUE : GREY }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 14, fontWeight: 600 }}>{printerLabel(device)}</Box>
                    <Box sx={{ fontSize: 12, color: GREY }}>{device.address}</Box>
                  </Box>
                  {picked && <CheckCircleRounded sx={{ color: BLUE }} fontSize="small" />}
                </ButtonBase>
              </Fragment>
            );
          })}
        </Box>
      )}
    </>
  );
}
