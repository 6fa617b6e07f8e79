/*
 * Checks how attempts and a new result become the points of a score trend, and where the label of
 * a chosen point goes. The first groups cover selection, order and rounding; the later ones cover
 * placement, then compare the label's keyframes with that placement worked out at each progress,
 * so the two must change together.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../../../models/date_time.ts';
import { Attempt } from '../../../../models/models.ts';
import { makeResult } from '../../../../testing/result_fixture.ts';
import { expectSameCourse, lookOf } from '../../../../testing/web_animations.ts';
import { trendChange, trendLabelBox, trendLabelFrames, trendPointLabel, trendPoints } from './trend.ts';

/**
 * A fixed time passed in place of the clock, so the new result's date can be compared exactly.
 */
const NOW = parseDateTime('2026-03-20T10:00:00')!;

/**
 * Attempts share one date by default, so only their ids can put them in order.
 */
function attempt(
  id: number,
  percent: number,
  slug = 'police',
  created: string | null = '2026-03-05T09:00:00',
) {
  return Attempt.fromJson({ id, exam_slug: slug, percent, created_at: created });
}

const police = (a: Attempt) => a.examSlug === 'police';

describe('trendPoints', () => {
  it('is this result alone for a first attempt', () => {
    // The only attempt belongs to another exam and is filtered out.
    const points = trendPoints([attempt(1, 50, 'ssc')], police, makeResult({ scorePct: 65 }), NOW);
    expect(points).toEqual([{ date: NOW, percent: 65 }]);
  });

  it('keeps the exam attempts by id and this result last', () => {
    const attempts = [attempt(9, 70), attempt(3, 40), attempt(5, 55, 'ssc'), attempt(4, 60)];
    const points = trendPoints(attempts, police, makeResult({ attempt_id: 10, scorePct: 65 }), NOW);
    expect(points.map((p) => p.percent)).toEqual([40, 60, 70, 65]);
  });

  it('keeps the ten newest of twelve earlier attempts and the new one', () => {
    // Percents run from 0 to 11 with the ids. The result makes thirteen points, and the last ten
    // are nine earlier ones, 3 to 11, and the 80.
    const attempts = Array.from({ length: 12 }, (_, i) => attempt(i + 1, i));
    const points = trendPoints(attempts, police, makeResult({ attempt_id: 99, scorePct: 80 }), NOW);
    expect(points.map((p) => p.percent)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 80]);
  });

  it('does not double the new attempt when the attempts already hold it', () => {
    const points = trendPoints(
      [attempt(1, 50), attempt(42, 65)],
      police,
      makeResult({ attempt_id: 42 }),
      NOW,
    );
    // Attempt 42 is dropped by its id; the closing 65 is the result's own percent.
    expect(points.map((p) => p.percent)).toEqual([50, 65]);
  });
});

describe('trendChange', () => {
  it.each([
    [60, 65, 5, true],
    [60, 60, 0, true],
    [70, 64.5, -6, false],
    [60, 62.5, 3, true],
  ])('%d then %d: %d', (a, b, d, up) => {
    // Halves round away from zero, so 64.5 - 70 = -5.5 becomes -6. No change counts as up.
    expect(
      trendChange([
        { date: null, percent: a },
        { date: null, percent: b },
      ]),
    ).toEqual({ d, up });
  });
});

describe('trendLabelBox', () => {
  it.each([
    ['centred over the point', 150, 80, { left: 135, top: 57 }],
    ['kept right of the plot edge', 36, 80, { left: 34, top: 57 }],
    ['kept inside the right edge', 298, 80, { left: 270, top: 57 }],
    ['below the point near the top', 150, 20, { left: 135, top: 29 }],
  ])('%s', (_, x, y, box) => {
    // The label may start between 34 and 300 - 30 = 270. Above the point its top is 80 - 9 - 14 =
    // 57; for y 20 that would be -3, so it goes to 20 + 9.
    expect(trendLabelBox(x, y, 300, 30, 14)).toEqual(box);
  });

  it('keeps the right end inside a box too narrow for the plot edge', () => {
    // The limit 50 - 30 = 20 lies left of the plot edge at 34, and the right limit wins.
    expect(trendLabelBox(20, 80, 50, 30, 14).left).toBe(20);
  });
});

describe('trendPointLabel', () => {
  const points = [
    { date: parseDateTime('2026-03-05T09:00:00'), percent: 40 },
    { date: null, percent: 50 },
    { date: NOW, percent: 60 },
  ];
  it.each([
    [0, '5/3'],
    [1, ''],
    [2, 'This test'],
  ])('point %d: %j', (k, label) => {
    // Being last comes before the date, so point 2 does not show its own day; a missing date gives
    // an empty label.
    expect(trendPointLabel(points, k, 'This test')).toBe(label);
  });
});

describe("the grow-in of the chosen point's label", () => {
  it.each([
    ['over the point all the way', 80],
    ['leaping below the point where room above runs out', 12],
  ])('follows the rising point: %s', (_, y) => {
    const point = { x: 120, y };
    // The label needs 9 + 15 = 24 pixels above the point. Rising from 142 to 12, it runs out of
    // them at (142 - 24) / (142 - 12), about 0.91; a point ending at 80 never does.
    const frames = trendLabelFrames(point, 142, 320, 30, 15);
    const top = (t: number) => trendLabelBox(120, 142 + (y - 142) * t, 320, 30, 15).top;
    // The label is drawn at its final place, so each frame shifts by the difference from there and
    // the last shift is 0.
    expectSameCourse(frames, 'transform', (t) => `translateY(${top(t) - top(1)}px)`);
    // At exactly 0.95 the label is still hidden, so the leap near 0.91 happens out of sight.
    expect([0.5, 0.95, 0.96].map((t) => lookOf(frames, t, 'visibility'))).toEqual([
      'hidden',
      'hidden',
      'visible',
    ]);
  });
});
