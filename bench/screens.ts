// The list screens beside their floor page, in the same browser under the same throttling (CPU
// 4x slower, slow 4G), round by round, app then floor:
// - a tap to the screen's first row painted: all exams with a catalog of 300 exams, the
//   performance report with 150 days of history, the previous-year questions, the results tab
//   and current affairs;
// - a fast scroll down the list of all exams: the frames it drops;
// - the requests each tap sets off, from the tap (the first round's, to show what waits on what).
//
// Each measure has a fresh browser context: the student logs in and the home settles with the
// throttling off (none of that is timed), then the throttling goes on and the tap is measured.
// The floor page holds what the app holds before the tap (the catalog and the attempts, loaded
// with the home) and asks for the rest in the tap's handler, as the app's screens ask for theirs.
import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  type BenchEnv,
  logInToHome,
  loginToken,
  phoneContext,
  ROUNDS,
  resetBackend,
  SHOWN,
  throttle,
  watchNetwork,
} from './bench_server.ts';
import { formatTable, ms, ratio, spread, type TableRow } from './figures.ts';
import { type FlingFigures, fling, flingCounts, flingMiss } from './fling.ts';
import { HISTORY_DAYS, postLongHistory } from './history.ts';
import { armPaint } from './probe.ts';
import { maybeTraced, type TraceRow } from './tracing.ts';

export const CATALOG_EXAMS = Number(process.env.BENCH_EXAMS ?? 300);

type ScreenKey = 'exams' | 'performance' | 'pyq' | 'results' | 'ca';

interface ScreenDef {
  readonly key: ScreenKey & TraceRow;
  readonly label: string;
  /** Where the app is before the tap (not timed): the home unless this moves it. */
  readonly before?: (page: Page) => Promise<void>;
  /** What the app's tap touches. */
  readonly tap: (page: Page) => Locator;
  /** The screen's first row, in the app and on the floor. */
  readonly appRow: string;
  readonly floorRow: string;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function toProfile(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.locator(`${SHOWN} .kp-profile-performance`).waitFor();
}

// The rows are scoped by their screen's root, so that a page beneath never answers for them.
export const SCREENS: readonly ScreenDef[] = [
  {
    key: 'exams',
    label: `all exams, ${CATALOG_EXAMS} exams`,
    tap: (page) =>
      page
        .locator(SHOWN)
        .getByRole('button', { name: /^See all/ })
        .first(),
    appRow: `${SHOWN} .kp-ax .kp-ax-row`,
    floorRow: '.fs-row',
  },
  {
    key: 'performance',
    label: `performance, ${HISTORY_DAYS} days of history`,
    before: toProfile,
    tap: (page) => page.locator(`${SHOWN} .kp-profile-performance`),
    appRow: `${SHOWN} .pf-page .kp-report-card`,
    floorRow: '.fs-pf-card',
  },
  {
    key: 'pyq',
    label: 'previous-year questions',
    before: toProfile,
    tap: (page) => page.locator(SHOWN).getByRole('button', { name: 'Previous Year Papers' }),
    appRow: `${SHOWN} .kp-pyq .kp-pyq-tile`,
    floorRow: '.fs-pyq',
  },
  {
    key: 'results',
    label: 'results tab',
    tap: (page) => tab(page, 'Results'),
    appRow: `${SHOWN} .kp-reports-attempt`,
    floorRow: '.fs-attempt',
  },
  {
    key: 'ca',
    label: 'current affairs',
    tap: (page) => page.locator(`${SHOWN} .kp-poster`, { hasText: 'Current Affairs Daily Test' }),
    appRow: `${SHOWN} .kp-ca-day`,
    floorRow: '.fs-ca-day',
  },
];

/** One request a tap set off: its path and when it went out and came back, from the tap. */
export interface TapRequest {
  readonly path: string;
  readonly from: number;
  readonly to: number;
}

interface Measured {
  readonly ms: number;
  readonly requests: readonly TapRequest[];
  readonly fling: FlingFigures | null;
}

function requestsSince(page: Page, downAt: number): Promise<TapRequest[]> {
  return page.evaluate(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime >= since - 1)
        .map((r) => ({
          path: new URL(r.name).pathname + new URL(r.name).search,
          from: r.startTime - since,
          to: r.responseEnd - since,
        })),
    downAt,
  );
}

