/*
 * Checks the pure functions behind the exam list with small hand-made catalogs, without rendering
 * anything. The early groups take one step at a time: level, facets, word search, grouping and row
 * names. The last one runs them together through allExamsView, where the search narrows the
 * indexed exams first and the pruned selection narrows the matches after it.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/strings/strings.ts';
import { ExamCard, ExamCategory } from '../../models/models.ts';
import { selectionOf } from '../widgets/taxonomy_filter_ops.ts';
import {
  allExamsView,
  examFacets,
  examGroups,
  examTags,
  indexExams,
  levelOf,
  matchesWords,
  rowName,
  searchText,
  searchWords,
} from './all_exams_layout.ts';

const en = S.of(false);
const mr = S.of(true);

/**
 * The slug doubles as both names, and the category defaults to police, so a bare exam is of state
 * level. Given fields are spread last and win over these defaults.
 */
function exam(slug: string, fields: Record<string, unknown> = {}): ExamCard {
  return ExamCard.fromJson({ slug, name_en: slug, short_name: slug, category: 'police', ...fields });
}

/**
 * The order matters: facets and groups follow it, not the order of the exams.
 */
const CATEGORIES = [
  new ExamCategory('police', 'पोलीस भरती'),
  new ExamCategory('mpsc', 'MPSC परीक्षा'),
  new ExamCategory('railway', 'रेल्वे भरती'),
  new ExamCategory('arogya', 'आरोग्य विभाग'),
];

describe('levelOf', () => {
  it.each([
    ['railway', 'rrb-ntpc', 'RRB NTPC', 'central'],
    ['ssc', 'ssc-gd', 'SSC GD', 'central'],
    ['banking', 'ibps', 'IBPS Clerk', 'central'],
    ['teaching', 'ctet', 'Paper I', 'central'],
    ['teaching', 'tet-2', 'MahaCTET Paper', 'central'],
    ['teaching', 'c-tet', 'Teacher Eligibility', 'state'],
    ['police', 'police-constable', 'Police Constable', 'state'],
    ['', 'x', '', 'state'],
    // An id is compared as it is served.
    ['Railway', 'x', 'x', 'state'],
  ])('%s exam %s (%s) is %s', (category, slug, nameEn, level) => {
    // The slug and the English name are joined and lower-cased before the look for "ctet", so
    // "MahaCTET Paper" is central while the slug "c-tet" is not. The category is matched with its
    // case, so "Railway" falls through to state.
    expect(levelOf(exam(slug, { category, name_en: nameEn }))).toBe(level);
  });
});

describe('examFacets', () => {
  const facetsOf = (exams: ExamCard[], s = en) =>
    examFacets(CATEGORIES, exams.map(examTags), s).map((f) => [
      f.key,
      f.terms.map((t) => `${t.key}:${t.label}`),
    ]);

  it('offers the categories in use in the served order, then the levels in use', () => {
    const exams = [
      exam('a', { category: 'railway' }),
      exam('b', { category: 'police' }),
      exam('c', { category: 'arogya' }),
      exam('d', { category: 'nursing' }),
    ];
    // The exams arrive railway first, yet police leads as in the catalog. Nursing is not listed
    // there and gives no term, though its exam still counts towards the state level. The arogya
    // label is the served name in English too.
    expect(facetsOf(exams)).toEqual([
      ['category', ['police:Police Bharti', 'railway:Railway Exams', 'arogya:आरोग्य विभाग']],
      ['level', ['state:State (Maharashtra)', 'central:Central govt']],
    ]);
    expect(facetsOf(exams, mr)[0]).toEqual([
      'category',
      ['police:पोलीस भरती', 'railway:रेल्वे भरती', 'arogya:आरोग्य विभाग'],
    ]);
  });

  // A facet needs two terms in use to be worth offering. The slug "ctet-x" makes a police exam
  // central, which gives the level facet its second term; the unlisted x and y give the category
  // facet none.
  it.each([
    ['one category and one level', [exam('a'), exam('b')], []],
    ['one category, both levels', [exam('a'), exam('ctet-x')], ['level']],
    ['two categories, one level', [exam('a'), exam('b', { category: 'mpsc' })], ['category']],
    [
      'only categories the catalog does not list',
      [exam('a', { category: 'x' }), exam('b', { category: 'y' })],
      [],
    ],
    ['no exams', [], []],
  ])('with %s offers %j', (_, exams, keys) => {
    expect(facetsOf(exams).map(([key]) => key)).toEqual(keys);
  });
});

describe('search', () => {
  const police = exam('police-constable', {
    name_mr: 'पोलीस शिपाई भरती',
    short_name: 'पोलीस भरती',
    name_en: 'Maharashtra Police Constable',
    category_name: 'पोलीस भरती',
    sub: 'Written exam • Bharti 2025',
  });
  // Each word is looked for on its own, so order and spacing do not matter and "stable" is found
  // inside "constable". The slug's hyphens become spaces in the searched text, so the hyphenated
  // query fails. A blank query has no words, and a test of every word in an empty list is true.
  it.each([
    ['  police   bharti ', true],
    ['BHARTI police', true],
    ['police constable', true],
    ['stable', true],
    ['शिपाई', true],
    ['पोलीस  भरती', true],
    ['2025 written', true],
    ['police mpsc', false],
    ['police-constable', false],
    ['', true],
    ['   ', true],
  ])('%j matches: %s', (query, expected) => {
    expect(matchesWords(searchText(police), searchWords(query))).toBe(expected);
  });
});

