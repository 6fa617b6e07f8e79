/*
 * Runs `planItems` on small made-up figures and checks which advice comes out, in what order and
 * with what words. The helpers build real `Stats` and `SubjectScore` objects, so their derived
 * figures are tested along with the rules. `STEADY`, a null previous period and an empty subject
 * list keep the other rules quiet, and a test replaces just the input its own rule reads. Many
 * cases sit right on either side of a threshold.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/strings/strings.ts';
import type { JsonMap } from '../../models/json.ts';
import { Attempt } from '../../models/models.ts';
import { SubjectScore } from '../../state/progress_controller.ts';
import { type PlanItem, planItems } from './performance_plan.ts';
import { Stats } from './performance_stats.ts';

const en = S.of(false);

/** Figures of attempts given as [percent, correct, wrong, skipped, day of March 2024]. */
function stats(...rows: [number, number, number, number, number][]): Stats {
  // The rows need different days to count as several active days, which the consistency rule
  // reads.
  return new Stats(
    rows.map(([percent, correct, wrong, skipped, day], i) =>
      Attempt.fromJson({
        id: i + 1,
        percent,
        correct,
        wrong,
        skipped,
        created_at: `2024-03-${String(day).padStart(2, '0')} 10:00:00`,
      } as JsonMap),
    ),
  );
}

/** A subject of 100 questions at `accuracy` percent. */
function subject(name: string, accuracy: number, delta: number | null = null, slug = 'mpsc'): SubjectScore {
  // The accuracy goes in as the number of right answers out of 100, so a fraction such as 45.5
  // reaches the rules unchanged.
  return new SubjectScore('', name, slug, 100, accuracy, 0, delta);
}

/** Eight active days, 85 % right of all answered, nothing skipped: no rule on the answers fires. */
const STEADY = stats(
  ...Array.from({ length: 8 }, (_, i) => [60, 17, 3, 0, i + 1] as [number, number, number, number, number]),
);

const icons = (items: PlanItem[]) => items.map((i) => i.icon);

