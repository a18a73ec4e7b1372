// An album picture of a phone's size and weight (12 MP, about 9.7 MB as a JPEG, stored sideways
// with its EXIF orientation) and the same picture as the app keeps it, fitted in Chromium by the
// browser's own photo fitting module (bundled as it is), so the bytes are those the app uploads.
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/browser';
import { jpegSize, makeJpeg, withOrientation } from '../../e2e/jpeg';
import { PHOTO_MAX_SIDE, PHOTO_QUALITY } from '../../src/closing/photos/photoRules';

export interface AlbumPhoto {
  original: Buffer;
  fitted: Buffer;
  fittedSize: { width: number; height: number };
}

const ROOT = path.join(__dirname, '..', '..');

async function fittingScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'src', 'platform', 'photoScaling', 'index.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__photoScaling',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** About 9.7 MB: 4032 × 3024 with a camera sensor's grain, at the quality phones save at. */
export async function albumPhoto(): Promise<AlbumPhoto> {
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--headless', '--no-sandbox', '--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const original = withOrientation(await makeJpeg(page, 4032, 3024, 55, 0.97), 6);
    await page.addScriptTag({ content: await fittingScript() });
    const base64 = (await page.evaluate(`(async () => {
      const bytes = Uint8Array.from(atob(${JSON.stringify(original.toString('base64'))}), (c) => c.charCodeAt(0));
      const source = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
      const fitted = await window.__photoScaling.fitPhoto(source, { maxSide: ${PHOTO_MAX_SIDE}, quality: ${PHOTO_QUALITY} });
      const out = new Uint8Array(await (await fetch(fitted.uri)).arrayBuffer());
      let text = '';
      for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return btoa(text);
    })()`)) as string;
    const fitted = Buffer.from(base64, 'base64');
    return { original, fitted, fittedSize: jpegSize(fitted) };
  } finally {
    await browser.close();
  }
}
