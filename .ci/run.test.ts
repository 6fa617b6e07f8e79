// @vitest-environment node
// The CI entry point's toolchain steps, run against stand-ins of node, npm and apt-get on a PATH
// of our own: what it installs, in which order, and how it stops where a tool is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type MachineSpec, standInMachine } from '../src/testing/tool_stand_ins.ts';

/**
 * Resolved from this file's own URL, so the script is found whatever directory the tests are
 * started from.
 */
const run = fileURLToPath(new URL('./run', import.meta.url));

/**
 * Builds the machine that the spec describes and runs the script on it, with the machine's
 * environment in place of our own, so no variable of the host leaks in. The call log is read after
 * `spawnSync` returns and so covers the whole run. `out` is all of stdout followed by all of
 * stderr: a test can look for a message in it but not for the order between the two streams.
 */
function ci(m: MachineSpec) {
  const machine = standInMachine(m);
  const result = spawnSync('bash', [run], { encoding: 'utf8', env: machine.env });
  return { status: result.status, out: result.stdout + result.stderr, calls: machine.calls() };
}

describe('.ci/run', () => {
  it('with Node 24, Chromium and an emoji font at hand installs the packages, then tests', () => {
    const { status, calls } = ci({ node: '24.1.0', npm: true, chromium: true, emojiFont: true });
    expect(status).toBe(0);
    // The whole list is compared, so a needless `npm pack` or `apt-get` call would fail here too.
    expect(calls).toEqual(['npm --version', 'npm ci --no-audit --no-fund', 'npm test']);
  });

  it('brings Node 24 through npm from an older Node, and Chromium through apt', () => {
    const { status, out, calls } = ci({
      node: '20.19.0',
      npm: true,
      apt: true,
      packs: '24.2.0',
      emojiFont: true,
    });
    expect(status).toBe(0);
    // Either architecture will do, since the tests may run on both.
    expect(calls[0]).toMatch(/^npm pack --silent node-linux-(x64|arm64)@24$/);
    expect(out).toContain('ci: node v24.2.0');
    // The entry must match in full: with the font at hand, an install line that also named the
    // font package would fail.
    expect(calls).toContain('apt-get install -y -qq chromium');
    expect(calls.slice(-2)).toEqual(['npm ci --no-audit --no-fund', 'npm test']);
  });

  it.each([
    ['Chromium there, no emoji font', { chromium: true, emojiFont: false }, 'fonts-noto-color-emoji'],
    ['Chromium there, no fontconfig to ask', { chromium: true }, 'fonts-noto-color-emoji'],
    ['neither', { emojiFont: false }, 'chromium fonts-noto-color-emoji'],
    ['the font there, no Chromium', { emojiFont: true }, 'chromium'],
    ['both there', { chromium: true, emojiFont: true }, null],
  ] as [string, MachineSpec, string | null][])('with %s installs through apt: %s', (_, m, packages) => {
    // The row is spread last and adds to a base that has Node, npm and apt. A row without
    // `emojiFont` leaves it undefined, which is a different machine from one with `false`.
    const { status, calls } = ci({ node: '24.0.0', npm: true, apt: true, ...m });
    expect(status).toBe(0);
    // Two missing packages must share one install after one update; a row with null allows no
    // apt-get call at all.
    expect(calls.filter((call) => call.startsWith('apt-get'))).toEqual(
      packages ? ['apt-get update -qq', `apt-get install -y -qq ${packages}`] : [],
    );
  });

  it('without apt, says the emoji font is missing and tests all the same', () => {
    const { status, out, calls } = ci({ node: '24.0.0', npm: true, chromium: true, emojiFont: false });
    expect(status).toBe(0);
    expect(out).toMatch(/no colour emoji font.*fonts-noto-color-emoji/);
    expect(calls.at(-1)).toBe('npm test');
  });

  it.each([
    ['neither Node 24 nor npm', { node: '20.19.0' }, /install Node\.js 24 \(or npm\)/],
    ['no Node at all', {}, /install Node\.js 24 \(or npm\)/],
    ['npm that cannot fetch Node', { node: '18.0.0', npm: true }, /check npm's registry setting/],
    ['npm missing beside Node 24', { node: '24.0.0' }, /npm is missing/],
    ['no Chromium and no apt', { node: '24.0.0', npm: true }, /need Chromium.*CHROMIUM_PATH/],
  ] as [string, MachineSpec, RegExp][])('stops with a clear message on %s', (_, m, message) => {
    const { status, out, calls } = ci(m);
    // Exactly 1: a shell's own 127 for a command not found would not pass as a clear stop.
    expect(status).toBe(1);
    expect(out).toMatch(message);
    expect(calls).not.toContain('npm test');
  });

  it('names no registry host: the package managers use their own settings', () => {
    expect(readFileSync(run, 'utf8')).not.toMatch(/https?:\/\/|registry\.\w/);
  });

  it('is not alone: no file of the project names a package registry host', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    // With `-z` the names come unquoted and NUL-separated. The last one leaves an empty string
    // behind, which the name pattern below drops.
    const files = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).stdout.split('\0');
    const naming = files.filter(
      (file) =>
        /\.(ts|tsx|js|cjs|mjs|json|md|sh|yml|yaml|html|css)$|(^|\/)run$|^\.npmrc$/.test(file) &&
        existsSync(join(root, file)) &&
        /\bregistry\.(?:[a-z0-9-]+\.)+[a-z]{2,}|\b(?:npmmirror|yarnpkg)\.com\b/i.test(
          readFileSync(join(root, file), 'utf8'),
        ),
    );
    // Guards the check after it: where git lists nothing, `files` is one empty name and `naming`
    // would be empty without a single file read.
    expect(files.length).toBeGreaterThan(100);
    expect(naming).toEqual([]);
  });
});
