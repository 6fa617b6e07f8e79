// Every text is written as a pair, Marathi first, so a missing language is a type error
// rather than a blank on screen. The table's member types are derived from the pairs.

/** A fixed text: [Marathi, English]. */
export type TextPair = readonly [mr: string, en: string];

/** A text builder: [Marathi, English], both taking the same arguments. */
export type BuilderPair<A extends unknown[]> = readonly [
  mr: (...args: A) => string,
  en: (...args: A) => string,
];

type AnyBuilderPair = readonly [mr: (...args: never[]) => string, en: (...args: never[]) => string];

/** One feature's texts. */
export type TextPart = Readonly<Record<string, TextPair | AnyBuilderPair>>;

/** A builder pair; the English side takes its argument types from the Marathi one. */
export function fn<A extends unknown[]>(
  mr: (...args: A) => string,
  en: (...args: NoInfer<A>) => string,
): BuilderPair<A> {
  return [mr, en];
}

type Member<P> = P extends BuilderPair<infer A> ? (...args: A) => string : string;

/** The members a part contributes to the table of one language. */
export type TextsOf<P extends TextPart> = { readonly [K in keyof P]: Member<P[K]> };

/** Picks one language's side of every pair of a part. */
export function sideOf(part: TextPart, mr: boolean): Record<string, string | ((...args: never[]) => string)> {
  const out: Record<string, string | ((...args: never[]) => string)> = {};
  for (const [key, pair] of Object.entries(part)) out[key] = mr ? pair[0] : pair[1];
  return out;
}
