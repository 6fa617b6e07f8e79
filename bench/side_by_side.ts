// The test engine's figures, the app and the floor page side by side in the same browser under
// the same throttling (CPU 4x slower, slow 4G), each a median over a few rounds:
// - an option tap to the next painted frame (95th percentile), and the main thread's time per
//   300 ms tap cycle (a DevTools trace of the tapping), with its style, layout and paint share;
// - the palette: a tap to its 200 tiles painted, and the frames dropped while it slides;
// - the app only: submit confirmed to the result painted;
// - the review: a tap to its 200 cards painted, and the frames dropped by a fast scroll through
//   it (a wheel gesture whose distance is checked: see fling.ts);
// - the app only: how long each screen opened shows the blank page, by whether its chunk was
//   there before the tap.
//
// A round of the app: reload, open the 200-question test, tap, open the palette, submit, wait on
// the result as a student reads it, open the review and fling through it. A round of the floor:
// the same taps, palette, review and fling on the floor page, over the attempt the app submitted.
// The rounds interleave, app then floor; each figure is the median of the rounds, with the
// lowest and highest, and each ratio is that of the medians with the range of the rounds' own.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  type BenchEnv,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  loginToken,
  mainThreadEvents,
  median,
  percentile,
  phoneContext,
  ROUNDS,
  resetBackend,
  SHOWN,
  type TraceEvent,
  throttle,
  trace,
} from './bench_server.ts';
import { formatTable, ms, ratio, spread, type TableRow } from './figures.ts';
import { type FlingFigures, fling, flingCounts, flingMiss } from './fling.ts';
import { armPaint, droppedFrames, installProbe } from './probe.ts';
import { FULL_TRACE, maybeTraced, saveTrace, type TraceRow, traceTarget } from './tracing.ts';

const TAPS = Number(process.env.BENCH_TAPS ?? 24);
const TAP_CYCLE_MS = 300;
const PALETTE_OPENS = 3;
/** A slide of the sheet, measured from its first painted frame. */
const SLIDE_MS = 600;
/** How long a student looks at the result before opening the answers. */
const READ_RESULT_MS = 2000;

const EXAM = 'MPSC State Services Prelims';
const MEGA_TEST = 'Mega mock test (200 questions)';
/** Submit to the result painted within this, in every round. */
export const SUBMIT_GOAL_MS = 800;

interface Selectors {
  readonly option: string;
  readonly chip: string;
  readonly tile: string;
  readonly card: string;
}

const APP: Selectors = {
  option: '.ts-option',
  chip: '.ts-q-chip',
  tile: '.qp-tile',
  card: `${SHOWN} [data-question]`,
};
const FLOOR: Selectors = {
  option: '.fl-option',
  chip: '.fl-chip',
  tile: '.fl-tile',
  card: '[data-question]',
};

export interface TapFigures {
  readonly p95: number;
  readonly median: number;
  /** Main-thread milliseconds per 300 ms tap cycle, and the rendering parts of them. */
  readonly cycleMs: number;
  readonly styleMs: number;
  readonly layoutMs: number;
  readonly paintMs: number;
  readonly styleRecalcs: number;
  readonly paints: number;
}

export interface SideFigures {
  readonly taps: TapFigures;
  /** The floor only: its taps when the chosen option fades in over 180 ms. */
  readonly fadeTaps?: TapFigures;
  readonly paletteMs: number;
  readonly paletteDropped: number;
  readonly reviewMs: number;
  /** The fling through the review; its dropped frames count only when it moved far enough. */
  readonly scroll: FlingFigures;
}

export interface FallbackStep {
  readonly screen: string;
  /** The screen's chunk had arrived before the tap that opened it. */
  readonly preloaded: boolean;
  /** The longest blank on screen while it opened (0: none). */
  readonly blankMs: number;
}

async function centre(page: Page, selector: string, nth = 0): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).nth(nth).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Touches `selector` and returns the time to the painted frame that `paint` describes; under a
 * full trace when `traced` names the chosen row.
 */
