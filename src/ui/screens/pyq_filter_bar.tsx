// The search-and-filter bar and the year header shared by both tabs of the previous-year
// questions screen.
import FilterAltOffIcon from 'icon:filter_alt_off';
import SearchOffIcon from 'icon:search_off';
import type { RefObject } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import { EmptyView, Pill } from '../widgets/common.tsx';
import { SearchField } from '../widgets/search_field.tsx';
import { FilterButton, FilterChosenTags } from '../widgets/taxonomy_filter.tsx';
import { type FilterFacet, filterChosen, type Selection } from '../widgets/taxonomy_filter_ops.ts';

const ORANGE = 0xfff26b1d;
/**
 * Handed to both the search field and the filter button, so the two stand equally tall in their
 * row; a change made at one of them would break that.
 */
const BAR_HEIGHT = 46;

export function FilterBar({
  inputRef,
  query,
  hint,
  onQuery,
  facets,
  chosen,
  shown,
  total,
  searching,
  onFilter,
  onChosen,
  onClear,
}: {
  inputRef?: RefObject<HTMLInputElement | null>;
  query: string;
  hint: string;
  onQuery: (text: string) => void;
  facets: readonly FilterFacet[];
  /** The chosen terms in force (pruned to `facets`). */
  chosen: Selection;
  shown: number;
  total: number;
  /**
   * Brings up the count line even when no term is chosen: with a search for "satara" and nothing
   * chosen, `count` is 0, so the tags stay away but the line still reads "1 of 6 papers".
   */
  searching: boolean;
  onFilter: () => void;
  onChosen: (next: Selection) => void;
  onClear: () => void;
}) {
  const s = useS();
  // Counted against the present facets. It feeds the filter button, decides whether the tags
  // appear and, together with `searching`, whether the count line does. At 0 with no search, the
  // bar is just its first row.
  const count = filterChosen(facets, chosen).length;
  return (
    <div className="kp-pyq-bar">
      <div className="kp-pyq-bar-row">
        <SearchField
          inputRef={inputRef}
          value={query}
          hint={hint}
          onChanged={onQuery}
          height={BAR_HEIGHT}
          look="kp-pyq-search"
        />
        {facets.length > 0 ? <FilterButton count={count} onTap={onFilter} height={BAR_HEIGHT} /> : null}
      </div>
      {count > 0 ? (
        <FilterChosenTags facets={facets} chosen={chosen} onChanged={onChosen} onClear={onClear} />
      ) : null}
      {count > 0 || searching ? <p className="kp-pyq-shown">{s.papersShown(shown, total)}</p> : null}
    </div>
  );
}

/**
 * The label arrives as finished text because a year below 1 is shown in words, not as a number;
 * `count` is still a number and becomes text for the pill.
 */
export function YearHeader({ label, count }: { label: string; count: number }) {
  return (
    <div className="kp-pyq-year">
      <h2 className="kp-pyq-year-label">{label}</h2>
      <Pill label={String(count)} color={ORANGE} />
    </div>
  );
}

/** "No paper found" with a button that clears the search and the chosen terms. */
export function NothingFound({ onClear }: { onClear: () => void }) {
  const s = useS();
  return (
    <EmptyView
      icon={SearchOffIcon}
      text={s.pdfNone}
      action={
        <button type="button" className="kp-btn kp-btn-outlined kp-pyq-clear" onClick={onClear}>
          <FilterAltOffIcon size={20} />
          {s.clearFilters}
        </button>
      }
    />
  );
}
