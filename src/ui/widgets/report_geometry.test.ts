import { describe, expect, it } from 'vitest';
import { easeOutCubic, segmentLayout, segmentRadius } from './report_geometry.ts';

describe('segmentLayout', () => {
  it.each([
    ['all zeros: only the track', [0, 0, 0], 100, 1, []],
    ['one positive value fills the bar without gaps', [0, 5, 0], 100, 1, [{ index: 1, x: 0, width: 100 }]],
    [
      'a zero takes no gap',
      [3, 0, 1],
      102,
      1,
      [
        { index: 0, x: 0, width: 75 },
        { index: 2, x: 77, width: 25 },
      ],
    ],
    [
      'segments and gaps grow together',
      [1, 1],
      102,
      0.5,
      [
        { index: 0, x: 0, width: 25 },
        { index: 1, x: 26, width: 25 },
      ],
    ],
    ['a negative sum draws nothing', [-2, 1], 100, 1, []],
  ])('%s', (_, values, width, progress, expected) => {
    const got = segmentLayout(values, width, progress);
    expect(got.map((s) => s.index)).toEqual(expected.map((s) => s.index));
    got.forEach((s, i) => {
      expect(s.x).toBeCloseTo(expected[i]!.x);
      expect(s.width).toBeCloseTo(expected[i]!.width);
    });
  });

  it('fills the width exactly at full progress', () => {
    const segs = segmentLayout([7, 2, 1], 300, 1);
    const last = segs[segs.length - 1]!;
    expect(last.x + last.width).toBeCloseTo(300);
  });
});

describe('segmentRadius and easeOutCubic', () => {
  it.each([
    [6, 3],
    [14, 4],
    [8, 4],
  ])('a bar %d high has radius %d', (h, r) => {
    expect(segmentRadius(h)).toBe(r);
  });

  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [2, 1],
  ])('easeOutCubic(%d) = %d', (t, v) => {
    expect(easeOutCubic(t)).toBeCloseTo(v);
  });
});
