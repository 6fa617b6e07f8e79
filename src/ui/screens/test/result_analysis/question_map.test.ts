/*
 * Checks the column count and square side of questionGrid, both where the width decides and where
 * the minimum of six columns does.
 */
import { describe, expect, it } from 'vitest';
import { questionGrid } from './question_map.ts';

describe('questionGrid', () => {
  it.each([
    [320, 7, 40.571],
    [400, 8, 44.75],
    [270, 6, 40],
    [250, 6, 36.667],
  ])('a width of %d gives %d columns of %d', (width, columns, side) => {
    // At 320, (320 + 6) / 46 floors to 7 columns, and the six gaps leave (320 − 36) / 7 = 40.571 a
    // side. At 250 the division gives 5, so the minimum of 6 applies and the side shrinks to 220 /
    // 6 = 36.667.
    const grid = questionGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.side).toBeCloseTo(side, 3);
  });
});
