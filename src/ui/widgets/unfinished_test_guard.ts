// The question asked before a test opens fresh while an unfinished run of another test is saved:
// there is one snapshot, so opening the new test would silently drop the old run's answers.
import DeleteIcon from 'icon:delete';
import { sameExam } from '../../core/exam_slugs.ts';
import { readS } from '../../core/strings/lang_scope.tsx';
import type { Argb } from '../../core/theme.ts';
import type { ResumeInfo } from '../../models/test_snapshot.ts';
import { showConfirm } from './confirm_dialog.tsx';

/** The saved unfinished test, as the questions before a test opens need it (the resume store). */
export interface SavedTest {
  /** Its summary; null when none is saved. */
  readonly info: ResumeInfo | null;
  /** Gives it up. */
  clear(): Promise<void>;
}

/**
 * Resolves true when `testId` of `examSlug` may open: nothing unfinished is saved, the saved run
 * is this test, or the student chose to discard the other run (which is then cleared). Cancel,
 * or a dismissed dialog, resolves false and keeps the snapshot. `errorColor` is the theme's.
 */
export async function confirmOverUnfinished(
  resume: SavedTest,
  examSlug: string,
  testId: string,
  errorColor: Argb,
): Promise<boolean> {
  // Read once: the snapshot may expire while the dialog is open.
  const info = resume.info;
  if (info === null) return true;
  if (sameExam(info.args.examSlug, examSlug) && info.args.test.testId === testId) return true;
  const t = readS();
  const answer = await showConfirm({
    title: `${t.halfDoneCard}: ${info.args.title}`,
    message: t.discardAsk,
    cancel: t.cancel,
    confirm: t.discardConfirm,
    color: errorColor,
    icon: DeleteIcon,
  });
  if (answer !== true) return false;
  await resume.clear();
  return true;
}
