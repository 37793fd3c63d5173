// Node's zlib, at its default level: the level the browser's CompressionStream uses, so a file
// comes out alike wherever it was built.

import { once } from 'node:events';
import type { TransformOptions } from 'node:stream';
import { finished } from 'node:stream/promises';
import { createDeflateRaw, type ZlibOptions } from 'node:zlib';
import type { Deflater } from './deflater';

export const nodeDeflater: Deflater = {
  async deflateRaw(chunks) {
    // A megabyte of text queued lets zlib's thread pack while the next pieces are written.
    const deflate = createDeflateRaw({
      writableHighWaterMark: 1 << 20,
    } satisfies TransformOptions as ZlibOptions);
    const out: Uint8Array[] = [];
    deflate.on('data', (piece: Buffer) => out.push(piece));
    const done = finished(deflate);
    try {
      for (const chunk of chunks) {
        if (!deflate.write(chunk)) await once(deflate, 'drain');
      }
      deflate.end();
    } catch (error) {
      deflate.destroy();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
    return out;
  },
};
