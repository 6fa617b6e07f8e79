// Records as the site sends them: snake_case keys, some numbers as text, bilingual pairs, and
// one-language texts in the language the app asks for.
import { CATEGORIES, type ExamDef, questionCount, type TestDef } from './content/catalog.ts';
import { SECTIONS } from './content/sections.ts';
import type { BankQuestion, Lang } from './content/types.ts';
import type { Account } from './state.ts';

type Json = Record<string, unknown>;

/** Some exams are served the way a careless site serves them: numbers as text. */
const num = (exam: ExamDef, n: number): number | string => (exam.numbersAsText ? String(n) : n);

export function studentJson(account: Account): Json {
  return {
    student_code: account.studentCode,
    name: account.name,
    email: account.email,
    phone: account.phone,
    picture: account.picture,
  };
}

export function testItemJson(exam: ExamDef, test: TestDef): Json {
  return {
    test_id: test.testId,
    mode: test.mode,
    test_no: num(exam, test.testNo),
    questions: num(exam, questionCount(test)),
    duration_mins: num(exam, test.durationMins),
    subject_id: test.subjectId,
    paper_id: test.paperId,
    title_mr: test.titleMr,
    title_en: test.titleEn,
    year: test.year,
  };
}

function mainTest(exam: ExamDef): TestDef | undefined {
  return exam.full[0] ?? exam.demo[0];
}

/** The catalog's categories, named in `lang`. */
export function categoriesJson(lang: Lang): Json[] {
  return CATEGORIES.map((c) => ({ id: c.id, name: c.name[lang] }));
}

export function examCardJson(exam: ExamDef, lang: Lang): Json {
  const main = mainTest(exam);
  const testsTotal =
    exam.demo.length +
    exam.full.length +
    exam.subjects.reduce((n, s) => n + s.tests.length, 0) +
    exam.pyq.length;
  return {
    slug: exam.slug,
    name_mr: exam.nameMr,
    short_name: exam.shortName,
    name_en: exam.nameEn,
    sub: exam.sub[lang],
    // An exam without a category has no member for it, as the site sends it.
    ...(exam.category !== '' ? { category: exam.category } : {}),
    category_name: CATEGORIES.find((c) => c.id === exam.category)?.name[lang] ?? '',
    // site-relative, as the real site writes its uploads
    logo: exam.logo ? `/files/logos/${exam.logo}.svg` : '',
    total_questions: num(exam, main ? questionCount(main) : 0),
    duration_mins: num(exam, main?.durationMins ?? 0),
    tests_total: num(exam, testsTotal),
    pyq_papers: num(exam, exam.pyq.length),
  };
}

export function examDetailJson(exam: ExamDef, lang: Lang): Json {
  return {
    ...examCardJson(exam, lang),
    description: exam.description[lang],
    marking: exam.marking[lang],
    demo_tests: exam.demo.map((t) => testItemJson(exam, t)),
    full_tests_list: exam.full.map((t) => testItemJson(exam, t)),
    subjects: exam.subjects.map((s) => ({
      name: s.name[lang],
      tests: s.tests.map((t) => testItemJson(exam, t)),
    })),
    pyq_list: exam.pyq.map((t) => testItemJson(exam, t)),
  };
}

/** A question as the questions action sends it: no answer, no explanation. */
export function questionJson(q: BankQuestion): Json {
  const section = SECTIONS[q.section];
  return {
    id: q.id,
    section: q.section,
    section_name_mr: section.nameMr,
    section_name_en: section.nameEn,
    q_mr: q.qMr,
    q_en: q.qEn,
    options_mr: q.optionsMr,
    options_en: q.optionsEn,
  };
}
