// The print and export sheet of report screens, without its view: the choices, the one job at
// a time with its progress and cancel, and the print, preview, share and save jobs. The view
// (vidad-print-sheet.tsx) draws this state and forwards taps.

import type { PosApi } from '../../core/api/pos-api';
import type { Session } from '../../core/models/session';
import { pdfPagesToPngs } from '../../core/pdf/pdf-pictures';
import type { SavedPrinter } from '../../core/print/printer-config';
import { PrinterPrefs } from '../../core/print/printer-prefs';
import { ReceiptPrinter } from '../../core/print/receipt-printer';
import type { ReportExportJob } from '../../core/reports/report-export-job';
import { trimPageGap } from '../../core/reports/trim-page-gap';
import { buildVidadReportThermal } from '../../core/reports/vidad-thermal';
import { VidadPaper, VidadPrintStamp } from '../../core/reports/vidad-report';
import { AppFormatters } from '../../core/utils/app-formatters';
import { failureSentence } from '../../core/utils/failure-sentence';
import { UserFacingError } from '../../core/utils/user-facing-error';
import type { Platform } from '../../platform/platform';
import { saveReportFile } from '../../platform/report-files';
import type { ShareFile } from '../../platform/share-sheet';
import { SPREADSHEET_TYPE } from '../../platform/file-picker';
import { ScreenController } from '../ui/screen-controller';
import { uiKind, type UiService } from '../ui/ui-service';
import {
  COMPANY_SWITCH,
  DEFAULT_SHEET_COLUMNS,
  defaultVidadCaption,
  detailedAllowedOn,
  effectiveOptions,
  initialOptions,
  rememberVidadOptions,
  restoreVidadOptions,
  thermalWidth,
  vidadSheetFileBase,
  PRINTED_BY_SWITCH,
  type VidadPrintOptions,
  type VidadPrintSwitch,
  type VidadReportBundle,
  type VidadSheetColumns,
  type VidadSheetReport,
} from './vidad-print-options';
import { VidadCancelled, VidadProgress } from './vidad-progress';

/**
 * Also used as job names: sharing runs under the kind itself, saving under "save-" and the kind.
 */
export type VidadExport = 'pdf' | 'xlsx' | 'image' | 'csv';
export type VidadSheetTab = 'print' | 'export';

/** The sheet's configuration, fixed while it is open. */
export interface VidadPrintSheetConfig {
  /**
   * Part of every preference key of this report, as in vidadPrint.KEY.paper; another key starts
   * with nothing remembered.
   */
  readonly reportKey: string;
  readonly report: VidadSheetReport;
  /**
   * Called anew for each job, with the options the job really uses rather than the raw choices.
   * The step held in `progress` appears in the busy line.
   */
  readonly build: (options: VidadPrintOptions, progress: VidadProgress) => Promise<VidadReportBundle>;
  /**
   * An undefined result, like a missing function, gives the default caption.
   */
  readonly caption?: ((options: VidadPrintOptions) => string | undefined) | undefined;
  readonly columns?: VidadSheetColumns;
  /**
   * Undefined means the report has no GST choice, and setGst then does nothing.
   */
  readonly gst?: boolean | undefined;
  /**
   * While false, jobs never get the detailed form, even if a remembered choice says so.
   */
  readonly hasDetailed?: boolean;
  readonly initialTab?: VidadSheetTab;
  readonly switches?: readonly VidadPrintSwitch[];
}

export type VidadSheetPlatform = Pick<
  Platform,
  | 'preferences'
  | 'pdf'
  | 'pdfRaster'
  | 'documents'
  | 'reportFiles'
  | 'reportExporter'
  | 'printers'
  | 'permissions'
  | 'clock'
>;

export interface VidadSheetServices {
  readonly ui: UiService;
  readonly platform: VidadSheetPlatform;
  readonly session: Session;
  /** The server client, for the printer settings' reader; the sheet itself never calls it. */
  readonly api?: PosApi | undefined;
}

/** A file produced for export. */
export type VidadExportFile = ShareFile;

