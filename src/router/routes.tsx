// The route table: every location of the app and the screen it builds, and the router of the
// root view (the navigator with its redirect, kept in step with the session, the language choice,
// the browser's history and the phone's back button).
//
// Screens load lazily, each with its own chunk, so the first screen carries only the splash. A
// route names the loads its screen needs: they start when the page is laid, with the chunk.
import type { ComponentType, ReactNode } from 'react';
import { PYQ_SLUG } from '../core/exam_slugs.ts';
import type { PdfViewArgs } from '../models/models.ts';
import type { ResultArgs, TestArgs } from '../models/test_models.ts';
import { onBackButton } from '../platform/device.ts';
import { attemptReviewLoader } from '../state/loads/attempt_review.ts';
import { caListLoader } from '../state/loads/current_affairs.ts';
import { examDetailLoader } from '../state/loads/exam_detail.ts';
import { examListLoader } from '../state/loads/exam_list.ts';
import { type LoadRequest, loadOf } from '../state/loads/page_loads.ts';
import { paperPacksLoader, pdfPackLoader } from '../state/loads/paper_packs.ts';
import { reportsLoader } from '../state/loads/reports.ts';
import type { SessionController } from '../state/session_controller.ts';
import type { SettingsController } from '../state/settings_controller.ts';
import { SplashScreen } from '../ui/screens/splash_screen.tsx';
import type { Services } from '../ui/services.tsx';
import { NoConnectionView } from '../ui/widgets/common.tsx';
import { syncBrowserHistory } from './history_sync.ts';
import { type LazyScreen, lazyScreen, PageSuspense, PreloadWhenIdle } from './lazy_screen.tsx';
import { intParam } from './location.ts';
import { Navigator, refreshOn } from './navigator.ts';
import {
  type LocationInfo,
  type RouteDef,
  type RouteTable,
  routeLoads,
  routePatterns,
} from './navigator_view.tsx';
import { redirect, redirectStateOf } from './redirect.ts';

// ---- Screens ------------------------------------------------------------------------------

/** A screen of a chunk of its own; a chunk that does not arrive shows the no-connection view. */
function lazy<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(load, NoConnectionView);
}

// The splash is the first screen: it comes with the app's own chunk, so its first frame follows
// the page's static splash without a gap.
const language = lazy(() => import('../ui/screens/language_screen.tsx').then((m) => m.LanguageScreen));
const login = lazy(() => import('../ui/screens/auth/login_screen.tsx').then((m) => m.LoginScreen));
const signup = lazy(() => import('../ui/screens/auth/signup_screen.tsx').then((m) => m.SignupScreen));
const forgot = lazy(() =>
  import('../ui/screens/auth/forgot_password_screen.tsx').then((m) => m.ForgotPasswordScreen),
);
const homeShell = lazy(() => import('../ui/screens/home_shell.tsx').then((m) => m.HomeShell));
const home = lazy(() => import('../ui/screens/home_screen.tsx').then((m) => m.HomeScreen));
const profile = lazy(() => import('../ui/screens/profile_screen.tsx').then((m) => m.ProfileScreen));
const allExams = lazy(() => import('../ui/screens/all_exams_screen.tsx').then((m) => m.AllExamsScreen));
const examDetail = lazy(() => import('../ui/screens/exam_detail_screen.tsx').then((m) => m.ExamDetailScreen));
const test = lazy(() => import('../ui/screens/test/test_screen.tsx').then((m) => m.TestScreen));
const result = lazy(() => import('../ui/screens/test/result_screen.tsx').then((m) => m.ResultScreen));
const review = lazy(() => import('../ui/screens/test/review_screen.tsx').then((m) => m.ReviewScreen));
const pdf = lazy(() => import('../ui/screens/pdf_view_screen.tsx').then((m) => m.PdfViewScreen));
const performance = lazy(() =>
  import('../ui/screens/performance_screen.tsx').then((m) => m.PerformanceScreen),
);
const pyp = lazy(() => import('../ui/screens/pyp_screen.tsx').then((m) => m.PypScreen));
const pyq = lazy(() => import('../ui/screens/pyq_screen.tsx').then((m) => m.PyqScreen));
const ca = lazy(() => import('../ui/screens/ca_screen.tsx').then((m) => m.CaScreen));
const reports = lazy(() => import('../ui/screens/reports_screen.tsx').then((m) => m.ReportsScreen));

function page(
  path: string,
  build: (info: LocationInfo) => ReactNode,
  loads?: (info: LocationInfo) => readonly LoadRequest[],
): RouteDef {
  const next = NEXT[path];
  return {
    path,
    build: (info) => (
      <PageSuspense>
        {next ? <PreloadWhenIdle screens={next} /> : null}
        {build(info)}
      </PageSuspense>
    ),
    ...(loads ? { loads } : {}),
  };
}

type Preloadable = Pick<LazyScreen<never>, 'preload'>;

/**
 * The screens a page leads to in one tap, fetched once it is drawn and idle: a submitted test
 * opens its result at once, and so do the home's and the profile's shortcuts.
 */
const NEXT: Partial<Record<string, readonly Preloadable[]>> = {
  '/test': [result, review],
  '/result': [review],
  '/home': [ca, pyq, allExams, examDetail],
  '/profile': [performance, pyq],
};

/** The other tabs, one tap away from every page of the shell. */
const TABS_NEXT: readonly Preloadable[] = [reports, profile, pyp];

