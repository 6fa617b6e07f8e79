// User-perceived characters: a Devanagari letter with its vowel signs is one, though it is
// several code units ("मे" is two, "कॉ" too), so texts are never cut by code units.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first `count` user-perceived characters of `text` (all of it when it is shorter). */
export function leadingGraphemes(text: string, count: number): string {
  if (count <= 0 || text === '') return '';
  if (!segmenter) return Array.from(text).slice(0, count).join('');
  let out = '';
  let taken = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (taken === count) break;
    out += segment;
    taken++;
  }
  return out;
}
