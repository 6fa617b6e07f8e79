// @vitest-environment node
// npm start serves a build of its own, so a build of another command in the same checkout (the
// Android sync of npm test, the end-to-end build, another npm start) leaves it working.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitor from '../capacitor.config.ts';
import { startAppDir } from './start_dir.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  scripts: Record<string, string>;
};
const e2eDir = /E2E_APP_DIR:-([\w-]+)/.exec(pkg.scripts['build:e2e'] ?? '')?.[1];

describe('the folder npm start builds into', () => {
  it.each([
    ['the Android sync and npm run build', capacitor.webDir],
    ['the end-to-end build', e2eDir],
    ['npm start on another port', startAppDir(5160)],
  ])('is not the folder of %s', (_, other) => {
    expect(other).toBeTruthy();
    expect(startAppDir(8787)).not.toBe(other);
  });

  it('is left out of git and so of the linter', () => {
    const ignored = spawnSync('git', ['check-ignore', '-q', `${startAppDir(5160)}/index.html`], {
      cwd: root,
    });
    expect(ignored.status).toBe(0);
  });
});
