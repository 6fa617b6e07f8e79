// Start-up benchmark: how much JavaScript and CSS the first screen loads (gzip), and, in Chromium
// with the CPU slowed 4x and a slow-4G network, how long the splash takes to paint, the login
// screen to become interactive (a student who chose a language before), and, at a first start
// (nothing stored), the language screen, also with the app's files local as on the phone (only the
// backend over slow 4G).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchEnv, CPU_SLOWDOWN, median, phoneContext, SLOW_4G } from './bench_server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The splash's minimum hold after the first frame; no screen can come sooner. */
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
  /** A first start: the language screen interactive, from navigation start and past the hold. */
  readonly languageInteractive: number;
  readonly languageAfterHold: number;
  /** The same first start with the app's files local, as on the phone: only the backend is slow. */
  readonly localFirstFrame: number;
  readonly localLanguageInteractive: number;
  readonly localLanguageAfterHold: number;
  readonly localRuns: readonly { firstFrame: number; interactive: number }[];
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

/**
 * How the app's own files come: over the slow network like the backend's replies, or, as on the
 * phone, where they are local and only the backend is across the network, unthrottled.
 */
type Files = 'network' | 'local';

async function run(env: BenchEnv, screen: keyof typeof READY, files: Files = 'network'): Promise<RunResult> {
  // The login screen follows a language chosen before; a first start shows the language screen.
  const context = await phoneContext(env.browser, screen === 'login');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (files === 'network') await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  else {
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: ['/wp-json/*', '/wp-admin/*'].map((door) => ({
        urlPattern: `${env.origin}${door}`,
        ...SLOW_4G,
      })),
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(env.origin, { waitUntil: 'commit' });
  const interactive = await page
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
  files: Files = 'network',
): Promise<RunResult[]> {
  // One run to warm the server and the disk cache; it is not counted.
  await run(env, screen, files);
  const results: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) results.push(await run(env, screen, files));
  return results;
}

function chunkSizes(appDir: string): { chunks: number; tiny: number } {
  const assets = join(appDir, 'assets');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  return { chunks: files.length, tiny: files.filter((f) => gzipSize(join(assets, f)) < 1024).length };
}

export async function runStartupBench(env: BenchEnv): Promise<StartupFigures> {
  const login = await runs(env, 'login');
  const language = await runs(env, 'language');
  const local = await runs(env, 'language', 'local');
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
    localFirstFrame: median(local.map((r) => r.firstFrame)),
    localLanguageInteractive: median(local.map((r) => r.interactive)),
    localLanguageAfterHold: median(local.map((r) => r.interactive - (r.firstFrame + SPLASH_HOLD_MS))),
    localRuns: local.map((r) => ({ firstFrame: r.firstFrame, interactive: r.interactive })),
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
    `    with the app's files local    first frame ${ms(f.localFirstFrame)}, language screen ${ms(f.localLanguageInteractive)} from the start, ${ms(f.localLanguageAfterHold)} after the hold   goal <= 300 ms after the hold`,
    `      each run (first frame / interactive)  ${f.localRuns.map((r) => `${ms(r.firstFrame)} / ${ms(r.interactive)}`).join(', ')}`,
    `    fonts fetched before it       ${f.languageFonts.length}: ${f.languageFonts.join(', ')}`,
    `    pictures fetched before it    ${kib(f.languageImageBytes)}`,
    `  JavaScript chunks               ${f.chunks}, of them under 1 KiB gzip: ${f.tinyChunks}`,
  ].join('\n');
}
