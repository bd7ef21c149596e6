// Precompression of the built app: beside each file whose type compresses, a brotli (.br)
// and a gzip (.gz) copy, made once at build time at the highest levels, for the server to
// send to browsers that accept them. A copy that would not be smaller is not written, so
// the server then sends the file as it is. Fonts and pictures are compressed formats
// already and are left alone.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The types worth compressing, by file name ending. */
export const compressibleExtensions = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".svg",
  ".json",
  ".webmanifest",
  ".txt",
  ".xml",
  ".ico",
]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/** Writes the compressed copies for every file under `dir`; returns the paths written. */
export function precompressDirectory(dir) {
  const written = [];
  for (const path of filesUnder(dir)) {
    if (!compressibleExtensions.has(extname(path).toLowerCase())) continue;
    const content = readFileSync(path);
    const copies = [
      [
        ".br",
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: statSync(path).size,
          },
        }),
      ],
      [".gz", gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [ending, compressed] of copies) {
      if (compressed.length >= content.length) continue;
      writeFileSync(path + ending, compressed);
      written.push(path + ending);
    }
  }
  return written;
}
