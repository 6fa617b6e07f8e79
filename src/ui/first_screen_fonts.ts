// The font files the first screen draws: the splash's title (weight 800) and tagline (700), in the
// student's language. Marathi text takes the Devanagari files and, for its spaces, the Latin ones;
// English text the Latin ones only. They are asked for as soon as the view code and its
// stylesheet have arrived, while the network is idle and before the first frame lays the texts
// out; every other face loads when a screen first draws it.

const FAMILY = 'NotoSansDevanagari';
const WEIGHTS = [800, 700] as const;

/** Text whose characters pick the stylesheet's faces of one language (its unicode ranges). */
export function firstScreenSample(marathi: boolean): string {
  return marathi ? 'क ' : 'a ';
}

/** Starts loading the first screen's faces: the stylesheet's own, so nothing is fetched twice. */
export function preloadFirstScreenFonts(marathi: boolean): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const weight of WEIGHTS) {
    document.fonts.load(`${weight} 16px ${FAMILY}`, firstScreenSample(marathi)).catch(() => {});
  }
}