async function tapUntilPainted(
  page: Page,
  selector: string,
  paint: { selector: string; count: number; trailMs?: number },
  traced?: { cdp: CDPSession; row: TraceRow; side: 'app' | 'floor' },
): Promise<{ ms: number; frames: number[] }> {
  const at = await centre(page, selector);
  await page.evaluate(armPaint, { trailMs: 0, ...paint });
  let painted = { ms: 0, frames: [] as number[] };
  const run = async () => {
    await page.touchscreen.tap(at.x, at.y);
    painted = await page.evaluate(
      () => (window as unknown as { __armed: Promise<{ ms: number; frames: number[] }> }).__armed,
    );
  };
  if (traced) await maybeTraced(traced.cdp, traced.row, traced.side, run);
  else await run();
  return painted;
}

const RENDERING = {
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint', 'Layerize'],
};

function sumOf(events: readonly TraceEvent[], names: readonly string[]): number {
  return (
    events.filter((e) => e.ph === 'X' && names.includes(e.name)).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000
  );
}

/** Taps the options in turn every 300 ms, under a trace (a full one, saved, when chosen). */
async function measureTaps(
  page: Page,
  cdp: CDPSession,
  option: string,
  side: 'app' | 'floor' | null,
): Promise<TapFigures> {
  await page.evaluate(() => {
    (window as unknown as { __probe: { taps: number[] } }).__probe.taps.length = 0;
  });
  const centres = await page.locator(option).evaluateAll((tiles) =>
    tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  const file = side ? traceTarget('taps', side) : null;
  const recorded = await trace(
    cdp,
    async () => {
      for (let i = 0; i < TAPS; i++) {
        const began = Date.now();
        const at = centres[i % centres.length]!;
        await page.touchscreen.tap(at.x, at.y);
        await page.waitForTimeout(Math.max(0, TAP_CYCLE_MS - (Date.now() - began)));
      }
    },
    file ? FULL_TRACE : {},
  );
  if (file) saveTrace(file, recorded);
  const events = mainThreadEvents(recorded);
  const taps = await page.evaluate(() => (window as unknown as { __probe: { taps: number[] } }).__probe.taps);
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  return {
    p95: percentile(taps, 95),
    median: median(taps),
    cycleMs: busy / TAPS,
    styleMs: sumOf(events, RENDERING.style) / TAPS,
    layoutMs: sumOf(events, RENDERING.layout) / TAPS,
    paintMs: sumOf(events, RENDERING.paint) / TAPS,
    styleRecalcs: events.filter((e) => e.name === 'UpdateLayoutTree').length / TAPS,
    paints: events.filter((e) => e.name === 'Paint').length / TAPS,
  };
}

/** Opens the palette a few times: the time to its tiles painted, and the frames its slide drops. */
async function measurePalette(
  page: Page,
  cdp: CDPSession,
  side: 'app' | 'floor',
  s: Selectors,
  count: number,
  close: () => Promise<void>,
): Promise<{ ms: number[]; dropped: number[] }> {
  const ms: number[] = [];
  const dropped: number[] = [];
  for (let i = 0; i < PALETTE_OPENS; i++) {
    const opened = await tapUntilPainted(
      page,
      s.chip,
      { selector: s.tile, count, trailMs: SLIDE_MS },
      { cdp, row: 'palette', side },
    );
    ms.push(opened.ms);
    // From the first frame that shows the tiles to the end of the slide.
    const shownAt = opened.frames.length - 1;
    const slide = opened.frames.filter((t) => t >= opened.frames[shownAt]! - SLIDE_MS);
    dropped.push(droppedFrames(slide));
    await close();
    await page.waitForTimeout(700);
  }
  return { ms, dropped };
}

/** A fast scroll down the review: the frames it drops, and how far it moved the list. */
async function measureScroll(page: Page, cdp: CDPSession, side: 'app' | 'floor'): Promise<FlingFigures> {
  let flung: FlingFigures = { dropped: 0, frames: 0, moved: 0 };
  await maybeTraced(cdp, 'fling-review', side, async () => {
    flung = await fling(page, cdp);
  });
  return flung;
}

async function phonePage(context: BrowserContext, option: string): Promise<{ page: Page; cdp: CDPSession }> {
  await context.addInitScript(installProbe, { optionSelector: option });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  return { page, cdp };
}

/** The chunk of each screen the walk opens, by the start of its file name. */
const SCREEN_CHUNKS: Record<string, string> = {
  login: 'login_screen-',
  home: 'home_screen-',
  exam: 'exam_detail_screen-',
  test: 'test_screen-',
  result: 'result_screen-',
  review: 'review_screen-',
};

async function chunkArrived(page: Page, screen: string): Promise<boolean> {
  const prefix = SCREEN_CHUNKS[screen]!;
  return page.evaluate(
    (start) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
        (r) => new URL(r.name).pathname.split('/').pop()?.startsWith(start) && r.responseEnd > 0,
      ),
    prefix,
  );
}

