// The test engine's figures, the app and the floor page side by side in the same browser under
// the same throttling (CPU 4x slower, slow 4G), each a median over a few rounds:
// - an option tap to the next painted frame (95th percentile), and the main thread's time per
//   300 ms tap cycle (a DevTools trace of the tapping), with its style, layout and paint share;
// - the palette: a tap to its 200 tiles painted, and the frames dropped while it slides;
// - the app only: submit confirmed to the result painted;
// - the review: a tap to its 200 cards painted, and the frames dropped by a finger's fling;
// - the app only: how long each screen opened shows the blank page, by whether its chunk was
//   there before the tap.
//
// A round of the app: reload, open the 200-question test, tap, open the palette, submit, wait on
// the result as a student reads it, open the review and fling through it. A round of the floor:
// the same taps, palette, review and fling on the floor page, over the attempt the app submitted.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  type BenchEnv,
  mainThreadEvents,
  median,
  percentile,
  phoneContext,
  resetBackend,
  type TraceEvent,
  throttle,
  trace,
} from './bench_server.ts';
import { armPaint, droppedFrames, installProbe, startFrames, stopFrames } from './probe.ts';

/**
 * The default applies when the variable is unset. measureSideBySide reads `apps[0]`, so it needs
 * at least one round.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Also the divisor of the per-tap figures in measureTaps. At the default, 24 taps of 300 ms keep
 * the trace running for about 7.2 s.
 */
const TAPS = Number(process.env.BENCH_TAPS ?? 24);
/**
 * Counted from the start of one tap to the start of the next, not as a pause between them.
 */
const TAP_CYCLE_MS = 300;
const PALETTE_OPENS = 3;
/** A slide of the sheet, measured from its first painted frame. */
const SLIDE_MS = 600;
/** How long a student looks at the result before opening the answers. */
const READ_RESULT_MS = 2000;

const DEMO_EMAIL = 'demo@kovra.test';
const DEMO_PASSWORD = 'demo12345';
const EXAM = 'MPSC State Services Prelims';
const MEGA_TEST = 'Mega mock test (200 questions)';
/**
 * Page layers that are not inert. Selectors built on it skip the inert layers, whose elements may
 * match the same classes.
 */
const SHOWN = '[data-page-layer]:not([inert])';

/**
 * The hooks the measuring functions need from a page. Both sides fill the same shape, so
 * measureTaps and measurePalette run the same code on the app and on the floor.
 */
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

/**
 * `p95` and `median` come from the tap times the in-page probe collects; the other fields are
 * totals from the trace divided by TAPS.
 */
export interface TapFigures {
  readonly p95: number;
  readonly median: number;
  /** Main-thread milliseconds per 300 ms tap cycle, and the rendering parts of them. */
  readonly cycleMs: number;
  readonly styleMs: number;
  readonly layoutMs: number;
  readonly paintMs: number;
  /**
   * Counts of trace events per tap, so fractions are normal: 36 recalculations over 24 taps give
   * 1.5.
   */
  readonly styleRecalcs: number;
  readonly paints: number;
}

/**
 * The figures both sides yield. The same shape holds a single round and, after medianSide, the
 * medians over the rounds.
 */
export interface SideFigures {
  readonly taps: TapFigures;
  /** The floor only: its taps when the chosen option fades in over 180 ms. */
  readonly fadeTaps?: TapFigures;
  readonly paletteMs: number;
  readonly paletteDropped: number;
  readonly reviewMs: number;
  readonly scrollDropped: number;
  /**
   * How many frames were recorded during the scroll, printed beside the dropped ones as their
   * scale.
   */
  readonly scrollFrames: number;
}

export interface AppFigures extends SideFigures {
  readonly submitMs: number;
  /**
   * After measureSideBySide has merged the rounds, one entry for each pair of screen and
   * `preloaded`, so a screen can appear twice.
   */
  readonly fallbacks: readonly FallbackStep[];
  readonly questions: number;
}

export interface FallbackStep {
  readonly screen: string;
  /** The screen's chunk had arrived before the tap that opened it. */
  readonly preloaded: boolean;
  /** The longest blank on screen while it opened (0: none). */
  readonly blankMs: number;
}

/**
 * The middle of the element in viewport pixels: a box at x 20 that is 320 wide gives x 180. It
 * does not scroll, so the caller must bring the element into view first, or the touch lands
 * outside the viewport.
 */
