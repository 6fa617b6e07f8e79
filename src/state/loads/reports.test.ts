/*
 * Feeds `readReports` plain values in place of the two replies, so no request is made. The cases
 * separate what may be missing, the summary or the attempts member, from the shapes that must
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { readReports } from './reports.ts';

/**
 * `total_tests` is text here and is expected as the number 12 below.
 */
const SUMMARY = { summary: { total_tests: '12', avg_percent: 66.5, accuracy: 70, best_percent: 92 } };
const ATTEMPT = { id: 5, exam_name: { mr: 'पोलीस', en: 'Police' }, percent: 45 };

describe('readReports', () => {
  it('reads the totals and the attempts in the order received', () => {
    const data = readReports(SUMMARY, { attempts: [ATTEMPT, { ...ATTEMPT, id: 4 }] });
    expect(data.summary).toMatchObject({ totalTests: 12, avgPercent: 66.5, accuracy: 70, bestPercent: 92 });
    expect(data.attempts.map((a) => a.id)).toEqual([5, 4]);
  });

  it.each([
    ['no summary member', {}],
    ['a summary that is a list', { summary: [1] }],
    ['a summary that is text', { summary: 'none' }],
  ])('%s is no failure: there is no summary', (_, summary) => {
    expect(readReports(summary, { attempts: [ATTEMPT] }).summary).toBeNull();
  });

  it('reads an absent attempts list as empty', () => {
    expect(readReports(SUMMARY, { total: 0 }).attempts).toEqual([]);
  });

  // In the last row a good attempt stands before the 7: one bad entry fails the whole list and is
  // not skipped.
  it.each([
    ['a summary reply that is not an object', [SUMMARY], { attempts: [] }],
    ['a summary reply of none', null, { attempts: [] }],
    ['an attempts reply that is a list', SUMMARY, [ATTEMPT]],
    ['an attempts member that is not a list', SUMMARY, { attempts: { 0: ATTEMPT } }],
    ['an attempt that is not an object', SUMMARY, { attempts: [ATTEMPT, 7] }],
  ])('fails the load for %s', (_, summary, attempts) => {
    expect(() => readReports(summary, attempts)).toThrow();
  });
});
