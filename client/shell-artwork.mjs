// Draws the phone shells' app icons and splash screens from the brand logo of the login view, at the
// sizes of the images the Capacitor projects ship, and the installable web app's icons beside them.
// Run after changing the logo: `node shell-artwork.mjs`.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const client = dirname(fileURLToPath(import.meta.url));
const background = '#ffffff';

/** The logo's SVG, taken from the component that draws it, so there is one drawing of it. */
function brandLogo() {
  const source = readFileSync(join(client, 'src/app/login/brand-logo.ts'), 'utf8');
  const svg = /<svg[\s\S]*?<\/svg>/.exec(source)?.[0];
  if (!svg) throw new Error('no <svg> in brand-logo.ts');
  return svg.replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ');
}

/** The logo, `share` of the canvas's shorter side wide, centred on a canvas of the given size. */
async function logoOn(width, height, share, { fill = background, round = false } = {}) {
  const logoWidth = Math.round(Math.min(width, height) * share);
  const logo = await sharp(Buffer.from(brandLogo()), { density: 72 * Math.max(1, logoWidth / 200) })
    .resize({ width: logoWidth })
    .png()
    .toBuffer();
  const layers = [{ input: logo, gravity: 'centre' }];
  if (round) {
    const circle = `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`;
    layers.push({ input: Buffer.from(circle), blend: 'dest-in' });
  }
  const canvas = { width, height, channels: 4, background: fill ?? { r: 0, g: 0, b: 0, alpha: 0 } };
  return sharp({ create: canvas }).composite(layers);
}

/** What each shipped image shows: the logo's share of the short side, its background, its shape. */
function artworkFor(name) {
  if (name.startsWith('ic_launcher_foreground')) return { share: 0.55, fill: null }; // inside the adaptive icon's safe circle
  if (name.startsWith('ic_launcher_round')) return { share: 0.7, round: true };
  if (name.startsWith('ic_launcher') || name.startsWith('AppIcon')) return { share: 0.8 };
  if (name.startsWith('splash')) return { share: 0.5 };
  return null;
}

function pngsUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const images = [
  ...pngsUnder(join(client, 'android/app/src/main/res')),
  ...pngsUnder(join(client, 'ios/App/App/Assets.xcassets')),
];
for (const file of images) {
  const artwork = artworkFor(file.split('/').pop());
  if (!artwork) continue;
  const { width, height, hasAlpha } = await sharp(file).metadata();
  let image = await logoOn(width, height, artwork.share, artwork);
  // The App Store refuses icons with an alpha channel; splash screens have none either.
  if (!hasAlpha)
    image = sharp(await image.png().toBuffer())
      .flatten({ background })
      .removeAlpha();
  writeFileSync(file, await image.png({ compressionLevel: 9 }).toBuffer());
  console.log(`${relative(client, file)} ${width}x${height}`);
}

// The web app's icons: "any" icons with the logo large, a maskable one whose logo stays inside the safe
// circle that launchers cut out, and the home-screen icon of iOS Safari.
const webIcons = [
  { name: 'icon-192.png', size: 192, share: 0.8 },
  { name: 'icon-512.png', size: 512, share: 0.8 },
  { name: 'maskable-512.png', size: 512, share: 0.6 },
  { name: 'apple-touch-icon.png', size: 180, share: 0.8 },
];
const webIconDir = join(client, 'public/icons');
mkdirSync(webIconDir, { recursive: true });
for (const { name, size, share } of webIcons) {
  const image = sharp(await (await logoOn(size, size, share)).png().toBuffer())
    .flatten({ background })
    .removeAlpha();
  writeFileSync(join(webIconDir, name), await image.png({ compressionLevel: 9 }).toBuffer());
  console.log(`${relative(client, join(webIconDir, name))} ${size}x${size}`);
}
