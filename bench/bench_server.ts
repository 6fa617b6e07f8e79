// What both benchmarks share: a build of the app for one origin, the demo backend serving it,
// and the median of a run's figures.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser, BrowserContext } from '@playwright/test';

export const ROOT = resolve(import.meta.dirname, '..');

/** Builds the app into `appDir` with its site address at `origin`. */
export function buildBenchApp(origin: string, appDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_SITE_URL: origin, KOVRA_OUT_DIR: appDir },
  });
  if (result.status !== 0) throw new Error('the bench build failed');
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A phone-sized context (360 x 800, touch, scale 3) whose student chose English before. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
  });
  await context.addInitScript(() => {
    if (localStorage.getItem('kovra.lang_chosen') === null) {
      localStorage.setItem('kovra.lang', 'en');
      localStorage.setItem('kovra.lang_chosen', 'true');
    }
  });
  return context;
}
