import { bytesToBase64 } from '../utils/base64';

/**
 * A picture for a PDF document, as a data address: JPEG when the bytes start like one, PNG
 * otherwise (the renderer refuses what is neither).
 */
export function imageDataUrl(bytes: Uint8Array): string {
  const mime = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
  return `data:${mime};base64,${bytesToBase64(bytes)}`;
}
