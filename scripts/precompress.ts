import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Files worth compressing: text and fonts. Pictures are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|ico|txt)$/i;
// Below this, the headers cost more than compression saves.
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a gzip (.gz) and a brotli (.br) copy beside every compressible file of
 * a build, so the static server sends them without compressing per request.
 */
export function precompress(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = fs.readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    fs.writeFileSync(file + '.gz', zlib.gzipSync(raw, { level: 9 }));
    fs.writeFileSync(
      file + '.br',
      zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    );
  }
}
