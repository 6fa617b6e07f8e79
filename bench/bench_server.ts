// What the benchmarks share: a build of the app for one origin, the demo backend serving it, the
// floor page and its server, DevTools traces, and the median of a run's figures.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const ROOT = resolve(import.meta.dirname, '..');
/**
 * The source tree whose app is measured: this one, or another checkout (`BENCH_APP_ROOT`) with
 * its own node_modules, to put an older version's figures beside these in the same conditions.
 */
export const APP_ROOT = resolve(process.env.BENCH_APP_ROOT ?? ROOT);

/** Builds the app into `appDir` (absolute) with its site address at `origin`. */
export function buildBenchApp(origin: string, appDir: string): void {
  // BENCH_NO_MINIFY: readable names in CPU profiles, at the cost of somewhat slower figures.
  const minify = process.env.BENCH_NO_MINIFY ? ['--minify', 'false'] : [];
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, ...minify], {
    cwd: APP_ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_URL: origin, KOVRA_OUT_DIR: appDir, VITE_DEMO_GOOGLE: '1' },
  });
  if (result.status !== 0) throw new Error('the bench build failed');
}

/** Builds the floor page (`bench/floor/`) into `outDir` (absolute). */
export function buildFloor(outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, FLOOR_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new Error('the floor build failed');
}

const FLOOR_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * Serves the floor pages under /floor/ (gzip, as the demo backend sends the app) and passes the
 * backend's doors and files (the exams' logos) through unchanged, so the floor's replies are the
 * app's, byte for byte.
 */
export async function startFloorServer(port: number, floorDir: string, backend: string): Promise<Server> {
  const target = new URL(backend);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://floor').pathname;
    if (path.startsWith('/wp-json/') || path.startsWith('/wp-admin/') || path.startsWith('/files/')) {
      const forward = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: { ...req.headers, host: target.host },
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forward.on('error', () => res.writeHead(502).end());
      req.pipe(forward);
      return;
    }
    const relative = path.replace(/^\/floor\/?/, '') || 'index.html';
    const file = join(floorDir, relative.includes('..') ? 'index.html' : relative);
    let body: Buffer;
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
      body = gzipSync(readFileSync(file), { level: 9 });
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': FLOOR_TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Encoding': 'gzip',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return server;
}

