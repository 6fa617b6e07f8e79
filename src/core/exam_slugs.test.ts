/*
 * Checks the alias lookup and the comparison built on it, including slugs that belong to no group.
 */
import { describe, expect, it } from 'vitest';
import { examKey, sameExam } from './exam_slugs.ts';

describe('examKey', () => {
  // A slug missing from the map is its own key, so the empty, capitalised and space-led ones
  // return unchanged instead of being normalised.
  it.each([
    ['police', 'police-bharti'],
    ['police-constable', 'police-bharti'],
    ['police-bharti', 'police-bharti'],
    ['talathi', 'talathi-bharti'],
    ['vanrakshak', 'forest-guard'],
    ['arogya-vibhag', 'arogya-sevak'],
    ['srpf', 'srpf-police'],
    ['mpsc', 'mpsc'],
    ['', ''],
    ['Police', 'Police'],
    [' police', ' police'],
  ])('of %j is %j', (slug, key) => expect(examKey(slug)).toBe(key));
});

describe('sameExam', () => {
  it.each([
    ['talathi', 'talathi-bharti', true],
    ['police-constable', 'police', true],
    ['mpsc', 'mpsc', true],
    ['police', 'srpf', false],
    ['srpf-police', 'police-bharti', false],
    ['Police', 'police', false],
  ])('%j and %j: %j', (a, b, same) => expect(sameExam(a, b)).toBe(same));
});
