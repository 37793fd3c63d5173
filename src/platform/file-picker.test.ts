/*
 * Checks how a picker answer becomes a file, a text or nothing, and how the camera permission
 * comes before the camera. Each test scripts a memory channel through the channel helper, which
 * also replaces the shared picker, then calls the picker and compares its result or the list of
 * channel methods invoked. The text decoding, photo sizing and cut-out functions are called
 * directly, without a channel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFilePickerChannel } from './file-picker.memory';
import {
  cutOutOnDevice,
  decodePickedText,
  FilePicker,
  fitPhotoSize,
  type FilePickerMethod,
} from './file-picker';
import { MemoryPermissionPlatform } from './permissions.memory';
import { AppPermissionService, PermissionSentences } from './permissions';

/**
 * The picker checks only that the bytes are a non-empty Uint8Array, so these also stand in for
 * photos and spreadsheets below.
 */
const pdf = Uint8Array.of(0x25, 0x50, 0x44, 0x46);

let permissions: MemoryPermissionPlatform;
let picker: FilePicker;

/** A picker on a channel with these answers, asking `permissions` for the camera. */
function channel(answers: Partial<Record<FilePickerMethod, unknown>>, cameraNeedsNoPermission = false) {
  const c = new MemoryFilePickerChannel(cameraNeedsNoPermission);
  for (const [method, answer] of Object.entries(answers)) c.answers.set(method as FilePickerMethod, answer);
  // The permission platform is read at this moment, so a test that wants a refusal must assign its
  // own before calling this helper.
  picker = new FilePicker(c, new AppPermissionService(permissions));
  return c;
}

beforeEach(() => {
  permissions = new MemoryPermissionPlatform();
});

describe('reading a picker answer', () => {
  it.each([
    ['a cancel', undefined, undefined],
    ['no bytes', { name: 'a.pdf' }, undefined],
    ['empty bytes', { bytes: new Uint8Array(0) }, undefined],
    ['bytes of the wrong type', { bytes: [1, 2] }, undefined],
    ['a name of the wrong type', { bytes: pdf, name: 7 }, undefined],
    ['a platform error', new Error('no native side'), undefined],
    ['bytes alone', { bytes: pdf }, { name: 'bill.pdf', bytes: pdf, mimeType: 'application/pdf' }],
    [
      'a blank name',
      { bytes: pdf, name: '   ', mimeType: 'application/x-pdf' },
      { name: 'bill.pdf', bytes: pdf, mimeType: 'application/x-pdf' },
    ],
    [
      'a name with blanks around it',
      { bytes: pdf, name: ' April bill.pdf ' },
      { name: ' April bill.pdf ', bytes: pdf, mimeType: 'application/pdf' },
    ],
  ])('of %s for a PDF gives %j', async (_case, answer, picked) => {
    // An Error set as an answer is thrown by the memory channel, and the picker turns it into
    // nothing picked. Trimming only decides whether a name is blank; a name that is kept keeps its
    // outer blanks.
    channel({ pickPdfFile: answer });
    expect(await picker.pickPdfFile()).toEqual(picked);
  });

  it.each([
    ['pickImageFile', 'pickImage', { name: 'image.jpg', mimeType: '' }],
    [
      'pickSpreadsheetFile',
      'pickSpreadsheetFile',
      {
        name: 'Restaurant_Menu_Import.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    ],
  ] as const)('gives %s its own default name and type', async (operation, method, defaults) => {
    channel({ [method]: { bytes: pdf } });
    expect(await picker[operation]()).toEqual({ ...defaults, bytes: pdf });
  });
});

describe('camera', () => {
  it('asks for the camera first and invokes nothing when it is refused', async () => {
    permissions = new MemoryPermissionPlatform('denied');
    const c = channel({ captureImage: { bytes: pdf } });
    // The refusal gets through because the permission is awaited outside the try that swallows
    // channel errors.
    await expect(picker.captureImageFile()).rejects.toThrow(PermissionSentences.camera);
    await expect(picker.captureBillImageFile()).rejects.toThrow(PermissionSentences.camera);
    expect(c.invoked).toEqual([]);
  });

  it.each([
    ['a cancel', undefined, ['captureBillImage', 'captureImage']],
    ['a failure', new Error('no bill camera'), ['captureBillImage', 'captureImage']],
    ['a photo', { bytes: Uint8Array.of(9), name: 'bill.jpg' }, ['captureBillImage']],
  ])('takes the ordinary camera after %s of the bill camera', async (_case, billAnswer, invoked) => {
    const c = channel({ captureBillImage: billAnswer, captureImage: { bytes: pdf } });
    const photo = await picker.captureBillImageFile();
    expect(c.invoked).toEqual(invoked);
    // The single byte 9 can only have come from the bill camera, so the bytes show which answer
    // was returned.
    expect(photo?.bytes).toEqual(invoked.length === 1 ? Uint8Array.of(9) : pdf);
  });

  it('skips the permission where the camera is the system camera app', async () => {
    permissions = new MemoryPermissionPlatform('denied');
    channel({ captureImage: { bytes: pdf } }, true);
    expect((await picker.captureImageFile())?.bytes).toEqual(pdf);
  });
});

describe('text files', () => {
  it.each([
    [
      'UTF-8 with a byte-order mark',
      [0xef, 0xbb, 0xbf, 0x4e, 0x61, 0x6d, 0x65, 0x2c, 0xe2, 0x82, 0xb9],
      'Name,₹',
    ],
    ['Windows-1252 with accents', [0x43, 0x61, 0x66, 0xe9, 0x20, 0xf1], 'Café ñ'],
    ['a lone byte-order mark', [0xef, 0xbb, 0xbf], ''],
    ['two bytes of a mark', [0xef, 0xbb], 'ï»'],
  ])('reads %s', (_case, bytes, text) => {
    // A mark is dropped only when all three bytes are there, so a lone one leaves empty text. Two
    // bytes of it stay in the body, fail strict UTF-8 and are read one character per byte, as is
    // 0xe9 followed by a space.
    expect(decodePickedText(Uint8Array.from(bytes))).toBe(text);
  });

  it('names a picked text file and ignores its type', async () => {
    channel({ pickTextFile: { bytes: Uint8Array.of(0x61, 0x2c, 0x62), mimeType: 'text/csv' } });
    expect(await picker.pickTextFile()).toEqual({ name: 'import.csv', text: 'a,b' });
  });
});

describe('photos', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 1280, 1280, 1280],
    [640, 480, 640, 480],
    [2001, 999, 1280, 639],
  ])('brings %d × %d to %d × %d', (width, height, w, h) => {
    // For 2001 × 999 the scale is 1280 / 2001, about 0.6397, which makes the short side 639.04 and
    // rounds it to 639. A longer side of exactly 1280 is left alone, and small pictures are never
    // enlarged.
    expect(fitPhotoSize(width, height)).toEqual({ width: w, height: h });
  });

  it('cannot cut a product out on this device, so the caller asks the server', async () => {
    expect(await cutOutOnDevice(pdf)).toBeUndefined();
  });
});
