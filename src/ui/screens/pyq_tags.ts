// What the previous-year papers are filtered and searched by. The backend sends bare titles
// (mostly Marathi) with a year; everything else is read from the title: the post, the place
// and the unit by keyword rules and a table of places, missing places from the paper's group
// number, and a search text that also carries English forms of the Marathi words.
//
// Titles repeat across rebuilds (every typed letter rebuilds the list), so tags and search
// texts are cached per title for the life of the process. Cached tags are frozen: every
// screen builds its own copy before adding a tag or filling a place.
import type { S } from '../../core/strings/strings.ts';
import type { TestItem } from '../../models/models.ts';
import type { FilterFacet, FilterTerm } from '../widgets/taxonomy_filter_ops.ts';

export type Post = 'band' | 'jail' | 'driver' | 'srpf' | 'constable';
/** Empty for SRPF and jail papers, which belong to no unit. */
export type Unit = 'railway' | 'rural' | 'city' | 'district' | '';

/** The tags read from a paper's title and year. Frozen: shared by every caller. */
export interface PaperTags {
  /** The year in decimal; "0" when the backend sent none. */
  readonly year: string;
  readonly post: Post;
  /** A place's Marathi name, or empty when the title names none. */
  readonly place: string;
  readonly unit: Unit;
}

/** The place of a paper whose title names none and whose group names none either. */
export const OTHER_PLACE = 'other';

/** A list's own tag map of one paper: facet key to term key, in facet order. */
export type TagMap = Map<string, string>;

interface PlaceRow {
  readonly aliases: readonly string[];
  readonly mr: string;
  readonly en: string;
}

const row = (aliases: readonly string[], mr: string, en: string): PlaceRow => ({ aliases, mr, en });
const same = (mr: string, en: string): PlaceRow => row([mr], mr, en);

// Order matters: at equal positions the earlier row wins, so "नवी मुंबई" stands before "मुंबई".
const PLACE_TABLE: readonly PlaceRow[] = [
  row(['नवी मुंबई'], 'नवी मुंबई', 'Navi Mumbai'),
  row(['बृहन्मुंबई', 'मुंबई'], 'मुंबई', 'Mumbai'),
  row(['पिंपरी', 'चिंचवड'], 'पिंपरी चिंचवड', 'Pimpri Chinchwad'),
  row(['मीरा', 'मिरा', 'भाईंदर'], 'मीरा-भाईंदर', 'Mira Bhayandar'),
  row(['छत्रपती संभाजीनगर', 'संभाजीनगर', 'औरंगाबाद'], 'छत्रपती संभाजीनगर', 'Chh. Sambhajinagar'),
  row(['अहिल्यानगर', 'अहमदनगर'], 'अहिल्यानगर', 'Ahilyanagar'),
  row(['धाराशिव', 'उस्मानाबाद'], 'धाराशिव', 'Dharashiv'),
  row(['धुळे', 'धूळे'], 'धुळे', 'Dhule'),
  row(['वाशिम', 'वाशीम'], 'वाशिम', 'Washim'),
  same('पुणे', 'Pune'),
  same('नागपूर', 'Nagpur'),
  same('सोलापूर', 'Solapur'),
  same('ठाणे', 'Thane'),
  same('अमरावती', 'Amravati'),
  same('कोल्हापूर', 'Kolhapur'),
  same('चंद्रपूर', 'Chandrapur'),
  same('रायगड', 'Raigad'),
  same('परभणी', 'Parbhani'),
  same('बुलढाणा', 'Buldhana'),
  same('नांदेड', 'Nanded'),
  same('गोंदिया', 'Gondia'),
  same('जालना', 'Jalna'),
  same('नाशिक', 'Nashik'),
  same('पालघर', 'Palghar'),
  same('लातूर', 'Latur'),
  same('सिंधुदुर्ग', 'Sindhudurg'),
  same('बीड', 'Beed'),
  same('गडचिरोली', 'Gadchiroli'),
  same('रत्नागिरी', 'Ratnagiri'),
  same('यवतमाळ', 'Yavatmal'),
  same('वर्धा', 'Wardha'),
  same('जळगाव', 'Jalgaon'),
  same('भंडारा', 'Bhandara'),
  same('अकोला', 'Akola'),
  same('सांगली', 'Sangli'),
  same('सातारा', 'Satara'),
  same('हिंगोली', 'Hingoli'),
  same('नंदुरबार', 'Nandurbar'),
  same('वडसा', 'Wadsa'),
  same('काटोल', 'Katol'),
  same('कुसडगाव', 'Kusadgaon'),
  same('दौंड', 'Daund'),
  same('गोरेगाव', 'Goregaon'),
];