async function fallbacksSince(page: Page, from: number): Promise<number> {
  const list = await page.evaluate(
    () => (window as unknown as { __probe: { fallbacks: { ms: number }[] } }).__probe.fallbacks,
  );
  return Math.max(0, ...list.slice(from).map((f) => f.ms));
}

async function fallbackCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __probe: { fallbacks: unknown[] } }).__probe.fallbacks.length,
  );
}

/** Opens a screen by `open` and notes whether its chunk was there and how long a blank showed. */
async function step(page: Page, screen: string, open: () => Promise<void>): Promise<FallbackStep> {
  const preloaded = await chunkArrived(page, screen);
  const before = await fallbackCount(page);
  await open();
  await page.waitForTimeout(400);
  return { screen, preloaded, blankMs: await fallbacksSince(page, before) };
}

/** The login screen after the splash: its chunk is fetched while the splash holds. */
async function loginStep(page: Page): Promise<FallbackStep> {
  await page.waitForTimeout(400);
  return page.evaluate(
    ({ prefix, shown }) => {
      const probe = (
        window as unknown as { __probe: { fallbacks: { path: string; since: number; ms: number }[] } }
      ).__probe;
      const blanks = probe.fallbacks.filter((f) => f.path === '/login');
      const chunk = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        new URL(r.name).pathname.split('/').pop()?.startsWith(prefix),
      );
      const openedAt = blanks[0]?.since ?? Number.POSITIVE_INFINITY;
      const preloaded =
        chunk !== undefined && chunk.responseEnd <= openedAt && document.querySelector(shown) !== null;
      return { screen: 'login', preloaded, blankMs: Math.max(0, ...blanks.map((f) => f.ms)) };
    },
    { prefix: SCREEN_CHUNKS.login!, shown: `${SHOWN} input[autocomplete="email"]` },
  );
}

export interface AppRound extends SideFigures {
  readonly submitMs: number;
  readonly fallbacks: FallbackStep[];
  readonly attemptId: number;
  readonly questions: number;
}

