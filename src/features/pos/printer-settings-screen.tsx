/*
 * Draws the printer settings form, with one controller holding the working copy that the cards
 * read and change. The route component builds that controller and settles which section to open
 * at; the screen component shows a loader until the controller reports its settings loaded, then
 * the stack of cards. Print mode, connection and paper size together decide which cards and
 * options appear, so a change in one card can add, remove or disable parts of another. Printing,
 * previewing, saving and syncing are all handed to the controller, and its busy flags disable
 * their buttons meanwhile. The only state kept here is whether the opening scroll has been done.
 */
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PreviewRounded from '@mui/icons-material/PreviewRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RouterRounded from '@mui/icons-material/RouterRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import UsbRounded from '@mui/icons-material/UsbRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CropPortraitRounded from '@mui/icons-material/CropPortraitRounded';
import CropLandscapeRounded from '@mui/icons-material/CropLandscapeRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useRef } from 'react';
import { isRollPaper, type AutoPrintMode, type PaperSize } from '../../core/print/printer-config';
import type { TextController } from '../../core/utils/text-controller';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import { BrandLoader } from '../../shared/widgets/brand-loader';
import { BrandSettingsCard, LogoPickerTile } from './logo-tile';
import { PrinterSettingsScreenController } from './printer-settings-controller';
import {
  AUTO_PRINT_LABELS,
  CONNECTION_BADGES,
  CONNECTION_CHOICES,
  INVOICE_FORMAT_LABELS,
  labelOf,
  PAPER_LABELS,
  PRINT_MODE_LABELS,
  printerLabel,
  RECEIPT_TEMPLATE_LABELS,
  ROLL_PAPER_LABELS,
} from './printer-settings-labels';
import {
  ACCENT,
  CardBody,
  ChoicePill,
  ChoiceWrap,
  GroupHeading,
  HintLine,
  ModeRow,
  SoftBadge,
  Stepper,
  SwitchRow,
} from './printer-settings-parts';
import { RestaurantPrintSettingsCard } from './restaurant-print-settings-card';
import { SettingsAppBar, SettingsCard, SettingsPage } from './settings-frame';

// "Printer Setup": how this device prints bills for the company. Opened at a section
// ("?section=paper", "branding" or "restaurant") it scrolls that card into view once loaded.

export type PrinterSettingsSection = 'paper' | 'branding' | 'restaurant';

/**
 * These texts are looked up as the aria-label of the cards, so each must equal the title its card
 * is drawn with. If a card is renamed and its entry here is not, the lookup finds nothing and the
 * page stays at the top without an error. The Record type makes a new section fail to compile
 * until it has a title.
 */
const SECTION_TITLES: Record<PrinterSettingsSection, string> = {
  paper: 'PAPER SIZE',
  branding: 'COMPANY BRANDING',
  restaurant: 'RESTAURANT PRINTING',
};

/**
 * Narrows free text from the address to a known section. The match is exact: "paper" gives
 * 'paper', while "Paper", an empty text, null and undefined all give undefined, which opens the
 * screen without scrolling.
 */
function sectionOf(text: string | null | undefined): PrinterSettingsSection | undefined {
  return text === 'paper' || text === 'branding' || text === 'restaurant' ? text : undefined;
}

export default function PrinterSettingsRoute({
  page,
  section,
}: {
  readonly page: RoutePage;
  /**
   * Wins over the page's query when given, because the query is read only if this is undefined. A
   * route can therefore be tied to one section without a query in its address.
   */
  readonly section?: PrinterSettingsSection;
}) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  // The first argument says whose settings are edited and through which API; the second holds the
  // controller's ways out to messages, the device and navigation. Keeping those apart lets the
  // controller work without knowing the page or the router.
  const c = useController(
    () =>
      new PrinterSettingsScreenController(
        { api, companyId: page.session.companyId, session: page.session },
        {
          ui,
          platform: page.app.platform,
          // The controller supplies the hand-over and this callback supplies the path, so the
          // preview page receives what the controller prepared and not a copy rebuilt from the
          // address.
          openPreview: (handOver) => page.open('/bill-preview', handOver),
        },
      ),
  );
  return (
    <PrinterSettingsScreen
      c={c}
      onBack={page.close}
      section={section ?? sectionOf(page.query.get('section'))}
    />
  );
}

