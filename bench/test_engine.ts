// Test engine benchmark, the clock and the snapshot: a 200-question test of the demo backend in
// Chromium with the CPU slowed 4x. It measures the main-thread time of one clock tick while the
// running page and the question palette are shown (beside a bare page that changes one text each
// second), and the time and size of one resume-snapshot write during a few taps.
import type { Browser, Page } from '@playwright/test';
import {
  type BenchEnv,
  CPU_SLOWDOWN,
  logInToHome,
  mainThreadEvents,
  median,
  phoneContext,
  resetBackend,
  type TraceEvent,
  trace,
} from './bench_server.ts';

const TICKS = Number(process.env.BENCH_TICKS ?? 12);
const TAPS = 12;

const EXAM = 'MPSC State Services Prelims';
const MEGA_TEST = 'Mega mock test (200 questions)';
const SNAPSHOT_KEY = 'kovra.resume_test';
const SNAPSHOT_MEASURE = 'kovra:snapshot-write';

export const TARGETS = { tickMs: 4, snapshotMs: 5 } as const;

export interface TestEngineFigures {
  /** Main-thread time of one clock tick (its task and the next frame), over `ticks` ticks. */
  readonly tickMedianMs: number;
  /** The same measure on a bare page that changes one text each second: what any tick costs here. */
  readonly tickFloorMs: number;
  /** The slowest tick: every tenth also writes the snapshot. */
  readonly tickMaxMs: number;
  readonly ticks: number;
  /** One snapshot write: building and serialising it, then the storage write. */
  readonly snapshotBuildMs: number;
  readonly snapshotStoreMs: number;
  readonly snapshotBytes: number;
  readonly questions: number;
}

// Installed before the app: notes each snapshot measure and each storage write of the snapshot.
function instrument({ key, measureName }: { key: string; measureName: string }): void {
  const w = window as unknown as { __bench: { builds: number[]; stores: number[]; lengths: number[] } };
  const bench = { builds: [] as number[], stores: [] as number[], lengths: [] as number[] };
  w.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName(measureName)) {
      bench.builds.push(entry.duration);
      const length = (entry as PerformanceMeasure).detail?.length;
      if (typeof length === 'number') bench.lengths.push(length);
    }
  }).observe({ type: 'measure', buffered: true });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
    const start = performance.now();
    setItem.call(this, name, value);
    if (name === key) bench.stores.push(performance.now() - start);
  };
}

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * The main-thread time of each clock tick in a trace, in milliseconds: the task that runs the
 * one-second timer (the tick, React's re-render and commit) plus the next frame's rendering
 * task (style, layout, paint). Other work of the page (a carousel on the page beneath) is not
 * counted, unless it shares that frame.
 */
function tickCosts(all: readonly TraceEvent[]): number[] {
  const events = mainThreadEvents(all);
  const fires = events.filter((e) => e.name === 'TimerFire');
  const byTimer = new Map<number, TraceEvent[]>();
  for (const fire of fires) {
    const id = fire.args?.data?.timerId ?? -1;
    byTimer.set(id, [...(byTimer.get(id) ?? []), fire]);
  }
  // The clock: the timer that fires about once a second, most often.
  const clock = [...byTimer.values()]
    .filter((list) => list.length >= 3)
    .filter((list) => {
      const gaps = list.slice(1).map((e, i) => (e.ts - list[i]!.ts) / 1000);
      const gap = median(gaps);
      return gap > 900 && gap < 1100;
    })
    .sort((a, b) => b.length - a.length)[0];
  if (!clock) throw new Error('no one-second timer in the trace');
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const rendering = new Set(
    tasks.filter((task) =>
      events.some((e) => RENDERING.has(e.name) && e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0)),
    ),
  );
  return clock.flatMap((fire) => {
    const task = tasks.find((t) => t.ts <= fire.ts && fire.ts <= t.ts + (t.dur ?? 0));
    if (!task) return [];
    const end = task.ts + (task.dur ?? 0);
    const frame = tasks.find((t) => t.ts >= end && rendering.has(t) && t.ts - end < 100_000);
    return [((task.dur ?? 0) + (frame?.dur ?? 0)) / 1000];
  });
}

