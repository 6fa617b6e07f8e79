// Start-up benchmark: how much JavaScript and CSS the first screen loads (gzip), and, in Chromium
// with the CPU slowed 4x and a slow-4G network, how long the splash takes to paint, the login
// screen to become interactive (a student who chose a language before), and, at a first start
// (nothing stored), the language screen. Then the first start as a phone runs it: the app's own
// files are local on the phone, so only the backend's doors go over slow 4G and the app's files
// come unthrottled.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession } from '@playwright/test';
import { type BenchEnv, CPU_SLOWDOWN, median, phoneContext, SLOW_4G } from './bench_server.ts';
import { spread, type TableRow } from './figures.ts';
import { maybeTraced } from './tracing.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? (process.env.BENCH_TRACE ? 1 : 5));
/** The splash's minimum hold after the first frame; no screen can come sooner. */
const SPLASH_HOLD_MS = 1300;
/** A first start as a phone runs it: the language screen interactive this soon after the hold. */
export const PHONE_LANGUAGE_GOAL_MS = 300;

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
  /** A first start: the language screen interactive, from navigation start and past the hold. */
  readonly languageInteractive: number;
  readonly languageAfterHold: number;
  /** What a first start fetched before the language screen was interactive. */
  readonly languageFonts: readonly string[];
  readonly languageImageBytes: number;
  /** The build's JavaScript chunks, and how many of them are under 1 KiB gzip. */
  readonly chunks: number;
  readonly tinyChunks: number;
  readonly runs: number;
}

interface RunResult {
  readonly firstPaint: number;
  readonly firstFrame: number;
  readonly interactive: number;
  readonly firstScreen: readonly string[];
  readonly before: readonly { name: string; bytes: number }[];
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The gzip bytes of the app's own JavaScript and CSS files among `urls`. */
function sizes(appDir: string, urls: readonly string[]): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    if (!path.startsWith('/assets/')) continue;
    const file = join(appDir, path);
    if (path.endsWith('.js')) js += gzipSize(file);
    else if (path.endsWith('.css')) css += gzipSize(file);
  }
  return { js, css };
}

/** The selector of what makes each first screen interactive, on the page on show. */
const READY = {
  login: '[data-page-layer]:not([inert]) input[autocomplete="email"]',
  language: '[data-page-layer]:not([inert]) .kp-lang-tile',
} as const;

/** The backend's doors (its REST and AJAX doors and its files) over slow 4G, nothing else. */
async function throttleBackendOnly(cdp: CDPSession, origin: string): Promise<void> {
  const doors = ['/wp-json/*', '/wp-admin/*', '/files/*'];
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: doors.map((door) => ({
      urlPattern: `${origin}${door}`,
      latency: SLOW_4G.latency,
      downloadThroughput: SLOW_4G.downloadThroughput,
      uploadThroughput: SLOW_4G.uploadThroughput,
    })),
  });
}

/** `network`: 'all' puts every request over slow 4G; 'backend' only the backend's doors. */
async function run(
  env: BenchEnv,
  screen: keyof typeof READY,
  network: 'all' | 'backend' = 'all',
  traced = false,
): Promise<RunResult> {
  // The login screen follows a language chosen before; a first start shows the language screen.
  const context = await phoneContext(env.browser, screen === 'login');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network === 'all') await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  else await throttleBackendOnly(cdp, env.origin);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  let interactive = 0;
  const start = async () => {
    await page.goto(env.origin, { waitUntil: 'commit' });
    interactive = await page
      .waitForFunction(
        (selector) => {
          const element = document.querySelector<HTMLInputElement>(selector);
          if (!element || element.disabled || element.getClientRects().length === 0) return null;
          return performance.now();
        },
        READY[screen],
        { polling: 'raf', timeout: 60_000 },
      )
      .then(async (handle) => Number(await handle.jsonValue()));
  };
  if (traced) await maybeTraced(cdp, 'phone-start', 'app', start);
  else await start();
  const timings = await page.evaluate((until) => {
    const paint = performance.getEntriesByName('first-paint')[0];
    const frame = performance.getEntriesByName('kp-first-frame')[0];
    const frameAt = frame ? frame.startTime : Number.POSITIVE_INFINITY;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      firstPaint: paint ? paint.startTime : Number.NaN,
      firstFrame: frame ? frame.startTime : Number.NaN,
      firstScreen: resources.filter((r) => r.startTime < frameAt).map((r) => r.name),
      before: resources
        .filter((r) => r.startTime < until)
        .map((r) => ({ name: r.name, bytes: r.encodedBodySize })),
    };
  }, interactive);
  await context.close();
  return { ...timings, interactive };
}