/**
 * Taps `target` on a settled page under the throttling, to the frame with `row` painted (under a
 * trace when chosen); then the requests the tap set off and, for all exams, the fling.
 */
async function measureTap(
  page: Page,
  cdp: CDPSession,
  network: ReturnType<typeof watchNetwork>,
  { screen, side, target, row }: { screen: ScreenDef; side: 'app' | 'floor'; target: Locator; row: string },
): Promise<Measured> {
  await network.quiet();
  await throttle(cdp);
  await page.waitForTimeout(500);
  const box = await target.boundingBox();
  if (!box) throw new Error(`the ${screen.key} tap target is not on screen`);
  await page.evaluate(armPaint, { selector: row, count: 1, trailMs: 0 });
  let painted = { ms: 0, downAt: 0 };
  await maybeTraced(cdp, screen.key, side, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    painted = await page.evaluate(
      () => (window as unknown as { __armed: Promise<{ ms: number; downAt: number }> }).__armed,
    );
  });
  await page.waitForTimeout(800);
  const requests = await requestsSince(page, painted.downAt);
  let flung: FlingFigures | null = null;
  if (screen.key === 'exams') {
    await network.quiet(1000, 15_000);
    await maybeTraced(cdp, 'fling-exams', side, async () => {
      flung = await fling(page, cdp);
    });
  }
  return { ms: painted.ms, requests, fling: flung };
}

