// Report files saved for the user to find again: the product's folder in the device's download
// folder, each file under a name not taken yet. The browser's store is report-files.web.ts; the
// tests' is report-files.memory.ts.

import { SPREADSHEET_TYPE } from './file-picker';
import { safeFileSegment } from '../core/utils/file-names';
import { UserFacingError } from '../core/utils/user-facing-error';

/** The device's download folder and the product's folder in it. */
export const REPORT_FOLDER = '/storage/emulated/0/Download/Tillwise';

/** The names numbered copies may take: "report (2).pdf" up to "report (999).pdf". */
export const LAST_COPY_NUMBER = 999;

/** A file system that could not create, look into or write the folder. */
export class ReportFileSystemError extends UserFacingError {
  override readonly name = 'ReportFileSystemError';
}

export interface ReportFileStore {
  /**
   * Saves the bytes under `name`, or under the first free numbered name; gives where the file
   * went, for the user. A file-system failure gives nothing (the caller shares the file then).
   */
  save(bytes: Uint8Array, name: string): Promise<string | undefined>;
}

/** "report.pdf" as "report" and ".pdf"; a name without a dot, or with only a leading one, is all stem. */
export function splitFileName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/** The name itself when free, else "stem (2).ext", "stem (3).ext" …; none when all are taken. */
export async function freeFileName(
  name: string,
  isTaken: (candidate: string) => Promise<boolean>,
): Promise<string | undefined> {
  if (!(await isTaken(name))) return name;
  const { stem, extension } = splitFileName(name);
  for (let n = 2; n <= LAST_COPY_NUMBER; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!(await isTaken(candidate))) return candidate;
  }
  return undefined;
}

// eslint-disable-next-line no-control-regex -- control characters would reach the file system
const NOT_ONE_SEGMENT = /[/\\\u0000-\u001f]/;

/** The name as one path segment: a name that would reach into another folder is cleaned. */
export function reportFileSegment(name: string): string {
  if (name !== '' && name !== '.' && name !== '..' && !NOT_ONE_SEGMENT.test(name)) return name;
  return safeFileSegment(name, 'report');
}

const TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.csv': 'text/csv',
  '.xlsx': SPREADSHEET_TYPE,
  '.png': 'image/png',
};

/** The file type of a report file's name. */
export function reportFileType(name: string): string {
  return TYPES[splitFileName(name).extension.toLowerCase()] ?? 'application/octet-stream';
}

/** Saves a report file; gives the text to show the user, or nothing when it could not be saved. */
export function saveReportFile(
  store: ReportFileStore,
  bytes: Uint8Array,
  name: string,
): Promise<string | undefined> {
  return store.save(bytes, reportFileSegment(name));
}
