import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.pbf',
  '.txt',
  '.ttf',
  '.eot',
  '.ico',
  '.webmanifest',
]);
/**
 * Files of the built client a browser must ask for again each time: the service worker and the list of
 * the app's files it checks for a new version, and the web manifest. Kept for long, an update would go
 * unseen for as long.
 */
export const REVALIDATED_CLIENT_FILES = new Set([
  '/ngsw-worker.js',
  '/ngsw.json',
  '/safety-worker.js',
  '/worker-basic.min.js',
  '/manifest.webmanifest',
]);

// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const encodings = [
  {
    suffix: '.br',
    compress: (data: Buffer) =>
      promisify(brotliCompress)(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
  },
  { suffix: '.gz', compress: (data: Buffer) => promisify(gzip)(data, { level: 9 }) },
];

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesBelow(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]),
    ),
  );
  return nested.flat();
}

async function isFresh(copy: string, sourceMtime: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceMtime;
  } catch {
    return false;
  }
}

/**
 * Writes brotli and gzip copies beside the built client's text files (main.js.br, main.js.gz) that lack a
 * current one, so the static server sends them compressed: a phone on a slow network loads the app
 * several times faster. Copies are written under a temporary name and renamed, so two processes starting
 * at once never serve half a file. Returns the number of copies written.
 */
export async function precompressClient(dir: string): Promise<number> {
  const files = (await filesBelow(dir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const { size, mtimeMs } = await stat(file);
      if (size < MIN_BYTES) return;
      let data: Buffer | undefined;
      for (const { suffix, compress } of encodings) {
        const copy = file + suffix;
        if (await isFresh(copy, mtimeMs)) continue;
        data ??= await readFile(file);
        const temporary = `${copy}.${process.pid}.tmp`;
        await writeFile(temporary, await compress(data));
        await rename(temporary, copy);
        written += 1;
      }
    }),
  );
  return written;
}
