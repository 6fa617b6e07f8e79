// The page's entry script is small and asks for the view chunk (React, the root view and the
// splash) only once it runs: on a slow network that is a round trip and a download after the
// entry's own. This names the view chunk, the chunks it imports and its stylesheet in the page's
// head as preloads, so they download beside the entry. Preloads block no rendering: the page's
// own splash still paints before any script or stylesheet arrives.
import type { Plugin } from 'vite';

type Bundle = Record<
  string,
  | {
      type: 'chunk';
      fileName: string;
      isEntry: boolean;
      facadeModuleId: string | null;
      imports: string[];
      viteMetadata?: { importedCss: Set<string> };
    }
  | { type: 'asset'; fileName: string }
>;

/** The files to preload for the chunk built from `source`: its static imports first, then it, less the entry. */
export function viewChunkFiles(bundle: Bundle, source: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const view = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(source));
  if (!view) return { scripts: [], styles: [] };
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    if (scripts.includes(fileName)) return;
    const chunk = chunks.find((c) => c.fileName === fileName);
    // The page's entry is its script already.
    if (!chunk || chunk.isEntry) return;
    for (const name of chunk.imports) visit(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    scripts.push(fileName);
  };
  visit(view.fileName);
  return { scripts, styles: [...styles] };
}

export function preloadViewChunk(source = '/src/app.tsx'): Plugin {
  let base = '/';
  return {
    name: 'preload-view-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const { scripts, styles } = viewChunkFiles(context.bundle as unknown as Bundle, source);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
