// The search-and-filter bar and the year header shared by both tabs of the previous-year
// questions screen.
import CloseIcon from 'icon:close';
import FilterAltOffIcon from 'icon:filter_alt_off';
import SearchIcon from 'icon:search';
import SearchOffIcon from 'icon:search_off';
import type { RefObject } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import { EmptyView, Pill } from '../widgets/common.tsx';
import { FilterButton, FilterChosenTags } from '../widgets/taxonomy_filter.tsx';
import { type FilterFacet, filterChosen, type Selection } from '../widgets/taxonomy_filter_ops.ts';

const ORANGE = 0xfff26b1d;
const BAR_HEIGHT = 46;

/** Takes the keyboard away from the search field (a drag of the list, the search key). */
export function hideKeyboard(input: HTMLInputElement | null): void {
  if (input && document.activeElement === input) input.blur();
}

export function SearchField({
  inputRef,
  value,
  hint,
  onChanged,
}: {
  inputRef?: RefObject<HTMLInputElement | null>;
  value: string;
  hint: string;
  onChanged: (text: string) => void;
}) {
  const s = useS();
  return (
    // A label: a touch anywhere on the field, its icon and edges included, goes to the input.
    <label className="kp-pyq-search" style={{ height: BAR_HEIGHT }}>
      <SearchIcon size={20} className="kp-pyq-search-icon" />
      <input
        ref={inputRef}
        className="kp-pyq-search-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {value !== '' ? (
        <button
          type="button"
          className="kp-pyq-search-clear"
          aria-label={s.clearSearch}
          title={s.clearSearch}
          onClick={() => onChanged('')}
        >
          <CloseIcon size={18} />
        </button>
      ) : null}
    </label>
  );
}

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
  searching: boolean;
  onFilter: () => void;
  onChosen: (next: Selection) => void;
  onClear: () => void;
}) {
  const s = useS();
  const count = filterChosen(facets, chosen).length;
  return (
    <div className="kp-pyq-bar">
      <div className="kp-pyq-bar-row">
        <SearchField inputRef={inputRef} value={query} hint={hint} onChanged={onQuery} />
        {facets.length > 0 ? <FilterButton count={count} onTap={onFilter} height={BAR_HEIGHT} /> : null}
      </div>
      {count > 0 ? (
        <FilterChosenTags facets={facets} chosen={chosen} onChanged={onChosen} onClear={onClear} />
      ) : null}
      {count > 0 || searching ? <p className="kp-pyq-shown">{s.papersShown(shown, total)}</p> : null}
    </div>
  );
}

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
