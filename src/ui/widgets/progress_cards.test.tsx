/*
 * Checks the short texts of the progress cards: the signed trend, the rounded percentage and the
 * weekday letters.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../models/date_time.ts';
import { trendText, weekLetter } from './progress_cards.tsx';
import { percentText } from './ring.tsx';

describe('texts of the cards', () => {
  it.each([
    [null, null],
    [0.99, null],
    [-0.99, null],
    [1.0, '+1%'],
    [-1.5, '-2%'],
    [12.5, '+13%'],
  ])('a trend of %s reads %s', (trend, text) => {
    // The cut-off applies before rounding, so 0.99 is hidden although it would round to 1%. Halves
    // round away from zero: -1.5 reads -2%, where Math.round would give -1.
    expect(trendText(trend)).toBe(text);
  });

  it.each([
    [12.5, '13%'],
    [-2.5, '-3%'],
    [66.4, '66%'],
  ])('%s shows as %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });

  it('names Sunday first and Saturday last, in both languages', () => {
    const sunday = parseDateTime('2025-01-12')!;
    const saturday = parseDateTime('2025-01-18')!;
    // Both letters are S in English, so only the other language's pair can reveal swapped ends.
    expect([weekLetter(sunday, false), weekLetter(saturday, false)]).toEqual(['S', 'S']);
    expect([weekLetter(sunday, true), weekLetter(saturday, true)]).toEqual(['र', 'श']);
  });
});
