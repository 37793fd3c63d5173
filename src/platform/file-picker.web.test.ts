// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { FilePicker } from './file-picker';
import { WebFilePickerChannel } from './file-picker.web';
import { MemoryPermissionPlatform } from './permissions.memory';
import { AppPermissionService } from './permissions';

// jsdom's files cannot give their bytes; Node's can, and the picker reads no more than that.
const fileOf = (bytes: Uint8Array, name: string, type = '') =>
  new NodeFile([bytes], name, { type }) as unknown as File;

/** Answers the next file input the page opens: with a file, or with the chooser's cancel. */
function answerNextInput(file: File | undefined): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const input = document.querySelector('input[type=file]');
      if (!(input instanceof HTMLInputElement)) return;
      observer.disconnect();
      const attributes = input.cloneNode() as HTMLInputElement;
      if (file) {
        Object.defineProperty(input, 'files', { value: [file] });
        input.dispatchEvent(new Event('change'));
      } else {
        input.dispatchEvent(new Event('cancel'));
      }
      resolve(attributes);
    });
    observer.observe(document.body, { childList: true });
  });
}

/** The browser's picker, asking a device that answers with `permissions`. */
const browserPicker = (permissions = new MemoryPermissionPlatform()) =>
  new FilePicker(new WebFilePickerChannel(), new AppPermissionService(permissions));

describe('the browser picker', () => {
  it('opens a hidden PDF chooser and hands back the file, the default type where the browser knows none', async () => {
    const opened = answerNextInput(fileOf(Uint8Array.of(37, 80, 68, 70), 'April.pdf'));
    const picked = await browserPicker().pickPdfFile();
    expect((await opened).accept).toBe('application/pdf,.pdf');
    expect(picked).toEqual({
      name: 'April.pdf',
      bytes: Uint8Array.of(37, 80, 68, 70),
      mimeType: 'application/pdf',
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('reads a cancelled chooser as nothing picked', async () => {
    void answerNextInput(undefined);
    expect(await browserPicker().pickTextFile()).toBeUndefined();
  });

  it('photographs a bill with the phone camera, asking this page for no permission', async () => {
    const picker = browserPicker(new MemoryPermissionPlatform('permanentlyDenied'));
    const opened = answerNextInput(fileOf(Uint8Array.of(1, 2), 'IMG_1.jpg', 'image/jpeg'));
    const photo = await picker.captureBillImageFile();
    const input = await opened;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    // jsdom cannot draw pictures, so the photo goes as it came.
    expect(photo).toEqual({ name: 'IMG_1.jpg', bytes: Uint8Array.of(1, 2), mimeType: 'image/jpeg' });
  });
});
