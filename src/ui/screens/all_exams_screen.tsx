// The list of every exam, grouped by category, narrowed by a free-text search and by the
// taxonomy filter's category and level facets. The search text and the selection live as long
// as the screen; the selection is kept unpruned, so a category from the route takes effect once
// the catalog that knows it arrives.
import ChevronRightIcon from 'icon:chevron_right';
import FilterAltOffIcon from 'icon:filter_alt_off';
import SearchOffIcon from 'icon:search_off';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import { belowStatusBar, brandGradient, cssColor, readableTone } from '../../core/theme.ts';
import type { ExamCard } from '../../models/models.ts';
import { examLocation } from '../../router/location.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { examListLoader } from '../../state/loads/exam_list.ts';
import { useCatalog, useServices } from '../services.tsx';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { useLoad } from '../use_load.ts';
import { BackButton } from '../widgets/back_button.tsx';
import { categoryIcon } from '../widgets/category_icon.tsx';
import { EmptyView, ErrorView, ExamLogo, LoadingView } from '../widgets/common.tsx';
import { GradientHeader, SectionTitle } from '../widgets/fancy.tsx';
import { stretches } from '../widgets/list_window.ts';
import { hideKeyboard, SearchField } from '../widgets/search_field.tsx';
import { FilterButton, FilterChosenTags, showTaxonomyFilter } from '../widgets/taxonomy_filter.tsx';
import type { Selection } from '../widgets/taxonomy_filter_ops.ts';
import { useTheme } from '../widgets/theme_scope.tsx';
import { type ListWindow, SHORT_LIST, useListWindow } from '../widgets/use_list_window.ts';
import { allExamsView, type ExamGroup, indexExams, initialSelection, rowName } from './all_exams_layout.ts';
import './all_exams_screen.css';

const SEARCH_HEIGHT = 48;

