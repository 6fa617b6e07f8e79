/*
 * Pins the rounding and tie rules of the breakdown figures with small tables of inputs and
 * results. The shares are rounded one by one, so they may add up to 99 or 101: 1, 1, 1 gives three
 * times 33, and 1, 0, 7 gives 13 and 88.
 */
import { describe, expect, it } from 'vitest';
import { SectionStat } from '../../../../models/test_models.ts';
import { answerShares, sectionAccuracy, sectionBadges } from './breakdown.ts';

/**
 * The score is out of 100, so the section's percent is the number passed in.
 */
const stat = (percent: number, correct = 0, attempted = 0) =>
  new SectionStat(`S${percent}`, '', 10, correct, attempted, percent, 100);

describe('answerShares', () => {
  it.each([
    [
      [7, 2, 1],
      [70, 20, 10],
    ],
    [
      [1, 1, 1],
      [33, 33, 33],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [1, 0, 7],
      [13, 0, 88],
    ], // 12.5 and 87.5 round away from zero
  ])('%j gives %j', (counts, shares) => {
    expect(answerShares(counts)).toEqual(shares);
  });
});

describe('sectionBadges', () => {
  it.each([
    ['the earliest highest and the latest lowest', [80, 80, 50], ['strongest', null, 'needsWork']],
    ['ties at the bottom: the latest', [50, 90, 50], [null, 'strongest', 'needsWork']],
    ['all equal: none', [60, 60], [null, null]],
    ['one section: none', [70], [null]],
    ['in the given order, not by rank', [30, 70, 50], ['needsWork', 'strongest', null]],
  ])('%s', (_, percents, badges) => {
    expect(sectionBadges(percents.map((p) => stat(p)))).toEqual(badges);
  });
});

// 1 of 8 is 12.5, which rounds up to 13; 0 of 0 must not divide by zero.
describe('sectionAccuracy', () => {
  it.each([
    [3, 4, 75],
    [0, 0, 0],
    [1, 8, 13],
  ])('%d correct of %d attempted is %d%%', (correct, attempted, pct) => {
    expect(sectionAccuracy(stat(50, correct, attempted))).toBe(pct);
  });
});
