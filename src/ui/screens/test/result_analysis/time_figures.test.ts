/*
 * Checks the numbers and shapes a time chart is drawn from. timeFigures reduces a result and its
 * seconds per question to averages and a ranking; the geometry functions turn the same kind of
 * seconds into bars, dashes and touch slices. The last group ties the keyframes to that geometry:
 * a rise must look at each compared progress as if the chart had been drawn afresh there. The
 * expected values are worked by hand from a chart 130 high, of which 16 is kept for a label,
 * leaving 114 for the largest bar.
 */
import { describe, expect, it } from 'vitest';
import { makeResult, solutionsJson } from '../../../../testing/result_fixture.ts';
import { expectSameCourse, SAMPLED_T } from '../../../../testing/web_animations.ts';
import {
  averageDashes,
  averageRiseFrames,
  averageY,
  barIndexAt,
  barPath,
  barRiseFrames,
  labelSampleDashes,
  timeBars,
  timeFigures,
} from './time_figures.ts';

describe('timeFigures', () => {
  it('averages on correct and on wrong answers and finds the slowest', () => {
    const qsec = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
    const f = timeFigures(makeResult({ timeTaken: 425, totalQ: 10 }), qsec, 600);
    // The list is chartable because it has ten entries, a sum above zero and as many entries as
    // there are solutions.
    expect(f.valid).toBe(true);
    expect(f.perQuestion).toBe(43); // 42.5 away from zero
    // correct: indices 0-3, 5-7; wrong: 4 and 8; skipped 9 counts in neither
    expect(f.onCorrect).toBe(44); // 310 / 7
    // Indices 4 and 8 hold 50 and 90 seconds, so the mean is 140 / 2.
    expect(f.onWrong).toBe(70);
    // The ranking ignores outcomes: the skipped question 9 leads with 100 seconds.
    expect(f.slowest).toEqual([9, 8, 7]);
    expect(f.cap).toBe(600);
  });

  it.each([
    ['an empty list', []],
    ['all zeros', Array(10).fill(0)],
    ['100 seconds against 99 solutions', Array(100).fill(5)],
  ])('is invalid for %s', (_, qsec) => {
    // The 99 solutions matter to the third list: its sum is 500, so the differing length alone
    // makes it invalid.
    const f = timeFigures(makeResult({ solutions: solutionsJson('c'.repeat(99)) }), qsec, 600);
    expect([f.valid, f.onCorrect, f.onWrong, f.slowest]).toEqual([false, null, null, []]);
  });

  it('charts a result without solutions, without averages by outcome', () => {
    const f = timeFigures(makeResult({ solutions: [] }), [5, 9, 1], 600);
    expect([f.valid, f.onCorrect, f.onWrong, f.slowest]).toEqual([true, null, null, [1, 0, 2]]);
  });

  it('keeps questions of under a second out of the slowest', () => {
    // The three slowest are cut first and filtered after, so the 0 leaves a shorter list.
    const f = timeFigures(makeResult({ solutions: solutionsJson('ccc') }), [0, 4, 2], 600);
    expect(f.slowest).toEqual([1, 2]);
  });

  it('orders equal seconds by question number', () => {
    // The sort compares seconds alone and is stable, so ties stay in index order; index 3 then
    // falls outside the three.
    const f = timeFigures(makeResult({ solutions: [] }), [5, 7, 7, 5], 600);
    expect(f.slowest).toEqual([1, 2, 0]);
  });

  it('has no average on wrong answers when none was wrong', () => {
    // Correct answers average 3.5, which rounds to 4; an empty group gives null instead of
    // dividing by zero.
    const f = timeFigures(makeResult({ solutions: solutionsJson('ccs') }), [3, 4, 5], 600);
    expect([f.onCorrect, f.onWrong]).toEqual([4, null]);
  });

  it.each([
    ['taken above the allotted time caps at the time taken', 700, 600, 700],
    ['no allotted time', 300, 0, 300],
  ])('%s', (_, timeTaken, allotted, cap) => {
    expect(timeFigures(makeResult({ timeTaken }), [1], allotted).cap).toBe(cap);
  });

  it('raises a question count of 0 to 1', () => {
    // The divisor is at least 1, so 600 / 1 is returned even though the empty list cannot be
    // charted.
    expect(timeFigures(makeResult({ timeTaken: 600, totalQ: 0 }), [], 600).perQuestion).toBe(600);
  });
});

