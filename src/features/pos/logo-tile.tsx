/*
 * Shows the company logo with its upload, crop and remove buttons, and a second card for the size,
 * style and alignment of the company name. Both read the PrinterSettingsScreenController they are
 * given and send clicks back to it, so the settings themselves are not held here. What is local is
 * the object URL for the stored picture, a mark for an image that failed to load, and the tile's
 * measured width.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CropRounded from '@mui/icons-material/CropRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FormatAlignCenterRounded from '@mui/icons-material/FormatAlignCenterRounded';
import FormatAlignLeftRounded from '@mui/icons-material/FormatAlignLeftRounded';
import FormatAlignRightRounded from '@mui/icons-material/FormatAlignRightRounded';
import FormatBoldRounded from '@mui/icons-material/FormatBoldRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useState } from 'react';
import type { BrandNameAlign, BrandNameSize, BrandNameStyle } from '../../core/print/printer-config';
import type { StoredCompanyLogo } from '../../core/api/company-logo-store';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import { lastSegment } from './logo-crop';
import type { PrinterSettingsScreenController } from './printer-settings-controller';
import { labelOf } from './printer-settings-labels';
import { CardBody, ChoiceWrap, GroupHeading, SoftBadge } from './printer-settings-parts';
import { SettingsCard } from './settings-frame';

// The "Company logo" tile under the "Bill Logo" switch, and the COMPANY BRANDING card.

function useStoredLogoUrl(logo: StoredCompanyLogo | undefined): string | undefined {
  // The URL is tied to the identity of the logo object: re-renders with the same object keep the
  // address, and a new object gets a new one. A logo changed in place would go on showing the old
  // picture. An empty type is labelled image/png.
  const url = useMemo(
    () =>
      logo === undefined
        ? undefined
        : URL.createObjectURL(new Blob([logo.bytes.slice()], { type: logo.mime || 'image/png' })),
    [logo],
  );
  // The cleanup runs when the URL changes and when the tile goes away, and it closes over the URL
  // of its own render. So the old blob is released and not the one that has just replaced it.
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/**
 * The box has a fixed size and does not shrink, so the tile keeps its layout whether it holds a
 * picture, the empty icon or the broken mark.
 */
const thumbnailFrame = {
  width: 56,
  height: 56,
  flexShrink: 0,
  borderRadius: '10px',
  border: '1px solid #E2E8F0',
  bgcolor: '#F8FAFC',
  display: 'grid',
  placeItems: 'center',
  overflow: 'hidden',
  color: '#94A3B8',
} as const;