/**
 * Thrown before anything is sent to a printer; _run turns it into the message on the sheet.
 */
export class NoThermalPrinterSaved extends UserFacingError {
  override readonly name = 'NoThermalPrinterSaved';

  constructor() {
    super('No thermal printer is saved. Set it in POS Settings, or choose A4.');
  }
}

/**
 * `print` and `share` work on the same bytes as `pdf`, so what leaves the preview is what it
 * showed.
 */
export interface PdfPreviewArgs {
  readonly title: string;
  readonly subtitle: string;
  readonly fileName: string;
  readonly pdf: Uint8Array;
  readonly print: () => Promise<void>;
  readonly share: () => Promise<void>;
}

export const vidadPdfPreviewSheet = uiKind<PdfPreviewArgs, never>('vidad-pdf-preview');

/**
 * PDF has no entry, because busyTitle falls back to its title.
 */
const busyTitles: Readonly<Record<string, string>> = {
  preview: 'Preparing preview',
  xlsx: 'Preparing Excel',
  image: 'Preparing picture',
  csv: 'Preparing CSV',
};

/** The busy box's title for a job name. */
export function busyTitle(job: string, paper: VidadPaper): string {
  // Saving and sharing share a title: "save-xlsx" becomes "xlsx" and gives "Preparing Excel",
  // while "save-pdf" becomes "pdf" and takes the fallback.
  const name = job.replace(/^save-/, '');
  if (name === 'print') return VidadPaper.isThermal(paper) ? 'Printing on Thermal printer' : 'Preparing PDF';
  return busyTitles[name] ?? 'Preparing PDF';
}

/** The printer box: what will print the chosen paper. */
export function printerInfo(paper: VidadPaper, printer: SavedPrinter | undefined): [string, string] {
  if (!VidadPaper.isThermal(paper)) return ['Printer on this phone', 'Wi-Fi or USB printer, or save as PDF'];
  // The same test as in _printThermal, so the box promises a printer exactly when a roll job would
  // accept it.
  if (printer === undefined || printer.mode !== 'bluetooth') {
    return ['No thermal printer saved', 'Set it in POS Settings'];
  }
  // The mode "bluetooth" covers all three links here; the connection says which one is used.
  const link = { usb: 'USB', network: 'Wi-Fi', bluetooth: 'Bluetooth' }[printer.connection];
  // Only rolls get this far, so whatever is not 58 mm is named as 80 mm.
  const paperText = paper === 'thermal58' ? '2 inch (58 mm)' : '3 inch (80 mm)';
  return [`Thermal printer · ${link}`, `From POS Settings · ${paperText}`];
}

/**
 * Keeps the choices as the user made them in _options and derives what a job may use through
 * _effective, so a limit of one paper need not erase a choice. Every job passes through _run,
 * which holds the one-at-a-time rule, the progress and the error message.
 */
export class VidadPrintSheetController extends ScreenController {
  /**
   * Defaults fill the other fields; caption and gst stay optional because their absence has a
   * meaning of its own.
   */
  readonly config: Required<Omit<VidadPrintSheetConfig, 'caption' | 'gst'>> &
    Pick<VidadPrintSheetConfig, 'caption' | 'gst'>;
  readonly #platform: VidadSheetPlatform;
  readonly #session: Session;
  readonly #api: PosApi | undefined;

  /**
   * Replaced whole on each change, never altered in place, so options already handed to a job stay
   * as they were.
   */
  _options: VidadPrintOptions;
  _tab: VidadSheetTab;
  _asImage = false;
  _ready = false;
  /**
   * The running job's name, such as "print" or "save-csv"; undefined when idle. It is also the
   * lock that _run tests.
   */
  _busy: string | undefined;
  _progress: VidadProgress | undefined;
  _printer: SavedPrinter | undefined;
  /**
   * Stands until _restore brings the value for this session.
   */
  _lineChars80 = 48;
  #restoring: Promise<void> | undefined;

