// Pictures the demo serves: exam logos and question figures (SVG), plus the raster chart.

const LOGO_GLYPHS: Record<string, string> = {
  shield:
    '<path d="M32 10 L50 17 V31 C50 43 42 51 32 55 C22 51 14 43 14 31 V17 Z" fill="#fff"/><path d="M32 20 l3.5 7 7.5 1-5.5 5.3 1.3 7.7L32 37.4 25.2 41l1.3-7.7L21 28l7.5-1z" fill="#1D4ED8"/>',
  column:
    '<path d="M16 22 L32 12 L48 22 Z M18 24 H46 V27 H18 Z M20 29 h4 v16 h-4z M30 29 h4 v16 h-4z M40 29 h4 v16 h-4z M16 47 H48 V51 H16 Z" fill="#fff"/>',
  leaf: '<path d="M14 48 C14 26 30 14 50 14 C50 34 38 50 16 50 Z" fill="#fff"/><path d="M16 48 L40 24" stroke="#047857" stroke-width="3"/>',
  train:
    '<rect x="18" y="12" width="28" height="32" rx="6" fill="#fff"/><rect x="22" y="17" width="20" height="10" rx="2" fill="#B91C1C"/><circle cx="25" cy="36" r="3" fill="#B91C1C"/><circle cx="39" cy="36" r="3" fill="#B91C1C"/><path d="M22 44 L16 52 M42 44 L48 52" stroke="#fff" stroke-width="3"/>',
  book: '<path d="M12 18 C20 14 27 15 32 19 C37 15 44 14 52 18 V48 C44 44 37 45 32 49 C27 45 20 44 12 48 Z" fill="#fff"/><path d="M32 19 V49" stroke="#BE185D" stroke-width="2"/>',
  rupee:
    '<path d="M20 14 H44 M20 22 H44 M20 14 C34 14 38 18 38 22 C38 28 32 31 22 31 L40 50" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  star: '<path d="M32 10 l6.5 13.5 14.8 2.1-10.7 10.4 2.5 14.7L32 43.8 18.9 50.7l2.5-14.7L10.7 25.6l14.8-2.1z" fill="#fff"/>',
  cross: '<path d="M26 12 H38 V26 H52 V38 H38 V52 H26 V38 H12 V26 H26 Z" fill="#fff"/>',
};

/**
 * Both arguments go into the markup as they are, without escaping, so the colour must be a plain
 * SVG colour. LOGO_GLYPHS is typed by string, so the compiler accepts any glyph name; it has to be
 * a key of that table. Glyphs are drawn for the same 64 by 64 grid as the viewBox.
 */
export function logoSvg(colour: string, glyph: keyof typeof LOGO_GLYPHS): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="16" fill="${colour}"/>${LOGO_GLYPHS[glyph]}</svg>`;
}

/**
 * The SVG texts are built once, when the module loads. Talathi and forest share the leaf and
 * differ only in the tile colour. Some glyphs carry a detail in a fixed colour, such as the
 * train's windows in #B91C1C, so changing a tile here does not recolour that detail.
 */
export const LOGOS: Record<string, string> = {
  police: logoSvg('#1D4ED8', 'shield'),
  srpf: logoSvg('#1E40AF', 'star'),
  mpsc: logoSvg('#6D28D9', 'column'),
  talathi: logoSvg('#047857', 'leaf'),
  forest: logoSvg('#15803D', 'leaf'),
  railway: logoSvg('#B91C1C', 'train'),
  teaching: logoSvg('#BE185D', 'book'),
  banking: logoSvg('#0F766E', 'rupee'),
  arogya: logoSvg('#0E7490', 'cross'),
};

/** A cube net, drawn for the figure question served as a file. */
export const CUBE_NET_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">' +
  '<g fill="#EFF6FF" stroke="#1E40AF" stroke-width="2">' +
  '<rect x="80" y="10" width="50" height="50"/><rect x="30" y="60" width="50" height="50"/>' +
  '<rect x="80" y="60" width="50" height="50"/><rect x="130" y="60" width="50" height="50"/>' +
  '<rect x="180" y="60" width="50" height="50"/><rect x="80" y="110" width="50" height="50"/></g>' +
  '<g font-family="sans-serif" font-size="22" text-anchor="middle" fill="#1E3A8A">' +
  '<text x="105" y="43">1</text><text x="55" y="93">2</text><text x="105" y="93">3</text>' +
  '<text x="155" y="93">4</text><text x="205" y="93">5</text><text x="105" y="143">6</text></g></svg>';

/**
 * Keys are the file names that question markup asks for: cube-net.svg matches
 * /files/img/cube-net.svg in the cube question. A body is either finished text or a function that
 * returns the bytes, so a reader has to test which it holds and call the function before sending.
 */
export const PICTURES: Record<string, { type: string; body: string | (() => Buffer) }> = {
  'cube-net.svg': { type: 'image/svg+xml', body: CUBE_NET_SVG },
};
