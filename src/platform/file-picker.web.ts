// The picker in the browser: a hidden <input type=file> per pick, with `capture` to open the
// camera on a phone. Photos come back with their longer side brought down to 1280 pixels, which
// is plenty for a bill, a logo or an item photo and keeps a 12-megapixel camera picture from
// being uploaded whole.

import { fitPhotoSize, SPREADSHEET_TYPE, type FilePickerChannel, type FilePickerMethod } from './file-picker';

interface InputKind {
  readonly accept: string;
  readonly capture?: 'environment';
  readonly photo?: boolean;
}

const KINDS: Readonly<Partial<Record<FilePickerMethod, InputKind>>> = {
  pickPdfFile: { accept: 'application/pdf,.pdf' },
  pickImage: { accept: 'image/*', photo: true },
  captureImage: { accept: 'image/*', capture: 'environment', photo: true },
  pickTextFile: { accept: '.csv,.txt,text/csv,text/plain' },
  pickSpreadsheetFile: { accept: `.xlsx,${SPREADSHEET_TYPE}` },
};

/** Where the browser has no "cancel" event, a chooser closed without a file is seen this long after focus returns. */
const CANCEL_GRACE_MS = 1500;

function chooseFile(kind: InputKind): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = kind.accept;
  if (kind.capture) input.setAttribute('capture', kind.capture);
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(file);
    };
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), CANCEL_GRACE_MS);
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    input.click();
  });
}

interface PickerAnswer {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType?: string;
}

// A type the browser does not know comes as "": left out, so the method's default type applies.
async function answerOf(file: File): Promise<PickerAnswer> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return file.type === '' ? { bytes, name: file.name } : { bytes, name: file.name, mimeType: file.type };
}

/** The photo with its longer side at most 1280 pixels; the file's own bytes when it is small or cannot be drawn. */
async function shrinkPhoto(file: File): Promise<PickerAnswer> {
  const original = await answerOf(file);
  try {
    const picture = await createImageBitmap(file);
    const size = fitPhotoSize(picture.width, picture.height);
    if (size.width === picture.width && size.height === picture.height) {
      picture.close();
      return original;
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return original;
    const png = file.type === 'image/png';
    if (!png) {
      // A JPEG has no transparency: what was see-through comes out white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, size.width, size.height);
    picture.close();
    const type = png ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
    if (!blob) return original;
    const name = png ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return { bytes: new Uint8Array(await blob.arrayBuffer()), name, mimeType: type };
  } catch {
    // A format the browser cannot draw (HEIC in most of them) goes as it came.
    return original;
  }
}

export class WebFilePickerChannel implements FilePickerChannel {
  // The browser's camera is the phone's own camera app, which asks this page for nothing.
  readonly cameraNeedsNoPermission = true;

  async invoke(method: FilePickerMethod): Promise<unknown> {
    const kind = KINDS[method];
    // No separate bill camera in a browser: the caller falls back to the ordinary one.
    if (!kind) throw new Error(`The browser has no "${method}" picker.`);
    const file = await chooseFile(kind);
    if (!file) return undefined;
    return kind.photo ? shrinkPhoto(file) : answerOf(file);
  }
}
