import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

interface Fontnik {
  range(
    options: { font: Buffer; start: number; end: number },
    done: (error: Error | null, pbf?: Buffer) => void,
  ): void;
}

/** The glyph fonts of the offline map style: the fontstack name a style asks for, and its font file. */
export const GLYPH_FONTS = [
  {
    // The lightning symbols are drawn with the icon font's code points.
    fontstack: 'Material Icons Regular',
    file: require.resolve('material-design-icons-iconfont/dist/fonts/MaterialIcons-Regular.woff'),
  },
  {
    fontstack: 'Noto Sans Regular',
    file: require.resolve('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff'),
  },
] as const;

/** The label font of the offline map style. */
export const LABEL_FONT = GLYPH_FONTS[1].fontstack;

const RANGE = 256;
const CODE_POINTS = 65536;

function glyphRange(fontnik: Fontnik, font: Buffer, start: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    fontnik.range({ font, start, end: start + RANGE - 1 }, (error, pbf) =>
      error || !pbf ? reject(error ?? new Error('fontnik gave no glyphs')) : resolve(pbf),
    ),
  );
}

/**
 * Writes every 256-code-point range of each glyph font as signed-distance-field glyphs in the map kit's
 * protobuf format: `fonts/<fontstack>/<start>-<end>.pbf` below `dir`. Ranges without glyphs are written
 * too, so a map never waits on a missing range.
 */
export async function buildGlyphs(dir: string): Promise<void> {
  // Loaded here so that only building, never serving, needs the native module.
  const fontnik = require('fontnik') as Fontnik;
  for (const { fontstack, file } of GLYPH_FONTS) {
    const font = await readFile(file);
    const fontDir = join(dir, 'fonts', fontstack);
    await mkdir(fontDir, { recursive: true });
    for (let start = 0; start < CODE_POINTS; start += RANGE)
      await writeFile(
        join(fontDir, `${start}-${start + RANGE - 1}.pbf`),
        await glyphRange(fontnik, font, start),
      );
  }
}
