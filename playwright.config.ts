import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH; Playwright never downloads one.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 4178);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A host of its own name that is not loopback yet reaches the demo backend: the tests of
        // addresses the app must refuse (plain http elsewhere) need one.
        '--host-resolver-rules=MAP papers-mirror.example 127.0.0.1',
      ],
    },
  },
  webServer: {
    command: 'node demo-backend/server.ts',
    url: `${E2E_ORIGIN}/__demo/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { PORT: String(E2E_PORT), APP_DIR: process.env.E2E_APP_DIR ?? 'dist-e2e', DEMO_QUIET: '1' },
  },
});
