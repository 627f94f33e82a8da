// Draws the PNG (and WebP) images of src/images from their SVG sources in src/images/svg:
//   npx tsx scripts/render_images.ts [name.svg …]   (no names: every source)
// Chromium paints each SVG at three times its size on a transparent page; "name.webp.svg" becomes
// "name.webp" (ffmpeg turns the painted PNG into WebP), any other "name.svg" becomes "name.png".
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'images');
const scale = 3;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  const only = process.argv.slice(2);
  for (const file of fs
    .readdirSync(path.join(dir, 'svg'))
    .filter((f) => f.endsWith('.svg') && (!only.length || only.includes(f)))) {
    const target = file.slice(0, -4);
    const isWebp = target.endsWith('.webp');
    const name = isWebp ? target.slice(0, -5) : target;
    const svg = fs.readFileSync(path.join(dir, 'svg', file), 'utf8');
    const w = Number(/width="([\d.]+)"/.exec(svg)?.[1] ?? 16);
    const h = Number(/height="([\d.]+)"/.exec(svg)?.[1] ?? 16);
    await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    if (isWebp) {
      const tmp = path.join(dir, `${name}.tmp.png`);
      fs.writeFileSync(tmp, png);
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-i',
        tmp,
        '-c:v',
        'libwebp',
        '-lossless',
        '1',
        path.join(dir, `${name}.webp`),
      ]);
      fs.rmSync(tmp);
    } else {
      fs.writeFileSync(path.join(dir, `${name}.png`), png);
    }
  }
} finally {
  await browser.close();
}
