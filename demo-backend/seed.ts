// The seeded world: one demo student with five months of attempts behind them, most in the last weeks.
import { recordCa, recordTest } from './attempts.ts';
import { examBySlug } from './content/catalog.ts';
import { caDay } from './content/current_affairs.ts';
import { testWithQuestions } from './content/tests.ts';
import type { SectionKey } from './content/types.ts';
import { istAt, istDate } from './ist.ts';
import { hashText, seededRandom } from './random.ts';
import type { Answer } from './scoring.ts';
import { type Account, type DemoState, hashPassword, newSecret } from './state.ts';

/**
 * seedDemo hashes the password before storing it, so this plain copy is the one to log in with.
 */
export const DEMO_ACCOUNT = {
  name: 'Aarti Deshmukh',
  email: 'demo@kovra.test',
  phone: '9876543210',
  password: 'demo12345',
};

/** [days ago, hour, minute, slug as the app sent it, test id] */
const HISTORY: readonly [number, number, number, string, string][] = [
  [38, 7, 15, 'police-constable', 'demo-1'],
  [36, 19, 40, 'police-constable', 'demo-2'],
  [33, 8, 5, 'police-bharti', 'series-full-1'],
  [31, 20, 10, 'mpsc-rajyaseva', 'demo-1'],
  [29, 6, 50, 'police-constable', 'series-subject-3'],
  [27, 21, 5, 'police-bharti', 'pyq-2019-1'],
  [26, 18, 30, 'talathi-bharti', 'demo-1'],
  [24, 7, 45, 'police-constable', 'series-full-2'],
  [22, 19, 0, 'police-constable', 'series-subject-1'],
  [21, 9, 20, 'mpsc-rajyaseva', 'series-full-1'],
  [19, 20, 35, 'police-constable', 'pyq-2021-1'],
  [17, 7, 10, 'police-constable', 'series-full-1'],
  [16, 22, 15, 'rrb-ntpc', 'demo-1'],
  [14, 6, 40, 'police-constable', 'series-subject-5'],
  [12, 19, 55, 'talathi', 'series-full-1'],
  [11, 8, 25, 'police-constable', 'pyq-2022-1'],
  [9, 20, 45, 'police-constable', 'series-full-3'],
  [8, 7, 5, 'police-constable', 'series-subject-4'],
  [6, 18, 20, 'mpsc-rajyaseva', 'series-subject-1'],
  [5, 21, 30, 'police-constable', 'demo-2'],
  [3, 7, 50, 'police-constable', 'series-full-2'],
  [2, 19, 15, 'police-constable', 'pyq-2019-1'],
  [1, 6, 55, 'police-constable', 'series-subject-6'],
  [1, 20, 5, 'ssc-gd', 'demo-1'],
];

/** Months before that, more than 90 days back: [days ago, hour, minute, slug, test id]. */
const EARLY_HISTORY: readonly [number, number, number, string, string][] = [
  [150, 8, 10, 'police-constable', 'demo-1'],
  [138, 19, 30, 'mpsc-rajyaseva', 'demo-1'],
  [124, 7, 0, 'police-constable', 'series-full-1'],
  [111, 20, 15, 'talathi-bharti', 'demo-1'],
  [97, 18, 45, 'police-constable', 'series-subject-1'],
  [92, 7, 30, 'police-bharti', 'pyq-2021-1'],
];

/** Current-affairs days done: [days ago, hour, minute]. */
const CA_DONE: readonly [number, number, number][] = [
  [15, 18, 40],
  [10, 19, 5],
  [7, 18, 25],
  [4, 21, 0],
  [2, 18, 50],
  [1, 19, 30],
];

/** How often the student gets a section right at first; practice raises it. */
const SKILL: Partial<Record<SectionKey, number>> = {
  gk: 0.62,
  history: 0.55,
  geography: 0.6,
  science: 0.5,
  polity: 0.42,
  economy: 0.4,
  computer: 0.6,
  math: 0.4,
  reasoning: 0.58,
  marathi: 0.8,
  english: 0.5,
  special: 0.6,
};

