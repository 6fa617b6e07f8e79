/*
 * Checks the pure list functions behind the two tabs, without rendering anything. Small builders
 * make tests, papers and attempts, which go through `testRows` or `paperRows` to become tagged
 * rows; those rows are then searched and filtered, and the results compared by id or year.
 * Grouping, headers, file lists and titles are checked directly on their inputs. The cases share
 * no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/strings/strings.ts';
import { Attempt, PdfPaper, TestItem } from '../../models/models.ts';
import { selectionOf } from '../widgets/taxonomy_filter_ops.ts';
import {
  paperFiles,
  paperRows,
  searched,
  shownRows,
  testRows,
  testTitle,
  yearGroups,
  yearLabel,
  yearRuns,
} from './pyq_lists.ts';
import { paperTags, words } from './pyq_tags.ts';

/**
 * The flag picks the language: false gives the English strings, true the Marathi ones.
 */
const en = S.of(false);
const mr = S.of(true);

const test = (id: string, year: number, titleMr: string, titleEn = '') =>
  new TestItem(id, 'pyq', 0, 20, 20, '', '', titleMr, titleEn, year);
/**
 * The key flag and the answer address are set separately so that cases can make them disagree.
 */
const paper = (year: number, title: string, hasKey = false, q = 'https://site.test/q.pdf', a = '') =>
  new PdfPaper(year, title, hasKey, q, a);
/**
 * `testRows` looks just at how many attempts a test has, so the percent here has no effect on the
 * status.
 */
const attempt = (testId: string) => Attempt.fromJson({ id: 1, test_id: testId, percent: 50 });

describe('testRows', () => {
  // The second title names no place and the third test has no Marathi title, which exercises place
  // filling and the fall back to the English title.
  const TESTS = [
    test('pyq-1', 2021, 'SRPF गट क्र. 4 नागपूर शिपाई भरती 2021', 'SRPF Group 4 Nagpur Constable 2021'),
    test('pyq-2', 2021, 'SRPF गट क्र 4 लेखी परीक्षा 2021'),
    test('pyq-3', 2019, '', 'Pune Rural Police Constable 2019'),
  ];

  it('tags each test by its Marathi title (else its English one) with its status, places filled', () => {
    // Only pyq-2 has an entry in the map, so it alone is "done"; a test missing from the map
    // counts as having no attempts.
    const rows = testRows(TESTS, new Map([['pyq-2', [attempt('pyq-2')]]]));
    expect(rows.map((r) => Object.fromEntries(r.tags))).toEqual([
      { year: '2021', post: 'srpf', place: 'नागपूर', unit: '', status: 'new' },
      { year: '2021', post: 'srpf', place: 'नागपूर', unit: '', status: 'done' },
      { year: '2019', post: 'constable', place: 'other', unit: 'district', status: 'new' },
    ]);
    // The shared tags stay as the title gives them.
    expect(paperTags('SRPF गट क्र 4 लेखी परीक्षा 2021', 2021).place).toBe('');
  });

  // Every word must be found, in any order, so "gat srpf" matches although the titles put SRPF
  // first. An empty query yields no words and keeps all rows.
  it.each([
    ['nagpur', ['pyq-1']],
    ['group 4', ['pyq-1', 'pyq-2']],
    ['pune rural', ['pyq-3']],
    ['gat srpf', ['pyq-1', 'pyq-2']],
    ['', ['pyq-1', 'pyq-2', 'pyq-3']],
    ['mumbai', []],
  ])('search %j', (query, ids) => {
    const rows = searched(testRows(TESTS, new Map()), words(query));
    expect(rows.map((r) => r.item.testId)).toEqual(ids);
  });

  it('shows what passes both the search and the chosen terms', () => {
    const rows = testRows(TESTS, new Map([['pyq-1', [attempt('pyq-1')]]]));
    const ids = (query: string, chosen: Record<string, string[]>) =>
      shownRows(rows, words(query), selectionOf(chosen)).map((r) => r.item.testId);
    expect(ids('', { status: ['new'] })).toEqual(['pyq-2', 'pyq-3']);
    expect(ids('srpf', { status: ['new'] })).toEqual(['pyq-2']);
    // Years within one facet are alternatives, and a facet with an empty list of terms restricts
    // nothing, so all three rows stay.
    expect(ids('', { year: ['2019', '2021'], unit: [] })).toEqual(['pyq-1', 'pyq-2', 'pyq-3']);
    // SRPF papers have no unit: a chosen unit never shows them.
    expect(ids('', { unit: ['district', 'city'] })).toEqual(['pyq-3']);
  });
});

