// A machine of stand-in tools for the shell scripts' tests: a PATH holding only the real basics
// (a shell, tar, grep, ...) and scripted node, npm, apt-get, chromium and fc-list, with every npm and
// apt-get call written to a log.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BASICS = [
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

export interface MachineSpec {
  /** The version of the node on PATH, none when absent. */
  node?: string;
  npm?: boolean;
  apt?: boolean;
  chromium?: boolean;
  /** What `npm pack` hands over: a Node of this version (without it, the pack fails). */
  packs?: string;
  /** What `uname -m` says, instead of the real machine's. */
  arch?: string;
  /** Whether fontconfig lists a colour emoji font; without it, there is no fc-list. */
  emojiFont?: boolean;
}

export interface StandInMachine {
  root: string;
  bin: string;
  /** The tool cache the scripts are pointed at. */
  cache: string;
  /** The whole environment to run a script in. */
  env: Record<string, string>;
  /** The npm and apt-get calls so far, one line each. */
  calls(): string[];
}

function script(dir: string, name: string, body: string): void {
  const file = join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

export function standInMachine(m: MachineSpec): StandInMachine {
  const root = mkdtempSync(join(tmpdir(), 'stand-in-tools-'));
  const bin = join(root, 'bin');
  mkdirSync(bin);
  const log = join(root, 'calls.log');
  for (const tool of BASICS) {
    if (tool === 'uname' && m.arch) continue;
    const found = spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
    if (found) symlinkSync(found, join(bin, tool));
  }
  if (m.arch) script(bin, 'uname', `echo ${m.arch}`);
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
  if (m.emojiFont !== undefined) {
    script(
      bin,
      'fc-list',
      m.emojiFont ? 'case "$*" in *color=true*) echo "Noto Color Emoji" ;; esac' : 'true',
    );
  }
  // as root, so that apt-get runs without sudo
  script(bin, 'id', 'echo 0');
  const cache = join(root, 'cache');
  return {
    root,
    bin,
    cache,
    env: { PATH: bin, HOME: root, KOVRA_TOOL_CACHE: cache },
    calls() {
      try {
        return readFileSync(log, 'utf8').trim().split('\n');
      } catch {
        return [];
      }
    },
  };
}
