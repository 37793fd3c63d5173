/*
 * Draws the camera page as the view of a full-screen dialog. The controller holds the state:
 * CameraPreview is handed it as its page, the header reads its torch state and calls its methods,
 * and a failed start swaps the aiming frame for an alert. The first code read travels from the
 * controller through handle.close to the promise that scanBarcodeWithCamera awaits, which trims it
 * by default and turns a blank into nothing.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FlashlightOffRounded from '@mui/icons-material/FlashlightOffRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useUi } from '../ui/ui-host';
import type { UiViewProps } from '../ui/ui-views';
import { useController } from '../ui/use-controller';
import { BarcodeScanPageController, CAMERA_FAILED, type BarcodeScanPageArgs } from './barcode-scan';
import { CameraPreview } from './camera-preview';

const ORANGE = '#F97316';
const BAND = '#0F172A';

/** The full-screen camera page: the preview under an aiming frame, and the first code it reads. */
export function BarcodeScanPage({ args, handle }: UiViewProps<BarcodeScanPageArgs, string>) {
  // Throws when no UiProvider stands above, so the page can only be drawn inside the app's tree.
  const ui = useUi();
  // useController runs this factory for the first render and keeps the result, so the controller
  // holds on to the ui, platform and handle of that render. That works because an entry keeps the
  // same args and handle until it closes. Closing the dialog unmounts the view, which disposes the
  // controller.
  const controller = useController(
    () => new BarcodeScanPageController(ui, args.platform, (code) => handle.close(code)),
  );

  // Names what a press will do, not the present state: with the torch lit it reads "Torch off",
  // and the icon below follows the same rule. It serves as both the tooltip and the accessible
  // name, so the two can't drift apart.
  const torchLabel = controller.torch ? 'Torch off' : 'Torch on';
  // The full height relies on the dialog being opened with fullScreen. In the header, the span
  // around the torch button is needed because a disabled button fires no pointer events, and the
  // tooltip would otherwise have nothing to listen to.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          bgcolor: BAND,
          borderBottom: `3px solid ${ORANGE}`,
          color: '#fff',
        }}
      >
        <Button
          onClick={() => controller.back()}
          startIcon={<ArrowBackRounded />}
          sx={{ color: '#fff', flexShrink: 0, textTransform: 'none', fontWeight: 700 }}
        >
          Back
        </Button>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 17 }} noWrap>
            Scan Barcode
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.8 }} noWrap>
            Point the camera at the barcode or QR code
          </Typography>
        </Box>
        <Tooltip title={torchLabel}>
          <span>
            <IconButton
              aria-label={torchLabel}
              onClick={() => void controller.switchTorch()}
              disabled={!controller.torchAvailable}
              sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' } }}
            >
              {controller.torch ? <FlashlightOffRounded /> : <FlashlightOnRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <CameraPreview page={controller} />
        {controller.cameraFailure === undefined ? (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: 240,
              height: 160,
              transform: 'translate(-50%, -50%)',
              border: `2.5px solid ${ORANGE}`,
              borderRadius: '4px',
            }}
          />
        ) : (
          <Box
            role="alert"
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 3 }}
          >
            <Box sx={{ maxWidth: 420, textAlign: 'center', color: '#fff' }}>
              <Typography sx={{ fontWeight: 700 }}>{CAMERA_FAILED}</Typography>
              <Typography sx={{ mt: 1, fontSize: 14, opacity: 0.75 }}>{controller.cameraFailure}</Typography>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