async function centre(page: Page, selector: string, nth = 0): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).nth(nth).boundingBox();
  // Without a box there is no point to touch, so the round stops here instead of waiting for a
  // paint that no tap would cause.
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Touches `selector` and returns the time to the painted frame that `paint` describes. */
async function tapUntilPainted(
  page: Page,
  selector: string,
  paint: { selector: string; count: number; trailMs?: number },
): Promise<{ ms: number; frames: number[] }> {
  const at = await centre(page, selector);
  // Armed before the touch, because a frame painted straight after it would otherwise be missed.
  // The caller's `paint` is spread last, so its `trailMs` replaces the 0.
  await page.evaluate(armPaint, { trailMs: 0, ...paint });
  await page.touchscreen.tap(at.x, at.y);
  // The evaluate call waits for the promise held on `window`. The tap must therefore stay in the
  // same document: a full page load would discard the promise.
  return page.evaluate(
    () => (window as unknown as { __armed: Promise<{ ms: number; frames: number[] }> }).__armed,
  );
}

/**
 * Names of Chromium trace events, grouped into the three shares the report prints.
 */
const RENDERING = {
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint', 'Layerize'],
};

/**
 * Adds up complete events (`ph` 'X'), the kind that carries a duration. Trace durations are in
 * microseconds, hence the division: 1500 and 2500 give 4 ms. An event without `dur` counts as 0.
 */
function sumOf(events: readonly TraceEvent[], names: readonly string[]): number {
  return (
    events.filter((e) => e.ph === 'X' && names.includes(e.name)).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000
  );
}

/** Taps the options in turn every 300 ms, under a trace. */
async function measureTaps(page: Page, cdp: CDPSession, option: string): Promise<TapFigures> {
  await page.evaluate(() => {
    // Emptied in place, so the probe goes on filling the same array and earlier taps stay out of
    // the figures.
    (window as unknown as { __probe: { taps: number[] } }).__probe.taps.length = 0;
  });
  // The centres are read once, ahead of the trace, so that measuring boxes adds no layout work to
  // it. This relies on the options keeping their places while they are tapped.
  const centres = await page.locator(option).evaluateAll((tiles) =>
    tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  const events = mainThreadEvents(
    await trace(cdp, async () => {
      for (let i = 0; i < TAPS; i++) {
        const began = Date.now();
        // Goes round the options, so with four of them the taps land on 0, 1, 2, 3, 0 and so on;
        // each tap then changes the choice.
        const at = centres[i % centres.length]!;
        await page.touchscreen.tap(at.x, at.y);
        // The time the tap call itself took is taken off the wait: after 40 ms it waits 260 ms. A
        // tap that took 300 ms or more is followed at once by the next, and that cycle runs long.
        await page.waitForTimeout(Math.max(0, TAP_CYCLE_MS - (Date.now() - began)));
      }
    }),
  );
  const taps = await page.evaluate(() => (window as unknown as { __probe: { taps: number[] } }).__probe.taps);
  // RunTask events wrap the work of the main thread, so their sum is its busy time and the idle
  // gaps between taps are left out. 2400 ms of tasks over 24 taps make a `cycleMs` of 100.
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
  s: Selectors,
  count: number,
  close: () => Promise<void>,
): Promise<{ ms: number[]; dropped: number[] }> {
  const ms: number[] = [];
  const dropped: number[] = [];
  for (let i = 0; i < PALETTE_OPENS; i++) {
    // `count` asks for the full number of tiles, so a partly filled palette does not end the
    // timing. The trail keeps frames coming for the length of the slide after that.
    const opened = await tapUntilPainted(page, s.chip, { selector: s.tile, count, trailMs: SLIDE_MS });
    ms.push(opened.ms);
    // From the first frame that shows the tiles to the end of the slide.
    const shownAt = opened.frames.length - 1;
    // The window is counted back from the last recorded frame: if that came at 1000 ms, frames
    // from 400 ms on are kept. The work before the tiles appeared belongs to `ms` and should not
    // count as dropped frames too.
    const slide = opened.frames.filter((t) => t >= opened.frames[shownAt]! - SLIDE_MS);
    dropped.push(droppedFrames(slide));
    // The next opening needs a closed palette. How to close it differs by side, so the caller
    // passes it in, and its callback waits until the sheet is gone.
    await close();
    await page.waitForTimeout(700);
  }
  return { ms, dropped };
}

/** A finger's fling down the list: the frames dropped while it scrolls. */
async function measureScroll(page: Page, cdp: CDPSession): Promise<{ dropped: number; frames: number }> {
  // Recording starts before the gesture so that its first frames are included.
  await page.evaluate(startFrames);
  // A negative `yDistance` scrolls down the list. 5000 px at 2500 px/s make a gesture of about 2
  // s, and the command returns when the gesture is over.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 180,
    y: 600,
    yDistance: -5000,
    speed: 2500,
    gestureSourceType: 'touch',
  });
  // Keeps recording a little longer, so frames that come late at the end of the scroll are still
  // in the list.
  await page.waitForTimeout(300);
  const frames = await page.evaluate(stopFrames);
  return { dropped: droppedFrames(frames), frames: frames.length };
}

