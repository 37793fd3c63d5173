// A photo drawn at the size it is shown: the picture's size is read from its first bytes, and
// the browser is asked for a bitmap of the display size, so a 5 MB photo never sits in memory as
// a full-size bitmap just to fill a 76 px thumbnail.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const u16 = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u32 = (b: Uint8Array, at: number) => u16(b, at) * 65536 + u16(b, at + 2);

/** The size a PNG or JPEG gives in its header; none for another kind or a broken header. */
export function pictureSize(bytes: Uint8Array): PictureSize | undefined {
  if (
    bytes.length >= 24 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[12] === 0x49 &&
    bytes[13] === 0x48
  ) {
    const size = { width: u32(bytes, 16), height: u32(bytes, 20) };
    return size.width > 0 && size.height > 0 ? size : undefined;
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    // Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC share the range but do not.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const size = { width: u16(bytes, at + 7), height: u16(bytes, at + 5) };
      return size.width > 0 && size.height > 0 ? size : undefined;
    }
    at += 2 + u16(bytes, at + 2);
  }
  return undefined;
}

/** The pixels to decode for a square box of `side`: covering or fitting it, never enlarged. */
export function displaySize(size: PictureSize, side: number, fit: 'cover' | 'contain'): PictureSize {
  const scale = (fit === 'cover' ? Math.max : Math.min)(side / size.width, side / size.height);
  const k = Math.min(scale, 1);
  return { width: Math.max(1, Math.round(size.width * k)), height: Math.max(1, Math.round(size.height * k)) };
}

/** The picture's type from its head, for the browser's image decoder. */
function typeOf(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return undefined;
}

interface SizedImageDecoder {
  decode(): Promise<{ image: CanvasImageSource & { close(): void } }>;
  close(): void;
}

type ImageDecoderClass = new (init: {
  data: Uint8Array;
  type: string;
  desiredWidth: number;
  desiredHeight: number;
}) => SizedImageDecoder;

/**
 * The photo as a bitmap of its display size (browser only). Where the browser's image decoder
 * is there it decodes a JPEG straight to a fraction of its size; elsewhere the bitmap is made
 * at the display size from the whole picture.
 */
export async function decodeForDisplay(
  bytes: Uint8Array,
  side: number,
  fit: 'cover' | 'contain',
): Promise<ImageBitmap> {
  const size = pictureSize(bytes);
  const type = typeOf(bytes);
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;
  if (size !== undefined && type !== undefined && Decoder !== undefined) {
    const { width, height } = displaySize(size, side, fit);
    try {
      const decoder = new Decoder({ data: bytes, type, desiredWidth: width, desiredHeight: height });
      try {
        const { image } = await decoder.decode();
        try {
          return await createImageBitmap(image, { resizeWidth: width, resizeHeight: height });
        } finally {
          image.close();
        }
      } finally {
        decoder.close();
      }
    } catch {
      // A decoder that cannot take this picture leaves it to the bitmap below.
    }
  }
  const blob = new Blob([bytes.slice()]);
  if (size === undefined) return createImageBitmap(blob, { resizeWidth: side, resizeQuality: 'medium' });
  const { width, height } = displaySize(size, side, fit);
  return createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
}
