/*
 * Checks in tables how location strings are split, matched against route patterns and built.
 * Builder output is fed back through `parseLocation`, and the exam path on through `matchPattern`,
 * so encoding and decoding have to agree for a value to survive. The tables also fix the results
 * for unusable input, such as null for a path that does not fit and 0 for text that is no integer.
 */
import { describe, expect, it } from 'vitest';
import {
  attemptExamLocation,
  examLocation,
  examsLocation,
  intParam,
  matchPattern,
  parseLocation,
  reviewLocation,
} from './location.ts';

describe('parseLocation', () => {
  it.each([
    ['/exams?cat=police&search=1', '/exams', { cat: 'police', search: '1' }],
    ['/pyq?tab=pdf', '/pyq', { tab: 'pdf' }],
    ['/exams/?cat=a%26b&cat=second', '/exams', { cat: 'a&b' }],
    ['/home#top', '/home', {}],
    ['exam//x/', '/exam/x', {}],
  ])('%s has path %s and query %o', (location, path, query) => {
    const parsed = parseLocation(location);
    expect(parsed.path).toBe(path);
    expect(parsed.query).toEqual(query);
  });
});

describe('matchPattern', () => {
  it.each([
    ['/exam/:slug', '/exam/police-bharti', { slug: 'police-bharti' }],
    ['/exam/:slug', '/exam/a%2Fb%20c', { slug: 'a/b c' }],
    ['/exam/:slug', '/exam/%E0%A4%AA', { slug: 'प' }],
    ['/exam/:slug', '/exam/%E0%A4', { slug: '%E0%A4' }],
    ['/review/:id', '/review/42', { id: '42' }],
    ['/exams', '/exams', {}],
    ['/exam/:slug', '/exam', null],
    ['/exam/:slug', '/exam/a/b', null],
    ['/exams', '/exam', null],
  ])('%s against %s gives %o', (pattern, path, params) => {
    // The split on `/` comes before decoding, so `a%2Fb%20c` stays one segment, while `/exam/a/b`
    // has three segments against the pattern's two and gives null.
    expect(matchPattern(pattern, path)).toEqual(params);
  });
});

describe('location builders', () => {
  it('encode what comes from the backend so it reads back unchanged', () => {
    const slug = 'mpsc/rajyaseva 2024?x#y';
    const exam = parseLocation(examLocation(slug));
    expect(matchPattern('/exam/:slug', exam.path)).toEqual({ slug });
    expect(reviewLocation(42)).toBe('/review/42');
    expect(reviewLocation(42, 7)).toBe('/review/42?q=7');
    // 0 fails the `question > 0` test, so it gives the same path as no question.
    expect(reviewLocation(42, 0)).toBe('/review/42');
    const exams = parseLocation(examsLocation({ cat: 'police&x=1', search: true }));
    expect(exams.path).toBe('/exams');
    expect(exams.query).toEqual({ cat: 'police&x=1', search: '1' });
    expect(examsLocation()).toBe('/exams');
  });
});

describe('intParam', () => {
  it.each([
    ['42', 42],
    ['abc', 0],
    ['4.2', 0],
    ['42abc', 0],
    [' 42', 0],
    ['', 0],
    [undefined, 0],
    ['-7', -7],
    ['99999999999999999999', 0],
  ])('%s reads as %d', (text, value) => {
    // The 20-digit row passes the digit pattern but is beyond the safe integers, so it falls back
    // to 0 too.
    expect(intParam(text)).toBe(value);
  });
});

describe('attemptExamLocation', () => {
  it.each([
    ['', null],
    ['chalu-ghadamodi', '/ca'],
    ['police-bharti', '/exam/police-bharti'],
    ['a b/c', '/exam/a%20b%2Fc'],
  ])('%j leads to %j', (slug, location) => {
    expect(attemptExamLocation(slug)).toBe(location);
  });
});
