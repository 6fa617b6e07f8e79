/*
 * Checks the pure functions behind the filter: matching an item, pruning and listing a selection,
 * building changed selections, and the figures the sheet displays. A selection maps a facet's key
 * to a set of term keys, and a facet with an empty set restricts nothing. Most expectations are
 * plain lists, because the order of facets and terms is part of what is promised. Several tests
 * also hold the functions to leaving their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  type FilterFacet,
  filterChosen,
  filterCleared,
  filterHasChoice,
  filterMatches,
  filterPrune,
  filterToggle,
  filterWithout,
  type ItemTags,
  type Selection,
  selectionOf,
  sheetFigures,
} from './taxonomy_filter_ops.ts';

const tags = (entries: Record<string, string>): ItemTags => new Map(Object.entries(entries));

/** A selection as plain lists, order kept, to compare with toEqual. */
const plain = (sel: Selection) => [...sel].map(([facet, terms]) => [facet, [...terms]]);

const CATEGORY: FilterFacet = {
  key: 'category',
  label: 'Category',
  terms: [
    { key: 'police', label: 'Police' },
    { key: 'mpsc', label: 'MPSC' },
    { key: 'ssc', label: 'SSC' },
  ],
};
const LEVEL: FilterFacet = {
  key: 'level',
  label: 'Level',
  terms: [
    { key: 'state', label: 'State' },
    { key: 'central', label: 'Central' },
  ],
};
/**
 * Four terms, so that the reordering test can have two in the leading group and two in the other,
 * each with an order of its own.
 */
const PLACE: FilterFacet = {
  key: 'place',
  label: 'Place',
  terms: [
    { key: 'pune', label: 'Pune' },
    { key: 'thane', label: 'Thane' },
    { key: 'nagpur', label: 'Nagpur' },
    { key: 'akola', label: 'Akola' },
  ],
};

describe('filterMatches', () => {
  const item = tags({ category: 'police', level: 'state' });
  // Terms within one facet are alternatives, while different facets must all hold. An item without
  // a tag for a chosen facet fails it, and the excepted facet is left out of the check: police and
  // central reject this state item until level is excepted.
  it.each([
    ['an empty selection', {}, undefined, true],
    ['an emptied facet', { category: [] }, undefined, true],
    ['its term among alternatives', { category: ['mpsc', 'police'] }, undefined, true],
    ['another term', { category: ['mpsc'] }, undefined, false],
    ['both facets hold', { category: ['police'], level: ['state'] }, undefined, true],
    ['one facet fails', { category: ['police'], level: ['central'] }, undefined, false],
    ['a failing facet excepted', { category: ['police'], level: ['central'] }, 'level', true],
    ['a facet it has no tag for', { year: ['2019'] }, undefined, false],
    ['that untagged facet excepted', { year: ['2019'] }, 'year', true],
  ] as const)('with %s: %s', (_, entries, except, expected) => {
    expect(filterMatches(item, selectionOf(entries), { except })).toBe(expected);
  });
});

describe('filterPrune', () => {
  // An empty set that is passed in loses its entry, whereas a set that becomes empty because its
  // terms are unknown keeps one. The expected lists also follow the order of the given facets, so
  // ssc, police comes out as police, ssc.
  it.each([
    [
      'keeps facet and term order, not choosing order',
      { level: ['central'], category: ['ssc', 'police'] },
      [
        ['category', ['police', 'ssc']],
        ['level', ['central']],
      ],
    ],
    ['drops keys that are no given facet', { year: ['2019'], category: ['mpsc'] }, [['category', ['mpsc']]]],
    ['drops a facet whose set is empty', { category: [], level: ['state'] }, [['level', ['state']]]],
    ['keeps an empty entry for a choice of unknown terms only', { category: ['x'] }, [['category', []]]],
    ['drops unknown terms beside known ones', { category: ['x', 'mpsc'] }, [['category', ['mpsc']]]],
  ] as const)('%s', (_, entries, expected) => {
    expect(plain(filterPrune(selectionOf(entries), [CATEGORY, LEVEL]))).toEqual(expected);
  });

  // Follows the kept empty entry through the other functions: it must act as no choice at all, not
  // as a choice that nothing can meet.
  it('makes a pruned unknown category impose nothing, show no chip and count 0', () => {
    const pruned = filterPrune(selectionOf({ category: ['x'] }), [CATEGORY]);
    expect(filterMatches(tags({ category: 'ssc' }), pruned)).toBe(true);
    expect(filterChosen([CATEGORY], pruned)).toEqual([]);
    expect(filterHasChoice(pruned)).toBe(false);
  });

  it('never changes the selection it is given', () => {
    const chosen = selectionOf({ category: ['x', 'mpsc'], year: ['2019'] });
    filterPrune(chosen, [CATEGORY]);
    expect(plain(chosen)).toEqual([
      ['category', ['x', 'mpsc']],
      ['year', ['2019']],
    ]);
  });
});