describe('paperRows', () => {
  it.each([
    ['flagged without an address', paper(2019, 'पुणे', true, 'https://q', ''), 'yes'],
    ['an answer address without the flag', paper(2019, 'पुणे', false, 'https://q', 'https://a'), 'yes'],
    ['neither', paper(2019, 'पुणे', false), 'no'],
  ])('key tag: %s', (_, p, key) => {
    expect(paperRows([p])[0]!.tags.get('key')).toBe(key);
  });

  it('finds Marathi titles through the English aliases', () => {
    const rows = paperRows([
      paper(2019, 'पुणे ग्रामीण पोलीस शिपाई भरती 2019'),
      paper(2022, 'लोहमार्ग पोलीस पुणे शिपाई भरती 2022'),
      paper(2019, 'नागपूर जिल्हा पोलीस शिपाई भरती 2019'),
    ]);
    // Papers have no id, so the year stands in for one. If the Nagpur paper matched too, a second
    // 2019 would show up at the end.
    expect(searched(rows, words('pune')).map((r) => r.item.year)).toEqual([2019, 2022]);
    expect(searched(rows, words('Pune railway')).map((r) => r.item.year)).toEqual([2022]);
  });
});

describe('year groups and headers', () => {
  // `i` records the position in the input, which lets a case prove order: the two 2019 items at
  // positions 0 and 3 must come out as [0, 3].
  const items = (...years: number[]) => years.map((year, i) => ({ year, i }));

  it('groups by year, highest first, each in list order; year 0 last', () => {
    expect(
      yearGroups(items(2019, 0, 2021, 2019, 2018)).map((g) => [g.year, g.items.map((x) => x.i)]),
    ).toEqual([
      [2021, [2]],
      [2019, [0, 3]],
      [2018, [4]],
      [0, [1]],
    ]);
  });

  // Each expected entry is [year, count], or null for an item that continues the run before it.
  // For 2019, 2018, 2019 both 2019 headers say 2, since the count covers the whole list and not
  // the run.
  it.each([
    [
      'a year that comes back gets a second header with the full count',
      [2019, 2018, 2019],
      [
        [2019, 2],
        [2018, 1],
        [2019, 2],
      ],
    ],
    ['runs get one header each', [2023, 2023, 2022, 0], [[2023, 2], null, [2022, 1], [0, 1]]],
    [
      'year 0 stands where the server put it',
      [0, 2021],
      [
        [0, 1],
        [2021, 1],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_, years, headers) => {
    expect(yearRuns(items(...years)).map((r) => (r.header ? [r.header.year, r.header.count] : null))).toEqual(
      headers,
    );
  });

  it.each([
    [2019, '2019', '2019'],
    [0, 'Past papers', 'मागील पेपर'],
    [-1, 'Past papers', 'मागील पेपर'],
  ])('label of %i', (year, english, marathi) => {
    expect([yearLabel(year, en), yearLabel(year, mr)]).toEqual([english, marathi]);
  });
});

describe('paper files', () => {
  const files = (p: PdfPaper) => paperFiles(p, en).map((f) => [f.label, f.url]);

  // The address alone decides whether a file is listed: a key flag adds nothing without one, and
  // an address with another scheme, such as ftp, is dropped while the other file stays.
  it.each([
    [
      'question paper, then answer key',
      paper(2019, 't', true, 'https://s/q.pdf', 'https://s/a.pdf'),
      [
        ['Question paper', 'https://s/q.pdf'],
        ['Answer key', 'https://s/a.pdf'],
      ],
    ],
    [
      'a key flag without an address',
      paper(2019, 't', true, 'https://s/q.pdf', ''),
      [['Question paper', 'https://s/q.pdf']],
    ],
    [
      'only an answer key',
      paper(2019, 't', false, '', 'https://s/a.pdf'),
      [['Answer key', 'https://s/a.pdf']],
    ],
    [
      'an unsafe question address',
      paper(2019, 't', true, 'javascript:x', 'https://s/a.pdf'),
      [['Answer key', 'https://s/a.pdf']],
    ],
    ['nothing to open', paper(2019, 't', false, 'ftp://x/q.pdf', ''), []],
    ['no address at all', paper(2019, 't', false, '', ''), []],
  ])('%s', (_, p, expected) => {
    expect(files(p)).toEqual(expected);
  });

  it('labels the files in Marathi', () => {
    const p = paper(2019, 't', true, 'https://s/q.pdf', 'https://s/a.pdf');
    expect(paperFiles(p, mr).map((f) => f.label)).toEqual(['प्रश्नपत्रिका', 'उत्तरतालिका']);
  });
});

describe('testTitle', () => {
  // The columns are the test, its English title and its Marathi title. With no English title the
  // Marathi one serves both languages; with neither, the label made from the id is used.
  it.each([
    [test('pyq-2019-1', 2019, 'पुणे ग्रामीण', 'Pune Rural'), 'Pune Rural', 'पुणे ग्रामीण'],
    [test('pyq-2019-1', 2019, 'पुणे ग्रामीण'), 'पुणे ग्रामीण', 'पुणे ग्रामीण'],
    [test('pyq-2019-1', 2019, ''), 'Previous paper', 'जुनी प्रश्नपत्रिका'],
  ])('%#', (t, english, marathi) => {
    expect([testTitle(t, en), testTitle(t, mr)]).toEqual([english, marathi]);
  });
});
