/*
 * Turns the artwork list into image files by loading each entry's HTML in a browser page of the
 * entry's size and taking a screenshot. PNG and JPEG come straight from the screenshot, while WebP
 * goes through a canvas inside the same page. One browser serves the whole run, with a fresh page
 * for each picture. Output paths are relative to the working directory, and existing files are
 * overwritten.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium-path';
import { ARTWORK, shapesSvg } from './artwork';

/** Quality of the WebP copies: no difference that shows, at a tenth of a PNG's size. */
const WEBP_QUALITY = 0.8;

/** The page's picture as WebP, encoded by Chromium's own canvas from a lossless screenshot. */
async function webpOf(page: Page, transparent: boolean): Promise<Buffer> {
  const png = await page.screenshot({ type: 'png', omitBackground: transparent });
  const dataUrl = await page.evaluate(
    async ([source, quality]) => {
      // This function runs inside the browser and cannot see the script's variables, so the
      // picture and the quality are passed in as arguments.
      const picture = new Image();
      picture.src = source;
      // Drawing before decoding has finished could leave the canvas empty.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')?.drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    [`data:image/png;base64,${png.toString('base64')}`, WEBP_QUALITY] as const,
  );
  // A canvas that cannot encode the requested type returns a PNG without an error, so the prefix
  // is the only sign of it. Otherwise PNG data would be saved under a `.webp` name.
  if (!dataUrl.startsWith('data:image/webp;')) throw new Error('this Chromium encodes no WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Draws every image of the app from `artwork.ts` in headless Chromium. */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const art of ARTWORK) {
      const page = await browser.newPage({ viewport: { width: art.width, height: art.height } });
      await page.setContent(art.html);
      const transparent = art.transparent === true;
      if (art.type === 'webp') {
        writeFileSync(art.file, await webpOf(page, transparent));
      } else {
        await page.screenshot({
          path: art.file,
          type: art.type,
          omitBackground: transparent,
          ...(art.type === 'jpeg' ? { quality: 86 } : {}),
        });
      }
      console.log(`drew ${art.file} (${art.width}x${art.height})`);
      // The copy has to be made before the page closes, because it takes a second screenshot of
      // it.
      if (art.webpCopy) {
        const copy = art.file.replace(/\.png$/, '.webp');
        writeFileSync(copy, await webpOf(page, transparent));
        console.log(`drew ${copy}`);
      }
      await page.close();
    }
    writeFileSync('src/assets/shapes.svg', shapesSvg);
    console.log('drew src/assets/shapes.svg');
  } finally {
    await browser.close();
  }
}

void main();
