/**
 * The compressed copies of a served file, made once when it is stored so that the
 * server only ever sends bytes from disk: `<file>.gz` (gzip, level 9) and `<file>.br`
 * (Brotli, quality 11), each kept only when it is smaller than the file.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export type CompressedSizes = { gzipSize?: number; brotliSize?: number };

export function precompress(file: string): CompressedSizes {
  const bytes = readFileSync(file);
  const sizes: CompressedSizes = {};
  const gzip = gzipSync(bytes, { level: 9 });
  if (gzip.length < bytes.length) {
    writeFileSync(`${file}.gz`, gzip);
    sizes.gzipSize = gzip.length;
  }
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  if (brotli.length < bytes.length) {
    writeFileSync(`${file}.br`, brotli);
    sizes.brotliSize = brotli.length;
  }
  return sizes;
}
