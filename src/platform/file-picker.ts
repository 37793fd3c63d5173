// Files and photos the user hands the app: the system's picker or camera behind a channel of
// named methods. Every failure reads as nothing picked, so callers handle one missing result;
// only a refused camera permission is passed on. The browser's channel is file-picker.web.ts,
// the tests' file-picker.memory.ts.

import type { AppPermissionService } from './permissions';

export type FilePickerMethod =
  'pickPdfFile' | 'pickImage' | 'captureImage' | 'captureBillImage' | 'pickTextFile' | 'pickSpreadsheetFile';

export interface FilePickerChannel {
  /** Nothing when the user cancelled, else a map of "bytes", "name" and "mimeType". */
  invoke(method: FilePickerMethod): Promise<unknown>;
  /**
   * The camera is the system's own camera app, which asks the app for no permission; asking
   * first would only spend the click the picker needs.
   */
  readonly cameraNeedsNoPermission?: boolean;
}

export interface PickedWebFile {
  readonly name: string;
  /** Never empty. */
  readonly bytes: Uint8Array;
  /** May be empty. */
  readonly mimeType: string;
}

export interface PickedTextFile {
  readonly name: string;
  readonly text: string;
}

export const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function fieldOf(answer: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(answer, key)
    ? (answer as Record<string, unknown>)[key]
    : undefined;
}

/** The system's picker and camera, asked through the platform's channel. */
export class FilePicker {
  constructor(
    private readonly channel: FilePickerChannel,
    private readonly permissions: AppPermissionService,
  ) {}

  /** The channel's answer to one method as a file, or none for a cancel, an error or an odd answer. */
  async #pick(method: FilePickerMethod, defaultName: string, defaultType: string) {
    let answer: unknown;
    try {
      answer = await this.channel.invoke(method);
    } catch {
      return undefined;
    }
    if (answer === null || typeof answer !== 'object') return undefined;
    const bytes = fieldOf(answer, 'bytes');
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) return undefined;
    const name = fieldOf(answer, 'name');
    const mimeType = fieldOf(answer, 'mimeType');
    if (
      (name !== undefined && typeof name !== 'string') ||
      (mimeType !== undefined && typeof mimeType !== 'string')
    ) {
      return undefined;
    }
    return {
      name: name !== undefined && name.trim() !== '' ? name : defaultName,
      bytes,
      mimeType: mimeType ?? defaultType,
    } satisfies PickedWebFile;
  }

  async #ensureCamera(): Promise<void> {
    if (!this.channel.cameraNeedsNoPermission) await this.permissions.ensureCamera();
  }

  pickPdfFile(): Promise<PickedWebFile | undefined> {
    return this.#pick('pickPdfFile', 'bill.pdf', 'application/pdf');
  }

  pickImageFile(): Promise<PickedWebFile | undefined> {
    return this.#pick('pickImage', 'image.jpg', '');
  }

  /** Fails with the camera permission's sentence when it is refused. */
  async captureImageFile(): Promise<PickedWebFile | undefined> {
    await this.#ensureCamera();
    return this.#pick('captureImage', 'image.jpg', '');
  }

  /** The bill camera, else the ordinary camera when that gives nothing (a cancel included). */
  async captureBillImageFile(): Promise<PickedWebFile | undefined> {
    await this.#ensureCamera();
    return (
      (await this.#pick('captureBillImage', 'image.jpg', '')) ?? this.#pick('captureImage', 'image.jpg', '')
    );
  }

  pickSpreadsheetFile(): Promise<PickedWebFile | undefined> {
    return this.#pick('pickSpreadsheetFile', 'Restaurant_Menu_Import.xlsx', SPREADSHEET_TYPE);
  }

  async pickTextFile(): Promise<PickedTextFile | undefined> {
    const file = await this.#pick('pickTextFile', 'import.csv', '');
    return file && { name: file.name, text: decodePickedText(file.bytes) };
  }
}

/** Text without a UTF-8 byte-order mark; bytes that are not UTF-8 are read as Latin-1. */
export function decodePickedText(bytes: Uint8Array): string {
  const body =
    bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? bytes.subarray(3)
      : bytes;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    let text = '';
    for (const byte of body) text += String.fromCharCode(byte);
    return text;
  }
}

/** Photos are kept to this many pixels on their longer side. */
export const PHOTO_LONG_SIDE = 1280;

/** A picture's size brought down so its longer side is at most 1280 pixels; smaller ones keep theirs. */
export function fitPhotoSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  const scale = long <= PHOTO_LONG_SIDE ? 1 : PHOTO_LONG_SIDE / long;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * The product on white, made on the device; none where the device cannot do it, which in the
 * browser is always, so the caller sends the photo to the server's background removal.
 */
export async function cutOutOnDevice(_photo: Uint8Array): Promise<Uint8Array | undefined> {
  return undefined;
}