describe('planItems', () => {
  it('keeps going when nothing else applies', () => {
    // Eight active days are enough here, as a quarter of 30 days is 7.5.
    expect(planItems(en, 30, null, STEADY, [])).toEqual([
      {
        icon: 'keepGoing',
        tone: 'correct',
        text: 'You are doing well. Take full tests to practise like the real exam.',
        location: null,
      },
    ]);
  });

  it('lists the two weakest subjects below 50, opening their exams', () => {
    // Given weakest first, as `planItems` expects: it takes the first two below 50 and does not
    // sort, so History at 49 is cut.
    const subjects = [subject('Maths', 30), subject('GK', 45.5, null, 'police'), subject('History', 49)];
    const items = planItems(en, 30, null, STEADY, subjects);
    expect(items.map((i) => [i.icon, i.text, i.location])).toEqual([
      ['weakSubject', 'Maths: only 30% right. Solve at least 20 questions of it every day.', '/exam/mpsc'],
      ['weakSubject', 'GK: only 46% right. Solve at least 20 questions of it every day.', '/exam/police'],
    ]);
  });

  it.each([
    ['an empty slug leads nowhere', '', null],
    ['the current-affairs slug opens its own screen', 'chalu-ghadamodi', '/ca'],
  ])('%s', (_, slug, location) => {
    // An accuracy of 20 makes this a weak subject and so the first item; its delta of -30 adds no
    // falling item.
    const items = planItems(en, 30, null, STEADY, [subject('Current affairs', 20, -30, slug)]);
    expect(items[0]!.location).toBe(location);
  });

  // The first rule counts right and wrong answers, the second skipped ones too. 12 right of 20 is
  // 60 %, below 65; 15 answered of 20 is 75 %, below 80.
  it.each([
    // [correct, wrong, skipped]
    ['19 answered never warn of wrong answers', [10, 9, 0], []],
    ['20 answered at 60 % warn of 40 % wrong', [12, 8, 0], ['40% of your answers are wrong.']],
    ['20 questions with 25 % skipped warn of skipping', [15, 0, 5], ['You skip 25% of questions.']],
    ['19 questions never warn of skipping', [10, 0, 9], []],
  ])('%s', (_, [c, w, k], starts) => {
    // The eight attempts without questions add active days but no answers, which keeps the
    // consistency rule quiet.
    const current = stats(
      [50, c!, w!, k!, 1],
      ...Array.from(
        { length: 8 },
        (_, i) => [50, 0, 0, 0, i + 2] as [number, number, number, number, number],
      ),
    );
    const texts = planItems(en, 30, null, current, [])
      .filter((i) => i.icon !== 'keepGoing')
      .map((i) => i.text);
    // An unexpected extra text has no start to be cut to, so it stays whole and fails the
    // comparison.
    expect(texts.map((t, i) => t.slice(0, starts[i]?.length))).toEqual(starts);
  });

  // Maths fell most but is already listed as weak, and -9.9 does not reach -10. Of the other two
  // -12.5 is lower, written as 13.
  it('names the falling subject with the lowest delta, never one listed as weak', () => {
    const subjects = [
      subject('Maths', 20, -40),
      subject('Reasoning', 55, -12),
      subject('GK', 60, -12.5),
      subject('History', 65, -9.9),
    ];
    const items = planItems(en, 30, null, STEADY, subjects);
    expect(items.filter((i) => i.icon === 'falling').map((i) => i.text)).toEqual([
      'Your GK score has fallen 13%. Revise its basics.',
    ]);
  });

  it('keeps the weaker of two subjects that fell alike', () => {
    const items = planItems(en, 30, null, STEADY, [subject('Polity', 55, -15), subject('GK', 60, -15)]);
    expect(items.find((i) => i.icon === 'falling')!.text).toContain('Polity');
  });

  // The limit is a quarter of the days: 7.5 for 30 and 22.5 for 90. Zero days means all time,
  // where the rule is off.
  it.each([
    [30, 7, true],
    [30, 8, false],
    [90, 22, true],
    [90, 23, false],
    [0, 1, false],
  ])('over %d days with %d active days asks for consistency: %s', (days, active, asked) => {
    const current = stats(
      ...Array.from(
        { length: active },
        (_, i) => [60, 17, 3, 0, i + 1] as [number, number, number, number, number],
      ),
    );
    expect(icons(planItems(en, days, null, current, [])).includes('consistency')).toBe(asked);
  });

  // The difference is rounded before it is compared: 4.5 becomes 5 and passes the limit of 4,
  // while 4.4 becomes 4 and does not. Falls mirror this.
  it.each([
    // Exact binary halves: averages 64.5 / 60 and 55.5 / 60.
    [64.4, null],
    [64.5, 'Great! Your average is up 5%. Keep practising like this. 🎉'],
    [55.5, 'Your average is down 5% on the previous period. Re-solve your mistakes.'],
    [55.6, null],
  ])('an average of %d against 60 says %j', (avg, text) => {
    const current = stats(
      ...Array.from(
        { length: 8 },
        (_, i) => [avg, 17, 3, 0, i + 1] as [number, number, number, number, number],
      ),
    );
    const change = planItems(en, 30, stats([60, 17, 3, 0, 1]), current, []).filter(
      (i) => i.icon === 'dropped' || i.icon === 'improved',
    );
    expect(change.map((i) => i.text)).toEqual(text === null ? [] : [text]);
  });

  it('praises the strongest subject from 70 %', () => {
    expect(planItems(en, 30, null, STEADY, [subject('GK', 60), subject('Marathi', 70)])[0]!.text).toBe(
      'Marathi is your strength (70%). Hold on to those marks.',
    );
    // The unrounded accuracy is compared, so 69.9 gets no praise although it would round to 70.
    expect(icons(planItems(en, 30, null, STEADY, [subject('Marathi', 69.9)]))).toEqual(['keepGoing']);
  });

  it('keeps the first five of up to eight items, cutting the later rules', () => {
    // Half right, a third skipped, one active day and an average 40 below the previous one: with
    // the subjects every rule but the praise for improving fires. Consistency, dropped and
    // strength are the three cut.
    const current = stats([20, 10, 10, 10, 1]);
    const subjects = [
      subject('Maths', 10),
      subject('GK', 20),
      subject('Polity', 55, -20),
      subject('Marathi', 90),
    ];
    const items = planItems(en, 30, stats([60, 17, 3, 0, 1]), current, subjects);
    expect(icons(items)).toEqual(['weakSubject', 'weakSubject', 'wrongAnswers', 'skipped', 'falling']);
  });

  it('writes the advice in Marathi', () => {
    const mr = S.of(true);
    // Three right of ten questions give the 30 %.
    expect(
      planItems(mr, 30, null, STEADY, [new SubjectScore('गणित', 'Maths', 'mpsc', 10, 3, 7, null)])[0]!.text,
    ).toBe('गणित: फक्त 30% बरोबर. रोज या विषयाचे किमान 20 प्रश्न सोडवा.');
  });
});
