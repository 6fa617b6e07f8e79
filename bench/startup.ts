// Start-up benchmark: how much JavaScript and CSS the first screen loads (gzip), and, in Chromium
// with the CPU slowed 4x and a slow-4G network, how long the splash takes to paint and the login
// screen to become interactive. The app is built for the purpose and served by the demo backend.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import playwrightConfig from '../playwright.config.ts';
import { buildBenchApp, median, phoneContext, ROOT, startBenchBackend } from './bench_server.ts';

const PORT = Number(process.env.BENCH_PORT ?? 4199);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const APP_DIR = 'dist-bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** Slow 4G as the network panels define it; throughput in bytes per second. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
} as const;
export const CPU_SLOWDOWN = 4;
/** The splash's minimum hold after the first frame; the login screen cannot come sooner. */
const SPLASH_HOLD_MS = 1300;

export interface StartupFigures {
  /** gzip bytes of the JavaScript and CSS requested before the app's first frame. */
  readonly firstScreenJs: number;
  readonly firstScreenCss: number;
  /** gzip bytes of the JavaScript and CSS requested by the time the login screen is interactive. */
  readonly loginJs: number;
  readonly loginCss: number;
  /** Milliseconds from navigation start, medians over the runs. */
  readonly splashFirstPaint: number;
  readonly appFirstFrame: number;
  readonly loginInteractive: number;
  readonly runs: number;
}

interface RunResult {
  readonly firstPaint: number;
  readonly firstFrame: number;
  readonly loginInteractive: number;
  readonly firstScreen: readonly string[];
  readonly beforeLogin: readonly string[];
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The gzip bytes of the app's own JavaScript and CSS files among `urls`. */
function sizes(urls: readonly string[]): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    if (!path.startsWith('/assets/')) continue;
    const file = join(ROOT, APP_DIR, path);
    if (path.endsWith('.js')) js += gzipSize(file);
    else if (path.endsWith('.css')) css += gzipSize(file);
  }
  return { js, css };
}

async function run(browser: Browser): Promise<RunResult> {
  // A language chosen before: the splash leads to the login screen.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(ORIGIN, { waitUntil: 'commit' });
  const loginInteractive = await page
    .waitForFunction(
      () => {
        // The login form on the page on show (pages beneath are inert), ready to take input.
        const input = document.querySelector<HTMLInputElement>(
          '[data-page-layer]:not([inert]) input[autocomplete="email"]',
        );
        if (!input || input.disabled || input.getClientRects().length === 0) return null;
        return performance.now();
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then(async (handle) => Number(await handle.jsonValue()));
  const timings = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    const frame = performance.getEntriesByName('kp-first-frame')[0];
    const frameAt = frame ? frame.startTime : Number.POSITIVE_INFINITY;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      firstPaint: paint ? paint.startTime : Number.NaN,
      firstFrame: frame ? frame.startTime : Number.NaN,
      firstScreen: resources.filter((r) => r.startTime < frameAt).map((r) => r.name),
      all: resources.map((r) => r.name),
    };
  });
  await context.close();
  // The document itself is no resource entry; its scripts and styles are.
  return {
    firstPaint: timings.firstPaint,
    firstFrame: timings.firstFrame,
    loginInteractive,
    firstScreen: timings.firstScreen,
    beforeLogin: timings.all,
  };
}

export async function runStartupBench(): Promise<StartupFigures> {
  buildBenchApp(ORIGIN, APP_DIR);
  const backend = await startBenchBackend(PORT, APP_DIR);
  const executablePath = playwrightConfig.use?.launchOptions?.executablePath;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // One run to warm the server and the disk cache; it is not counted.
    await run(browser);
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) results.push(await run(browser));
    const first = sizes(results[0]!.firstScreen);
    const login = sizes(results[0]!.beforeLogin);
    return {
      firstScreenJs: first.js,
      firstScreenCss: first.css,
      loginJs: login.js,
      loginCss: login.css,
      splashFirstPaint: median(results.map((r) => r.firstPaint)),
      appFirstFrame: median(results.map((r) => r.firstFrame)),
      loginInteractive: median(results.map((r) => r.loginInteractive)),
      runs: RUNS,
    };
  } finally {
    await browser.close();
    backend.kill();
    rmSync(join(ROOT, APP_DIR), { recursive: true, force: true });
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

export function formatStartup(f: StartupFigures): string {
  return [
    `Start-up (Chromium, CPU ${CPU_SLOWDOWN}x slower, slow 4G: ${SLOW_4G.latency} ms, 1.6 Mbit/s down, 750 kbit/s up; median of ${f.runs} runs)`,
    `  first screen JavaScript (gzip)  ${kib(f.firstScreenJs)}   target <= 100 KiB`,
    `  first screen CSS (gzip)         ${kib(f.firstScreenCss)}`,
    `  up to the login screen          ${kib(f.loginJs)} JavaScript, ${kib(f.loginCss)} CSS`,
    `  splash first paint              ${ms(f.splashFirstPaint)}   target <= 500 ms`,
    `  app's first frame               ${ms(f.appFirstFrame)}`,
    `  login screen interactive        ${ms(f.loginInteractive)}   (includes the ${SPLASH_HOLD_MS} ms splash hold)`,
  ].join('\n');
}
