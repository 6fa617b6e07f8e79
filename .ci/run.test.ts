// @vitest-environment node
// The CI entry point's toolchain steps, run against stand-ins of node, npm and apt-get on a PATH
// of our own: what it installs, in which order, and how it stops where a tool is missing.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const run = fileURLToPath(new URL('./run', import.meta.url));
const TOOLS = [
  'bash',
  'sh',
  'grep',
  'sed',
  'tar',
  'gzip',
  'mkdir',
  'rm',
  'chmod',
  'dirname',
  'uname',
  'tr',
  'cat',
];

interface Machine {
  node?: string;
  npm?: boolean;
  apt?: boolean;
  chromium?: boolean;
  /** What `npm pack` hands over: a Node of this version. */
  packs?: string;
}

let log = '';

function script(dir: string, name: string, body: string): void {
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

function machine(m: Machine) {
  const root = mkdtempSync(join(tmpdir(), 'ci-run-'));
  const bin = join(root, 'bin');
  mkdirSync(bin);
  log = join(root, 'calls.log');
  for (const tool of TOOLS) {
    const found = spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
    if (found) symlinkSync(found, join(bin, tool));
  }
  if (m.node) script(bin, 'node', `echo v${m.node}`);
  if (m.npm) {
    const pack = m.packs
      ? `mkdir -p package/bin && printf '#!/bin/sh\\necho v${m.packs}\\n' > package/bin/node && chmod +x package/bin/node && tar -czf node.tgz package && rm -r package && echo node.tgz`
      : 'exit 1';
    script(
      bin,
      'npm',
      `echo "npm $*" >> ${log}\ncase "$1" in\n  --version) echo 11.0.0 ;;\n  pack) ${pack} ;;\nesac`,
    );
  }
  if (m.apt) script(bin, 'apt-get', `echo "apt-get $*" >> ${log}`);
  if (m.chromium) script(bin, 'chromium', 'true');
  // as root, so that apt-get runs without sudo
  script(bin, 'id', 'echo 0');
  return { root, bin };
}

function ci(m: Machine) {
  const { root, bin } = machine(m);
  const result = spawnSync('bash', [run], {
    encoding: 'utf8',
    env: { PATH: bin, HOME: root, KOVRA_TOOL_CACHE: join(root, 'cache') },
  });
  const calls = (() => {
    try {
      return readFileSync(log, 'utf8').trim().split('\n');
    } catch {
      return [];
    }
  })();
  return { status: result.status, out: result.stdout + result.stderr, calls };
}

afterEach(() => {
  log = '';
});

describe('.ci/run', () => {
  it('with Node 24 and Chromium at hand installs the packages, then tests', () => {
    const { status, calls } = ci({ node: '24.1.0', npm: true, chromium: true });
    expect(status).toBe(0);
    expect(calls).toEqual(['npm --version', 'npm ci --no-audit --no-fund', 'npm test']);
  });

  it('brings Node 24 through npm from an older Node, and Chromium through apt', () => {
    const { status, out, calls } = ci({ node: '20.19.0', npm: true, apt: true, packs: '24.2.0' });
    expect(status).toBe(0);
    expect(calls[0]).toMatch(/^npm pack --silent node-linux-(x64|arm64)@24$/);
    expect(out).toContain('ci: node v24.2.0');
    expect(calls).toContain('apt-get install -y -qq chromium');
    expect(calls.slice(-2)).toEqual(['npm ci --no-audit --no-fund', 'npm test']);
  });

  it.each([
    ['neither Node 24 nor npm', { node: '20.19.0' }, /install Node\.js 24 \(or npm\)/],
    ['no Node at all', {}, /install Node\.js 24 \(or npm\)/],
    ['npm that cannot fetch Node', { node: '18.0.0', npm: true }, /check npm's registry setting/],
    ['npm missing beside Node 24', { node: '24.0.0' }, /npm is missing/],
    ['no Chromium and no apt', { node: '24.0.0', npm: true }, /need Chromium.*CHROMIUM_PATH/],
  ] as [string, Machine, RegExp][])('stops with a clear message on %s', (_, m, message) => {
    const { status, out, calls } = ci(m);
    expect(status).toBe(1);
    expect(out).toMatch(message);
    expect(calls).not.toContain('npm test');
  });

  it('names no registry host: the package managers use their own settings', () => {
    expect(readFileSync(run, 'utf8')).not.toMatch(/https?:\/\/|registry\.\w/);
  });

  it('is not alone: no file of the project names a package registry host', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const files = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).stdout.split('\0');
    const naming = files.filter(
      (file) =>
        /\.(ts|tsx|js|cjs|mjs|json|md|sh|yml|yaml|html|css)$|(^|\/)run$|^\.npmrc$/.test(file) &&
        existsSync(join(root, file)) &&
        /\bregistry\.(?:[a-z0-9-]+\.)+[a-z]{2,}|\b(?:npmmirror|yarnpkg)\.com\b/i.test(
          readFileSync(join(root, file), 'utf8'),
        ),
    );
    expect(files.length).toBeGreaterThan(100);
    expect(naming).toEqual([]);
  });
});
