/*
 * Draws a full-screen camera page on which the user picks one of the barcodes read. The controller
 * holds the state: the components read its fields while rendering and send every press back to its
 * methods, and a chosen code leaves through the dialog handle as the page's answer. Its panel
 * value selects what the bottom panel shows, and its found flag sets the colour of the reading
 * window. The overlay measures its own canvas and repaints it only when the size or that flag
 * calls for it.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FlashOffRounded from '@mui/icons-material/FlashOffRounded';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';
import { useUi } from '../../shared/ui/ui-host';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { FOCUS_RING } from '../../shared/widgets/counter-sheet';
import type { BarcodeScanPageArgs } from '../../shared/widgets/barcode-scan';
import { CameraPreview } from '../../shared/widgets/camera-preview';
import { PosScannerPageController } from './pos-scanner-page';
import { paintScannerOverlay, SCANNER_WINDOW, scannerColour, shouldRepaint } from './scanner-overlay';

/** The counter's camera page: the picture under the reading window, and the codes to tap. */
export function PosScannerPageView({ args, handle }: UiViewProps<BarcodeScanPageArgs, string>) {
  const ui = useUi();
  // The callback is the page's way out with a code: closing the handle with it settles the promise
  // that the opener got from showDialog.
  const c = useController(
    () => new PosScannerPageController(ui, args.platform, (code) => handle.close(code)),
  );

  // The order of the children is the stacking order. The overlay's canvas covers the whole page,
  // so the header and the bottom panel must come after it; placed before it, their buttons would
  // lie under the canvas and get no clicks.
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: '#000' }}>
      <CameraPreview page={c} />
      <ScannerOverlay found={c._found} />
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1.5,
          pt: 'max(12px, env(safe-area-inset-top))',
          pb: 1.5,
          color: '#fff',
        }}
      >
        <BarButton label="Back" onClick={() => c.back()}>
          <ArrowBackRounded />
        </BarButton>
        <Box
          component="h1"
          sx={{ flex: 1, m: 0, fontSize: 18, fontWeight: 700, textShadow: '0 1px 3px #0008' }}
        >
          Scan Barcode
        </Box>
        <BarButton
          label="Flash"
          pressed={c.torch}
          disabled={!c.torchAvailable}
          onClick={() => void c.switchTorch()}
        >
          {c.torch ? <FlashOffRounded /> : <FlashOnRounded />}
        </BarButton>
      </Box>
      <BottomPanel c={c} />
    </Box>
  );
}

