/*
 * Lays out the bill preview as a title bar, a strip of notices and choices, the preview itself and
 * a bar of actions. One controller is made from the bill's args and passed to these four parts;
 * they read their text, flags and preview state from it and send clicks back to its methods. The
 * screen keeps no bill state of its own: which preview appears follows from the kind of the
 * controller's area, and which buttons are off follows from its busy and loading flags.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrintRounded from '@mui/icons-material/PrintRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { webLinkLauncher } from '../../shared/ui/link-launcher';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { useOwnWidth } from '../../shared/widgets/use-own-width';
import type { Platform } from '../../platform/platform';
import { actionLayout, BillPreviewController, type BillPreviewArgs } from './bill-preview-controller';
import './bill-preview-sheets';
import { PdfFrame } from '../../shared/widgets/pdf-frame';
import { RollPicturePreview } from './roll-picture-preview';
import { ThermalTextPreview } from './thermal-text-preview';

/**
 * Looked up by the controller's kind to colour the subtitle, so a new kind needs an entry here.
 */
const KIND_COLOURS = {
  purchase: '#7C3AED',
  'purchase-return': '#C2410C',
  'sale-return': '#B91C1C',
  other: '#0369A1',
} as const;

export interface BillPreviewScreenProps {
  readonly args: BillPreviewArgs;
  readonly platform: Platform;
  readonly onClose: () => void;
}

type Props = { readonly c: BillPreviewController };

export default function BillPreviewScreen({ args, platform, onClose }: BillPreviewScreenProps) {
  const ui = useUi();
  // The factory gives the controller the dialogs, the link opener and the platform along with the
  // args, so its methods can do the work of every button without reaching into the components.
  const c = useController(() => new BillPreviewController(args, { ui, links: webLinkLauncher, platform }));
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <TitleBar c={c} onClose={onClose} />
      <Strip c={c} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PreviewArea c={c} />
      </Box>
      <ActionBar c={c} />
    </Box>
  );
}

/**
 * The settings button appears only when the bill has a web page. The span around it is needed
 * because a disabled button fires no pointer events, and the tooltip would then have nothing to
 * listen to.
 */
function TitleBar({ c, onClose }: Props & { onClose: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 1,
        bgcolor: '#FFFFFF',
        borderBottom: '1px solid #E2E8F0',
      }}
    >
      <IconButton aria-label="Back" onClick={onClose}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" variant="subtitle1" sx={{ fontWeight: 700, lineHeight: 1.2 }}>
          {c.title}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: KIND_COLOURS[c.kind], fontWeight: 600 }}>
          {c.subtitle}
        </Typography>
      </Box>
      {c._hasWebPage && (
        <Tooltip title="Bill Print settings">
          <span>
            <IconButton
              aria-label="Bill Print settings"
              disabled={c._busy}
              onClick={() => void c._openBillPrint()}
            >
              <TuneRounded />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Gathers the rows that apply, from top to bottom: notice, choices, delivery chips, token. Each
 * row has a fixed key, so one appearing or going away does not disturb the others.
 */
function Strip({ c }: Props) {
  const rows: ReactNode[] = [];
  const notice = c.notice;
  if (notice !== undefined) {
    rows.push(
      <Alert
        key="notice"
        severity="warning"
        action={
          <Button color="inherit" size="small" disabled={c._busy} onClick={() => void c._getWeb()}>
            Retry
          </Button>
        }
      >
        {notice}
      </Alert>,
    );
  }
  // Format and copies are locked while an action runs and also while the web page loads. Retry
  // above looks at the busy flag alone.
  const choicesOff = c._busy || c._webLoading;
  // Either flag is enough to open the row; inside it each choice checks its own flag again, so a
  // bill may show the format without the copies or the other way round.
  if (c.showsFormatRow || c.showsCopiesRow) {
    rows.push(
      <Box key="choices" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
        {c.showsFormatRow && (
          <Button size="small" variant="outlined" disabled={choicesOff} onClick={() => void c._pickFormat()}>
            Format: {c.formatName}
          </Button>
        )}
        {c.showsCopiesRow && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Typography variant="body2">Copies</Typography>
            {[1, 2, 3].map((n) => (
              <Chip
                key={n}
                label={n}
                color={n === c._copies ? 'primary' : 'default'}
                variant={n === c._copies ? 'filled' : 'outlined'}
                disabled={choicesOff}
                onClick={() => void c._setCopies(n)}
              />
            ))}
          </Box>
        )}
      </Box>,
    );
  }
  // The chip's text is also its React key, so the labels in one list must differ from each other.
  const chips = c.deliveryChips;
  if (chips.length > 0) {
    rows.push(
      <Box key="delivery" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.75 }}>
        {chips.map((chip) => (
          <Chip key={chip} size="small" label={chip} />
        ))}
      </Box>,
    );
  }
  const token = c.tokenBanner;
  if (token !== undefined) {
    rows.push(
      <Typography key="token" align="center" sx={{ fontSize: 26, fontWeight: 800, letterSpacing: 1 }}>
        {token}
      </Typography>,
    );
  }
  // With no rows the strip gives nothing at all; an empty box would still leave a padded white
  // band under the title bar.
  if (rows.length === 0) return null;
  return <Box sx={{ display: 'grid', gap: 1, px: 1.5, py: 1, bgcolor: '#FFFFFF' }}>{rows}</Box>;
}

