/*
 * Checks the bar layout and the grow-in keyframes against numbers worked by hand and against plain
 * functions of t. Layout cases compare positions and widths with a tolerance, since the shares are
 * fractions. Keyframe cases pass the generated frames and the intended look to `expectSameCourse`,
 * and `lookOf` reads single moments where a visibility turns.
 */
import { describe, expect, it } from 'vitest';
import { expectSameCourse, lookOf } from '../../testing/web_animations.ts';
import {
  arcGrowFrames,
  easeOutCubic,
  growKeyframes,
  px,
  segmentGrowFrames,
  segmentLayout,
  segmentRadius,
} from './report_geometry.ts';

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
    // Indexes are compared first, so a missing or extra segment fails here and `expected[i]!`
    // below has an entry to read.
    const got = segmentLayout(values, width, progress);
    expect(got.map((s) => s.index)).toEqual(expected.map((s) => s.index));
    got.forEach((s, i) => {
      expect(s.x).toBeCloseTo(expected[i]!.x);
      expect(s.width).toBeCloseTo(expected[i]!.width);
    });
  });

  // The two gaps leave 296 of 300 pixels, so the last segment starts at 270.4 and is 29.6 wide.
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

  // Progress past 1 is clamped, so 2 gives 1; at 0.5 the result is 1 - 0.5³ = 0.875.
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [2, 1],
  ])('easeOutCubic(%d) = %d', (t, v) => {
    expect(easeOutCubic(t)).toBeCloseTo(v);
  });
});

describe('growKeyframes', () => {
  // A break belongs where the slope changes: 40t reaches the stub of 3 at t = 3/40 and the cap of
  // 30 at 30/40.
  it.each([
    ['a line', (t: number) => 40 * t, []],
    ['a length that stops at its stub', (t: number) => Math.max(3, 40 * t), [3 / 40]],
    ['two breaks', (t: number) => Math.min(30, Math.max(3, 40 * t)), [3 / 40, 30 / 40]],
  ])('draws %s as given at every t', (_, length, breaks) => {
    expectSameCourse(
      growKeyframes((t) => ({ width: px(length(t)) }), breaks),
      'width',
      (t) => px(length(t)),
    );
  });

  it('leaps where told, and shows a turn to visible just after its keyframe', () => {
    // At 0.6 the width leaps from 6 to 26, which takes two keyframes at one offset.
    const look = (t: number) => (t < 0.6 ? 10 * t : 10 * t + 20);
    const frames = growKeyframes(
      (t) => ({ width: px(look(t)), visibility: t > 0.9 ? 'visible' : 'hidden' }),
      [0.9],
      [0.6],
    );
    expectSameCourse(frames, 'width', (t) => px(look(t)));
    expect([0, 0.5, 0.9, 0.91, 1].map((t) => lookOf(frames, t, 'visibility'))).toEqual([
      'hidden',
      'hidden',
      'hidden',
      'visible',
      'visible',
    ]);
  });
});

describe('grow-in keyframes of the segments and the ring', () => {
  it('grows each segment as the layout at that progress draws it', () => {
    const values = [3, 0, 5, 1];
    segmentLayout(values, 200, 1).forEach((segment, i) => {
      // Zero values yield no segment, so `i` counts drawn segments, not values: the second one has
      // index 2. At t = 0 the layout still returns them all, with no width.
      const at = (t: number) => segmentLayout(values, 200, t)[i]!;
      expectSameCourse(segmentGrowFrames(segment), 'x', (t) => px(at(t).x));
      expectSameCourse(segmentGrowFrames(segment), 'width', (t) => px(at(t).width));
    });
  });

  it('draws no arc at the start, then its share of the grow-in', () => {
    const frames = arcGrowFrames(0.68);
    expectSameCourse(frames, 'strokeDasharray', (t) => `${68 * t} 100`);
    // The keyframes stand at 0 and 1 alone; visibility between hidden and visible shows as
    // visible, hence 0.01.
    expect([0, 0.01, 1].map((t) => lookOf(frames, t, 'visibility'))).toEqual([
      'hidden',
      'visible',
      'visible',
    ]);
  });
});
