/*
 * Draws the logo editor as a full-screen dialog and ties the cropper, the buttons and the sliders
 * to one LogoCropController. The controller owns shape, zoom, turns and the busy state; the page
 * itself keeps just the picture's offset and its object URL. The cropper reports the picture's
 * size, zoom changes and the framed area back to the controller, and "Done" has it render from
 * those values and close the handle with a file. Zoom exists on two scales, the controller's 1 to
 * 5 and the cropper's, which is that times the base zoom.
 */
import CenterFocusStrongRounded from '@mui/icons-material/CenterFocusStrongRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CropFreeRounded from '@mui/icons-material/CropFreeRounded';
import FitScreenRounded from '@mui/icons-material/FitScreenRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import RotateRightRounded from '@mui/icons-material/RotateRightRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import AspectRatioRounded from '@mui/icons-material/AspectRatioRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactNode } from 'react';
import Cropper from 'react-easy-crop';
import type { PickedWebFile } from '../../platform/file-picker';
import { renderLogoCrop } from '../../platform/logo-canvas.web';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { FREE_RATIO_MAX, FREE_RATIO_MIN, LOGO_MAX_ZOOM, LOGO_MIN_ZOOM, LOGO_RATIO_CHIPS } from './logo-crop';
import { LogoCropController } from './logo-crop-controller';
import type { LogoCropArgs } from './printer-settings-controller';

// "Crop Logo": a full page on a dark ground; the frame takes the free space, the tools sit
// under it. Dragging and pinching move and zoom the picture inside the frame.

/** The picture as an address the page can draw, released with the page. */
function usePictureUrl(bytes: Uint8Array, mimeType: string): string {
  // The initialiser form of useState keeps one URL across renders; calling createObjectURL
  // straight in the body would make a new blob URL on each render and reload the picture. The
  // bytes and type of the first render are the ones used, so a different file needs a newly
  // mounted page.
  const [url] = useState(() => URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType })));
  // A blob URL holds its data in memory until it is revoked. Revoking waits for the cleanup
  // because the cropper draws from this address for as long as the page is up.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/**
 * Keeps no state: the caller passes the label and the disabled flag afresh, which is how "Fill"
 * turns into "Fit" and "2x" into "Reset" on the same button.
 */
function ToolButton(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={props.icon}
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{ color: '#E2E8F0', borderColor: '#475569', minHeight: 36 }}
    >
      {props.label}
    </Button>
  );
}

/**
 * A controlled slider that always has 20 steps across its range, whatever the range is: zoom from
 * 1 to 5 moves by 0.2, the free ratio from 0.5 to 4 by 0.175. The value shown is the caller's, so
 * the thumb moves only if onChange leads to a new value being passed in.
 */
function SliderRow(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly disabled: boolean;
  readonly onChange: (value: number) => void;
}) {
  // MUI types the slider's value as a number or an array of numbers, so the handler below narrows
  // it: a number goes through as it is, an array gives its first entry, and an empty array gives
  // the minimum.
  const { icon, label, min, max, value, disabled, onChange } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {icon}
      <Box sx={{ fontSize: 13, width: 84, flexShrink: 0 }}>{label}</Box>
      <Slider
        aria-label={label}
        min={min}
        max={max}
        step={(max - min) / 20}
        marks
        value={value}
        disabled={disabled}
        onChange={(_, v) => onChange(typeof v === 'number' ? v : (v[0] ?? min))}
        sx={{ color: '#38BDF8' }}
      />
    </Box>
  );
}

/**
 * The handle is what answers the opener: the controller closes it with a PickedWebFile after
 * "Done" and with no value on "Cancel". The view itself does not close it.
 */