/** One address's picture; a new address is a new one of these, so a broken mark does not carry over. */
function LogoImage({ src }: { readonly src: string }) {
  // Nothing sets this back to false. Recovery depends on the parent giving the element a key made
  // from the address, which mounts a fresh one with fresh state.
  const [broken, setBroken] = useState(false);
  if (broken) return <BrokenImageRounded aria-label="The logo could not be shown" />;
  return (
    <Box
      component="img"
      src={src}
      alt="Company logo"
      onError={() => setBroken(true)}
      sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}

function Thumbnail({ c }: { readonly c: PrinterSettingsScreenController }) {
  // The hook is called with undefined when no logo is stored, as hooks must run in the same order
  // on each render; it then returns undefined and makes no URL.
  const stored = useStoredLogoUrl(c._storedLogo);
  // The locally stored picture wins over the address from the controller, and the plain icon
  // appears only when both are undefined.
  const src = stored ?? c._logoUrl;
  return (
    <Box sx={thumbnailFrame}>
      {src === undefined ? <ImageRounded aria-hidden /> : <LogoImage key={src} src={src} />}
    </Box>
  );
}

/**
 * The one flag for having a logo switches the subtitle, the "Change" or "Upload" label and the
 * crop and remove buttons together.
 */
export function LogoPickerTile({ c }: { readonly c: PrinterSettingsScreenController }) {
  const [observe, width] = useOwnWidth<HTMLDivElement>();
  const has = c._hasLogo;
  // With a logo, the stored file's name comes first, then the last part of the path, so
  // '/files/logo.png' reads 'logo.png'. Without one, the line tells the user the accepted formats
  // and size.
  const subtitle = has ? (c._storedLogo?.name ?? lastSegment(c._logoPath)) : 'JPG, PNG or WEBP, max 2 MB';
  // While the controller is busy with the logo, a ring replaces the whole group of buttons, so a
  // second upload, crop or removal cannot be started from here. The handlers return promises that
  // are dropped with void, so a rejection is not handled in this tile.
  const actions = c._logoBusy ? (
    <CircularProgress size={22} aria-label="Working on the logo" />
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Button variant="outlined" startIcon={<UploadRounded />} onClick={() => void c._pickLogo()}>
        {has ? 'Change' : 'Upload'}
      </Button>
      {has && (
        <>
          <Tooltip title="Crop logo">
            <IconButton aria-label="Crop logo" onClick={() => void c._editLogoCrop()}>
              <CropRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Remove logo">
            <IconButton aria-label="Remove logo" onClick={() => void c._removeLogo()}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </>
      )}
    </Box>
  );
  // This goes by the tile's own width and not the window's, so it also stacks in a narrow column
  // of a wide page. At 429 the buttons move under the text; at 430 they stay beside it.
  const narrow = width < 430;
  return (
    <Box
      ref={observe}
      aria-label="Company logo"
      role="group"
      sx={{
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        alignItems: narrow ? 'stretch' : 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '12px',
        border: '1px dashed #CBD5E1',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
        <Thumbnail c={c} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 14, fontWeight: 700 }}>Company logo</Box>
          <Box
            sx={{
              fontSize: 12.5,
              color: '#64748B',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
    </Box>
  );
}

/**
 * The pairs hold the value kept in the settings and the text shown for it. The size list serves
 * both the choices and the badge in the card's title, so the two use the same wording. The array
 * type does not demand completeness: a new BrandNameSize compiles without an entry here, so add
 * one by hand.
 */
const SIZE_LABELS: readonly (readonly [BrandNameSize, string])[] = [
  ['normal', 'Normal'],
  ['large', 'Large'],
  ['wide', 'Wide'],
  ['tall', 'Tall'],
  ['extraLarge', 'Extra Large'],
];
const STYLE_LABELS: readonly (readonly [BrandNameStyle, string])[] = [
  ['regular', 'Regular'],
  ['bold', 'Bold'],
  ['uppercase', 'Uppercase'],
];
const ALIGN_LABELS: readonly (readonly [BrandNameAlign, string])[] = [
  ['left', 'Left'],
  ['center', 'Center'],
  ['right', 'Right'],
];
/**
 * A Record over the union needs an icon for each alignment, so adding a value to BrandNameAlign
 * stops the build until it has one. The label lists above give no such check.
 */
const alignIcon: Record<BrandNameAlign, typeof SvgIcon> = {
  left: FormatAlignLeftRounded,
  center: FormatAlignCenterRounded,
  right: FormatAlignRightRounded,
};
const styleIcon: Record<BrandNameStyle, typeof SvgIcon> = {
  regular: TextFieldsRounded,
  bold: FormatBoldRounded,
  uppercase: TitleRounded,
};

/**
 * Each choice is controlled: the value comes from the controller and a pick goes to its setter, so
 * the card has nothing to save or reset itself. Sizes share one icon, while style and alignment
 * look theirs up by value.
 */
export function BrandSettingsCard({ c }: { readonly c: PrinterSettingsScreenController }) {
  return (
    <SettingsCard
      title="COMPANY BRANDING"
      trailing={<SoftBadge text={labelOf(SIZE_LABELS, c._brandNameSize)} />}
    >
      <CardBody>
        <GroupHeading title="Company name size" />
        <ChoiceWrap
          label="Company name size"
          choices={SIZE_LABELS}
          value={c._brandNameSize}
          icon={() => TitleRounded}
          onChange={(size) => c._setBrandNameSize(size)}
        />
        <GroupHeading title="Company name style" />
        <ChoiceWrap
          label="Company name style"
          choices={STYLE_LABELS}
          value={c._brandNameStyle}
          icon={(v) => styleIcon[v]}
          onChange={(style) => c._setBrandNameStyle(style)}
        />
        <GroupHeading title="Company name alignment" />
        <ChoiceWrap
          label="Company name alignment"
          choices={ALIGN_LABELS}
          value={c._brandNameAlign}
          icon={(v) => alignIcon[v]}
          onChange={(align) => c._setBrandNameAlign(align)}
        />
      </CardBody>
    </SettingsCard>
  );
}
