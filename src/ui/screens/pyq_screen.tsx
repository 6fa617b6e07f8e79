// The previous-year questions screen of the police constable exam: its previous-year papers as
// online tests, and the same papers as PDF files, in two tabs that both stay mounted (each
// keeps its search, its chosen terms and its scroll position while the other shows).
import DescriptionIcon from 'icon:description';
import HistoryEduIcon from 'icon:history_edu';
import PdfIcon from 'icon:picture_as_pdf';
import PlayCircleIcon from 'icon:play_circle';
import TaskAltIcon from 'icon:task_alt';
import TimerIcon from 'icon:timer';
import { Fragment, type ReactNode, type RefObject, useRef, useState } from 'react';
import { PYQ_SLUG, sameExam } from '../../core/exam_slugs.ts';
import { roundHalfAway } from '../../core/rounding.ts';
import { useS } from '../../core/strings/lang_scope.tsx';
import {
  type Argb,
  accentGradient,
  belowStatusBar,
  cssColor,
  type IconComponent,
  percentColor,
  percentTone,
} from '../../core/theme.ts';
import type { Attempt, ExamDetail, TestItem } from '../../models/models.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { examDetailLoader } from '../../state/loads/exam_detail.ts';
import { pdfPackLoader } from '../../state/loads/paper_packs.ts';
import { useMounted } from '../mounted.ts';
import { useProgress, useResume } from '../services.tsx';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { useLoad } from '../use_load.ts';
import { BackButton } from '../widgets/back_button.tsx';
import { EmptyView, Pill } from '../widgets/common.tsx';
import { GradientHeader } from '../widgets/fancy.tsx';
import { hideKeyboard } from '../widgets/search_field.tsx';
import { openTest } from '../widgets/test_opener.ts';
import { useTheme } from '../widgets/theme_scope.tsx';
import { YearHeader } from './pyq_filter_bar.tsx';
import { testRows, testTitle, yearGroups, yearLabel } from './pyq_lists.ts';
import { PaperList } from './pyq_pdf_tab.tsx';
import { PyqTab, type TabListProps, useRowFilter } from './pyq_tab_frame.tsx';
import { useOneAtATime } from './pyq_tab_state.ts';
import './pyq_screen.css';

/**
 * Packed as alpha, red, green, blue: 0xff makes it opaque, then f2, 6b and 1d. It goes through
 * cssColor before any style uses it, with an opacity as second argument for the pale backing of a
 * tile's icon.
 */
const ORANGE: Argb = 0xfff26b1d;

// ---------------------------------------------------------------------------------------------
// The screen

export function PyqScreen({ pdf }: { pdf: boolean }) {
  const s = useS();
  const navigator = useNavigator();
  // A function, not a flag: both lists get it as stillShown and call it after an await, so a
  // filter result that arrives once the screen is gone sets no state.
  const mounted = useMounted();
  useLightStatusBarIcons();
  // The pdf prop picks the starting tab and nothing more. useState reads it on the first render,
  // so a later change of the prop doesn't move the user off the tab they chose.
  const [tab, setTab] = useState(pdf ? 1 : 0);

  // Both loads are held here, whichever tab shows, and each feeds its own PyqTab. A failed PDF
  // pack therefore puts the error view in the PDF tab while the tests stay usable.
  const detail = useLoad(examDetailLoader, PYQ_SLUG);
  const pack = useLoad(pdfPackLoader);

  // Tab 0 is the tests and tab 1 the PDFs; labels, icons and the two shown checks all rely on that
  // order. TabPanel and PyqTab take functions as children, so the panel's input ref and the
  // frame's search state reach the list without the screen holding either.
  return (
    <div className="kp-pyq">
      <GradientHeader
        gradient={accentGradient}
        radius={28}
        padding={{ top: belowStatusBar(6), right: 16, bottom: 16, left: 6 }}
      >
        <div className="kp-pyq-title-row">
          <BackButton light className="kp-pyq-back" onBack={() => void navigator.maybePop()} />
          <div className="kp-pyq-titles">
            <h1 className="kp-pyq-title">{s.pypTitle}</h1>
            <p className="kp-pyq-sub">{s.pyqHeaderSub}</p>
          </div>
        </div>
        <TabSwitch
          index={tab}
          labels={[s.pyqTabTests, s.pyqTabPdf]}
          icons={[TimerIcon, PdfIcon]}
          onChanged={setTab}
        />
      </GradientHeader>
      <div className="kp-pyq-tabs">
        <TabPanel shown={tab === 0} label={s.pyqTabTests}>
          {(inputRef) => (
            <PyqTab load={detail}>
              {(value, search) => (
                <TestsList detail={value} {...search} inputRef={inputRef} stillShown={mounted} />
              )}
            </PyqTab>
          )}
        </TabPanel>
        <TabPanel shown={tab === 1} label={s.pyqTabPdf}>
          {(inputRef) => (
            <PyqTab load={pack}>
              {(value, search) => (
                <PaperList pack={value} {...search} inputRef={inputRef} stillShown={mounted} />
              )}
            </PyqTab>
          )}
        </TabPanel>
      </div>
    </div>
  );
}

