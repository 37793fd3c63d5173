// Pictures to pixels in the browser: the platform's own decoder scales, a canvas reads them.

import type { PictureDecoder, PicturePixels } from './printer-transports';

export class CanvasPictureDecoder implements PictureDecoder {
  async decode(bytes: Uint8Array, width: number): Promise<PicturePixels> {
    // Only a width is given, so the height follows in proportion. An 800 by 400 picture decoded at
    // width 400 becomes 400 by 200.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]), {
      resizeWidth: width,
      resizeQuality: 'high',
    });
    // getImageData copies the pixels out, so the result outlives the bitmap. The finally block
    // releases the bitmap even when no context is available.
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The picture could not be drawn.');
      context.drawImage(bitmap, 0, 0);
      const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: image.width, height: image.height, rgba: image.data };
    } finally {
      bitmap.close();
    }
  }
}
