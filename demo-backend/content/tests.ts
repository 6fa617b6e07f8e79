// Assembles each test's questions from the banks. Built once, deterministically: the same
// test always has the same questions, ids and answers.
import { hashText, seededRandom, shuffled } from '../random.ts';
import { COMPUTER, ECONOMY, GEOGRAPHY, GK, HISTORY, POLITY, SCIENCE } from './bank_general.ts';
import { ENGLISH, MARATHI, PEDAGOGY } from './bank_language.ts';
import { MATH, MATH_GENERATORS, REASONING, REASONING_GENERATORS } from './bank_numeric.ts';
import { allTests, EXAMS, type ExamDef, type TestDef } from './catalog.ts';
import type { BankQuestion, SectionKey, Written } from './types.ts';

interface Bank {
  readonly written: readonly Written[];
  /**
   * Bases lie 100 apart, and a written question's id is the base plus its index, so a bank of more
   * than 100 would run into the next one's ids.
   */
  readonly idBase: number;
  readonly generators?: readonly ((random: () => number) => Written)[];
}

const BANKS: Partial<Record<SectionKey, Bank>> = {
  gk: { written: GK, idBase: 1100 },
  history: { written: HISTORY, idBase: 1200 },
  geography: { written: GEOGRAPHY, idBase: 1300 },
  science: { written: SCIENCE, idBase: 1400 },
  polity: { written: POLITY, idBase: 1500 },
  economy: { written: ECONOMY, idBase: 1600 },
  computer: { written: COMPUTER, idBase: 1700 },
  math: { written: MATH, idBase: 1800, generators: MATH_GENERATORS },
  reasoning: { written: REASONING, idBase: 1900, generators: REASONING_GENERATORS },
  marathi: { written: MARATHI, idBase: 2000 },
  english: { written: ENGLISH, idBase: 2100 },
  pedagogy: { written: PEDAGOGY, idBase: 2200 },
};

/**
 * Shared by all draws, so generated ids depend on the order in which tests are built; adding a
 * test shifts the later ones.
 */
let nextGeneratedId = 30_001;

function draw(section: SectionKey, n: number, seed: string): BankQuestion[] {
  const bank = BANKS[section];
  if (!bank) throw new Error(`no bank for section ${section}`);
  // One random stream drives the order, the generators and the final shuffle. An extra call to it
  // changes everything after.
  const random = seededRandom(hashText(seed));
  const order = shuffled(
    bank.written.map((_, i) => i),
    random,
  );
  // Banks with generators mix written questions with fresh ones.
  const writtenCount = bank.generators ? Math.min(order.length, Math.ceil(n / 2)) : n;
  // Only banks without generators can fail here. With them the written share is capped: for n = 60
  // and 20 written questions, 20 are taken and 40 generated.
  if (writtenCount > order.length) throw new Error(`section ${section} has only ${order.length} questions`);
  const picked: BankQuestion[] = order.slice(0, writtenCount).map((i) => ({
    ...bank.written[i]!,
    id: bank.idBase + i,
    section,
  }));
  const generators = bank.generators ?? [];
  for (let k = 0; picked.length < n; k++) {
    // The counter k moves through the generators, and a random offset varies the step.
    const generate = generators[(k + Math.floor(random() * generators.length)) % generators.length]!;
    picked.push({ ...generate(random), id: nextGeneratedId++, section });
  }
  // Without this second shuffle the generated questions would all come last.
  return shuffled(picked, random);
}

function build(exam: ExamDef, test: TestDef): BankQuestion[] {
  const questions: BankQuestion[] = [];
  for (const [section, n] of test.plan)
    questions.push(...draw(section, n, `${exam.slug}|${test.testId}|${section}`));
  // Extras keep their order at the end and do not count towards the plan's numbers.
  questions.push(...test.extra);
  return questions;
}

const BUILT = new Map<string, BankQuestion[]>();
for (const exam of EXAMS) {
  // Runs at load, after BANKS and the id counter are set; an impossible plan therefore stops the
  // import.
  for (const test of allTests(exam)) BUILT.set(`${exam.slug}|${test.testId}`, build(exam, test));
}

/**
 * Returns the stored array itself, so callers must not change it.
 */
export function testQuestions(exam: ExamDef, testId: string): BankQuestion[] | undefined {
  return BUILT.get(`${exam.slug}|${testId}`);
}

export function findTest(exam: ExamDef, testId: string): TestDef | undefined {
  return allTests(exam).find((t) => t.testId === testId);
}

/**
 * An unknown test id gives undefined, not an error.
 */
export function testWithQuestions(
  exam: ExamDef,
  testId: string,
): { test: TestDef; questions: BankQuestion[] } | undefined {
  const test = findTest(exam, testId);
  const questions = testQuestions(exam, testId);
  return test && questions ? { test, questions } : undefined;
}
