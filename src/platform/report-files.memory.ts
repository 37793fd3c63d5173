// Report files in memory, for tests: the download folder as paths, created with its parents on
// the first save. Set `fileSystemError` to make the "disk" fail as a full or locked one would.

import { freeFileName, REPORT_FOLDER, ReportFileSystemError, type ReportFileStore } from './report-files';

export class MemoryReportFiles implements ReportFileStore {
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  fileSystemError: ReportFileSystemError | undefined;
  /** Any other failure, which reaches the caller. */
  otherError: Error | undefined;

  async save(bytes: Uint8Array, name: string): Promise<string | undefined> {
    try {
      this.#createFolder(REPORT_FOLDER);
      const free = await freeFileName(name, async (candidate) => {
        this.#check();
        return this.files.has(`${REPORT_FOLDER}/${candidate}`);
      });
      if (free === undefined) return undefined;
      this.#check();
      this.files.set(`${REPORT_FOLDER}/${free}`, bytes.slice());
      return `Download › Tillwise › ${free}`;
    } catch (error) {
      if (error instanceof ReportFileSystemError) return undefined;
      throw error;
    }
  }

  #check(): void {
    if (this.fileSystemError) throw this.fileSystemError;
    if (this.otherError) throw this.otherError;
  }

  #createFolder(path: string): void {
    this.#check();
    const parts = path.split('/').filter((part) => part !== '');
    for (let i = 1; i <= parts.length; i++) this.folders.add(`/${parts.slice(0, i).join('/')}`);
  }
}
