// Draws every picture the app ships (splash, banners, tiles, icons) from SVG source.
//
// Regenerate (sharp is this folder's own dependency, so the app's install never fetches it):
//   npm --prefix scripts/images ci && npm --prefix scripts/images run make
//
// The outputs are committed; nothing in the app or CI runs this script.
// No <text> anywhere: librsvg would need fonts that a build machine may not have.

import { Buffer } from 'node:buffer';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Shared with app.json: native splash and adaptive icon background.
const SPLASH_BG = '#0B1A46';

// Deterministic stars and sparkles, so reruns give byte-identical pictures.
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r1 = (n) => Math.round(n * 10) / 10;

function svg(w, h, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

function linear(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

function stars(seed, count, w, h, maxR, colour = '#FFFFFF') {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = r1(rand() * w);
    const y = r1(rand() * h);
    const r = r1(0.6 + rand() * maxR);
    const a = r1(0.35 + rand() * 0.65);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" opacity="${a}"/>`;
  }
  return out;
}

// Four-point sparkle centred on (x, y).
function sparkle(x, y, s, fill, opacity = 1) {
  const k = s * 0.22;
  return (
    `<path d="M${x} ${y - s} Q${x + k} ${y - k} ${x + s} ${y} Q${x + k} ${y + k} ${x} ${y + s} ` +
    `Q${x - k} ${y + k} ${x - s} ${y} Q${x - k} ${y - k} ${x} ${y - s}Z" fill="${fill}" opacity="${opacity}"/>`
  );
}

// Banners are also shown as cards whose label bar hides the bottom ~10%; whatever sits just
// above that edge would peek out as a thin strip. Masked art fades out before CALM_TOP.
const BANNER_H = 500;
const CALM_TOP = 430;

function calmBottomMask(id, fadeFrom = CALM_TOP - 70) {
  const g = `${id}g`;
  return (
    linear(g, [
      [0, '#FFFFFF'],
      [fadeFrom / BANNER_H, '#FFFFFF'],
      [CALM_TOP / BANNER_H, '#000000'],
      [1, '#000000'],
    ]) +
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="800" height="${BANNER_H}">` +
    `<rect width="800" height="${BANNER_H}" fill="url(#${g})"/></mask>`
  );
}

// The Korvane emblem: a monitor with a play triangle, drawn in a 512 box.
function emblem(p) {
  const defs =
    linear(
      `${p}rim`,
      [
        [0, '#5EE7FF'],
        [0.55, '#4B8BFF'],
        [1, '#8A5CFF'],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear(`${p}scr`, [
      [0, '#1A3C8F'],
      [1, '#0A1746'],
    ]) +
    linear(
      `${p}play`,
      [
        [0, '#FFFFFF'],
        [1, '#9FEFFF'],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear(`${p}shine`, [
      [0, '#FFFFFF', 0.18],
      [1, '#FFFFFF', 0],
    ]);
  const body = `
    <rect x="48" y="84" width="416" height="300" rx="48" fill="url(#${p}rim)"/>
    <rect x="70" y="106" width="372" height="256" rx="30" fill="url(#${p}scr)"/>
    <path d="M100 106 H412 A30 30 0 0 1 442 136 V150 H70 V136 A30 30 0 0 1 100 106Z" fill="#FFFFFF" opacity="0.1"/>
    <circle cx="100" cy="128" r="8" fill="#FF5C8A"/>
    <circle cx="126" cy="128" r="8" fill="#FFC94D"/>
    <circle cx="152" cy="128" r="8" fill="#4DF0A8"/>
    <path d="M88 150 H424 L220 362 H100 A30 30 0 0 1 70 332 V150Z" fill="url(#${p}shine)"/>
    <path d="M224 198 L318 254 L224 310Z" fill="url(#${p}play)" stroke="url(#${p}play)" stroke-width="22" stroke-linejoin="round"/>
    <rect x="222" y="384" width="68" height="34" fill="#3F6FE0"/>
    <rect x="162" y="412" width="188" height="30" rx="15" fill="url(#${p}rim)"/>`;
  return { defs, body };
}

function splash() {
  const w = 720;
  const h = 1280;
  const e = emblem('e');
  const defs =
    e.defs +
    radial(
      'halo',
      [
        [0, '#2F64D8', 0.85],
        [0.45, '#1B3C95', 0.45],
        [1, SPLASH_BG, 0],
      ],
      0.5,
      0.5,
      0.5,
    ) +
    linear('sky', [
      [0, '#132A6B'],
      [0.55, SPLASH_BG],
      [1, SPLASH_BG],
    ]) +
    linear(
      'ring',
      [
        [0, '#5EE7FF', 0.55],
        [1, '#8A5CFF', 0.1],
      ],
      0,
      0,
      1,
      1,
    );
  const cy = 540;
  const rand = rng(7);
  let dots = '';
  // A sparse diagonal lattice of small squares, fading out towards the bottom.
  for (let y = 40; y < h * 0.78; y += 64) {
    for (let x = ((y / 64) % 2) * 32 + 16; x < w; x += 64) {
      const fade = Math.max(0, 1 - y / (h * 0.78));
      if (rand() < 0.55) continue;
      dots += `<rect x="${x - 3}" y="${y - 3}" width="6" height="6" rx="1.5" fill="#6FA8FF" opacity="${r1(0.05 + fade * 0.16)}" transform="rotate(45 ${x} ${y})"/>`;
    }
  }
  const body = `
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${dots}
    <circle cx="${w / 2}" cy="${cy}" r="430" fill="url(#halo)"/>
    <circle cx="${w / 2}" cy="${cy}" r="300" fill="none" stroke="url(#ring)" stroke-width="3"/>
    <circle cx="${w / 2}" cy="${cy}" r="350" fill="none" stroke="url(#ring)" stroke-width="1.5" stroke-dasharray="4 14" opacity="0.8"/>
    ${sparkle(150, 330, 22, '#9FEFFF', 0.9)}
    ${sparkle(590, 760, 16, '#C7B5FF', 0.85)}
    ${sparkle(600, 300, 10, '#FFFFFF', 0.7)}
    ${sparkle(120, 800, 9, '#FFFFFF', 0.6)}
    <g transform="translate(${w / 2 - 190} ${cy - 200}) scale(0.742)">${e.body}</g>`;
  return svg(w, h, defs, body);
}

function retroDesktop() {
  const defs =
    linear(
      'desk',
      [
        [0, '#19B8B0'],
        [1, '#0A6E7A'],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      'barA',
      [
        [0, '#2350C8'],
        [1, '#1A348C'],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear(
      'barB',
      [
        [0, '#E0407A'],
        [1, '#F08A3C'],
      ],
      0,
      0,
      1,
      0,
    ) +
    linear('game', [
      [0, '#2B1B6E'],
      [0.6, '#E2577A'],
      [1, '#FFB347'],
    ]) +
    linear('task', [
      [0, '#E9EEF5'],
      [1, '#BFC8D6'],
    ]);
  // Nothing but desk below y 420: the card's label bar hides the bottom tenth and any
  // detail just above it would peek out as a thin strip.
  let grid = '';
  for (let x = 20; x < 800; x += 40) {
    for (let y = 60; y < 420; y += 40) {
      grid += `<circle cx="${x}" cy="${y}" r="2" fill="#FFFFFF" opacity="0.12"/>`;
    }
  }
  const chart = [70, 120, 90, 150, 110]
    .map(
      (v, i) =>
        `<rect x="${424 + i * 46}" y="${350 - v}" width="30" height="${v}" rx="5" fill="${['#3FA7FF', '#7B5CFF', '#FF5C8A', '#FFC94D', '#4DF0A8'][i]}"/>`,
    )
    .join('');
  const winButtons = (x, y) =>
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${x + i * 26}" y="${y}" width="20" height="18" rx="4" fill="#FFFFFF" opacity="${i === 2 ? 0.95 : 0.6}"/>`,
      )
      .join('');
  // Taskbar along the top edge, so the bottom can stay plain desk.
  const body = `
    <rect width="800" height="500" fill="url(#desk)"/>
    ${grid}
    <rect width="800" height="40" fill="url(#task)"/>
    <rect y="38" width="800" height="2" fill="#8E9AB0"/>
    <rect x="10" y="5" width="104" height="28" rx="8" fill="#1F9D55"/>
    <path d="M30 11 L46 19 L30 27Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
    <rect x="58" y="14" width="42" height="10" rx="5" fill="#FFFFFF" opacity="0.85"/>
    <rect x="128" y="5" width="140" height="28" rx="7" fill="#FFFFFF" opacity="0.75"/>
    <rect x="140" y="11" width="16" height="16" rx="3" fill="#2350C8"/><rect x="166" y="15" width="88" height="8" rx="4" fill="#7C879B"/>
    <rect x="280" y="5" width="140" height="28" rx="7" fill="#FFFFFF" opacity="0.45"/>
    <rect x="292" y="11" width="16" height="16" rx="3" fill="#E0407A"/><rect x="318" y="15" width="88" height="8" rx="4" fill="#7C879B"/>
    <rect x="690" y="5" width="100" height="28" rx="7" fill="#A9B4C6" opacity="0.6"/>
    <circle cx="708" cy="19" r="6" fill="#1F9D55"/><rect x="722" y="15" width="56" height="8" rx="4" fill="#5D6980"/>
    <g transform="translate(0 18)">
      <rect x="72" y="62" width="380" height="280" rx="12" fill="#00303A" opacity="0.25"/>
      <rect x="60" y="48" width="380" height="280" rx="12" fill="#DDE4EE"/>
      <path d="M72 48 H428 A12 12 0 0 1 440 60 V88 H60 V60 A12 12 0 0 1 72 48Z" fill="url(#barA)"/>
      <rect x="76" y="62" width="110" height="12" rx="6" fill="#FFFFFF" opacity="0.7"/>
      ${winButtons(356, 59)}
      <rect x="76" y="102" width="348" height="210" rx="6" fill="url(#game)"/>
      <circle cx="250" cy="250" r="62" fill="#FFD36B"/>
      <g fill="#2B1B6E" opacity="0.9">
        <rect x="76" y="236" width="348" height="6"/><rect x="76" y="254" width="348" height="8"/><rect x="76" y="274" width="348" height="10"/>
      </g>
      <path d="M76 312 L140 240 L190 280 L262 206 L340 290 L380 256 L424 300 V312Z" fill="#3A1F7A"/>
      <path d="M76 312 L120 282 L170 304 L230 270 L300 312Z" fill="#1E1050"/>
    </g>
    <g transform="translate(0 8)">
      <rect x="402" y="166" width="340" height="244" rx="12" fill="#00303A" opacity="0.25"/>
      <rect x="390" y="152" width="340" height="244" rx="12" fill="#F4F6FA"/>
      <path d="M402 152 H718 A12 12 0 0 1 730 164 V192 H390 V164 A12 12 0 0 1 402 152Z" fill="url(#barB)"/>
      <rect x="406" y="166" width="90" height="12" rx="6" fill="#FFFFFF" opacity="0.75"/>
      ${winButtons(646, 163)}
      <rect x="406" y="206" width="308" height="170" rx="6" fill="#E3E8F2"/>
      ${chart}
      <rect x="416" y="356" width="238" height="4" rx="2" fill="#9AA6BD"/>
      <g transform="translate(640 300)">
        <path d="M0 0 L0 54 L13 42 L23 64 L33 60 L23 38 L40 38Z" fill="#FFFFFF" stroke="#14213D" stroke-width="4" stroke-linejoin="round"/>
      </g>
    </g>
    <g transform="translate(0 16)">
      <rect x="680" y="40" width="64" height="54" rx="10" fill="#FFC94D"/><rect x="680" y="40" width="64" height="16" rx="8" fill="#FFB020"/>
      <rect x="682" y="102" width="60" height="8" rx="4" fill="#FFFFFF" opacity="0.8"/>
    </g>`;
  return svg(800, 500, defs, body);
}

const padPath =
  'M300 180 H500 C570 180 612 204 632 262 L662 352 C674 394 640 422 608 406 ' +
  'C584 394 566 366 540 342 H260 C234 366 216 394 192 406 C160 422 126 394 138 352 ' +
  'L168 262 C188 204 230 180 300 180Z';

// Controller drawn around the padPath coordinates (centre 400, 290).
function controllerBody(p, light, dark) {
  return `
    <path d="${padPath}" fill="url(#${p}pad)"/>
    <path d="M300 192 H500 C556 192 592 210 610 250 C540 232 260 232 190 250 C208 210 244 192 300 192Z" fill="#FFFFFF" opacity="0.35"/>
    <g fill="${dark}">
      <rect x="243" y="228" width="30" height="88" rx="8"/>
      <rect x="214" y="257" width="88" height="30" rx="8"/>
    </g>
    <circle cx="258" cy="272" r="7" fill="${light}" opacity="0.5"/>
    <circle cx="542" cy="236" r="17" fill="#4DD9FF"/>
    <circle cx="508" cy="270" r="17" fill="#FFC94D"/>
    <circle cx="576" cy="270" r="17" fill="#FF5C8A"/>
    <circle cx="542" cy="304" r="17" fill="#4DF0A8"/>
    <circle cx="338" cy="330" r="32" fill="${dark}"/><circle cx="338" cy="330" r="20" fill="${light}" opacity="0.35"/>
    <circle cx="462" cy="330" r="32" fill="${dark}"/><circle cx="462" cy="330" r="20" fill="${light}" opacity="0.35"/>
    <rect x="362" y="254" width="30" height="12" rx="6" fill="${dark}" opacity="0.7"/>
    <rect x="408" y="254" width="30" height="12" rx="6" fill="${dark}" opacity="0.7"/>`;
}

function gamepadBanner() {
  const defs =
    linear(
      'bg',
      [
        [0, '#5B16C9'],
        [0.55, '#A51DB8'],
        [1, '#FF3F7F'],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear('gpad', [
      [0, '#FFFFFF'],
      [1, '#D9D3F5'],
    ]) +
    radial('spot', [
      [0, '#FFFFFF', 0.35],
      [1, '#FFFFFF', 0],
    ]) +
    calmBottomMask('gcalm');
  let stripes = '';
  for (let i = -4; i < 10; i++) {
    stripes += `<rect x="${i * 110}" y="-200" width="46" height="900" fill="#FFFFFF" opacity="0.06" transform="rotate(28 400 250)"/>`;
  }
  const shapes = `
    <circle cx="90" cy="100" r="26" fill="none" stroke="#FFD36B" stroke-width="10" opacity="0.9"/>
    <path d="M700 70 l30 52 h-60Z" fill="none" stroke="#4DD9FF" stroke-width="10" stroke-linejoin="round" opacity="0.9"/>
    <g transform="translate(100 372) rotate(20)" fill="#4DF0A8" opacity="0.9"><rect x="-28" y="-8" width="56" height="16" rx="8"/><rect x="-8" y="-28" width="16" height="56" rx="8"/></g>
    <rect x="700" y="346" width="44" height="44" rx="8" fill="none" stroke="#FF9FC2" stroke-width="10" transform="rotate(18 722 368)" opacity="0.9"/>
    ${sparkle(200, 60, 14, '#FFFFFF', 0.8)}
    ${sparkle(600, 92, 12, '#FFFFFF', 0.7)}
    ${sparkle(740, 230, 9, '#FFFFFF', 0.7)}`;
  const body = `
    <rect width="800" height="500" fill="url(#bg)"/>
    <g mask="url(#gcalm)">${stripes}</g>
    <ellipse cx="400" cy="260" rx="340" ry="220" fill="url(#spot)"/>
    ${shapes}
    <g transform="translate(0 -30)">
      <g opacity="0.28" transform="translate(10 22)"><path d="${padPath}" fill="#2A0650"/></g>
      ${controllerBody('g', '#FFFFFF', '#2E1A66')}
    </g>`;
  return svg(800, 500, defs, body);
}

function racingBanner() {
  const hz = 220;
  const defs =
    linear('sky', [
      [0, '#C2185B'],
      [0.55, '#FF5A36'],
      [1, '#FFB03A'],
    ]) +
    linear('sun', [
      [0, '#FFF3A6'],
      [1, '#FFB22E'],
    ]) +
    linear('ground', [
      [0, '#7A1030'],
      [0.75, '#3A0820'],
      [1, '#2A0618'],
    ]) +
    linear('road', [
      [0, '#4A3A4E'],
      [1, '#231A2A'],
    ]) +
    linear('car', [
      [0, '#FF3B3B'],
      [1, '#B5121B'],
    ]) +
    calmBottomMask('rcalm', 330);
  // Sun with horizontal cuts, the classic arcade look.
  let cuts = '';
  for (let i = 0; i < 5; i++) {
    const y = hz - 90 + i * 19;
    cuts += `<rect x="260" y="${y}" width="280" height="${4 + i * 2}" fill="#FF6A3A"/>`;
  }
  // Road edges run to a vanishing point at (400, hz).
  const vx = 400;
  const roadL = (y) => vx - ((y - hz) / (500 - hz)) * 360;
  const roadR = (y) => vx + ((y - hz) / (500 - hz)) * 360;
  let dashes = '';
  for (let i = 0; i < 6; i++) {
    const t0 = Math.pow((i + 0.15) / 6, 1.8);
    const t1 = Math.pow((i + 0.55) / 6, 1.8);
    const y0 = hz + t0 * (500 - hz);
    const y1 = hz + t1 * (500 - hz);
    const w0 = 1 + t0 * 14;
    const w1 = 1 + t1 * 14;
    dashes += `<path d="M${r1(vx - w0)} ${r1(y0)} L${r1(vx + w0)} ${r1(y0)} L${r1(vx + w1)} ${r1(y1)} L${r1(vx - w1)} ${r1(y1)}Z" fill="#FFE9A8"/>`;
  }
  let kerbs = '';
  for (let i = 0; i < 10; i++) {
    const t0 = Math.pow(i / 10, 1.6);
    const t1 = Math.pow((i + 1) / 10, 1.6);
    const y0 = hz + t0 * (500 - hz);
    const y1 = hz + t1 * (500 - hz);
    const k0 = 2 + t0 * 34;
    const k1 = 2 + t1 * 34;
    const fill = i % 2 ? '#FFFFFF' : '#E8202A';
    kerbs += `<path d="M${r1(roadL(y0))} ${r1(y0)} L${r1(roadL(y0) - k0)} ${r1(y0)} L${r1(roadL(y1) - k1)} ${r1(y1)} L${r1(roadL(y1))} ${r1(y1)}Z" fill="${fill}"/>`;
    kerbs += `<path d="M${r1(roadR(y0))} ${r1(y0)} L${r1(roadR(y0) + k0)} ${r1(y0)} L${r1(roadR(y1) + k1)} ${r1(y1)} L${r1(roadR(y1))} ${r1(y1)}Z" fill="${fill}"/>`;
  }
  let grid = '';
  for (let i = 1; i < 7; i++) {
    const y = hz + Math.pow(i / 7, 1.8) * (500 - hz);
    grid += `<rect x="0" y="${r1(y)}" width="800" height="${r1(1 + i * 0.5)}" fill="#FF5A8A" opacity="0.45"/>`;
  }
  for (let i = -6; i <= 6; i++) {
    if (Math.abs(i) < 2) continue;
    grid += `<line x1="${vx}" y1="${hz}" x2="${vx + i * 260}" y2="500" stroke="#FF5A8A" stroke-width="2" opacity="0.4"/>`;
  }
  let speed = '';
  const rand = rng(42);
  for (let i = 0; i < 9; i++) {
    const y = r1(40 + rand() * 160);
    const x = r1(rand() < 0.5 ? 20 + rand() * 160 : 600 + rand() * 160);
    speed += `<rect x="${x}" y="${y}" width="${r1(50 + rand() * 80)}" height="4" rx="2" fill="#FFFFFF" opacity="${r1(0.25 + rand() * 0.35)}"/>`;
  }
  // Checkered flag strip along the top edge.
  let checks = '';
  for (let x = 0; x < 800; x += 20) {
    for (let row = 0; row < 2; row++) {
      const dark = (x / 20 + row) % 2 === 0;
      checks += `<rect x="${x}" y="${row * 20}" width="20" height="20" fill="${dark ? '#1A0A14' : '#FFF4E8'}"/>`;
    }
  }
  const car = `
    <g transform="translate(400 356)">
      <ellipse cx="0" cy="58" rx="150" ry="12" fill="#000000" opacity="0.35"/>
      <rect x="-128" y="12" width="46" height="54" rx="10" fill="#15101A"/>
      <rect x="82" y="12" width="46" height="54" rx="10" fill="#15101A"/>
      <path d="M-110 30 C-110 -6 -80 -30 -46 -34 H46 C80 -30 110 -6 110 30 V46 H-110Z" fill="url(#car)"/>
      <path d="M-50 -34 L-34 -66 H34 L50 -34Z" fill="#B5121B"/>
      <path d="M-40 -38 L-28 -60 H28 L40 -38Z" fill="#3C2A40"/>
      <rect x="-140" y="-52" width="280" height="16" rx="6" fill="#1A1220"/>
      <rect x="-122" y="-44" width="10" height="24" fill="#1A1220"/><rect x="112" y="-44" width="10" height="24" fill="#1A1220"/>
      <rect x="-96" y="4" width="44" height="14" rx="5" fill="#FFE066"/>
      <rect x="52" y="4" width="44" height="14" rx="5" fill="#FFE066"/>
      <rect x="-30" y="6" width="60" height="16" rx="4" fill="#FFFFFF"/>
      <rect x="-110" y="34" width="220" height="12" fill="#5A0A12"/>
    </g>`;
  const body = `
    <rect width="800" height="${hz}" fill="url(#sky)"/>
    <circle cx="400" cy="${hz}" r="140" fill="url(#sun)"/>
    ${cuts}
    ${speed}
    <rect y="${hz}" width="800" height="${500 - hz}" fill="url(#ground)"/>
    <g mask="url(#rcalm)">
      ${grid}
      <path d="M${vx} ${hz} L${vx + 360} 500 L${vx - 360} 500Z" fill="url(#road)"/>
      ${kerbs}
      ${dashes}
    </g>
    <rect y="${hz - 2}" width="800" height="4" fill="#FFD9A0"/>
    ${checks}
    ${car}`;
  return svg(800, 500, defs, body);
}

function spaceBanner() {
  const defs =
    linear(
      'bg',
      [
        [0, '#0A0F3C'],
        [0.6, '#1B1464'],
        [1, '#2D0B5A'],
      ],
      0,
      0,
      1,
      1,
    ) +
    radial('neb1', [
      [0, '#FF4FD8', 0.55],
      [1, '#FF4FD8', 0],
    ]) +
    radial('neb2', [
      [0, '#3FD0FF', 0.5],
      [1, '#3FD0FF', 0],
    ]) +
    radial(
      'planet',
      [
        [0, '#FFC48A'],
        [0.6, '#FF7A59'],
        [1, '#9C2A6E'],
      ],
      0.35,
      0.3,
      0.8,
    ) +
    radial(
      'moon',
      [
        [0, '#E8F0FF'],
        [1, '#8A9BD6'],
      ],
      0.35,
      0.3,
      0.8,
    ) +
    linear(
      'flame',
      [
        [0, '#FFF3A6'],
        [0.5, '#FFB22E'],
        [1, '#FF3F7F', 0],
      ],
      0,
      0,
      0,
      1,
    ) +
    linear(
      'hull',
      [
        [0, '#FFFFFF'],
        [1, '#C9D3F0'],
      ],
      0,
      0,
      1,
      0,
    ) +
    '<clipPath id="pl"><circle cx="600" cy="230" r="120"/></clipPath>';
  const bands = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="460" y="${150 + i * 44}" width="280" height="${14 + (i % 2) * 8}" fill="#FFFFFF" opacity="0.12"/>`,
    )
    .join('');
  const rocket = `
    <g transform="translate(190 270) rotate(40)">
      <path d="M-22 70 Q0 170 22 70Z" fill="url(#flame)"/>
      <path d="M-12 70 Q0 130 12 70Z" fill="#FFFFFF" opacity="0.8"/>
      <path d="M-28 40 L-58 82 L-28 72Z" fill="#FF3F7F"/>
      <path d="M28 40 L58 82 L28 72Z" fill="#FF3F7F"/>
      <path d="M0 -96 C34 -60 36 20 28 74 H-28 C-36 20 -34 -60 0 -96Z" fill="url(#hull)"/>
      <path d="M0 -96 C14 -82 22 -66 26 -50 H-26 C-22 -66 -14 -82 0 -96Z" fill="#FF3F7F"/>
      <circle cx="0" cy="-12" r="17" fill="#2D5BFF" stroke="#7FA2FF" stroke-width="6"/>
      <circle cx="-5" cy="-17" r="5" fill="#FFFFFF" opacity="0.7"/>
      <rect x="-6" y="60" width="12" height="22" fill="#FF3F7F"/>
    </g>`;
  const body = `
    <rect width="800" height="500" fill="url(#bg)"/>
    <ellipse cx="230" cy="130" rx="320" ry="200" fill="url(#neb1)"/>
    <ellipse cx="620" cy="420" rx="340" ry="200" fill="url(#neb2)"/>
    ${stars(11, 120, 800, CALM_TOP - 10, 1.6)}
    ${sparkle(90, 70, 12, '#FFFFFF', 0.9)}
    ${sparkle(420, 90, 9, '#BFF4FF', 0.9)}
    ${sparkle(750, 392, 10, '#FFD6F5', 0.9)}
    ${sparkle(320, 402, 8, '#FFFFFF', 0.8)}
    <ellipse cx="600" cy="230" rx="200" ry="46" fill="none" stroke="#FFD36B" stroke-width="14" opacity="0.9" transform="rotate(-14 600 230)"/>
    <circle cx="600" cy="230" r="120" fill="url(#planet)"/>
    <g clip-path="url(#pl)">${bands}</g>
    <path d="M400 230 A200 46 0 0 0 800 230" fill="none" stroke="#FFD36B" stroke-width="14" opacity="0.9" transform="rotate(-14 600 230)"/>
    <circle cx="420" cy="380" r="34" fill="url(#moon)"/>
    <circle cx="410" cy="372" r="7" fill="#7C8CC8" opacity="0.6"/><circle cx="430" cy="392" r="5" fill="#7C8CC8" opacity="0.6"/>
    ${rocket}`;
  return svg(800, 500, defs, body);
}

function tile(bgStops, art, seed) {
  const defs =
    linear('tbg', bgStops, 0, 0, 1, 1) +
    radial('tglow', [
      [0, '#FFFFFF', 0.45],
      [1, '#FFFFFF', 0],
    ]);
  const rand = rng(seed);
  let dots = '';
  for (let i = 0; i < 14; i++) {
    dots += `<circle cx="${r1(rand() * 256)}" cy="${r1(rand() * 256)}" r="${r1(2 + rand() * 4)}" fill="#FFFFFF" opacity="${r1(0.12 + rand() * 0.2)}"/>`;
  }
  return svg(
    256,
    256,
    defs + art.defs,
    `<rect width="256" height="256" fill="url(#tbg)"/>
     <circle cx="128" cy="128" r="120" fill="url(#tglow)"/>
     ${dots}${art.body}`,
  );
}

const joystickArt = {
  defs:
    radial(
      'ball',
      [
        [0, '#FF9A9A'],
        [0.5, '#F0283C'],
        [1, '#A3001A'],
      ],
      0.35,
      0.3,
      0.75,
    ) +
    linear('base', [
      [0, '#3A3F6E'],
      [1, '#1C1F3F'],
    ]),
  body: `
    <ellipse cx="128" cy="204" rx="80" ry="12" fill="#000000" opacity="0.2"/>
    <path d="M56 172 Q56 150 80 150 H176 Q200 150 200 172 V186 Q200 200 186 200 H70 Q56 200 56 186Z" fill="url(#base)"/>
    <path d="M64 160 Q68 154 80 154 H176 Q188 154 192 160Z" fill="#FFFFFF" opacity="0.25"/>
    <ellipse cx="128" cy="154" rx="34" ry="9" fill="#14162E"/>
    <rect x="119" y="84" width="18" height="72" rx="9" fill="#C9CEE6"/>
    <rect x="123" y="84" width="5" height="70" rx="2.5" fill="#FFFFFF" opacity="0.6"/>
    <circle cx="128" cy="76" r="34" fill="url(#ball)"/>
    <ellipse cx="116" cy="62" rx="11" ry="7" fill="#FFFFFF" opacity="0.6" transform="rotate(-30 116 62)"/>
    <circle cx="82" cy="176" r="10" fill="#FFC94D"/><circle cx="82" cy="174" r="6" fill="#FFE38F"/>
    <circle cx="174" cy="176" r="10" fill="#4DD9FF"/><circle cx="174" cy="174" r="6" fill="#A6EEFF"/>`,
};

const controllerArt = {
  defs: linear('tpad', [
    [0, '#FFFFFF'],
    [1, '#DCD6F7'],
  ]),
  body: `
    <g transform="translate(128 136) scale(0.37) translate(-400 -290)">
      <g opacity="0.25" transform="translate(8 22)"><path d="${padPath}" fill="#2A0650"/></g>
      ${controllerBody('t', '#FFFFFF', '#2E1A66')}
    </g>`,
};

const trophyArt = {
  defs:
    linear(
      'gold',
      [
        [0, '#FFE68A'],
        [0.5, '#FFC21A'],
        [1, '#E08A00'],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear('plinth', [
      [0, '#5A3A1E'],
      [1, '#3A240F'],
    ]),
  body: `
    <ellipse cx="128" cy="212" rx="66" ry="9" fill="#000000" opacity="0.2"/>
    <path d="M86 64 H58 Q54 64 54 70 Q56 116 100 124" fill="none" stroke="#F5A800" stroke-width="12" stroke-linecap="round"/>
    <path d="M170 64 H198 Q202 64 202 70 Q200 116 156 124" fill="none" stroke="#F5A800" stroke-width="12" stroke-linecap="round"/>
    <path d="M80 52 H176 V88 Q176 140 128 146 Q80 140 80 88Z" fill="url(#gold)"/>
    <path d="M92 60 H112 V96 Q112 124 126 134 Q94 128 92 92Z" fill="#FFFFFF" opacity="0.35"/>
    <rect x="116" y="144" width="24" height="26" fill="#E8A000"/>
    <rect x="96" y="166" width="64" height="12" rx="4" fill="url(#gold)"/>
    <rect x="84" y="178" width="88" height="30" rx="6" fill="url(#plinth)"/>
    <rect x="108" y="188" width="40" height="10" rx="3" fill="#FFD36B"/>
    <path d="M128 70 L135 86 L152 87 L139 98 L143 115 L128 106 L113 115 L117 98 L104 87 L121 86Z" fill="#FFFFFF" opacity="0.95"/>
    ${sparkle(204, 150, 12, '#FFFFFF', 0.9)}
    ${sparkle(48, 150, 9, '#FFFFFF', 0.8)}`,
};

function appIcon(size, { opaque }) {
  const e = emblem('a');
  const defs =
    e.defs +
    linear(
      'ibg',
      [
        [0, '#1E3F9E'],
        [1, SPLASH_BG],
      ],
      0,
      0,
      1,
      1,
    ) +
    radial('ihalo', [
      [0, '#3A78F0', 0.7],
      [1, '#3A78F0', 0],
    ]);
  // Adaptive icons are masked by the launcher: the emblem's corners must stay inside
  // the central 66% circle. Tiny favicons get a bigger emblem so it still reads.
  const scale = !opaque ? 1.15 : size < 128 ? 1.85 : 1.55;
  const offset = (1024 - 512 * scale) / 2;
  const back = opaque
    ? '<rect width="1024" height="1024" fill="url(#ibg)"/><circle cx="512" cy="512" r="470" fill="url(#ihalo)"/>'
    : '';
  return svg(
    size,
    size,
    defs,
    `<g transform="scale(${size / 1024})">${back}<g transform="translate(${offset} ${offset - 7 * scale}) scale(${scale})">${e.body}</g></g>`,
  );
}

// Android 13+ themed icons: the launcher tints this layer, so only its shape counts. The
// emblem as one silhouette: rim with the screen cut out, the play mark inside, the stand.
function monochromeIcon() {
  const scale = 0.95;
  const offset = (1024 - 512 * scale) / 2;
  const body = `
    <path fill-rule="evenodd" fill="#FFFFFF" d="M96 84 H416 A48 48 0 0 1 464 132 V336 A48 48 0 0 1 416 384 H96 A48 48 0 0 1 48 336 V132 A48 48 0 0 1 96 84Z M100 106 A30 30 0 0 0 70 136 V332 A30 30 0 0 0 100 362 H412 A30 30 0 0 0 442 332 V136 A30 30 0 0 0 412 106Z"/>
    <path d="M224 198 L318 254 L224 310Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="22" stroke-linejoin="round"/>
    <rect x="222" y="384" width="68" height="34" fill="#FFFFFF"/>
    <rect x="162" y="412" width="188" height="30" rx="15" fill="#FFFFFF"/>`;
  return svg(
    1024,
    1024,
    '',
    `<g transform="translate(${offset} ${offset - 7 * scale}) scale(${scale})">${body}</g>`,
  );
}

function splashIcon() {
  const e = emblem('s');
  return svg(512, 512, e.defs, `<g transform="translate(0 -6)">${e.body}</g>`);
}

async function write(rel, svgText, format) {
  const file = path.join(root, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  let img = sharp(Buffer.from(svgText));
  if (format === 'jpeg') {
    img = img.flatten({ background: '#000000' }).jpeg({ quality: 84, mozjpeg: true });
  } else if (format === 'palette') {
    img = img.png({ palette: true, quality: 100, effort: 10, dither: 1, compressionLevel: 9 });
  } else {
    img = img.png({ compressionLevel: 9, adaptiveFiltering: true });
  }
  await img.toFile(file);
  return file;
}

// Largest step between neighbouring pixels from row `top` down. Smooth gradients plus JPEG noise
// stay in single digits; any drawn edge is far above.
async function steepestStep(file, top) {
  const { data, info } = await sharp(file)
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

const jobs = [
  ['src/images/s.png', splash(), 'palette', true],
  ['src/images/bnr1.jpg', retroDesktop(), 'jpeg', true],
  ['src/images/bnr2.jpg', gamepadBanner(), 'jpeg', true],
  ['src/images/bnr3.jpg', racingBanner(), 'jpeg', true],
  ['src/images/bnr4.jpg', spaceBanner(), 'jpeg', true],
  [
    'src/images/i1.png',
    tile(
      [
        [0, '#FFB35C'],
        [1, '#FF6F61'],
      ],
      joystickArt,
      1,
    ),
    'palette',
    true,
  ],
  [
    'src/images/i2.png',
    tile(
      [
        [0, '#8E7CFF'],
        [1, '#C45CFF'],
      ],
      controllerArt,
      2,
    ),
    'palette',
    true,
  ],
  [
    'src/images/i3.png',
    tile(
      [
        [0, '#2ED8A7'],
        [1, '#129E9A'],
      ],
      trophyArt,
      3,
    ),
    'palette',
    true,
  ],
  ['assets/icon.png', appIcon(1024, { opaque: true }), 'png', false],
  ['assets/adaptive-icon.png', appIcon(1024, { opaque: false }), 'palette', false],
  ['assets/favicon.png', appIcon(48, { opaque: true }), 'png', false],
  ['assets/adaptive-icon-monochrome.png', monochromeIcon(), 'palette', false],
  ['assets/splash-icon.png', splashIcon(), 'palette', false],
];

let budget = 0;
for (const [rel, svgText, format, counted] of jobs) {
  await write(rel, svgText, format);
  const bytes = statSync(path.join(root, rel)).size;
  if (counted) budget += bytes;
  console.log(`${rel.padEnd(28)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
  if (/bnr\d\.jpg$/.test(rel)) {
    const step = await steepestStep(path.join(root, rel), CALM_TOP);
    if (step > 16) {
      console.error(
        `${rel}: detail below y ${CALM_TOP} would peek out above the card's label bar.`,
      );
      process.exitCode = 1;
    }
  }
}
console.log(`${'in-app pictures total'.padEnd(28)} ${(budget / 1024).toFixed(1).padStart(7)} KB`);
if (budget > 400 * 1024) {
  console.error('In-app pictures exceed the 400 KB budget.');
  process.exitCode = 1;
}