describe('examGroups', () => {
  it('groups in the served order, skips empty categories and puts unknown and missing ones last', () => {
    const shown = [
      exam('m1', { category: 'mpsc' }),
      exam('x1', { category: 'nursing' }),
      exam('p1'),
      exam('none', { category: null }),
      exam('m2', { category: 'mpsc' }),
      exam('n2', { category: 'null' }),
    ];
    // The category with an empty id is dropped, so it cannot claim the exam without a category,
    // and the second mpsc entry does not replace the first one's name.
    const groups = examGroups(
      [...CATEGORIES, new ExamCategory('', 'nameless'), new ExamCategory('mpsc', 'again')],
      shown,
      en,
    );
    // The last group keeps the order of the shown exams, and the string "null" is just another
    // unlisted id.
    expect(groups.map((g) => [g.id, g.label, g.servedName, g.exams.map((e) => e.slug)])).toEqual([
      ['police', 'Police Bharti', 'पोलीस भरती', ['p1']],
      ['mpsc', 'MPSC Exams', 'MPSC परीक्षा', ['m1', 'm2']],
      ['', 'Exams', 'Exams', ['x1', 'none', 'n2']],
    ]);
    expect(groups[2]?.style.icon).toBe('apps');
    expect(groups[1]?.style.icon).toBe('account_balance');
  });
});

describe('rowName', () => {
  it.each([
    ['the display name when it differs from the group', { short_name: 'पोलीस शिपाई' }, true, 'पोलीस शिपाई'],
    [
      'the Marathi name when the display name repeats the group',
      { name_mr: 'पोलीस शिपाई भरती' },
      true,
      'पोलीस शिपाई भरती',
    ],
    ['the display name when there is no Marathi name', {}, true, 'पोलीस भरती'],
    [
      'the English name, which differs from the served group name',
      { name_mr: 'पोलीस शिपाई भरती' },
      false,
      'Police',
    ],
  ])('shows %s', (_, fields, inMarathi, expected) => {
    const card = exam('p', { short_name: 'पोलीस भरती', name_en: 'Police', ...fields });
    // The comparison uses the served group name in both languages, so the English name "Police"
    // differs from it and stays, even when a Marathi name exists.
    expect(rowName(card, 'पोलीस भरती', inMarathi)).toBe(expected);
  });
});

describe('allExamsView', () => {
  // The word "police" reaches srpf through its sub line and stray through its name, although stray
  // belongs to an unlisted category.
  const exams = [
    exam('police-constable', { name_en: 'Police Constable' }),
    exam('srpf', { name_en: 'SRPF', sub: 'Reserve Police Force' }),
    exam('rajyaseva', { category: 'mpsc', name_en: 'State Services' }),
    exam('rrb', { category: 'railway', name_en: 'RRB NTPC' }),
    exam('stray', { category: 'nursing', name_en: 'Nursing Police' }),
  ];
  const view = (query: string, sel = selectionOf({})) =>
    allExamsView({ indexed: indexExams(exams), categories: CATEGORIES, query, sel }, en);

  it('takes a route category effect once the catalog knows it, and ignores one it does not', () => {
    const before = allExamsView(
      { indexed: [], categories: [], query: '', sel: selectionOf({ category: ['police'] }) },
      en,
    );
    // With no catalog there are no facets, so pruning leaves nothing chosen; the same selection
    // filters below once the facets hold police.
    expect([before.facets.length, before.chosen.length, before.groups.length]).toEqual([0, 0, 0]);

    const police = view('', selectionOf({ category: ['police'] }));
    expect(police.shown.map((e) => e.slug)).toEqual(['police-constable', 'srpf']);
    expect(police.chosen).toEqual([{ facet: 'category', term: 'police', label: 'Police Bharti' }]);

    const unknown = view('', selectionOf({ category: ['teaching'] }));
    // Teaching is not a term on offer, so it is pruned away and all five exams stay.
    expect([unknown.shown.length, unknown.chosen.length]).toEqual([5, 0]);
  });

  it('filters the search matches, and offers the sheet the matches before the filter', () => {
    const v = view('  police ', selectionOf({ level: ['state'], category: ['police', 'railway'] }));
    expect(v.trimmedQuery).toBe('police');
    // Nursing is still here because these tags are taken after the search but before the filter.
    expect(v.searchTags.map((t) => t.get('category'))).toEqual(['police', 'police', 'nursing']);
    expect(v.shown.map((e) => e.slug)).toEqual(['police-constable', 'srpf']);
    // Railway stays chosen though no match carries it, since facets come from the whole catalog.
    // The order is that of the facets, not of the selection, which names the level first.
    expect(v.chosen.map((c) => c.term)).toEqual(['police', 'railway', 'state']);
  });

  it('finds nothing for a query no exam holds', () => {
    expect(view('zzz').groups).toEqual([]);
  });
});