  constructor(services: VidadSheetServices, config: VidadPrintSheetConfig) {
    super(services.ui);
    this.#platform = services.platform;
    this.#session = services.session;
    this.#api = services.api;
    // The config is spread last so its values win over the defaults. A key present with undefined
    // would win too, so an unset option must be left out.
    this.config = {
      columns: DEFAULT_SHEET_COLUMNS,
      hasDetailed: false,
      initialTab: 'print',
      switches: [],
      ...config,
    };
    this._options = initialOptions(config.gst, this.config.switches);
    this._tab = this.config.initialTab === 'export' ? 'export' : 'print';
  }

  /**
   * The restore is started, not awaited: the sheet begins with its initial options and _ready
   * turns true later.
   */
  override initState(): void {
    super.initState();
    // Development mode starts the view twice; the choices are read once.
    this.#restoring ??= this._restore();
  }

  /** Done once the remembered choices and the printer are in; for tests. */
  get restored(): Promise<void> {
    return this.#restoring ?? Promise.resolve();
  }

  /**
   * Reads the choices, the printer and the line width first and applies them in one redraw, so the
   * view never sees a half-restored state.
   */
  async _restore(): Promise<void> {
    const store = this.#platform.preferences;
    const options = await restoreVidadOptions(store, this.config.reportKey, this._options);
    const prefs = new PrinterPrefs(store);
    let printer: SavedPrinter | undefined;
    try {
      // Without a client the `api` key is left out altogether instead of being passed as
      // undefined.
      printer = await prefs.load(this.#session, {
        ...(this.#api ? { api: this.#api } : {}),
        syncServer: false,
      });
    } catch {
      // A printer that cannot be read counts as none: PDF jobs still work, and a roll print ends
      // with NoThermalPrinterSaved.
      printer = undefined;
    }
    const lineChars80 = await prefs.loadLineChars80(this.#session);
    // The sheet may have closed during the reads, and then there is no state left to set.
    if (!this.mounted) return;
    this.setState(() => {
      this._options = options;
      this._printer = printer;
      this._lineChars80 = lineChars80;
      this._ready = true;
    });
  }

  // The controls. Choices change the options only; they are stored when a job starts.

  setTab(tab: VidadSheetTab): void {
    this.setState(() => (this._tab = tab));
  }

  /**
   * Detailed is switched off for good on a paper that cannot hold it: A4 detailed, then a roll,
   * then A4 again comes back as standard. Landscape is left alone, since effectiveOptions turns
   * rolls to portrait for the job only.
   */
  choosePaper(paper: VidadPaper): void {
    this.setState(() => {
      this._options = this._options.copyWith({
        paper,
        ...(detailedAllowedOn(paper) ? {} : { detailed: false }),
      });
    });
  }

  setLandscape(landscape: boolean): void {
    // Rolls print portrait, so the call is ignored and the orientation chosen for sheet paper is
    // kept.
    if (VidadPaper.isThermal(this._options.paper)) return;
    this.setState(() => (this._options = this._options.copyWith({ landscape })));
  }

  setDetailed(detailed: boolean): void {
    if (!this._options.detailedAllowed) return;
    this.setState(() => (this._options = this._options.copyWith({ detailed })));
  }

  setGst(gst: boolean): void {
    // Keeps an undefined basis undefined; a boolean here would make basisText claim a GST basis
    // the report does not have.
    if (this._options.gst === undefined) return;
    this.setState(() => (this._options = this._options.copyWith({ gst })));
  }

  setSwitch(name: string, on: boolean): void {
    // Changes a copy, because the current map belongs to options that a running job may still
    // read.
    const switches = new Map(this._options.switches);
    switches.set(name, on);
    this.setState(() => (this._options = this._options.copyWith({ switches })));
  }

  stepCopies(by: 1 | -1): void {
    // Holds the count within 1 to 9: from 9 a step up gives min(9, 10) = 9, from 1 a step down
    // gives max(1, 0) = 1.
    const copies = Math.min(9, Math.max(1, this._options.copies + by));
    this.setState(() => (this._options = this._options.copyWith({ copies })));
  }

  setAsImage(asImage: boolean): void {
    this.setState(() => (this._asImage = asImage));
  }

  /** The switches in the order the sheet lists them. */
  get switchRows(): readonly VidadPrintSwitch[] {
    // The `initial` values of the two common rows repeat those in initialOptions; the current
    // values are in _options.
    return [
      { name: COMPANY_SWITCH, label: 'Company name and address', initial: true },
      ...this.config.switches,
      { name: PRINTED_BY_SWITCH, label: 'Printed by, date and time', initial: true },
    ];
  }

  // Values every job derives.

  _effective(): VidadPrintOptions {
    // With thermal80, landscape and detailed both chosen, a job gets the same paper with both
    // turned off, while _options keeps them.
    return effectiveOptions(this._options, this.config.hasDetailed);
  }

  get _thermalWidth(): number {
    // Meaningful for rolls only: 58 mm gives 32, 80 mm gives _lineChars80, and any other paper
    // also falls to 32.
    return thermalWidth(this._options.paper, this._lineChars80);
  }

  /**
   * Reads the clock at each call, so the printed time is when the job made its stamp, not when the
   * sheet opened. The user's name is passed only while its switch is on.
   */
  _stamp(options: VidadPrintOptions = this._options): VidadPrintStamp {
    const session = this.#session;
    return new VidadPrintStamp({
      companyName: session.companyName,
      headingLines: session.billHeadingLines,
      gstin: session.companyGst,
      showCompany: options.on(COMPANY_SWITCH),
      printedBy: options.on(PRINTED_BY_SWITCH) ? session.userName : undefined,
      printedAt: new Date(this.#platform.clock.now()),
    });
  }

  get _fileBase(): string {
    return vidadSheetFileBase(this.#session.companyName, this.config.report);
  }

  /**
   * Only a missing caption is replaced; an empty string from the screen is kept as its answer.
   */
  _caption(options: VidadPrintOptions = this._effective()): string {
    return (
      this.config.caption?.(options) ?? defaultVidadCaption(this.#session.companyName, this.config.report)
    );
  }

  /** The busy box's line: title, period, step and, for a print of several, the copies. */
  get busyLine(): string {
    // A print of 3 copies without a step reads "Title · Period · 3 copies"; a missing or empty
    // step is left out.
    const parts = [this.config.report.title, this.config.report.period];
    const step = this._progress?.step;
    if (step) parts.push(step);
    if (this._busy === 'print' && this._options.copies > 1) parts.push(`${this._options.copies} copies`);
    return parts.join(' · ');
  }

  // The jobs.

  /** Runs one job; a start while another runs is ignored. */
  async _run(name: string, job: (progress: VidadProgress) => Promise<void>): Promise<void> {
    // The test and the setting of _busy happen before the first await, so a quick second tap
    // already finds the job running.
    if (this._busy !== undefined) return;
    // Fresh for each job, so cancelling one cannot stop the next.
    const progress = new VidadProgress();
    this.setState(() => {
      this._busy = name;
      this._progress = progress;
    });
    try {
      // Stores the raw choices, not the effective ones: landscape chosen for A4 survives a job on
      // a roll. A store that fails does not stop the job.
      await rememberVidadOptions(this.#platform.preferences, this.config.reportKey, this._options);
      await job(progress);
    } catch (error) {
      // A cancelled job ends without a message, also when some other error comes up after the
      // cancel.
      if (!(error instanceof VidadCancelled) && this.mounted && !progress.cancelled) {
        this.showMessage(failureSentence(error));
      }
    } finally {
      // Runs after success, failure and cancel alike, since a name left in _busy would block every
      // later job.
      if (this.mounted) {
        this.setState(() => {
          this._busy = undefined;
          this._progress = undefined;
        });
      }
    }
  }

  /**
   * Only marks the progress; the job ends at its next check, and _busy stays set until then. Does
   * nothing when idle.
   */
  cancel(): void {
    this._progress?.cancel();
  }

  print(): Promise<void> {
    return this._run('print', (progress) => this._print(progress));
  }

  preview(): Promise<void> {
    return this._run('preview', (progress) => this._preview(progress));
  }

  share(kind: VidadExport): Promise<void> {
    return this._run(kind, (progress) => this._share(kind, progress));
  }

  save(kind: VidadExport): Promise<void> {
    return this._run(`save-${kind}`, (progress) => this._save(kind, progress));
  }

  /**
   * An ordinary share of a picture or PDF with the caption; nothing here selects the receiving
   * app.
   */
  shareOnWhatsapp(): Promise<void> {
    return this.share(this._asImage ? 'image' : 'pdf');
  }

  /**
   * A roll goes as bytes to the saved printer, with the copies as a count. Other papers become a
   * PDF for the platform's print service, with the copies given to the PDF job.
   */
  async _print(progress: VidadProgress): Promise<void> {
    const options = this._effective();
    const bundle = await this.config.build(options, progress);
    // Building may fetch for a while, so a cancel made meanwhile is caught before the next costly
    // step.
    progress.check();
    if (VidadPaper.isThermal(options.paper)) {
      await this._printThermal(this._thermalBytes(bundle, options), options.copies);
      return;
    }
    const pdf = await this._pdf(options, bundle);
    // The last point where a cancel takes effect; after it the document is with the print service.
    progress.check();
    await this.#platform.documents.print.printPdf({ name: `${this._fileBase}.pdf`, pdf });
  }

  /**
   * Makes a PDF even when a roll is chosen; the thermal bytes are used by _print alone.
   */
  async _preview(progress: VidadProgress): Promise<void> {
    const options = this._effective();
    const bundle = await this.config.build(options, progress);
    progress.check();
    const pdf = await this._pdf(options, bundle);
    progress.check();
    if (!this.mounted) return;
    const fileName = `${this._fileBase}.pdf`;
    const documents = this.#platform.documents;
    const today = AppFormatters.dashedDate(new Date(this.#platform.clock.now()));
    // Awaited inside the job, so _busy stays "preview" until the preview sheet is done.
    await this.showSheet(vidadPdfPreviewSheet, () => ({
      title: bundle.report.title,
      subtitle: `${bundle.report.title} · ${today}`,
      fileName,
      pdf,
      // Goes straight to the print service: _run would ignore the call while the preview job still
      // holds _busy.
      print: () => documents.print.printPdf({ name: fileName, pdf }),
      share: () =>
        documents.share.shareFiles([{ name: fileName, mimeType: 'application/pdf', bytes: pdf }], {
          subject: this._fileBase,
        }),
    }));
  }

  /**
   * Shared by print, preview and both PDF-based exports, so they all get the same layout for the
   * same options.
   */
  _pdf(options: VidadPrintOptions, bundle: VidadReportBundle): Promise<Uint8Array> {
    return this.#platform.reportExporter.build({
      kind: 'pdf',
      report: bundle.report,
      stamp: this._stamp(options),
      copies: options.copies,
      landscape: options.landscape,
      paper: options.paper,
    });
  }

  _thermalBytes(bundle: VidadReportBundle, options: VidadPrintOptions): Uint8Array {
    const stamp = this._stamp(options);
    const width = thermalWidth(options.paper, this._lineChars80);
    // A report's own roll layout wins over the standard one; both get the same paper, width and
    // stamp.
    if (bundle.thermal) return bundle.thermal(options.paper, width, stamp);
    return buildVidadReportThermal(bundle.report, options.paper, stamp, width);
  }

  async _printThermal(bytes: Uint8Array, count: number): Promise<void> {
    const printer = this._printer;
    // Tested at print time because the printer comes from _restore and may be missing or of
    // another mode.
    if (printer === undefined || printer.mode !== 'bluetooth') throw new NoThermalPrinterSaved();
    await new ReceiptPrinter(this.#platform).print(printer, { kind: 'bytes', bytes, copies: count });
  }

  /**
   * Makes the files for sharing and saving alike: one for PDF, Excel and CSV, one per page for
   * pictures.
   */
  async _files(kind: VidadExport, progress: VidadProgress): Promise<VidadExportFile[]> {
    // One copy whatever the copies setting: a file is kept, not handed out.
    const options = this._effective().copyWith({ copies: 1 });
    const bundle = await this.config.build(options, progress);
    progress.check();
    const base = this._fileBase;
    const stamp = this._stamp(options);
    const exporter = this.#platform.reportExporter;
    const sheetJob = (job: ReportExportJob) => exporter.build(job);
    switch (kind) {
      case 'pdf':
        return [
          { name: `${base}.pdf`, mimeType: 'application/pdf', bytes: await this._pdf(options, bundle) },
        ];
      case 'xlsx':
        return [
          {
            name: `${base}.xlsx`,
            mimeType: SPREADSHEET_TYPE,
            bytes: await sheetJob({ kind: 'xlsx', reports: bundle.sheets, stamp }),
          },
        ];
      case 'csv': {
        // A CSV holds a single table, so only the first sheet goes in; with no sheets the report
        // itself does. Excel takes all sheets.
        const first = bundle.sheets[0] ?? bundle.report;
        return [
          {
            name: `${base}.csv`,
            mimeType: 'text/csv',
            bytes: await sheetJob({ kind: 'csv', report: first, stamp }),
          },
        ];
      }
      case 'image': {
        const pdf = await this._pdf(options, bundle);
        // Pictures are made from the finished PDF, so they show the same pages.
        const pictures = await pdfPagesToPngs(this.#platform.pdfRaster, pdf);
        progress.check();
        const last = pictures.length - 1;
        // Three pages become "Base - Page 1.png" to "Base - Page 3.png"; a single page is just
        // "Base.png". Only the last page, which may also be the only one, has its gap trimmed.
        return pictures.map((png, i) => ({
          name: pictures.length === 1 ? `${base}.png` : `${base} - Page ${i + 1}.png`,
          mimeType: 'image/png',
          bytes: i === last ? trimPageGap(png) : png,
        }));
      }
    }
  }

  async _share(kind: VidadExport, progress: VidadProgress): Promise<void> {
    const files = await this._files(kind, progress);
    // Catches a cancel made while the file was being built, before the share sheet opens.
    progress.check();
    await this.#platform.documents.share.shareFiles(files, {
      subject: this._fileBase,
      text: this._caption(),
    });
  }

  /**
   * Writes the files one after another. The cancel is checked before the first write only, so once
   * writing starts a set of pages is not cut short by it.
   */
  async _save(kind: VidadExport, progress: VidadProgress): Promise<void> {
    const files = await this._files(kind, progress);
    progress.check();
    const paths: string[] = [];
    for (const file of files) {
      const path = await saveReportFile(this.#platform.reportFiles, file.bytes, file.name);
      // One refusal sends the whole set to the share sheet, including pages already written, so
      // the user gets all of them together.
      if (path === undefined) {
        // The folder cannot be written: the share sheet lets the user keep the files another way.
        await this.#platform.documents.share.shareFiles(files, { subject: this._fileBase });
        return;
      }
      paths.push(path);
    }
    // The files are saved by now; only the message needs the sheet to be there still.
    if (!this.mounted) return;
    const first = paths[0] ?? '';
    // Only the picture export makes several files, hence the wording: three pages give "Saved 3
    // pictures: " and the first path.
    this.showMessage(paths.length === 1 ? `Saved: ${first}` : `Saved ${paths.length} pictures: ${first}`);
  }
}

/**
 * The `ui` service is left out because showVidadPrintSheet takes it as an argument of its own.
 */
export interface VidadPrintSheetArgs {
  readonly services: Omit<VidadSheetServices, 'ui'>;
  readonly config: VidadPrintSheetConfig;
}

export const vidadPrintSheet = uiKind<VidadPrintSheetArgs, never>('vidad-print-sheet');

/** Opens the print and export sheet; done when it closes. */
export async function showVidadPrintSheet(
  ui: UiService,
  services: Omit<VidadSheetServices, 'ui'>,
  config: VidadPrintSheetConfig,
): Promise<void> {
  await ui.showSheet(vidadPrintSheet, () => ({ services, config }));
}
