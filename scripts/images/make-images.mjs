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

// Source, where it goes, and how it is encoded. The in-app pictures count towards the budget.
const PICTURES = [
  ['s.svg', ['src/images/s.png', 'public/images/s.png'], 'palette'],
  ['bnr1.svg', ['src/images/bnr1.jpg'], 'jpeg'],
  ['bnr2.svg', ['src/images/bnr2.jpg'], 'jpeg'],
  ['bnr3.svg', ['src/images/bnr3.jpg'], 'jpeg'],
  ['bnr4.svg', ['src/images/bnr4.jpg'], 'jpeg'],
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
// Banners are also shown as cards whose label bar hides the bottom tenth: below this row
// nothing may be drawn that would peek out above the bar as a thin strip.
const CALM_TOP = 430;

function encode(svg, format) {
  const image = sharp(svg);
  if (format === 'jpeg') {
    return image.flatten({ background: '#000000' }).jpeg({ quality: 84, mozjpeg: true });
  }
  if (format === 'palette') {
    return image.png({ palette: true, quality: 100, effort: 10, dither: 1, compressionLevel: 9 });
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: true });
}

// Largest step between neighbouring pixels from row `top` down. Smooth gradients plus JPEG noise
// stay in single digits; any drawn edge is far above.
async function steepestStep(picture, top) {
  const { data, info } = await sharp(picture)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width: w, height: h, channels: c } = info;
  let max = 0;
  for (let y = top; y < h; y++) {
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
for (const [source, outputs, format] of PICTURES) {
  const bytes = await encode(readFileSync(path.join(here, 'svg', source)), format).toBuffer();
  for (const rel of outputs) writeFileSync(path.join(root, rel), bytes);
  const [first] = outputs;
  if (first.startsWith('src/images/')) budget += bytes.length;
  console.log(
    `${outputs.join(', ').padEnd(40)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`,
  );
  if (format === 'jpeg' && (await steepestStep(bytes, CALM_TOP)) > 16) {
    console.error(
      `${first}: detail below y ${CALM_TOP} would peek out above the card's label bar.`,
    );
    process.exitCode = 1;
  }
}
console.log(`${'in-app pictures total'.padEnd(40)} ${(budget / 1024).toFixed(1).padStart(7)} KB`);
if (budget > BUDGET_BYTES) {
  console.error('In-app pictures exceed the 400 KB budget.');
  process.exitCode = 1;
}
