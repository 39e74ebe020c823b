import { describe, expect, it } from 'vitest';

import { loopBytes } from './audio-stream';

describe('loopBytes', () => {
  const loop = Buffer.from('abcde');
  it.each([
    [0, 3, 'abc'],
    [3, 4, 'deab'],
    [5, 2, 'ab'],
    [7, 12, 'cdeabcdeabcd'],
    [2, 0, ''],
  ])('from %i, %i bytes: %s', (offset, length, expected) => {
    expect(loopBytes(loop, offset, length).toString()).toBe(expected);
  });
});
