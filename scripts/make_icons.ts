/**
 * Renders the app icon (public/icons/icon.svg) to the PNG sizes the web
 * manifest and the page list, with Debian's chromium (CHROMIUM_PATH or on PATH).
 *
 *   npx tsx scripts/make_icons.ts
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');
const svg = readFileSync(path.join(root, 'public/icons/icon.svg'), 'utf8');

function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** name, size, and the share of the size the drawing takes (maskable icons keep a safe margin). */
const OUTPUTS: readonly [string, number, number][] = [
  ['icon-192.png', 192, 1],
  ['icon-512.png', 512, 1],
  ['icon-maskable-512.png', 512, 0.8],
  ['apple-touch-icon.png', 180, 1],
  // The tab's icon: a bitmap decodes off the main thread, where an SVG icon is a document of its own built on it.
  ['icon-32.png', 32, 1],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const [name, size, share] of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const inner = Math.round(size * share);
    await page.setContent(
      `<html><body style="margin:0;background:#a462c4;display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px">` +
        `<div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div></body></html>`,
    );
    await page.screenshot({ path: path.join(root, 'public/icons', name), omitBackground: false });
    await page.close();
    console.log(`public/icons/${name}`);
  }
} finally {
  await browser.close();
}