async function measureApp(env: BenchEnv, screen: ScreenDef): Promise<Measured> {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  const network = watchNetwork(page);
  const cdp = await context.newCDPSession(page);
  try {
    await logInToHome(page, env.origin);
    await page.locator(`${SHOWN} .kp-exam-card`).first().waitFor();
    await network.quiet();
    await screen.before?.(page);
    const target = screen.tap(page);
    await target.scrollIntoViewIfNeeded();
    return await measureTap(page, cdp, network, { screen, side: 'app', target, row: screen.appRow });
  } catch (error) {
    await page.screenshot({ path: `test-results-shots/bench-${screen.key}-failure.png` }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function measureFloor(env: BenchEnv, screen: ScreenDef, token: string): Promise<Measured> {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  const network = watchNetwork(page);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${env.floorOrigin}/floor/screens.html?token=${encodeURIComponent(token)}`);
    const target = page.locator(`.fs-open[data-screen="${screen.key}"]`);
    await target.waitFor();
    return await measureTap(page, cdp, network, { screen, side: 'floor', target, row: screen.floorRow });
  } finally {
    await context.close();
  }
}

export interface ScreenFigures {
  readonly key: ScreenKey;
  readonly label: string;
  readonly app: readonly number[];
  readonly floor: readonly number[];
  /** The first round's requests after the tap. */
  readonly appRequests: readonly TapRequest[];
  readonly floorRequests: readonly TapRequest[];
}

export interface ScreensFigures {
  readonly screens: readonly ScreenFigures[];
  /** Dropped frames of the rounds whose fling moved far enough (NaN for the others). */
  readonly flingApp: readonly number[];
  readonly flingFloor: readonly number[];
  readonly flingFrames: { readonly app: readonly number[]; readonly floor: readonly number[] };
  readonly misses: readonly string[];
  readonly rounds: number;
}

/** The screens chosen by BENCH_SCREENS (all by default). */
export function chosenScreens(only = process.env.BENCH_SCREENS): readonly ScreenDef[] {
  if (!only) return SCREENS;
  const keys = new Set(only.split(','));
  return SCREENS.filter((s) => keys.has(s.key));
}

export async function measureScreens(env: BenchEnv, screens = chosenScreens()): Promise<ScreensFigures> {
  const results = new Map<ScreenKey, { app: number[]; floor: number[]; first?: [Measured, Measured] }>();
  const flingApp: number[] = [];
  const flingFloor: number[] = [];
  const frames = { app: [] as number[], floor: [] as number[] };
  const misses: string[] = [];
  const noteFling = (round: number, who: 'app' | 'floor', f: FlingFigures | null) => {
    if (!f) return;
    const counts = flingCounts(f);
    if (!counts) misses.push(flingMiss(`round ${round + 1}, ${who}`, f));
    (who === 'app' ? flingApp : flingFloor).push(counts ? f.dropped : Number.NaN);
    frames[who].push(f.frames);
  };
  for (let round = 0; round < ROUNDS; round++) {
    // The same backend each round: the seed, the long catalog and the long history.
    await resetBackend(env.origin);
    await setCatalogSize(env.origin, CATALOG_EXAMS);
    await postLongHistory(env.origin);
    const token = await loginToken(env.origin);
    for (const screen of screens) {
      const app = await measureApp(env, screen);
      const floor = await measureFloor(env, screen, token);
      const entry = results.get(screen.key) ?? { app: [], floor: [] };
      entry.app.push(app.ms);
      entry.floor.push(floor.ms);
      entry.first ??= [app, floor];
      results.set(screen.key, entry);
      noteFling(round, 'app', app.fling);
      noteFling(round, 'floor', floor.fling);
    }
  }
  return {
    screens: screens.map((s) => {
      const r = results.get(s.key)!;
      return {
        key: s.key,
        label: s.label,
        app: r.app,
        floor: r.floor,
        appRequests: r.first?.[0].requests ?? [],
        floorRequests: r.first?.[1].requests ?? [],
      };
    }),
    flingApp,
    flingFloor,
    flingFrames: frames,
    misses,
    rounds: ROUNDS,
  };
}

async function setCatalogSize(origin: string, exams: number): Promise<void> {
  const reply = await fetch(`${origin}/__demo/catalog`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ exams }),
  });
  if (!reply.ok) throw new Error(`the demo backend refused the catalog size: HTTP ${reply.status}`);
}

/** The table's rows of the list screens. */
export function screenRows(f: ScreensFigures): TableRow[] {
  const rows: TableRow[] = f.screens.map((s) => ({
    label: `tap to first row: ${s.label}`,
    app: spread(s.app),
    floor: spread(s.floor),
    ratio: ratio(s.app, s.floor),
    goal: '<= 1.5x',
  }));
  if (f.flingApp.length > 0) {
    rows.push({
      label: `fling: frames dropped, all exams (${CATALOG_EXAMS})`,
      app: spread(f.flingApp, ''),
      floor: spread(f.flingFloor, ''),
      ratio: '',
      goal: '<= 2x floor + 5',
    });
  }
  return rows;
}

/** "chunks 6 (in by 340 ms); /attempts/summary 732-1100": what a tap set off, from the tap. */
function requestLine(list: readonly TapRequest[]): string {
  const code = list.filter((r) => /\.(js|css)$/.test(r.path));
  const data = list.filter((r) => r.path.includes('/wp-json/'));
  const codeText =
    code.length > 0
      ? `${code.length} chunks and styles, the last in at ${ms(Math.max(...code.map((r) => r.to)))}`
      : 'no chunks';
  const dataText =
    data.length > 0
      ? data
          .map(
            (r) => `${r.path.replace('/wp-json/kovra-app/v1', '')} ${Math.round(r.from)}-${Math.round(r.to)}`,
          )
          .join(', ')
      : 'no data requests';
  return `${codeText}; ${dataText}`;
}

export function formatScreens(f: ScreensFigures): string {
  const lines = [
    formatTable(
      `List screens beside the floor page (Chromium 360x800, CPU 4x slower, slow 4G; medians of ${f.rounds} rounds, lowest-highest in brackets)`,
      screenRows(f),
    ),
  ];
  if (f.flingFrames.app.length > 0) {
    lines.push(
      `    frames noted during the fling: app ${spread(f.flingFrames.app, '')}, floor ${spread(f.flingFrames.floor, '')}`,
    );
  }
  lines.push(...f.misses.map((m) => `  ${m}`));
  lines.push('  what each tap set off (first round; ms from the tap, request out-in):');
  for (const s of f.screens) {
    lines.push(`    ${s.key.padEnd(12)} app:   ${requestLine(s.appRequests)}`);
    lines.push(`    ${''.padEnd(12)} floor: ${requestLine(s.floorRequests)}`);
  }
  return lines.join('\n');
}
