// The browser's share sheet (Web Share with files) and print dialog (a hidden frame showing the
// PDF). Where the browser cannot share files, the files are downloaded instead.

import {
  type DocumentOutlets,
  type PrintDialog,
  type PrintJob,
  type ShareFile,
  type ShareOptions,
  type ShareSheet,
} from './share-sheet';

function blobOf(file: ShareFile): Blob {
  return new Blob([file.bytes.slice()], { type: file.mimeType });
}

/** Saves a file through the browser's download. */
export function downloadFile(file: ShareFile): void {
  const url = URL.createObjectURL(blobOf(file));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next turn; keep the address a little longer anyway.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class WebShareSheet implements ShareSheet {
  async shareFiles(files: readonly ShareFile[], options: ShareOptions = {}): Promise<void> {
    const asFiles = files.map((file) => new File([file.bytes.slice()], file.name, { type: file.mimeType }));
    const data: ShareData = { files: asFiles };
    if (options.subject) data.title = options.subject;
    if (options.text) data.text = options.text;
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (isCancel(error)) return;
        // A refused share (no user gesture left, policy) falls back to downloading.
      }
    }
    for (const file of files) downloadFile(file);
  }

  async shareText(text: string, options: ShareOptions = {}): Promise<void> {
    const data: ShareData = { text };
    if (options.subject) data.title = options.subject;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        if (isCancel(error)) return;
      }
    }
    await navigator.clipboard.writeText(text);
  }
}

export class WebPrintDialog implements PrintDialog {
  async printPdf(job: PrintJob): Promise<void> {
    const url = URL.createObjectURL(new Blob([job.pdf.slice()], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = job.name;
    // Names the frame as a print job, so a page test can find what the dialog was given.
    frame.dataset['printJob'] = job.name;
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.style.right = '0';
    frame.style.bottom = '0';
    const loaded = new Promise<void>((resolve, reject) => {
      frame.onload = () => resolve();
      frame.onerror = () => reject(new Error('The document could not be opened for printing.'));
    });
    frame.src = url;
    document.body.appendChild(frame);
    try {
      await loaded;
      const view = frame.contentWindow;
      if (!view) throw new Error('The print dialog could not be opened.');
      view.focus();
      view.print();
    } finally {
      // The dialog holds its own copy once open; leave the frame until the user is done with it.
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 60_000);
    }
  }
}

export function webDocumentOutlets(): DocumentOutlets {
  return { share: new WebShareSheet(), print: new WebPrintDialog() };
}
