// The home tab: greeting and search, the progress cards, the notice, the banner carousel, the
// exam categories, the previous-year papers and current-affairs shortcuts, and every test
// series of the catalog. Everything is derived from the session and the catalog on each render.
import ArrowForwardIcon from 'icon:arrow_forward';
import CampaignIcon from 'icon:campaign';
import CategoryIcon from 'icon:category';
import ChevronRightIcon from 'icon:chevron_right';
import HistoryIcon from 'icon:history';
import NewspaperIcon from 'icon:newspaper';
import SearchIcon from 'icon:search';
import SearchOffIcon from 'icon:search_off';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import type { S } from '../../core/strings/strings.ts';
import {
  belowStatusBar,
  brandGradient,
  CategoryStyle,
  cssColor,
  type IconComponent,
} from '../../core/theme.ts';
import type { ExamCard, ExamCategory } from '../../models/models.ts';
import { examLocation, examsLocation } from '../../router/location.ts';
import { useNavigator, usePageShown } from '../../router/navigator_view.tsx';
import { examListLoader } from '../../state/loads/exam_list.ts';
import { useCatalog, useServices, useSession } from '../services.tsx';
import { useLoad } from '../use_load.ts';
import { AppLogo } from '../widgets/app_logo.tsx';
import { EmptyView, ErrorView, firstCharacter, LoadingView } from '../widgets/common.tsx';
import { ExamCardList } from '../widgets/exam_card.tsx';
import { GradientHeader, IconBadge, SectionTitle, twoTone } from '../widgets/fancy.tsx';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { ScaleDown } from '../widgets/scale_down.tsx';
import { useTheme } from '../widgets/theme_scope.tsx';
import { HomeProgress } from './home_progress.tsx';
import './home_screen.css';
import { useLightStatusBarIcons } from '../status_bar_icons.ts';
import { categoryIcon } from '../widgets/category_icon.tsx';

/**
 * Collected at build time: the keys are the paths relative to this module and the values the URLs
 * of the files. A picture added to the folder is picked up without any change here.
 */