async function phonePage(context: BrowserContext, option: string): Promise<{ page: Page; cdp: CDPSession }> {
  // Must come before the first navigation. Set on the context, it runs again in every new
  // document, so the floor's second load in floorRound has its probe too.
  await context.addInitScript(installProbe, { optionSelector: option });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttled before any page is opened, so the loading of the screens and their chunks is slowed
  // as well, not just the taps.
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

/**
 * Compares the start of the last path segment: `/assets/home_screen-abc.js` matches
 * 'home_screen-'. A screen opened through `step` needs its entry in SCREEN_CHUNKS.
 */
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
  // `from` is the list's length before the screen opened, so blanks of earlier screens are
  // skipped. The leading 0 covers an empty slice, for which Math.max alone would give -Infinity.
  return Math.max(0, ...list.slice(from).map((f) => f.ms));
}

async function fallbackCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __probe: { fallbacks: unknown[] } }).__probe.fallbacks.length,
  );
}

/** Opens a screen by `open` and notes whether its chunk was there and how long a blank showed. */
async function step(page: Page, screen: string, open: () => Promise<void>): Promise<FallbackStep> {
  // Both readings have to precede `open`: opening the screen may fetch its chunk and add blanks,
  // and then neither would describe the moment before the tap.
  const preloaded = await chunkArrived(page, screen);
  const before = await fallbackCount(page);
  await open();
  // Leaves time for a blank to be noted after `open` has returned.
  await page.waitForTimeout(400);
  return { screen, preloaded, blankMs: await fallbacksSince(page, before) };
}

/** The login screen after the splash: its chunk is fetched while the splash holds. */
async function loginStep(page: Page): Promise<FallbackStep> {
  // No tap opens the login screen, so `step` has no moment to read before. The blanks are picked
  // by their path instead, and the chunk's arrival is compared with the start of the first one.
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
      // With no blank at all, any finished chunk counts as having been there in time.
      const openedAt = blanks[0]?.since ?? Number.POSITIVE_INFINITY;
      // A chunk that ended at 900 ms before a blank that began at 1200 ms counts as preloaded; one
      // that ended at 1500 ms does not. The email field must also be on the page.
      const preloaded =
        chunk !== undefined && chunk.responseEnd <= openedAt && document.querySelector(shown) !== null;
      return { screen: 'login', preloaded, blankMs: Math.max(0, ...blanks.map((f) => f.ms)) };
    },
    { prefix: SCREEN_CHUNKS.login!, shown: `${SHOWN} input[autocomplete="email"]` },
  );
}

interface AppRound extends SideFigures {
  readonly submitMs: number;
  readonly fallbacks: FallbackStep[];
  /**
   * The attempt this round submitted, read from the review's address. floorRound loads the same
   * one.
   */
  readonly attemptId: number;
  readonly questions: number;
}

