// Draws the application's PNG icons from their SVG sources in public/icons/, in the machine's
// Chromium. The PNGs are committed; run this again after changing a source:
//
//   node scripts/icons.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const icons = join(root, 'public', 'icons');

const outputs = [
  { source: 'pelmora.svg', file: 'pelmora-192.png', size: 192 },
  { source: 'pelmora.svg', file: 'pelmora-512.png', size: 512 },
  { source: 'pelmora-maskable.svg', file: 'pelmora-maskable-512.png', size: 512 },
  // iOS rounds the corners itself and shows black behind transparent ones.
  { source: 'pelmora-maskable.svg', file: 'apple-touch-icon-180.png', size: 180 },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('Drawing the icons needs Chromium (apt-get install chromium).');
const browser = await chromium.launch({ executablePath });
try {
  for (const { source, file, size } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(join(icons, source), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: join(icons, file), omitBackground: true });
    await page.close();
    console.log(`public/icons/${file}`);
  }
} finally {
  await browser.close();
}