const PICTURES = import.meta.glob<string>('../../assets/images/*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The bundled picture "assets/images/<key>.webp", or null when the app has none of that name. */
export function pictureOf(key: string): string | null {
  // The path has to match the glob's pattern character for character. "cat-police" looks up
  // "../../assets/images/cat-police.webp".
  return PICTURES[`../../assets/images/${key}.webp`] ?? null;
}

/** Categories with a picture of their own ("cat-<id>.webp"). */
const PICTURED_CATEGORIES = new Set([
  'police',
  'mpsc',
  'talathi',
  'maharashtra',
  'railway',
  'ssc',
  'teaching',
  'banking',
]);
/**
 * Together with the closing "All" tile this makes at most eight tiles.
 */
const CATEGORY_TILES = 7;
const PYQ_EXAM = 'police-constable';
const CAROUSEL_PERIOD_MS = 5000;
/**
 * Must stay well below the period, or the next turn would cut the slide short.
 */
const CAROUSEL_SLIDE_MS = 450;
const ORANGE = 0xfff26b1d;

export interface Banner {
  /**
   * Name of the picture without folder or extension. It is also the React key of the poster and
   * its dot, so it must be unique; the route would not do, as two banners open "/exams".
   */
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly route: string;
  /**
   * For a light picture the dark layer under the text is left out, and data-light lets the
   * stylesheet adapt.
   */
  readonly lightImage: boolean;
}

/**
 * Built again on each render, so the texts follow the language. The order here is the order of the
 * carousel.
 */
export function bannersOf(s: S): Banner[] {
  return [
    {
      image: 'banner-free',
      title: s.banner1Title,
      subtitle: s.banner1Sub,
      route: '/exams',
      lightImage: false,
    },
    { image: 'banner-ca', title: s.bannerCaTitle, subtitle: s.bannerCaSub, route: '/ca', lightImage: false },
    { image: 'banner-pyq', title: s.banner2Title, subtitle: s.banner2Sub, route: '/pyq', lightImage: false },
    {
      image: 'banner-series',
      title: s.bannerSeriesTitle,
      subtitle: s.bannerSeriesSub,
      route: '/exams',
      lightImage: true,
    },
    {
      image: 'banner-results',
      title: s.banner3Title,
      subtitle: s.banner3Sub,
      route: '/results',
      lightImage: false,
    },
  ];
}

export interface CategoryTileData {
  /** null for the closing "All" tile. */
  readonly id: string | null;
  readonly label: string;
  readonly style: CategoryStyle;
  /**
   * A key for pictureOf, not a URL; null when the category has no picture of its own.
   */
  readonly image: string | null;
}

/** The first seven categories in the catalog's order, then "All". */
export function categoryTiles(categories: readonly ExamCategory[], s: S): CategoryTileData[] {
  // slice() accepts shorter lists, so three categories give three tiles and ten give seven. It
  // also returns a new array, so the push below leaves the catalog's own list alone.
  const tiles: CategoryTileData[] = categories.slice(0, CATEGORY_TILES).map((category) => ({
    id: category.id,
    label: category.name,
    style: CategoryStyle.of(category.id),
    image: PICTURED_CATEGORIES.has(category.id) ? `cat-${category.id}` : null,
  }));
  tiles.push({ id: null, label: s.allExams, style: CategoryStyle.of(''), image: null });
  return tiles;
}

/** The number of previous-year papers of the police constable exam, when the catalog has it. */
export function pyqPapers(exams: readonly ExamCard[]): number {
  // A missing exam and an exam without papers both give 0, and the shortcut is hidden for either.
  return exams.find((exam) => exam.slug === PYQ_EXAM)?.pyqPapers ?? 0;
}

/**
 * Reads the session and the catalog through hooks and keeps no state of its own. The exam list
 * goes through four cases below, while the progress cards and the carousel are separate components
 * with their own updates.
 */
export function HomeScreen() {
  useLightStatusBarIcons();
  const s = useS();
  const services = useServices();
  const session = useSession();
  const catalog = useCatalog();
  const navigator = useNavigator();

  // Loads only when nothing is held and nothing runs; the cached catalog shows first, and a
  // failure shows in the list's error view.
  useLoad(examListLoader);

  // allSettled waits for all four and does not reject, so one failing request neither stops the
  // others nor ends the pull with an error. The catalog load is forced because exams are usually
  // already held at this point.
  const refresh = () =>
    Promise.allSettled([
      services.catalog.load({ force: true }),
      services.progress.load(),
      services.session.refreshMe(),
      services.session.refreshConfig(),
    ]);

  const student = session.student;
  const config = session.config;
  // Empty without a configuration or when neither language has a text, and the notice is then not
  // rendered.
  const notice = config ? s.pick(config.noticeMr, config.noticeEn) : '';
  const exams = catalog.exams;
  const papers = pyqPapers(exams);

  // Keeps the same function between renders while the navigator is the same, so the exam list gets
  // a stable handler.
  const openExam = useCallback((exam: ExamCard) => void navigator.push(examLocation(exam.slug)), [navigator]);

  // The results are a tab of the app and are switched to; pushing them would lay a page over the
  // home tab. The other banner routes are pushed, so going back returns here.
  const open = (route: string) => {
    if (route === '/results') navigator.go(route);
    else void navigator.push(route);
  };

  let list: React.ReactNode;
  // The order of the cases matters. The spinner and the error view both require an empty list, so
  // exams already held stay on screen during a reload and after a failed one. Only an empty
  // catalog with neither a load nor an error ends at the "no exams" text.
  if (catalog.loading && exams.length === 0) {
    list = (
      <div className="kp-home-state" style={{ height: 260 }}>
        <LoadingView />
      </div>
    );
  } else if (catalog.error && exams.length === 0) {
    const error = catalog.error;
    list = (
      <div className="kp-home-state" style={{ height: 320 }}>
        <ErrorView
          error={error}
          onRetry={() => {
            // The rejection is swallowed because the error is shown from catalog.error; without
            // the catch it would surface as an unhandled rejection.
            services.catalog.load({ force: true }).catch(() => {});
          }}
        />
      </div>
    );
  } else if (exams.length > 0) {
    list = <ExamCardList exams={exams} onOpen={openExam} />;
  } else {
    list = (
      <div className="kp-home-state" style={{ height: 260 }}>
        <EmptyView icon={SearchOffIcon} text={s.noExams} />
      </div>
    );
  }

  return (
    <PullToRefresh onRefresh={refresh} indicatorTop={belowStatusBar(8)}>
      <div className="kp-home">
        <GradientHeader
          gradient={brandGradient}
          radius={28}
          padding={{ top: belowStatusBar(14), right: 16, bottom: 18, left: 16 }}
        >
          <div className="kp-home-greeting">
            <AppLogo size={34} />
            <div className="kp-home-hello">
              <h1 className="kp-home-hello-name">{s.hello(student?.firstName ?? '')}</h1>
              <span className="kp-home-app-name">{s.appName}</span>
            </div>
            <button
              type="button"
              className="kp-home-avatar kp-touch"
              aria-label={s.tabProfile}
              onClick={() => navigator.go('/profile')}
            >
              {student && student.name !== '' ? firstCharacter(student.name).toUpperCase() : '?'}
            </button>
          </div>
          <button
            type="button"
            className="kp-home-search kp-touch"
            onClick={() => void navigator.push(examsLocation({ search: true }))}
          >
            <SearchIcon size={20} />
            <span className="kp-home-search-text">{s.searchExams}</span>
          </button>
        </GradientHeader>

        <HomeProgress />

        {notice !== '' ? (
          <div className="kp-home-notice" role="note">
            <CampaignIcon size={22} color="#fff" />
            <p>{notice}</p>
          </div>
        ) : null}

        <Banners open={open} />

        {catalog.categories.length > 0 ? (
          <section className="kp-card kp-home-categories">
            <div className="kp-home-categories-head">
              <IconBadge icon={CategoryIcon} gradient={brandGradient} size={30} />
              <h2 className="kp-home-categories-title">{s.examCategories}</h2>
              <button
                type="button"
                className="kp-btn kp-btn-text kp-home-see-all"
                onClick={() => void navigator.push(examsLocation())}
              >
                {s.seeAll}
                <ChevronRightIcon size={18} />
              </button>
            </div>
            <div className="kp-home-category-grid">
              {categoryTiles(catalog.categories, s).map((tile) => (
                <CategoryTile
                  key={tile.id ?? '*'}
                  tile={tile}
                  onTap={() =>
                    void navigator.push(tile.id === null ? examsLocation() : examsLocation({ cat: tile.id }))
                  }
                />
              ))}
            </div>
          </section>
        ) : null}

        <div className="kp-home-shortcuts">
          {papers > 0 ? (
            <ShortcutCard
              icon={HistoryIcon}
              gradient={brandGradient}
              title={s.pypTitle}
              subtitle={s.pyqMenuSub(papers)}
              onTap={() => void navigator.push('/pyq')}
            />
          ) : null}
          <ShortcutCard
            icon={NewspaperIcon}
            gradient={twoTone(ORANGE, 0xffdc2626)}
            title={s.bannerCaTitle}
            subtitle={s.bannerCaSub}
            onTap={() => void navigator.push('/ca')}
          />
        </div>

        <div className="kp-home-series">
          <SectionTitle title={s.allSeries} trailing={<CountBadge n={exams.length} />} />
          {list}
        </div>
      </div>
    </PullToRefresh>
  );
}

/**
 * Counts the exams currently held, so it reads 0 during the first load.
 */
function CountBadge({ n }: { n: number }) {
  const theme = useTheme();
  const primary = theme.scheme.primary;
  return (
    <span className="kp-home-count" style={{ background: cssColor(primary, 0.12), color: cssColor(primary) }}>
      {n}
    </span>
  );
}

function ShortcutCard({
  icon,
  gradient,
  title,
  subtitle,
  onTap,
}: {
  icon: IconComponent;
  /**
   * Takes its type from twoTone(), so the card accepts whatever that function returns; the brand
   * gradient fits as well.
   */
  gradient: ReturnType<typeof twoTone>;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kp-card kp-pressable kp-row-btn kp-home-shortcut" onClick={onTap}>
      <IconBadge icon={icon} gradient={gradient} size={42} />
      <span className="kp-home-shortcut-text">
        <span className="kp-home-shortcut-title">{title}</span>
        <span className="kp-home-shortcut-sub">{subtitle}</span>
      </span>
      <ChevronRightIcon size={22} className="kp-home-shortcut-chevron" />
    </button>
  );
}

/**
 * A tile with a picture key shows the picture, or the category's own icon in its colour when the
 * file is absent or fails to load. A tile without a key, such as "All", gets a white icon in the
 * other frame.
 */
function CategoryTile({ tile, onTap }: { tile: CategoryTileData; onTap: () => void }) {
  const src = tile.image ? pictureOf(tile.image) : null;
  // Stays set for as long as the tile is mounted, so a broken picture is not requested again on
  // each render.
  const [failed, setFailed] = useState(false);
  const Icon = categoryIcon(tile.style.icon);
  const picture = src !== null && !failed;
  return (
    <button type="button" className="kp-category-tile" onClick={onTap}>
      {tile.image !== null ? (
        <span className="kp-category-picture">
          {picture ? (
            <img src={src} alt="" width={58} height={58} decoding="async" onError={() => setFailed(true)} />
          ) : (
            <Icon size={28} color={cssColor(tile.style.color)} />
          )}
        </span>
      ) : (
        <span className="kp-category-icon">
          <Icon size={28} color="#fff" />
        </span>
      )}
      <span className="kp-category-label">{tile.label}</span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// The banner carousel

/** Ease-out (the toolkit's 0, 0, 0.58, 1 curve, closely). */
function easeOut(t: number): number {
  // Fast at first, then slowing down: a quarter of the time covers about 44 % of the way and half
  // of it 75 %. At t = 1 the result is exactly 1, so a slide ends on its target.
  return 1 - (1 - t) * (1 - t);
}

/** The distance between two pages: each takes 92 % of the carousel's width. */
function pageStride(element: HTMLElement): number {
  // For a width of 300 this is 276. The slide and the scroll handler both use it, so they agree on
  // where a page starts; it has to match the page width in the stylesheet.
  return element.clientWidth * 0.92;
}

/**
 * The timer only moves the scroll position. The resulting scroll events update the current page
 * and the dots, just as a swipe by hand does, so the position of the scroller is the one source of
 * truth.
 */
function Banners({ open }: { open: (route: string) => void }) {
  const s = useS();
  const banners = bannersOf(s);
  const count = banners.length;
  const scroller = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  // Holds the same value as the page state. The timer reads it here, so the effect need not depend
  // on the state and restart its period at each page change.
  const pageRef = useRef(0);
  const countRef = useRef(0);
  countRef.current = count;
  // The id of the pending animation frame, or null when nothing slides.
  const slide = useRef<number | null>(null);

  // Can be called at any time, also when nothing slides. Clearing the inline style gives snapping
  // back to the stylesheet, so a slide that is cut short must end here too. The empty dependency
  // list keeps the function stable, which stops the effect below from restarting on each render.
  const stopSlide = useCallback(() => {
    if (slide.current !== null) cancelAnimationFrame(slide.current);
    slide.current = null;
    if (scroller.current) scroller.current.style.scrollSnapType = '';
  }, []);

  // No sliding while a pushed page (a test, say) or another tab covers the home page.
  const shown = usePageShown();

  useEffect(() => {
    // While the page is covered there is no timer at all. When it is shown again, a full period
    // starts from the page last reached.
    if (!shown) return;
    const animateTo = (index: number) => {
      const element = scroller.current;
      if (!element || element.clientWidth === 0) return;
      // Ends a slide still running before the start position is read; otherwise two loops would
      // write the scroll position in turn.
      stopSlide();
      const from = element.scrollLeft;
      const to = index * pageStride(element);
      const start = performance.now();
      // Snapping would pull every step of the slide back to a page.
      element.style.scrollSnapType = 'none';
      const step = (now: number) => {
        // Capped at 1, so a late frame cannot run past the target.
        const t = Math.min(1, (now - start) / CAROUSEL_SLIDE_MS);
        // From page 0 to 1 at a stride of 276: after 225 ms t is 0.5, eased to 0.75, which puts
        // the position at 207.
        element.scrollLeft = from + (to - from) * easeOut(t);
        if (t < 1) slide.current = requestAnimationFrame(step);
        else stopSlide();
      };
      slide.current = requestAnimationFrame(step);
    };
    const timer = setInterval(() => {
      // With no banners the remainder below would be NaN, so the turn is skipped.
      if (!scroller.current || countRef.current === 0) return;
      // Counts on from the page now in view, including one reached by a swipe. After the last of
      // five, (4 + 1) % 5 = 0 slides back to the first.
      animateTo((pageRef.current + 1) % countRef.current);
    }, CAROUSEL_PERIOD_MS);
    // Runs when the page is covered or unmounted. The slide has to be stopped as well as the
    // timer, since its frames would otherwise keep requesting each other until it ends.
    return () => {
      clearInterval(timer);
      stopSlide();
    };
  }, [stopSlide, shown]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const width = pageStride(element);
    // Without a layout the stride is 0, and the division below would give no usable index.
    if (width <= 0) return;
    // The page changes at the halfway point: at a stride of 276, position 137 is still page 0 and
    // 138 is page 1. The limits hold the index in range when the scroller is dragged beyond either
    // end.
    const index = Math.min(countRef.current - 1, Math.max(0, Math.round(element.scrollLeft / width)));
    // Scroll events arrive many times during one slide; comparing first means the component
    // renders again only when the page really changes.
    if (index !== pageRef.current) {
      pageRef.current = index;
      setPage(index);
    }
  };

  return (
    <section className="kp-banners">
      <div ref={scroller} className="kp-banner-pages" onScroll={onScroll} onTouchStart={stopSlide}>
        {banners.map((banner) => (
          <Poster key={banner.image} banner={banner} onTap={() => open(banner.route)} />
        ))}
      </div>
      <div className="kp-banner-dots" aria-hidden="true">
        {banners.map((banner, i) => (
          <span key={banner.image} className="kp-banner-dot" data-current={i === page} />
        ))}
      </div>
    </section>
  );
}

/**
 * The picture is optional: if it is absent or fails to load, the poster still shows its text and
 * can be tapped.
 */
function Poster({ banner, onTap }: { banner: Banner; onTap: () => void }) {
  const s = useS();
  const src = pictureOf(banner.image);
  const [failed, setFailed] = useState(false);
  return (
    <div className="kp-banner-page">
      <button type="button" className="kp-poster" data-light={banner.lightImage} onClick={onTap}>
        {src !== null && !failed ? (
          <img
            className="kp-poster-picture"
            src={src}
            alt=""
            decoding="async"
            onError={() => setFailed(true)}
          />
        ) : null}
        {banner.lightImage ? null : <span className="kp-poster-scrim" />}
        <span className="kp-poster-text">
          <ScaleDown axis="height" origin="left center">
            <span className="kp-poster-title">{banner.title}</span>
            <span className="kp-poster-sub">{banner.subtitle}</span>
            <span className="kp-poster-pill">
              {s.open}
              <ArrowForwardIcon size={14} />
            </span>
          </ScaleDown>
        </span>
      </button>
    </div>
  );
}
