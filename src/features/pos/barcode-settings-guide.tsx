/*
 * Shows two setup pictures as tiles side by side, and opens the tapped one in a large preview that
 * can be zoomed and dragged. The tiles and the preview draw through the same picture component,
 * which swaps in a text once its image fails to load. The preview is registered for its dialog
 * kind when the module loads, and a tile opens it by naming that kind and handing over its guide.
 * Zoom and position live in the preview's own state, not in the guide.
 */
import CloseIcon from '@mui/icons-material/Close';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState, type WheelEvent } from 'react';
import { useUi } from '../../shared/ui/ui-host';
import { uiKind, type UiHandle } from '../../shared/ui/ui-service';
import { defineUiView } from '../../shared/ui/ui-views';

// Two setup pictures for hang tags: under the templates of the barcode settings, and in its
// compact form on the label print sheets. A picture that cannot load says so in its place.

export interface LabelGuide {
  readonly title: string;
  readonly details: string;
  /**
   * Path below the app's base URL, written without a leading slash. It is also the React key of
   * the tile, so two guides must not share one.
   */
  readonly asset: string;
}

/**
 * The details are plain text that nothing computes with, so they must be kept in step with the
 * pictures by hand. The three tag sections add up to its length: 26 + 26 + 30 = 82 mm.
 */
export const LABEL_GUIDES: readonly LabelGuide[] = [
  {
    title: 'Tag dimensions',
    details: '82 x 12 mm | 26 + 26 + 30 mm',
    asset: 'assets/barcode-label/hang-tag-dimensions.svg',
  },
  {
    title: 'Printer stock setup',
    details: '4.00 x 0.47 in | liner 0.05 in',
    asset: 'assets/barcode-label/printer-stock-setup.svg',
  },
];

export const MISSING_GUIDE = 'Setup image unavailable. Restart the app after updating assets.';

/**
 * Joined without a slash in between, so the base has to end in one: "/app/" gives
 * "/app/assets/barcode-label/printer-stock-setup.svg".
 */
const assetUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;

/**
 * Fills the height of its holder but asks for at least 60, which still fits the smallest tile
 * picture of 66.
 */
function MissingGuideAsset() {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 60,
        display: 'grid',
        placeItems: 'center',
        p: 1,
        bgcolor: '#F8FAFC',
        color: '#64748B',
        fontSize: 12,
        textAlign: 'center',
      }}
    >
      {MISSING_GUIDE}
    </Box>
  );
}

/**
 * With "cover" the picture fills its frame and may be cropped, as in the tiles; "contain" shows
 * all of it, as in the preview.
 */
function GuidePicture({ guide, fit }: { guide: LabelGuide; fit: 'cover' | 'contain' }) {
  // Belongs to one mounted picture and is never reset, so a failed image is not requested again
  // until the component mounts anew. A tile and the preview fail independently of each other.
  const [failed, setFailed] = useState(false);
  if (failed) return <MissingGuideAsset />;
  return (
    <Box
      component="img"
      src={assetUrl(guide.asset)}
      alt={guide.title}
      draggable={false}
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block', bgcolor: '#FFFFFF' }}
    />
  );
}

/**
 * The type arguments say what the dialog takes and gives back: a guide goes in, and closing it
 * yields no result.
 */
const GuidePreview = uiKind<LabelGuide, void>('LabelGuidePreview');

