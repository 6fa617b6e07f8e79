// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ratio, spread } from './figures.ts';

describe('the figures of a run', () => {
  it.each([
    ['medians and their range', [848, 612, 1203], ' ms', '848 ms (612-1203)'],
    ['one round', [120], ' ms', '120 ms'],
    ['rounds without a figure left out', [Number.NaN, 90, 100, 110], '', '100 (90-110)'],
    ['no figure at all', [Number.NaN], '', '-'],
  ])('spread: %s', (_, values, unit, text) => {
    expect(spread(values, unit)).toBe(text);
  });

  it.each([
    // The ratio of the medians; the range is of each round against the floor of the same round.
    ['rounds paired', [300, 200, 100], [100, 100, 10], '2.0x (2.0-10.0)'],
    ['a round without a figure left out of both', [200, Number.NaN, 400], [100, 100, 100], '3.0x (2.0-4.0)'],
    ['large ratios in whole numbers', [2200, 2400], [10, 20], '153x (120-220)'],
    ['one round', [50], [25], '2.0x'],
    ['no floor', [50], [Number.NaN], '-'],
  ])('ratio: %s', (_, app, floor, text) => {
    expect(ratio(app, floor)).toBe(text);
  });
});