export function AllExamsScreen({ cat, search }: { cat: string; search: boolean }) {
  const s = useS();
  const services = useServices();
  const catalog = useCatalog();
  const navigator = useNavigator();
  useLightStatusBarIcons();

  const [query, setQuery] = useState('');
  const [sel, setSel] = useState<Selection>(() => initialSelection(cat));
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  // A failure shows in the error view.
  useLoad(examListLoader);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the navigator has moved the focus to the new page.
  useEffect(() => {
    if (!search) return;
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [search]);

  const exams = catalog.exams;
  const indexed = useMemo(() => indexExams(exams), [exams]);
  const view = allExamsView({ indexed, categories: catalog.categories, query, sel }, s);

  const openExam = useCallback((exam: ExamCard) => void navigator.push(examLocation(exam.slug)), [navigator]);

  const clear = () => {
    setQuery('');
    setSel(new Map());
  };

  const openFilter = async () => {
    const result = await showTaxonomyFilter({
      s,
      facets: view.facets,
      items: view.searchTags,
      chosen: view.pruned,
      countLabel: s.showExams,
    });
    if (result && mounted.current) setSel(result);
  };

  let body: ReactNode;
  if (catalog.loading && exams.length === 0) {
    body = (
      <div className="kp-ax-state" style={{ height: 300 }}>
        <LoadingView />
      </div>
    );
  } else if (catalog.error && exams.length === 0) {
    body = (
      <div className="kp-ax-state" style={{ height: 320 }}>
        <ErrorView
          error={catalog.error}
          onRetry={() => {
            services.catalog.load({ force: true }).catch(() => {});
          }}
        />
      </div>
    );
  } else if (view.groups.length === 0) {
    body = (
      <EmptyView
        icon={SearchOffIcon}
        text={view.trimmedQuery !== '' ? s.noMatch(view.trimmedQuery) : s.noExams}
        action={
          <button type="button" className="kp-btn kp-btn-outlined kp-ax-clear" onClick={clear}>
            <FilterAltOffIcon size={20} />
            {s.clearFilters}
          </button>
        }
      />
    );
  } else {
    body = <ExamGroups groups={view.groups} onOpen={openExam} />;
  }

  return (
    // A tap outside the search field or a drag of the list closes the keyboard.
    <div
      className="kp-ax"
      onPointerDown={(event) => {
        if (!(event.target instanceof Element && event.target.closest('.kp-ax-search'))) {
          hideKeyboard(input.current);
        }
      }}
      onTouchMove={() => hideKeyboard(input.current)}
    >
      <GradientHeader
        gradient={brandGradient}
        radius={28}
        padding={{ top: belowStatusBar(6), right: 16, bottom: 18, left: 6 }}
      >
        <div className="kp-ax-title-row">
          <BackButton className="kp-ax-back" onBack={() => void navigator.maybePop()} />
          <div className="kp-ax-titles">
            <h1 className="kp-ax-title">{s.allExamsTitle}</h1>
            {exams.length > 0 ? <p className="kp-ax-count">{s.examsCount(exams.length)}</p> : null}
          </div>
        </div>
        <div className="kp-ax-search-row">
          <SearchField
            inputRef={input}
            value={query}
            hint={s.searchExams}
            onChanged={setQuery}
            height={SEARCH_HEIGHT}
            look="kp-ax-search"
            type="search"
          />
          {view.facets.length > 0 ? (
            <FilterButton count={view.chosen.length} onTap={() => void openFilter()} height={SEARCH_HEIGHT} />
          ) : null}
        </div>
      </GradientHeader>

      {view.chosen.length > 0 || view.trimmedQuery !== '' ? (
        <div className="kp-ax-strip">
          {view.chosen.length > 0 ? (
            <FilterChosenTags facets={view.facets} chosen={view.pruned} onChanged={setSel} onClear={clear} />
          ) : null}
          <p className="kp-ax-shown">{s.examsShown(view.shown.length, exams.length)}</p>
        </div>
      ) : null}

      <div className="kp-ax-body">{body}</div>
    </div>
  );
}

// A row's height until one is measured: the row (68) and the divider above it.
const ROW_ESTIMATE = 69;

/**
 * The groups, each a heading over a card of its rows. A long catalog has hundreds of rows, so
 * only those on screen or near it are drawn; the others hold their place in their card.
 */
function ExamGroups({ groups, onOpen }: { groups: readonly ExamGroup[]; onOpen: (exam: ExamCard) => void }) {
  const runs = groups.map((group) => ({ id: group.id, keys: group.exams.map((exam) => exam.slug) }));
  const rows = useListWindow({
    runs,
    estimate: ROW_ESTIMATE,
    // The first screen's rows come with the list.
    firstCount: Math.ceil(window.innerHeight / ROW_ESTIMATE),
    wholeUpTo: SHORT_LIST,
  });
  return groups.map((group) => <GroupSection key={group.id} group={group} rows={rows} onOpen={onOpen} />);
}

function GroupSection({
  group,
  rows,
  onOpen,
}: {
  group: ExamGroup;
  rows: ListWindow;
  onOpen: (exam: ExamCard) => void;
}) {
  const s = useS();
  // The group's count and its rows' figures are written in the category colour, which the dark
  // card needs lighter.
  const color = cssColor(readableTone(group.style.color, useTheme().brightness));
  const drawn = group.exams.map((exam) => rows.isDrawn(exam.slug));
  return (
    <section className="kp-ax-group">
      <SectionTitle
        title={group.label}
        icon={categoryIcon(group.style.icon)}
        gradient={group.style.gradient}
        trailing={
          <span className="kp-ax-group-count" style={{ color }}>
            {group.exams.length}
          </span>
        }
      />
      <div ref={rows.runRef(group.id)} className="kp-card kp-ax-card">
        {stretches(
          drawn,
          group.exams.map(() => rows.held),
        ).flatMap((stretch) =>
          stretch.kind === 'space' ? (
            <div key={`space-${stretch.from}`} className="kp-ax-space" style={{ height: stretch.height }} />
          ) : (
            group.exams.slice(stretch.from, stretch.to).map((exam, i) => (
              <div key={exam.slug} ref={rows.itemRef} data-window-key={exam.slug}>
                {stretch.from + i > 0 ? <hr className="kp-divider kp-ax-divider" /> : null}
                <ExamRow
                  exam={exam}
                  name={rowName(exam, group.servedName, s.mr)}
                  label={s.testsCount(exam.testsTotal)}
                  papers={exam.pyqPapers > 0 ? s.pastPapersN(exam.pyqPapers) : ''}
                  color={color}
                  onOpen={onOpen}
                />
              </div>
            ))
          ),
        )}
      </div>
    </section>
  );
}

const ExamRow = memo(function ExamRow({
  exam,
  name,
  label,
  papers,
  color,
  onOpen,
}: {
  exam: ExamCard;
  name: string;
  /** The figures: its tests, and its past papers when it has some. */
  label: string;
  papers: string;
  color: string;
  onOpen: (exam: ExamCard) => void;
}) {
  return (
    <button type="button" className="kp-ax-row" onClick={() => onOpen(exam)}>
      <ExamLogo url={exam.logo} name={name} size={44} />
      <span className="kp-ax-row-text">
        <span className="kp-ax-row-name">{name}</span>
        <span className="kp-ax-row-figures" style={{ color }}>
          {label}
          {papers !== '' ? `  •  ${papers}` : ''}
        </span>
      </span>
      <ChevronRightIcon size={22} className="kp-ax-row-chevron" />
    </button>
  );
});
