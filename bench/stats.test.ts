/*
 * Checks the two numeric helpers behind the benchmark table: which samples have a median, and
 * which pairs of figures have a ratio.
 */
import { describe, expect, it } from 'vitest';

import { median, ratio } from './stats';

describe('median', () => {
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[40, 10, 30, 20], 25],
    [[5, 5, 1, 900, 5], 5],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // The median is found on a sorted copy, so callers can still print their samples in measured
  // order.
  it('leaves the sample in its order', () => {
    const sample = [3, 1, 2];
    median(sample);
    expect(sample).toEqual([3, 1, 2]);
  });

  // Each sample is wrapped once more because it.each spreads the outer array into arguments.
  it.each([[[]], [[1, Number.NaN]], [[1, Number.POSITIVE_INFINITY]]])('refuses %j', (values) => {
    expect(() => median(values)).toThrow();
  });
});

describe('ratio', () => {
  it.each([
    [300, 200, 1.5],
    [0, 50, 0],
    [50, 200, 0.25],
  ])('%d against %d is %d', (measuredValue, reference, expected) => {
    expect(ratio(measuredValue, reference)).toBeCloseTo(expected, 10);
  });

  // A measured zero is a valid ratio of 0, while a zero reference has none.
  it.each([
    [10, 0],
    [10, -5],
    [-1, 5],
    [Number.NaN, 5],
    [10, Number.POSITIVE_INFINITY],
  ])('has none for %d against %d', (measuredValue, reference) => {
    expect(ratio(measuredValue, reference)).toBeNull();
  });
});