async function runs(
  env: BenchEnv,
  screen: keyof typeof READY,
  network: 'all' | 'backend' = 'all',
): Promise<RunResult[]> {
  // One run to warm the server and the disk cache; it is not counted.
  await run(env, screen, network);
  const results: RunResult[] = [];
  for (let i = 0; i < RUNS; i++)
    results.push(await run(env, screen, network, network === 'backend' && i === 0));
  return results;
}

/** A first start as a phone runs it: the language screen, with only the backend over slow 4G. */
export interface PhoneStartFigures {
  /** Each run's language screen interactive, past the 1300 ms hold, and from the start. */
  readonly afterHold: readonly number[];
  readonly fromStart: readonly number[];
  readonly firstFrame: readonly number[];
}

export async function runPhoneStart(env: BenchEnv): Promise<PhoneStartFigures> {
  const list = await runs(env, 'language', 'backend');
  return {
    afterHold: list.map((r) => r.interactive - (r.firstFrame + SPLASH_HOLD_MS)),
    fromStart: list.map((r) => r.interactive),
    firstFrame: list.map((r) => r.firstFrame),
  };
}

export function phoneStartRow(f: PhoneStartFigures): TableRow {
  return {
    label: 'first start as a phone runs it: language screen after the hold',
    app: spread(f.afterHold),
    floor: '-',
    ratio: '',
    goal: `<= ${PHONE_LANGUAGE_GOAL_MS} ms`,
  };
}

export function formatPhoneStart(f: PhoneStartFigures): string {
  return [
    `First start as a phone runs it (CPU ${CPU_SLOWDOWN}x slower; the app's files unthrottled, the backend's doors over slow 4G; median of ${f.afterHold.length} runs, lowest-highest in brackets)`,
    `  app's first frame                ${spread(f.firstFrame)}`,
    `  language screen interactive      ${spread(f.fromStart)} from the start, ${spread(f.afterHold)} after the ${SPLASH_HOLD_MS} ms hold   goal <= ${PHONE_LANGUAGE_GOAL_MS} ms after the hold`,
  ].join('\n');
}

function chunkSizes(appDir: string): { chunks: number; tiny: number } {
  const assets = join(appDir, 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  return { chunks: files.length, tiny: files.filter((f) => gzipSize(join(assets, f)) < 1024).length };
}

export async function runStartupBench(env: BenchEnv): Promise<StartupFigures> {
  const login = await runs(env, 'login');
  const language = await runs(env, 'language');
  const first = sizes(env.appDir, login[0]!.firstScreen);
  const upToLogin = sizes(
    env.appDir,
    login[0]!.before.map((r) => r.name),
  );
  const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? url;
  const lastLanguage = language[language.length - 1]!;
  const { chunks, tiny } = chunkSizes(env.appDir);
  return {
    firstScreenJs: first.js,
    firstScreenCss: first.css,
    loginJs: upToLogin.js,
    loginCss: upToLogin.css,
    splashFirstPaint: median(login.map((r) => r.firstPaint)),
    appFirstFrame: median(login.map((r) => r.firstFrame)),
    loginInteractive: median(login.map((r) => r.interactive)),
    languageInteractive: median(language.map((r) => r.interactive)),
    languageAfterHold: median(language.map((r) => r.interactive - (r.firstFrame + SPLASH_HOLD_MS))),
    languageFonts: lastLanguage.before.filter((r) => r.name.endsWith('.woff2')).map((r) => fileOf(r.name)),
    languageImageBytes: lastLanguage.before
      .filter((r) => /\.(png|webp|jpe?g)$/.test(r.name))
      .reduce((sum, r) => sum + r.bytes, 0),
    chunks,
    tinyChunks: tiny,
    runs: RUNS,
  };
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
    `  first start: language screen    ${ms(f.languageInteractive)} from the start, ${ms(f.languageAfterHold)} after the hold   goal <= 700 ms after the hold`,
    `    fonts fetched before it       ${f.languageFonts.length}: ${f.languageFonts.join(', ')}`,
    `    pictures fetched before it    ${kib(f.languageImageBytes)}`,
    `  JavaScript chunks               ${f.chunks}, of them under 1 KiB gzip: ${f.tinyChunks}`,
  ].join('\n');
}