/**
 * Keyed by every AutoPrintMode, so a mode added to that type does not compile until it has an icon
 * here.
 */
const autoPrintIcon: Record<AutoPrintMode, typeof SvgIcon> = {
  off: BlockRounded,
  printAfterSale: PrintRounded,
  previewAfterSale: PreviewRounded,
  printQuickReceipt: ReceiptLongRounded,
};

/**
 * Used for each paper choice: a roll such as mm80 gets the receipt icon, a page size such as A4
 * the document icon.
 */
const paperIcon = (paper: PaperSize): typeof SvgIcon =>
  isRollPaper(paper) ? ReceiptLongRounded : DescriptionRounded;

/**
 * A controlled text input whose text lives in the given TextController and not in React state.
 * Each keystroke goes to the controller's `_typed` together with the field it belongs to, and the
 * new text shows once the component is drawn again with it. If a change led to no redraw, React
 * would put the old text back into the input.
 */
function Field(props: {
  readonly c: PrinterSettingsScreenController;
  readonly field: TextController;
  readonly label: string;
  readonly hint: string;
  /**
   * Asks touch devices for a number keyboard and nothing more. Letters typed or pasted still reach
   * the field: a port of "x" arrives as "x", and turning it into a usable number is left to the
   * controller.
   */
  readonly numeric?: boolean;
}) {
  const { c, field, label, hint, numeric = false } = props;
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={field.text}
      onChange={(e) => c._typed(field, e.target.value)}
      variant="filled"
      size="small"
      fullWidth
      slotProps={{ htmlInput: numeric ? { inputMode: 'numeric' } : {} }}
    />
  );
}

/**
 * Sums up the working copy at the top of the page. It reads the controller's present values, so
 * the chips follow a choice as soon as it is drawn, before any save.
 */
