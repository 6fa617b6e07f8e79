/*
 * Runs buildTips on small results and checks which rules fire, in what order and with what words.
 * Each case overrides a few fields of a quiet base result, so the tips that appear come from those
 * fields. Thresholds are tried on both sides, since a rule that slips by one step would still pass
 * with values far from its limit. Where several rules can fire together, a case either switches
 * the others off or looks for just its own icon.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../core/strings/strings.ts';
import type { JsonMap } from '../../../../models/json.ts';
import { TestResult } from '../../../../models/test_models.ts';
import { solutionsJson } from '../../../../testing/result_fixture.ts';
import { ReportColors } from '../../../widgets/report_components.tsx';
import { buildTips, type Tip } from './tips.ts';

const en = S.of(false);
/**
 * Five different numbers, so that a mix-up of two colours would show in a comparison.
 */
const colors = new ReportColors(1, 2, 3, 4, 5);

// A result with nothing to say unless a case adds it.
function result(fields: JsonMap): TestResult {
  // No wrong or skipped answers and a score of 50 keep the rules quiet. Accuracy is 100, though,
  // so a case that skips two or more questions can also bring the high accuracy tip unless it
  // lowers accuracy. The case's fields are spread last and so win.
  return TestResult.fromJson({
    score: 10,
    maxScore: 20,
    correct: 5,
    wrong: 0,
    skipped: 0,
    accuracy: 100,
    scorePct: 50,
    totalQ: 5,
    timeTaken: 100,
    ...fields,
  });
}

/**
 * With a maximum of 100 the score is also the percent that the section rules compare.
 */
const section = (name: string, score: number) => ({
  name,
  total: 10,
  correct: 5,
  attempted: 10,
  score,
  max_score: 100,
});

/**
 * The icon name, read through a cast, tells which rule fired without depending on the wording.
 */
const kinds = (tips: Tip[]) => tips.map((t) => (t.icon as unknown as { iconName: string }).iconName);

/**
 * By default 500 of 600 seconds are left, so skipping two questions of a short test is enough for
 * the time left tip. The cast lets a case pass a number where the default is null.
 */
function tips(fields: JsonMap, { allotted = 600, previous = null as number | null } = {}) {
  return buildTips(en, colors, allotted, previous, result(fields));
}