/** Marathi words and the English forms a student may type for them, in scan order. */
const SEARCH_ALIASES: readonly (readonly [string, string])[] = [
  ['पुणे', 'pune'],
  ['मुंबई', 'mumbai bombay'],
  ['बृहन्मुंबई', 'brihanmumbai mumbai'],
  ['नागपूर', 'nagpur'],
  ['संभाजीनगर', 'sambhajinagar aurangabad'],
  ['छत्रपती', 'chhatrapati'],
  ['औरंगाबाद', 'aurangabad sambhajinagar'],
  ['सोलापूर', 'solapur sholapur'],
  ['ठाणे', 'thane'],
  ['अमरावती', 'amravati amaravati'],
  ['कोल्हापूर', 'kolhapur'],
  ['चंद्रपूर', 'chandrapur'],
  ['रायगड', 'raigad'],
  ['गोंदिया', 'gondia gondiya'],
  ['परभणी', 'parbhani'],
  ['बुलढाणा', 'buldhana buldana'],
  ['नांदेड', 'nanded'],
  ['नवी', 'navi'],
  ['जालना', 'jalna'],
  ['नाशिक', 'nashik nasik'],
  ['पालघर', 'palghar'],
  ['लातूर', 'latur'],
  ['सिंधुदुर्ग', 'sindhudurg'],
  ['बीड', 'beed bid'],
  ['धुळे', 'dhule'],
  ['धूळे', 'dhule'],
  ['गडचिरोली', 'gadchiroli'],
  ['रत्नागिरी', 'ratnagiri'],
  ['यवतमाळ', 'yavatmal yavatmaal'],
  ['वर्धा', 'wardha'],
  ['अहमदनगर', 'ahmednagar ahilyanagar'],
  ['अहिल्यानगर', 'ahilyanagar ahmednagar'],
  ['जळगाव', 'jalgaon'],
  ['भंडारा', 'bhandara'],
  ['अकोला', 'akola'],
  ['धाराशिव', 'dharashiv osmanabad'],
  ['उस्मानाबाद', 'osmanabad dharashiv'],
  ['सांगली', 'sangli'],
  ['सातारा', 'satara'],
  ['मीरा', 'mira'],
  ['मिरा', 'mira'],
  ['भाईंदर', 'bhayandar bhayander bhaindar'],
  ['पिंपरी', 'pimpri'],
  ['चिंचवड', 'chinchwad'],
  ['हिंगोली', 'hingoli'],
  ['दौंड', 'daund'],
  ['नंदुरबार', 'nandurbar'],
  ['वाशिम', 'washim'],
  ['वाशीम', 'washim'],
  ['वडसा', 'wadsa wadasa'],
  ['काटोल', 'katol'],
  ['कुसडगाव', 'kusadgaon'],
  ['गोरेगाव', 'goregaon'],
  ['जिल्हा', 'district jilha'],
  ['ग्रामीण', 'gramin rural'],
  ['शहर', 'shahar city'],
  ['आयुक्तालय', 'commissionerate city'],
  ['लोहमार्ग', 'lohmarg lohamarg railway'],
  ['रेल्वे', 'railway'],
  ['चालक', 'chalak driver'],
  ['बँड्समन', 'bandsman band'],
  ['कारागृह', 'karagruh jail prison'],
  ['शिपाई', 'shipai constable'],
  ['गट', 'gat group'],
];

// "गट क्र. 4", "गट क्र 4", "गटक्र.4": the group number as written (ASCII digits).
const GROUP_RE = /गट\s*क्र\.?\s*(\d+)/;

const tagCache = new Map<string, PaperTags>();
const searchCache = new Map<string, string>();

// ---------------------------------------------------------------------------------------------
// Tags

export function postOf(title: string): Post {
  if (title.includes('बँड्समन')) return 'band';
  if (title.includes('कारागृह')) return 'jail';
  if (title.includes('चालक')) return 'driver';
  if (title.includes('SRPF')) return 'srpf';
  return 'constable';
}

export function unitOf(title: string): Unit {
  const has = (...words: string[]) => words.some((w) => title.includes(w));
  if (has('SRPF', 'कारागृह')) return '';
  if (has('लोहमार्ग', 'रेल्वे')) return 'railway';
  if (has('ग्रामीण')) return 'rural';
  if (has('शहर', 'आयुक्तालय')) return 'city';
  if (has('जिल्हा')) return 'district';
  if (has('मुंबई', 'पिंपरी', 'मीरा', 'मिरा')) return 'city';
  return 'district';
}

/** The place named first in the title; at equal positions the earlier table row. */
export function placeOf(title: string): string {
  let best = -1;
  let place = '';
  for (const row of PLACE_TABLE) {
    for (const alias of row.aliases) {
      const at = title.indexOf(alias);
      if (at >= 0 && (best < 0 || at < best)) {
        best = at;
        place = row.mr;
      }
    }
  }
  return place;
}

