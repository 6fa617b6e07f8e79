// The string table: every text of the app in Marathi and English, one language per table.
// Fixed texts are properties (`s.appName`), texts with values in them are methods
// (`s.testsCount(n)`). Views reach it through `useS()` / `readS()` in lang_scope.tsx.
import { type AccountTexts, accountTexts } from './account_texts.ts';
import { type AnalysisTexts, analysisTexts } from './analysis_texts.ts';
import { type CatalogTexts, catalogTexts } from './catalog_texts.ts';
import { type ProgressTexts, progressTexts } from './progress_texts.ts';
import { type SharedTexts, sharedTexts } from './shared_texts.ts';
import { type ShellTexts, shellTexts } from './shell_texts.ts';
import { type StudyTexts, studyTexts } from './study_texts.ts';
import { type TestTexts, testTexts } from './test_texts.ts';
import { sideOf, type TextPart } from './text_pair.ts';

export interface S
  extends SharedTexts,
    ShellTexts,
    AccountTexts,
    TestTexts,
    AnalysisTexts,
    CatalogTexts,
    ProgressTexts,
    StudyTexts {
  /** True for the Marathi table. */
  readonly mr: boolean;
}

const PARTS: readonly TextPart[] = [
  sharedTexts,
  shellTexts,
  accountTexts,
  testTexts,
  analysisTexts,
  catalogTexts,
  progressTexts,
  studyTexts,
];

function build(mr: boolean): S {
  const table: Record<string, unknown> = { mr };
  for (const part of PARTS) {
    for (const [key, side] of Object.entries(sideOf(part, mr))) {
      // Two features claiming one name would silently shadow a text.
      if (key in table) throw new Error(`The string table names "${key}" twice`);
      table[key] = side;
    }
  }
  return Object.freeze(table) as unknown as S;
}

let marathi: S | null = null;
let english: S | null = null;

export const S = {
  /** The table of one language, built once and shared. */
  of(mr: boolean): S {
    if (mr) {
      marathi ??= build(true);
      return marathi;
    }
    english ??= build(false);
    return english;
  },
};
