// Opening a test from a list: the question about a saved unfinished run of it (continue or start
// again), or about another test's saved run, before the test screen is pushed.
import HistoryIcon from 'icon:history';
import { sameExam } from '../../core/exam_slugs.ts';
import { readS } from '../../core/strings/lang_scope.tsx';
import type { S } from '../../core/strings/strings.ts';
import type { Argb } from '../../core/theme.ts';
import type { ExamDetail, TestItem } from '../../models/models.ts';
import { TestArgs } from '../../models/test_models.ts';
import { showConfirm } from './confirm_dialog.tsx';
import { confirmOverUnfinished, type SavedTest } from './unfinished_test_guard.ts';

const ORANGE: Argb = 0xfff26b1d;

/**
 * Opens `test` of the exam: first asks whether to continue a saved unfinished run of the same
 * test, or whether to give up the saved run of another test, then hands the test's arguments to
 * `open` (which shows the test screen) and resolves when that does. `stillShown` tells whether
 * the calling screen is still there after each wait; when it is not, or a question is dismissed,
 * nothing opens.
 */
export async function openTest({
  detail,
  test,
  title,
  resume,
  open,
  stillShown,
  errorColor,
}: {
  detail: ExamDetail;
  test: TestItem;
  /** The test's title as the calling list shows it. */
  title: (test: TestItem, s: S) => string;
  resume: SavedTest;
  open: (args: TestArgs) => Promise<void>;
  stillShown: () => boolean;
  /** The theme's error colour, for the question about another test's run. */
  errorColor: Argb;
}): Promise<void> {
  const card = detail.card;
  // Read once: a snapshot that expires while we ask is no reason to open nothing.
  const info = resume.info;
  let resuming = false;
  if (info && sameExam(info.args.examSlug, card.slug) && info.args.test.testId === test.testId) {
    const t = readS();
    const answer = await showConfirm({
      title: t.halfDoneTitle,
      message: t.halfDoneSub(info.answered, info.total, t.duration2(info.remainingSeconds)),
      cancel: t.startFresh,
      confirm: t.continueTest,
      color: ORANGE,
      icon: HistoryIcon,
    });
    if (answer === null || !stillShown()) return;
    if (!answer) {
      await resume.clear();
      if (!stillShown()) return;
    }
    resuming = answer;
  } else if (info) {
    // Another test's run is saved: the student is asked before it is given up.
    const go = await confirmOverUnfinished(resume, card.slug, test.testId, errorColor);
    if (!go || !stillShown()) return;
  }
  const s = readS();
  await open(
    new TestArgs(
      resuming,
      card.slug,
      s.mr ? card.shortName : card.nameEn,
      test,
      title(test, s),
      detail.marking,
    ),
  );
}
