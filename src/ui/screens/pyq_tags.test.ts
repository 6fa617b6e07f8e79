/*
 * Pins down how a paper's title becomes filter tags and searchable text, with Marathi titles as
 * the main input. Tags start in paperTags, which caches a frozen object; tagMapOf copies it into a
 * map with one extra pair, fillPlaces completes the places in those maps, and facetsOf turns a
 * list of maps into filter terms. Search runs apart from that: searchText widens a title with
 * Latin aliases, words splits the query, and matchesWords compares the two. The expected strings
 * are exact, so a change to an alias, a label or a sort order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/strings/strings.ts';
import { TestItem } from '../../models/models.ts';
import {
  facetsOf,
  fillPlaces,
  matchesWords,
  paperTags,
  placeOf,
  postOf,
  searchText,
  type TagMap,
  tagMapOf,
  testSearchText,
  unitOf,
  words,
} from './pyq_tags.ts';

/**
 * The flag selects the language: false gives the English labels and true the Marathi ones, as the
 * facet tests below expect.
 */
const en = S.of(false);
const mr = S.of(true);

// The rows fix the precedence of the rules. Bandsman beats SRPF when a title has both, and SRPF
// counts in capitals only: in lower case the title falls back to constable and district. Old place
// names map to the current one, Navi Mumbai isn't taken for Mumbai, and it is a city unit even
// with no word saying so. Place names are recognised in Devanagari, so the Latin "Pune Rural"
// title gets no place and the default unit.
describe('tags of a title', () => {
  // title, post, place, unit
  it.each([
    ['सोलापूर जिल्हा पोलीस बँड्समन भरती 2023', 'band', 'सोलापूर', 'district'],
    ['कारागृह शिपाई भरती 2023', 'jail', '', ''],
    ['नागपूर शहर पोलीस शिपाई भरती 2022', 'constable', 'नागपूर', 'city'],
    ['लोहमार्ग पोलीस मुंबई शिपाई भरती 2022', 'constable', 'मुंबई', 'railway'],
    ['नवी मुंबई पोलीस आयुक्तालय चालक भरती 2021', 'driver', 'नवी मुंबई', 'city'],
    ['नवी मुंबई पोलीस शिपाई भरती 2022', 'constable', 'नवी मुंबई', 'city'],
    ['बृहन्मुंबई पोलीस शिपाई भरती 2019', 'constable', 'मुंबई', 'city'],
    ['SRPF गट क्र. 4 नागपूर शिपाई भरती 2021', 'srpf', 'नागपूर', ''],
    ['srpf गट 4 नागपूर शिपाई भरती 2021', 'constable', 'नागपूर', 'district'],
    ['बृहन्मुंबई पोलीस बँड्समन SRPF भरती', 'band', 'मुंबई', ''],
    ['पुणे ग्रामीण पोलीस शिपाई भरती 2019', 'constable', 'पुणे', 'rural'],
    ['पुणे शहर पोलीस शिपाई भरती 2022', 'constable', 'पुणे', 'city'],
    ['पुणे जिल्हा पोलीस शिपाई भरती', 'constable', 'पुणे', 'district'],
    ['पुणे पोलीस शिपाई भरती', 'constable', 'पुणे', 'district'],
    ['लोहमार्ग पोलीस पुणे शिपाई भरती 2022', 'constable', 'पुणे', 'railway'],
    ['मीरा-भाईंदर वसई विरार पोलीस आयुक्तालय भरती 2019', 'constable', 'मीरा-भाईंदर', 'city'],
    ['मिरा भाईंदर पोलीस शिपाई', 'constable', 'मीरा-भाईंदर', 'city'],
    ['पिंपरी चिंचवड पोलीस शिपाई भरती', 'constable', 'पिंपरी चिंचवड', 'city'],
    ['औरंगाबाद ग्रामीण पोलीस भरती 2018', 'constable', 'छत्रपती संभाजीनगर', 'rural'],
    ['अहमदनगर पोलीस शिपाई भरती 2017', 'constable', 'अहिल्यानगर', 'district'],
    ['उस्मानाबाद पोलीस शिपाई', 'constable', 'धाराशिव', 'district'],
    ['धूळे पोलीस चालक भरती', 'driver', 'धुळे', 'district'],
    ['ठाणे शहर पोलीस चालक भरती 2023', 'driver', 'ठाणे', 'city'],
    ['रेल्वे पोलीस नागपूर भरती', 'constable', 'नागपूर', 'railway'],
    // Two places: the one named first wins, whatever the table's order.
    ['सातारा व पुणे पोलीस शिपाई', 'constable', 'सातारा', 'district'],
    ['पुणे व सातारा पोलीस शिपाई', 'constable', 'पुणे', 'district'],
    ['पोलीस शिपाई सराव प्रश्नपत्रिका (जुनी)', 'constable', '', 'district'],
    ['Pune Rural Police Constable 2019', 'constable', '', 'district'],
    ['SRPF Group 4 Nagpur Constable 2021', 'srpf', '', ''],
    ['', 'constable', '', 'district'],
  ])('%s', (title, post, place, unit) => {
    expect([postOf(title), placeOf(title), unitOf(title)]).toEqual([post, place, unit]);
    // The year tag comes from the argument, not the title: 2021 is passed for each row, so a title
    // ending in 2023 is still tagged 2021. It is kept as a string, like the other tags.
    expect(paperTags(title, 2021)).toEqual({ year: '2021', post, place, unit });
  });

  it('caches frozen tags that no caller can change', () => {
    const title = 'पुणे ग्रामीण पोलीस शिपाई भरती 2019';
    // toBe compares identity, so the second call must return the very same object, while another
    // year for the same title must give a different one.
    const tags = paperTags(title, 2019);
    expect(paperTags(title, 2019)).toBe(tags);
    expect(paperTags(title, 2018)).not.toBe(tags);
    // Writing to a frozen object throws only in strict mode, which ES modules always use. The cast
    // gets past the readonly type so that the freeze itself is tested.
    expect(() => {
      (tags as { place: string }).place = 'other';
    }).toThrow(TypeError);

    // The cached object is shared between callers, so changes belong on the map copy. Setting an
    // existing key keeps its position, which is why place is still third and the extra status pair
    // last.
    const copy = tagMapOf(tags, ['status', 'done']);
    copy.set('place', 'नागपूर');
    expect([...copy.keys()]).toEqual(['year', 'post', 'place', 'unit', 'status']);
    expect(tagMapOf(tags, ['status', 'new']).get('place')).toBe('पुणे');
    expect(paperTags(title, 2019).place).toBe('पुणे');
  });
});