describe('buildTips', () => {
  it('says nothing about a plain first attempt', () => {
    expect(tips({})).toEqual([]);
  });

  it.each([
    [62.5, 60, ['trending_up'], 'Up 3% on your last test! 🎉'],
    [57.5, 60, ['trending_down'], 'Down 3% from your last test. Go over your mistakes and practise again.'],
    [62.4, 60, [], null],
    [57.6, 60, [], null],
    [62.5, null, [], null],
  ])('score %d against previous %s', (scorePct, previous, want, text) => {
    // The change is rounded before it meets the limit of 3: 2.5 becomes 3 and fires, 2.4 becomes 2
    // and does not. Drops mirror this.
    const got = tips({ scorePct }, { previous });
    expect(kinds(got)).toEqual(want);
    if (text) expect(got[0]!.text).toBe(text);
  });

  it.each([
    [79.99, []],
    [80, ['workspace_premium']],
  ])('score %d: excellent tip %j', (scorePct, want) => {
    // The score is compared unrounded, so 79.99 is not lifted to 80.
    expect(kinds(tips({ scorePct }))).toEqual(want);
  });

  it.each([
    // correct, wrong: rule 3 needs wrong >= max(correct / 2 rounded down, 2)
    [9, 3, 'ccccccccc' + 'www', false],
    [8, 4, 'cccccccc' + 'wwww', true],
    [3, 2, 'ccc' + 'ww', true],
    [3, 1, 'ccc' + 'w', false],
  ])('negative marking with %d correct and %d wrong: %s', (correct, wrong, marks, fires) => {
    // With 9 correct the limit is 4, so 3 wrong are too few; with 3 correct the half is 1 and the
    // floor of 2 decides. The solutions are needed because the rule also requires marks lost.
    const got = tips({ correct, wrong, totalQ: marks.length, solutions: solutionsJson(marks) });
    // Any wrong answer also adds the review tip, so the check looks for one icon, not the whole
    // list.
    expect(kinds(got).includes('do_not_disturb_on')).toBe(fires);
  });

  it('writes the marks lost with two decimals when fractional', () => {
    const got = tips({ correct: 3, wrong: 3, solutions: solutionsJson('cccwww') });
    expect(got[0]!.text).toBe('Wrong answers cost you 1.50 marks. Answer only when you are fairly sure.');
  });

  it('stays silent when the server signs negative marks below zero', () => {
    // Two wrong of two correct meets the count condition, which leaves the requirement of a loss
    // above zero to stop the tip.
    const solutions = solutionsJson('ccww').map((s) => ({ ...s, neg_mark: -0.5 }));
    expect(kinds(tips({ correct: 2, wrong: 2, solutions }))).not.toContain('do_not_disturb_on');
  });

  it.each([
    ['100 left of 3600 is within 3%', 3500, 1, 100, ['hourglass_bottom']],
    ['more time taken than allowed counts as none left', 4000, 1, 100, ['hourglass_bottom']],
    ['exactly 20% left with 10 of 100 skipped', 2880, 10, 100, ['hourglass_top']],
    ['600 left is between 3% and 20%', 3000, 10, 100, []],
    ['20% left but too few skipped', 2880, 9, 100, []],
    ['15 questions: 2 skipped are enough', 0, 2, 15, ['hourglass_top']],
    ['15 questions: 1 skipped is not', 0, 1, 15, []],
  ])('time tip: %s', (_, timeTaken, skipped, totalQ, want) => {
    // Of 3600 seconds, 3% is 108 and 20% is 720, both limits included. Accuracy 50 keeps the high
    // accuracy tip out, so the whole list can be compared.
    const got = tips({ timeTaken, skipped, totalQ, accuracy: 50 }, { allotted: 3600 });
    expect(kinds(got)).toEqual(want);
  });

  it('writes the time left in minutes and seconds', () => {
    const got = tips({ timeTaken: 2880, skipped: 10, totalQ: 100, accuracy: 50 }, { allotted: 3600 });
    expect(got[0]!.text).toBe('You skipped 10 questions with 12m 0s still left. Try to attempt more.');
  });

  it.each([
    ['no allotted time', 0, 5],
    ['nothing skipped', 3600, 0],
  ])('no time tip with %s', (_, allotted, skipped) => {
    // Both cases would otherwise report that time ran out: with no limit, 0 seconds left would
    // count as within 3% of 0, and in the other only 10 seconds remain.
    expect(tips({ timeTaken: 3590, skipped, totalQ: 100, accuracy: 50 }, { allotted })).toEqual([]);
  });

  it.each([
    [
      [40, 55, 75],
      ['menu_book', 'star'],
    ],
    [[60, 65], []],
    [[75], []],
    [[45, 45], ['menu_book']],
  ])('sections at %j give %j', (percents, want) => {
    const sectionStats = Object.fromEntries(percents.map((p, i) => [`s${i}`, section(`Sec ${i}`, p)]));
    // The weak tip needs a percent under 50 and the strong one at least 70, so two sections at 45
    // give only the first. A single section is not compared at all.
    expect(kinds(tips({ sectionStats }))).toEqual(want);
  });

  it('names the weakest and strongest sections by their percents', () => {
    const sectionStats = { a: section('A', 40), b: section('B', 55), c: section('C', 74.5) };
    expect(tips({ sectionStats }).map((t) => t.text)).toEqual([
      'Only 40% in A. Practise this section more.',
      'C is your strength (75%). Keep it up!',
    ]);
  });

  it.each([
    // accuracy, skipped, totalQ
    [80, 3, 15, true],
    [80, 2, 15, false],
    [79.9, 3, 15, false],
    [90, 2, 5, true],
  ])('high accuracy %d with %d of %d skipped: %s', (accuracy, skipped, totalQ, fires) => {
    // An allotted time of 0 turns the time tips off. The skipped limit is a fifth of the questions
    // but at least 2: 3 for 15 questions, 2 for 5.
    expect(kinds(tips({ accuracy, skipped, totalQ }, { allotted: 0 })).includes('bolt')).toBe(fires);
  });

  it('asks to review the wrong answers', () => {
    const got = tips({ correct: 5, wrong: 1 });
    expect(got.map((t) => t.text)).toEqual(['Go through the answers to the 1 questions you got wrong.']);
  });

  it('keeps only the first four, so later rules drop out first', () => {
    // All eight possible tips apply here: both section tips, high accuracy and review come after
    // the fourth and are cut.
    const got = tips(
      {
        scorePct: 85,
        correct: 3,
        wrong: 3,
        skipped: 2,
        totalQ: 8,
        timeTaken: 3600,
        solutions: solutionsJson('cccwwwss'),
        sectionStats: { a: section('A', 20), b: section('B', 90) },
      },
      { allotted: 3600, previous: 60 },
    );
    expect(kinds(got)).toEqual(['trending_up', 'workspace_premium', 'do_not_disturb_on', 'hourglass_bottom']);
  });

  it('uses the theme colours and the fixed amber', () => {
    // All 600 seconds are used, so one skipped question brings the amber tip; a single wrong
    // answer is too few for the negative marking tip and brings only the review.
    const got = tips({ wrong: 1, skipped: 1, timeTaken: 600 });
    expect(got.map((t) => t.color)).toEqual([0xffd97706, colors.accent]);
  });
});
