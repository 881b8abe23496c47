// Redraws the build's pictures: writes each vector source next to the assets and renders it
// in headless Chromium to the committed raster file. `node scripts/draw-assets/run.mjs [name-filter]`.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

import { OUTPUTS } from './outputs.mjs';
import { drawWindowOpening } from './window-opening.mjs';
import { findChromium } from '../find-chromium.mjs';

const ROOT = join(import.meta.dirname, '..', '..');

const MIME = { png: 'image/png', webp: 'image/webp', jpeg: 'image/jpeg' };

async function main() {
  const filter = process.argv[2];
  const jobs = OUTPUTS.filter((job) => !filter || job.out.includes(filter));
  // The opening's sprite sheets are many frames to a picture: drawn by their own module.
  const opening = !filter || 'assets/brand/window-opening window-repere'.includes(filter);
  if (jobs.length === 0 && !opening) throw new Error(`no output matches ${filter}`);
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const page = await browser.newPage();
    for (const job of jobs) {
      if (!MIME[job.type]) throw new Error(`${job.out}: unknown type ${job.type}`);
      const svg = job.svg();
      if (job.source) {
        mkdirSync(dirname(join(ROOT, job.source)), { recursive: true });
        writeFileSync(join(ROOT, job.source), svg);
      }
      const base64 = await page.evaluate(
        async ({ svg, width, height, mime, quality }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          context.drawImage(image, 0, 0, width, height);
          return canvas.toDataURL(mime, quality).split(',')[1];
        },
        { svg, width: job.width, height: job.height, mime: MIME[job.type], quality: job.quality ?? 0.86 },
      );
      const bytes = Buffer.from(base64, 'base64');
      // Chromium quietly falls back to PNG for a type it cannot encode.
      if (job.type === 'webp' && bytes.subarray(8, 12).toString('latin1') !== 'WEBP') throw new Error(`${job.out}: not encoded as webp`);
      mkdirSync(dirname(join(ROOT, job.out)), { recursive: true });
      writeFileSync(join(ROOT, job.out), bytes);
      console.log(`${job.out}  ${job.width}x${job.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }
    if (opening) for (const out of await drawWindowOpening(page, ROOT)) console.log(out);
  } finally {
    await browser.close();
  }
}

if (!existsSync(join(ROOT, 'package.json'))) throw new Error('run from the repository');
await main();
