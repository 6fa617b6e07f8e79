// Turns `import Icon from 'icon:name'` into a React component built from the
// Material Symbols Rounded SVG of that name, so only the icons in use are bundled.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'icon:';
const RESOLVED = '\0icon:';

export function materialIcons(): Plugin {
  const require = createRequire(import.meta.url);
  const root = join(dirname(require.resolve('@material-symbols/svg-400/package.json')), 'rounded');
  return {
    name: 'material-icons',
    enforce: 'pre',
    // Each importing file gets its own copy of the icon's module: an icon that several screens
    // use is then bundled into each of their chunks, rather than into a tiny chunk of its own that
    // every one of them must fetch first.
    resolveId(id, importer) {
      if (!id.startsWith(PREFIX)) return null;
      return `${RESOLVED}${id.slice(PREFIX.length)}${importer ? `?in=${encodeURIComponent(importer)}` : ''}`;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length).split('?')[0]!;
      if (!/^[a-z0-9_-]+$/.test(name)) throw new Error(`bad icon name: ${name}`);
      const svg = readFileSync(join(root, `${name}.svg`), 'utf8');
      const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
      const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
      return `import { createElement } from 'react';
const paths = ${JSON.stringify(paths)};
export default function Icon({ size = 24, color, style, className, title }) {
  return createElement('svg', {
    viewBox: ${JSON.stringify(viewBox)}, width: size, height: size, fill: color ?? 'currentColor',
    'aria-hidden': title ? undefined : true, role: title ? 'img' : undefined, 'aria-label': title,
    focusable: 'false', style: { flexShrink: 0, display: 'block', ...style }, className,
  }, paths.map((d, i) => createElement('path', { key: i, d })));
}
Icon.iconName = ${JSON.stringify(name)};
`;
    },
  };
}
