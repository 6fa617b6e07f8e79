// What the list of all exams shows, worked out from the catalog, the search text and the filter
// selection: the exams' tags, the facets that are worth offering, the search, and the groups.
import type { S } from '../../core/strings/strings.ts';
import { CategoryStyle } from '../../core/theme.ts';
import type { ExamCard, ExamCategory } from '../../models/models.ts';
import {
  type ChosenTerm,
  type FilterFacet,
  type FilterTerm,
  filterChosen,
  filterMatches,
  filterPrune,
  type ItemTags,
  type Selection,
  selectionOf,
} from '../widgets/taxonomy_filter_ops.ts';

export const CATEGORY_FACET = 'category';
export const LEVEL_FACET = 'level';

export type ExamLevel = 'state' | 'central';

const CENTRAL_CATEGORIES: ReadonlySet<string> = new Set(['railway', 'ssc', 'banking']);

export function levelOf(exam: ExamCard): ExamLevel {
  if (CENTRAL_CATEGORIES.has(exam.category)) return 'central';
  return `${exam.slug} ${exam.nameEn}`.toLowerCase().includes('ctet') ? 'central' : 'state';
}

export function examTags(exam: ExamCard): ItemTags {
  return new Map([
    [CATEGORY_FACET, exam.category],
    [LEVEL_FACET, levelOf(exam)],
  ]);
}

/** The selection the screen starts with: the route's category, when it names one. */
export function initialSelection(cat: string): Selection {
  return cat === '' ? new Map() : selectionOf({ [CATEGORY_FACET]: [cat] });
}

/**
 * The catalog's categories that can hold exams: a category without an id names none (an exam
 * without a category goes to the last group), and a repeated id is listed once.
 */
function realCategories(categories: readonly ExamCategory[]): ExamCategory[] {
  const seen = new Set<string>();
  return categories.filter((c) => {
    if (c.id === '' || seen.has(c.id)) return false;
    seen.add(c.id);
    return true;
  });
}

/**
 * The facets on offer: category (the catalog's order) then level, each with only the terms some
 * exam of the whole catalog carries; a facet with fewer than two such terms is left out.
 */
export function examFacets(
  categories: readonly ExamCategory[],
  tags: readonly ItemTags[],
  s: S,
): FilterFacet[] {
  const present = (facet: string, terms: readonly FilterTerm[]) =>
    terms.filter((term) => tags.some((t) => t.get(facet) === term.key));
  const facets: FilterFacet[] = [
    {
      key: CATEGORY_FACET,
      label: s.facetCategory,
      terms: present(
        CATEGORY_FACET,
        realCategories(categories).map((c) => ({ key: c.id, label: s.categoryLabel(c.id, c.name) })),
      ),
    },
    {
      key: LEVEL_FACET,
      label: s.facetLevel,
      terms: present(LEVEL_FACET, [
        { key: 'state', label: s.levelState },
        { key: 'central', label: s.levelCentral },
      ]),
    },
  ];
  return facets.filter((f) => f.terms.length >= 2);
}

/** The words of a search, lower-cased; runs of white space split them. */
export function searchWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** The text a search looks in, lower-cased (Devanagari has no case and stays as it is). */
export function searchText(exam: ExamCard): string {
  return [
    exam.nameMr,
    exam.shortName,
    exam.nameEn,
    exam.slug.replaceAll('-', ' '),
    exam.categoryName,
    exam.sub,
  ]
    .join(' ')
    .toLowerCase();
}

/** Every word somewhere in the text, in any order, also inside a word. */
export function matchesWords(text: string, words: readonly string[]): boolean {
  return words.every((w) => text.includes(w));
}

export interface ExamGroup {
  /** The category's id; "" for the last group, of exams whose category the catalog does not list. */
  readonly id: string;
  /** The heading's label in the current language. */
  readonly label: string;
  /** The served name the rows compare their names with. */
  readonly servedName: string;
  readonly style: CategoryStyle;
  readonly exams: readonly ExamCard[];
}

/**
 * The shown exams by category, in the catalog's order of categories and exams; exams of a
 * category the catalog does not list (or of none) form one last group labelled `s.exams`.
 */
export function examGroups(
  categories: readonly ExamCategory[],
  shown: readonly ExamCard[],
  s: S,
): ExamGroup[] {
  const known = realCategories(categories);
  const byId = new Map<string, ExamCard[]>(known.map((c) => [c.id, []]));
  const rest: ExamCard[] = [];
  for (const exam of shown) (byId.get(exam.category) ?? rest).push(exam);
  const groups: ExamGroup[] = [];
  for (const c of known) {
    const exams = byId.get(c.id) ?? [];
    if (exams.length === 0) continue;
    groups.push({
      id: c.id,
      label: s.categoryLabel(c.id, c.name),
      servedName: c.name,
      style: CategoryStyle.of(c.id),
      exams,
    });
  }
  if (rest.length > 0) {
    groups.push({ id: '', label: s.exams, servedName: s.exams, style: CategoryStyle.of(''), exams: rest });
  }
  return groups;
}

/** A row's name: the display name, or the Marathi name when the display name only repeats the group's. */
export function rowName(exam: ExamCard, groupName: string, mr: boolean): string {
  const name = exam.displayName(mr);
  return name === groupName && exam.nameMr !== '' ? exam.nameMr : name;
}

export interface AllExamsView {
  readonly facets: readonly FilterFacet[];
  /** The screen's selection pruned against the facets of the moment. */
  readonly pruned: Selection;
  readonly chosen: readonly ChosenTerm[];
  /** The tags of the exams the search lets through, in catalog order: the sheet's candidates. */
  readonly searchTags: readonly ItemTags[];
  readonly shown: readonly ExamCard[];
  readonly groups: readonly ExamGroup[];
  readonly trimmedQuery: string;
}

/** The catalog's exams with their tags and search texts, worked out once per catalog. */
export interface IndexedExam {
  readonly exam: ExamCard;
  readonly tags: ItemTags;
  readonly text: string;
}

export function indexExams(exams: readonly ExamCard[]): IndexedExam[] {
  return exams.map((exam) => ({ exam, tags: examTags(exam), text: searchText(exam) }));
}

export function allExamsView(
  input: {
    readonly indexed: readonly IndexedExam[];
    readonly categories: readonly ExamCategory[];
    readonly query: string;
    readonly sel: Selection;
  },
  s: S,
): AllExamsView {
  const { indexed, categories, query, sel } = input;
  const facets = examFacets(
    categories,
    indexed.map((e) => e.tags),
    s,
  );
  const pruned = filterPrune(sel, facets);
  const trimmedQuery = query.trim();
  const words = searchWords(trimmedQuery);
  const matched = indexed.filter((e) => matchesWords(e.text, words));
  const shown = matched.filter((e) => filterMatches(e.tags, pruned)).map((e) => e.exam);
  return {
    facets,
    pruned,
    chosen: filterChosen(facets, pruned),
    searchTags: matched.map((e) => e.tags),
    shown,
    groups: examGroups(categories, shown, s),
    trimmedQuery,
  };
}
