// The home's progress section: the progress cards over the session, the student's attempts and
// the saved unfinished test, each followed on its own so that only the section rebuilds when one
// notifies, and the routes its taps open.
import { useMemo } from 'react';
import { TestArgs } from '../../models/test_models.ts';
import { attemptExamLocation, examsLocation, reviewLocation } from '../../router/location.ts';
import { useNavigator } from '../../router/navigator_view.tsx';
import { useProgress, useResume, useServices, useSession } from '../services.tsx';
import { type ProgressActions, ProgressCards } from '../widgets/progress_cards.tsx';

export function HomeProgress() {
  const session = useSession();
  const progress = useProgress();
  const resume = useResume();
  const navigator = useNavigator();
  const services = useServices();
  const actions = useMemo<ProgressActions>(
    () => ({
      continueTest: ({ args }) => {
        // The test screen restores the snapshot of these arguments.
        const resumed = new TestArgs(
          true,
          args.examSlug,
          args.examTitle,
          args.test,
          args.title,
          args.marking,
        );
        void navigator.push('/test', resumed);
      },
      discardTest: () => services.resume.clear(),
      openExams: () => void navigator.push(examsLocation()),
      openCurrentAffairs: () => void navigator.push('/ca'),
      openExam: (slug) => {
        const location = attemptExamLocation(slug);
        if (location !== null) void navigator.push(location);
      },
      openReview: (attemptId) => void navigator.push(reviewLocation(attemptId)),
    }),
    [navigator, services],
  );
  return (
    <ProgressCards
      loggedIn={session.status === 'loggedIn'}
      saved={resume.info}
      progress={progress}
      actions={actions}
    />
  );
}
