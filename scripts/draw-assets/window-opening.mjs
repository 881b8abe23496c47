// The opening's window mark: a shop window whose shutters swing open on the cat.
// Every frame is one SVG of the source art; the sheets are cut from its crop rectangle.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { repackPng } from './png-repack.mjs';

const GOLD = '#C8A44E';
const BLACK = '#0A0A0A';
const AMBER = '#E89A39';
const GOLD_LIGHT = '#E8D5A0';
const PAPER_EDGE = '#E8E2D6';

export const manifest = {
  frames: 69,
  fps: 60,
  columns: 7,
  rows: 5,
  framesPerSheet: 35,
  frameWidth: 250,
  frameHeight: 400,
  pixelRatio: 1.25,
  poseDurationMs: 1150,
  exitDurationMs: 260,
  crop: { x: 240, y: 578, width: 600, height: 960 },
};

const SOURCE = { width: 1080, height: 2116 };

const ease = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The source art at a point of the pose, 0 (shutters shut) to 1 (open, cat in view). */
export function windowSource(progress) {
  const open = ease(Math.min(1, Math.max(0, progress)));
  const { x, y, width, height } = manifest.crop;
  const cx = x + width / 2;
  const top = y + 120;
  const left = x + 90;
  const right = x + width - 90;
  const bottom = y + height - 110;
  const half = (right - left) / 2;
  const shutter = half * (1 - open * 0.86);
  const catRise = 60 * (1 - open);
  const glow = 0.35 + 0.65 * open;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SOURCE.width}" height="${SOURCE.height}" viewBox="0 0 ${SOURCE.width} ${SOURCE.height}">
  <ellipse cx="${cx}" cy="${bottom + 40}" rx="${half + 70}" ry="26" fill="${PAPER_EDGE}"/>
  <path d="M${left} ${bottom} V${top + half} A${half} ${half} 0 0 1 ${right} ${top + half} V${bottom} Z" fill="${AMBER}" fill-opacity="${glow}"/>
  <circle cx="${cx}" cy="${top + half + 40}" r="${half * 0.55}" fill="${GOLD_LIGHT}" fill-opacity="${0.5 * open}"/>
  <clipPath id="inside"><path d="M${left} ${bottom} V${top + half} A${half} ${half} 0 0 1 ${right} ${top + half} V${bottom} Z"/></clipPath>
  <g clip-path="url(#inside)"><g transform="translate(0 ${catRise})">
    <path d="M${cx - 95} ${bottom} C${cx - 110} ${bottom - 150} ${cx - 80} ${bottom - 250} ${cx - 70} ${bottom - 300}
      L${cx - 92} ${bottom - 392} L${cx - 30} ${bottom - 340} C${cx - 10} ${bottom - 346} ${cx + 10} ${bottom - 346} ${cx + 30} ${bottom - 340}
      L${cx + 92} ${bottom - 392} L${cx + 70} ${bottom - 300} C${cx + 80} ${bottom - 250} ${cx + 110} ${bottom - 150} ${cx + 95} ${bottom} Z" fill="${BLACK}"/>
    <path d="M${cx + 95} ${bottom - 20} C${cx + 170} ${bottom - 30} ${cx + 190} ${bottom - 110} ${cx + 150} ${bottom - 160}" stroke="${BLACK}" stroke-width="22" fill="none" stroke-linecap="round"/>
    <ellipse cx="${cx - 34}" cy="${bottom - 280}" rx="13" ry="${4 + 12 * open}" fill="${GOLD}"/>
    <ellipse cx="${cx + 34}" cy="${bottom - 280}" rx="13" ry="${4 + 12 * open}" fill="${GOLD}"/>
  </g></g>
  <rect x="${left}" y="${top + half}" width="${shutter}" height="${bottom - top - half}" fill="${BLACK}"/>
  <rect x="${right - shutter}" y="${top + half}" width="${shutter}" height="${bottom - top - half}" fill="${BLACK}"/>
  <path d="M${left} ${top + half} A${half} ${half} 0 0 1 ${right} ${top + half} Z" fill="${BLACK}" fill-opacity="${1 - open}"/>
  <path d="M${left} ${bottom} V${top + half} A${half} ${half} 0 0 1 ${right} ${top + half} V${bottom}" fill="none" stroke="${GOLD}" stroke-width="26" stroke-linejoin="round"/>
  <line x1="${left - 50}" y1="${bottom}" x2="${right + 50}" y2="${bottom}" stroke="${GOLD}" stroke-width="30" stroke-linecap="round"/>
