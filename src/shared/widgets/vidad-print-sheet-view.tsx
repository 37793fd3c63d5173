/*
 * Draws the print and export sheet and the PDF preview that can follow it. VidadPrintSheetView
 * holds one controller for as long as it is mounted and hands it down as `sheet`; the sections
 * read the chosen options and job state straight from it and send picks back through its methods,
 * so they keep no copies of their own. Under the tab buttons the sheet shows one of three things:
 * a loader until the controller is ready, a busy box while a job has a progress record, or the
 * report box with the body of the chosen tab. VidadPdfPreviewView stands apart from that state and
 * works from its arguments alone.
 */
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { VidadPaper } from '../../core/reports/vidad-report';
import { AppColors } from '../../core/theme/app-theme';
import { useVidadPalette } from './vidad-table/use-vidad-palette';
import { cssColor } from './vidad-table/vidad-palette';
import { useUi } from '../ui/ui-host';
import type { UiViewProps } from '../ui/ui-views';
import { useController } from '../ui/use-controller';
import { BrandLoader } from './brand-loader';
import { PdfFrame } from './pdf-frame';
import { useOwnWidth } from './use-own-width';
import { chatTextRuns } from './vidad-print-options';
import {
  busyTitle,
  printerInfo,
  VidadPrintSheetController,
  type PdfPreviewArgs,
  type VidadExport,
  type VidadPrintSheetArgs,
} from './vidad-print-sheet-controller';
import type { VidadProgress } from './vidad-progress';

const WHATSAPP = '#0F8A4B';

/**
 * The hint follows the text after a middle dot, lighter and in the same paragraph; an absent or
 * empty hint leaves the text alone. This is plain text that is not tied to the control below it,
 * so controls such as Segmented carry their own aria-label.
 */
function Label({ text, hint }: { text: string; hint?: string }) {
  return (
    <Typography sx={{ fontWeight: 600, mt: 2, mb: 1, color: AppColors.ink }}>
      {text}
      {hint && <Box component="span" sx={{ color: AppColors.mutedInk, fontWeight: 400 }}>{` · ${hint}`}</Box>}
    </Typography>
  );
}

function Note({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 11.5, color: AppColors.mutedInk, mt: 0.5 }}>{text}</Typography>;
}

/**
 * A one-of-several picker for string or boolean values. The toggle buttons are keyed and compared
 * by `String(value)`, so two choices must not share a string form: a boolean true and the text
 * 'true' would clash. The highlighted button follows the `value` prop, so a pick shows once the
 * caller passes the new value back.
 */
