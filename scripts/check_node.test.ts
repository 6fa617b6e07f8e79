// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./check_node.cjs', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  scripts: Record<string, string>;
};

/** Runs the check as a Node of `version` would. */
function check(version: string) {
  // Both properties are read-only, so they are redefined rather than assigned, and before the
  // require, since the check reads them as it loads. JSON.stringify turns the path into a quoted
  // literal.
  const pretend = `Object.defineProperty(process.versions, 'node', { value: '${version}' });
    Object.defineProperty(process, 'version', { value: 'v${version}' });
    require(${JSON.stringify(script)});`;
  // A process of its own, because the check ends its process with exit code 1 on an old Node.
  return spawnSync(process.execPath, ['-e', pretend], { encoding: 'utf8' });
}

describe('the Node version check', () => {
  // The rows straddle the major version in .nvmrc: 23.11.1 gives 23 and fails, 24.0.0 gives 24 and
  // passes. Raising .nvmrc means changing them.
  it.each([
    ['18.20.4', 1],
    ['20.19.0', 1],
    ['23.11.1', 1],
    ['24.0.0', 0],
    ['25.2.1', 0],
  ])('Node %s exits with %d', (version, status) => {
    const run = check(version);
    expect(run.status).toBe(status);
    if (status === 0) {
      expect(run.stderr).toBe('');
    } else {
      expect(run.stderr).toContain(`this is Node v${version}`);
      expect(run.stderr).toContain('source scripts/node24.sh');
    }
  });

  // npm runs a script named `pre` plus the name before the script itself.
  it.each(['start', 'test', 'backend'])('runs before anything else of npm %s', (name) => {
    expect(pkg.scripts[`pre${name}`]).toBe('node scripts/check_node.cjs');
  });
});