/** The whole picture, zoomed with the wheel or the buttons from 0.8 to 5 times, and dragged. */
function GuidePreviewView({ args: guide, handle }: { args: LabelGuide; handle: UiHandle<void> }) {
  const [zoom, setZoom] = useState(1);
  // Shift of the picture in screen pixels. It is not limited, so the picture can be dragged out of
  // view; reopening the preview starts again at 0, 0.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Holds the pointer position minus the offset at the press, not the position itself; undefined
  // means no drag. Pressed at x 300 with an offset of 40 it stores 260, and a move to 320 gives an
  // offset of 60, so the picture follows without a jump.
  const [drag, setDrag] = useState<{ x: number; y: number } | undefined>();
  // Works from the latest zoom, so wheel events arriving faster than renders still add up. The
  // limits apply after the multiplication: 4.8 times 1.1 is 5.28 and becomes 5.
  const zoomBy = (factor: number) => setZoom((z) => Math.min(5, Math.max(0.8, z * factor)));
  // Clicks in the white panel bubble up to the ground too, hence the test that the ground itself
  // was hit; without it a click on the picture would close the preview. In the transform,
  // translate stands before scale, which keeps the offset in screen pixels: a drag of 50 moves the
  // picture by 50 at any zoom. Turning touchAction off stops the browser from taking a finger drag
  // for scrolling.
  return (
    // Its own dark ground, 18 from the edges; a tap on the ground closes it.
    <Box
      onClick={(event) => event.target === event.currentTarget && handle.close()}
      sx={{
        position: 'fixed',
        inset: 0,
        p: '18px',
        bgcolor: 'rgba(0, 0, 0, 0.72)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          width: 'min(980px, calc(100vw - 36px))',
          maxHeight: 'min(760px, calc(100dvh - 36px))',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: '#FFFFFF',
          borderRadius: '14px',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700 }}>{guide.title}</Box>
            <Box sx={{ fontSize: 13, color: '#64748B' }}>{guide.details}</Box>
          </Box>
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={() => handle.close()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ borderTop: '1px solid #E2E8F0' }} />
        <Box
          onWheel={(event: WheelEvent) => zoomBy(event.deltaY < 0 ? 1.1 : 1 / 1.1)}
          onPointerDown={(event) => setDrag({ x: event.clientX - offset.x, y: event.clientY - offset.y })}
          onPointerMove={(event) =>
            drag && setOffset({ x: event.clientX - drag.x, y: event.clientY - drag.y })
          }
          onPointerUp={() => setDrag(undefined)}
          onPointerLeave={() => setDrag(undefined)}
          sx={{
            flex: 1,
            minHeight: 240,
            overflow: 'hidden',
            touchAction: 'none',
            cursor: drag ? 'grabbing' : 'grab',
          }}
        >
          <Box
            sx={{
              height: '100%',
              transform: `translate(${offset.x}px, ${offset.y}px) scale(${zoom})`,
              transformOrigin: 'center',
            }}
          >
            <GuidePicture guide={guide} fit="contain" />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

// Runs on import, so the kind has its view before a tile can ask for it.
defineUiView(GuidePreview, GuidePreviewView);

/**
 * The compact form has less padding, lower pictures (66 instead of 84) and no "Tap to view" hint;
 * the tiles open the same preview in both forms.
 */
export function BarcodeLabelSetupGuide({ compact = false }: { readonly compact?: boolean }) {
  const ui = useUi();
  return (
    <Box
      aria-label="Hang tag setup guide"
      role="group"
      sx={{
        border: '1px solid #E2E8F0',
        borderRadius: '12px',
        p: compact ? 1.25 : 1.5,
        display: 'grid',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, fontSize: 13.5 }}>
        <MenuBookIcon aria-hidden sx={{ fontSize: 18, color: '#0EA5E9' }} />
        <Box sx={{ flex: 1 }}>Hang tag setup guide</Box>
        {!compact && <Box sx={{ fontSize: 12, color: '#64748B', fontWeight: 400 }}>Tap to view</Box>}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        {LABEL_GUIDES.map((guide) => (
          <ButtonBase
            key={guide.asset}
            aria-label={`Open ${guide.title}`}
            onClick={() =>
              void ui.showDialog(GuidePreview, () => guide, {
                dismissible: true,
                bare: true,
                barrierLabel: guide.title,
              })
            }
            sx={{
              display: 'block',
              textAlign: 'left',
              border: '1px solid #E2E8F0',
              borderRadius: '10px',
              overflow: 'hidden',
              minWidth: 0,
            }}
          >
            <Box sx={{ height: compact ? 66 : 84 }}>
              <GuidePicture guide={guide} fit="cover" />
            </Box>
            <Box sx={{ p: 1 }}>
              <Box
                sx={{
                  fontWeight: 600,
                  fontSize: 13,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {guide.title}
              </Box>
              <Box
                sx={{
                  fontSize: 12,
                  color: '#64748B',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {guide.details}
              </Box>
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