async function openMegaTest(page: Page, origin: string): Promise<void> {
  await logInToHome(page, origin);
  await page.getByText(EXAM, { exact: true }).first().click();
  await page.getByText('Full tests').click();
  await page.getByText(MEGA_TEST).click();
  await page.getByRole('button', { name: 'Start test' }).click();
  await page.getByRole('timer').waitFor();
}

/** The same tick measure on a bare page (a text changed each second): what any tick costs here. */
async function tickFloor(browser: Browser): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.setContent(
    `<meta name="viewport" content="width=device-width"><p id="clock">00:00</p>
    <script>let n = 0; setInterval(() => { document.getElementById("clock").textContent = String(++n); }, 1000);</script>`,
  );
  await page.waitForTimeout(1500);
  const events = await trace(cdp, () => page.waitForTimeout(TICKS * 1000 + 500));
  await context.close();
  return tickCosts(events);
}

export async function measureTestEngine(env: BenchEnv): Promise<TestEngineFigures> {
  await resetBackend(env.origin);
  // A language chosen before: the splash leads to the login screen.
  const context = await phoneContext(env.browser);
  await context.addInitScript(instrument, { key: SNAPSHOT_KEY, measureName: SNAPSHOT_MEASURE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await openMegaTest(page, env.origin);
  const questions = Number((await page.locator('.ts-q-chip').innerText()).split('/')[1]?.trim());

  // Ticks with the palette open.
  await page.locator('.ts-q-chip').click();
  await page.getByRole('dialog', { name: 'All questions' }).waitFor();
  await page.waitForTimeout(1500);
  const events = await trace(cdp, () => page.waitForTimeout(TICKS * 1000 + 500));
  const ticks = tickCosts(events);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'All questions' }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);

  // A few answers, each writing the snapshot.
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { builds: number[]; stores: number[] } }).__bench;
    bench.builds.length = 0;
    bench.stores.length = 0;
  });
  const options = page.locator('.ts-option');
  for (let i = 0; i < TAPS; i++) {
    await options.nth(i % 4).tap();
    await page.waitForTimeout(300);
  }
  // A write may wait for the frame after the tap, or be gathered with the next ones.
  await page.waitForTimeout(1500);
  const measured = await page.evaluate(
    () =>
      (window as unknown as { __bench: { builds: number[]; stores: number[]; lengths: number[] } }).__bench,
  );
  // The snapshot's size: as stored in localStorage, else as the controller's measure reports it.
  const stored = await page.evaluate(
    (key) => new TextEncoder().encode(localStorage.getItem(key) ?? '').length,
    SNAPSHOT_KEY,
  );
  const snapshotBytes = stored > 0 ? stored : (measured.lengths.at(-1) ?? 0);
  await context.close();
  const floor = await tickFloor(env.browser);
  return {
    tickFloorMs: median(floor),
    tickMedianMs: median(ticks),
    tickMaxMs: Math.max(...ticks),
    ticks: ticks.length,
    snapshotBuildMs: median(measured.builds),
    snapshotStoreMs: median(measured.stores),
    snapshotBytes,
    questions,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (value: number, target: number) => (value < target ? 'meets' : 'MISSES');

export function formatTestEngine(f: TestEngineFigures): string {
  // A store that is not localStorage (a durable one of its own) is timed by the measure alone.
  const storeMs = Number.isNaN(f.snapshotStoreMs) ? 0 : f.snapshotStoreMs;
  const store = Number.isNaN(f.snapshotStoreMs)
    ? 'storage not through localStorage'
    : `storage ${ms(storeMs)}`;
  const write = f.snapshotBuildMs + storeMs;
  return [
    `Clock and snapshot (Chromium, CPU ${CPU_SLOWDOWN}x slower, a ${f.questions}-question test of the demo backend)`,
    `  clock tick, running page + palette   median ${ms(f.tickMedianMs)}, slowest ${ms(f.tickMaxMs)} (${f.ticks} ticks)   target < ${TARGETS.tickMs} ms: ${verdict(f.tickMedianMs, TARGETS.tickMs)}`,
    `    the same measure on a bare page     median ${ms(f.tickFloorMs)} (one text changed each second)`,
    `  snapshot write                       ${ms(write)} (build and serialise ${ms(f.snapshotBuildMs)}, ${store}; medians), ${kib(f.snapshotBytes)}   target < ${TARGETS.snapshotMs} ms: ${verdict(write, TARGETS.snapshotMs)}`,
  ].join('\n');
}
