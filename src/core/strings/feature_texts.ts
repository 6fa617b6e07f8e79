// The texts of every screen but the splash, loaded as one chunk by loadAllTexts().
import { accountTexts } from './account_texts.ts';
import { analysisTexts } from './analysis_texts.ts';
import { catalogTexts } from './catalog_texts.ts';
import { progressTexts } from './progress_texts.ts';
import { studyTexts } from './study_texts.ts';
import { testTexts } from './test_texts.ts';
import type { TextPart } from './text_pair.ts';

export const FEATURE_PARTS: readonly TextPart[] = [
  accountTexts,
  testTexts,
  analysisTexts,
  catalogTexts,
  progressTexts,
  studyTexts,
];
