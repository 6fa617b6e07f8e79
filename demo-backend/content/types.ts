// Shapes of the sample content. Wire names (snake_case) appear only where replies are built.

/** The language a reply is written in, from the app's X-App-Lang header. */
export type Lang = 'mr' | 'en';

/** A text the site keeps in both languages and serves in the one the app asks for. */
export interface Bilingual {
  readonly mr: string;
  readonly en: string;
}

/** The same text in both languages: names, codes and markup that are not translated. */
export function same(text: string): Bilingual {
  return { mr: text, en: text };
}

export type SectionKey =
  | 'gk'
  | 'history'
  | 'geography'
  | 'science'
  | 'polity'
  | 'economy'
  | 'computer'
  | 'math'
  | 'reasoning'
  | 'marathi'
  | 'english'
  | 'pedagogy'
  | 'special'
  | 'untrusted';

export interface Section {
  readonly key: SectionKey;
  readonly nameMr: string;
  readonly nameEn: string;
}

/** One question with its answer; the answer never leaves the backend before a submit. */
export interface BankQuestion {
  /** As sent to the app: mostly numbers, a few texts (the app must send them back unchanged). */
  readonly id: number | string;
  readonly section: SectionKey;
  readonly qMr: string;
  readonly qEn: string;
  readonly optionsMr: readonly string[];
  readonly optionsEn: readonly string[];
  readonly correct: number;
  readonly explanationMr: string;
  readonly explanationEn: string;
}

/** A question as written in a bank, before it gets its id and section. */
export interface Written {
  readonly qMr: string;
  readonly qEn: string;
  readonly optionsMr: readonly string[];
  readonly optionsEn: readonly string[];
  readonly correct: number;
  readonly explanationMr: string;
  readonly explanationEn: string;
}

/** Compact form for the banks: question, options and explanation in both languages. */
export function w(
  qMr: string,
  qEn: string,
  optionsMr: readonly string[],
  optionsEn: readonly string[],
  correct: number,
  explanationMr: string,
  explanationEn: string,
): Written {
  return { qMr, qEn, optionsMr, optionsEn, correct, explanationMr, explanationEn };
}