async function appRound(env: BenchEnv, first: boolean): Promise<AppRound> {
  const context = await phoneContext(env.browser);
  const { page, cdp } = await phonePage(context, APP.option);
  try {
    await page.goto(env.origin);
    await page.locator(`${SHOWN} input[autocomplete="email"]`).waitFor();
    const fallbacks: FallbackStep[] = [await loginStep(page)];
    await page.locator(`${SHOWN} input[autocomplete="email"]`).fill(DEMO_EMAIL);
    await page.locator(`${SHOWN} input[type="password"]`).fill(DEMO_PASSWORD);
    fallbacks.push(
      await step(page, 'home', async () => {
        await page.getByRole('button', { name: 'Log in', exact: true }).click();
        await page.waitForURL(/\/home$/);
        await page.getByText(EXAM, { exact: true }).first().waitFor();
      }),
    );
    await page.waitForTimeout(first ? 1500 : 800);
    fallbacks.push(
      await step(page, 'exam', async () => {
        await page.getByText(EXAM, { exact: true }).first().click();
        await page.getByText('Full tests').waitFor();
      }),
    );
    await page.getByText('Full tests').click();
    fallbacks.push(
      await step(page, 'test', async () => {
        await page.getByText(MEGA_TEST).click();
        await page.getByRole('button', { name: 'Start test' }).waitFor();
      }),
    );
    await page.getByRole('button', { name: 'Start test' }).click();
    await page.getByRole('timer').waitFor();
    const questions = Number((await page.locator(APP.chip).innerText()).split('/')[1]?.trim());
    await page.waitForTimeout(1000);

    const taps = await measureTaps(page, cdp, APP.option, 'app');
    await page.waitForTimeout(500);
    const palette = await measurePalette(page, cdp, 'app', APP, questions, async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'All questions' }).waitFor({ state: 'hidden' });
    });

    // Submit: the dialog, then the result.
    await page.locator('.ts-submit-small').click();
    const confirm = page.locator('.kp-app-dialog .kp-btn-filled');
    await confirm.waitFor();
    await page.waitForTimeout(300);
    const resultChunk = await chunkArrived(page, 'result');
    const beforeResult = await fallbackCount(page);
    const submitted = await tapUntilPainted(
      page,
      '.kp-app-dialog .kp-btn-filled',
      { selector: `${SHOWN} .rs-page`, count: 1 },
      { cdp, row: 'submit', side: 'app' },
    );
    await page.waitForURL(/\/result$/);
    await page.waitForTimeout(400);
    fallbacks.push({
      screen: 'result',
      preloaded: resultChunk,
      blankMs: await fallbacksSince(page, beforeResult),
    });

    await page.waitForTimeout(READ_RESULT_MS);
    const answers = `${SHOWN} .rs-actions .kp-btn-filled`;
    await page.locator(answers).scrollIntoViewIfNeeded();
    const reviewChunk = await chunkArrived(page, 'review');
    const beforeReview = await fallbackCount(page);
    const reviewed = await tapUntilPainted(page, answers, { selector: APP.card, count: questions });
    const attemptId = Number(/\/review\/(\d+)/.exec(page.url())?.[1] ?? 0);
    await page.waitForTimeout(400);
    fallbacks.push({
      screen: 'review',
      preloaded: reviewChunk,
      blankMs: await fallbacksSince(page, beforeReview),
    });
    await page.waitForTimeout(600);
    const scroll = await measureScroll(page, cdp, 'app');

    return {
      taps,
      paletteMs: median(palette.ms),
      paletteDropped: median(palette.dropped),
      submitMs: submitted.ms,
      reviewMs: reviewed.ms,
      scroll,
      fallbacks,
      attemptId,
      questions,
    };
  } catch (error) {
    await page.screenshot({ path: 'test-results-shots/bench-failure.png' }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

async function floorRound(
  env: BenchEnv,
  attemptId: number,
  token: string,
  questions: number,
): Promise<SideFigures> {
  const context = await phoneContext(env.browser);
  const { page, cdp } = await phonePage(context, FLOOR.option);
  try {
    await page.goto(`${env.floorOrigin}/floor/?attempt=${attemptId}&token=${encodeURIComponent(token)}`);
    await page.locator(FLOOR.option).first().waitFor();
    await page.waitForTimeout(1000);
    const taps = await measureTaps(page, cdp, FLOOR.option, null);
    await page.waitForTimeout(500);
    const palette = await measurePalette(page, cdp, 'floor', FLOOR, questions, async () => {
      await page.touchscreen.tap(180, 40);
      await page.locator('.fl-sheet').waitFor({ state: 'detached' });
    });
    const reviewed = await tapUntilPainted(page, '.fl-review-btn', {
      selector: FLOOR.card,
      count: questions,
    });
    await page.waitForTimeout(1000);
    const scroll = await measureScroll(page, cdp, 'floor');
    // The same taps when the chosen option fades in over 180 ms, as the app's must.
    await page.goto(
      `${env.floorOrigin}/floor/?attempt=${attemptId}&token=${encodeURIComponent(token)}&fade=1`,
    );
    await page.locator(FLOOR.option).first().waitFor();
    await page.waitForTimeout(1000);
    // The floor the taps' goal is read against: its trace is the one recorded.
    const fadeTaps = await measureTaps(page, cdp, FLOOR.option, 'floor');
    return {
      taps,
      fadeTaps,
      paletteMs: median(palette.ms),
      paletteDropped: median(palette.dropped),
      reviewMs: reviewed.ms,
      scroll,
    };
  } finally {
    await context.close();
  }
}

function medianTaps(list: readonly TapFigures[]): TapFigures {
  const m = (pick: (t: TapFigures) => number) => median(list.map(pick));
  return {
    p95: m((t) => t.p95),
    median: m((t) => t.median),
    cycleMs: m((t) => t.cycleMs),
    styleMs: m((t) => t.styleMs),
    layoutMs: m((t) => t.layoutMs),
    paintMs: m((t) => t.paintMs),
    styleRecalcs: m((t) => t.styleRecalcs),
    paints: m((t) => t.paints),
  };
}

export interface SideBySide {
  readonly apps: readonly AppRound[];
  readonly floors: readonly SideFigures[];
  readonly fallbacks: readonly FallbackStep[];
  readonly questions: number;
}

export async function measureSideBySide(env: BenchEnv): Promise<SideBySide> {
  const apps: AppRound[] = [];
  const floors: SideFigures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Every round starts from the seeded backend: the same attempts before the test.
    await resetBackend(env.origin);
    const app = await appRound(env, round === 0);
    apps.push(app);
    const token = await loginToken(env.origin);
    floors.push(await floorRound(env, app.attemptId, token, app.questions));
  }
  const fallbacks = apps.flatMap((r) => r.fallbacks);
  const screens = [...new Set(fallbacks.map((f) => `${f.screen}:${f.preloaded}`))];
  return {
    apps,
    floors,
    questions: apps[0]!.questions,
    fallbacks: screens.map((key) => {
      const [screen, preloaded] = key.split(':') as [string, string];
      const same = fallbacks.filter((f) => f.screen === screen && String(f.preloaded) === preloaded);
      return { screen, preloaded: preloaded === 'true', blankMs: Math.max(...same.map((f) => f.blankMs)) };
    }),
  };
}

/** The dropped frames of each round's fling, NaN where it did not move the list far enough. */
const flingDropped = (list: readonly SideFigures[]) =>
  list.map((r) => (flingCounts(r.scroll) ? r.scroll.dropped : Number.NaN));

/** The table's rows of the test, the palette, the review and the submit. */
export function sideRows(f: SideBySide): TableRow[] {
  const a = (pick: (r: SideFigures) => number) => f.apps.map(pick);
  const fl = (pick: (r: SideFigures) => number) => f.floors.map(pick);
  const fade = (pick: (t: TapFigures) => number) =>
    f.floors.map((r) => (r.fadeTaps ? pick(r.fadeTaps) : Number.NaN));
  const submits = f.apps.map((r) => r.submitMs);
  const over = submits.filter((v) => v > SUBMIT_GOAL_MS).length;
  return [
    {
      label: `fling: frames dropped, review (${f.questions})`,
      app: spread(flingDropped(f.apps), ''),
      floor: spread(flingDropped(f.floors), ''),
      ratio: '',
      goal: '<= 2x floor + 5',
    },
    {
      label: `palette: tap to ${f.questions} tiles painted`,
      app: spread(a((r) => r.paletteMs)),
      floor: spread(fl((r) => r.paletteMs)),
      ratio: ratio(
        a((r) => r.paletteMs),
        fl((r) => r.paletteMs),
      ),
      goal: '<= 1.5x',
    },
    {
      label: 'option tap p95 (floor with the 180 ms fade)',
      app: spread(a((r) => r.taps.p95)),
      floor: spread(fade((t) => t.p95)),
      ratio: ratio(
        a((r) => r.taps.p95),
        fade((t) => t.p95),
      ),
      goal: '<= 1.5x',
    },
    {
      label: 'main thread per 300 ms tap cycle (floor with the fade)',
      app: spread(a((r) => r.taps.cycleMs)),
      floor: spread(fade((t) => t.cycleMs)),
      ratio: ratio(
        a((r) => r.taps.cycleMs),
        fade((t) => t.cycleMs),
      ),
      goal: '<= 2x',
    },
    {
      label: 'submit to result painted, every round',
      app: `${submits.map((v) => Math.round(v)).join(', ')} ms`,
      floor: '-',
      ratio: `${over} of ${submits.length} over ${SUBMIT_GOAL_MS}`,
      goal: `<= ${SUBMIT_GOAL_MS} ms each`,
    },
  ];
}

export function formatSideBySide(f: SideBySide): string {
  const a = (pick: (r: SideFigures) => number) => f.apps.map(pick);
  const fl = (pick: (r: SideFigures) => number) => f.floors.map(pick);
  const fade = (pick: (t: TapFigures) => number) =>
    f.floors.map((r) => (r.fadeTaps ? pick(r.fadeTaps) : Number.NaN));
  const pair = (label: string, app: readonly number[], floor: readonly number[], goal: string): TableRow => ({
    label,
    app: spread(app),
    floor: spread(floor),
    ratio: ratio(app, floor),
    goal,
  });
  const parts = (t: TapFigures) =>
    `${Math.round(t.styleMs)}/${Math.round(t.layoutMs)}/${Math.round(t.paintMs)}`;
  const counts = (t: TapFigures) => `${t.styleRecalcs.toFixed(1)}/${t.paints.toFixed(1)}`;
  const appTaps = medianTaps(f.apps.map((r) => r.taps));
  const floorTaps = medianTaps(f.floors.map((r) => r.taps));
  const fades = f.floors.flatMap((r) => (r.fadeTaps ? [r.fadeTaps] : []));
  const fadeTaps = fades.length > 0 ? medianTaps(fades) : null;
  const rows: TableRow[] = [
    pair(
      'option tap to next paint, p95',
      a((r) => r.taps.p95),
      fl((r) => r.taps.p95),
      '<= 1.5x',
    ),
    pair(
      '  median',
      a((r) => r.taps.median),
      fl((r) => r.taps.median),
      '',
    ),
    pair(
      'main-thread time per 300 ms tap cycle',
      a((r) => r.taps.cycleMs),
      fl((r) => r.taps.cycleMs),
      '<= 2x',
    ),
    pair(
      '  floor with the 180 ms fade: p95',
      a((r) => r.taps.p95),
      fade((t) => t.p95),
      '<= 1.5x',
    ),
    pair(
      '  floor with the 180 ms fade: main thread',
      a((r) => r.taps.cycleMs),
      fade((t) => t.cycleMs),
      '<= 2x',
    ),
    {
      label: '  style / layout / paint ms per tap',
      app: parts(appTaps),
      floor: `${parts(floorTaps)}${fadeTaps ? `, fade ${parts(fadeTaps)}` : ''}`,
      ratio: '',
      goal: '',
    },
    {
      label: '  style recalculations / paints per tap',
      app: counts(appTaps),
      floor: `${counts(floorTaps)}${fadeTaps ? `, fade ${counts(fadeTaps)}` : ''}`,
      ratio: '',
      goal: '',
    },
    pair(
      'palette: tap to tiles painted',
      a((r) => r.paletteMs),
      fl((r) => r.paletteMs),
      '<= 1.5x',
    ),
    {
      label: '  frames dropped while it slides',
      app: spread(
        a((r) => r.paletteDropped),
        '',
      ),
      floor: spread(
        fl((r) => r.paletteDropped),
        '',
      ),
      ratio: '',
      goal: '0',
    },
    pair(
      'review: tap to cards painted',
      a((r) => r.reviewMs),
      fl((r) => r.reviewMs),
      '<= 1.5x',
    ),
    {
      label: '  frames dropped by a fling',
      app: spread(flingDropped(f.apps), ''),
      floor: spread(flingDropped(f.floors), ''),
      ratio: '',
      goal: '<= 2x floor + 5',
    },
    {
      label: '    frames noted / px moved',
      app: `${spread(
        a((r) => r.scroll.frames),
        '',
      )} / ${spread(
        a((r) => r.scroll.moved),
        '',
      )}`,
      floor: `${spread(
        fl((r) => r.scroll.frames),
        '',
      )} / ${spread(
        fl((r) => r.scroll.moved),
        '',
      )}`,
      ratio: '',
      goal: '',
    },
    sideRows(f).at(-1)!,
  ];
  const misses = [
    ...f.apps.flatMap((r, i) =>
      flingCounts(r.scroll) ? [] : [flingMiss(`review, round ${i + 1}, app`, r.scroll)],
    ),
    ...f.floors.flatMap((r, i) =>
      flingCounts(r.scroll) ? [] : [flingMiss(`review, round ${i + 1}, floor`, r.scroll)],
    ),
  ];
  const blank = f.fallbacks.filter((x) => x.preloaded);
  return [
    formatTable(
      `Test engine beside the floor page (Chromium 360x800, CPU 4x slower, slow 4G; a ${f.questions}-question test; medians of ${f.apps.length} rounds, lowest-highest in brackets)`,
      rows,
    ),
    ...misses.map((m) => `  ${m}`),
    '  blank page while a screen opens (the longest), by whether its chunk was there before the tap:',
    ...f.fallbacks.map(
      (x) =>
        `    ${x.screen.padEnd(8)} chunk ${x.preloaded ? 'there    ' : 'not there'}  ${x.blankMs > 0 ? ms(x.blankMs) : 'none'}`,
    ),
    `  goal: no blank where the chunk was there (${blank.every((x) => x.blankMs === 0) ? 'met' : 'NOT met'})`,
  ].join('\n');
}
