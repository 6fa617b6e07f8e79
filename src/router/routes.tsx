// The route table: every location of the app and the screen it builds, and the router of the
// root view (the navigator with its redirect, kept in step with the session, the language choice,
// the browser's history and the phone's back button).
//
// Screens load lazily, each with its own chunk, so the first screen carries only the splash.
import type { ReactNode } from 'react';
import type { PdfViewArgs } from '../models/models.ts';
import type { ResultArgs, TestArgs } from '../models/test_models.ts';
import { onBackButton } from '../platform/device.ts';
import type { SessionController } from '../state/session_controller.ts';
import type { SettingsController } from '../state/settings_controller.ts';
import { SplashScreen } from '../ui/screens/splash_screen.tsx';
import { syncBrowserHistory } from './history_sync.ts';
import { type LazyScreen, lazyScreen, PageSuspense, PreloadWhenIdle } from './lazy_screen.tsx';
import { intParam } from './location.ts';
import { Navigator, refreshOn } from './navigator.ts';
import { type LocationInfo, type RouteDef, type RouteTable, routePatterns } from './navigator_view.tsx';
import { redirect, redirectStateOf } from './redirect.ts';

// ---- Screens ------------------------------------------------------------------------------

// The splash is the first screen: it comes with the app's own chunk, so its first frame follows
// the page's static splash without a gap.
const language = lazyScreen(() => import('../ui/screens/language_screen.tsx').then((m) => m.LanguageScreen));
const login = lazyScreen(() => import('../ui/screens/auth/login_screen.tsx').then((m) => m.LoginScreen));
const signup = lazyScreen(() => import('../ui/screens/auth/signup_screen.tsx').then((m) => m.SignupScreen));
const forgot = lazyScreen(() =>
  import('../ui/screens/auth/forgot_password_screen.tsx').then((m) => m.ForgotPasswordScreen),
);
const homeShell = lazyScreen(() => import('../ui/screens/home_shell.tsx').then((m) => m.HomeShell));
const home = lazyScreen(() => import('../ui/screens/home_screen.tsx').then((m) => m.HomeScreen));
const profile = lazyScreen(() => import('../ui/screens/profile_screen.tsx').then((m) => m.ProfileScreen));
const allExams = lazyScreen(() => import('../ui/screens/all_exams_screen.tsx').then((m) => m.AllExamsScreen));
const examDetail = lazyScreen(() =>
  import('../ui/screens/exam_detail_screen.tsx').then((m) => m.ExamDetailScreen),
);
const test = lazyScreen(() => import('../ui/screens/test/test_screen.tsx').then((m) => m.TestScreen));
const result = lazyScreen(() => import('../ui/screens/test/result_screen.tsx').then((m) => m.ResultScreen));
const review = lazyScreen(() => import('../ui/screens/test/review_screen.tsx').then((m) => m.ReviewScreen));
const pdf = lazyScreen(() => import('../ui/screens/pdf_view_screen.tsx').then((m) => m.PdfViewScreen));
const performance = lazyScreen(() =>
  import('../ui/screens/performance_screen.tsx').then((m) => m.PerformanceScreen),
);
const pyp = lazyScreen(() => import('../ui/screens/pyp_screen.tsx').then((m) => m.PypScreen));
const pyq = lazyScreen(() => import('../ui/screens/pyq_screen.tsx').then((m) => m.PyqScreen));
const ca = lazyScreen(() => import('../ui/screens/ca_screen.tsx').then((m) => m.CaScreen));
const reports = lazyScreen(() => import('../ui/screens/reports_screen.tsx').then((m) => m.ReportsScreen));

function page(path: string, build: (info: LocationInfo) => ReactNode): RouteDef {
  const next = NEXT[path];
  return {
    path,
    build: (info) => (
      <PageSuspense>
        {next ? <PreloadWhenIdle screens={next} /> : null}
        {build(info)}
      </PageSuspense>
    ),
  };
}

type Preloadable = Pick<LazyScreen<never>, 'preload'>;

/** The screens a page leads to, fetched once it is on show: a submitted test opens its result at once. */
const NEXT: Partial<Record<string, readonly Preloadable[]>> = {
  '/test': [result, review],
  '/result': [review],
};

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

export const routeTable: RouteTable = {
  pages: [
    { path: '/splash', build: () => <SplashScreen /> },
    page('/language', () => <language.Screen />),
    page('/login', () => <login.Screen />),
    page('/signup', () => <signup.Screen />),
    page('/forgot', () => <forgot.Screen />),
    // The redirect sends it to /home when it arrives without its object.
    page('/pdf', (info) => <pdf.Screen args={info.extra as PdfViewArgs} />),
    page('/ca', () => <ca.Screen />),
    page('/performance', () => <performance.Screen />),
    page('/pyq', (info) => <pyq.Screen {...pyqProps(info)} />),
    page('/exam/:slug', (info) => <examDetail.Screen {...examDetailProps(info)} />),
    // "/exam/" of an empty slug: the detail screen says there is no such exam
    page('/exam', (info) => <examDetail.Screen {...examDetailProps(info)} />),
    page('/exams', (info) => <allExams.Screen {...allExamsProps(info)} />),
    // The redirect sends these two to /home when they arrive without their object.
    page('/test', (info) => <test.Screen args={info.extra as TestArgs} />),
    page('/result', (info) => <result.Screen args={info.extra as ResultArgs} />),
    page('/review/:id', (info) => <review.Screen {...reviewProps(info)} />),
  ],
  tabs: [
    page('/home', () => <home.Screen />),
    page('/pyp', () => <pyp.Screen />),
    page('/results', () => <reports.Screen />),
    page('/profile', () => <profile.Screen />),
  ],
  shell: (navigationShell) => (
    <PageSuspense>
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

export function buildRouter(settings: SettingsController, session: SessionController): AppRouter {
  const navigator = new Navigator({
    routes: routePatterns(routeTable),
    initialLocation: '/splash',
    redirect: (location, extra) => redirect(location, redirectStateOf(session, settings), extra),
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
      screen.preload();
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
