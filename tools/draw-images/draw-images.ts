import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

import { chromiumPath } from '../../e2e/support/chromium-path';
import { ARTWORK, shapesSvg } from './artwork';

/** Draws every image of the app from `artwork.ts` in headless Chromium. */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const art of ARTWORK) {
      const page = await browser.newPage({ viewport: { width: art.width, height: art.height } });
      await page.setContent(art.html);
      await page.screenshot({
        path: art.file,
        type: art.type,
        omitBackground: art.transparent === true,
        ...(art.type === 'jpeg' ? { quality: 86 } : {}),
      });
      await page.close();
      console.log(`drew ${art.file} (${art.width}x${art.height})`);
    }
    writeFileSync('src/assets/shapes.svg', shapesSvg);
    console.log('drew src/assets/shapes.svg');
  } finally {
    await browser.close();
  }
}

void main();
