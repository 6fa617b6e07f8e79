// The taxonomy filter's views: the filter sheet with its facet rail and live term counts, the
// Filter button that opens it and the row of chosen-term chips. They know nothing of what is
// filtered: the caller builds the facets and the items' tags and keeps the selection.
//
// showTaxonomyFilter is called from event handlers, so, like showConfirm, it mounts its sheet in
// a React root of its own (removed once the sheet has slid away); the caller hands it the
// string table of the moment, and the colours come from the theme's custom properties.
import CheckIcon from 'icon:check';
import CloseIcon from 'icon:close';
import TuneIcon from 'icon:tune';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LangScope, useS } from '../../core/strings/lang_scope.tsx';
import type { S } from '../../core/strings/strings.ts';
import { BottomSheet } from './bottom_sheet.tsx';
import {
  type FilterFacet,
  filterChosen,
  filterCleared,
  filterCopy,
  filterHasChoice,
  filterToggle,
  filterWithout,
  type ItemTags,
  type Selection,
  sheetFigures,
} from './taxonomy_filter_ops.ts';
import './taxonomy_filter.css';

// Long enough for the sheet to slide away before its root goes.
const CLOSE_MS = 600;

// One sheet at a time: a second tap that lands before the first sheet covers the page opens none.
let sheetShown = false;

export interface TaxonomyFilterRequest {
  /** The string table of the calling screen's language. */
  readonly s: S;
  /** At least one facet. */
  readonly facets: readonly FilterFacet[];
  /** The tags of the items the list would show with no facet choice. */
  readonly items: readonly ItemTags[];
  /** The caller's selection, already pruned against `facets`. */
  readonly chosen: Selection;
  /** The Show button's text for a number of items. */
  readonly countLabel: (n: number) => string;
}

/**
 * Opens the filter sheet over the calling screen. Resolves with the working selection when the
 * Show button is pressed (it may hold emptied sets; prune it), and with null when the sheet is
 * closed any other way: the close button, a drag down, a tap outside, Escape or back. While a
 * sheet is open, another call opens nothing and resolves with null at once.
 */
export function showTaxonomyFilter(request: TaxonomyFilterRequest): Promise<Selection | null> {
  if (sheetShown) return Promise.resolve(null);
  sheetShown = true;
  // The on-screen keyboard closes before the sheet slides up.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();

  return new Promise((resolve) => {
    const element = document.createElement('div');
    element.dataset.host = 'sheet';
    document.body.append(element);
    const root = createRoot(element);
    let finished = false;

    const render = (open: boolean) =>
      root.render(
        <LangScope mr={request.s.mr}>
          <TaxonomySheetHost request={request} open={open} onDone={finish} />
        </LangScope>,
      );

    function finish(result: Selection | null): void {
      if (finished) return;
      finished = true;
      sheetShown = false;
      resolve(result);
      render(false);
      setTimeout(() => {
        root.unmount();
        element.remove();
      }, CLOSE_MS);
    }

    render(true);
  });
}

function TaxonomySheetHost({
  request,
  open,
  onDone,
}: {
  request: TaxonomyFilterRequest;
  open: boolean;
  onDone: (result: Selection | null) => void;
}) {
  const s = useS();
  return (
    <BottomSheet open={open} onClose={() => onDone(null)} title={s.filters}>
      <TaxonomySheet
        facets={request.facets}
        items={request.items}
        chosen={request.chosen}
        countLabel={request.countLabel}
        onDone={onDone}
      />
    </BottomSheet>
  );
}

