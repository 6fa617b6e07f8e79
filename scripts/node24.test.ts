// @vitest-environment node
// Getting Node 24 beside an older Node, run against stand-ins of node, npm and uname: sourced it
// puts Node 24 on the shell's PATH, run it prints the line to do so, and it fails without
// taking the caller's shell down.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type MachineSpec, type StandInMachine, standInMachine } from '../src/testing/tool_stand_ins.ts';

const script = fileURLToPath(new URL('./node24.sh', import.meta.url));

function shell(machine: StandInMachine, commands: string) {
  const result = spawnSync('bash', ['-c', commands], { encoding: 'utf8', env: machine.env });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * npm tarballs hold their files under `package`, which is why that folder is part of the path.
 */
const nodeBin = (machine: StandInMachine) => join(machine.cache, 'node24', 'package', 'bin');

describe('scripts/node24.sh', () => {
  it('run on an older Node, fetches Node 24 through npm and prints the PATH line', () => {
    const machine = standInMachine({ node: '20.19.0', npm: true, packs: '24.2.0' });
    const run = shell(machine, `bash ${script}`);
    expect(run.status).toBe(0);
    // Compared whole, because the output is meant to be run as a shell command: any extra line on
    // stdout would be run too.
    expect(run.stdout).toBe(`export PATH="${nodeBin(machine)}:$PATH"\n`);
    // No `arch` is given to this machine, so either package name will do; the architectures have
    // their own test below.
    expect(machine.calls()).toEqual([expect.stringMatching(/^npm pack --silent node-linux-(x64|arm64)@24$/)]);
    // Runs the printed line itself; it ends in a newline, so `node --version` follows as a command
    // of its own.
    expect(shell(machine, `${run.stdout}node --version`).stdout).toBe('v24.2.0\n');
  });

  it('sourced, puts Node 24 first on the PATH of the same shell and leaves nothing else behind', () => {
    const machine = standInMachine({ node: '20.19.0', npm: true, packs: '24.2.0' });
    // `set -u` makes the shell stop at an unset variable, so the script must cope with a caller
    // who has it on. `type` fails once the function is gone, and only then is "no function"
    // printed.
    const run = shell(
      machine,
      `set -u; source ${script}; echo "status $?"; node --version; echo "$PATH"; type kovra_node24 || echo "no function"`,
    );
    expect(run.stdout.trim().split('\n')).toEqual([
      'status 0',
      'v24.2.0',
      `${nodeBin(machine)}:${machine.bin}`,
      'no function',
    ]);
  });

  it('fetches once: later runs take Node 24 from the cache', () => {
    const machine = standInMachine({ node: '20.19.0', npm: true, packs: '24.2.0' });
    shell(machine, `bash ${script}`);
    // A new shell on the same machine: the PATH of the first run is lost, and only the cache
    // folder carries Node 24 over.
    const again = shell(machine, `source ${script}; node --version`);
    expect(again.stdout).toBe('v24.2.0\n');
    expect(machine.calls()).toHaveLength(1);
  });

  it.each([
    ['run', `bash ${script}`],
    ['sourced', `source ${script}; node --version`],
  ])('%s beside Node 24 already, changes nothing and fetches nothing', (_, commands) => {
    const machine = standInMachine({ node: '24.1.0', npm: true, packs: '24.2.0' });
    const run = shell(machine, commands);
    expect(run.status).toBe(0);
    // Run, it has no line to print; sourced, the only output is that of `node --version`, still
    // the machine's own 24.1.0 and not the 24.2.0 npm would pack.
    expect(run.stdout).toBe(commands.startsWith('bash') ? '' : 'v24.1.0\n');
    expect(machine.calls()).toEqual([]);
  });

  it.each([
    ['x86_64', 'x64'],
    ['aarch64', 'arm64'],
  ])('on %s fetches node-linux-%s', (arch, name) => {
    const machine = standInMachine({ node: '20.19.0', npm: true, packs: '24.2.0', arch });
    shell(machine, `bash ${script}`);
    expect(machine.calls()).toEqual([`npm pack --silent node-linux-${name}@24`]);
  });

  it.each([
    ['neither Node 24 nor npm', { node: '20.19.0' }, /install Node\.js 24 \(or npm\)/],
    ['no Node at all', {}, /install Node\.js 24 \(or npm\)/],
    ['npm that cannot fetch Node', { node: '18.0.0', npm: true }, /check npm's registry setting/],
    [
      'a machine without a package',
      { node: '20.19.0', npm: true, packs: '24.2.0', arch: 'riscv64' },
      /riscv64/,
    ],
  ] as [string, MachineSpec, RegExp][])(
    'on %s says what to do and fails, sourced or run',
    (_, m, message) => {
      // Each of the two runs gets a fresh machine, so nothing the first leaves behind can affect
      // the second.
      const run = shell(standInMachine(m), `bash ${script}`);
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr).toMatch(message);
      // The echo is reached only if the sourced script returns instead of exiting, which would end
      // the caller's shell with it.
      const sourced = shell(standInMachine(m), `source ${script}; echo "status $?"`);
      expect(sourced.stdout).toBe('status 1\n');
      expect(sourced.stderr).toMatch(message);
    },
  );
});
