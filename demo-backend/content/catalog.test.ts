// @vitest-environment node
// The sample content is consistent: every answer exists, every test has what it announces.
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../ist.ts';
import { allTests, CATEGORIES, EXAMS, examBySlug, questionCount } from './catalog.ts';
import { CA_DAYS, caDays } from './current_affairs.ts';
import { INJECTION_PAYLOADS, INJECTION_QUESTIONS } from './injection_payloads.ts';
import { testQuestions } from './tests.ts';

/**
 * Every test paired with its exam, exams left out of the list included, so hidden content is
 * checked by the same rules.
 */
const everyTest = EXAMS.flatMap((exam) => allTests(exam).map((test) => ({ exam, test })));

describe('tests', () => {
  it.each(everyTest.map(({ exam, test }) => [`${exam.slug} ${test.testId}`, exam, test] as const))(
    '%s has its questions, each with one right answer among distinct options',
    (_, exam, test) => {
      const questions = testQuestions(exam, test.testId)!;
      // Compares the questions really produced with the number the plan and the fixed questions
      // add up to; a bank too small for its plan would fail here.
      expect(questions).toHaveLength(questionCount(test));
      expect(new Set(questions.map((q) => q.id)).size).toBe(questions.length);
      for (const q of questions) {
        // A question may exist in English only, with no Marathi options; the checks below then use
        // the English ones.
        const options = q.optionsMr.length ? q.optionsMr : q.optionsEn;
        // One index marks the right answer in both languages, so both lists must be equally long
        // when both exist.
        if (q.optionsMr.length && q.optionsEn.length) expect(q.optionsEn).toHaveLength(q.optionsMr.length);
        expect(new Set(options).size, String(q.id)).toBe(options.length);
        expect(q.correct).toBeGreaterThanOrEqual(0);
        expect(q.correct).toBeLessThan(options.length);
        // One language is enough: the joined value is empty only when both texts are.
        expect(q.qMr || q.qEn).not.toBe('');
        expect(q.explanationMr || q.explanationEn).not.toBe('');
      }
    },
  );

  it('gives the police exam demo, full, subject and previous-year tests of 20 or more questions', () => {
    const police = examBySlug('police-constable')!;
    expect(
      police.demo.length && police.full.length && police.subjects.length && police.pyq.length,
    ).toBeTruthy();
    // Two demos, three full tests and five of the six subject tests have 20 or more questions, ten
    // in all; the grammar test has 12. More than ten therefore needs at least one previous-year
    // paper.
    expect(allTests(police).filter((t) => questionCount(t) >= 20).length).toBeGreaterThan(10);
  });

  it('names no exam in English as its category, which the list of exams would show in Marathi', () => {
    const categoryName = new Map(CATEGORIES.map((c) => [c.id, c.name.en]));
    // Compares a list of slugs with an empty one, so a failure names the exams at fault. An exam
    // whose category is not in the list looks up undefined and cannot match.
    expect(EXAMS.filter((e) => e.nameEn === categoryName.get(e.category)).map((e) => e.slug)).toEqual([]);
  });

  it('covers every category key the theme styles, and one it does not', () => {
    // Unlisted exams are left out, because some of them carry a category on purpose that
    // CATEGORIES lacks.
    const used = new Set(EXAMS.filter((e) => e.listed).map((e) => e.category));
    // Equality in both directions: a category without a listed exam fails, and so does a listed
    // exam with an unknown category.
    expect([...used].sort()).toEqual(CATEGORIES.map((c) => c.id).sort());
  });
});

describe('the safety-check test', () => {
  // All the fields joined into one text, so a pattern may be met by any question, option or
  // explanation, and those that span lines may find their parts in different fields.
  const text = INJECTION_QUESTIONS.flatMap((q) => [
    q.qMr,
    q.qEn,
    ...q.optionsMr,
    ...q.optionsEn,
    q.explanationMr,
    q.explanationEn,
  ]).join('\n');

  it.each([
    ['script tags', /<script>/],
    ['event attributes', /\son(error|load|begin|mouseover|click|pointerenter|focus)=/],
    ['javascript: links and sources', /(href|src|action)="javascript:/],
    ['SVG with script and onload', /<svg[^>]*onload=[\s\S]*<svg[^>]*><script>/],
    ['iframes', /<iframe /],
    [
      'style with expression and url(javascript:)',
      /expression\([\s\S]*url\(javascript:|url\(javascript:[\s\S]*expression\(/,
    ],
    ['data:text/html', /data:text\/html/],
  ])('carries %s', (_, pattern) => {
    expect(text).toMatch(pattern);
  });

  it('puts every payload somewhere in the test', () => {
    // A payload added to the collection but used in no question fails here.
    for (const payload of Object.values(INJECTION_PAYLOADS)) expect(text).toContain(payload);
  });
});

describe('current affairs', () => {
  it('offers consecutive days, today first, each with its questions and labels', () => {
    // Months count from 0 in Date.UTC, so 2 is March.
    const now = Date.UTC(2026, 2, 5, 10, 0); // 5 March 2026, 15:30 in India
    const days = caDays(now);
    expect(days).toHaveLength(CA_DAYS);
    expect(days[0]!.date).toBe('2026-03-05');
    expect(days[0]!.labelMr).toBe('5 मार्च 2026, गुरुवार');
    expect(days[0]!.labelEn).toBe('5 March 2026, Thursday');
    // Five days before 5 March, across the end of a February with 28 days.
    expect(days[5]!.date).toBe('2026-02-28');
    for (const day of days) {
      expect(day.questions).toHaveLength(10);
      expect(day.topics.length).toBeGreaterThanOrEqual(3);
      for (const q of day.questions) {
        expect(q.optionsMr[q.correct]).toBeDefined();
        expect(q.optionsEn).toHaveLength(q.optionsMr.length);
      }
    }
    // The ids must differ across all the days and not only within one.
    expect(new Set(days.flatMap((d) => d.questions.map((q) => q.id))).size).toBe(CA_DAYS * 10);
    expect(days.some((d) => d.topics.length >= 6)).toBe(true);
    // A day later, today's entry has moved to second place unchanged, so a day's content follows
    // from its date and not from its position.
    expect(caDays(now + DAY_MS)[1]).toEqual(days[0]);
  });
});
