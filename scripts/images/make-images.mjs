// Converts the SVG sources in svg/ into every picture the app ships (splash, banners, tiles,
// icons). The outputs are committed, and a rerun gives byte-identical files; nothing in the app
// or CI runs this script.
//
//   npm --prefix scripts/images ci && npm --prefix scripts/images run make
//
// The sources hold no <text>: librsvg would need fonts that a build machine may not have.

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

// The card pictures are stretched to their box (src/widget/sizes.ts): a native card's picture
// box, the larger of the two they are drawn in, on a 412 × 915 phone (W - 50, H × 0.33). Each
// is drawn to that box's shape at the densities phones have, so a phone takes the file that
// fills its box at its density (React Native picks the nearest: @2x from 1.5 up, @3x from 2.5
// up, as the web page's preloads do).
const CARD_BOX = { width: 362, height: 302 };
// JPEG quality by density: the denser the screen, the smaller each pixel and its artefacts.
const JPEG_QUALITY = { 1: 80, 2: 76, 3: 70 };
const DENSITIES = [1, 2, 3];

// Source, where it goes, how it is encoded, and for the cards their box. The in-app pictures
// count towards the budget.
const PICTURES = [
  ['s.svg', ['src/images/s.png'], 'palette'],
  // The web page's own splash, drawn from its HTML before the app runs: on a phone's link beside
  // the bundle, so as light as it can be without showing it.
  ['s.svg', ['public/images/s.webp'], 'webp'],
  ['bnr1.svg', ['src/images/bnr1.jpg'], 'jpeg', CARD_BOX],
  ['bnr2.svg', ['src/images/bnr2.jpg'], 'jpeg', CARD_BOX],
  ['bnr3.svg', ['src/images/bnr3.jpg'], 'jpeg', CARD_BOX],
  ['bnr4.svg', ['src/images/bnr4.jpg'], 'jpeg', CARD_BOX],
  ['i1.svg', ['src/images/i1.png'], 'palette'],
  ['i2.svg', ['src/images/i2.png'], 'palette'],
  ['i3.svg', ['src/images/i3.png'], 'palette'],
  ['icon.svg', ['assets/icon.png'], 'png'],
  ['adaptive-icon.svg', ['assets/adaptive-icon.png'], 'palette'],
  ['favicon.svg', ['assets/favicon.png'], 'png'],
  ['adaptive-icon-monochrome.svg', ['assets/adaptive-icon-monochrome.png'], 'palette'],
  ['splash-icon.svg', ['assets/splash-icon.png'], 'palette'],
];
const BUDGET_BYTES = 400 * 1024;
// Banners are also shown as cards whose label bar hides the bottom tenth: below this share of
// the height nothing may be drawn that would peek out above the bar as a thin strip.
const CALM_FROM = 0.86;

/** `bnr1.jpg` at density 2 is `bnr1@2x.jpg`, as React Native names a picture's densities. */
function atDensity(file, density) {
  if (density === 1) return file;
  const { dir, name, ext } = path.posix.parse(file);
  return path.posix.join(dir, `${name}@${density}x${ext}`);
}

/** The SVG drawn at `size` (stretched to it when its shape differs), else at its own size. */
function draw(svg, size) {
  if (!size) return sharp(svg);
  // Drawn larger than needed, then scaled down to the box: librsvg's own scaling is coarse.
  const own = sharp(svg);
  return own
    .metadata()
    .then(({ width }) =>
      sharp(svg, { density: Math.ceil((72 * 2 * size.width) / width) }).resize(
        size.width,
        size.height,
        { fit: 'fill', kernel: 'lanczos3' },
      ),
    );
}

async function encode(svg, format, size, density) {
  const image = await draw(svg, size);
  if (format === 'jpeg') {
    const quality = JPEG_QUALITY[density];
    return image.flatten({ background: '#000000' }).jpeg({ quality, mozjpeg: true });
  }
  if (format === 'webp') return image.webp({ quality: 80, effort: 6, smartSubsample: true });
  if (format === 'palette') {
    return image.png({ palette: true, quality: 100, effort: 10, dither: 1, compressionLevel: 9 });
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: true });
}

// Largest step between neighbouring pixels from `share` of the height down, in the lossless
// drawing: smooth gradients stay in single digits; any drawn edge is far above.
async function steepestStep(picture, share) {
  const { data, info } = await sharp(picture)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: w, height: h, channels: c } = info;
  let max = 0;
  for (let y = Math.ceil(h * share); y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let k = 0; k < c; k++) {
        const i = (y * w + x) * c + k;
        if (x + 1 < w) max = Math.max(max, Math.abs(data[i] - data[i + c]));
        if (y + 1 < h) max = Math.max(max, Math.abs(data[i] - data[i + w * c]));
      }
    }
  }
  return max;
}

let budget = 0;
for (const [source, outputs, format, box] of PICTURES) {
  const svg = readFileSync(path.join(here, 'svg', source));
  for (const density of box ? DENSITIES : [1]) {
    const size = box && { width: box.width * density, height: box.height * density };
    const bytes = await (await encode(svg, format, size, density)).toBuffer();
    const files = outputs.map((file) => atDensity(file, density));
    for (const rel of files) writeFileSync(path.join(root, rel), bytes);
    const [first] = files;
    if (first.startsWith('src/images/')) budget += bytes.length;
    const drawn = size ? ` ${size.width}x${size.height}` : '';
    console.log(
      `${(files.join(', ') + drawn).padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`,
    );
    const lossless = format === 'jpeg' && (await (await draw(svg, size)).png().toBuffer());
    if (lossless && (await steepestStep(lossless, CALM_FROM)) > 16) {
      console.error(`${first}: detail in the bottom 14 % would peek out above the label bar.`);
      process.exitCode = 1;
    }
  }
}
console.log(`${'in-app pictures total'.padEnd(48)} ${(budget / 1024).toFixed(1).padStart(7)} KB`);
if (budget > BUDGET_BYTES) {
  console.error('In-app pictures exceed the 400 KB budget.');
  process.exitCode = 1;
}
