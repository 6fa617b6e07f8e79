// What the benchmarks share: a build of the app for one origin, the demo backend serving it, the
// floor page and its server, DevTools traces, and the median of a run's figures.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession } from '@playwright/test';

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
 * Serves the floor page under /floor/ (gzip, as the demo backend sends the app) and passes the
 * backend's doors through unchanged, so the floor's replies are the app's, byte for byte.
 */
export async function startFloorServer(port: number, floorDir: string, backend: string): Promise<Server> {
  const target = new URL(backend);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://floor').pathname;
    if (path.startsWith('/wp-json/') || path.startsWith('/wp-admin/')) {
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

/** A DevTools timeline trace of what runs during `during`. */
export async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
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
