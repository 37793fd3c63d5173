// The browser's CompressionStream, in the page and in the report worker. Browsers from before
// 'deflate-raw' (Safari before 16.4, Firefox before 113) get fflate at zlib's default level.

import type { Deflater } from './deflater';

type CompressionStreamClass = new (format: CompressionFormat) => CompressionStream;

/** A CompressionStream for raw deflate; none where the browser has no such format. */
function rawCompression(Compression: CompressionStreamClass | undefined): CompressionStream | undefined {
  if (Compression === undefined) return undefined;
  try {
    return new Compression('deflate-raw');
  } catch {
    return undefined;
  }
}

async function collected(readable: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  const reader = readable.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) out.push(read.value);
  return out;
}

async function streamDeflate(
  stream: CompressionStream,
  chunks: Iterable<Uint8Array<ArrayBuffer>>,
): Promise<Uint8Array[]> {
  const writer = stream.writable.getWriter();
  const reading = collected(stream.readable);
  try {
    for (const chunk of chunks) {
      await writer.ready;
      // A failed write also fails the reading, which is what the caller is told.
      writer.write(chunk).catch(() => undefined);
    }
    await writer.close();
  } catch (error) {
    await writer.abort(error).catch(() => undefined);
    await reading.catch(() => undefined);
    throw error;
  }
  return reading;
}

async function fflateDeflate(chunks: Iterable<Uint8Array<ArrayBuffer>>): Promise<Uint8Array[]> {
  const { Deflate } = await import('fflate');
  const out: Uint8Array[] = [];
  const deflate = new Deflate({ level: 6 }, (piece) => out.push(piece));
  for (const chunk of chunks) deflate.push(chunk);
  deflate.push(new Uint8Array(0), true);
  return out;
}

/** The browser's deflater; `Compression` is the CompressionStream to use, none to use fflate. */
export function createWebDeflater(
  Compression: CompressionStreamClass | undefined = globalThis.CompressionStream,
): Deflater {
  return {
    deflateRaw(chunks) {
      const stream = rawCompression(Compression);
      return stream ? streamDeflate(stream, chunks) : fflateDeflate(chunks);
    },
  };
}

export const webDeflater: Deflater = createWebDeflater();
