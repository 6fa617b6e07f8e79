// The site scores every test: marks, sections, per-question outcomes and the rank.

import { SECTIONS } from './content/sections.ts';
import type { BankQuestion, Lang, SectionKey } from './content/types.ts';
import { hashText, randomInt, seededRandom } from './random.ts';

/**
 * The index of the chosen option, or null when the question was skipped. Index 0 is a real answer,
 * so test against null and not for truthiness.
 */
export type Answer = number | null;

export interface SectionStatJson {
  name: string;
  total: number;
  correct: number;
  attempted: number;
  score: number;
  max_score: number;
}

export interface Scored {
  score: number;
  maxScore: number;
  correct: number;
  wrong: number;
  skipped: number;
  /** Percent of answered questions that are right. */
  accuracy: number;
  /** Score as a percent of the maximum; negative when wrong answers cost more than right ones gave. */
  percent: number;
  sectionStats: Record<string, SectionStatJson>;
  solutions: Record<string, unknown>[];
}

/**
 * Rounds to two decimals, so 66.666 becomes 66.67. The || 0 at the end turns a negative zero, and
 * NaN too, into plain 0.
 */
const round2 = (n: number) => Math.round(n * 100) / 100 || 0;

/**
 * Pairs questions with answers by position, so both lists must be in the same order. A right
 * answer adds pos, a wrong one takes neg off and a skipped one changes nothing. With pos 1 and neg
 * 0.25, two right, one wrong and one skipped give 1.75 of 4: percent 43.75, accuracy 66.67.
 */
export function score(
  questions: readonly BankQuestion[],
  answers: readonly Answer[],
  pos: number,
  neg: number,
  lang: Lang = 'mr',
): Scored {
  let total = 0;
  let correct = 0;
  let wrong = 0;
  const sectionStats: Record<string, SectionStatJson> = {};
  const solutions = questions.map((q, i) => {
    // An answer list shorter than the questions counts its missing tail as skipped. The ?? keeps
    // option 0, which || would turn into null.
    const answer = answers[i] ?? null;
    const isCorrect = answer !== null && answer === q.correct;
    const isWrong = answer !== null && !isCorrect;
    const marks = isCorrect ? pos : isWrong ? -neg : 0;
    // Stays unrounded until the return, so rounding of single questions can't add up in the final
    // score.
    total += marks;
    if (isCorrect) correct++;
    if (isWrong) wrong++;
    const section = SECTIONS[q.section as SectionKey];
    let stat = sectionStats[q.section];
    if (!stat) {
      stat = {
        name: lang === 'en' ? section.nameEn : section.nameMr,
        total: 0,
        correct: 0,
        attempted: 0,
        score: 0,
        max_score: 0,
      };
      sectionStats[q.section] = stat;
    }
    stat.total++;
    stat.max_score += pos;
    stat.score = round2(stat.score + marks);
    if (answer !== null) stat.attempted++;
    if (isCorrect) stat.correct++;
    return {
      id: q.id,
      section: q.section,
      section_name_mr: section.nameMr,
      section_name_en: section.nameEn,
      is_correct: isCorrect,
      is_skipped: answer === null,
      user_answer: answer,
      correct: q.correct,
      pos_mark: pos,
      neg_mark: round2(neg),
    };
  });
  const maxScore = questions.length * pos;
  const answered = correct + wrong;
  return {
    score: round2(total),
    maxScore,
    correct,
    wrong,
    skipped: questions.length - answered,
    accuracy: answered ? round2((correct * 100) / answered) : 0,
    percent: maxScore ? round2((total * 100) / maxScore) : 0,
    sectionStats,
    solutions,
  };
}

const NAMES = [
  'प्रिया पाटील',
  'Rahul Jadhav',
  'स्नेहा शिंदे',
  'Amit Pawar',
  'पूजा कुलकर्णी',
  'Sagar More',
  'अक्षय देशमुख',
  'Neha Gaikwad',
  'ओंकार चव्हाण',
  'Pallavi Kale',
  'गणेश भोसले',
  'Komal Salunkhe',
  'तेजस माने',
  'Rutuja Joshi',
  'विशाल घोरपडे',
  'Sayali Deshpande',
  'महेश वाघ',
  'Shital Kadam',
  'प्रशांत सावंत',
  'Aniket Thakare',
  'कविता जगताप',
  'Rohit Bhosale',
  'दिपाली लोखंडे',
  'Nikhil Shinde',
  'सुप्रिया काळे',
  'Akash Mane',
  'मयूर गायकवाड',
  'Swati Patil',
  'योगेश पवार',
  'Ashwini Jagtap',
  'सचिन मोरे',
  'Prajakta Chavan',
];

export interface Rival {
  name: string;
  testsCount: number;
  percent: number;
}

/** The other students of an exam's leaderboard: the same every time for the same exam. */
export function rivals(examKey: string): Rival[] {
  // The draws below share this one stream, so adding, removing or reordering one changes the
  // leaderboard of an exam.
  const random = seededRandom(hashText(`rivals|${examKey}`));
  const n = randomInt(random, 18, 32);
  const start = randomInt(random, 0, NAMES.length - 1);
  // At most 32 rivals take consecutive names from a list of 32, wrapping at its end, so no name
  // appears twice. For the percent, a draw of 0.5 gives 28 + 33 = 61.
  return Array.from({ length: n }, (_, i) => ({
    name: NAMES[(start + i) % NAMES.length]!,
    testsCount: randomInt(random, 1, 14),
    percent: Math.round((28 + random() * 66) * 10) / 10,
  }));
}

export interface RankRowJson {
  rank: number;
  name: string;
  tests_count: number;
  percent: number;
  is_me: boolean;
}

export interface Ranking {
  testRank: number;
  testTotalStudents: number;
  testAheadPct: number;
  testLeaderboard: RankRowJson[];
  testMyRow: RankRowJson;
}

/** Ranks the student among the exam's students by the average percent of their tests. */
export function rank(examKey: string, me: { name: string; percents: readonly number[] }): Ranking {
  const average = me.percents.length ? me.percents.reduce((a, b) => a + b, 0) / me.percents.length : 0;
  const mine = {
    name: me.name,
    testsCount: me.percents.length,
    percent: Math.round(average * 10) / 10,
    me: true,
  };
  // Equal percents go to whoever took more tests, and a full tie goes to the student.
  const rows = [...rivals(examKey).map((r) => ({ ...r, me: false })), mine].sort(
    (a, b) => b.percent - a.percent || b.testsCount - a.testsCount || Number(b.me) - Number(a.me),
  );
  const json = rows.map(
    (r, i): RankRowJson => ({
      rank: i + 1,
      name: r.name,
      tests_count: r.testsCount,
      percent: r.percent,
      is_me: r.me,
    }),
  );
  // Found by object identity: the sort moves mine without copying it, so a rival with the same
  // name can't be taken for the student.
  const myIndex = rows.indexOf(mine);
  const total = rows.length;
  // The student counts in the total: fifth of 25 is ahead of 20, so 80 percent. The own row is
  // returned apart because the board stops at ten rows.
  return {
    testRank: myIndex + 1,
    testTotalStudents: total,
    testAheadPct: Math.round(((total - myIndex - 1) * 100) / total),
    testLeaderboard: json.slice(0, 10),
    testMyRow: json[myIndex]!,
  };
}