/** Starts the demo backend on loopback `port`, serving the app of `appDir`; resolves once it answers. */
export async function startBenchBackend(port: number, appDir: string): Promise<ChildProcess> {
  const origin = `http://127.0.0.1:${port}`;
  const backend = spawn(process.execPath, ['demo-backend/server.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), APP_DIR: appDir, DEMO_QUIET: '1' },
  });
  for (let i = 0; i < 100; i++) {
    try {
      const reply = await fetch(`${origin}/__demo/health`);
      if (reply.ok) return backend;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  backend.kill();
  throw new Error('the demo backend did not start');
}

/** Puts the demo backend back to its seed: the demo account with its seeded attempts only. */
export async function resetBackend(origin: string): Promise<void> {
  const reply = await fetch(`${origin}/__demo/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!reply.ok) throw new Error(`the demo backend did not reset: HTTP ${reply.status}`);
}

/**
 * Rounds of each side-by-side measure (BENCH_ROUNDS): 5, or 1 when a trace is asked for
 * (BENCH_TRACE), which wants one round of one row.
 */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? (process.env.BENCH_TRACE ? 1 : 5));

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { timerId?: number } };
}

/** The mark a settled trace sets where `during` begins. */
export const TRACE_START = 'bench:start';

/**
 * A DevTools timeline trace (or one of other `categories`) of what runs during `during`, which
 * starts `settleMs` after the trace. A CPU profile starts with the page's next script and holds
 * the page up for a while: a script run at once takes that cost before `during`.
 */
export async function trace(
  cdp: CDPSession,
  during: () => Promise<void>,
  { categories = 'devtools.timeline,disabled-by-default-devtools.timeline', settleMs = 0 } = {},
): Promise<TraceEvent[]> {
  await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
  if (settleMs > 0) {
    await cdp.send('Runtime.evaluate', { expression: '0' });
    await new Promise((r) => setTimeout(r, settleMs));
    // Where the measured part begins, for the summary.
    await cdp.send('Runtime.evaluate', { expression: `console.timeStamp(${JSON.stringify(TRACE_START)})` });
  }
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

/** The events of the page's main thread (the renderer's, not the browser's). */
export function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events.filter((e) => main.has(`${e.pid}:${e.tid}`));
}

/** Slow 4G as the network panels define it; throughput in bytes per second. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
} as const;
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/** Slows the page's CPU and, unless `network` is false, its network, as a cheap phone on 4G. */
export async function throttle(cdp: CDPSession, network = true): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

/**
 * A phone-sized context (360 x 800, touch, scale 3); unless `chosen` is false, its student chose
 * English before.
 */
export async function phoneContext(browser: Browser, chosen = true): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
  });
  if (!chosen) return context;
  await context.addInitScript(() => {
    if (localStorage.getItem('kovra.lang_chosen') === null) {
      localStorage.setItem('kovra.lang', 'en');
      localStorage.setItem('kovra.lang_chosen', 'true');
    }
  });
  return context;
}

/** What one run of the benchmark measures against: the app, the floor page and one browser. */
export interface BenchEnv {
  /** The demo backend serving the app. */
  readonly origin: string;
  /** The absolute folder of the built app. */
  readonly appDir: string;
  /** The floor page's server (the floor page is at /floor/). */
  readonly floorOrigin: string;
  readonly browser: Browser;
}

/** Builds the app and the floor, starts their servers and a browser; `close` ends them all. */
export async function openBenchEnv(ports: {
  readonly backend: number;
  readonly floor: number;
}): Promise<BenchEnv & { close(): Promise<void> }> {
  const { chromium } = await import('@playwright/test');
  const { default: playwrightConfig } = await import('../playwright.config.ts');
  const origin = `http://127.0.0.1:${ports.backend}`;
  const appDir = join(ROOT, `dist-bench-${ports.backend}`);
  const floorDir = join(ROOT, `dist-bench-floor-${ports.floor}`);
  buildBenchApp(origin, appDir);
  buildFloor(floorDir);
  const backend = await startBenchBackend(ports.backend, appDir);
  const floor = await startFloorServer(ports.floor, floorDir, origin);
  const executablePath = playwrightConfig.use?.launchOptions?.executablePath;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  return {
    origin,
    appDir,
    floorOrigin: `http://127.0.0.1:${ports.floor}`,
    browser,
    async close() {
      await browser.close();
      backend.kill();
      await new Promise((done) => floor.close(done));
      const { rmSync } = await import('node:fs');
      rmSync(appDir, { recursive: true, force: true });
      rmSync(floorDir, { recursive: true, force: true });
    },
  };
}

export const DEMO_EMAIL = 'demo@kovra.test';
export const DEMO_PASSWORD = 'demo12345';
/** The page on show: every page of the app sits in a layer of its own, the others inert. */
export const SHOWN = '[data-page-layer]:not([inert])';

/** From the app's start to its home, logged in as the demo student. */
export async function logInToHome(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.locator(`${SHOWN} input[autocomplete="email"]`).fill(DEMO_EMAIL);
  await page.locator(`${SHOWN} input[type="password"]`).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await page.waitForURL(/\/home$/);
}

/** A session token of the demo student, for the floor pages. */
export async function loginToken(origin: string): Promise<string> {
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
 * Follows a page's requests; `quiet` resolves once none has been in flight for `forMs` (the
 * home's background loads done), or after `timeoutMs` in any case.
 */
export function watchNetwork(page: Page): { quiet(forMs?: number, timeoutMs?: number): Promise<void> } {
  let inFlight = 0;
  let changed = Date.now();
  page.on('request', () => {
    inFlight++;
    changed = Date.now();
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    changed = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(forMs = 1000, timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until && (inFlight > 0 || Date.now() - changed < forMs)) {
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}