export function LogoCropPageView({ args, handle }: UiViewProps<LogoCropArgs, PickedWebFile>) {
  const ui = useUi();
  // The controller gets the platform's canvas as a plain function, which is what lets it run with
  // a fake renderer in tests.
  const c = useController(
    () =>
      new LogoCropController(args.file, handle, ui, async (job) => {
        // A failed drawing becomes undefined, and _apply answers undefined with the picked file
        // unchanged, so the user still gets a logo. The await matters: without it a rejected
        // promise would pass this catch by.
        try {
          return await renderLogoCrop(job);
        } catch {
          return undefined;
        }
      }),
  );
  const url = usePictureUrl(args.file.bytes, args.file.mimeType);
  // While the render runs, the header buttons and tools are disabled and "Done" gives way to a
  // ring, so the turns and zoom stay as they were when the job was built.
  const busy = c._applying;
  // The cropper's zoom limits are the 1 to 5 range times this base. For a 4:1 picture fitted whole
  // in a 2.4 frame the base is 0.6, so the cropper runs from 0.6 to 3 while the slider still shows
  // 1 to 5.
  const base = c._baseZoom;
  // A new shape, fit or turn puts the picture back in the middle.
  const shapeKey = `${c._ratio}-${c._freeShape}-${c._fitWhole}-${c._quarterTurns}`;
  // The offset is stored with the shape key it was dragged under. Zoom and the free ratio are not
  // part of that key, so moving either slider does not discard the offset.
  const [moved, setMoved] = useState({ key: shapeKey, crop: { x: 0, y: 0 } });
  // An offset from another shape is ignored during the render itself, with no effect to reset it.
  // After one turn the key goes from "2.4-false-true-0" to "2.4-false-true-1", and the picture is
  // drawn at 0,0 in that same render rather than first at the old place.
  const crop = moved.key === shapeKey ? moved.crop : { x: 0, y: 0 };
  // In fit mode the picture may be smaller than the frame, so restrictPosition is on only in fill
  // mode, where it keeps the frame covered. Of the two areas onCropComplete hands over, the
  // second, in pixels, is the one kept for the render job. A ring lies over the cropper until
  // onMediaLoaded has delivered a size above zero.
  return (
    <Box
      role="dialog"
      aria-label="Crop Logo"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#0F172A',
        color: '#F8FAFC',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 52 }}
      >
        <Tooltip title="Cancel">
          <span>
            <IconButton
              aria-label="Cancel"
              disabled={busy}
              onClick={() => c._cancel()}
              sx={{ color: 'inherit' }}
            >
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 700 }}>
          Crop Logo
        </Box>
        <Tooltip title="Rotate">
          <span>
            <IconButton
              aria-label="Rotate"
              disabled={busy}
              onClick={() => c._rotate()}
              sx={{ color: 'inherit' }}
            >
              <RotateRightRounded />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Reset">
          <span>
            <IconButton
              aria-label="Reset"
              disabled={busy}
              onClick={() => c._reset()}
              sx={{ color: 'inherit' }}
            >
              <RestartAltRounded />
            </IconButton>
          </span>
        </Tooltip>
        {busy ? (
          <CircularProgress size={20} sx={{ mx: 2, color: '#38BDF8' }} />
        ) : (
          <Button onClick={() => void c._apply()} sx={{ color: '#38BDF8', fontWeight: 700 }}>
            Done
          </Button>
        )}
      </Box>
      <Box onDoubleClick={() => c._toggleZoom()} sx={{ position: 'relative', flex: 1, minHeight: 160, m: 2 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={c._cropperZoom}
          minZoom={base * LOGO_MIN_ZOOM}
          maxZoom={base * LOGO_MAX_ZOOM}
          rotation={c._quarterTurns * 90}
          aspect={c._frameRatio}
          restrictPosition={!c._fitWhole}
          objectFit="contain"
          showGrid
          zoomWithScroll
          onCropChange={(point) => setMoved({ key: shapeKey, crop: point })}
          onZoomChange={(zoom) => c._cropperZoomed(zoom)}
          onCropComplete={(_, pixels) => c._cropped(pixels)}
          onMediaLoaded={(size) => c._loadImageSize(size.naturalWidth, size.naturalHeight)}
          style={{ containerStyle: { background: '#FFFFFF', borderRadius: 12 } }}
          mediaProps={{ alt: 'Logo being cropped' }}
        />
        {!c._decoded && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: '#38BDF8' }} />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'grid', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <ToolButton icon={<FitScreenRounded />} label="Fit" disabled={busy} onClick={() => c._fit()} />
          <ToolButton
            icon={<AspectRatioRounded />}
            label={c._fitWhole ? 'Fill' : 'Fit'}
            disabled={busy}
            onClick={() => c._flipFit()}
          />
          <ToolButton
            icon={<CenterFocusStrongRounded />}
            label={c._zoomed ? 'Reset' : '2x'}
            disabled={busy}
            onClick={() => c._toggleZoom()}
          />
          <Box
            sx={{ ml: 'auto', fontSize: 13, fontVariantNumeric: 'tabular-nums' }}
          >{`${c._zoom.toFixed(1)}x`}</Box>
        </Box>
        <Box
          role="radiogroup"
          aria-label="Logo shape"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}
        >
          {LOGO_RATIO_CHIPS.map((chip) => {
            // Worked out once and used for the colours and aria-checked alike, so what is seen and
            // what a screen reader says agree. In free mode the last preset is remembered but not
            // marked, and the "Crop shape" slider appears below.
            const selected = c._isChipSelected(chip);
            return (
              <Chip
                key={chip.label}
                role="radio"
                aria-checked={selected}
                label={chip.label}
                onClick={() => c._selectChip(chip)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                sx={{ color: selected ? undefined : '#E2E8F0', flexShrink: 0 }}
              />
            );
          })}
        </Box>
        {c._freeShape && (
          <SliderRow
            icon={<CropFreeRounded fontSize="small" />}
            label="Crop shape"
            min={FREE_RATIO_MIN}
            max={FREE_RATIO_MAX}
            value={c._freeRatio}
            disabled={busy}
            onChange={(v) => c._setFreeRatio(v)}
          />
        )}
        <SliderRow
          icon={<ZoomInRounded fontSize="small" />}
          label="Zoom"
          min={LOGO_MIN_ZOOM}
          max={LOGO_MAX_ZOOM}
          value={c._zoom}
          disabled={busy}
          onChange={(v) => c._setZoom(v)}
        />
      </Box>
    </Box>
  );
}
