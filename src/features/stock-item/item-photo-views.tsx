/*
 * Draws an item's photo in the form, in a full-height viewer and in the sheets for changing it or
 * finding one online. ItemPhoto picks the picture from the form controller's fields, and the
 * thumbnail and the viewer both draw through it, so they agree on which photo is current. The
 * views keep little state of their own: the form's buttons call the controller, while the action
 * sheet and the viewer hand back a choice as the value their handle closes with. The online sheet
 * leaves its query, results and busy flag to a separate controller.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import CameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import SearchIcon from '@mui/icons-material/TravelExploreOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { useUi } from '../../shared/ui/ui-host';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { VidadBand, VidadBandButton } from '../../shared/widgets/vidad-table/vidad-band';
import { VidadBottomBar } from '../../shared/widgets/vidad-table/vidad-bottom-bar';
import { VidadSearchField } from '../../shared/widgets/vidad-table/vidad-search-field';
import { useVidadPalette } from '../../shared/widgets/vidad-table/use-vidad-palette';
import { cssColor } from '../../shared/widgets/vidad-table/vidad-palette';
import type { OnlineProductImage } from '../../core/models/stock-item-models';
import {
  OnlineImageSheetState,
  type ActionSheetArgs,
  type OnlineImageArgs,
  type PhotoAction,
  type PhotoViewerArgs,
} from './item-photo-sheets';
import { decodeForDisplay } from './item-photo-decode';
import type { StockItemEntryScreenState } from './stock-item-form-controller';

// The photo's screen parts: the field's thumbnail and buttons, the change sheet, the online
// search sheet and the viewer.

/**
 * Picked bytes drawn at the size they are shown: the browser decodes a 5 MB photo straight to
 * a thumbnail's pixels instead of holding its full-size bitmap.
 */
function PickedPicture({
  bytes,
  px,
  fit,
}: {
  /**
   * The effect compares this by reference, so a new array is decoded again even when its contents
   * are equal, while bytes changed in place are not noticed.
   */
  readonly bytes: Uint8Array;
  /**
   * Counted in CSS pixels, before the screen's pixel ratio is applied.
   */
  readonly px: number;
  readonly fit: 'cover' | 'contain';
}) {
  // Stays null until the canvas is mounted, and is null again once the broken icon takes its
  // place.
  const canvas = useRef<HTMLCanvasElement>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, which is how a decode that ends
    // late learns that its result is no longer wanted.
    let live = true;
    const scale = window.devicePixelRatio || 1;
    // The side in real screen pixels: 76 CSS pixels at a ratio of 2 decode at 152, and at 1.25 at
    // 95. Without the ratio the picture would look soft on dense screens.
    const side = Math.round(px * scale);
    void (async () => {
      try {
        const bitmap = await decodeForDisplay(bytes, side, fit);
        const node = canvas.current;
        // The bitmap is closed on this path too, because it holds pixel memory outside the
        // ordinary heap and nothing else here would release it.
        if (!live || node === null) return bitmap.close();
        // Setting width or height wipes a canvas, so both come before the drawing. They set only
        // the pixel count; the size on screen comes from the 100% style, and objectFit settles any
        // difference in shape.
        node.width = bitmap.width;
        node.height = bitmap.height;
        node.getContext('2d')?.drawImage(bitmap, 0, 0);
        // The canvas has its own copy of the pixels by now, so the bitmap can go.
        bitmap.close();
      } catch {
        // A failure in a decode that was already replaced must not mark the newer photo as broken.
        if (live) setBroken(true);
      }
    })();
    // Runs before the next decode when bytes, px or fit change, and at unmount. A slow decode of
    // an earlier photo therefore cannot paint over a later one.
    return () => {
      live = false;
    };
  }, [bytes, px, fit]);
  if (broken) return <BrokenImageIcon aria-label="Photo cannot be shown" />;
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label="Item photo"
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

/**
 * Shows a picture by its address and swaps to an icon when the browser reports that loading
 * failed. The flag belongs to one instance, so in the search grid a single bad thumbnail leaves
 * its neighbours as they are.
 */