// ---- What each location gives its screen ----------------------------------------------------

export function examDetailProps(info: LocationInfo): { slug: string } {
  return { slug: info.params.slug ?? '' };
}

export function allExamsProps(info: LocationInfo): { cat: string; search: boolean } {
  return { cat: info.query.cat ?? '', search: info.query.search === '1' };
}

export function pyqProps(info: LocationInfo): { pdf: boolean } {
  return { pdf: info.query.tab === 'pdf' };
}

export function reviewProps(info: LocationInfo): { attemptId: number; question?: number } {
  const question = intParam(info.query.q);
  return question > 0
    ? { attemptId: intParam(info.params.id), question }
    : { attemptId: intParam(info.params.id) };
}

// ---- What each screen loads as its page opens ------------------------------------------------

const EXAM_LIST = [loadOf(examListLoader)];

function examDetailLoads(info: LocationInfo): readonly LoadRequest[] {
  const { slug } = examDetailProps(info);
  return slug === '' ? [] : [loadOf(examDetailLoader, slug)];
}

export const routeTable: RouteTable = {
  pages: [
    { path: '/splash', build: () => <SplashScreen /> },
    page('/language', () => <language.Screen />),
    page('/login', () => <login.Screen />),
    page('/signup', () => <signup.Screen />),
    page('/forgot', () => <forgot.Screen />),
    // The redirect sends it to /home when it arrives without its object.
    page('/pdf', (info) => <pdf.Screen args={info.extra as PdfViewArgs} />),
    page(
      '/ca',
      () => <ca.Screen />,
      () => [loadOf(caListLoader)],
    ),
    page('/performance', () => <performance.Screen />),
    page(
      '/pyq',
      (info) => <pyq.Screen {...pyqProps(info)} />,
      () => [loadOf(examDetailLoader, PYQ_SLUG), loadOf(pdfPackLoader)],
    ),
    page('/exam/:slug', (info) => <examDetail.Screen {...examDetailProps(info)} />, examDetailLoads),
    // "/exam/" of an empty slug: the detail screen says there is no such exam
    page('/exam', (info) => <examDetail.Screen {...examDetailProps(info)} />),
    page(
      '/exams',
      (info) => <allExams.Screen {...allExamsProps(info)} />,
      () => EXAM_LIST,
    ),
    // The redirect sends these two to /home when they arrive without their object.
    page('/test', (info) => <test.Screen args={info.extra as TestArgs} />),
    page('/result', (info) => <result.Screen args={info.extra as ResultArgs} />),
    page(
      '/review/:id',
      (info) => <review.Screen {...reviewProps(info)} />,
      (info) => [loadOf(attemptReviewLoader, reviewProps(info).attemptId)],
    ),
  ],
  tabs: [
    page(
      '/home',
      () => <home.Screen />,
      () => EXAM_LIST,
    ),
    page(
      '/pyp',
      () => <pyp.Screen />,
      () => [loadOf(paperPacksLoader)],
    ),
    page(
      '/results',
      () => <reports.Screen />,
      () => [loadOf(reportsLoader)],
    ),
    page('/profile', () => <profile.Screen />),
  ],
  shell: (navigationShell) => (
    <PageSuspense>
      <PreloadWhenIdle screens={TABS_NEXT} />
      <homeShell.Screen navigationShell={navigationShell} />
    </PageSuspense>
  ),
};

/** The chunks worth loading while the splash holds, by where the redirect is about to go. */
const AHEAD: Record<'language' | 'loggedOut' | 'loggedIn', readonly Preloadable[]> = {
  language: [language],
  loggedOut: [login],
  loggedIn: [homeShell, home],
};

// ---- Router -------------------------------------------------------------------------------

export interface AppRouter {
  readonly navigator: Navigator;
  readonly table: RouteTable;
  /** Connects the router to what moves it; returns the disconnection. */
  attach(): () => void;
}

export function buildRouter(services: Services): AppRouter {
  const { settings, session } = services;
  const navigator = new Navigator({
    routes: routePatterns(routeTable),
    initialLocation: '/splash',
    redirect: (location, extra) => redirect(location, redirectStateOf(session, settings), extra),
    startLoads: routeLoads(routeTable, services),
  });
  return {
    navigator,
    table: routeTable,
    attach() {
      const detach = [
        refreshOn(navigator, session),
        // The first choice of a language moves on; later language and theme changes do not.
        refreshOn(navigator, settings, () => settings.languageChosen),
        syncBrowserHistory(navigator),
        onBackButton(() => {
          navigator.backPress().catch((error: unknown) => console.error('back press failed', error));
        }),
      ];
      // Whatever changed before the connection.
      navigator.refresh();
      return () => {
        for (const off of detach) off();
      };
    },
  };
}

/** Starts loading the screens the redirect is about to show; returns the stop. */
export function preloadAhead(settings: SettingsController, session: SessionController): () => void {
  const started = new Set<Preloadable>();
  const check = () => {
    const next = !settings.languageChosen
      ? AHEAD.language
      : session.status === 'loggedOut'
        ? AHEAD.loggedOut
        : session.status === 'loggedIn'
          ? AHEAD.loggedIn
          : [];
    for (const screen of next) {
      if (started.has(screen)) continue;
      started.add(screen);
      void screen.preload();
    }
  };
  check();
  session.addListener(check);
  settings.addListener(check);
  return () => {
    session.removeListener(check);
    settings.removeListener(check);
  };
}
