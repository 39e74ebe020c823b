/*
 * Feeds URL paths to `resolveInside` as plain strings and expects either a normalized path under
 * `/srv/www` or null; no file is read.
 */
import { describe, expect, it } from 'vitest';

import { resolveInside } from './static-files';

describe('resolveInside', () => {
  it.each([
    ['/index.html', '/srv/www/index.html'],
    ['/assets/imgs/logo.png', '/srv/www/assets/imgs/logo.png'],
    ['/../package.json', null],
    ['/%2e%2e/package.json', null],
    ['/assets/%2E%2E/%2e%2e/secret', null],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s -> %s', (path, expected) => {
    expect(resolveInside('/srv/www', path)).toBe(expected);
  });
});
