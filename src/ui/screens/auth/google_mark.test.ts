/*
 * Each case sends path data through readPathData and prints the segments with pathCss, so the
 * tests compare strings, and a mismatch can come from the reader or the printer.
 */
import { describe, expect, it } from 'vitest';
import { GOOGLE_MARK_PARTS, pathCss, readPathData } from './google_mark.tsx';

describe('readPathData', () => {
  // In the S row the last control point (10, 10) is mirrored about the current point (10, 0): 2·10
  // − 10 = 10 and 2·0 − 10 = −10, hence "C10 -10".
  it.each([
    [
      'relative and absolute lines, H and V',
      'M10 10l5 0H30V40h-2v-3z',
      'M10 10L15 10L30 10L30 40L28 40L28 37Z',
    ],
    ['pairs after a move are lines', 'm1 1 2 2 3 3', 'M1 1L3 3L6 6'],
    ['numbers without separators', 'M.5-.5l-1.5.25', 'M0.5 -0.5L-1 -0.25'],
    ['implicit repetition of a curve', 'M0 0c1 1 2 2 3 3 1 1 2 2 3 3', 'M0 0C1 1 2 2 3 3C4 4 5 5 6 6'],
    [
      'S reflects the last control point',
      'M0 0C0 10 10 10 10 0S20 -10 20 0',
      'M0 0C0 10 10 10 10 0C10 -10 20 -10 20 0',
    ],
    ['S after a line starts at the current point', 'M0 0L5 5s5 5 10 0', 'M0 0L5 5C5 5 10 10 15 5'],
  ])('%s', (_name, data, absolute) => {
    expect(pathCss(readPathData(data))).toBe(absolute);
  });

  it('reads the red outline of the mark as its absolute form', () => {
    expect(pathCss(readPathData(GOOGLE_MARK_PARTS[0]!.data))).toBe(
      'M24 9.5C27.54 9.5 30.71 10.72 33.21 13.1L40.06 6.25C35.9 2.38 30.47 0 24 0' +
        'C14.62 0 6.51 5.38 2.56 13.22L10.54 19.41C12.43 13.72 17.74 9.5 24 9.5Z',
    );
  });

  // 48 · 20/48 is 20.
  it('scales the 48 square to 20', () => {
    expect(pathCss(readPathData('M48 24L0 0'), 20 / 48)).toBe('M20 10L0 0');
  });
});