/** The progress ring in the middle of the preview area. */
function Ring({ caption }: { caption?: string }) {
  // BrandLoader gets either a caption or noCaption, never both; an empty caption counts as none.
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <BrandLoader size={56} strokeWidth={3} {...(caption ? { caption } : { noCaption: true })} />
    </Box>
  );
}

/**
 * Stands in for the preview when the bill's page can be seen only in the tab that Print opens.
 */
function PrintTabNote() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 3, textAlign: 'center' }}>
      <Typography color="text.secondary">
        This bill prints from its own page. Print opens it in a new tab.
      </Typography>
    </Box>
  );
}

function PreviewArea({ c }: Props) {
  // Read once into a constant, so that the switch on its kind also narrows the fields each case
  // uses, such as pdf or png.
  const area = c.area;
  const title = `Bill ${c.widget.billNo}`;
  // There is no default case: a kind added to the area without a case here would make this
  // function return undefined in place of a preview.
  switch (area.kind) {
    case 'loading':
      return <Ring />;
    case 'web-loading':
      return <Ring caption="Getting the bill" />;
    case 'web-page':
      // The key is the time the page was made, so a newly made page mounts a fresh frame instead
      // of updating the one that shows the old page.
      return <PdfFrame key={area.web.madeAt} pdf={area.pdf} title={title} />;
    case 'web-tab':
      return <PrintTabNote />;
    case 'web-roll':
      return <RollPicturePreview png={area.png} paper={c.wantedPaper} />;
    case 'thermal':
      // The area may settle on this kind before its data is ready; the ring fills the gap. The pdf
      // case below works the same way.
      return area.data ? <ThermalTextPreview data={area.data} /> : <Ring />;
    case 'pdf':
      return area.pdf ? <PdfFrame pdf={area.pdf} title={title} /> : <Ring />;
  }
}

/**
 * Builds the buttons first and then places them in a grid whose shape actionLayout picks from the
 * bar's width, the number of buttons and the print label.
 */
function ActionBar({ c }: Props) {
  // The ref sits on the inner grid, which stops growing at 820 pixels, so on a wide window the
  // layout follows the grid's width and not the window's.
  const [measure, width] = useOwnWidth<HTMLDivElement>();
  const off = c._busy || c._webLoading;
  // The count must match the buttons built below: print, PDF and image are always there, and
  // WhatsApp joins under the same flag that turns 3 into 4.
  const layout = actionLayout(width, c._canSendLink ? 4 : 3, c.printLabel);
  // When the layout gives print a row of its own, it spans all columns and the rest flow beneath
  // it. With three columns and four buttons, that puts PDF, image and WhatsApp side by side in the
  // second row.
  const buttons: ReactNode[] = [
    <Button
      key="print"
      variant="contained"
      sx={layout.printRow ? { gridColumn: '1 / -1' } : undefined}
      disabled={off}
      startIcon={off ? <BrandLoader size={18} strokeWidth={2} noCaption /> : <PrintRounded />}
      onClick={() => void c._print()}
    >
      <Label>{c.printLabel}</Label>
    </Button>,
    <Button
      key="pdf"
      variant="outlined"
      disabled={off}
      startIcon={<PictureAsPdfOutlined />}
      onClick={() => void c._downloadPdf()}
    >
      <Label>{c.pdfLabel}</Label>
    </Button>,
    <Button
      key="image"
      variant="outlined"
      disabled={off}
      startIcon={<ImageOutlined />}
      onClick={() => void c._downloadImage()}
    >
      <Label>{c.imageLabel}</Label>
    </Button>,
  ];
  // Sending the link waits only for a running action, so unlike the other three this button stays
  // usable while the web page loads.
  if (c._canSendLink) {
    buttons.push(
      <Button
        key="whatsapp"
        variant="outlined"
        disabled={c._busy}
        startIcon={<WhatsApp />}
        onClick={() => void c._sendLink()}
      >
        <Label>WhatsApp</Label>
      </Button>,
    );
  }
  // The zero minimum in the template lets columns shrink below their label's width and stay equal.
  // Three columns in 500 pixels of content lose 20 to the gaps and get 160 each.
  const { columns } = layout;
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderTop: '1px solid #E2E8F0', pb: 'env(safe-area-inset-bottom)' }}>
      <Box
        ref={measure}
        sx={{
          maxWidth: 820,
          mx: 'auto',
          p: 1.25,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: '10px',
          '& > button': { height: 44 },
        }}
      >
        {buttons}
      </Box>
    </Box>
  );
}

/**
 * Cuts a long label with an ellipsis on one line, which the fixed button height and the shrinking
 * columns rely on. Hiding the overflow is also what lets the span become narrower than its text
 * inside the button.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}