/**
 * The steps build on each other: each screen is reached from the one before, and the review needs
 * the submitted test. `first` merely lengthens one wait on the home screen.
 */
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
    // The chip shows the position and the total, so "1 / 200" gives 200. This number is the count
    // of tiles and cards to wait for, here and in the floor's round.
    const questions = Number((await page.locator(APP.chip).innerText()).split('/')[1]?.trim());
    await page.waitForTimeout(1000);

    const taps = await measureTaps(page, cdp, APP.option);
    await page.waitForTimeout(500);
    const palette = await measurePalette(page, APP, questions, async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'All questions' }).waitFor({ state: 'hidden' });
    });

    // Submit: the dialog, then the result.
    await page.locator('.ts-submit-small').click();
    const confirm = page.locator('.kp-app-dialog .kp-btn-filled');
    await confirm.waitFor();
    // Lets the dialog come to rest, because its button's position is read once, just before the
    // touch.
    await page.waitForTimeout(300);
    // Done by hand rather than through `step`, whose callback returns nothing: here the time to
    // the painted result is needed as well. As in `step`, both readings come before the tap.
    const resultChunk = await chunkArrived(page, 'result');
    const beforeResult = await fallbackCount(page);
    const submitted = await tapUntilPainted(page, '.kp-app-dialog .kp-btn-filled', {
      selector: `${SHOWN} .rs-page`,
      count: 1,
    });
    await page.waitForURL(/\/result$/);
    await page.waitForTimeout(400);
    fallbacks.push({
      screen: 'result',
      preloaded: resultChunk,
      blankMs: await fallbacksSince(page, beforeResult),
    });

    await page.waitForTimeout(READ_RESULT_MS);
    const answers = `${SHOWN} .rs-actions .kp-btn-filled`;
    // The touch goes to raw coordinates, which do not scroll the way a locator's click does, so
    // the button has to be in view first.
    await page.locator(answers).scrollIntoViewIfNeeded();
    const reviewChunk = await chunkArrived(page, 'review');
    const beforeReview = await fallbackCount(page);
    // Ends when as many cards as the test has questions are painted, not at the first card.
    const reviewed = await tapUntilPainted(page, answers, { selector: APP.card, count: questions });
    // `/review/57` gives 57; an address without a number gives 0.
    const attemptId = Number(/\/review\/(\d+)/.exec(page.url())?.[1] ?? 0);
    await page.waitForTimeout(400);
    fallbacks.push({
      screen: 'review',
      preloaded: reviewChunk,
      blankMs: await fallbacksSince(page, beforeReview),
    });
    // With the 400 ms above, one second passes between the painted review and the scroll, the same
    // as on the floor.
    await page.waitForTimeout(600);
    const scroll = await measureScroll(page, cdp);

    return {
      taps,
      paletteMs: median(palette.ms),
      paletteDropped: median(palette.dropped),
      submitMs: submitted.ms,
      reviewMs: reviewed.ms,
      scrollDropped: scroll.dropped,
      scrollFrames: scroll.frames,
      fallbacks,
      attemptId,
      questions,
    };
  } catch (error) {
    // A failed screenshot is ignored so that the error which broke the round is the one reported.
    await page.screenshot({ path: 'test-results-shots/bench-failure.png' }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * Logs in over plain HTTP, outside the browser, because the floor page takes its token from the
 * address. A reply without a token, whatever its status, ends the bench.
 */
async function loginToken(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/wp-json/kovra-app/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const body = (await reply.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error('the bench could not log in to the demo backend');
  return body.data.token;
}

/**
 * Has to follow the app's round on the same backend state: the attempt exists until the next
 * reset, and `questions` must be that attempt's count or the waits for tiles and cards would not
 * match.
 */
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
    const taps = await measureTaps(page, cdp, FLOOR.option);
    await page.waitForTimeout(500);
    const palette = await measurePalette(page, FLOOR, questions, async () => {
      // Touches near the top of the screen, at half its 360 px width, to close the sheet; the wait
      // is for the sheet's removal from the document.
      await page.touchscreen.tap(180, 40);
      await page.locator('.fl-sheet').waitFor({ state: 'detached' });
    });
    const reviewed = await tapUntilPainted(page, '.fl-review-btn', {
      selector: FLOOR.card,
      count: questions,
    });
    await page.waitForTimeout(1000);
    const scroll = await measureScroll(page, cdp);
    // The same taps when the chosen option fades in over 180 ms, as the app's must.
    await page.goto(
      `${env.floorOrigin}/floor/?attempt=${attemptId}&token=${encodeURIComponent(token)}&fade=1`,
    );
    await page.locator(FLOOR.option).first().waitFor();
    await page.waitForTimeout(1000);
    // Measured last, because the new load leaves the review behind. Palette, review and scroll
    // figures all come from the page without the fade.
    const fadeTaps = await measureTaps(page, cdp, FLOOR.option);
    return {
      taps,
      fadeTaps,
      paletteMs: median(palette.ms),
      paletteDropped: median(palette.dropped),
      reviewMs: reviewed.ms,
      scrollDropped: scroll.dropped,
      scrollFrames: scroll.frames,
    };
  } finally {
    await context.close();
  }
}

/**
 * Each figure gets its own median, so the result may mix rounds: `p95` from the first and
 * `cycleMs` from the third. It need not match any single round.
 */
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

/**
 * `fadeTaps` is set if every round has it. App rounds do not, so the key is left out for them, and
 * formatSideBySide tests for it before printing the fade row.
 */
function medianSide(list: readonly SideFigures[]): SideFigures {
  const m = (pick: (t: SideFigures) => number) => median(list.map(pick));
  return {
    taps: medianTaps(list.map((r) => r.taps)),
    ...(list.every((r) => r.fadeTaps) ? { fadeTaps: medianTaps(list.map((r) => r.fadeTaps!)) } : {}),
    paletteMs: m((r) => r.paletteMs),
    paletteDropped: m((r) => r.paletteDropped),
    reviewMs: m((r) => r.reviewMs),
    scrollDropped: m((r) => r.scrollDropped),
    scrollFrames: m((r) => r.scrollFrames),
  };
}

export async function measureSideBySide(env: BenchEnv): Promise<{
  app: AppFigures;
  floor: SideFigures;
  rounds: number;
  each: { app: readonly AppRound[]; floor: readonly SideFigures[] };
}> {
  // `apps` and `floors` grow together, so the same index is the same round; `spread` pairs them
  // that way.
  const apps: AppRound[] = [];
  const floors: SideFigures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Every round starts from the seeded backend: the same attempts before the test.
    await resetBackend(env.origin);
    // The app goes first because the floor's page shows the attempt submitted here.
    const app = await appRound(env, round === 0);
    apps.push(app);
    const token = await loginToken(env.origin);
    floors.push(await floorRound(env, app.attemptId, token, app.questions));
  }
  const fallbacks = apps.flatMap((r) => r.fallbacks);
  // Keys such as "exam:true", one for each distinct pair. A Set keeps the order of first
  // appearance, so the screens are listed in the order of the walk.
  const screens = [...new Set(fallbacks.map((f) => `${f.screen}:${f.preloaded}`))];
  return {
    app: {
      ...medianSide(apps),
      submitMs: median(apps.map((r) => r.submitMs)),
      questions: apps[0]!.questions,
      fallbacks: screens.map((key) => {
        const [screen, preloaded] = key.split(':') as [string, string];
        const same = fallbacks.filter((f) => f.screen === screen && String(f.preloaded) === preloaded);
        // The worst round counts, not the median: blanks of 0, 0 and 120 ms give 120, so one flash
        // in one round still shows in the report.
        return { screen, preloaded: preloaded === 'true', blankMs: Math.max(...same.map((f) => f.blankMs)) };
      }),
    },
    floor: medianSide(floors),
    rounds: ROUNDS,
    each: { app: apps, floor: floors },
  };
}

