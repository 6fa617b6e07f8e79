/*
 * Pins down the numbers behind the performance screen's bars, columns and habit figures. The first
 * groups pass small inputs to the geometry and counting functions and compare the results with
 * figures that can be worked out by hand. The last group ties movement to drawing: it compares the
 * animation frames with what the same geometry functions return at each progress, so the two
 * cannot drift apart. No test changes anything another one reads, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../models/date_time.ts';
import { Attempt } from '../../models/models.ts';
import { expectSameCourse, lookOf } from '../../testing/web_animations.ts';
import {
  barFillFrames,
  barGeometry,
  COLUMN_RADIUS,
  columnRiseFrames,
  columnsGeometry,
  columnValue,
  columnValueFrames,
  habitsOf,
  spreadCounts,
  topRounded,
  weeklyColumns,
} from './performance_charts.ts';
import { Stats } from './performance_stats.ts';

describe('barGeometry', () => {
  it.each([
    ['nothing at progress 0', 0, null],
    ['a disc as wide as high at 0.01', 0.01, 10],
    ['its share above that', 0.5, 150],
    ['the whole width past 1', 1.4, 300],
    ['nothing below 0', -0.2, null],
  ])('fills %s', (_, progress, fill) => {
    // At 0.01 the share would be 3, but the fill is kept at the height of 10. An empty bar is null
    // rather than a width of 0.
    expect(barGeometry(300, 10, progress, null)).toEqual({ radius: 5, fill, mark: null });
  });

  it('stands the target mark 3 beyond the bar, 2 wide, centred on its share', () => {
    // 0.6 of 300 is 180, less half the mark's width gives 179; the height is 10 plus 3 on either
    // side.
    expect(barGeometry(300, 10, 0.3, 0.6).mark).toEqual({ x: 179, y: -3, width: 2, height: 16 });
  });
});

describe('weeklyColumns', () => {
  const at = (text: string) => Attempt.fromJson({ id: 1, created_at: text });
  // The weeks are runs of seven days ending on this date, not calendar weeks: the last starts on
  // 25 March, the oldest 55 days back on 4 February.
  const now = parseDateTime('2026-03-31 10:00:00')!;

  it('counts eight weeks ending today, oldest first, labelled by their first day', () => {
    const attempts = [
      at('2026-03-31 08:00:00'),
      at('2026-03-25 00:00:00'), // the first day of the last week
      at('2026-03-24 23:59:00'), // the last day of the week before
      at('2026-02-04 12:00:00'), // the first day of the oldest week
      at('2026-02-03 12:00:00'), // before it
      at('2026-04-01 09:00:00'), // tomorrow: in no week
    ];
    // Whole days count, not spans of 24 hours: 24 March 23:59 is less than seven days before now
    // and still falls in the earlier week.
    expect(weeklyColumns(attempts, now)).toEqual({
      values: [1, 0, 0, 0, 0, 0, 1, 2],
      labels: ['4/2', '11/2', '18/2', '25/2', '4/3', '11/3', '18/3', '25/3'],
    });
  });
});

describe('spreadCounts', () => {
  it('puts 80 and above, even past 100, in the top fifth and below 0 in the first', () => {
    // A lower edge belongs to the fifth it opens, so 20 is in the second and 80 in the top one.
    expect(spreadCounts([80, 79.9, 100, 120, -5, 0, 20, 59.99])).toEqual([2, 1, 1, 1, 3]);
  });
});

describe('columnsGeometry', () => {
  // 150 high: baseline 130, tallest bar 112 high.
  it('scales to the largest value, dims all but the highlighted column', () => {
    // Each slot is 300 / 3 = 100 wide. The value 2 is half the largest, so its bar is 56 high and
    // starts at 130 - 56 = 74.
    const g = columnsGeometry([0, 2, 4], 300, 150, 2, 1);
    expect([g.baseline, g.axisTop, g.slot]).toEqual([130, 135, 100]);
    expect(g.columns.map((c) => c.centre)).toEqual([50, 150, 250]);
    expect(g.columns.map((c) => c.bar)).toEqual([
      null,
      { x: 135, y: 74, width: 30, height: 56 },
      { x: 235, y: 18, width: 30, height: 112 },
    ]);
    expect(g.columns.map((c) => c.dimmed)).toEqual([true, true, false]);
    expect(g.columns[2]!.labelBottom).toBe(15);
  });

  it('draws a tiny value 3 high but sets its label on its exact height', () => {
    // 1 of 200 comes to 112 / 200 = 0.56 high, too little to see, hence the 3. A highlight of -1
    // matches no column, so none is dimmed.
    const values = [1, ...Array.from({ length: 7 }, () => 0), 200];
    const g = columnsGeometry(values, 320, 150, -1, 1);
    const tiny = g.columns[0]!;
    expect(tiny.bar!.height).toBe(3);
    expect(130 - tiny.labelBottom - 3).toBeCloseTo(0.56);
    expect(g.columns.some((c) => c.dimmed)).toBe(false);
    expect(tiny.bar!.width).toBeCloseTo((320 / 9) * 0.56);
  });

  it('draws only the baseline when every value is 0', () => {
    const g = columnsGeometry([0, 0, 0, 0, 0, 0, 0, 0], 320, 150, 7, 1);
    expect(g.columns.every((c) => c.bar === null)).toBe(true);
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
  ])('writes %d as %s', (value, text) => {
    expect(columnValue(value)).toBe(text);
  });
});

describe('habitsOf', () => {
  const stats = (correct: number, wrong: number, skipped: number, time: number) =>
    new Stats([
      Attempt.fromJson({
        id: 1,
        correct,
        wrong,
        skipped,
        time_taken_sec: time,
        created_at: '2026-03-01 10:00:00',
      }),
    ]);

  it.each([
    [
      'no questions',
      stats(0, 0, 0, 50),
      { shares: [0, 0, 0], accuracy: 0, attemptRate: 0, secondsPerQuestion: 0 },
    ],
    // 62.5 seconds a question rounds up; shares of 8 questions: 62.5, 25, 12.5.
    [
      'halves',
      stats(5, 2, 1, 500),
      { shares: [63, 25, 13], accuracy: 71, attemptRate: 88, secondsPerQuestion: 63 },
    ],
    ['125 seconds over 2 questions', stats(1, 1, 0, 125), { secondsPerQuestion: 63 }],
  ])('of %s', (_, s, expected) => {
    // A partial match, which lets the last case state just the figure it is about.
    expect(habitsOf(s)).toMatchObject(expected);
  });
});

describe('the grow-in of the bars and columns', () => {
  it.each([
    ['a bar that starts as a disc', 0.68],
    ['a bar past full, held at full', 1.4],
    ['a bar of a sliver', 0.01],
  ])('fills %s as the bar at that progress is drawn', (_, progress) => {
    const frames = barFillFrames(300, 10, progress);
    // At t 0 the geometry has no fill, while the frames keep a disc of 10 and hide it; the
    // fallback of 10 stands for that, and the visibility check below covers the hiding.
    expectSameCourse(frames, 'width', (t) => `${barGeometry(300, 10, progress * t, null).fill ?? 10}px`);
    expect([0, 0.001, 1].map((t) => lookOf(frames, t, 'visibility'))).toEqual([
      'hidden',
      'visible',
      'visible',
    ]);
  });

  // A tall column, one that stays a stub for a while, and one lower than its corner radius.
  const values = [40, 2, 0.5, 0];

  it('raises every column with a value as the columns at that progress are drawn', () => {
    values.forEach((value, i) => {
      // A value of 0 has no bar, so there is no path to compare.
      if (value <= 0) return;
      expectSameCourse(columnRiseFrames(values, 300, 150, i), 'd', (t) => {
        const bar = columnsGeometry(values, 300, 150, -1, t).columns[i]!.bar!;
        return `path("${topRounded(bar.x, bar.y, bar.width, bar.height, COLUMN_RADIUS)}")`;
      });
    });
  });

  it('shows each value once nearly risen, over its column as it rises', () => {
    // The label is laid out at its final place and shifted from there. Halfway up, the tallest
    // column's label is 56 lower, and at the end the shift is 0.
    const full = columnsGeometry(values, 300, 150, -1, 1).columns[0]!.labelBottom;
    const frames = columnValueFrames(values, 300, 150, 0);
    expectSameCourse(
      frames,
      'transform',
      (t) => `translateY(${columnsGeometry(values, 300, 150, -1, t).columns[0]!.labelBottom - full}px)`,
    );
    expect([0.5, 0.95, 0.96, 1].map((t) => lookOf(frames, t, 'visibility'))).toEqual([
      'hidden',
      'hidden',
      'visible',
      'visible',
    ]);
  });
});
