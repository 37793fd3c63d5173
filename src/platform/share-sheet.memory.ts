// Share sheet and print dialog for tests: they keep what they were handed.

import type {
  DocumentOutlets,
  PrintDialog,
  PrintJob,
  ShareFile,
  ShareOptions,
  ShareSheet,
} from './share-sheet';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: { files: readonly ShareFile[]; options: ShareOptions }[] = [];
  readonly texts: { text: string; options: ShareOptions }[] = [];
  /** Set to make the next calls fail as a platform without a share sheet would. */
  failWith: Error | undefined;

  async shareFiles(files: readonly ShareFile[], options: ShareOptions = {}): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ files: [...files], options });
  }

  async shareText(text: string, options: ShareOptions = {}): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.texts.push({ text, options });
  }
}

export class MemoryPrintDialog implements PrintDialog {
  readonly jobs: PrintJob[] = [];
  failWith: Error | undefined;

  async printPdf(job: PrintJob): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push(job);
  }
}

export function memoryDocumentOutlets(): DocumentOutlets & {
  share: MemoryShareSheet;
  print: MemoryPrintDialog;
} {
  return { share: new MemoryShareSheet(), print: new MemoryPrintDialog() };
}
