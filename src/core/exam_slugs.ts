// One exam can be known to the backend under several slugs; attempts, the resume snapshot
// and previous-year tests opened under one of them must be recognised under the others.

// Each group's first slug is the key of every slug in the group.
const ALIAS_GROUPS: readonly (readonly string[])[] = [
  ['police-bharti', 'police-constable', 'police'],
  ['talathi-bharti', 'talathi'],
  ['forest-guard', 'vanrakshak'],
  ['arogya-sevak', 'arogya-vibhag'],
  ['srpf-police', 'srpf'],
];

const _canonical: ReadonlyMap<string, string> = new Map(
  ALIAS_GROUPS.flatMap((group) => group.map((slug) => [slug, group[0]!] as const)),
);

/** The canonical key of a slug; exact comparison, so case and blanks matter. */
export function examKey(slug: string): string {
  return _canonical.get(slug) ?? slug;
}

export function sameExam(a: string, b: string): boolean {
  return examKey(a) === examKey(b);
}

/** The exam whose previous-year papers the previous-year questions screen shows. */
export const PYQ_SLUG = 'police-constable';

/** The exam slug of the daily current-affairs tests: no exam of the catalog. */
export const CURRENT_AFFAIRS_SLUG = 'chalu-ghadamodi';