describe('fillPlaces', () => {
  // Titles and maps run in parallel: fillPlaces reads the group from titles[i] and writes the
  // place into maps[i]. The maps are built afresh on each call; the key pair is there because
  // tagMapOf takes one, and isn't read here.
  const fill = (titles: string[]) => {
    const maps = titles.map((t) => tagMapOf(paperTags(t, 2021), ['key', 'no']));
    fillPlaces(titles, maps);
    return maps.map((m) => m.get('place'));
  };

  // In the first case group 4 gets its place from the first title and lends it to the second,
  // while group 9 and the plain constable paper have nothing to borrow and become other. A paper
  // that names its own place keeps it, as Pune does in the third case, and spacing or a dot around
  // the number makes no difference. The number is compared as text, so 7, 07 and the Devanagari
  // digit are three groups.
  it.each([
    [
      'a group takes the place of its first paper that names one',
      [
        'SRPF गट क्र. 4 नागपूर शिपाई भरती 2021',
        'SRPF गट क्र 4 लेखी परीक्षा 2021',
        'SRPF गट क्र. 9 लेखी परीक्षा 2021',
        'पोलीस शिपाई जुनी प्रश्नपत्रिका',
      ],
      ['नागपूर', 'नागपूर', 'other', 'other'],
    ],
    [
      'also for a paper listed before the one that names the place',
      ['SRPF गट क्र 5 लेखी परीक्षा 2021', 'SRPF गट क्र. 5 दौंड शिपाई भरती 2021'],
      ['दौंड', 'दौंड'],
    ],
    [
      'the first paper of a group decides',
      ['SRPF गट क्र. 5 दौंड 2021', 'SRPF गट क्र. 5 पुणे 2022', 'SRPF गटक्र.5 परीक्षा'],
      ['दौंड', 'पुणे', 'दौंड'],
    ],
    [
      'group numbers compare as written',
      ['SRPF गट क्र. 7 नागपूर', 'SRPF गट क्र. 07 परीक्षा', 'SRPF गट क्र ७ परीक्षा'],
      ['नागपूर', 'other', 'other'],
    ],
  ])('%s', (_, titles, places) => {
    expect(fill(titles)).toEqual(places);
  });

  it('fills the copies and leaves the cached tags alone', () => {
    const titles = ['SRPF गट क्र. 4 नागपूर 2021', 'SRPF गट क्र 4 परीक्षा 2021'];
    // The result is dropped on purpose: this run would alter the cache if fillPlaces wrote through
    // to it. The cached place must still be empty afterwards, and a second run must give the same
    // answer.
    fill(titles);
    expect(paperTags(titles[1]!, 2021).place).toBe('');
    expect(fill(titles)).toEqual(['नागपूर', 'नागपूर']);
  });
});

