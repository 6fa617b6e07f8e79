/*
 * Builds a tiny app in memory with the icon plugin and checks which chunks an icon shared by two
 * screens ends up in. A temporary root receives an entry and two modules that it loads lazily,
 * both importing the same icon. The build writes nothing to disk; the test searches the code of
 * the chunks it returns.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { materialIcons } from './material_icons.ts';

const root = mkdtempSync(join(tmpdir(), 'icons-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('materialIcons', () => {
  it('bundles an icon that two lazily loaded screens share into each of them, not a chunk of its own', async () => {
    writeFileSync(join(root, 'a.js'), "import Close from 'icon:close'; export const a = Close;");
    writeFileSync(join(root, 'b.js'), "import Close from 'icon:close'; export const b = Close;");
    writeFileSync(join(root, 'main.js'), "globalThis.load = () => [import('./a.js'), import('./b.js')];");
    const output = (await build({
      root,
      logLevel: 'silent',
      plugins: [materialIcons()],
      build: { write: false, lib: false, rolldownOptions: { input: join(root, 'main.js') } },
    })) as Rolldown.RolldownOutput;
    const chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
    // The generated component carries a `viewBox`, so that text marks a chunk as holding the icon;
    // a separate icon chunk would change the list of names.
    const withIcon = chunks.filter((c) => c.code.includes('viewBox')).map((c) => c.name);
    expect(withIcon.sort()).toEqual(['a', 'b']);
  });
});