describe('filterChosen', () => {
  it('lists facet then term order whatever the order of choosing, and skips unknown keys', () => {
    // Built by toggling, so the selection holds the order of choosing, level first and ssc before
    // police, along with a term that no facet knows.
    let sel: Selection = new Map();
    for (const [facet, term] of [
      ['level', 'central'],
      ['category', 'ssc'],
      ['category', 'nope'],
      ['category', 'police'],
    ] as const) {
      // The result has to be taken over each time, as toggling returns a new selection and leaves
      // the old one as it was.
      sel = filterToggle(sel, facet, term);
    }
    expect(filterChosen([CATEGORY, LEVEL], sel)).toEqual([
      { facet: 'category', term: 'police', label: 'Police' },
      { facet: 'category', term: 'ssc', label: 'SSC' },
      { facet: 'level', term: 'central', label: 'Central' },
    ]);
  });
});

// Taking away a facet's last term leaves its entry in place with an empty set, so the order of the
// facets does not shift.
describe('building selections', () => {
  it.each([
    ['toggle adds to a new facet', () => filterToggle(new Map(), 'level', 'state'), [['level', ['state']]]],
    [
      'toggle takes a chosen term away and keeps the emptied set',
      () => filterToggle(selectionOf({ level: ['state'], category: ['ssc'] }), 'level', 'state'),
      [
        ['level', []],
        ['category', ['ssc']],
      ],
    ],
    [
      'removing the last chip of a facet keeps the facet with an empty set',
      () => filterWithout(selectionOf({ category: ['ssc'], level: ['state'] }), 'category', 'ssc'),
      [
        ['category', []],
        ['level', ['state']],
      ],
    ],
    [
      'clearing empties every facet',
      () => filterCleared(selectionOf({ category: ['ssc'], level: ['state'] })),
      [
        ['category', []],
        ['level', []],
      ],
    ],
  ] as const)('%s', (_, build, expected) => {
    expect(plain(build())).toEqual(expected);
  });

  // The results are dropped on purpose: all three calls get the same selection, and a change made
  // by one of them would show in the final comparison.
  it('leaves the selection it was given alone', () => {
    const given = selectionOf({ category: ['ssc'] });
    filterToggle(given, 'category', 'mpsc');
    filterWithout(given, 'category', 'ssc');
    filterCleared(given);
    expect(plain(given)).toEqual([['category', ['ssc']]]);
  });
});

describe('sheetFigures', () => {
  // The last item has no category. It still belongs to the total of 5 when nothing is chosen, and
  // drops out once a category is.
  const items = [
    tags({ category: 'police', level: 'state' }),
    tags({ category: 'police', level: 'state' }),
    tags({ category: 'mpsc', level: 'state' }),
    tags({ category: 'ssc', level: 'central' }),
    tags({ level: 'central' }),
  ];
  const counts = (open: FilterFacet, sel: Selection) =>
    Object.fromEntries(sheetFigures(open, items, sel).counts);

  // Counts leave out the open facet's own choice, while the total applies every choice. In the
  // last row mpsc leaves one state item, so state counts 1, but central is chosen as well and the
  // total is 0. A term that no item reaches is absent from the counts, not listed as 0.
  it.each([
    ['nothing chosen', CATEGORY, {}, { police: 2, mpsc: 1, ssc: 1, '': 1 }, 5],
    // The open facet's own choice narrows the total, never its counts.
    [
      'a term chosen in the open facet',
      CATEGORY,
      { category: ['police'] },
      { police: 2, mpsc: 1, ssc: 1, '': 1 },
      2,
    ],
    ['a term in another facet', CATEGORY, { level: ['central'] }, { ssc: 1, '': 1 }, 2],
    ['the other facet open', LEVEL, { category: ['police', 'ssc'] }, { state: 2, central: 1 }, 3],
    ['nothing left', LEVEL, { category: ['mpsc'], level: ['central'] }, { state: 1 }, 0],
  ] as const)('with %s', (_, open, entries, expectedCounts, total) => {
    const sel = selectionOf(entries);
    expect(counts(open, sel)).toEqual(expectedCounts);
    expect(sheetFigures(open, items, sel).total).toBe(total);
  });

  // Only the akola paper is from 2019, so akola is live by its count and nagpur by being chosen.
  // They lead in the facet's own order, then pune and thane follow in theirs.
  it('lists the place facet live terms first, chosen ones included, each group in order', () => {
    const papers = [tags({ place: 'akola', year: '2019' }), tags({ place: 'thane', year: '2018' })];
    const sel = selectionOf({ place: ['nagpur'], year: ['2019'] });
    const figures = sheetFigures(PLACE, papers, sel);
    expect(figures.terms.map((t) => t.key)).toEqual(['nagpur', 'akola', 'pune', 'thane']);
    // The thane paper is from 2018 and fails the year choice, so its term has no entry; the sheet
    // reads a missing one as 0.
    expect(figures.counts.get('thane')).toBeUndefined();
  });

  it('never reorders other facets', () => {
    const figures = sheetFigures(CATEGORY, [tags({ category: 'ssc' })], new Map());
    // Compares identity, not just content: the facet's own array comes back, even though ssc, its
    // last term, is the only one with a count.
    expect(figures.terms).toBe(CATEGORY.terms);
  });
});