function Segmented<T extends string | boolean>({
  label,
  value,
  choices,
  onChange,
  disabled = false,
}: {
  label: string;
  value: T;
  /**
   * Pairs of value and visible text, drawn in this order.
   */
  choices: readonly (readonly [T, string])[];
  /**
   * Receives the value from the matching pair, so a boolean picker gets a real boolean and not the
   * text 'true' or 'false'.
   */
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label={label}
      value={String(value)}
      disabled={disabled}
      sx={{ opacity: disabled ? 0.5 : 1 }}
      onChange={(_e, picked: string | null) => {
        // An exclusive ToggleButtonGroup reports null when the button already selected is clicked
        // again. No string form equals null, so nothing is found, the click is dropped and the
        // choice cannot be emptied. In the GST picker, clicking "With GST" while false is selected
        // reports 'true', which finds [true, 'With GST'] and calls onChange(true).
        const choice = choices.find(([v]) => String(v) === picked);
        // The test is on the pair and not on its value, because false is a valid pick ("Portrait",
        // "Before GST") and would otherwise be lost.
        if (choice) onChange(choice[0]);
      }}
    >
      {choices.map(([v, text]) => (
        <ToggleButton key={String(v)} value={String(v)} sx={{ textTransform: 'none' }}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * The visible text is just a sign, so `label` supplies the accessible name. The button knows no
 * limits; the caller works them out and passes `enabled`.
 */
function StepButton(props: { label: string; text: string; enabled: boolean; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onClick}
      sx={{ minWidth: 38, width: 38, height: 38, fontSize: 16 }}
    >
      {props.text}
    </Button>
  );
}

function Panel({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.fieldFill,
        border: `1px solid ${AppColors.hairline}`,
        borderRadius: 1,
        p: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Sits above the body of both tabs, so the GST choice applies to printing and exporting alike.
 * That choice appears only when `gst` is not undefined; the check is against undefined because
 * false means "Before GST" and must still show the buttons.
 */
function ReportBox({ sheet }: { sheet: VidadPrintSheetController }) {
  const { report } = sheet.config;
  // Joined to the period with a middle dot: 'As on 05-Jan-2025' with a basis of 'Cost' would read
  // 'As on 05-Jan-2025 · Cost'. Without a basis the period stands alone, with no trailing dot.
  const basis = sheet._options.basisText;
  return (
    <>
      <Label text="Report" />
      <Panel>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{report.title}</Typography>
        {report.subject && <Typography variant="body2">{report.subject}</Typography>}
        <Typography variant="body2" sx={{ color: AppColors.mutedInk }}>
          {basis ? `${report.period} · ${basis}` : report.period}
        </Typography>
      </Panel>
      {sheet._options.gst !== undefined && (
        <>
          <Label text="Values" />
          <Segmented
            label="Values"
            value={sheet._options.gst}
            choices={[
              [true, 'With GST'],
              [false, 'Before GST'],
            ]}
            onChange={(gst) => sheet.setGst(gst)}
          />
          <Note text="Same as the screen. A change here is for this print only." />
        </>
      )}
    </>
  );
}

/**
 * Where the paper rules out a choice, the control is disabled and shows the fallback without
 * writing it to the options: a thermal roll shows Portrait whatever `landscape` holds, and Columns
 * shows the standard set while `detailedAllowed` is false. Copies run from 1 to 9, as the minus
 * button is disabled at 1 and the plus button at 9.
 */
function PrintBody({ sheet }: { sheet: VidadPrintSheetController }) {
  const band = cssColor(useVidadPalette().band);
  // `row` is the ref that must stay on the box around the paper tiles, since the tile sizes below
  // are worked out from that box's width and not from the window's.
  const [row, width] = useOwnWidth<HTMLDivElement>();
  const options = sheet._options;
  const thermal = VidadPaper.isThermal(options.paper);
  const perRow = width >= 520 ? 6 : 3;
  // Shares the row among the tiles after taking off the gaps; the 8 matches `gap: 1` at MUI's
  // default spacing, so the two must change together. At 520 wide there are six tiles of (520 -
  // 40) / 6 = 80; at 360 there are three of (360 - 16) / 3, about 114.7. The floor of 240 covers a
  // width of 0, giving about 74.7 instead of a negative size. It also keeps the result well above
  // 1, below which `sx` would read the number as a fraction of the parent.
  const tileWidth = (Math.max(width, 240) - (perRow - 1) * 8) / perRow;
  // The text depends on the chosen paper as well as the saved printer, so it has to be worked out
  // again when the paper changes. With a thermal roll chosen and no such printer saved, the panel
  // says so.
  const [printerTitle, printerLine] = printerInfo(options.paper, sheet._printer);
  // These labels and hints are read only when `hasDetailed` is true. The note under the picker
  // explains the detailed set while it is allowed, and gives `pageNote` when it is not.
  const { columns } = sheet.config;
  return (
    <>
      <Label text="Paper" hint="last used is remembered" />
      <Box ref={row} role="radiogroup" aria-label="Paper" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {VidadPaper.members.map((paper) => {
          const chosen = paper === options.paper;
          const Icon = VidadPaper.isThermal(paper) ? ReceiptLongOutlinedIcon : DescriptionOutlinedIcon;
          // A native button brings focus and keyboard activation, while the radio role and
          // `aria-checked` present the tiles as one group with a single choice. The accessible
          // name comes from the label and size text inside, which is how the test finds a tile.
          return (
            <Box
              key={paper}
              component="button"
              type="button"
              role="radio"
              aria-checked={chosen}
              onClick={() => sheet.choosePaper(paper)}
              sx={{
                width: tileWidth,
                p: 1,
                cursor: 'pointer',
                textAlign: 'center',
                bgcolor: chosen ? '#E0F2FE' : AppColors.surface,
                border: chosen ? `2px solid ${band}` : `1px solid ${AppColors.hairline}`,
                borderRadius: 1,
                font: 'inherit',
              }}
            >
              <Icon sx={{ color: chosen ? band : AppColors.mutedInk }} />
              <Typography sx={{ fontWeight: 600, fontSize: 13 }}>{VidadPaper.label(paper)}</Typography>
              <Typography sx={{ fontSize: 11, color: AppColors.mutedInk }}>
                {VidadPaper.sizeText(paper)}
              </Typography>
            </Box>
          );
        })}
      </Box>
      <Label text="Orientation" />
      <Segmented
        label="Orientation"
        value={thermal ? false : options.landscape}
        disabled={thermal}
        choices={[
          [false, 'Portrait'],
          [true, 'Landscape'],
        ]}
        onChange={(landscape) => sheet.setLandscape(landscape)}
      />
      {thermal && <Note text="Thermal rolls print portrait only." />}
      {sheet.config.hasDetailed && (
        <>
          <Label text="Columns" />
          <Segmented
            label="Columns"
            value={options.detailedAllowed ? options.detailed : false}
            disabled={!options.detailedAllowed}
            choices={[
              [false, columns.standardLabel],
              [true, columns.detailedLabel],
            ]}
            onChange={(detailed) => sheet.setDetailed(detailed)}
          />
          <Note text={options.detailedAllowed ? columns.detailedHint : columns.pageNote} />
        </>
      )}
      <Label text="Include" />
      {sheet.switchRows.map((s) => (
        <Stack key={s.name} direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Box>
            <Typography variant="body2">{s.label}</Typography>
            {s.note && <Note text={s.note} />}
          </Box>
          <Switch
            checked={options.on(s.name)}
            onChange={(_e, on) => sheet.setSwitch(s.name, on)}
            slotProps={{ input: { 'aria-label': s.label } }}
          />
        </Stack>
      ))}
      <Label text="Printer" />
      <Panel>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <PrintOutlinedIcon sx={{ color: AppColors.brandBlue }} />
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: 13.5 }}>{printerTitle}</Typography>
            <Typography variant="body2" sx={{ color: AppColors.mutedInk }}>
              {printerLine}
            </Typography>
          </Box>
        </Stack>
      </Panel>
      <Label text="Copies" hint="one copy unless you change it" />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <StepButton
          label="Fewer copies"
          text="−"
          enabled={options.copies > 1}
          onClick={() => sheet.stepCopies(-1)}
        />
        <Typography aria-label="Copies" sx={{ minWidth: 20, textAlign: 'center', fontWeight: 600 }}>
          {options.copies}
        </Typography>
        <StepButton
          label="More copies"
          text="+"
          enabled={options.copies < 9}
          onClick={() => sheet.stepCopies(1)}
        />
      </Stack>
    </>
  );
}

/**
 * In order: the kind passed to `share` and `save`, the badge text, the badge colour, the title and
 * the hint. The kind is also the React key, and the title ends up in the button names ("Share
 * Excel", "Save Excel"), so both must differ from row to row. Renaming a title changes what screen
 * readers say and what the test looks for.
 */
const exportRows: readonly (readonly [VidadExport, string, string, string, string])[] = [
  ['pdf', 'PDF', '#DC2626', 'PDF', 'To print, keep or send'],
  ['image', 'PNG', '#2563EB', 'Picture', 'For WhatsApp and chats'],
  ['xlsx', 'XLSX', '#16A34A', 'Excel', 'Opens in Excel and Google Sheets'],
  ['csv', 'CSV', '#64748B', 'CSV', 'For other accounting software'],
];

/**
 * Clicks start a job on the controller and drop the returned promise; a running job shows itself
 * through the controller's `_busy` and `_progress`, not through this component. The message
 * preview splits the caption into bold, italic and plain runs, and `pre-wrap` keeps its line
 * breaks. Index keys are enough there because the runs are plain text without state.
 */
function ExportBody({ sheet }: { sheet: VidadPrintSheetController }) {
  // This reads a different field from the one that makes the parent swap in BusyBox, so the
  // buttons are blocked whenever a job is named, even if no progress record is there yet.
  const busy = sheet._busy !== undefined;
  return (
    <>
      <Label text="Share or save" />
      <Stack spacing={1}>
        {exportRows.map(([kind, badge, colour, title, hint]) => (
          <Stack
            key={kind}
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center', border: `1px solid ${AppColors.hairline}`, borderRadius: 1, p: 1 }}
          >
            <Typography
              component="span"
              sx={{
                bgcolor: colour,
                color: '#FFFFFF',
                fontSize: 11,
                fontWeight: 700,
                px: 0.75,
                borderRadius: 0.5,
              }}
            >
              {badge}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 13.5 }}>{title}</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.mutedInk }}>{hint}</Typography>
            </Box>
            <Button
              variant="outlined"
              size="small"
              disabled={busy}
              aria-label={`Share ${title}`}
              onClick={() => void sheet.share(kind)}
            >
              Share
            </Button>
            <Button
              variant="outlined"
              size="small"
              color="inherit"
              disabled={busy}
              aria-label={`Save ${title}`}
              onClick={() => void sheet.save(kind)}
            >
              Save
            </Button>
          </Stack>
        ))}
      </Stack>
      <Label text="Message with the file" />
      <Typography
        component="div"
        variant="body2"
        sx={{
          bgcolor: AppColors.fieldFill,
          border: `1px solid ${AppColors.hairline}`,
          p: 1.5,
          whiteSpace: 'pre-wrap',
        }}
      >
        {chatTextRuns(sheet._caption()).map((run, i) => (
          <Box
            component="span"
            key={i}
            sx={{ fontWeight: run.bold ? 700 : 400, fontStyle: run.italic ? 'italic' : 'normal' }}
          >
            {run.text}
          </Box>
        ))}
      </Typography>
      <Label text="File name" />
      <Typography variant="body2" sx={{ wordBreak: 'break-word' }}>{`${sheet._fileBase}.pdf`}</Typography>
      <Label text="Send on WhatsApp" />
      <Segmented
        label="Send on WhatsApp as"
        value={sheet._asImage}
        choices={[
          [false, 'As PDF'],
          [true, 'As Image'],
        ]}
        onChange={(asImage) => sheet.setAsImage(asImage)}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void sheet.shareOnWhatsapp()}
        sx={{ mt: 1.5, bgcolor: WHATSAPP, color: '#FFFFFF' }}
      >
        Share on WhatsApp
      </Button>
      <Note text="Pick WhatsApp and the chat; the message goes with the file." />
    </>
  );
}

