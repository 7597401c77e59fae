// Prepares the compressed copies of the web build that the service sends to browsers which accept
// them: brotli at its best and gzip beside every text asset, made once here instead of at every
// request.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|css|html|json|svg|map|webmanifest)$/;

const ENCODINGS = [
  {
    suffix: '.br',
    compress: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', compress: (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

function* assets(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* assets(full);
    else if (COMPRESSIBLE.test(entry.name)) yield full;
  }
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each compressible file under `dist`. A copy that
 * would not be smaller is left out: the service then sends the file itself.
 */
export function compressWebBuild(dist) {
  let plain = 0;
  let brotli = 0;
  for (const file of assets(dist)) {
    const bytes = readFileSync(file);
    plain += bytes.length;
    for (const { suffix, compress } of ENCODINGS) {
      const packed = compress(bytes);
      if (packed.length >= bytes.length) continue;
      writeFileSync(`${file}${suffix}`, packed);
      if (suffix === '.br') brotli += packed.length;
    }
  }
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(`Compressed the web build's text: ${kib(plain)}, ${kib(brotli)} as brotli.`);
}
