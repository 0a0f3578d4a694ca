// Turns the login pictures' SVG sources into the files the pages use:
// node src/assets/login/src/render.mjs (Chromium draws them).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

const here = import.meta.dirname;
const out = join(here, '..');
const pictures = [
  ['loginBg.svg', 'loginBg.jpg', 'jpeg'],
  ['wechatLoginBg.svg', 'wechatLoginBg.png', 'png'],
  ['windmill.svg', 'windmill.png', 'png'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [source, target, type] of pictures) {
    const svg = readFileSync(join(here, source), 'utf8');
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg);
    const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: join(out, target),
      type,
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality: 82 } : {}),
    });
    await page.close();
  }
} finally {
  await browser.close();
}
