/*
 * Pins the chart geometry to worked numbers under two sets of insets: touch to point, values to
 * coordinates, path strings and dashes. The grow-in keyframes are then checked against
 * trendGeometry itself, evaluated at the same progress, so the animation and the drawn chart
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { expectSameCourse } from '../../testing/web_animations.ts';
import {
  dashSegments,
  dotRiseFrames,
  nearestPoint,
  plotY,
  trendGeometry,
  trendRiseFrames,
} from './trend_geometry.ts';

// The result card's plot and the performance card's: same sides, other top and bottom.
const RESULT = { left: 34, right: 10, top: 10, bottom: 8 };
const PERFORMANCE = { left: 34, right: 10, top: 12, bottom: 22 };

describe('nearestPoint', () => {
  // 344 wide, 5 points: step (344 - 44) / 4 = 75, points at 34, 109, 184, 259, 334
  it.each([
    [0, 0],
    [34, 0],
    [71.5, 1],
    [71, 0],
    [184, 2],
    [344, 4],
    [500, 4],
  ])('x %d picks point %d', (x, k) => {
    // At 71.5 the quotient (71.5 - 34) / 75 is exactly 0.5 and rounds up to point 1; at 500 it is
    // about 6.2 and is clamped to 4. Only the side insets count, so both plots agree.
    expect(nearestPoint(x, 344, 5, RESULT)).toBe(k);
    expect(nearestPoint(x, 344, 5, PERFORMANCE)).toBe(k);
  });

  it.each([
    [1, 344],
    [2, 44],
  ])('is 0 with %d points on %d', (n, w) => {
    // One point returns before the division by n - 1; a width of 44 is all insets, so the step is
    // 0 and must not become a divisor.
    expect(nearestPoint(200, w, n, RESULT)).toBe(0);
  });
});

describe('trendGeometry', () => {
  it.each([
    // plot 200 × 132 from (34, 10)
    ['result', RESULT, 150, [10, 76, 142]],
    // plot 200 × 136 from (34, 12): baseline at 170 - 22
    ['performance', PERFORMANCE, 170, [12, 80, 148]],
  ])(
    'places points on the %s grid, clamped, rising with the progress',
    (_, plot, height, [top, mid, base]) => {
      const g = trendGeometry([120, 50, -10], 244, height, 1, plot);
      expect(g.points).toEqual([
        { x: 34, y: top },
        { x: 134, y: mid },
        { x: 234, y: base },
      ]);
      expect(g.grid).toEqual([
        { level: 0, y: base },
        { level: 50, y: mid },
        { level: 100, y: top },
      ]);
      expect([g.topY, g.baseY]).toEqual([top, base]);
      // Progress scales each share before it becomes a y, so at 0 even the clamped 120 lies on the
      // baseline.
      const start = trendGeometry([120, 50, -10], 244, height, 0, plot);
      expect(start.points.every((p) => p.y === base)).toBe(true);
      expect(plotY(50, height, plot)).toBe(mid);
    },
  );

  it('leaves and enters every point horizontally, and closes the area on the base line', () => {
    const g = trendGeometry([100, 0], 144, 150, 1, RESULT);
    // Both control points sit at the middle x, (34 + 134) / 2 = 84, each at the height of its own
    // end, which makes the tangents flat.
    expect(g.line).toBe('M34 10C84 10 84 142 134 142');
    expect(g.area).toBe('M34 10C84 10 84 142 134 142L134 142L34 142Z');
  });

  it('centres a single point', () => {
    // A single point takes 34 + 200 / 2, since spreading by n - 1 would divide 0 by 0.
    expect(trendGeometry([50], 244, 150, 1, RESULT).points[0]!.x).toBe(134);
  });
});

describe('dashSegments', () => {
  it.each([
    [
      16,
      [
        [10, 14],
        [17, 21],
        [24, 26],
      ],
    ],
    [
      14,
      [
        [10, 14],
        [17, 21],
      ],
    ],
    [0, []],
  ])('a line %d long', (length, dashes) => {
    // Dashes start every 7: for 16 the third runs from 24 and is cut at 26, while for 14 a start
    // at 14 is already past the end.
    expect(dashSegments(10, length)).toEqual(dashes);
  });
});

describe('the grow-in of the line', () => {
  const values = [40, 120, -5, 66, 66];

  it.each(['line', 'area'] as const)('raises the %s as the chart at that progress draws it', (shape) => {
    expectSameCourse(
      trendRiseFrames(values, 320, 150, RESULT, shape),
      'd',
      (t) => `path("${trendGeometry(values, 320, 150, t, RESULT)[shape]}")`,
    );
  });

  it('raises each dot with the line', () => {
    const full = trendGeometry(values, 320, 150, 1, RESULT);
    full.points.forEach((p, i) => {
      // For the value 40 the dot rests at 89.2 over a baseline of 142, so its shift runs from 52.8
      // down to 0.
      expectSameCourse(
        dotRiseFrames(p.y, full.baseY),
        'transform',
        (t) => `translateY(${trendGeometry(values, 320, 150, t, RESULT).points[i]!.y - p.y}px)`,
      );
    });
  });
});
