// The string table: every text of the app in Marathi and English, one language per table.
// Fixed texts are properties (`s.appName`), texts with values in them are methods
// (`s.testsCount(n)`). Views reach it through `useS()` / `readS()` in lang_scope.tsx.
import type { AccountTexts } from './account_texts.ts';
import type { AnalysisTexts } from './analysis_texts.ts';
import type { CatalogTexts } from './catalog_texts.ts';
import type { ProgressTexts } from './progress_texts.ts';
import { type SharedTexts, sharedTexts } from './shared_texts.ts';
import { type ShellTexts, shellTexts } from './shell_texts.ts';
import type { StudyTexts } from './study_texts.ts';
import type { TestTexts } from './test_texts.ts';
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

// The splash needs only the shell's texts; the rest arrive in their own chunk, which every
// other screen waits for (see loadAllTexts), so the first screen's script stays small.
const FIRST_PARTS: readonly TextPart[] = [sharedTexts, shellTexts];

type Table = Record<string, unknown>;

function add(table: Table, parts: readonly TextPart[], mr: boolean): void {
  for (const part of parts) {
    for (const [key, side] of Object.entries(sideOf(part, mr))) {
      // Two features claiming one name would silently shadow a text.
      if (key in table) throw new Error(`The string table names "${key}" twice`);
      table[key] = side;
    }
  }
}

function build(mr: boolean): Table {
  const table: Table = { mr };
  add(table, FIRST_PARTS, mr);
  return table;
}

const marathi = build(true);
const english = build(false);

let loading: Promise<void> | null = null;

/** Loads every feature's texts into both tables; screens other than the splash wait for it. */
export function loadAllTexts(): Promise<void> {
  loading ??= import('./feature_texts.ts').then(
    ({ FEATURE_PARTS }) => {
      add(marathi, FEATURE_PARTS, true);
      add(english, FEATURE_PARTS, false);
      Object.freeze(marathi);
      Object.freeze(english);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const S = {
  /** The table of one language, shared. Until loadAllTexts settles it holds the shell's texts only. */
  of(mr: boolean): S {
    return (mr ? marathi : english) as unknown as S;
  },
};
