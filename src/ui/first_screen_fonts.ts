// The font files the first screen draws: the splash's title (weight 800) and tagline (700), in the
// student's language. Marathi text needs the Devanagari files and, for its spaces, the Latin ones.
// They are asked for as soon as the view code has arrived, while the network is idle and before
// the first frame lays the texts out; any other face loads when a later screen first draws it.
import devanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';
import devanagari800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-800-normal.woff2?url';
import latin700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-700-normal.woff2?url';
import latin800 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-800-normal.woff2?url';

export function firstScreenFonts(marathi: boolean): string[] {
  return marathi ? [devanagari800, devanagari700, latin800, latin700] : [latin800, latin700];
}

/** Starts fetching the first screen's font files (the same files the stylesheet names). */
export function preloadFirstScreenFonts(marathi: boolean): void {
  for (const href of firstScreenFonts(marathi)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    // Fonts are fetched in CORS mode: without this the stylesheet's request would not reuse it.
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.append(link);
  }
}