describe('barIndexAt', () => {
  it.each([
    [0, 300, 10, 0],
    [29.9, 300, 10, 0],
    [30, 300, 10, 1],
    [300, 300, 10, 9],
    [-5, 300, 10, 0],
    [350, 300, 10, 9],
  ])('x %d on %d with %d bars is bar %d', (x, w, n, k) => {
    // Each slice is 300 / 10 = 30 pixels and owns its left edge, so 30 is already bar 1. At 300
    // the floor gives 10, clamped to 9.
    expect(barIndexAt(x, w, n)).toBe(k);
  });
});

describe('timeBars', () => {
  it.each([
    [60, 2],
    [61, 1],
  ])('%d bars have gaps of %d', (n, gap) => {
    const bars = timeBars(Array(n).fill(1), 400, 130, 1);
    // Subtracting one bar's start and width from the next start leaves the gap, compared loosely
    // because the widths are fractions.
    expect(bars[1]!.x - bars[0]!.x - bars[0]!.width).toBeCloseTo(gap);
  });

  it('scales to the largest value and skips bars of no height', () => {
    // Width is (302 - 2 * 2) / 3 = 99.33. The zero bar still takes its step of 101.33, so bar 2
    // starts at 202.67.
    const bars = timeBars([10, 0, 5], 302, 130, 1);
    expect(bars.map((b) => [b.index, b.x, b.width, b.height])).toEqual([
      [0, 0, 99.33333333333333, 114],
      [2, 202.66666666666666, 99.33333333333333, 57],
    ]);
    expect(bars[0]!.radius).toBe(4);
  });

  it('keeps bars at least a pixel wide with narrow radii', () => {
    // The gaps alone need 499 of the 300 pixels, so the width falls back to 1 and the radius to
    // half of that.
    const bars = timeBars(Array(500).fill(3), 300, 130, 1);
    expect(bars[0]!.width).toBe(1);
    expect(bars[0]!.radius).toBe(0.5);
  });

  it('grows the bars with the progress', () => {
    expect(timeBars([10], 100, 130, 0.5)[0]!.height).toBe(57);
    expect(timeBars([10], 100, 130, 0)).toEqual([]);
  });
});

describe('dashes and the average line', () => {
  it('runs 4-pixel dashes every 7 pixels, the last cut at the edge', () => {
    expect(averageDashes(30)).toEqual([
      [0, 4],
      [7, 11],
      [14, 18],
      [21, 25],
      [28, 30],
    ]);
  });

  it('draws three sample dashes before the label', () => {
    // Dashes start at 300 - 40 - 22 = 238 and must begin before 254, so the next start, 256, is
    // left out.
    expect(labelSampleDashes(300, 40)).toEqual([
      [238, 241.5],
      [244, 247.5],
      [250, 253.5],
    ]);
  });

  it('puts the average at the mean, not at its rounding', () => {
    // The mean 7.5 gives y 44.5; a rounded 8 would give 38.8.
    expect(averageY([10, 5], 130, 1)).toBeCloseTo(130 - (114 * 7.5) / 10);
  });
});

describe('the grow-in of the bars and the average', () => {
  // The largest bar and one lower than its corner radius: its corners round with its height.
  const seconds = [40, 1, 22];

  it('raises every bar as the bars at that progress are drawn', () => {
    timeBars(seconds, 60, 130, 1).forEach((bar) => {
      // Bars are looked up by index, not position, because timeBars leaves out those of no height.
      const at = (t: number) => timeBars(seconds, 60, 130, t).find((b) => b.index === bar.index);
      expectSameCourse(barRiseFrames(bar, 130), 'd', (t) => {
        // At progress 0 there is no bar to find, so the same bar with height 0 is expected.
        const drawn = at(t) ?? { ...bar, height: 0 };
        return `path("${barPath(drawn, 130)}")`;
      });
    });
    // Bar 1 rises to only 114 * 1 / 40 = 2.85 pixels, below its radius of 4, so corners limited by
    // height are really compared.
    expect(SAMPLED_T.some((t) => (timeBars(seconds, 60, 130, t)[1]?.height ?? 0) < 4)).toBe(true);
  });

  it('raises the average line with them', () => {
    const y = averageY(seconds, 130, 1);
    // The line is drawn at its final y and shifted back down: with a mean of 21 the shift starts
    // at 114 * 21 / 40 = 59.85 pixels and ends at 0.
    expectSameCourse(
      averageRiseFrames(seconds, 130),
      'transform',
      (t) => `translateY(${averageY(seconds, 130, t) - y}px)`,
    );
  });
});
