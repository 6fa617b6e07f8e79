// Test engine benchmark: a 200-question test of the demo backend in Chromium with the CPU slowed
// 4x. It measures the main-thread time of one clock tick while the running page and the question
// palette are shown, the time from an option tap to the next painted frame, and the time and size
// of one resume-snapshot write. The app is built for the purpose and served by the demo backend.
//
// `npm run bench` runs it after the start-up figures; `node bench/test_engine.ts` runs it alone.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import playwrightConfig from '../playwright.config.ts';
import { buildBenchApp, median, phoneContext, ROOT, startBenchBackend } from './bench_server.ts';

const PORT = Number(process.env.BENCH_ENGINE_PORT ?? 4197);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const APP_DIR = 'dist-bench-engine';
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const TICKS = Number(process.env.BENCH_TICKS ?? 30);
const TAPS = 50;

const DEMO_EMAIL = 'demo@kovra.test';
const DEMO_PASSWORD = 'demo12345';
const EXAM = 'MPSC State Services Prelims';
const MEGA_TEST = 'Mega mock test (200 questions)';
const SNAPSHOT_KEY = 'kovra.resume_test';
const SNAPSHOT_MEASURE = 'kovra:snapshot-write';

export const TARGETS = { tickMs: 4, tapP95Ms: 50, snapshotMs: 5 } as const;

export interface TestEngineFigures {
  /** Main-thread time of one clock tick (its task and the next frame), over `ticks` ticks. */
  readonly tickMedianMs: number;
  /** The same measure on a bare page that changes one text each second: what any tick costs here. */
  readonly tickFloorMs: number;
  /** The slowest tick: every tenth also writes the snapshot. */
  readonly tickMaxMs: number;
  readonly ticks: number;
  /** From the tap's first touch to the next painted frame, over `taps` taps. */
  readonly tapMedianMs: number;
  readonly tapP95Ms: number;
  /** The same measure on a bare page whose tap changes one colour. */
  readonly tapFloorMedianMs: number;
  readonly tapFloorP95Ms: number;
  readonly taps: number;
  /** One snapshot write: building and serialising it, then the storage write. */
  readonly snapshotBuildMs: number;
  readonly snapshotStoreMs: number;
  readonly snapshotBytes: number;
  readonly questions: number;
}

/** The nearest-rank percentile. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

// Installed before the app: notes each tap's first touch and the frame painted after it, each
// snapshot measure, and each storage write of the snapshot.
function instrument({ key, measureName }: { key: string; measureName: string }): void {
  const w = window as unknown as {
    __bench: { taps: number[]; builds: number[]; stores: number[] };
  };
  const bench = { taps: [] as number[], builds: [] as number[], stores: [] as number[] };
  w.__bench = bench;
  let downAt: number | null = null;
  addEventListener('pointerdown', (e) => (downAt = e.timeStamp), { capture: true });
  addEventListener(
    'click',
    (e) => {
      const target = e.target;
      if (downAt === null || !(target instanceof Element) || !target.closest('.ts-option')) return;
      const start = downAt;
      downAt = null;
      // A task queued from the next animation frame runs once that frame is painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => bench.taps.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName(measureName)) bench.builds.push(entry.duration);
  }).observe({ type: 'measure', buffered: true });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
    const start = performance.now();
    setItem.call(this, name, value);
    if (name === key) bench.stores.push(performance.now() - start);
  };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { timerId?: number } };
}

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
  await during();
  const complete = new Promise<{ stream: string }>((done) =>
    cdp.once('Tracing.tracingComplete', done as never),
  );
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * The main-thread time of each clock tick in a trace, in milliseconds: the task that runs the
 * one-second timer (the tick, React's re-render and commit) plus the next frame's rendering
 * task (style, layout, paint). Other work of the page (a carousel on the page beneath) is not
 * counted, unless it shares that frame.
 */