/**
 * Takes `progress` as its own prop, already known to exist, so that the hook below can subscribe
 * to it without a condition.
 */
function BusyBox({ sheet, progress }: { sheet: VidadPrintSheetController; progress: VidadProgress }) {
  // The record is changed in place and keeps its identity, so React would not notice a new value
  // by itself. Each change adds 1 to the version that `getSnapshot` returns, and the differing
  // number triggers the render; the returned number itself is not needed. Without this line the
  // loader and the Cancel button would lag behind the job. Both functions are arrow fields, so
  // they can be passed without binding and stay the same between renders.
  useSyncExternalStore(progress.subscribe, progress.getSnapshot);
  // The loader gets a `progress` prop only once the fraction is known; the check is against
  // undefined so that 0 still counts as a known start. Cancelling does not remove this box by
  // itself: the job looks at the flag between its steps, so the button goes grey and the box stays
  // until the controller drops its progress record.
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', py: 4 }}>
      <BrandLoader
        size={56}
        strokeWidth={4}
        {...(progress.value === undefined ? {} : { progress: progress.value })}
        noCaption
      />
      <Typography sx={{ fontWeight: 600 }}>{busyTitle(sheet._busy ?? '', sheet._options.paper)}</Typography>
      <Typography variant="body2" sx={{ color: AppColors.mutedInk, textAlign: 'center' }}>
        {sheet.busyLine}
      </Typography>
      <Button variant="outlined" disabled={progress.cancelled} onClick={() => sheet.cancel()}>
        Cancel
      </Button>
    </Stack>
  );
}