function Hero({ c }: { readonly c: PrinterSettingsScreenController }) {
  // Each text is also its chip's React key, so the three must differ from one another. They do as
  // long as no paper label repeats a mode label, since the last one starts with the number of
  // copies.
  const chips = [labelOf(PRINT_MODE_LABELS, c._mode), labelOf(PAPER_LABELS, c._paper), `${c._copies} copies`];
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '16px',
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #0369A1 0%, #0EA5E9 100%)',
        display: 'grid',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PrintRounded aria-hidden />
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          Printer Setup
        </Box>
      </Box>
      <Box sx={{ fontSize: 13, opacity: 0.9 }}>Company-wise saved print experience</Box>
      <Box aria-label="Current printer" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {chips.map((text) => (
          <Chip
            key={text}
            label={text}
            size="small"
            sx={{ bgcolor: 'rgba(255,255,255,0.2)', color: '#FFFFFF' }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Lists the printers found by a scan as a radio group, beside the printer already chosen. The list
 * and the choice are independent: a chosen printer stays visible without a scan, and a scan alone
 * selects nothing here. The two buttons for adding a printer, classic serial or BLE, appear only
 * where the controller says the platform can offer its own chooser.
 */
function BluetoothCard({ c }: { readonly c: PrinterSettingsScreenController }) {
  // While a scan runs the chip gets no click handler, which also stops it from acting as a button,
  // so a second scan cannot be started from here on top of the first.
  const scan = (
    <Chip
      icon={c._scanning ? <CircularProgress size={14} /> : <BluetoothRounded />}
      label={c._scanning ? 'Scanning…' : 'Scan'}
      onClick={c._scanning ? undefined : () => void c._scan()}
      variant="outlined"
      color="primary"
    />
  );
  // Undefined and empty mean different things. Undefined is "no result yet" and shows the hint to
  // tap Scan; an empty list is a finished search without a match and shows the pairing hint, held
  // back while a scan is still running; one device or more shows the radio group.
  const devices = c._devices;
  // The "Saved printer" line near the end appears when a printer is chosen but is not among the
  // listed devices. Before any scan `devices?.some` is undefined, and its negation is true, so the
  // line shows then too. Once a scan lists that printer, its row carries the mark and the line
  // goes away, so the choice is never shown twice.
  return (
    <SettingsCard title="BLUETOOTH DEVICES" trailing={scan}>
      <CardBody>
        {devices === undefined && (
          <HintLine icon={InfoOutlined}>Tap &quot;Scan&quot; to find paired Bluetooth printers.</HintLine>
        )}
        {devices !== undefined && devices.length === 0 && !c._scanning && (
          <HintLine icon={InfoOutlined}>
            No paired devices found. Pair your printer in system Bluetooth settings.
          </HintLine>
        )}
        {devices !== undefined && devices.length > 0 && (
          <Box role="radiogroup" aria-label="Paired printers" sx={{ display: 'grid', gap: 0.75 }}>
            {devices.map((device) => {
              // The same test decides the "Saved printer" line below, so the two must keep using
              // one method: with different tests a printer could appear both as a marked row and
              // as a saved one, or as neither.
              const selected = c._isSelected(device);
              // The address is the row's key and its second line, because two printers of one
              // model can carry the same name. The button takes the radio role and aria-checked
              // since the colour and the tick, which is hidden from screen readers, would not tell
              // them which row is chosen.
              return (
                <ButtonBase
                  key={device.address}
                  role="radio"
                  aria-checked={selected}
                  onClick={() => c._selectDevice(device)}
                  sx={{
                    justifyContent: 'flex-start',
                    gap: 1.25,
                    p: 1,
                    borderRadius: '10px',
                    textAlign: 'left',
                    bgcolor: selected ? '#F0F9FF' : 'transparent',
                    border: '1px solid',
                    borderColor: selected ? ACCENT : '#E2E8F0',
                  }}
                >
                  <BluetoothRounded sx={{ color: ACCENT }} aria-hidden />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 14, fontWeight: 600 }}>{printerLabel(device)}</Box>
                    <Box sx={{ fontSize: 12, color: '#64748B' }}>{device.address}</Box>
                  </Box>
                  {selected && <CheckCircleRounded sx={{ color: ACCENT }} aria-hidden />}
                </ButtonBase>
              );
            })}
          </Box>
        )}
        {c._selectedDevice !== undefined && !devices?.some((d) => c._isSelected(d)) && (
          <HintLine icon={CheckCircleRounded}>Saved printer: {printerLabel(c._selectedDevice)}</HintLine>
        )}
        {c._canChooseBluetooth && (
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" size="small" onClick={() => void c._chooseBluetooth('serial')}>
              Add Bluetooth printer
            </Button>
            <Button variant="outlined" size="small" onClick={() => void c._chooseBluetooth('ble')}>
              Add BLE printer
            </Button>
          </Box>
        )}
      </CardBody>
    </SettingsCard>
  );
}

export function PrinterSettingsScreen({
  c,
  onBack,
  section,
}: {
  /**
   * Its fields are read directly while drawing, and this component takes out no subscription of
   * its own. It relies on its parent to draw it again after the controller changes.
   */
  readonly c: PrinterSettingsScreenController;
  readonly onBack: () => void;
  readonly section?: PrinterSettingsSection | undefined;
}) {
  // Built ahead of the loading check because both returns use it, so the way back works while the
  // settings are still being fetched.
  const bar = <SettingsAppBar title="Printer Setup" icon={PrintRounded} color={ACCENT} onBack={onBack} />;
  // A ref and not state, since setting it must not cause another redraw. It lasts as long as the
  // screen stays mounted, which limits the opening scroll to one.
  const scrolled = useRef(false);
  // Copied to a plain boolean for the dependency list below, so the effect runs again when loading
  // ends and not on every change to the controller.
  const loaded = c._loaded;
  // Has to stand above the early return for loading, because React needs the same hooks in the
  // same order on every draw. Effects run after the page is updated, so when `loaded` turns true
  // the cards are already there to be found.
  useEffect(() => {
    // With section 'paper', the first run finds `loaded` false and leaves without setting the
    // flag. The run after loading sets it and scrolls. A later run, for example after the section
    // changes, stops here, so someone already working further down the form is not pulled away.
    if (!loaded || section === undefined || scrolled.current) return;
    scrolled.current = true;
    // Matches only a `section` element with this exact label. The quotes in the selector are
    // needed because the titles contain spaces, and `?.` turns a card that is not found into no
    // scroll.
    document
      .querySelector(`section[aria-label="${SECTION_TITLES[section]}"]`)
      ?.scrollIntoView({ block: 'start' });
  }, [loaded, section]);
  // No card is drawn before loading ends, so nobody can edit values that the arriving settings
  // would then replace.
  if (!loaded) {
    return (
      <SettingsPage bar={bar}>
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
          <BrandLoader size={34} strokeWidth={2} />
        </Box>
      </SettingsPage>
    );
  }
  // The mode value 'bluetooth' stands for thermal printing as a whole, not for the link to the
  // printer, which is held separately in `_connection`. Mode 'bluetooth' with connection 'network'
  // shows the network card and no Bluetooth list; mode 'pdf' hides all the connection cards,
  // whatever the connection is set to.
  const thermal = c._mode === 'bluetooth';
  // Judged by the paper and not by the mode, so orientation is locked for a roll size even when
  // the regular printer mode is on. The characters-per-line choice is narrower still and appears
  // for mm80 alone.
  const roll = isRollPaper(c._paper);
  // Disables preview, sample print and save together, so none of them can be started here while
  // the controller is at work. Re-sync checks the same flag and also `_logoBusy`, so it waits for
  // logo work as well.
  const busy = c._working;
  // A few values are turned or limited on the way. Line width is a number in the controller but
  // text in the choice: 42 shows as '42', and anything except '42' goes back as 48. Copies run
  // from 1 to 5, with the matching step disabled at each end. "Bill Logo" gets no handler without
  // a logo, which disables its switch. The roll line reads "Same as Web" only when both `billAs`
  // and `rollAs` are 'web'; with another `billAs` it reads "Fast Text" even if `rollAs` is 'web'.
  return (
    <SettingsPage bar={bar}>
      <Hero c={c} />
      <SettingsCard title="LOCAL CACHE" trailing={<SoftBadge icon={BoltRounded} text="Fast print" />}>
        <CardBody>
          <Box sx={{ fontSize: 13, color: '#334155' }}>
            Bill print uses cached printer settings and logo. Re-sync only when server settings change.
          </Box>
          <Box>
            <Button
              variant="outlined"
              disabled={c._working || c._logoBusy}
              startIcon={c._working || c._logoBusy ? <CircularProgress size={16} /> : <CloudSyncRounded />}
              onClick={() => void c._syncFromServer()}
            >
              Re-sync
            </Button>
          </Box>
        </CardBody>
      </SettingsCard>
      <RestaurantPrintSettingsCard c={c} />
      <BrandSettingsCard c={c} />
      <SettingsCard
        title="PRINT WORKFLOW"
        trailing={<SoftBadge text={labelOf(PRINT_MODE_LABELS, c._mode)} />}
      >
        <CardBody>
          <Box role="radiogroup" aria-label="Print mode" sx={{ display: 'grid', gap: 1 }}>
            <ModeRow
              icon={ReceiptLongRounded}
              title="Thermal Receipt Printer"
              subtitle="Fast 58mm, 80mm or 112mm receipt printing"
              selected={thermal}
              onClick={() => c._setMode('bluetooth')}
            />
            <ModeRow
              icon={PictureAsPdfRounded}
              title="Regular Printer / PDF"
              subtitle="A4, A5, letter, cloud, browser or system printer"
              selected={!thermal}
              onClick={() => c._setMode('pdf')}
            />
          </Box>
        </CardBody>
      </SettingsCard>
      {thermal && (
        <SettingsCard
          title="THERMAL CONNECTION"
          trailing={<SoftBadge text={labelOf(CONNECTION_BADGES, c._connection)} />}
        >
          <CardBody>
            <ChoiceWrap
              label="Thermal connection"
              choices={CONNECTION_CHOICES}
              value={c._connection}
              icon={(v) =>
                v === 'bluetooth' ? BluetoothRounded : v === 'network' ? WifiRounded : UsbRounded
              }
              onChange={(v) => c._setConnection(v)}
            />
          </CardBody>
        </SettingsCard>
      )}
      {thermal && c._connection === 'bluetooth' && <BluetoothCard c={c} />}
      {thermal && c._connection === 'network' && (
        <SettingsCard
          title="NETWORK PRINTER"
          trailing={<SoftBadge icon={RouterRounded} text="ESC/POS 9100" />}
        >
          <CardBody>
            <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 1fr', gap: 1 }}>
              <Field c={c} field={c._ipController} label="IP Address" hint="192.168.1.50" />
              <Field c={c} field={c._portController} label="Port" hint="9100" numeric />
            </Box>
            <HintLine icon={InfoOutlined}>Use the printer IP from router or printer self-test page.</HintLine>
          </CardBody>
        </SettingsCard>
      )}
      {thermal && c._connection === 'usb' && (
        <SettingsCard title="USB PRINTER">
          <CardBody>
            <Field c={c} field={c._usbNameController} label="USB printer name" hint="Optional" />
            <HintLine icon={InfoOutlined}>
              If your USB printer is installed in the system, use Regular Printer / PDF.
            </HintLine>
            <HintLine icon={InfoOutlined}>
              Windows app: reports print straight to this printer. Type its name as Windows shows it under
              Printers.
            </HintLine>
            <HintLine icon={InfoOutlined}>
              Phone: plug the printer in with an OTG cable, then Find USB printer. Reports print to it.
            </HintLine>
            <Box>
              <Button variant="outlined" startIcon={<UsbRounded />} onClick={() => void c._findUsbPrinter()}>
                Find USB printer
              </Button>
            </Box>
          </CardBody>
        </SettingsCard>
      )}
      <SettingsCard title="PAPER SIZE" trailing={<SoftBadge text={labelOf(PAPER_LABELS, c._paper)} />}>
        <CardBody>
          <ChoiceWrap
            label="Paper size"
            choices={thermal ? ROLL_PAPER_LABELS : PAPER_LABELS}
            value={c._paper}
            icon={paperIcon}
            onChange={(paper) => c._setPaper(paper)}
          />
          <GroupHeading title="Paper orientation" subtitle="Choose how regular paper is printed" />
          <Box role="radiogroup" aria-label="Paper orientation" sx={{ display: 'flex', gap: 1 }}>
            <ChoicePill
              icon={CropPortraitRounded}
              label="Portrait"
              selected={c._orientation === 'portrait'}
              disabled={roll}
              onClick={() => c._setOrientation('portrait')}
            />
            <ChoicePill
              icon={CropLandscapeRounded}
              label="Landscape"
              selected={c._orientation === 'landscape'}
              disabled={roll}
              onClick={() => c._setOrientation('landscape')}
            />
          </Box>
          {roll && <HintLine icon={InfoOutlined}>Thermal receipt rolls always print in portrait.</HintLine>}
          {c._paper === 'mm80' && (
            <>
              <GroupHeading
                title="Characters per line (reports)"
                subtitle="Most 3 inch printers print 48. If report lines break, choose 42."
              />
              <ChoiceWrap
                label="Characters per line"
                choices={[
                  ['48', '48 (most printers)'],
                  ['42', '42'],
                ]}
                value={String(c._lineChars80) as '48' | '42'}
                onChange={(v) => c._setLineChars80(v === '42' ? 42 : 48)}
              />
            </>
          )}
        </CardBody>
      </SettingsCard>
      <SettingsCard title="BILL PRINT">
        <ButtonBase
          onClick={() => void c._openBillPrint()}
          aria-label="Bill print source"
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: 1.5,
            px: 2,
            pb: 2,
            pt: 0.5,
          }}
        >
          <StorefrontRounded sx={{ color: ACCENT }} aria-hidden />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>
              {c._billPrint.billAs === 'web' ? 'Same as Web' : "App's own format"}
            </Box>
            <Box sx={{ fontSize: 12.5, color: '#64748B' }}>
              {'On a 2" / 3" roll: '}
              {c._billPrint.billAs === 'web' && c._billPrint.rollAs === 'web' ? 'Same as Web' : 'Fast Text'}
            </Box>
          </Box>
          <ChevronRightRounded aria-hidden />
        </ButtonBase>
      </SettingsCard>
      <SettingsCard title="BILL BEHAVIOR">
        <CardBody>
          <ChoiceWrap
            label="After a sale"
            choices={AUTO_PRINT_LABELS}
            value={c._autoPrint}
            icon={(v) => autoPrintIcon[v]}
            onChange={(v) => c._setAutoPrint(v)}
          />
          <GroupHeading title="Invoice Format" />
          <ChoiceWrap
            label="Invoice Format"
            choices={INVOICE_FORMAT_LABELS}
            value={c._invoiceFormat}
            onChange={(v) => c._setInvoiceFormat(v)}
          />
          <GroupHeading title="Receipt Layout" />
          <ChoiceWrap
            label="Receipt Layout"
            choices={RECEIPT_TEMPLATE_LABELS}
            value={c._receiptTemplate}
            onChange={(v) => c._setReceiptTemplate(v)}
          />
          <SwitchRow
            icon={StorefrontRounded}
            title="Shop Details"
            subtitle="Company name, branch, phone and GSTIN"
            checked={c._showShopDetails}
            onChange={(on) => c._setShowShopDetails(on)}
          />
          <SwitchRow
            icon={ReceiptLongRounded}
            title="GST Details"
            subtitle="Item HSN and tax summary on invoice"
            checked={c._showGstDetails}
            onChange={(on) => c._setShowGstDetails(on)}
          />
          <SwitchRow
            icon={ImageRounded}
            title="Bill Logo"
            subtitle={
              c._hasLogo
                ? 'Show uploaded company logo on PDF and image bills'
                : 'Upload company logo, then enable it on bill print'
            }
            checked={c._showLogo}
            onChange={c._hasLogo ? (on) => c._setShowLogo(on) : undefined}
          />
          <LogoPickerTile c={c} />
          <Stepper
            title="Copies"
            subtitle="Number of copies per print"
            value={c._copies}
            canLower={c._copies > 1}
            canRaise={c._copies < 5}
            onChange={(n) => c._setCopies(n)}
          />
          <Field
            c={c}
            field={c._footerController}
            label="Receipt footer text"
            hint="Thank You! Visit Again"
          />
        </CardBody>
      </SettingsCard>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {c._canOpenPreview && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<PreviewRounded />}
            disabled={busy}
            onClick={() => c._previewSample()}
            sx={{ minHeight: 44 }}
          >
            Preview Sample
          </Button>
        )}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PrintRounded />}
          disabled={busy}
          onClick={() => void c._printSample()}
          sx={{ minHeight: 44 }}
        >
          Print Sample
        </Button>
      </Box>
      <Button
        variant="contained"
        size="large"
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
        disabled={busy}
        onClick={() => void c._save()}
        sx={{ minHeight: 48 }}
      >
        {busy ? 'Saving…' : 'Save Printer Settings'}
      </Button>
    </SettingsPage>
  );
}