/** A translucent square button of the top bar. */
function BarButton(props: {
  /**
   * Serves as both the tooltip and the accessible name, as the button holds only an icon.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
  /**
   * Left out for a plain button such as Back, which then carries no aria-pressed at all. Flash
   * passes true or false, so it is announced as a toggle even while off.
   */
  pressed?: boolean;
  disabled?: boolean;
}) {
  // The span between tooltip and button is needed for the disabled state: a disabled button fires
  // no pointer events, so the tooltip listens on the span instead.
  return (
    <Tooltip title={props.label}>
      <span>
        <IconButton
          aria-label={props.label}
          aria-pressed={props.pressed}
          disabled={props.disabled}
          onClick={props.onClick}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            color: '#fff',
            bgcolor: 'rgba(15, 23, 42, 0.45)',
            '&:hover': { bgcolor: 'rgba(15, 23, 42, 0.65)' },
            '&.Mui-focusVisible': FOCUS_RING,
            '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.35)', bgcolor: 'rgba(15, 23, 42, 0.3)' },
          }}
        >
          {props.children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Shows one of three contents according to the controller's panel value: the hint while scanning,
 * the failure with a retry, or the list of codes. The codes serve as React keys, so the list must
 * hold no code twice. The number before a code is its position from 1 and is hidden from screen
 * readers, which hear the code alone.
 */
function BottomPanel({ c }: { c: PosScannerPageController }) {
  // Shared by Try Again and the first code's row. The two are never drawn together, so the ref
  // points at whichever is present, and at nothing while scanning.
  const action = useRef<HTMLButtonElement>(null);
  const panel = c.panel;
  // A keyboard user lands on the panel's first action as soon as there is one.
  useEffect(() => {
    // Runs when the panel value changes, not on every render, so codes arriving while the list is
    // already open do not pull the focus back to the first row.
    if (panel !== 'scanning') action.current?.focus();
  }, [panel]);

  // The outer box stays mounted while its contents change; a live region has to be in the page
  // beforehand for the change to be announced.
  return (
    <Box
      aria-live="polite"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'max(12px, env(safe-area-inset-bottom))',
        maxWidth: 560,
        mx: 'auto',
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.surface,
        color: AppColors.ink,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.35)',
      }}
    >
      {panel === 'unavailable' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: 15 }}>Scanner is not available</Box>
            <Box sx={{ fontSize: 13, color: AppColors.mutedInk }}>Use manual search or try again.</Box>
            {c._error !== undefined && (
              <Box sx={{ mt: 0.5, fontSize: 12, color: AppColors.hint }}>{c._error}</Box>
            )}
          </Box>
          <Button
            ref={action}
            variant="outlined"
            onClick={() => void c._rescan()}
            sx={{ minHeight: 44, flexShrink: 0, '&.Mui-focusVisible': FOCUS_RING }}
          >
            Try Again
          </Button>
        </Box>
      )}
      {panel === 'scanning' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <QrCodeScannerRounded sx={{ fontSize: 32, color: AppColors.brandOrange }} />
          <Box>
            <Box sx={{ fontWeight: 700, fontSize: 15 }}>Point at barcode</Box>
            <Box sx={{ fontSize: 13, color: AppColors.mutedInk }}>
              Detected codes will appear here for selection.
            </Box>
          </Box>
        </Box>
      )}
      {panel === 'found' && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 15, fontWeight: 700 }}>
              Detected barcodes
            </Box>
            <Button onClick={() => void c._rescan()} sx={{ minHeight: 44, '&.Mui-focusVisible': FOCUS_RING }}>
              Rescan
            </Button>
          </Box>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', maxHeight: '40dvh', overflowY: 'auto' }}>
            {c._codes.map((code, i) => (
              <li key={code}>
                <ButtonBase
                  ref={i === 0 ? action : undefined}
                  aria-label={code}
                  onClick={() => c._select(code)}
                  sx={{
                    width: '100%',
                    minHeight: 48,
                    gap: 1.5,
                    px: 1,
                    borderRadius: '10px',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    '&:hover': { bgcolor: AppColors.fieldFill },
                    '&.Mui-focusVisible': { ...FOCUS_RING, outlineOffset: -2 },
                  }}
                >
                  <Box
                    aria-hidden
                    sx={{
                      display: 'grid',
                      placeItems: 'center',
                      flexShrink: 0,
                      width: 24,
                      height: 24,
                      borderRadius: '50%',
                      bgcolor: AppColors.brandOrange,
                      color: '#fff',
                      fontSize: 12,
                      fontWeight: 700,
                    }}
                  >
                    {i + 1}
                  </Box>
                  <Box
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      fontSize: 15,
                      fontWeight: 600,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {code}
                  </Box>
                  <ChevronRightRounded aria-hidden sx={{ color: AppColors.hint }} />
                </ButtonBase>
              </li>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/** The page's size, following every resize; the window's until the first measurement. */
function usePageSize<T extends HTMLElement>(): [(node: T | null) => (() => void) | undefined, Size] {
  // The page opens full screen, so the window's size is a close first guess and the overlay can be
  // painted before any measurement arrives.
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The empty dependency list keeps this ref callback the same function across renders. A new one
  // each time would make React detach and attach it again, dropping and rebuilding the observer on
  // every render.
  const observe = useCallback((node: T | null) => {
    // Without ResizeObserver, as in some test environments, the size simply stays at the window's
    // first values.
    if (node === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      // Entries may be batched; the last one carries the newest size.
      const box = entries[entries.length - 1]?.contentRect;
      if (box !== undefined) setSize({ width: box.width, height: box.height });
    });
    observer.observe(node);
    // Returned to React as the ref's cleanup, so the observer ends with the element it watches.
    return () => observer.disconnect();
  }, []);
  return [observe, size];
}

/**
 * In CSS pixels; the device's pixel density is applied only when the canvas is painted.
 */
interface Size {
  readonly width: number;
  readonly height: number;
}

/** The dimmed page around the reading window (drawn on a canvas) and the window's border. */
function ScannerOverlay({ found }: { found: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [observe, { width, height }] = usePageSize<HTMLCanvasElement>();
  // What the canvas shows now, undefined before the first painting. A ref and not state, because
  // noting a painting must not cause another render.
  const painted = useRef<Size & { found: boolean }>(undefined);
  // An element takes a single ref, so this one both keeps the node for the painting effect and
  // starts the size observer, handing the observer's cleanup on to React.
  const attach = useCallback(
    (node: HTMLCanvasElement | null) => {
      canvas.current = node;
      return observe(node);
    },
    [observe],
  );
  useEffect(() => {
    const node = canvas.current;
    const last = painted.current;
    // Before the first painting last?.width is undefined and equals no number, so the test stops
    // there and last.height is never read from undefined.
    const sameSize = last?.width === width && last.height === height;
    // The first painting and any change of size go ahead; at an unchanged size shouldRepaint
    // decides from the old and new flag. A render that changes neither leaves the canvas alone.
    if (node === null || (last !== undefined && sameSize && !shouldRepaint(last.found, found))) return;
    const ctx = node.getContext('2d');
    // Nothing is noted as painted here, so the next change of size or flag tries again.
    if (ctx === null) return;
    // Drawn at the screen's own pixel density, so the window's edge stays sharp.
    const scale = window.devicePixelRatio || 1;
    // Setting a canvas's width or height clears it and resets its transform, so both come before
    // setTransform. At a density of 3, a page 390 wide gets 1170 canvas pixels, while the painter
    // still draws in units of 0 to 390.
    node.width = Math.round(width * scale);
    node.height = Math.round(height * scale);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    paintScannerOverlay(ctx, width, height, found);
    // Noted only after the drawing is done, so the record matches what is on the canvas.
    painted.current = { found, width, height };
  }, [found, width, height]);

  // The border is an element of its own above the canvas, centred on the page. With border-box its
  // 3 pixels lie inside the window's width and height, and it lets pointer events through.
  return (
    <>
      <Box
        component="canvas"
        ref={attach}
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <Box
        aria-hidden
        data-found={found}
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: SCANNER_WINDOW.width,
          height: SCANNER_WINDOW.height,
          transform: 'translate(-50%, -50%)',
          boxSizing: 'border-box',
          border: `3px solid ${scannerColour(found)}`,
          borderRadius: `${SCANNER_WINDOW.radius}px`,
          pointerEvents: 'none',
        }}
      />
    </>
  );
}