// The text is the title in lower case, followed by the aliases of the names found in it. Repeats
// are kept: Brihanmumbai also contains Mumbai, so mumbai appears twice. A title in Latin letters
// gains nothing.
describe('search', () => {
  it.each([
    ['पुणे ग्रामीण 2019', 'पुणे ग्रामीण 2019 pune gramin rural'],
    ['बृहन्मुंबई पोलीस शिपाई', 'बृहन्मुंबई पोलीस शिपाई mumbai bombay brihanmumbai mumbai shipai constable'],
    ['SRPF गट क्र. 4', 'srpf गट क्र. 4 gat group'],
    ['Thane City Driver', 'thane city driver'],
    ['', ''],
  ])('%s', (title, text) => {
    expect(searchText(title)).toBe(text);
  });

  it.each([
    ['  Pune   gramin ', ['pune', 'gramin']],
    ['NAGPUR', ['nagpur']],
    ['', []],
    ['  \t ', []],
  ])('words of %j', (query, expected) => {
    // Runs of spaces and tabs count as one separator and the ends are trimmed, so a blank query
    // gives an empty list rather than one empty word.
    expect(words(query)).toEqual(expected);
  });

  // Each word of the query must occur somewhere in the text: "pune gramin" fails on the Pune city
  // paper because only pune is there. Words may come from different sources, as jail from an alias
  // and 2023 from the title. Part of a word is enough, and a query without words finds everything.
  it.each([
    ['  Pune   gramin ', 'पुणे ग्रामीण पोलीस शिपाई भरती 2019', true],
    ['pune gramin', 'पुणे शहर पोलीस शिपाई भरती 2022', false],
    ['bombay', 'बृहन्मुंबई पोलीस बँड्समन भरती 2022', true],
    ['jail 2023', 'कारागृह शिपाई भरती 2023', true],
    ['ना', 'नागपूर जिल्हा पोलीस', true],
    ['', 'anything', true],
  ])('%j finds %s: %s', (query, title, found) => {
    expect(matchesWords(searchText(title), words(query))).toBe(found);
  });

  it('searches a test by its Marathi title with aliases and its English title', () => {
    const item = (titleMr: string, titleEn: string) =>
      new TestItem('pyq-1', 'pyq', 0, 20, 20, '', '', titleMr, titleEn, 2021);
    expect(testSearchText(item('पुणे ग्रामीण', 'Pune Rural'))).toBe('पुणे ग्रामीण pune gramin rural pune rural');
    // The two titles are joined by one space even when the Marathi one is empty, hence the leading
    // space.
    expect(testSearchText(item('', 'Nagpur City'))).toBe(' nagpur city');
  });
});