</svg>`;
}

/** The repère: the window's outline alone, shown when the pose cannot play. */
export function windowRepere() {
  const { x, y, width, height } = manifest.crop;
  const left = x + 90;
  const right = x + width - 90;
  const half = (right - left) / 2;
  const top = y + 120;
  const bottom = y + height - 110;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SOURCE.width}" height="${SOURCE.height}" viewBox="0 0 ${SOURCE.width} ${SOURCE.height}">
  <path d="M${left} ${bottom} V${top + half} A${half} ${half} 0 0 1 ${right} ${top + half} V${bottom}" fill="${AMBER}" fill-opacity="0.35" stroke="${GOLD}" stroke-width="26"/>
  <line x1="${left - 50}" y1="${bottom}" x2="${right + 50}" y2="${bottom}" stroke="${GOLD}" stroke-width="30" stroke-linecap="round"/>
</svg>`;
}

const progressOf = (frame) => frame / (manifest.frames - 1);

// Runs in the browser: draws SVG sources into cells of one canvas and answers a PNG data URL.
async function paintCells({ svgs, columns, rows, cellWidth, cellHeight, crop }) {
  const canvas = document.createElement('canvas');
  canvas.width = columns * cellWidth;
  canvas.height = rows * cellHeight;
  const context = canvas.getContext('2d');
  for (let index = 0; index < svgs.length; index += 1) {
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${btoa(svgs[index])}`;
    await image.decode();
    const column = index % columns;
    const row = Math.floor(index / columns);
    context.drawImage(image, crop.x, crop.y, crop.width, crop.height, column * cellWidth, row * cellHeight, cellWidth, cellHeight);
  }
  return canvas.toDataURL('image/png');
}

// The canvas's PNG, packed tighter with the same pixels: the opening waits for these files.
const pngOf = (dataUrl) => repackPng(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Draws the sheets and the three single pictures into assets/brand and writes the manifest. */
export async function drawWindowOpening(page, root) {
  const brand = join(root, 'assets', 'brand');
  const cell = { columns: manifest.columns, rows: manifest.rows, cellWidth: manifest.frameWidth, cellHeight: manifest.frameHeight, crop: manifest.crop };
  const one = { ...cell, columns: 1, rows: 1 };
  const sheetDigests = [];
  for (const sheet of [0, 1]) {
    const svgs = [];
    for (let c = 0; c < manifest.framesPerSheet; c += 1) {
      const frame = sheet * manifest.framesPerSheet + c;
      if (frame < manifest.frames) svgs.push(windowSource(progressOf(frame)));
    }
    const bytes = pngOf(await page.evaluate(paintCells, { ...cell, svgs }));
    writeFileSync(join(brand, `window-opening.sheet-${sheet}.png`), bytes);
    sheetDigests.push(sha256(bytes));
  }
  const singles = [
    ['window-opening.first.png', windowSource(0)],
    ['window-opening.final.png', windowSource(1)],
    ['window-repere.png', windowRepere()],
  ];
  for (const [name, svg] of singles) {
    writeFileSync(join(brand, name), pngOf(await page.evaluate(paintCells, { ...one, svgs: [svg] })));
  }
  const sourceSha256 = sha256(Array.from({ length: manifest.frames }, (_, f) => windowSource(progressOf(f))).join('\n'));
  const record = { ...manifest, sourceSha256, sheetSha256: sheetDigests };
  const body = JSON.stringify(record, null, 2).replace(/"([a-zA-Z0-9]+)":/g, '$1:').replace(/"/g, "'");
  writeFileSync(
    join(root, 'src', 'ui', 'opening', 'window-opening-sprites.ts'),
    `// Written by \`npm run draw:assets\`: the opening's sprite manifest and its pictures' digests.\nexport const WindowOpeningSprites = ${body} as const;\n`,
  );
  return [...[0, 1].map((s) => `assets/brand/window-opening.sheet-${s}.png`), ...singles.map(([n]) => `assets/brand/${n}`)];
}
