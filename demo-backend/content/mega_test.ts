// One test of 200 questions, the longest the sites give, so the app can be tried (and timed)
// with a full palette: every bank section, the numeric ones topped up by their generators.
import type { ExamDef, Plan, TestDef } from './catalog.ts';

export const MEGA_TEST_QUESTIONS = 200;

const MEGA_PLAN: Plan = [
  ['gk', 14],
  ['history', 10],
  ['geography', 10],
  ['science', 10],
  ['polity', 10],
  ['economy', 6],
  ['computer', 4],
  ['marathi', 12],
  ['english', 9],
  ['math', 60],
  ['reasoning', 55],
];

/** The exam with the 200-question test after its other full tests. */
export function withMegaTest(exam: ExamDef): ExamDef {
  const no = exam.full.length + 1;
  const mega: TestDef = {
    testId: `series-full-${no}`,
    mode: 'full',
    testNo: no,
    durationMins: 120,
    subjectId: '',
    paperId: '',
    titleMr: 'महासराव टेस्ट (200 प्रश्न)',
    titleEn: 'Mega mock test (200 questions)',
    year: 0,
    plan: MEGA_PLAN,
    extra: [],
  };
  return { ...exam, full: [...exam.full, mega] };
}
