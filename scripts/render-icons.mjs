// Renders the app's PNG icons from web/public/icon.svg in the system's Chromium. The PNGs are
// committed; run this again (`node scripts/render-icons.mjs`) after changing the SVG.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const PUBLIC = resolve(import.meta.dirname, '../web/public');
const svg = readFileSync(join(PUBLIC, 'icon.svg'), 'utf8');
const THEME = '#0052D9';

/** Maskable icons are cropped to a circle of 80 %: the mark sits inside it on a full-bleed field. */
const ICONS = [
  { file: 'icon-192.png', size: 192, inset: 0, field: 'transparent' },
  { file: 'icon-512.png', size: 512, inset: 0, field: 'transparent' },
  { file: 'icon-maskable-512.png', size: 512, inset: 0.1, field: THEME },
  { file: 'apple-touch-icon.png', size: 180, inset: 0.04, field: THEME },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const pad = Math.round(icon.size * icon.inset);
    await page.setContent(
      `<body style="margin:0;background:${icon.field}">` +
        `<div style="padding:${pad}px;width:${icon.size - 2 * pad}px;height:${icon.size - 2 * pad}px">` +
        svg.replace('<svg ', '<svg width="100%" height="100%" ') +
        '</div></body>',
    );
    const png = await page.screenshot({ omitBackground: icon.field === 'transparent' });
    writeFileSync(join(PUBLIC, icon.file), png);
    await page.close();
  }
} finally {
  await browser.close();
}