/** The cached, frozen tags of a paper. */
export function paperTags(title: string, year: number): PaperTags {
  const key = `${year}|${title}`;
  let tags = tagCache.get(key);
  if (!tags) {
    tags = Object.freeze({
      year: String(year),
      post: postOf(title),
      place: placeOf(title),
      unit: unitOf(title),
    });
    tagCache.set(key, tags);
  }
  return tags;
}

/** A new tag map of the paper, for one build of a list, with the list's own tag added last. */
export function tagMapOf(tags: PaperTags, extra: readonly [key: string, value: string]): TagMap {
  return new Map([
    ['year', tags.year],
    ['post', tags.post],
    ['place', tags.place],
    ['unit', tags.unit],
    extra,
  ]);
}

function groupOf(title: string): string | null {
  return GROUP_RE.exec(title)?.[1] ?? null;
}

/**
 * Fills every empty place in `maps` (parallel to `titles`): a paper of a group takes the place
 * of the first paper of that group that names one, any other paper "other". Group numbers
 * compare as written, so "07" and "7" are different groups.
 */
export function fillPlaces(titles: readonly string[], maps: readonly TagMap[]): void {
  const groupPlaces = new Map<string, string>();
  titles.forEach((title, i) => {
    const place = maps[i]?.get('place') ?? '';
    const group = groupOf(title);
    if (group !== null && place !== '' && !groupPlaces.has(group)) groupPlaces.set(group, place);
  });
  titles.forEach((title, i) => {
    const map = maps[i];
    if (!map || (map.get('place') ?? '') !== '') return;
    const group = groupOf(title);
    map.set('place', (group !== null ? groupPlaces.get(group) : undefined) ?? OTHER_PLACE);
  });
}

// ---------------------------------------------------------------------------------------------
// Search

/** The title in lower case, followed by the English forms of the Marathi words it holds. */
export function searchText(title: string): string {
  let text = searchCache.get(title);
  if (text === undefined) {
    text = title.toLowerCase();
    for (const [word, english] of SEARCH_ALIASES) if (title.includes(word)) text += ` ${english}`;
    searchCache.set(title, text);
  }
  return text;
}

export function testSearchText(item: TestItem): string {
  return `${searchText(item.titleMr)} ${item.titleEn.toLowerCase()}`;
}

/** The words of a query, in lower case; none for a blank query. */
export function words(query: string): string[] {
  return query
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** Whether every word occurs somewhere in the text (no words: always). */
export function matchesWords(text: string, wanted: readonly string[]): boolean {
  return wanted.every((w) => text.includes(w));
}

// ---------------------------------------------------------------------------------------------
// Facets

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The facets of the given tag maps, labelled in the language of `s`: year, post, place and unit,
 * then status (`status`) or answer key (`key`). Terms stand only when some map holds them, and
 * a facet with fewer than two terms is left out.
 */
export function facetsOf(
  s: S,
  maps: readonly TagMap[],
  options: { status?: boolean; key?: boolean } = {},
): FilterFacet[] {
  const present = (facet: string) => new Set(maps.map((m) => m.get(facet)).filter((v) => v !== undefined));
  const kept = (facet: string, candidates: readonly FilterTerm[]) => {
    const held = present(facet);
    return candidates.filter((t) => held.has(t.key));
  };
  const term = (key: string, label: string): FilterTerm => ({ key, label });
  const other = s.pyqOther;

  const years = [...present('year')].sort((a, b) => byCodeUnits(b, a));
  const yearTerms = years.map((y) => term(y, y === '0' ? other : y));

  const places = present('place');
  const placeTerms = PLACE_TABLE.filter((r) => places.has(r.mr))
    .map((r) => term(r.mr, s.mr ? r.mr || r.en : r.en || r.mr))
    .sort((a, b) => byCodeUnits(a.label, b.label));
  if (places.has(OTHER_PLACE)) placeTerms.push(term(OTHER_PLACE, other));

  const facets: FilterFacet[] = [
    { key: 'year', label: s.facetYear, terms: yearTerms },
    {
      key: 'post',
      label: s.facetPost,
      terms: kept('post', [
        term('constable', s.postShipai),
        term('srpf', s.postSrpf),
        term('driver', s.postDriver),
        term('band', s.postBand),
        term('jail', s.postJail),
      ]),
    },
    { key: 'place', label: s.facetPlace, terms: placeTerms },
    {
      key: 'unit',
      label: s.facetUnit,
      terms: kept('unit', [
        term('district', s.unitDistrict),
        term('city', s.unitCity),
        term('rural', s.unitRural),
        term('railway', s.unitRailway),
      ]),
    },
  ];
  if (options.status) {
    facets.push({
      key: 'status',
      label: s.facetStatus,
      terms: kept('status', [term('new', s.statusNew), term('done', s.statusDone)]),
    });
  }
  if (options.key) {
    facets.push({
      key: 'key',
      label: s.facetKey,
      terms: kept('key', [term('yes', s.keyWith), term('no', s.keyWithout)]),
    });
  }
  return facets.filter((f) => f.terms.length >= 2);
}
