import { readFileSync } from 'node:fs';
import { ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';
import { cameraStartReason } from './barcode-scanner.web';

describe('cameraStartReason', () => {
  it.each([
    { name: 'NotAllowedError', reason: 'Camera access was refused for this site.' },
    { name: 'NotFoundError', reason: 'No camera was found on this device.' },
    { name: 'NotReadableError', reason: 'The camera is in use by another app or could not be opened.' },
    { name: 'TypeError', reason: 'The camera gave no picture.' },
  ])('$name reads "$reason"', ({ name, reason }) => {
    expect(cameraStartReason(new DOMException('x', name))).toBe(reason);
  });
});

// The app serves the decoder's WebAssembly from its own build; it must be the build the
// polyfill's JavaScript was made for.
it('serves the WebAssembly of the decoder version the polyfill expects', () => {
  const pkg = JSON.parse(
    readFileSync(new URL('../../node_modules/zxing-wasm/package.json', import.meta.url), 'utf8'),
  ) as { version: string };
  expect(pkg.version).toBe(ZXING_WASM_VERSION);
});
