/*
 * Checks the arithmetic behind drawing only part of a long list, with plain numbers and no DOM.
 * The cases follow the order in which such a list needs the answers: where items stand, which of
 * them meet a band, what height stands in for an unmeasured item, how drawn and undrawn items join
 * into stretches, and which items to draw next. Many cases sit right on an edge, since touching
 * edges and exact budgets are where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  heldHeight,
  itemsInBand,
  type KeyedRun,
  nextToDraw,
  type Run,
  stackTops,
  stretches,
} from './list_window.ts';

describe('stackTops', () => {
  it.each([
    { run: { top: 100, heights: [50, 20, 30], gap: 0 }, tops: [100, 150, 170] },
    { run: { top: 0, heights: [300, 200, 250], gap: 12 }, tops: [0, 312, 524] },
    { run: { top: 40, heights: [], gap: 12 }, tops: [] },
  ])('lays $run.heights from $run.top with gaps of $run.gap', ({ run, tops }) => {
    // The gap goes between items only: with a gap of 12 the second top is 0 + 300 + 12 = 312 and
    // the third 312 + 200 + 12 = 524.
    expect(stackTops(run)).toEqual(tops);
  });
});

describe('itemsInBand', () => {
  // Rows of 70 from 200: 200-270, 270-340, 340-410, 410-480, 480-550.
  const rows: Run = { top: 200, heights: [70, 70, 70, 70, 70], gap: 0 };
  // Cards with a gap of 12: 0-300, 312-412, 424-924, 936-1036.
  const cards: Run = { top: 0, heights: [300, 100, 500, 100], gap: 12 };

  // Both edges are strict. A band from 340 leaves out the row at 270-340, which only touches it,
  // and takes the one at 340-410; a band ending at 200 takes nothing, while one ending at 201
  // takes the first row.
  it.each([
    { case: 'a band above the run', run: rows, band: { top: 0, bottom: 150 }, items: [] },
    { case: 'a band ending on the first top', run: rows, band: { top: 0, bottom: 200 }, items: [] },
    { case: 'a band ending just inside', run: rows, band: { top: 0, bottom: 201 }, items: [0] },
    { case: 'a band from a bottom edge', run: rows, band: { top: 340, bottom: 400 }, items: [2] },
    { case: 'a band over the middle', run: rows, band: { top: 300, bottom: 420 }, items: [1, 2, 3] },
    { case: 'a band past the end', run: rows, band: { top: 600, bottom: 900 }, items: [] },
    { case: 'a band over everything', run: rows, band: { top: -800, bottom: 2000 }, items: [0, 1, 2, 3, 4] },
    { case: 'a band inside a gap', run: cards, band: { top: 302, bottom: 310 }, items: [] },
    { case: 'a band inside a tall card', run: cards, band: { top: 500, bottom: 600 }, items: [2] },
    { case: 'a band from a gap to a card', run: cards, band: { top: 413, bottom: 940 }, items: [2, 3] },
    { case: 'an empty run', run: { top: 0, heights: [], gap: 0 }, band: { top: 0, bottom: 800 }, items: [] },
  ])('$case', ({ run, band, items }) => {
    expect(itemsInBand(run, band)).toEqual(items);
  });
});

describe('heldHeight', () => {
  // The estimate counts only while nothing is measured. One measured 320 replaces an estimate of
  // 292 outright, and 68 with 88 gives their mean, 78.
  it.each([
    { measured: [], estimate: 69, held: 69 },
    { measured: [68, 88], estimate: 69, held: 78 },
    { measured: [320], estimate: 292, held: 320 },
  ])('of $measured, else $estimate: $held', ({ measured, estimate, held }) => {
    expect(heldHeight(measured, estimate)).toBe(held);
  });
});

describe('stretches', () => {
  // The end position is excluded, so each stretch begins where the one before it ended. A space
  // sums its items' heights, 70 + 70 + 69 = 209, and adds only the gaps inside it: three items of
  // 96 with a gap of 10 give 288 + 20 = 308. The gaps at its two ends belong to the surrounding
  // layout.
  it.each([
    {
      case: 'all drawn',
      drawn: [true, true, true],
      heights: [1, 2, 3],
      out: [{ kind: 'drawn', from: 0, to: 3 }],
    },
    {
      case: 'none drawn',
      drawn: [false, false],
      heights: [70, 80],
      out: [{ kind: 'space', from: 0, to: 2, height: 150 }],
    },
    {
      case: 'drawn ahead of space',
      drawn: [true, true, false, false, false],
      heights: [70, 70, 70, 70, 69],
      out: [
        { kind: 'drawn', from: 0, to: 2 },
        { kind: 'space', from: 2, to: 5, height: 209 },
      ],
    },
    {
      case: 'drawn between spaces',
      drawn: [false, true, true, false],
      heights: [70, 70, 88, 70],
      out: [
        { kind: 'space', from: 0, to: 1, height: 70 },
        { kind: 'drawn', from: 1, to: 3 },
        { kind: 'space', from: 3, to: 4, height: 70 },
      ],
    },
    {
      case: 'two drawn stretches',
      drawn: [true, false, true],
      heights: [70, 75, 70],
      out: [
        { kind: 'drawn', from: 0, to: 1 },
        { kind: 'space', from: 1, to: 2, height: 75 },
        { kind: 'drawn', from: 2, to: 3 },
      ],
    },
    {
      case: 'space with the gaps between its items',
      drawn: [true, false, false, false],
      heights: [96, 96, 96, 96],
      gap: 10,
      out: [
        { kind: 'drawn', from: 0, to: 1 },
        { kind: 'space', from: 1, to: 4, height: 308 },
      ],
    },
    { case: 'an empty run', drawn: [], heights: [], out: [] },
  ])('$case', ({ drawn, heights, gap, out }) => {
    // The rows without a gap pass undefined here, which makes the default of 0 apply.
    expect(stretches(drawn, heights, gap)).toEqual(out);
  });
});

describe('nextToDraw', () => {
  // Cards of 300 with gaps of 12: 0-300, 312-612, 624-924, 936-1236, 1248-1548, 1560-1860.
  const cards: KeyedRun = {
    top: 0,
    heights: [300, 300, 300, 300, 300, 300],
    gap: 12,
    keys: 'abcdef'.split(''),
  };
  const none = () => false;
  // The view is 400 high and the band reaches 400 beyond it on both sides. At 500 the view is
  // 500-900 and the band 100-1300, so cards a to e are candidates and f, from 1560, is not.
  const view = (top: number) => ({ top, bottom: top + 400 });
  const band = (top: number) => ({ top: top - 400, bottom: top + 800 });

  // In the first case b (312-612) and c (624-924) both meet the view and are both returned,
  // although their 600 pixels exceed the budget of 400: the budget limits only what lies beyond
  // the view.
  it.each([
    { case: 'the view first', drawn: none, at: 500, budget: 400, next: ['b', 'c'] },
    {
      case: 'then the nearest beyond it',
      // With b and c drawn, d is 936 - 900 = 36 away, a is 500 - 300 = 200 and e is 1248 - 900 =
      // 348. After d only 300 of 400 is filled, so a is added too, and at 600 the walk stops
      // before e.
      drawn: (k: string) => 'bc'.includes(k),
      at: 500,
      budget: 400,
      next: ['d', 'a'],
    },
    {
      case: 'as many as fill the budget',
      // Here d alone fills the 300 exactly, and a budget that is just met ends the walk.
      drawn: (k: string) => 'bc'.includes(k),
      at: 500,
      budget: 300,
      next: ['d'],
    },
    { case: 'at least one', drawn: (k: string) => 'bc'.includes(k), at: 500, budget: 0, next: ['d'] },
    {
      case: 'the last one near',
      // Only e is left in the band, so the result may fall short of the budget; f is not fetched
      // to make it up.
      drawn: (k: string) => 'abcd'.includes(k),
      at: 500,
      budget: 400,
      next: ['e'],
    },
    { case: 'nothing left near', drawn: (k: string) => 'abcde'.includes(k), at: 500, budget: 400, next: [] },
    { case: 'nothing past the band', drawn: (k: string) => k !== 'f', at: 0, budget: 400, next: [] },
  ])('$case', ({ drawn, at, budget, next }) => {
    // The last case has the view at 0-400 and the band at -400 to 800. The undrawn f lies outside
    // it, so the answer is empty even though an item remains undrawn.
    expect(nextToDraw([cards], drawn, view(at), band(at), budget)).toEqual(next);
  });

  it('walks every run', () => {
    // a1 ends at 70, above the view at 100-250, and b2 starts at 270, below it. The item from each
    // run that meets the view comes back, in the order of the runs.
    const first: KeyedRun = { top: 0, heights: [70, 70], gap: 0, keys: ['a1', 'a2'] };
    const second: KeyedRun = { top: 200, heights: [70, 70], gap: 0, keys: ['b1', 'b2'] };
    expect(
      nextToDraw([first, second], none, { top: 100, bottom: 250 }, { top: 0, bottom: 400 }, 100),
    ).toEqual(['a2', 'b1']);
  });
});