const ms = (v: number) => `${Math.round(v)} ms`;
/**
 * A floor of 0 has no ratio, so a dash is printed instead of Infinity.
 */
const ratio = (app: number, floor: number) => (floor > 0 ? `${(app / floor).toFixed(1)}x` : '-');

/** Each round's app/floor ratio of a figure, lowest to highest. */
function spread(
  each: Awaited<ReturnType<typeof measureSideBySide>>['each'],
  app: (r: SideFigures) => number,
  floor: (r: SideFigures) => number | undefined = app,
): string {
  // Ratios are taken within a round and then sorted, so the ends of the range need not come from
  // the first and last rounds. A round whose floor figure is absent or 0 is dropped; one remaining
  // ratio prints as "1.2-1.2x".
  const ratios = each.app
    .map((r, i) => {
      const f = each.floor[i] ? floor(each.floor[i]!) : undefined;
      return f ? app(r) / f : Number.NaN;
    })
    .filter((r) => !Number.isNaN(r))
    .sort((a, b) => a - b);
  return ratios.length > 0 ? `${ratios[0]!.toFixed(1)}-${ratios.at(-1)!.toFixed(1)}x` : '-';
}

export function formatSideBySide({
  app,
  floor,
  rounds,
  each,
}: Awaited<ReturnType<typeof measureSideBySide>>): string {
  // Pads to fixed columns: the label to the right, the figures to the left. Longer text is not cut
  // but pushes the rest of its line along.
  const row = (label: string, a: string, f: string, r: string, goal: string) =>
    `  ${label.padEnd(44)} ${a.padStart(9)} ${f.padStart(9)} ${r.padStart(6)}   ${goal}`;
  // The entries the blank-page goal is judged on. With none, `every` is true and the goal reads as
  // met.
  const blank = app.fallbacks.filter((f) => f.preloaded);
  const p95 = (r: SideFigures) => r.taps.p95;
  const cycle = (r: SideFigures) => r.taps.cycleMs;
  // The app has no `fadeTaps`, so the fade ratios set its ordinary taps against the floor's fading
  // ones, which needs a separate picker for each side.
  const spreads = [
    `tap p95 ${spread(each, p95)}`,
    `with the fade ${spread(each, p95, (f) => f.fadeTaps?.p95)}`,
    `cycle ${spread(each, cycle)}`,
    `with the fade ${spread(each, cycle, (f) => f.fadeTaps?.cycleMs)}`,
    `palette ${spread(each, (r) => r.paletteMs)}`,
  ].join(', ');
  const lines = [
    `Test engine beside the floor page (Chromium 360x800, CPU 4x slower, slow 4G; a ${app.questions}-question test; medians of ${rounds} rounds)`,
    row('figure', 'app', 'floor', 'ratio', 'goal'),
    row(
      'option tap to next paint, p95',
      ms(app.taps.p95),
      ms(floor.taps.p95),
      ratio(app.taps.p95, floor.taps.p95),
      '<= 1.5x',
    ),
    row(
      '  median',
      ms(app.taps.median),
      ms(floor.taps.median),
      ratio(app.taps.median, floor.taps.median),
      '',
    ),
    row(
      'main-thread time per 300 ms tap cycle',
      ms(app.taps.cycleMs),
      ms(floor.taps.cycleMs),
      ratio(app.taps.cycleMs, floor.taps.cycleMs),
      '<= 2x',
    ),
    row(
      '  style / layout / paint per tap',
      `${Math.round(app.taps.styleMs)}/${Math.round(app.taps.layoutMs)}/${Math.round(app.taps.paintMs)}`,
      `${Math.round(floor.taps.styleMs)}/${Math.round(floor.taps.layoutMs)}/${Math.round(floor.taps.paintMs)}`,
      '',
      'ms',
    ),
    row(
      '  style recalculations / paints per tap',
      `${app.taps.styleRecalcs.toFixed(1)}/${app.taps.paints.toFixed(1)}`,
      `${floor.taps.styleRecalcs.toFixed(1)}/${floor.taps.paints.toFixed(1)}`,
      '',
      '',
    ),
    ...(floor.fadeTaps
      ? [
          row(
            '  floor with the 180 ms fade: p95 / cycle',
            '',
            `${Math.round(floor.fadeTaps.p95)}/${Math.round(floor.fadeTaps.cycleMs)}`,
            `${(app.taps.p95 / floor.fadeTaps.p95).toFixed(1)}x/${(app.taps.cycleMs / floor.fadeTaps.cycleMs).toFixed(1)}x`,
            'ms',
          ),
        ]
      : []),
    row(
      'palette: tap to tiles painted',
      ms(app.paletteMs),
      ms(floor.paletteMs),
      ratio(app.paletteMs, floor.paletteMs),
      '<= 1.5x',
    ),
    row(
      '  frames dropped while it slides',
      String(app.paletteDropped),
      String(floor.paletteDropped),
      '',
      '0',
    ),
    row(
      'review: tap to cards painted',
      ms(app.reviewMs),
      ms(floor.reviewMs),
      ratio(app.reviewMs, floor.reviewMs),
      '<= 1.5x',
    ),
    row(
      '  frames dropped by a fling (of frames)',
      `${app.scrollDropped}/${app.scrollFrames}`,
      `${floor.scrollDropped}/${floor.scrollFrames}`,
      '',
      '0',
    ),
    row('submit confirmed to result painted', ms(app.submitMs), '-', '', '<= 800 ms'),
    `  each round: submit ${each.app.map((r) => ms(r.submitMs)).join(', ')}`,
    `  spread of the rounds' ratios: ${spreads}`,
    `  blank page while a screen opens (the longest), by whether its chunk was there before the tap:`,
    ...app.fallbacks.map(
      (f) =>
        `    ${f.screen.padEnd(8)} chunk ${f.preloaded ? 'there    ' : 'not there'}  ${f.blankMs > 0 ? ms(f.blankMs) : 'none'}`,
    ),
    `  goal: no blank where the chunk was there (${blank.every((f) => f.blankMs === 0) ? 'met' : 'NOT met'})`,
  ];
  return lines.join('\n');
}
