// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BankQuestion } from './content/types.ts';
import { rank, rivals, score } from './scoring.ts';

/**
 * Pins down the figures that score, rivals and rank return. The helper varies only id, section and
 * right option, and QUESTIONS holds four questions whose right options are 0, 1, 2 and 3, so an
 * answer list can be read against it at a glance. The ranking tests compare a student at 100
 * percent with one at 0 among the same rivals.
 */
const q = (id: number, section: BankQuestion['section'], correct: number): BankQuestion => ({
  id,
  section,
  qMr: 'प्रश्न',
  qEn: 'Question',
  optionsMr: ['अ', 'ब', 'क', 'ड'],
  optionsEn: ['A', 'B', 'C', 'D'],
  correct,
  explanationMr: '',
  explanationEn: '',
});

const QUESTIONS = [q(1, 'gk', 0), q(2, 'gk', 1), q(3, 'math', 2), q(4, 'math', 3)];

describe('score', () => {
  // Half right is 2 × 2 - 2 × 0.5 = 3 of 8 marks, or 37.5 percent, while accuracy is 2 of 4
  // attempted, or 50. A score may fall below zero, and skipping everything gives an accuracy of 0.
  it.each([
    ['all right', [0, 1, 2, 3], 8, 100, 100, [4, 0, 0]],
    ['all skipped', [null, null, null, null], 0, 0, 0, [0, 0, 4]],
    ['half right, half wrong', [0, 1, 0, 0], 3, 37.5, 50, [2, 2, 0]],
    ['all wrong', [1, 0, 0, 0], -2, -25, 0, [0, 4, 0]],
  ])('%s (2 marks each, 0.5 off per wrong answer)', (_, answers, marks, percent, accuracy, counts) => {
    const s = score(QUESTIONS, answers, 2, 0.5);
    expect([s.score, s.maxScore, s.percent, s.accuracy]).toEqual([marks, 8, percent, accuracy]);
    expect([s.correct, s.wrong, s.skipped]).toEqual(counts);
  });

  it('keeps sections in the order of the questions, with their marks', () => {
    const s = score(QUESTIONS, [0, null, 0, 3], 2, 0.5);
    expect(Object.keys(s.sectionStats)).toEqual(['gk', 'math']);
    expect(s.sectionStats.gk).toEqual({
      name: 'सामान्य ज्ञान',
      total: 2,
      correct: 1,
      attempted: 1,
      score: 2,
      max_score: 4,
    });
    // One right and one wrong answer: 2 - 0.5 = 1.5.
    expect(s.sectionStats.math).toMatchObject({ correct: 1, attempted: 2, score: 1.5 });
    expect(s.solutions.map((x) => [x.is_correct, x.is_skipped, x.user_answer])).toEqual([
      [true, false, 0],
      [false, true, null],
      [false, false, 0],
      [true, false, 3],
    ]);
  });

  it('rounds a third of a mark to two decimals', () => {
    // One right and three wrong: 1 - 3 × 1/3 = 0. The next line has three right and one wrong,
    // 2.666…, which rounds to 2.67.
    expect(score(QUESTIONS, [1, 0, 0, 3], 1, 1 / 3).score).toBe(0);
    expect(score(QUESTIONS, [1, 1, 2, 3], 1, 1 / 3).score).toBe(2.67);
  });
});

describe('rank', () => {
  it('places the student among the same rivals every time', () => {
    expect(rivals('police-constable')).toEqual(rivals('police-constable'));
    const top = rank('police-constable', { name: 'Me', percents: [100] });
    const bottom = rank('police-constable', { name: 'Me', percents: [0] });
    expect([top.testRank, top.testAheadPct]).toEqual([
      1,
      Math.round(((top.testTotalStudents - 1) * 100) / top.testTotalStudents),
    ]);
    expect(top.testLeaderboard[0]).toMatchObject({ rank: 1, name: 'Me', is_me: true });
    expect([bottom.testRank, bottom.testAheadPct]).toEqual([bottom.testTotalStudents, 0]);
    // The last student is missing from the leaderboard, so their place must come from testMyRow.
    expect(bottom.testLeaderboard.some((r) => r.is_me)).toBe(false);
    expect(bottom.testMyRow).toMatchObject({ rank: bottom.testTotalStudents, is_me: true, tests_count: 1 });
  });
});
