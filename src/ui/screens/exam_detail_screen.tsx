// One exam: a collapsing header in the category's colours, the demo tests, the test packs with
// the list of the open pack, and the description. Every test opens from here, or first shows
// its past attempts; the screen follows the student's attempts and the saved unfinished test.
import BookIcon from 'icon:book';
import FormatListIcon from 'icon:format_list_numbered';
import GridIcon from 'icon:grid_view';
import KeyboardArrowDownIcon from 'icon:keyboard_arrow_down';
import QuizIcon from 'icon:quiz';
import RedeemIcon from 'icon:redeem';
import SearchOffIcon from 'icon:search_off';
import TimerIcon from 'icon:timer';
import { type CSSProperties, Fragment, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import {
  CategoryStyle,
  cssColor,
  type LinearGradient,
  percentGreen,
  readableTone,
  successGradient,
} from '../../core/theme.ts';
import type { Attempt, ExamDetail, SubjectGroup, TestItem } from '../../models/models.ts';
import { reviewLocation } from '../../router/location.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { examDetailLoader } from '../../state/loads/exam_detail.ts';
import { useTextScaleFactor } from '../../text_scale.ts';
import { useMounted } from '../mounted.ts';
import { useProgress, useResume, useServices } from '../services.tsx';
import { useLoad } from '../use_load.ts';
import { BackButton } from '../widgets/back_button.tsx';
import { BottomSheet } from '../widgets/bottom_sheet.tsx';
import { EmptyView, ErrorView, ExamLogo, FitText, LoadingView, Pill } from '../widgets/common.tsx';
import { GlassChip, IconBadge, SectionTitle } from '../widgets/fancy.tsx';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { ScaleDown } from '../widgets/scale_down.tsx';
import { openTest } from '../widgets/test_opener.ts';
import { useTheme } from '../widgets/theme_scope.tsx';
import {
  BAR_HEIGHT,
  barShownAt,
  gridColumns,
  headerFor,
  heroState,
  openPack,
  type Pack,
  packsOf,
  testTitle,
} from './exam_detail_layout.ts';
import { AttemptsSheet, DemoCard, TestTile } from './exam_detail_tests.tsx';
import './exam_detail_screen.css';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { categoryIcon } from '../widgets/category_icon.tsx';

/**
 * The check sits in a component of its own so that the hooks of ExamDetailPage, the load among
 * them, run only for a non-empty slug; an early return in front of those hooks would break React's
 * rule on hook order.
 */
export function ExamDetailScreen({ slug }: { slug: string }) {
  // An empty slug names no exam: nothing to ask the backend.
  return slug === '' ? <ExamNotFound /> : <ExamDetailPage slug={slug} />;
}

function ExamNotFound() {
  const s = useS();
  return (
    <div className="kp-ed-state">
      <PlainBar />
      <div className="kp-ed-state-body">
        <EmptyView icon={SearchOffIcon} text={s.noExams} />
      </div>
    </div>
  );
}

/**
 * Owns what has to outlive DetailContent, which is unmounted whenever the state leaves 'ready' and
 * built afresh when it comes back.
 */
function ExamDetailPage({ slug }: { slug: string }) {
  const services = useServices();
  // A detail seen before shows at once: the catalog keeps it per slug.
  const { state, refresh } = useLoad(examDetailLoader, slug);
  const [selectedPack, setSelectedPack] = useState<string | null>(null);
  // Taken here and not in DetailContent, so that it follows the whole page: a reload that swaps
  // the content for the loading view does not count as leaving.
  const stillShown = useMounted();

  // Serves both the pull gesture and the retry button. The attempts are fetched alongside and not
  // awaited, so the returned promise, which the pull gesture receives, settles with the exam's
  // refresh however long the attempts take.
  const reload = async () => {
    void services.progress.load();
    await refresh();
  };

  // A reload shows the loading view, not the detail it replaces.
  let body: ReactNode;
  // Three outcomes: 'ready' gives the content, 'failed' an error with a retry, and whatever else
  // is left counts as loading. The last two keep a plain bar, so the student can still go back.
  if (state.status === 'ready') {
    body = (
      <DetailContent
        detail={state.data}
        stillShown={stillShown}
        selectedPack={selectedPack}
        setSelectedPack={setSelectedPack}
      />
    );
  } else {
    body = (
      <div className="kp-ed-state">
        <PlainBar />
        <div className="kp-ed-state-body">
          {state.status === 'failed' ? (
            <ErrorView error={state.error} onRetry={() => void reload()} />
          ) : (
            <LoadingView />
          )}
        </div>
      </div>
    );
  }
  // Wraps all the states, so a pull also works from the error view. The indicator starts below the
  // top inset and the bar, where the bar does not cover it.
  return (
    <PullToRefresh onRefresh={reload} indicatorTop={`calc(var(--kp-inset-top) + ${BAR_HEIGHT}px)`}>
      {body}
    </PullToRefresh>
  );
}

function PopButton() {
  const navigator = useNavigator();
  return <BackButton onBack={() => void navigator.maybePop()} />;
}

function PlainBar() {
  return (
    <header className="kp-appbar">
      <PopButton />
    </header>
  );
}

// ---------------------------------------------------------------------------------------------
// The content

function DetailContent({
  detail,
  stillShown,
  selectedPack,
  setSelectedPack,
}: {
  detail: ExamDetail;
  /**
   * A function and not a boolean, so that code holding it across an await can ask again at that
   * moment instead of using the value of an old render.
   */
  stillShown: () => boolean;
  /** Kept by the screen, so the open pack survives a reload. */
  selectedPack: string | null;
  /**
   * Takes an updater, not a plain value: the toggle is then worked out from the latest key, even
   * when two taps land before the next render.
   */
  setSelectedPack: (update: (was: string | null) => string | null) => void;
}) {
  // the header and its pinned bar are in the category's colour
  useLightStatusBarIcons();
  const textScale = useTextScaleFactor();
  const s = useS();
  const progress = useProgress();
  const resume = useResume();
  const navigator = useNavigator();
  // Null until a test with attempts is first tapped. After that the test and the open flag are
  // separate, so closing flips the flag and leaves the title and attempts in place.
  const [sheet, setSheet] = useState<{ test: TestItem; open: boolean } | null>(null);

  const card = detail.card;
  const style = CategoryStyle.of(card.category);
  const shortTitle = s.mr ? card.shortName : card.nameEn;
  // The card's slug, not the route's: attempts and saved runs are keyed by the exam itself.
  const attemptsByTest = progress.byTest(card.slug);
  const packs = packsOf(detail, s);
  // The height is worked out in code because the collapse arithmetic needs a number. It depends on
  // the text scale and on whether there is a marking line; that condition must stay the same as
  // the one in HeroDetails, or the space and the text disagree.
  const headerHeight = headerFor(detail.marking !== '', textScale);

  // A test without an entry yields an empty list, so callers can read the length without a null
  // check.
  const doneOf = (test: TestItem): readonly Attempt[] => attemptsByTest.get(test.testId) ?? [];
  // Counts tests with at least one attempt, not attempts: three tests with 0, 1 and 4 attempts
  // give 2.
  const doneCount = (tests: readonly TestItem[]) => tests.filter((t) => doneOf(t).length > 0).length;
  // Both the exam and the test have to match the saved run.
  const inProgress = (test: TestItem) => resume.matches(card.slug, test.testId);

  // Read during render because it comes from a hook; openTest runs from event handlers, where
  // hooks cannot be called.
  const errorColor = useTheme().scheme.error;
  // The one way into a test, shared by a first tap and by a new attempt from the sheet. It hands
  // over the saved run as well, so resuming is dealt with in openTest and not here.
  const open = (test: TestItem) =>
    openTest({
      detail,
      test,
      title: testTitle,
      resume,
      open: (args) => navigator.push('/test', args),
      stillShown,
      errorColor,
    });

  // With no attempts the test opens at once, and this includes one that is merely in progress;
  // with one or more, the sheet comes first and offers review or another attempt.
  const tapTest = (test: TestItem) => {
    if (doneOf(test).length === 0) {
      void open(test);
      return;
    }
    setSheet({ test, open: true });
  };
  // The sheet keeps its test while it slides away.
  const closeSheet = () => setSheet((was) => (was ? { ...was, open: false } : was));

  // Passed down as a render function, so the pack and subject lists need to know nothing of
  // attempts, the saved run or navigation. The gradient is left to the caller, since it differs by
  // pack.
  const tile = (test: TestItem, gradient: LinearGradient) => (
    <TestTile
      test={test}
      attempts={doneOf(test)}
      inProgress={inProgress(test)}
      gradient={gradient}
      onTap={() => tapTest(test)}
    />
  );

  // Looked up again on each render from the stored key, because the packs are rebuilt from the
  // detail. When it yields no pack, the hint stands where the list would be.
  const current = openPack(packs, selectedPack);

  return (
    <div className="kp-ed">
      <CollapsingHeader
        headerHeight={headerHeight}
        title={shortTitle}
        color={style.color}
        background={(detailsRef) => (
          <ExamHero style={style} detailsRef={detailsRef}>
            <HeroDetails detail={detail} shortTitle={shortTitle} />
          </ExamHero>
        )}
      />
      <div className="kp-ed-list">
        {detail.demoTests.length > 0 ? (
          <section>
            <SectionTitle
              title={s.freeTests}
              icon={RedeemIcon}
              gradient={successGradient}
              trailing={
                <Pill
                  label={s.doneOf(doneCount(detail.demoTests), detail.demoTests.length)}
                  color={percentGreen}
                />
              }
            />
            <div className="kp-demo-strip">
              {detail.demoTests.map((test) => (
                <DemoCard
                  key={test.testId}
                  test={test}
                  attempts={doneOf(test)}
                  inProgress={inProgress(test)}
                  onTap={() => tapTest(test)}
                />
              ))}
            </div>
          </section>
        ) : null}
        {packs.length > 0 ? (
          <section>
            <SectionTitle title={s.testTypes} icon={GridIcon} gradient={style.gradient} />
            <PackGrid
              packs={packs}
              selected={current?.key ?? null}
              doneCount={doneCount}
              onSelect={(key) => setSelectedPack((was) => (was === key ? null : key))}
            />
            <AnimatedHeight>
              {current ? (
                <PackList
                  key={current.key}
                  pack={current}
                  detail={detail}
                  tile={tile}
                  doneCount={doneCount}
                />
              ) : (
                <p className="kp-ed-hint">{s.tapToSee}</p>
              )}
            </AnimatedHeight>
          </section>
        ) : null}
        {detail.description !== '' ? <p className="kp-ed-description">{detail.description}</p> : null}
      </div>
      <BottomSheet
        open={sheet?.open ?? false}
        onClose={closeSheet}
        title={sheet ? testTitle(sheet.test, s) : undefined}
      >
        {sheet ? (
          <AttemptsSheet
            title={testTitle(sheet.test, s)}
            attempts={doneOf(sheet.test)}
            onReview={(attempt) => {
              // Closing before the push means the sheet is not still open over the exam when the
              // student comes back from the review.
              closeSheet();
              void navigator.push(reviewLocation(attempt.id));
            }}
            onReattempt={() => {
              // Calls open and not tapTest: this test already has attempts, so tapTest would just
              // bring the sheet back. The test comes from this render's sheet value, which closing
              // does not change.
              closeSheet();
              void open(sheet.test);
            }}
          />
        ) : null}
      </BottomSheet>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Collapsing header

/**
 * The header shrinks from its expanded height to the bar as the page scrolls: it sticks with its
 * bottom bar showing, while its background layer is held in place so the shrinking edge clips it.
 */
function CollapsingHeader({
  headerHeight,
  title,
  color,
  background,
}: {
  headerHeight: number;
  title: string;
  color: number;
  /**
   * A render function, because the element that fades lies inside the hero while the scroll
   * handler here has to reach it: the header owns the ref and the hero attaches it.
   */
  background: (detailsRef: React.RefObject<HTMLDivElement | null>) => ReactNode;
}) {
  const headerRef = useRef<HTMLElement>(null);
  const pinnedRef = useRef<HTMLDivElement>(null);
  const detailsRef = useRef<HTMLDivElement>(null);
  // The one scroll result kept in React state. It changes when the title appears or goes, and
  // setting the same boolean again costs next to nothing, whereas the shift and the opacity change
  // continuously and are written straight to the elements.
  const [barShown, setBarShown] = useState(false);
  // The scroll distance over which the header collapses. With a header of 240 px and a bar of 56
  // px it would be 184.
  const range = headerHeight - BAR_HEIGHT;

  // A layout effect, so a page that mounts already scrolled gets its shift and opacity before the
  // first paint. It runs again when the height changes, as with another text scale, because update
  // closes over both numbers.
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (!header) return;
    let scroller: HTMLElement | null = null;
    // Walks up to the nearest ancestor whose computed overflow-y scrolls, so the header need not
    // be told its container. If there is none, no listener is attached and the header stays in its
    // expanded look.
    for (let node = header.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        scroller = node;
        break;
      }
    }
    if (!scroller) return;
    // A constant copy keeps the non-null type inside the closures below; TypeScript drops the
    // narrowing of a reassigned let there.
    const target = scroller;
    const update = () => {
      // Elastic overscroll can make scrollTop negative; without the clamp the layer would be
      // pushed up out of its place.
      const offset = Math.max(0, target.scrollTop);
      // The layer moves down by as much as the header has moved up, so it seems to stand still.
      // With a range of 184, an offset of 100 shifts it by 100; at 300 the header is already stuck
      // 184 px above the top and the shift stays at 184.
      const shift = Math.min(offset, range);
      if (pinnedRef.current) pinnedRef.current.style.transform = `translateY(${shift}px)`;
      if (detailsRef.current) {
        detailsRef.current.style.opacity = String(heroState(offset, headerHeight).detailsOpacity);
      }
      setBarShown(barShownAt(offset, headerHeight));
    };
    // Scroll events report changes only, so the starting position has to be applied by hand.
    update();
    // Passive, because the handler never cancels the scroll and the browser need not wait for it.
    target.addEventListener('scroll', update, { passive: true });
    return () => target.removeEventListener('scroll', update);
  }, [headerHeight, range]);

  // The negative top lets the header slide up by the range before it sticks, which leaves exactly
  // the bar's height in view. The bar title is hidden by opacity, so it keeps its place in the
  // layout, and it is kept from screen readers because the hero's heading already names the exam.
  return (
    <header
      ref={headerRef}
      className="kp-ed-header"
      style={
        {
          '--kp-ed-expanded': `${headerHeight}px`,
          top: -range,
          backgroundColor: cssColor(color),
        } as CSSProperties
      }
    >
      <div ref={pinnedRef} className="kp-ed-pinned">
        {background(detailsRef)}
        <div className="kp-ed-bar">
          <PopButton />
          <span className="kp-ed-bar-title" style={{ opacity: barShown ? 1 : 0 }} aria-hidden="true">
            {title}
          </span>
        </div>
      </div>
    </header>
  );
}

