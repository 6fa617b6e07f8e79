// The lists of the previous-year questions screen, worked out afresh on every build: each row's
// tags (with the tab's own status or answer-key tag), the rows that pass the search, the year
// groups of the tests, the year headers of the papers, and the files a paper opens with.
import { isHttpsOrLoopback } from '../../core/network_address.ts';
import type { S } from '../../core/strings/strings.ts';
import { type Attempt, PdfFile, type PdfPaper, type TestItem } from '../../models/models.ts';
import { filterMatches, type Selection } from '../widgets/taxonomy_filter_ops.ts';
import {
  fillPlaces,
  matchesWords,
  paperTags,
  searchText,
  type TagMap,
  tagMapOf,
  testSearchText,
} from './pyq_tags.ts';

export interface Row<T> {
  readonly item: T;
  readonly tags: TagMap;
  /** The lower-case text the search words are looked for in. */
  readonly search: string;
}

/** The title a test is tagged by: its Marathi title, else its English one. */
export function tagTitleOf(test: TestItem): string {
  return test.titleMr !== '' ? test.titleMr : test.titleEn;
}

/** The shown title of a test: its title in the current language, else a label from its id. */
export function testTitle(test: TestItem, s: S): string {
  const own = s.pick(test.titleMr, test.titleEn);
  return own !== '' ? own : s.testLabel(test.testId);
}

/** The tests' rows, with "status" done or new and every place filled. */
export function testRows(
  tests: readonly TestItem[],
  attemptsByTest: ReadonlyMap<string, readonly Attempt[]>,
): Row<TestItem>[] {
  const titles = tests.map(tagTitleOf);
  const maps = tests.map((test, i) =>
    tagMapOf(paperTags(titles[i]!, test.year), [
      'status',
      (attemptsByTest.get(test.testId)?.length ?? 0) > 0 ? 'done' : 'new',
    ]),
  );
  fillPlaces(titles, maps);
  return tests.map((item, i) => ({ item, tags: maps[i]!, search: testSearchText(item) }));
}

/** Whether a paper counts as one with an answer key in the filter. */
export function hasKey(paper: PdfPaper): boolean {
  return paper.hasAnswerKey || paper.answerUrl !== '';
}

/** The papers' rows, with "key" yes or no and every place filled. */
export function paperRows(papers: readonly PdfPaper[]): Row<PdfPaper>[] {
  const titles = papers.map((p) => p.title);
  const maps = papers.map((p) => tagMapOf(paperTags(p.title, p.year), ['key', hasKey(p) ? 'yes' : 'no']));
  fillPlaces(titles, maps);
  return papers.map((item, i) => ({ item, tags: maps[i]!, search: searchText(item.title) }));
}

/** The rows whose search text holds every word, in their order. */
export function searched<T>(rows: readonly Row<T>[], wanted: readonly string[]): Row<T>[] {
  return wanted.length === 0 ? [...rows] : rows.filter((r) => matchesWords(r.search, wanted));
}

/** The rows the list shows: those that pass the search and the chosen terms, in their order. */
export function shownRows<T>(
  rows: readonly Row<T>[],
  wanted: readonly string[],
  chosen: Selection,
): Row<T>[] {
  return searched(rows, wanted).filter((r) => filterMatches(r.tags, chosen));
}

export interface YearGroup<T> {
  readonly year: number;
  readonly items: readonly T[];
}

/** Items grouped by year, the highest year first, each group in the items' order. */
export function yearGroups<T extends { readonly year: number }>(items: readonly T[]): YearGroup<T>[] {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const group = groups.get(item.year);
    if (group) group.push(item);
    else groups.set(item.year, [item]);
  }
  return [...groups].sort(([a], [b]) => b - a).map(([year, grouped]) => ({ year, items: grouped }));
}

export interface YearRun<T> {
  readonly item: T;
  /** Set on the first item and at every change of year: the header to put before it. */
  readonly header: { readonly year: number; readonly count: number } | null;
}

/**
 * Items in their own order with a header at each change of year. A year that comes back after
 * another gets a header again; every header counts all items of its year.
 */
export function yearRuns<T extends { readonly year: number }>(items: readonly T[]): YearRun<T>[] {
  const counts = new Map<number, number>();
  for (const item of items) counts.set(item.year, (counts.get(item.year) ?? 0) + 1);
  return items.map((item, i) => ({
    item,
    header:
      i === 0 || items[i - 1]!.year !== item.year ? { year: item.year, count: counts.get(item.year)! } : null,
  }));
}

/** The label of a year group or header: the year, or "Past papers" for a year below 1. */
export function yearLabel(year: number, s: S): string {
  return year < 1 ? s.pyqPastPapers : String(year);
}

/** The files of a paper, question paper first; addresses the viewer may not fetch are left out. */
export function paperFiles(paper: PdfPaper, s: S): PdfFile[] {
  const files: PdfFile[] = [];
  if (isHttpsOrLoopback(paper.questionUrl)) files.push(new PdfFile(s.pdfQuestion, paper.questionUrl));
  if (isHttpsOrLoopback(paper.answerUrl)) files.push(new PdfFile(s.pdfAnswer, paper.answerUrl));
  return files;
}