/**
 * Invents answers for a student whose progress runs from 0 towards 1. A question first draws
 * whether it is skipped, then whether it is right, then which wrong option is picked. For gk at
 * progress 0 that is 14 percent skipped and 62 percent right among the rest; at 0.5 it is 10 and
 * 71.
 */
function answersFor(
  questions: readonly {
    section: SectionKey;
    correct: number;
    optionsMr: readonly string[];
    optionsEn: readonly string[];
  }[],
  progress: number,
  random: () => number,
): Answer[] {
  return questions.map((q) => {
    if (random() < 0.14 - 0.08 * progress) return null;
    // At least two options, so that the last line has a wrong one to pick.
    const options = Math.max(q.optionsMr.length, q.optionsEn.length, 2);
    if (random() < (SKILL[q.section] ?? 0.5) + 0.18 * progress) return q.correct;
    // Steps 1 to options - 1 places on from the correct index and wraps, so the result is a
    // different option. With correct 2, four options and a draw of 0.5: 2 + 1 + 1 = 4, which wraps
    // to 0.
    return (q.correct + 1 + Math.floor(random() * (options - 1))) % options;
  });
}

/**
 * Wipes the state, adds the demo account and records its past attempts. The rows are first
 * collected as entries with a time, then sorted and run, because test rows and current-affairs
 * rows interleave.
 */
export function seedDemo(state: DemoState): Account {
  state.clear();
  // Read once, so that the days ago count back from the same moment in the whole run.
  const now = state.now();
  const account = state.addAccount({
    name: DEMO_ACCOUNT.name,
    email: DEMO_ACCOUNT.email,
    phone: DEMO_ACCOUNT.phone,
    password: hashPassword(DEMO_ACCOUNT.password),
  });

  type Entry = { at: number; run: () => void };
  const entries: Entry[] = [];
  // The early rows stay at progress 0; in the main list it grows with the row, so row 12 of 24,
  // counted from 0, gets 0.5. The two seed prefixes keep equal row numbers from sharing a seed.
  const tests = [
    ...EARLY_HISTORY.map((row, i) => ({ row, seed: `seed-early|${i}`, progress: 0 })),
    ...HISTORY.map((row, i) => ({ row, seed: `seed|${i}`, progress: i / HISTORY.length })),
  ];
  for (const { row, seed, progress } of tests) {
    const [daysAgo, hour, minute, slug, testId] = row;
    const at = istAt(now, daysAgo, hour, minute);
    entries.push({
      at,
      run: () => {
        const exam = examBySlug(slug)!;
        const { test, questions } = testWithQuestions(exam, testId)!;
        // A fixed seed per row, so seeding again brings back the same answers as long as the
        // test's questions stay the same.
        const random = seededRandom(hashText(`${seed}|${testId}`));
        const allotted = test.durationMins * 60;
        // The answers draw from the stream first, then the time taken. That time lies between 55
        // and 95 percent of the allotment: for 3600 seconds a draw of 0.5 gives a factor of 0.75,
        // so 2700.
        recordTest(state, account, {
          exam,
          examSlug: slug,
          testId,
          questions,
          answers: answersFor(questions, progress, random),
          timeTakenSec: Math.round(allotted * (0.55 + random() * 0.4)),
          allottedSeconds: allotted,
          token: newSecret('seed_'),
          createdAt: at,
        });
      },
    });
  }
  CA_DONE.forEach(([daysAgo, hour, minute], i) => {
    const at = istAt(now, daysAgo, hour, minute);
    entries.push({
      at,
      run: () => {
        const day = caDay(now, istDate(at))!;
        const random = seededRandom(hashText(`seed-ca|${i}`));
        // Current-affairs questions are passed as gk to borrow that skill: at progress 0.5 about
        // 71 percent of the answered ones come out right.
        const answers = answersFor(
          day.questions.map((q) => ({
            section: 'gk',
            correct: q.correct,
            optionsMr: q.optionsMr,
            optionsEn: q.optionsEn,
          })),
          0.5,
          random,
        );
        recordCa(state, account, day, answers, 240 + Math.floor(random() * 300), newSecret('seed_'), at);
      },
    });
  });
  // Older attempts get smaller ids, as they would on the site.
  for (const entry of entries.sort((a, b) => a.at - b.at)) entry.run();
  return account;
}
