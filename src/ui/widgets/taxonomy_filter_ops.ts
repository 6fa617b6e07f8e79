// The taxonomy filter's pure side: items carry at most one term per facet, a selection chooses
// terms per facet; the chosen terms of one facet are alternatives and the facets combine.
//
// Selections are insertion-ordered maps of insertion-ordered sets, and every operation here
// builds new ones: a selection handed in is never changed.

/** A facet's term: its key in tags and selections, and the label shown on tiles and chips. */
export interface FilterTerm {
  readonly key: string;
  readonly label: string;
}

/** One facet: its key, its name in the current language and its terms in display order. */
export interface FilterFacet {
  readonly key: string;
  readonly label: string;
  readonly terms: readonly FilterTerm[];
}

/** An item's tags: facet key to the item's one term key in that facet; a facet may be missing. */
export type ItemTags = ReadonlyMap<string, string>;

/** Facet key to the chosen term keys; an entry with an empty set imposes no condition. */
export type Selection = ReadonlyMap<string, ReadonlySet<string>>;

/** One chosen term, as the chips show it. */
export interface ChosenTerm {
  readonly facet: string;
  readonly term: string;
  readonly label: string;
}

/** The facet whose term lists put live terms first (districts and cities: many, mostly empty). */
export const LIVE_FIRST_FACET = 'place';

/** A selection from plain lists, in their order: `{ category: ['police'] }`. */
export function selectionOf(entries: Readonly<Record<string, readonly string[]>>): Selection {
  return new Map(Object.entries(entries).map(([facet, terms]) => [facet, new Set(terms)]));
}

/** A new map with a new set per entry, in the same order. */
export function filterCopy(chosen: Selection): Map<string, Set<string>> {
  return new Map([...chosen].map(([facet, terms]) => [facet, new Set(terms)]));
}

/**
 * Whether an item passes: in every facet with a non-empty choice (but `except`), its tag is one
 * of the chosen terms. An item without a tag for such a facet never passes.
 */
export function filterMatches(tags: ItemTags, chosen: Selection, options: { except?: string } = {}): boolean {
  for (const [facet, terms] of chosen) {
    if (facet === options.except || terms.size === 0) continue;
    const tag = tags.get(facet);
    if (tag === undefined || !terms.has(tag)) return false;
  }
  return true;
}

/**
 * The selection restricted to the given facets and their known terms, both in their own order.
 * A facet whose choice names none of its terms keeps an entry with an empty set.
 */
export function filterPrune(chosen: Selection, facets: readonly FilterFacet[]): Selection {
  const pruned = new Map<string, Set<string>>();
  for (const facet of facets) {
    const terms = chosen.get(facet.key);
    if (!terms || terms.size === 0) continue;
    pruned.set(facet.key, new Set(facet.terms.filter((t) => terms.has(t.key)).map((t) => t.key)));
  }
  return pruned;
}

/** The chosen terms in facet and term order (never the order of choosing). */
export function filterChosen(facets: readonly FilterFacet[], chosen: Selection): ChosenTerm[] {
  const out: ChosenTerm[] = [];
  for (const facet of facets) {
    const terms = chosen.get(facet.key);
    if (!terms) continue;
    for (const term of facet.terms) {
      if (terms.has(term.key)) out.push({ facet: facet.key, term: term.key, label: term.label });
    }
  }
  return out;
}

/** Whether some facet has a chosen term. */
export function filterHasChoice(chosen: Selection): boolean {
  for (const terms of chosen.values()) if (terms.size > 0) return true;
  return false;
}

/** The selection with the term added to its facet, or taken away when it was chosen. */
export function filterToggle(chosen: Selection, facet: string, term: string): Selection {
  const next = filterCopy(chosen);
  let terms = next.get(facet);
  if (!terms) {
    terms = new Set();
    next.set(facet, terms);
  }
  if (terms.has(term)) terms.delete(term);
  else terms.add(term);
  return next;
}

/** The selection without the one term; the facet's entry stays, even when it becomes empty. */
export function filterWithout(chosen: Selection, facet: string, term: string): Selection {
  const next = filterCopy(chosen);
  next.get(facet)?.delete(term);
  return next;
}

/** Every facet's choice emptied. */
export function filterCleared(chosen: Selection): Selection {
  return new Map([...chosen.keys()].map((facet) => [facet, new Set<string>()]));
}

/** What the filter sheet shows for its open facet. */
export interface SheetFigures {
  /** The open facet's terms in the order they are listed. */
  readonly terms: readonly FilterTerm[];
  /**
   * Per term key: the candidate items that carry the term and pass every other facet's choice
   * (the open facet's own choice does not narrow its counts). Items without a tag count under "".
   */
  readonly counts: ReadonlyMap<string, number>;
  /** The items that pass the whole selection: what the list shows once it is applied. */
  readonly total: number;
}

export function sheetFigures(open: FilterFacet, items: readonly ItemTags[], chosen: Selection): SheetFigures {
  const counts = new Map<string, number>();
  let total = 0;
  for (const tags of items) {
    if (filterMatches(tags, chosen, { except: open.key })) {
      const tag = tags.get(open.key) ?? '';
      counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    if (filterMatches(tags, chosen)) total++;
  }
  let terms = open.terms;
  if (open.key === LIVE_FIRST_FACET) {
    const openChosen = chosen.get(open.key);
    const live = (t: FilterTerm) => openChosen?.has(t.key) === true || (counts.get(t.key) ?? 0) > 0;
    terms = [...open.terms.filter(live), ...open.terms.filter((t) => !live(t))];
  }
  return { terms, counts, total };
}
