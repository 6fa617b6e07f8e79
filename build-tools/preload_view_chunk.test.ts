/*
 * Checks the preload list computed from a hand-made bundle, so no real build has to run. The
 * bundle holds a view chunk, what it imports, the page's entry and another screen, with just the
 * fields the function reads.
 */
import { describe, expect, it } from 'vitest';
import { viewChunkFiles } from './preload_view_chunk.ts';

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  ...extra,
});

/**
 * `app.js` reaches `runtime.js` twice, directly and through `react.js`, and also imports the
 * entry: the expected list names the runtime once, before its importers, and the entry not at all.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['assets/runtime.js'], {
    isEntry: true,
    facadeModuleId: '/r/index.html',
  }),
  'assets/runtime.js': chunk('assets/runtime.js', []),
  'assets/react.js': chunk('assets/react.js', ['assets/runtime.js']),
  'assets/app.js': chunk('assets/app.js', ['assets/react.js', 'assets/index.js', 'assets/runtime.js'], {
    facadeModuleId: '/r/src/app.tsx',
    viteMetadata: { importedCss: new Set(['assets/app.css']) },
  }),
  'assets/home.js': chunk('assets/home.js', ['assets/react.js'], { facadeModuleId: '/r/src/home.tsx' }),
  'assets/app.css': { type: 'asset' as const, fileName: 'assets/app.css' },
};

describe('viewChunkFiles', () => {
  it.each([
    // the view chunk after what it imports, without the page's entry; other screens left out
    ['/src/app.tsx', ['assets/runtime.js', 'assets/react.js', 'assets/app.js'], ['assets/app.css']],
    ['/src/missing.tsx', [], []],
  ])('preloads for %s', (source, scripts, styles) => {
    expect(viewChunkFiles(bundle, source)).toEqual({ scripts, styles });
  });
});
