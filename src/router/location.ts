// Locations are the app's own addresses: a path, optionally a query ("/exams?cat=police").
// Values that come from the backend (slugs, ids, category keys) go in encoded.

import { CURRENT_AFFAIRS_SLUG, sameExam } from '../core/exam_slugs.ts';

export interface ParsedLocation {
  /** The location as navigated to: normalised path plus the query as written. */
  readonly location: string;
  /** The path without query, without a trailing slash (except the root). */
  readonly path: string;
  /** Query parameters, decoded; the first value wins for a repeated name. */
  readonly query: Readonly<Record<string, string>>;
}

export function parseLocation(location: string): ParsedLocation {
  let text = location.trim();
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const q = text.indexOf('?');
  const rawPath = q >= 0 ? text.slice(0, q) : text;
  const search = q >= 0 ? text.slice(q + 1) : '';
  let path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  path = path.replace(/\/{2,}/g, '/');
  if (path.length > 1) path = path.replace(/\/+$/, '');
  const query: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(search)) {
    if (!Object.hasOwn(query, name)) query[name] = value;
  }
  return {
    location: search ? `${path}?${search}` : path,
    path,
    query: Object.freeze(query),
  };
}

/** The path parameters of `path` under `pattern` ("/exam/:slug"), or null when it does not match. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = segments(pattern);
  const have = segments(path);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const h = have[i]!;
    if (w.startsWith(':')) {
      params[w.slice(1)] = decodeSegment(h);
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape is kept as written rather than failing the whole navigation.
    return segment;
  }
}

/** A path parameter read as a decimal integer; 0 when absent or not an integer ("abc", "4.2"). */
export function intParam(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

export function examLocation(slug: string): string {
  return `/exam/${encodeURIComponent(slug)}`;
}

/**
 * Where a link to the exam of an attempt or a subject leads: the current-affairs tests have a
 * screen of their own, and an empty slug names no exam (null: the link does nothing).
 */
export function attemptExamLocation(slug: string): string | null {
  if (slug === '') return null;
  if (sameExam(slug, CURRENT_AFFAIRS_SLUG)) return '/ca';
  return examLocation(slug);
}

/** The review of an attempt, opened at its question `question` (counted from 1) when given. */
export function reviewLocation(attemptId: number | string, question?: number): string {
  const path = `/review/${encodeURIComponent(String(attemptId))}`;
  return question !== undefined && question > 0 ? `${path}?q=${question}` : path;
}

/** "/exams", with the category to preselect and whether to open the search field. */
export function examsLocation(options: { cat?: string; search?: boolean } = {}): string {
  const query = new URLSearchParams();
  if (options.cat) query.set('cat', options.cat);
  if (options.search) query.set('search', '1');
  const text = query.toString();
  return text ? `/exams?${text}` : '/exams';
}
