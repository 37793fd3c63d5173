// Handing files to another app (the share sheet) and PDFs to the system print dialog.

export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ShareOptions {
  readonly subject?: string;
  readonly text?: string;
}

export interface ShareSheet {
  /** Resolves when the sheet closed, shared or not; fails only when nothing could be offered. */
  shareFiles(files: readonly ShareFile[], options?: ShareOptions): Promise<void>;
  shareText(text: string, options?: ShareOptions): Promise<void>;
}

export interface PrintJob {
  /** Shown in the dialog and used as the file name when printed to PDF. */
  readonly name: string;
  readonly pdf: Uint8Array;
  /** Roll paper: the dialog keeps the document's own page size instead of a sheet. */
  readonly customPaper?: boolean;
}

export interface PrintDialog {
  printPdf(job: PrintJob): Promise<void>;
}

export interface DocumentOutlets {
  readonly share: ShareSheet;
  readonly print: PrintDialog;
}
