// Raw deflate, as a zip entry stores it. Each platform brings its own compressor (zlib in Node,
// CompressionStream in the browser), which runs several times faster than one in script.

export interface Deflater {
  /**
   * The raw deflate stream (no zlib or gzip wrapper) of the chunks in order, in pieces. The
   * chunks are taken one at a time as the compressor has room for them, so a caller can make
   * each one as it is asked for instead of holding the whole text.
   */
  deflateRaw(chunks: Iterable<Uint8Array<ArrayBuffer>>): Promise<Uint8Array[]>;
}
