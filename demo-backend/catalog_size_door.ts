// The catalog at another size: POST /__demo/catalog {"exams": N} lists N exams, the listed
// ones first and then numbered copies of them in turn ("Forest Guard 2"), each under a slug of
// its own; a copy's detail is its original's, and its tests run as its original's. A long list
// is how the list screens are measured. {"exams": null}, or a reset, brings the seed's list back.
import { EXAMS, type ExamDef, examBySlug } from './content/catalog.ts';

export const MAX_CATALOG_EXAMS = 5000;

const LISTED = EXAMS.filter((e) => e.listed);
/** "<slug>--<n>": a double hyphen, which no slug of the seed has. */
const COPY = /^(.+)--(\d{1,4})$/;

function copyOf(exam: ExamDef, n: number): ExamDef {
  return {
    ...exam,
    slug: `${exam.slug}--${n}`,
    aliases: [],
    nameMr: `${exam.nameMr} ${n}`,
    nameEn: `${exam.nameEn} ${n}`,
  };
}

/** The `n`-th exam of a catalog of any size (0-based): the seed's first, then the copies. */
function examAt(index: number): ExamDef {
  const base = LISTED[index % LISTED.length]!;
  const round = Math.floor(index / LISTED.length);
  return round === 0 ? base : copyOf(base, round + 1);
}

/** The list `/exams` sends: `seedList` as it is, or `size` exams when a size is set. */
export function sizedCatalog(seedList: readonly ExamDef[], size: number | null): readonly ExamDef[] {
  if (size === null) return seedList;
  return Array.from({ length: size }, (_, i) => examAt(i));
}

/** The original and the number of the copy a slug names in a catalog of `size`, or undefined. */
function copyNamed(slug: string, size: number | null): { base: ExamDef; n: number } | undefined {
  const m = size === null ? null : COPY.exec(slug);
  if (!m || size === null) return undefined;
  const base = LISTED.findIndex((e) => e.slug === m[1]);
  const n = Number(m[2]);
  if (base < 0 || n < 2 || (n - 1) * LISTED.length + base >= size) return undefined;
  return { base: LISTED[base]!, n };
}

/** The exam a slug names, aliases and the copies of a catalog of `size` included. */
export function findExam(slug: string, size: number | null): ExamDef | undefined {
  const copy = copyNamed(slug, size);
  return examBySlug(slug) ?? (copy ? copyOf(copy.base, copy.n) : undefined);
}

/** The exam whose tests a slug runs: a copy runs its original's, and its attempts are the original's. */
export function examToRun(slug: string, size: number | null): ExamDef | undefined {
  return examBySlug(slug) ?? copyNamed(slug, size)?.base;
}

/** Reads the door's `exams` member: a size, null for the seed's list, or an error text. */
export function readCatalogSize(value: unknown): number | null | string {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_CATALOG_EXAMS)
    return value;
  return `exams must be a whole number from 1 to ${MAX_CATALOG_EXAMS}, or null`;
}