/**
 * The `never` in the props means the sheet closes without a result. Choosing a thermal roll takes
 * away the Preview button, and the bar holding Print belongs to the Print tab, because the export
 * rows carry their own buttons.
 */
export function VidadPrintSheetView({ args, handle }: UiViewProps<VidadPrintSheetArgs, never>) {
  const band = cssColor(useVidadPalette().band);
  const ui = useUi();
  // Passed as a factory because the controller holds the chosen paper, the tab and the running
  // job; a fresh one on every render would lose them. `ui` comes from the host around this view,
  // the other services from the caller.
  const sheet = useController(() => new VidadPrintSheetController({ ui, ...args.services }, args.config));
  // Undefined when no job is running. Reading it once lets the check below narrow the type, so
  // BusyBox receives the very record that was tested.
  const progress = sheet._progress;
  const thermal = VidadPaper.isThermal(sheet._options.paper);
  // Readiness is tested before progress, so the options are not drawn until the controller is
  // ready. The tab picker sits outside that three-way choice and stays usable meanwhile; a tab
  // picked during a job shows when the body returns. With the height capped and the middle box set
  // to scroll, a long option list leaves the header and the Print bar in view.
  return (
    <Box sx={{ maxHeight: '92vh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface }}>
      <Stack
        direction="row"
        sx={{
          alignItems: 'center',
          bgcolor: band,
          borderBottom: `3px solid ${AppColors.brandOrange}`,
          px: 2,
          py: 1,
        }}
      >
        <Typography component="h2" sx={{ flex: 1, color: '#FFFFFF', fontWeight: 600 }}>
          Print / Export
        </Typography>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => handle.close()} sx={{ color: '#FFFFFF' }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <Segmented
          label="Print or export"
          value={sheet._tab}
          choices={[
            ['print', 'Print'],
            ['export', 'Export'],
          ]}
          onChange={(tab) => sheet.setTab(tab)}
        />
      </Box>
      {!sheet._ready ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <BrandLoader size={36} strokeWidth={3} noCaption />
        </Box>
      ) : progress ? (
        <BusyBox sheet={sheet} progress={progress} />
      ) : (
        <>
          <Box sx={{ overflowY: 'auto', px: 2, pb: 2 }}>
            <ReportBox sheet={sheet} />
            {sheet._tab === 'print' ? <PrintBody sheet={sheet} /> : <ExportBody sheet={sheet} />}
          </Box>
          {sheet._tab === 'print' && (
            <Stack direction="row" spacing={1} sx={{ p: 2, borderTop: `1px solid ${AppColors.hairline}` }}>
              {!thermal && (
                <Button fullWidth variant="outlined" onClick={() => void sheet.preview()}>
                  Preview
                </Button>
              )}
              <Button
                fullWidth
                variant="contained"
                onClick={() => void sheet.print()}
                sx={{ bgcolor: AppColors.brandOrange }}
              >
                Print
              </Button>
            </Stack>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * Holds no state: the PDF, its name and the print and share actions all arrive in `args`. Print
 * and Share leave the preview open as far as this view goes, and Back closes it through the
 * handle.
 */
export function VidadPdfPreviewView({ args, handle }: UiViewProps<PdfPreviewArgs, never>) {
  const band = cssColor(useVidadPalette().band);
  // A fixed height, unlike the sheet's maximum, gives the frame a definite space to fill.
  // `minHeight: 0` lets the frame's box shrink to what the header leaves, and `minWidth: 0` lets a
  // long subtitle be cut off instead of pushing the buttons out.
  return (
    <Box sx={{ height: '92vh', display: 'flex', flexDirection: 'column' }}>
      <Stack
        direction="row"
        spacing={1}
        sx={{
          alignItems: 'center',
          bgcolor: band,
          borderBottom: `3px solid ${AppColors.brandOrange}`,
          px: 1,
          py: 1,
        }}
      >
        <Button onClick={() => handle.close()} sx={{ color: '#FFFFFF' }}>
          Back
        </Button>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 600 }}>
            Preview
          </Typography>
          <Typography noWrap sx={{ color: '#D6EDFF', fontSize: 12 }}>
            {args.subtitle}
          </Typography>
        </Box>
        <Button onClick={() => void args.print()} sx={{ color: '#FFFFFF' }}>
          Print
        </Button>
        <Button onClick={() => void args.share()} sx={{ color: '#FFFFFF' }}>
          Share
        </Button>
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PdfFrame pdf={args.pdf} title={args.fileName} />
      </Box>
    </Box>
  );
}
