/*
 * Checks the layout rules of the exam detail screen as plain functions, without rendering. Exams
 * and tests are built from backend-style JSON through the models' own parsers, so the field names
 * are exercised too. The expected numbers sit in tables, one row for each boundary or typical
 * case.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/strings/strings.ts';
import { ExamDetail, TestItem } from '../../models/models.ts';
import {
  barShownAt,
  gridColumns,
  headerFor,
  heroState,
  openPack,
  packsOf,
  testTitle,
} from './exam_detail_layout.ts';

/**
 * The flag picks the language: false for English, true for Marathi.
 */
const en = S.of(false);
const mr = S.of(true);

/**
 * Supplies the fields the tests do not care about; those in json win.
 */
function detail(json: Record<string, unknown>): ExamDetail {
  return ExamDetail.fromJson({ slug: 'x', category: 'police', ...json });
}

const t = (id: string, extra: Record<string, unknown> = {}) => ({ test_id: id, test_no: 1, ...extra });

describe('packs', () => {
  it('keeps the fixed order and leaves out empty types, subject groups flattened in order', () => {
    // The empty group B sits between two filled ones, to show that flattening skips it and keeps
    // the order.
    const d = detail({
      full_tests_list: [t('series-full-1')],
      subjects: [
        { name: 'A', tests: [t('series-subject-1'), t('series-subject-2')] },
        { name: 'B', tests: [] },
        { name: 'C', tests: [t('series-subject-3')] },
      ],
      pyq_list: [t('pyq-1')],
    });
    const packs = packsOf(d, en);
    expect(packs.map((p) => [p.key, p.title, p.tests.map((x) => x.testId)])).toEqual([
      ['full', 'Full tests', ['series-full-1']],
      ['subjects', 'Subject-wise', ['series-subject-1', 'series-subject-2', 'series-subject-3']],
      ['pyq', 'Past papers', ['pyq-1']],
    ]);
    expect(packsOf(d, mr).map((p) => p.title)).toEqual(['पूर्ण टेस्ट', 'विषयनिहाय', 'मागील पेपर']);
  });

  it('has no subject pack when every group is empty', () => {
    const d = detail({ subjects: [{ name: 'A', tests: [] }], pyq_list: [t('pyq-1')] });
    expect(packsOf(d, en).map((p) => p.key)).toEqual(['pyq']);
  });

  it('opens only a pack that still exists', () => {
    const packs = packsOf(detail({ pyq_list: [t('pyq-1')] }), en);
    expect(openPack(packs, 'pyq')?.key).toBe('pyq');
    // A selection can outlive its pack, for example after a reload; it then opens nothing.
    expect(openPack(packs, 'full')).toBeNull();
    expect(openPack(packs, null)).toBeNull();
  });

  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
  ])('%d packs take %d columns', (n, columns) => {
    // A single pack still gets two columns.
    expect(gridColumns(n)).toBe(columns);
  });
});

describe('header', () => {
  it.each([
    [true, 1, 176],
    [false, 1, 154],
    [true, 1.3, 203],
    [false, 1.3, 181],
    [true, 1.5, 221],
    [false, 1.5, 199],
  ])('with marking %s at text scale %s is %d high', (marking, scale, height) => {
    // Each 0.1 of text scale adds 9: with marking at 1.3 that is 176 + 27 = 203. The comparison is
    // approximate because the factors are not exact in floating point.
    expect(headerFor(marking, scale)).toBeCloseTo(height, 6);
  });

  it('shows the collapsed title only beyond 80 short of the expanded height', () => {
    // The limit is 176 - 56 - 24 = 96 and is itself excluded: 96 hides the title, 96.5 shows it.
    expect(barShownAt(176 - 80, 176)).toBe(false);
    expect(barShownAt(176 - 79.5, 176)).toBe(true);
  });

  it.each([
    [0, 1, 1],
    [60, 0.5, 0.0909],
    [66, 0.45, 0],
    [120, 0, 0],
    [400, 0, 0],
  ])('at offset %d of a 176 header the hero is %s open with details at %s', (offset, open, opacity) => {
    // The header collapses over 176 - 56 = 120. At offset 60 it is half open and the details have
    // (0.5 - 0.45) / 0.55 = 0.0909; from 66 they are gone. Beyond 120 both stay 0.
    const state = heroState(offset, 176);
    expect(state.t).toBeCloseTo(open, 3);
    expect(state.detailsOpacity).toBeCloseTo(opacity, 3);
  });
});

describe('testTitle', () => {
  it.each([
    [{ title_mr: 'मराठी', title_en: 'English' }, 'मराठी', 'English'],
    [{ title_mr: '', title_en: 'English' }, 'English', 'English'],
    [{ test_id: 'series-full-7', test_no: 7 }, 'टेस्ट 7', 'Test 7'],
    [{ test_id: 'demo-2', test_no: 2 }, 'मोफत टेस्ट 2', 'Free test 2'],
  ])('of %j reads %s and %s', (json, inMr, inEn) => {
    // Without a title in either language, the "demo-" prefix of the id chooses between the two
    // numbered labels.
    const test = TestItem.fromJson(json);
    expect(testTitle(test, mr)).toBe(inMr);
    expect(testTitle(test, en)).toBe(inEn);
  });
});
