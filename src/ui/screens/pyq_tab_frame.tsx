// The frame both tabs of the previous-year questions screen share: loading, error or list, under
// pull-to-refresh, with the search and the chosen terms kept above the loading view; and the
// search and filter of a list's rows.
import { type ReactNode, type RefObject, useState } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import type { LoadView } from '../use_load.ts';
import { ErrorView, LoadingView } from '../widgets/common.tsx';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { showTaxonomyFilter } from '../widgets/taxonomy_filter.tsx';
import { filterPrune, type Selection } from '../widgets/taxonomy_filter_ops.ts';
import { FilterBar, NothingFound } from './pyq_filter_bar.tsx';
import { type Row, searched, shownRows } from './pyq_lists.ts';
import { facetsOf, words } from './pyq_tags.ts';

/** What a tab's list searches and filters by; owned by the frame so a reload keeps it. */
export interface TabSearch {
  readonly query: string;
  readonly setQuery: (query: string) => void;
  readonly chosen: Selection;
  readonly setChosen: (chosen: Selection) => void;
}

export function PyqTab<T>({
  load: { state, refresh },
  children,
}: {
  load: LoadView<T>;
  children: (value: T, search: TabSearch) => ReactNode;
}) {
  // Kept here, above the loading view, so a reload keeps them.
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<Selection>(new Map());

  // A reload shows the loading view, not the list it replaces.
  let body: ReactNode;
  if (state.status === 'loading' || state.status === 'refreshing') body = <LoadingView />;
  else if (state.status === 'failed') body = <ErrorView error={state.error} onRetry={state.retry} />;
  else body = children(state.data, { query, setQuery, chosen, setChosen });
  return (
    <PullToRefresh onRefresh={refresh}>
      <div className="kp-pyq-tab-body">{body}</div>
    </PullToRefresh>
  );
}

/** What a tab's list gets from the frame and the screen. */
export interface TabListProps extends TabSearch {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly stillShown: () => boolean;
}

/**
 * The rows of a list that pass its search and its chosen terms, and the filter bar to show above
 * them (with the "nothing found" view when none pass). `facets` adds the status or the answer-key
 * facet to the common ones.
 */
export function useRowFilter<T>(
  rows: readonly Row<T>[],
  facets: { status?: boolean; key?: boolean },
  { query, setQuery, chosen, setChosen, inputRef, stillShown }: TabListProps,
): { shown: Row<T>[]; filter: ReactNode } {
  const s = useS();
  const all = facetsOf(
    s,
    rows.map((r) => r.tags),
    facets,
  );
  const inForce = filterPrune(chosen, all);
  const wanted = words(query);
  const shown = shownRows(rows, wanted, inForce);

  const clear = () => {
    setQuery('');
    setChosen(new Map());
  };

  const openFilter = async () => {
    const result = await showTaxonomyFilter({
      s,
      facets: all,
      items: searched(rows, wanted).map((r) => r.tags),
      chosen: inForce,
      countLabel: s.showPapers,
    });
    if (result && stillShown()) setChosen(result);
  };

  const filter = (
    <>
      <FilterBar
        inputRef={inputRef}
        query={query}
        hint={s.pdfSearch}
        onQuery={setQuery}
        facets={all}
        chosen={inForce}
        shown={shown.length}
        total={rows.length}
        searching={wanted.length > 0}
        onFilter={() => void openFilter()}
        onChosen={setChosen}
        onClear={clear}
      />
      {shown.length === 0 ? <NothingFound onClear={clear} /> : null}
    </>
  );
  return { shown, filter };
}
