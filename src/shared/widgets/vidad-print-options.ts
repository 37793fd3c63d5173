// What the print and export sheet is handed and what it derives for each job: the options
// with their defaults, the remembered choices of each report on this device, the options a job
// really uses, the file name base and the message that goes with a shared file. Plain code, so
// the rules are tested without a screen.

import { VidadPaper, type VidadPrintStamp, type VidadReport } from '../../core/reports/vidad-report';
import { vidadFileBase } from '../../core/utils/file-names';
import type { Preferences } from '../../platform/preferences';

/** The report header the calling screen gives. */
export interface VidadSheetReport {
  readonly title: string;
  readonly subject?: string | undefined;
  readonly period: string;
  readonly filePeriod: string;
}

/** The texts of the column choice, for reports with a detailed form. */
export interface VidadSheetColumns {
  readonly standardLabel: string;
  readonly detailedLabel: string;
  readonly detailedHint: string;
  readonly pageNote: string;
}

export const DEFAULT_SHEET_COLUMNS: VidadSheetColumns = {
  standardLabel: 'Closing (Qty · Cost · Value)',
  detailedLabel: 'Detailed',
  detailedHint: 'Detailed adds Opening · Inwards · Outwards. Landscape suits it best.',
  pageNote: 'Detailed (Opening · Inwards · Outwards · Closing) needs A4, Letter or Legal.',
};

/** One include-switch a report offers. */
export interface VidadPrintSwitch {
  readonly name: string;
  readonly label: string;
  readonly initial: boolean;
  readonly note?: string | undefined;
}

/** The switches every report has, besides its own. */
export const COMPANY_SWITCH = 'company';
export const PRINTED_BY_SWITCH = 'printedBy';

export interface VidadPrintOptionsFields {
  readonly paper?: VidadPaper;
  readonly landscape?: boolean;
  readonly gst?: boolean | undefined;
  readonly detailed?: boolean;
  readonly switches?: ReadonlyMap<string, boolean>;
  readonly copies?: number;
}

/** The user's choices for one report. */
export class VidadPrintOptions {
  readonly paper: VidadPaper;
  readonly landscape: boolean;
  readonly gst: boolean | undefined;
  readonly detailed: boolean;
  readonly switches: ReadonlyMap<string, boolean>;
  readonly copies: number;

  constructor(f: VidadPrintOptionsFields = {}) {
    this.paper = f.paper ?? 'a4';
    this.landscape = f.landscape ?? false;
    this.gst = f.gst;
    this.detailed = f.detailed ?? false;
    this.switches = new Map(f.switches ?? []);
    this.copies = f.copies ?? 1;
  }

  copyWith(f: VidadPrintOptionsFields): VidadPrintOptions {
    return new VidadPrintOptions({
      paper: this.paper,
      landscape: this.landscape,
      gst: this.gst,
      detailed: this.detailed,
      switches: this.switches,
      copies: this.copies,
      ...f,
    });
  }

  /** The switch's value; off when the report does not have it. */
  on(name: string): boolean {
    return this.switches.get(name) ?? false;
  }

  get basisText(): string | undefined {
    if (this.gst === undefined) return undefined;
    return `Values ${this.gst ? 'With GST' : 'Before GST'}`;
  }

  get detailedAllowed(): boolean {
    return detailedAllowedOn(this.paper);
  }
}

/** The detailed form needs a wide page: not a roll, not A5. */
export function detailedAllowedOn(paper: VidadPaper): boolean {
  return paper === 'a4' || paper === 'letter' || paper === 'legal';
}

/** The options a sheet starts with: the company and printed-by lines on, each switch at its start. */
export function initialOptions(
  gst: boolean | undefined,
  switches: readonly VidadPrintSwitch[],
): VidadPrintOptions {
  const map = new Map<string, boolean>([
    [COMPANY_SWITCH, true],
    [PRINTED_BY_SWITCH, true],
  ]);
  for (const s of switches) map.set(s.name, s.initial);
  return new VidadPrintOptions({ gst, switches: map });
}

/** What a screen's builder returns for one job. */
export interface VidadReportBundle {
  readonly report: VidadReport;
  /** Spreadsheet exports: all go into one workbook; the first one alone is the CSV. */
  readonly sheets: readonly VidadReport[];
  /** The report's own thermal layout; the standard one when absent. */
  readonly thermal?:
    ((paper: VidadPaper, lineChars: number, stamp: VidadPrintStamp) => Uint8Array) | undefined;
}

const prefix = (reportKey: string) => `vidadPrint.${reportKey}`;

