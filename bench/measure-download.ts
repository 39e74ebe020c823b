import { Browser } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { inFreshContext, waitForLiveNow } from './browser';
import { compressedSizes, firstScreenAssets, largestLazyChunk, sumSizes } from './download-sizes';
import { Sizes } from './table';

export type FirstScreenFigures = Sizes & { files: number; names: string[]; until: string };

export interface DownloadFigures {
  firstScreen: FirstScreenFigures;
  largestLazy: (Sizes & { name: string }) | null;
}

/**
 * What the page at `path` downloads for its first screen: the build's scripts and styles that a
 * fresh page asks for before its "Live Now" card is drawn (or, while that screen isn't there,
 * until the network is idle), sized as the files compress.
 */
export async function measureFirstScreen(
  browser: Browser,
  origin: string,
  wwwDir: string,
  path: string,
  timeoutMs: number,
): Promise<FirstScreenFigures> {
  const { requested, until } = await inFreshContext(browser, origin, async (page) => {
    const urls: string[] = [];
    page.on('request', (request) => urls.push(request.url()));
    await page.goto(path);
    try {
      const liveNowAt = await waitForLiveNow(page, timeoutMs);
      // What the page asked for before the card was drawn; what it fetches in the background
      // afterwards (other screens, the video library) is not the first screen's.
      const requested = await page.evaluate(
        (before) =>
          [performance.getEntriesByType('navigation'), performance.getEntriesByType('resource')]
            .flat()
            .filter((entry) => entry.startTime <= before)
            .map((entry) => entry.name),
        liveNowAt,
      );
      return { requested, until: 'the "Live Now" card' };
    } catch {
      await page.waitForLoadState('networkidle');
      return { requested: [...urls], until: 'the network idle (no "Live Now" card yet)' };
    }
  });

  const names = firstScreenAssets(requested, origin);
  if (names.length === 0) throw new Error(`${path} asked for no script or style on its first screen`);
  const sizes = await Promise.all(names.map(async (name) => compressedSizes(await readFile(join(wwwDir, name)))));
  return { ...sumSizes(sizes), files: names.length, names, until };
}

/** The app's first-screen download, and the largest script of its build that the first screen leaves for later. */
export async function measureDownload(
  browser: Browser,
  origin: string,
  wwwDir: string,
  timeoutMs: number,
): Promise<DownloadFigures> {
  const firstScreen = await measureFirstScreen(browser, origin, wwwDir, '/', timeoutMs);
  const scripts = (await readdir(wwwDir)).filter((name) => name.endsWith('.js'));
  const raws = await Promise.all(
    scripts.map(async (name) => ({ name, raw: (await readFile(join(wwwDir, name))).length })),
  );
  const lazy = largestLazyChunk(raws, new Set(firstScreen.names));
  return {
    firstScreen,
    largestLazy: lazy ? { name: lazy.name, ...compressedSizes(await readFile(join(wwwDir, lazy.name))) } : null,
  };
}
