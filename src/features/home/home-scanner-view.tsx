/*
 * Draws the home's full-screen barcode scanner over a live camera picture. The state lives in a
 * HomeScannerPageState: the view reads its fields and sends presses and typed text back to it. A
 * code, scanned or typed, travels from that controller through the callback given at its creation
 * to handle.close, which ends the page with the code as its answer. If the camera fails, its
 * message takes the place of the aiming frame, while the manual entry button stays usable. The
 * controls lie in a second absolute layer, so they must come after the preview to be painted above
 * it.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import FlashlightOffRounded from '@mui/icons-material/FlashlightOffRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import type { BarcodeScanPageArgs } from '../../shared/widgets/barcode-scan';
import { CameraPreview } from '../../shared/widgets/camera-preview';
import { HomeScannerPageState } from './home-scanner';

/**
 * Border colour of the aiming frame. The frame is decoration, hidden from screen readers, and does
 * not limit the area that is read.
 */
const SKY = '#0EA5E9';

/** The black camera page with its aiming frame, the torch and the manual entry. */
export function HomeScannerView({ args, handle }: UiViewProps<BarcodeScanPageArgs, string>) {
  const ui = useUi();
  // The controller knows nothing of the page handle; it just gets a function that takes the code.
  // That keeps it usable without a view, as the scanner tests do by collecting the codes in an
  // array.
  const c = useController(() => new HomeScannerPageState(ui, args.platform, (code) => handle.close(code)));
  // The label names what a press will do, while the icon shows the present state: with the torch
  // lit the button reads "Torch off" and shows the lit flashlight.
  const torchLabel = c.torch ? 'Torch off' : 'Torch on';
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#000', color: '#fff', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <CameraPreview page={c} />
      </Box>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', p: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Close" onClick={() => c.back()} sx={{ color: '#fff' }}>
            <CloseRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 800 }}>
            Scan Barcode / QR Code
          </Typography>
          <IconButton aria-label={torchLabel} onClick={() => void c.switchTorch()} sx={{ color: '#fff' }}>
            {c.torch ? <FlashlightOnRounded /> : <FlashlightOffRounded />}
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {c.cameraFailure === undefined ? (
            <Box
              aria-hidden
              sx={{ width: 220, height: 220, border: `2.5px solid ${SKY}`, borderRadius: '16px' }}
            />
          ) : (
            <Typography role="alert" sx={{ maxWidth: 360, textAlign: 'center' }}>
              {c.cameraFailure}
            </Typography>
          )}
        </Box>
        <Box sx={{ textAlign: 'center', pb: 3 }}>
          <Typography sx={{ mb: 1.5, opacity: 0.85 }}>Point camera at barcode or QR code</Typography>
          <Button
            variant="outlined"
            startIcon={<KeyboardRounded />}
            onClick={() => c._showManualEntry()}
            sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.6)' }}
          >
            Enter manually
          </Button>
        </Box>
      </Box>
      <Dialog open={c.manualOpen} onClose={() => c.cancelManual()}>
        <DialogTitle>Enter Barcode / Product Code</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            placeholder="Type or paste barcode..."
            value={c.manualText}
            onChange={(event) => c.typed(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Barcode or product code' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => c.cancelManual()}>Cancel</Button>
          <Button variant="contained" onClick={() => c.searchManual()}>
            Search
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
