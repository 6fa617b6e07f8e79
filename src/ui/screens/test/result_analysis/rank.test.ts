/*
 * Checks the pure helpers behind the rank card: row selection, medals, percent texts, gauge paths
 * and the gauge's grow-in. The leaderboard cases build boards with a small factory and compare a
 * reduced view, so a failure shows ranks rather than whole rows. The gauge cases compare exact
 * path strings, then follow the animation's keyframes over its course through the shared animation
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { RankRow } from '../../../../models/test_models.ts';
import { expectSameCourse, lookOf } from '../../../../testing/web_animations.ts';
import { gaugeArcs, gaugeGrowFrames, leaderboardView, medalOf, percentText } from './rank.ts';

/**
 * Builds n rows with ranks from 1 and percents falling from 90. The row whose rank equals me is
 * flagged as the student's own; the default −1 matches no rank.
 */
const board = (n: number, me = -1) =>
  Array.from({ length: n }, (_, i) => new RankRow(i + 1, `S${i + 1}`, 1, 90 - i, i + 1 === me));
/**
 * Rank 14 lies beyond the largest board used here, 10 rows, so its appearance in a result can only
 * come from the separate own row.
 */
const own = new RankRow(14, 'Me', 2, 40, true);

describe('leaderboardView', () => {
  const view = (rows: RankRow[], mine: RankRow | null, expanded: boolean) => {
    const v = leaderboardView(rows, mine, expanded);
    return { ranks: v.rows.map((r) => r.rank), own: v.ownRow?.rank ?? null, canExpand: v.canExpand };
  };

  it.each([
    [
      '5 rows: all, no button',
      board(5),
      null,
      false,
      { ranks: [1, 2, 3, 4, 5], own: null, canExpand: false },
    ],
    ['6 rows collapsed', board(6), null, false, { ranks: [1, 2, 3, 4, 5], own: null, canExpand: true }],
    ['6 rows expanded', board(6), null, true, { ranks: [1, 2, 3, 4, 5, 6], own: null, canExpand: true }],
    [
      'own row 7th in the board, collapsed: hidden, not repeated',
      board(10, 7),
      own,
      false,
      {
        ranks: [1, 2, 3, 4, 5],
        own: null,
        canExpand: true,
      },
    ],
    [
      'absent from the board: ellipsis and own row',
      board(10),
      own,
      false,
      {
        ranks: [1, 2, 3, 4, 5],
        own: 14,
        canExpand: true,
      },
    ],
    [
      'empty board: nothing, not even the own row',
      [],
      own,
      false,
      { ranks: [], own: null, canExpand: false },
    ],
  ])('%s', (_, rows, mine, expanded, want) => {
    expect(view(rows, mine, expanded)).toEqual(want);
  });
});

describe('medals and percents', () => {
  it.each([
    [1, '🥇'],
    [2, '🥈'],
    [3, '🥉'],
    [4, null],
  ])('rank %d: %s', (rank, medal) => {
    expect(medalOf(rank)).toBe(medal);
  });

  it.each([
    [72.5, '72.5%'],
    [80, '80%'],
    [66.66, '66.7%'],
  ])('%d shows as %s', (p, text) => {
    // 66.66 becomes 666.6, rounds to 667 and shows as 66.7%; 80 is an integer and skips the
    // decimal.
    expect(percentText(p)).toBe(text);
  });
});

describe('gaugeArcs', () => {
  // 132 × 78: centre (66, 76), radius 60
  it.each([
    [0, null],
    [-0.2, null],
    [0.5, 'M6 76A60 60 0 0 1 66 16'],
    [1, 'M6 76A60 60 0 0 1 126 76'],
    [1.4, 'M6 76A60 60 0 0 1 126 76'],
  ])('value %d', (value, path) => {
    // A share of 0.5 turns the angle to 1.5π, the top of the circle at (66, 76 − 60) = (66, 16). A
    // share of 1.4 is clamped and ends where the track ends.
    const arcs = gaugeArcs(132, 78, value);
    expect(arcs.track).toBe('M6 76A60 60 0 0 1 126 76');
    expect(arcs.value).toBe(path);
  });
});

describe('the grow-in of the gauge', () => {
  it.each([
    ['a share', 0.88, (t: number) => 100 * t],
    ['a share past the whole, held at the end', 1.25, (t: number) => 100 * Math.min(1.25 * t, 1)],
  ])('draws the arc of %s as far as the grow-in has reached', (_, value, reach) => {
    const frames = gaugeGrowFrames(value);
    // The dash is measured against the value arc, not the track, so 0.88 still runs from 0 to 100.
    // For 1.25 the arc is already the full half circle, reached at t = 1 / 1.25 = 0.8 and held
    // from there.
    expectSameCourse(frames, 'strokeDasharray', (t) => `${reach(t)} 200`);
    // A dash of length zero with round caps still paints a dot, so the arc has to be hidden at the
    // very start and visible right after.
    expect([0, 0.01].map((t) => lookOf(frames, t, 'visibility'))).toEqual(['hidden', 'visible']);
  });
});