/** The preference keys of a report's remembered choices. */
export const vidadPrintKeys = (reportKey: string) => ({
  paper: `${prefix(reportKey)}.paper`,
  landscape: `${prefix(reportKey)}.landscape`,
  detailed: `${prefix(reportKey)}.detailed`,
  switch: (name: string) => `${prefix(reportKey)}.sw.${name}`,
});

/** A stored value of another kind than the key holds: the restore stops there. */
class WrongKind extends Error {}

async function readFlag(store: Preferences, key: string): Promise<boolean | undefined> {
  const flag = await store.getBool(key);
  if (flag !== undefined) return flag;
  if ((await store.getString(key)) !== undefined || (await store.getNumber(key)) !== undefined) {
    throw new WrongKind(key);
  }
  return undefined;
}

/**
 * The remembered choices laid over `options`. A store that fails, or a value of the wrong kind,
 * ends the reading quietly: what was read before stays.
 */
export async function restoreVidadOptions(
  store: Preferences,
  reportKey: string,
  options: VidadPrintOptions,
): Promise<VidadPrintOptions> {
  const keys = vidadPrintKeys(reportKey);
  let restored = options;
  try {
    const paperName = await store.getString(keys.paper);
    const paper = VidadPaper.members.find((p) => p === paperName);
    restored = restored.copyWith({ paper: paper ?? 'a4' });
    restored = restored.copyWith({ landscape: (await readFlag(store, keys.landscape)) ?? false });
    restored = restored.copyWith({ detailed: (await readFlag(store, keys.detailed)) ?? false });
    const switches = new Map(restored.switches);
    for (const name of switches.keys()) {
      const stored = await readFlag(store, keys.switch(name));
      if (stored !== undefined) switches.set(name, stored);
    }
    restored = restored.copyWith({ switches });
  } catch {
    // Defaults, or what was read so far, are as good as the sheet needs.
  }
  return restored;
}

/** Stores the choices as the user set them; copies and the GST basis are never kept. */
export async function rememberVidadOptions(
  store: Preferences,
  reportKey: string,
  options: VidadPrintOptions,
): Promise<void> {
  const keys = vidadPrintKeys(reportKey);
  try {
    await store.setString(keys.paper, options.paper);
    await store.setBool(keys.landscape, options.landscape);
    await store.setBool(keys.detailed, options.detailed);
    for (const [name, value] of options.switches) await store.setBool(keys.switch(name), value);
  } catch {
    // A store that refuses only costs the next opening its memory; the job goes on.
  }
}

/** The options a job uses: rolls print portrait, the detailed form only where it fits. */
export function effectiveOptions(options: VidadPrintOptions, hasDetailed: boolean): VidadPrintOptions {
  return options.copyWith({
    landscape: VidadPaper.isThermal(options.paper) ? false : options.landscape,
    detailed: hasDetailed && options.detailedAllowed && options.detailed,
    switches: new Map(options.switches),
  });
}

/** Characters a thermal line holds on the chosen paper. */
export function thermalWidth(paper: VidadPaper, lineChars80: number): number {
  return paper === 'thermal80' ? lineChars80 : 32;
}

/** The name of the report's files, without extension. */
export function vidadSheetFileBase(companyName: string, report: VidadSheetReport): string {
  return vidadFileBase(companyName, report.filePeriod, report.title, report.subject);
}

/** The default message with a shared file, in WhatsApp's marks for bold and italic. */
export function defaultVidadCaption(companyName: string, report: VidadSheetReport): string {
  const company = companyName.trim();
  const lines = [
    ...(company === '' ? [] : [`*${company}*`]),
    report.title,
    ...(report.subject === undefined ? [] : [report.subject]),
    report.period,
    '_Generated by Tillwise_',
  ];
  return lines.join('\n');
}

export interface ChatTextRun {
  readonly text: string;
  readonly bold?: true;
  readonly italic?: true;
}

const MARKED = /\*([^*\n]+)\*|_([^_\n]+)_/g;

/** The message as runs of plain, bold and italic text, the marks taken out. */
export function chatTextRuns(message: string): ChatTextRun[] {
  const runs: ChatTextRun[] = [];
  let at = 0;
  for (const match of message.matchAll(MARKED)) {
    if (match.index > at) runs.push({ text: message.slice(at, match.index) });
    if (match[1] !== undefined) runs.push({ text: match[1], bold: true });
    else runs.push({ text: match[2] ?? '', italic: true });
    at = match.index + match[0].length;
  }
  if (at < message.length) runs.push({ text: message.slice(at) });
  return runs;
}