function NetworkPicture({ url, fit }: { readonly url: string; readonly fit: 'cover' | 'contain' }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenImageIcon aria-label="Photo cannot be shown" />;
  return (
    <img
      src={url}
      alt="Item photo"
      decoding="async"
      onError={() => setBroken(true)}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

/** The form's photo: picked bytes, else the online or saved picture; nothing without one. */
export function ItemPhoto({
  c,
  px,
  fit = 'cover',
}: {
  readonly c: StockItemEntryScreenState;
  readonly px: number;
  readonly fit?: 'cover' | 'contain';
}) {
  // Picked bytes come first, so they hide an online choice and the saved picture even when those
  // are set as well.
  if (c._pickedPhoto !== undefined) return <PickedPicture bytes={c._pickedPhoto.bytes} px={px} fit={fit} />;
  // An online choice comes before the saved picture. The fallback is taken only when there is no
  // online preview address at all, that is null or undefined.
  const url = c._onlinePhoto?.previewUrl ?? c._savedImageUrl;
  if (url === '') return null;
  return <NetworkPicture url={url} fit={fit} />;
}

/**
 * The size does two jobs: it is the side of the square and the size the photo is decoded for. The
 * enlarge mark appears from 60 pixels up, so the form's 76 pixel thumbnail carries it and a 40
 * pixel one would not.
 */
export function ItemPhotoThumb({
  c,
  size,
  onOpen,
}: {
  readonly c: StockItemEntryScreenState;
  readonly size: number;
  /**
   * Leave it out for a plain picture: the button is then disabled and takes no clicks.
   */
  readonly onOpen?: () => void;
}) {
  const palette = useVidadPalette();
  return (
    <ButtonBase
      aria-label="See the photo full size"
      disabled={onOpen === undefined}
      onClick={onOpen}
      sx={{
        width: size,
        height: size,
        borderRadius: '4px',
        overflow: 'hidden',
        border: `1px solid ${cssColor(palette.rule)}`,
        bgcolor: cssColor(palette.headerFill),
        flex: 'none',
        position: 'relative',
      }}
    >
      <ItemPhoto c={c} px={size} />
      {size >= 60 && (
        <OpenInFullIcon
          sx={{
            position: 'absolute',
            right: 3,
            bottom: 3,
            fontSize: 14,
            p: '2px',
            borderRadius: '3px',
            color: '#fff',
            bgcolor: 'rgb(0 0 0 / 0.45)',
          }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Offers two sets of buttons, depending on whether the form has a photo: ways to get one, or ways
 * to change and remove it. Background removal appears only for picked bytes, not for an online or
 * saved picture. Nothing here subscribes to the controller, so new values show when the parent
 * renders again.
 */
export function ItemPhotoField({ c }: { readonly c: StockItemEntryScreenState }) {
  const palette = useVidadPalette();
  const saving = c._saving;
  // The label is also the React key, so two buttons in one list must not share a label. A running
  // save disables the button whatever the extra options say.
  const small = (
    label: string,
    onPressed: () => void,
    extra: { danger?: boolean; disabled?: boolean } = {},
  ) => (
    <Button
      key={label}
      size="small"
      variant="outlined"
      color={extra.danger ? 'error' : 'primary'}
      disabled={saving || extra.disabled}
      onClick={onPressed}
      sx={{ textTransform: 'none' }}
    >
      {label}
    </Button>
  );
  const has = c._hasPhoto;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      {has ? (
        <ItemPhotoThumb c={c} size={76} onOpen={() => void c._viewPhoto()} />
      ) : (
        <Box
          sx={{
            width: 76,
            height: 76,
            borderRadius: '4px',
            border: `1px dashed ${cssColor(palette.rule)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(palette.muted),
            fontSize: 11,
            flex: 'none',
          }}
        >
          <ImageIcon />
          No photo
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {has
            ? [
                small('Change', () => void c._changePhoto()),
                ...(c._pickedPhoto !== undefined
                  ? [
                      small(c._cutting ? 'Removing…' : 'Remove Background', () => void c._cutOut(), {
                        disabled: c._cutting,
                      }),
                    ]
                  : []),
                small('Remove', () => c._removePhotoNow(), { danger: true }),
              ]
            : [
                small('Gallery', () => void c._fromGallery()),
                small('Camera', () => void c._fromCamera()),
                small('Find Online', () => void c._findOnline()),
              ]}
        </Box>
        {c._photoStatus !== '' && (
          <Box sx={{ fontSize: 12, color: cssColor(palette.muted) }}>{c._photoStatus}</Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Typing this as a Record over PhotoAction makes the compiler demand an icon as soon as a new
 * action is added to that type.
 */
const ICONS: Record<PhotoAction, ReactNode> = {
  gallery: <ImageIcon />,
  camera: <CameraIcon />,
  online: <SearchIcon />,
  remove: <DeleteIcon />,
};

/** A head band with a close button, for the photo and fields sheets. */
export function SheetBand({
  title,
  subtitle,
  onClose,
}: {
  readonly title: string;
  /**
   * An empty string means no subtitle and reaches the band as undefined.
   */
  readonly subtitle: string;
  readonly onClose: () => void;
}) {
  return (
    <VidadBand
      title={title}
      subtitle={subtitle === '' ? undefined : subtitle}
      showBack={false}
      actions={[<VidadBandButton key="close" icon={<CloseIcon />} tooltip="Close" onPressed={onClose} />]}
    />
  );
}

/**
 * Tapping a row closes the sheet with that action's value, while the band's button and Close give
 * no value, which the caller can tell apart as no choice. The value is the answer and the row's
 * key; the icon field only selects the picture.
 */
export function PhotoActionSheetView({ args, handle }: UiViewProps<ActionSheetArgs, PhotoAction>) {
  const palette = useVidadPalette();
  return (
    <Box sx={{ pb: 1 }}>
      <SheetBand title={args.title} subtitle={args.subtitle} onClose={() => handle.close()} />
      {args.actions.map((action) => (
        <ButtonBase
          key={action.value}
          onClick={() => handle.close(action.value)}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 2,
            py: 1.25,
            textAlign: 'left',
            color: action.danger ? cssColor(palette.negative) : cssColor(palette.text),
          }}
        >
          {ICONS[action.icon]}
          <Box>
            <Box sx={{ fontSize: 14, fontWeight: 500 }}>{action.title}</Box>
            {action.subtitle !== '' && (
              <Box sx={{ fontSize: 12, color: cssColor(palette.muted) }}>{action.subtitle}</Box>
            )}
          </Box>
        </ButtonBase>
      ))}
      <Box sx={{ px: 2, pt: 1 }}>
        <Button fullWidth variant="outlined" onClick={() => handle.close()} sx={{ textTransform: 'none' }}>
          Close
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Zooming resizes the inner box as a percentage of the scrolling area, so a zoom of 2 makes it
 * 200% wide and high and the rest is reached by scrolling. The decode size stays at 1280
 * throughout, so zooming does not decode the photo again.
 */
export function PhotoViewerView({ args, handle }: UiViewProps<PhotoViewerArgs, 'remove' | 'change'>) {
  // Kept between 1 and 5 by the wheel handler. A wheel step of -100 adds 0.2, taking 1 to 1.2; a
  // step of +100 at 1 would give 0.8 and is held at 1. A double click returns any enlarged view to
  // 1 and takes an unenlarged one to 2.
  const [zoom, setZoom] = useState(1);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#111' }}>
      <VidadBand title={args.title} onBack={() => handle.close()} />
      <Box
        onWheel={(event) => setZoom((z) => Math.min(5, Math.max(1, z - event.deltaY / 500)))}
        onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : 2))}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{ width: `${Math.round(zoom * 100)}%`, height: `${Math.round(zoom * 100)}%`, maxWidth: 'none' }}
        >
          <ItemPhoto c={args.form} px={1280} fit="contain" />
        </Box>
      </Box>
      <VidadBottomBar
        buttons={[
          { label: 'Remove', onPressed: () => handle.close('remove') },
          { label: 'Change', onPressed: () => handle.close('change') },
          { label: 'Done', primary: true, onPressed: () => handle.close() },
        ]}
      />
    </Box>
  );
}

/**
 * Shows one of three bodies: the loader while busy, the controller's message when there are no
 * results, or the grid. Busy is tested first, so earlier results are hidden during a new search.
 * Clearing the field goes through the same _typed step as typing does.
 */
export function OnlineImageSheetView({ args, handle }: UiViewProps<OnlineImageArgs, OnlineProductImage>) {
  const ui = useUi();
  // The controller receives the handle because a tapped photo goes to its _take method; the view
  // itself closes the sheet only from the band, without a photo.
  const s = useController(() => new OnlineImageSheetState(args, handle, ui));
  const palette = useVidadPalette();
  return (
    <Box sx={{ height: '86dvh', display: 'flex', flexDirection: 'column' }}>
      <SheetBand title="Find Online" subtitle="Tap a photo to use it" onClose={() => handle.close()} />
      <Box sx={{ p: 1.5 }}>
        <VidadSearchField
          value={s._query}
          hint="Search by item name"
          autofocus={!s.searchesAtOnce}
          onChanged={(text) => s._typed(text)}
          onSubmitted={() => void s._search()}
          onClear={() => s._typed('')}
        />
        <Button
          size="small"
          disabled={s._busy}
          onClick={() => void s._search()}
          sx={{ mt: 1, textTransform: 'none' }}
        >
          Search
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
        {s._busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
            <BrandLoader size={40} strokeWidth={4} caption="Finding photos" />
          </Box>
        ) : s._results.length === 0 ? (
          <Box sx={{ textAlign: 'center', pt: 4, color: cssColor(palette.muted), fontSize: 13 }}>
            {s._message}
          </Box>
        ) : (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 180px))',
              gap: '8px',
            }}
          >
            {s._results.map((photo) => (
              <ButtonBase
                key={photo.id}
                onClick={() => s._take(photo)}
                sx={{
                  flexDirection: 'column',
                  aspectRatio: '0.84',
                  alignItems: 'stretch',
                  overflow: 'hidden',
                  borderRadius: '4px',
                }}
              >
                <Box sx={{ flex: 1, minHeight: 0 }}>
                  <NetworkPicture url={photo.thumbnailUrl} fit="cover" />
                </Box>
                <Box sx={{ fontSize: 11, p: 0.5, color: cssColor(palette.muted) }}>
                  {photo.photographer === '' ? 'Pexels photo' : `Photo by ${photo.photographer}`}
                </Box>
              </ButtonBase>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1, fontSize: 11, textAlign: 'center', color: cssColor(palette.muted) }}>
        Photos from Google, Open Food Facts and Pexels
      </Box>
    </Box>
  );
}