/**
 * Opacity is a fraction and becomes a percentage: 0.08 gives 8%. The caller's style is spread
 * last, so it sets the position and would win over the size or background.
 */
function Circle({ size, opacity, style }: { size: number; opacity: number; style: CSSProperties }) {
  return (
    <span
      className="kp-ed-circle"
      style={{ width: size, height: size, background: `rgb(255 255 255 / ${opacity * 100}%)`, ...style }}
    />
  );
}

/**
 * The ref goes on the details block alone, so scrolling fades the texts while the gradient, the
 * circles and the large icon stay as they are.
 */
function ExamHero({
  style,
  detailsRef,
  children,
}: {
  style: CategoryStyle;
  detailsRef: React.RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = categoryIcon(style.icon);
  return (
    <div className="kp-ed-hero" style={{ backgroundImage: style.gradient.css() }}>
      <Circle size={190} opacity={0.1} style={{ top: -70, right: -60 }} />
      <Circle size={130} opacity={0.08} style={{ bottom: -50, right: 40 }} />
      <Icon className="kp-ed-hero-icon" size={112} color="rgb(255 255 255 / 14%)" />
      <div className="kp-ed-shade" />
      <div ref={detailsRef} className="kp-ed-details">
        <ScaleDown axis="height">{children}</ScaleDown>
      </div>
    </div>
  );
}

/**
 * The heading shows the full name, while the short title serves the logo. The chips share one row
 * that is scaled as a whole by width, so a long label does not add a line to a header whose height
 * is fixed in advance.
 */
function HeroDetails({ detail, shortTitle }: { detail: ExamDetail; shortTitle: string }) {
  const s = useS();
  const card = detail.card;
  return (
    <div className="kp-ed-details-column">
      <div className="kp-ed-title-row">
        <span className="kp-ed-logo">
          <ExamLogo url={card.logo} name={shortTitle} size={40} />
        </span>
        <h2 className="kp-ed-name">{s.mr ? card.nameMr : card.nameEn}</h2>
      </div>
      <ScaleDown axis="width">
        <div className="kp-ed-chips">
          <GlassChip compact icon={FormatListIcon} label={s.testsCount(card.testsTotal)} />
          <GlassChip compact icon={QuizIcon} label={s.questions(card.totalQuestions)} />
          <GlassChip compact icon={TimerIcon} label={s.minutes(card.durationMins)} />
        </div>
      </ScaleDown>
      {detail.marking !== '' ? <p className="kp-ed-marking">{`${s.marking}: ${detail.marking}`}</p> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Packs

function PackGrid({
  packs,
  selected,
  doneCount,
  onSelect,
}: {
  packs: readonly Pack[];
  selected: string | null;
  doneCount: (tests: readonly TestItem[]) => number;
  onSelect: (key: string) => void;
}) {
  const s = useS();
  const { brightness } = useTheme();
  // Handed to the stylesheet as a custom property, so the number of columns follows the number of
  // packs without a class for each case.
  const columns = gridColumns(packs.length);
  return (
    <div className="kp-pack-grid" style={{ '--kp-pack-columns': columns } as CSSProperties}>
      {packs.map((pack) => {
        const isSelected = pack.key === selected;
        // The gradient's first colour tints the selected tile and paints the progress bar; the
        // count and the arrow use the adjusted tone below instead.
        const c = pack.gradient.first;
        // the count and arrow are drawn in the pack's colour, lighter on the dark theme
        const tone = readableTone(c, brightness, 0.12);
        const n = pack.tests.length;
        // Drives both the label and the bar: 3 done of 12 fill 25%. An empty pack is given 0
        // explicitly, since 0 / 0 would put NaN into the width.
        const done = doneCount(pack.tests);
        return (
          <button
            key={pack.key}
            type="button"
            className="kp-pressable kp-pack-tile"
            aria-expanded={isSelected}
            data-selected={isSelected}
            style={
              isSelected
                ? { background: cssColor(c, 0.12), borderColor: cssColor(c), borderWidth: 1.6 }
                : undefined
            }
            onClick={() => onSelect(pack.key)}
          >
            <span className="kp-pack-top">
              <IconBadge icon={pack.icon} gradient={pack.gradient} size={30} />
              <KeyboardArrowDownIcon
                size={20}
                color={cssColor(tone)}
                className="kp-pack-arrow"
                style={{ transform: isSelected ? 'rotate(180deg)' : undefined }}
              />
            </span>
            <span className="kp-pack-count" style={{ color: cssColor(tone) }}>
              {n}
            </span>
            <FitText text={pack.title} alignment="centerLeft" className="kp-pack-title" />
            <span className="kp-pack-bar" style={{ background: cssColor(c, 0.15) }}>
              <span
                className="kp-pack-bar-fill"
                style={{ width: `${n === 0 ? 0 : (done / n) * 100}%`, background: cssColor(c) }}
              />
            </span>
            <span className="kp-pack-done">{s.doneOf(done, n)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * DetailContent keys this by the pack, so changing or closing the pack unmounts the list and any
 * opened subjects start closed the next time.
 */
function PackList({
  pack,
  detail,
  tile,
  doneCount,
}: {
  pack: Pack;
  detail: ExamDetail;
  tile: (test: TestItem, gradient: LinearGradient) => ReactNode;
  doneCount: (tests: readonly TestItem[]) => number;
}) {
  // This pack is drawn from the detail's groups and not from its own flat list of tests, because
  // the subject names and the count per subject exist only there. The key has to stay equal to the
  // one packsOf gives that pack.
  if (pack.key === 'subjects') {
    return (
      <div className="kp-pack-list">
        {detail.subjects.map((group, i) => (
          <SubjectGroupCard
            // biome-ignore lint/suspicious/noArrayIndexKey: groups have no id and keep their order
            key={i}
            group={group}
            gradient={pack.gradient}
            tile={tile}
            done={doneCount(group.tests)}
          />
        ))}
      </div>
    );
  }
  // The divider goes before each test but the first, so three tests get two lines and none hangs
  // at the end.
  return (
    <div className="kp-pack-list">
      <div className="kp-card kp-pack-card">
        {pack.tests.map((test, i) => (
          <Fragment key={test.testId}>
            {i > 0 ? <hr className="kp-divider kp-test-divider" /> : null}
            {tile(test, pack.gradient)}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

function SubjectGroupCard({
  group,
  gradient,
  tile,
  done,
}: {
  group: SubjectGroup;
  gradient: LinearGradient;
  tile: (test: TestItem, gradient: LinearGradient) => ReactNode;
  done: number;
}) {
  const s = useS();
  // Local to the card, so several subjects can be open at once. Tests of a closed subject are not
  // rendered at all, which also lets the wrapper measure an empty content and shrink.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="kp-card kp-subject-card">
      <button
        type="button"
        className="kp-pressable kp-row-btn kp-subject-head"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <IconBadge icon={BookIcon} gradient={gradient} size={38} />
        <span className="kp-subject-text">
          <span className="kp-subject-name">{group.name}</span>
          <span className="kp-subject-sub">{s.doneOf(done, group.tests.length)}</span>
        </span>
        <KeyboardArrowDownIcon
          size={24}
          className="kp-pack-arrow"
          style={{ transform: expanded ? 'rotate(180deg)' : undefined }}
        />
      </button>
      <AnimatedHeight>
        {expanded ? (
          <div className="kp-subject-tests">
            {group.tests.map((test) => (
              <Fragment key={test.testId}>{tile(test, gradient)}</Fragment>
            ))}
          </div>
        ) : null}
      </AnimatedHeight>
    </div>
  );
}

/** Its height follows its content's over 260 ms, anchored at the top and clipped. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  // The inner element is the one measured: the outer carries the fixed height set here, so
  // measuring that would only return the previous result.
  const inner = useRef<HTMLDivElement>(null);
  // Null means not measured yet, and the outer element then keeps its natural height. CSS does not
  // animate from auto to a length, so the first measurement does not play as an opening movement.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = inner.current;
    // Without ResizeObserver the height stays null: the content is shown at full size and changes
    // without animation, instead of being frozen at an outdated height.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const update = () => setHeight(element.offsetHeight);
    // Measured at once so the height is set before the first paint; the observer then reports
    // later changes, such as a subject opening inside the pack's list.
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="kp-animated-height" style={height === null ? undefined : { height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}
