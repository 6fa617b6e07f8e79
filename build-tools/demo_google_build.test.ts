// @vitest-environment node
// The stand-in for Google's account chooser ships only in builds for the demo backend: a build
// for a real site holds none of it, not even the token prefix or its styles.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// What only the stand-in holds: the demo's token prefix and its styles' class names.
const MARKERS = ['demo-google:', 'kp-gsi'];

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function build(env: Record<string, string>): string {
  const outDir = mkdtempSync(join(tmpdir(), 'kovra-build-'));
  folders.push(outDir);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    encoding: 'utf8',
    env: { ...process.env, VITE_DEMO_GOOGLE: '', ...env, KOVRA_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stderr}`);
  return outDir;
}

function markersIn(folder: string): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|mjs|css|html)$/.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const marker of MARKERS) if (text.includes(marker)) found.add(marker);
  }
  return [...found].sort();
}

describe('the Google stand-in in the builds', () => {
  it.each([
    ['a real site', [], { VITE_SITE_URL: 'https://example.org' }],
    ['the demo backend', MARKERS, { VITE_SITE_URL: 'http://127.0.0.1:8787', VITE_DEMO_GOOGLE: '1' }],
  ])(
    'a build for %s holds %j of it',
    (_, expected, env) => {
      expect(markersIn(build(env))).toEqual([...expected].sort());
    },
    120_000,
  );
});