function TabSwitch({
  index,
  labels,
  icons,
  onChanged,
}: {
  index: number;
  labels: readonly string[];
  /**
   * Matched to labels by position, so it needs at least as many entries as labels.
   */
  icons: readonly IconComponent[];
  onChanged: (index: number) => void;
}) {
  return (
    <div className="kp-pyq-switch" role="tablist">
      {labels.map((label, i) => {
        // The exclamation mark satisfies the type checker and checks nothing at run time: a
        // missing icon would be undefined here, and React would throw on rendering it.
        const Icon = icons[i]!;
        const selected = i === index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of segments
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="kp-pyq-segment"
            data-selected={selected}
            onClick={() => onChanged(i)}
          >
            <Icon size={18} className="kp-pyq-segment-icon" />
            <span className="kp-pyq-segment-label">{label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** One tab's own scrolling layer; a hidden tab keeps its scroll position (visibility, not display). */
function TabPanel({
  shown,
  label,
  children,
}: {
  shown: boolean;
  label: string;
  /**
   * A function, so that the ref the panel creates can be handed down to the search field inside
   * it.
   */
  children: (inputRef: RefObject<HTMLInputElement | null>) => ReactNode;
}) {
  // Shared by the panel, which blurs the field on a touch drag, and the list's filter bar. It
  // starts as null and has no field to point at while the loading or error view stands in for the
  // list, so hideKeyboard is called with null then.
  const inputRef = useRef<HTMLInputElement>(null);
  // Both panels stay in the tree, so inert is what keeps focus and taps out of the hidden one.
  // Passing undefined for aria-hidden drops the attribute from the shown panel.
  return (
    <div
      className="kp-pyq-tab"
      role="tabpanel"
      aria-label={label}
      data-shown={shown}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      // Dragging the list puts the keyboard away.
      onTouchMove={() => hideKeyboard(inputRef.current)}
    >
      {children(inputRef)}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Tests tab

function TestsList({ detail, ...list }: { detail: ExamDetail } & TabListProps) {
  const s = useS();
  const progress = useProgress();
  const resume = useResume();
  const navigator = useNavigator();
  const theme = useTheme();
  // One guard for the whole list, so quick taps on two different papers open just the first.
  const oneAtATime = useOneAtATime();

  const tests = detail.pyqList;
  const slug = detail.card.slug;
  // Looked up by testId, and used twice below: for the status tag of each row and for the score on
  // each tile.
  const attemptsByTest = progress.byTest(slug);
  // Called even when there are no tests, because React hooks must run in the same order on each
  // render; the empty branch below simply leaves the filter out.
  const { shown, filter } = useRowFilter(testRows(tests, attemptsByTest), { status: true }, list);
  // Grouping comes after filtering, so a year's count is of the papers that pass: with three
  // papers of 2021 and one match, its header says 1, while the line at the top still counts the
  // full list.
  const groups = yearGroups(shown.map((r) => r.item));

  const info = resume.info;
  // The saved run must match on exam as well as test id, since the id alone doesn't show which
  // exam it belongs to. With nothing saved, the null check stops before info.args is read.
  const inProgress = (test: TestItem) =>
    info !== null && sameExam(info.args.examSlug, slug) && info.args.test.testId === test.testId;

  // The guard stays busy until the promise from openTest settles, and logs a rejection instead of
  // letting it escape, so a failed opening doesn't block the next tap.
  const open = (test: TestItem) =>
    oneAtATime(() =>
      openTest({
        detail,
        test,
        title: testTitle,
        resume,
        open: (args) => navigator.push('/test', args),
        stillShown: list.stillShown,
        errorColor: theme.scheme.error,
      }),
    );

  // An exam without tests gets the empty view and no filter bar. When tests exist but none pass,
  // the bar must remain so the user can clear it, and the filter node brings its own nothing-found
  // view.
  return (
    <div className="kp-pyq-list">
      <p className="kp-pyq-count">{s.pyqSub(tests.length)}</p>
      {tests.length === 0 ? (
        <div className="kp-pyq-state" style={{ height: 240 }}>
          <EmptyView icon={HistoryEduIcon} text={s.noExams} />
        </div>
      ) : (
        <>
          {filter}
          {groups.map((group) => (
            <section key={group.year} className="kp-pyq-group">
              <YearHeader label={yearLabel(group.year, s)} count={group.items.length} />
              <div className="kp-card kp-pyq-group-card">
                {group.items.map((test, i) => (
                  <Fragment key={test.testId}>
                    {i > 0 ? <hr className="kp-divider kp-pyq-divider" /> : null}
                    <PaperTile
                      item={test}
                      attempts={attemptsByTest.get(test.testId) ?? []}
                      inProgress={inProgress(test)}
                      onTap={() => open(test)}
                    />
                  </Fragment>
                ))}
              </div>
            </section>
          ))}
        </>
      )}
    </div>
  );
}

function PaperTile({
  item,
  attempts,
  inProgress,
  onTap,
}: {
  item: TestItem;
  /**
   * Needs the newest attempt first, because the tile shows the score of element 0; an empty list
   * means not attempted.
   */
  attempts: readonly Attempt[];
  inProgress: boolean;
  onTap: () => void;
}) {
  const s = useS();
  const latest = attempts[0];
  // Depends on past attempts alone, so a paper finished once and now being retaken shows the tick
  // together with the in-progress pill.
  const LeadIcon = latest ? TaskAltIcon : DescriptionIcon;
  // The order of the cases matters: a run in progress hides an older score, a paper without
  // attempts gets the play icon, and what remains has a score to show.
  let trailing: ReactNode;
  if (inProgress) trailing = <Pill label={s.inProgress} color={ORANGE} />;
  else if (!latest) trailing = <PlayCircleIcon size={34} color={cssColor(ORANGE)} />;
  else {
    // Both colours come from the exact percentage and the text from the rounded one, so 59.6 can
    // read 60% yet be coloured as 59.6.
    trailing = (
      <span
        className="kp-pyq-score"
        style={{
          color: percentTone(latest.percent),
          background: cssColor(percentColor(latest.percent), 0.14),
        }}
      >
        {`${roundHalfAway(latest.percent)}%`}
      </span>
    );
  }
  return (
    <button type="button" className="kp-pressable kp-pyq-tile" onClick={onTap}>
      <span className="kp-pyq-tile-lead" style={{ background: cssColor(ORANGE, 0.12) }}>
        <LeadIcon size={22} color={cssColor(ORANGE)} />
      </span>
      <span className="kp-pyq-tile-body">
        <span className="kp-pyq-tile-title">{testTitle(item, s)}</span>
        <span className="kp-pyq-tile-sub">
          {`${s.questions(item.questionCount)} • ${s.minutes(item.durationMins)}`}
        </span>
      </span>
      <span className="kp-pyq-tile-end">{trailing}</span>
    </button>
  );
}