function tickCosts(events: readonly TraceEvent[]): number[] {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
  const fires = events.filter((e) => onMain(e) && e.name === 'TimerFire');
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
    .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const rendering = new Set(
    tasks.filter((task) =>
      events.some(
        (e) => onMain(e) && RENDERING.has(e.name) && e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0),
      ),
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

async function openMegaTest(page: Page): Promise<void> {
  await page.goto(ORIGIN);
  await page.locator('[data-page-layer]:not([inert]) input[autocomplete="email"]').fill(DEMO_EMAIL);
  await page.locator('[data-page-layer]:not([inert]) input[type="password"]').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.waitForURL(/\/home$/);
  await page.getByText(EXAM, { exact: true }).first().click();
  await page.getByText('Full tests').click();
  await page.getByText(MEGA_TEST).click();
  await page.getByRole('button', { name: 'Start test' }).click();
  await page.getByRole('timer').waitFor();
}

/**
 * The same measures on a bare page (four boxes and a text changed each second), in the same
 * browser and conditions: what any tick and any tap cost on this machine.
 */
async function floors(browser: Browser): Promise<{ ticks: number[]; taps: number[] }> {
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
    `<meta name="viewport" content="width=device-width"><p id="clock">00:00</p>${[0, 1, 2, 3]
      .map(
        (i) =>
          `<div class="ts-option" style="margin:8px;padding:20px;border:1px solid #ccc">Option ${i}</div>`,
      )
      .join(
        '',
      )}<script>let n = 0; setInterval(() => { document.getElementById("clock").textContent = String(++n); }, 1000);
      for (const box of document.querySelectorAll(".ts-option")) box.onclick = () => {
        for (const other of document.querySelectorAll(".ts-option")) other.style.background = "";
        box.style.background = "#dde";
      };</script>`,
  );
  await page.evaluate(instrument, { key: SNAPSHOT_KEY, measureName: SNAPSHOT_MEASURE });
  await page.waitForTimeout(1500);
  const events = await trace(cdp, () => page.waitForTimeout(Math.min(TICKS, 15) * 1000 + 500));
  await tapEach(page, TAPS);
  const taps = await page.evaluate(() => (window as unknown as { __bench: { taps: number[] } }).__bench.taps);
  await context.close();
  return { ticks: tickCosts(events), taps };
}

/** Touches the options' centres in turn: no locator work runs in the page between the taps. */
async function tapEach(page: Page, taps: number): Promise<void> {
  const centres = await page.locator('.ts-option').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  for (let i = 0; i < taps; i++) {
    const centre = centres[i % centres.length]!;
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForTimeout(250);
  }
}

export async function measureTestEngine(): Promise<TestEngineFigures> {
  buildBenchApp(ORIGIN, APP_DIR);
  const backend = await startBenchBackend(PORT, APP_DIR);
  const executablePath = playwrightConfig.use?.launchOptions?.executablePath;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // A language chosen before: the splash leads to the login screen.
    const context = await phoneContext(browser);
    await context.addInitScript(instrument, { key: SNAPSHOT_KEY, measureName: SNAPSHOT_MEASURE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await openMegaTest(page);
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

    // Taps on the options of the current question, each changing the answer.
    await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { taps: number[]; builds: number[]; stores: number[] } })
        .__bench;
      bench.taps.length = 0;
      bench.builds.length = 0;
      bench.stores.length = 0;
    });
    await tapEach(page, TAPS);
    const measured = await page.evaluate(
      () =>
        (window as unknown as { __bench: { taps: number[]; builds: number[]; stores: number[] } }).__bench,
    );
    const snapshotBytes = await page.evaluate(
      (key) => new TextEncoder().encode(localStorage.getItem(key) ?? '').length,
      SNAPSHOT_KEY,
    );
    await context.close();
    if (measured.taps.length < TAPS)
      throw new Error(`only ${measured.taps.length} of ${TAPS} taps were seen`);
    const floor = await floors(browser);
    return {
      tickFloorMs: median(floor.ticks),
      tapFloorMedianMs: median(floor.taps),
      tapFloorP95Ms: percentile(floor.taps, 95),
      tickMedianMs: median(ticks),
      tickMaxMs: Math.max(...ticks),
      ticks: ticks.length,
      tapMedianMs: median(measured.taps),
      tapP95Ms: percentile(measured.taps, 95),
      taps: measured.taps.length,
      snapshotBuildMs: median(measured.builds),
      snapshotStoreMs: median(measured.stores),
      snapshotBytes,
      questions,
    };
  } finally {
    await browser.close();
    backend.kill();
    rmSync(join(ROOT, APP_DIR), { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (value: number, target: number) => (value < target ? 'meets' : 'MISSES');

export function formatTestEngine(f: TestEngineFigures): string {
  const write = f.snapshotBuildMs + f.snapshotStoreMs;
  return [
    `Test engine (Chromium, CPU ${CPU_SLOWDOWN}x slower, a ${f.questions}-question test of the demo backend)`,
    `  clock tick, running page + palette   median ${ms(f.tickMedianMs)}, slowest ${ms(f.tickMaxMs)} (${f.ticks} ticks)   target < ${TARGETS.tickMs} ms: ${verdict(f.tickMedianMs, TARGETS.tickMs)}`,
    `    the same measure on a bare page     median ${ms(f.tickFloorMs)} (one text changed each second)`,
    `  option tap to next painted frame     median ${ms(f.tapMedianMs)}, 95th percentile ${ms(f.tapP95Ms)} (${f.taps} taps)   target p95 < ${TARGETS.tapP95Ms} ms: ${verdict(f.tapP95Ms, TARGETS.tapP95Ms)}`,
    `    the same measure on a bare page     median ${ms(f.tapFloorMedianMs)}, 95th percentile ${ms(f.tapFloorP95Ms)}`,
    `  snapshot write                       ${ms(write)} (build and serialise ${ms(f.snapshotBuildMs)}, storage ${ms(f.snapshotStoreMs)}; medians), ${kib(f.snapshotBytes)}   target < ${TARGETS.snapshotMs} ms: ${verdict(write, TARGETS.snapshotMs)}`,
  ].join('\n');
}

/** Runs the benchmark and returns its figures as printable lines. */
export async function runTestEngineBench(): Promise<string> {
  return formatTestEngine(await measureTestEngine());
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runTestEngineBench().then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
