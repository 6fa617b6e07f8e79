/*
 * Checks hintLayout against a made-up measure, so each expected scale is a plain ratio that can be
 * worked out by hand, with no canvas or font. The table goes through the one-line and two-line
 * outcomes, and each result is also held to the box it was given.
 */
import { describe, expect, it } from 'vitest';
import { hintLayout } from './search_hint.ts';

// Every character 10 wide at full size; a line 20 high.
const measure = (text: string) => text.length * 10;

describe('hintLayout', () => {
  it.each([
    ['fits: one line at full size', 'Search exams', 200, 48, ['Search exams'], 1],
    ['a little too long: one line, shrunk', 'Search exams', 110, 48, ['Search exams'], 110 / 120],
    [
      'far too long: two lines broken where they balance',
      'Search district (e.g. Pune)',
      170,
      48,
      ['Search district', '(e.g. Pune)'],
      1,
    ],
    [
      'two lines still too wide: both shrunk to the wider',
      'Search district (e.g. Pune)',
      120,
      48,
      ['Search district', '(e.g. Pune)'],
      120 / 150,
    ],
    [
      'two lines too high for the field: shrunk to fit its height',
      'Search district (e.g. Pune)',
      170,
      30,
      ['Search district', '(e.g. Pune)'],
      30 / 40,
    ],
    ['one word only shrinks', 'Supercalifragilistic', 100, 48, ['Supercalifragilistic'], 0.5],
  ])('%s', (_case, text, width, height, lines, scale) => {
    const layout = hintLayout(text, measure, width, 20, height);
    expect(layout.lines).toEqual(lines);
    expect(layout.scale).toBeCloseTo(scale, 6);
    // never wider or higher than the box
    expect(Math.max(...layout.lines.map(measure)) * layout.scale).toBeLessThanOrEqual(width + 1e-9);
    // The tiny slack absorbs floating-point rounding, since a scale such as 110 / 120 multiplied
    // back by 120 may land a hair above 110.
    expect(layout.lines.length * 20 * layout.scale).toBeLessThanOrEqual(height + 1e-9);
  });

  // The text is 120 wide, so one line gets 90 / 120 = 0.75, below the 0.8 that makes two lines
  // worth trying. Their width would allow 0.9, but their height only 20 / 40 = 0.5.
  it('keeps one line when two would come out smaller', () => {
    // a field one line high: two lines would have to halve, one line shrinks to 0.75
    const layout = hintLayout('aaaaaaaaaa b', measure, 90, 20, 20);
    expect(layout).toEqual({ lines: ['aaaaaaaaaa b'], scale: 0.75 });
  });
});