function TaxonomySheet({
  facets,
  items,
  chosen,
  countLabel,
  onDone,
}: {
  facets: readonly FilterFacet[];
  items: readonly ItemTags[];
  chosen: Selection;
  countLabel: (n: number) => string;
  onDone: (result: Selection | null) => void;
}) {
  const s = useS();
  // A working copy: nothing reaches the caller before the Show button.
  const [sel, setSel] = useState<Selection>(() => filterCopy(chosen));
  const [openKey, setOpenKey] = useState(() => facets[0]?.key ?? '');
  const facet = facets.find((f) => f.key === openKey) ?? facets[0];
  const figures = useMemo(() => (facet ? sheetFigures(facet, items, sel) : null), [facet, items, sel]);
  if (!facet || !figures) return null;
  const openChosen = sel.get(facet.key);
  const total = figures.total;

  return (
    <div className="kp-tf-sheet">
      <div className="kp-tf-head">
        <span className="kp-tf-head-icon" aria-hidden="true">
          <TuneIcon size={18} />
        </span>
        <span className="kp-tf-title" aria-hidden="true">
          {s.filters}
        </span>
        <button
          type="button"
          className="kp-tf-clear"
          disabled={!filterHasChoice(sel)}
          onClick={() => setSel((was) => filterCleared(was))}
        >
          {s.clearAll}
        </button>
        <button
          type="button"
          className="kp-icon-btn kp-tf-close"
          aria-label={s.closeTooltip}
          title={s.closeTooltip}
          onClick={() => onDone(null)}
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <hr className="kp-divider" />
      <div className="kp-tf-body">
        <div className="kp-tf-rail" role="tablist" aria-orientation="vertical">
          {facets.map((f) => (
            <RailItem
              key={f.key}
              label={f.label}
              count={sel.get(f.key)?.size ?? 0}
              isOpen={f.key === facet.key}
              onTap={() => setOpenKey(f.key)}
            />
          ))}
        </div>
        {/* Keyed by the facet, so a switch shows the new list from its top. */}
        <div key={facet.key} className="kp-tf-terms" role="tabpanel" aria-label={facet.label}>
          {figures.terms.map((term) => (
            <TermTile
              key={term.key}
              label={term.label}
              count={figures.counts.get(term.key) ?? 0}
              selected={openChosen?.has(term.key) === true}
              onTap={() => setSel((was) => filterToggle(was, facet.key, term.key))}
            />
          ))}
        </div>
      </div>
      <hr className="kp-divider" />
      <div className="kp-tf-foot">
        <button type="button" className="kp-tf-show" disabled={total === 0} onClick={() => onDone(sel)}>
          {countLabel(total)}
        </button>
      </div>
    </div>
  );
}

function RailItem({
  label,
  count,
  isOpen,
  onTap,
}: {
  label: string;
  count: number;
  isOpen: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" role="tab" aria-selected={isOpen} className="kp-tf-rail-item" onClick={onTap}>
      <span className="kp-tf-rail-label">{label}</span>
      {count > 0 ? <span className="kp-tf-badge">{count}</span> : null}
    </button>
  );
}

function TermTile({
  label,
  count,
  selected,
  onTap,
}: {
  label: string;
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  // A term that would leave nothing is never offered; a chosen one can always be taken away.
  const enabled = selected || count >= 1;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole tile, count included, is one tap target
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className="kp-tf-term"
      disabled={!enabled}
      onClick={onTap}
    >
      <span className="kp-tf-check" aria-hidden="true">
        <CheckIcon size={16} className="kp-tf-check-mark" />
      </span>
      <span className="kp-tf-term-label">{label}</span>
      <span className="kp-tf-term-count">{count}</span>
    </button>
  );
}

/** The button that opens the sheet: outlined with no choice, filled with the count otherwise. */
export function FilterButton({ count, onTap, height }: { count: number; onTap: () => void; height: number }) {
  const s = useS();
  return (
    <button
      type="button"
      // Callers may draw it under 48 high (46 beside the papers' search); a finger gets 48.
      className="kp-filter-btn kp-touch"
      data-active={count > 0}
      style={{ height }}
      onClick={onTap}
    >
      <TuneIcon size={20} className="kp-filter-btn-icon" />
      <span className="kp-filter-btn-label">{s.filterBtn}</span>
      {count > 0 ? <span className="kp-filter-btn-badge">{count}</span> : null}
    </button>
  );
}

/** The chips of the chosen terms and a Clear all link; callers hide it when nothing is chosen. */
export function FilterChosenTags({
  facets,
  chosen,
  onChanged,
  onClear,
}: {
  facets: readonly FilterFacet[];
  chosen: Selection;
  onChanged: (next: Selection) => void;
  onClear: () => void;
}) {
  const s = useS();
  return (
    <div className="kp-tf-chips">
      {filterChosen(facets, chosen).map((t) => (
        <FilterTag
          key={`${t.facet}\u0000${t.term}`}
          label={t.label}
          onTap={() => onChanged(filterWithout(chosen, t.facet, t.term))}
        />
      ))}
      <button type="button" className="kp-tf-chips-clear" onClick={onClear}>
        {s.clearAll}
      </button>
    </div>
  );
}

function FilterTag({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="kp-tf-chip" onClick={onTap}>
      <span className="kp-tf-chip-label">{label}</span>
      <CloseIcon size={14} />
    </button>
  );
}