describe('facetsOf', () => {
  // Terms as [key, label] pairs, to keep the tables short.
  const facetsAs = (...args: Parameters<typeof facetsOf>) =>
    facetsOf(...args).map((f) => ({ ...f, terms: f.terms.map((t) => [t.key, t.label]) }));
  const map = (tags: Record<string, string>): TagMap => new Map(Object.entries(tags));
  const paper = (
    year: string,
    post: string,
    place: string,
    unit: string,
    extra: Record<string, string> = {},
  ) => map({ year, post, place, unit, ...extra });
  // Year 0 and place other stand for an unknown value and still become terms, whereas an empty
  // unit means none applies. The papers are out of year order, so the sorting shows in the result.
  const MAPS = [
    paper('2019', 'constable', 'पुणे', 'rural', { status: 'done', key: 'yes' }),
    paper('0', 'srpf', 'other', '', { status: 'new', key: 'no' }),
    paper('2021', 'driver', 'ठाणे', 'city', { status: 'new', key: 'yes' }),
    paper('2018', 'band', 'अकोला', 'railway', { status: 'new', key: 'no' }),
    paper('2019', 'jail', 'नवी मुंबई', '', { status: 'done', key: 'no' }),
  ];

  // Years run from newest to oldest with 0 last, and places go by their English label with other
  // last. Units and statuses don't follow the order of the papers: rural comes first in the data
  // but city in the result. The two empty units add no term.
  it('offers the present terms in their order, labelled in English', () => {
    expect(facetsAs(en, MAPS, { status: true, key: true })).toEqual([
      {
        key: 'year',
        label: 'Year',
        terms: [
          ['2021', '2021'],
          ['2019', '2019'],
          ['2018', '2018'],
          ['0', 'Other'],
        ],
      },
      {
        key: 'post',
        label: 'Post',
        terms: [
          ['constable', 'Constable'],
          ['srpf', 'SRPF'],
          ['driver', 'Driver'],
          ['band', 'Bandsman'],
          ['jail', 'Jail constable'],
        ],
      },
      {
        key: 'place',
        label: 'Dist/City',
        terms: [
          ['अकोला', 'Akola'],
          ['नवी मुंबई', 'Navi Mumbai'],
          ['पुणे', 'Pune'],
          ['ठाणे', 'Thane'],
          ['other', 'Other'],
        ],
      },
      {
        key: 'unit',
        label: 'Unit',
        terms: [
          ['city', 'City / commissionerate'],
          ['rural', 'Rural'],
          ['railway', 'Railway'],
        ],
      },
      {
        key: 'status',
        label: 'Status',
        terms: [
          ['new', 'Not attempted'],
          ['done', 'Attempted'],
        ],
      },
      {
        key: 'key',
        label: 'Ans Key',
        terms: [
          ['yes', 'With answer key'],
          ['no', 'Paper only'],
        ],
      },
    ]);
  });

  // Places are sorted by the label shown, so Thane, last of the named places in English, comes
  // second here. No options are passed, which leaves the four common facets.
  it('labels and orders by the Marathi names in Marathi', () => {
    const facets = facetsAs(mr, MAPS);
    expect(facets.map((f) => f.label)).toEqual(['वर्ष', 'पद', 'जिल्हा/शहर', 'घटक']);
    expect(facets[0]!.terms.at(-1)).toEqual(['0', 'इतर']);
    expect(facets[2]!.terms).toEqual([
      ['अकोला', 'अकोला'],
      ['ठाणे', 'ठाणे'],
      ['नवी मुंबई', 'नवी मुंबई'],
      ['पुणे', 'पुणे'],
      ['other', 'इतर'],
    ]);
  });

  // A facet needs at least two different terms to be offered. In the first case Pune and other
  // make two places, so other counts as a term; in the second the SRPF paper's empty unit doesn't,
  // which leaves rural alone and drops the unit facet.
  it.each([
    [
      'one year, one post: only place and unit',
      [paper('2019', 'constable', 'पुणे', 'rural'), paper('2019', 'constable', 'other', 'city')],
      ['place', 'unit'],
    ],
    [
      'one place and no unit beside the SRPF one: year and post',
      [paper('2019', 'constable', 'पुणे', 'rural'), paper('2021', 'srpf', 'पुणे', '')],
      ['year', 'post'],
    ],
    ['nothing to tell apart', [paper('2019', 'constable', 'पुणे', 'rural')], []],
    ['no papers', [], []],
  ])('%s', (_, maps, keys) => {
    // Status and key are asked for, yet these maps carry neither tag, so asking alone doesn't
    // produce a facet.
    expect(facetsOf(en, maps, { status: true, key: true }).map((f) => f.key)).toEqual(keys);
  });

  // MAPS has both tags on each paper, so their absence from the first result is due to the options
  // and not to the data.
  it('adds status and key only when asked', () => {
    expect(facetsOf(en, MAPS).map((f) => f.key)).toEqual(['year', 'post', 'place', 'unit']);
    expect(facetsOf(en, MAPS, { key: true }).at(-1)?.key).toBe('key');
  });
});
