// The frame both tabs of the previous-year questions screen share: loading, error or list, under
// pull-to-refresh, with the search and the chosen terms kept above the loading view.
import { type ReactNode, useState } from 'react';
import { ErrorView, LoadingView } from '../widgets/common.tsx';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import type { Selection } from '../widgets/taxonomy_filter_ops.ts';
import type { Load } from './pyq_tab_state.ts';

/** What a tab's list searches and filters by; owned by the frame so a reload keeps it. */
export interface TabSearch {
  readonly query: string;
  readonly setQuery: (query: string) => void;
  readonly chosen: Selection;
  readonly setChosen: (chosen: Selection) => void;
}

export function PyqTab<T>({
  load,
  onRefresh,
  children,
}: {
  load: Load<T>;
  onRefresh: () => Promise<void>;
  children: (value: T, search: TabSearch) => ReactNode;
}) {
  // Kept here, above the loading view, so a reload keeps them.
  const [query, setQuery] = useState('');
  const [chosen, setChosen] = useState<Selection>(new Map());

  let body: ReactNode;
  if (load.kind === 'loading') body = <LoadingView />;
  else if (load.kind === 'failed') body = <ErrorView error={load.error} onRetry={() => void onRefresh()} />;
  else body = children(load.value, { query, setQuery, chosen, setChosen });
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className="kp-pyq-tab-body">{body}</div>
    </PullToRefresh>
  );
}
