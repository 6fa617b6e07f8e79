// The exam catalog of the demo site: categories, exams and their tests.
import { INJECTION_QUESTIONS } from './injection_payloads.ts';
import { withMegaTest } from './mega_test.ts';
import { PYQ_TESTS } from './pyq.ts';
import { ENGLISH_ONLY_QUESTION, SPECIAL_QUESTIONS } from './special_questions.ts';
import { type BankQuestion, type Bilingual, type SectionKey, same } from './types.ts';

/**
 * Pairs of a bank section and the number of questions to draw from it. The numbers add up to the
 * drawn part of a test, and an empty plan is allowed for a test made of fixed questions only.
 */
export type Plan = readonly (readonly [SectionKey, number])[];

/**
 * Describes a test without holding its drawn questions: the plan says how many come from where.
 * Text fields without a value are empty strings and numbers without one are 0, so no field is ever
 * absent.
 */
export interface TestDef {
  /**
   * Names the test within its exam, so it must be unique across that exam's demo, full, subject
   * and previous-year tests. The same id, such as "demo-1", occurs in many exams.
   */
  readonly testId: string;
  readonly mode: 'demo' | 'full' | 'subject' | 'pyq';
  /**
   * The number the id ends in, counted separately for each mode; 0 for previous-year tests, whose
   * ids come with the paper.
   */
  readonly testNo: number;
  readonly durationMins: number;
  /**
   * Set on subject tests and empty on the others. It is given by hand for each test and is not
   * taken from the subject group the test stands in.
   */
  readonly subjectId: string;
  /**
   * Filled for previous-year tests only.
   */
  readonly paperId: string;
  /**
   * May be empty, as in the third full police test, in which case the mode and number are all that
   * tell the test apart.
   */
  readonly titleMr: string;
  readonly titleEn: string;
  /**
   * The year of a previous-year paper, and 0 for every other test.
   */
  readonly year: number;
  /** Questions drawn from the banks, section by section. */
  readonly plan: Plan;
  /** Fixed questions appended after the plan, each group its own section. */
  readonly extra: readonly BankQuestion[];
}

/**
 * One shape for every exam, whether written out in full or built by `simple`. The tests sit in
 * four groups, and `allTests` brings them together.
 */
export interface ExamDef {
  /**
   * The key for looking the exam up. It must differ from every other slug and alias, and must not
   * end in two hyphens and a number, the form that numbered copies of an exam use.
   */
  readonly slug: string;
  /** Other slugs the site knows this exam under. */
  readonly aliases: readonly string[];
  /** False: reachable by its slug only, not listed in the catalog. */
  readonly listed: boolean;
  /**
   * Copies of the exam get their number added to the end of this name and of the English one; the
   * short name stays the same.
   */
  readonly nameMr: string;
  readonly shortName: string;
  /**
   * Must not equal the English name of the exam's own category; a test checks this for every exam.
   */
  readonly nameEn: string;
  readonly sub: Bilingual;
  /**
   * The id of an entry in CATEGORIES for a listed exam. Unlisted ones may hold an id that is not
   * there, or an empty string.
   */
  readonly category: string;
  /**
   * Empty for an exam without a logo of its own, so code that shows it has to allow for that.
   */
  readonly logo: string;
  /**
   * May be empty in both languages, and may hold a line break between paragraphs.
   */
  readonly description: Bilingual;
  /**
   * Text for the reader only. It repeats the two marks below in words, and nothing here ties them
   * together, so a change to one needs the same change in the other.
   */
  readonly marking: Bilingual;
  readonly posMark: number;
  /**
   * The amount taken off for a wrong answer, written as a positive number: 0.5 means half a mark
   * less, and 0 means that nothing is deducted. A third is kept as 1 / 3 rather than a rounded
   * decimal.
   */
  readonly negMark: number;
  /** Send the card's and tests' numbers as text, as some sites do. */
  readonly numbersAsText: boolean;
  readonly demo: readonly TestDef[];
  readonly full: readonly TestDef[];
  /**
   * Groups of tests; their numbers run on across the groups, because the id of a subject test does
   * not contain its subject.
   */
  readonly subjects: readonly SubjectDef[];
  readonly pyq: readonly TestDef[];
}

/**
 * A named group of subject tests. The group has no id; the link to a subject is the `subjectId` on
 * each test.
 */
export interface SubjectDef {
  readonly name: Bilingual;
  /**
   * May be empty, for a subject that is shown before it has tests.
   */
  readonly tests: readonly TestDef[];
}

// The English names are the ones the app gives these categories itself, so a home tile and the
// list it opens agree; none equals an exam's own name, which the list would take for a clash.
export const CATEGORIES: readonly { readonly id: string; readonly name: Bilingual }[] = [
  { id: 'police', name: { mr: 'पोलीस भरती', en: 'Police Bharti' } },
  { id: 'mpsc', name: { mr: 'MPSC परीक्षा', en: 'MPSC Exams' } },
  { id: 'talathi', name: { mr: 'तलाठी भरती', en: 'Talathi Bharti' } },
  { id: 'maharashtra', name: { mr: 'महाराष्ट्र राज्य परीक्षा', en: 'Maharashtra State Exams' } },
  { id: 'railway', name: { mr: 'रेल्वे भरती', en: 'Railway Exams' } },
  { id: 'ssc', name: { mr: 'SSC परीक्षा', en: 'SSC Exams' } },
  { id: 'teaching', name: { mr: 'शिक्षक भरती', en: 'Teacher Recruitment' } },
  { id: 'banking', name: { mr: 'बँकिंग परीक्षा', en: 'Banking Exams' } },
  // A category the app has no style of its own for.
  { id: 'arogya', name: { mr: 'आरोग्य विभाग भरती', en: 'Health Department Recruitment' } },
];

/**
 * The parts of a test that most callers leave out. `test` turns a missing text into an empty
 * string and missing questions into an empty list.
 */
interface TestOptions {
  titleMr?: string;
  titleEn?: string;
  subjectId?: string;
  /**
   * These come on top of the plan and do not replace any part of it: a plan of 15 with 5 of these
   * makes a test of 20.
   */
  extra?: readonly BankQuestion[];
}

/**
 * Adds up the numbers of the plan and the fixed questions. The first full police test has 6 + 5 +
 * 6 + 5 = 22 drawn and 3 fixed, 25 in all.
 */
function count(plan: Plan, extra: readonly BankQuestion[] = []): number {
  return plan.reduce((sum, [, n]) => sum + n, 0) + extra.length;
}

/**
 * Builds a test whose id comes from its kind and number: a subject test with the number 3 becomes
 * "series-subject-3". Two tests of one kind in the same exam therefore need different numbers,
 * even when they belong to different subjects.
 */
function test(
  kind: TestDef['mode'],
  no: number,
  minutes: number,
  plan: Plan,
  options: TestOptions = {},
): TestDef {
  // The prefixes are part of the ids that clients send back to start and submit a test, so
  // changing one changes the id of every test of that kind.
  const prefix = { demo: 'demo-', full: 'series-full-', subject: 'series-subject-', pyq: 'pyq-' }[kind];
  // The year and the paper id are fixed here and cannot be passed in, which is why the
  // previous-year tests are written out as objects instead.
  return {
    testId: `${prefix}${no}`,
    mode: kind,
    testNo: no,
    durationMins: minutes,
    subjectId: options.subjectId ?? '',
    paperId: '',
    titleMr: options.titleMr ?? '',
    titleEn: options.titleEn ?? '',
    year: 0,
    plan,
    extra: options.extra ?? [],
  };
}

/**
 * 25 questions, shared by the second and third full police tests and by the SRPF exam, whose demo
 * is scaled down from it as well. A change here changes all of them.
 */
const POLICE: Plan = [
  ['gk', 6],
  ['math', 6],
  ['reasoning', 7],
  ['marathi', 6],
];

/**
 * Taken by position, so these names hold only while the list keeps its order; an entry put in
 * front of them would shift every one. A position past the end would give undefined, which the
 * uses below rule out with an exclamation mark.
 */
const [table, triangle, chart, cubeNet, shapes] = SPECIAL_QUESTIONS;

/**
 * Written out in full because `simple` covers neither titled demo and full tests nor previous-year
 * papers. It is built while the module loads, so the plan and the special questions it uses must
 * stand above it. Subject tests are numbered 1 to 6 across the four subjects. The first demo draws
 * 4 + 4 + 4 + 3 = 15 questions and adds 5 fixed ones, matching the 20 of the second.
 */
const policeConstable: ExamDef = {
  slug: 'police-constable',
  aliases: ['police-bharti', 'police'],
  listed: true,
  nameMr: 'पोलीस शिपाई भरती (Police Constable)',
  shortName: 'पोलीस भरती',
  nameEn: 'Maharashtra Police Constable',
  sub: { mr: 'लेखी परीक्षा • 4 विषय', en: 'Written exam • 4 subjects' },
  category: 'police',
  logo: 'police',
  description: {
    mr: 'महाराष्ट्र पोलीस शिपाई भरतीच्या लेखी परीक्षेत सामान्य ज्ञान, अंकगणित, बुद्धिमत्ता चाचणी आणि मराठी व्याकरण असे चार विषय असतात.\nयेथील सराव टेस्ट खऱ्या परीक्षेच्या पद्धतीवर आधारित आहेत; प्रत्येक प्रश्नाचे स्पष्टीकरण मराठी व इंग्रजीत दिले आहे.',
    en: 'The written exam of the Maharashtra Police Constable recruitment has four subjects: general knowledge, arithmetic, reasoning and Marathi grammar.\nThe practice tests here follow the pattern of the real exam, and every question comes with an explanation in Marathi and English.',
  },
  marking: {
    mr: 'प्रत्येक बरोबर उत्तराला 1 गुण • चुकीच्या उत्तराला वजा गुण नाहीत',
    en: '1 mark for each correct answer • No negative marking',
  },
  posMark: 1,
  negMark: 0,
  numbersAsText: false,
  demo: [
    test(
      'demo',
      1,
      20,
      [
        ['gk', 4],
        ['math', 4],
        ['reasoning', 4],
        ['marathi', 3],
      ],
      {
        titleMr: 'मोफत सराव टेस्ट',
        titleEn: 'Free practice test',
        extra: [table!, triangle!, chart!, shapes!, ENGLISH_ONLY_QUESTION],
      },
    ),
    test('demo', 2, 20, [
      ['gk', 5],
      ['math', 5],
      ['reasoning', 5],
      ['marathi', 5],
    ]),
  ],
  full: [
    test(
      'full',
      1,
      25,
      [
        ['gk', 6],
        ['math', 5],
        ['reasoning', 6],
        ['marathi', 5],
      ],
      {
        titleMr: 'पूर्ण सराव टेस्ट 1',
        titleEn: 'Full mock test 1',
        extra: [cubeNet!, table!, ENGLISH_ONLY_QUESTION],
      },
    ),
    test('full', 2, 25, POLICE, { titleMr: 'पूर्ण सराव टेस्ट 2', titleEn: 'Full mock test 2' }),
    test('full', 3, 25, POLICE),
  ],
  subjects: [
    {
      name: { mr: 'सामान्य ज्ञान', en: 'General Knowledge' },
      tests: [
        test(
          'subject',
          1,
          15,
          [
            ['gk', 8],
            ['history', 6],
            ['geography', 6],
          ],
          { subjectId: 'gk', titleMr: 'सामान्य ज्ञान 1', titleEn: 'General knowledge 1' },
        ),
        test(
          'subject',
          2,
          15,
          [
            ['history', 10],
            ['geography', 10],
          ],
          { subjectId: 'gk', titleMr: 'इतिहास व भूगोल', titleEn: 'History and geography' },
        ),
      ],
    },
    {
      name: { mr: 'अंकगणित', en: 'Arithmetic' },
      tests: [
        test('subject', 3, 20, [['math', 20]], {
          subjectId: 'math',
          titleMr: 'अंकगणित 1',
          titleEn: 'Arithmetic 1',
        }),
        test('subject', 4, 20, [['math', 20]], { subjectId: 'math' }),
      ],
    },
    {
      name: { mr: 'बुद्धिमत्ता चाचणी', en: 'Reasoning' },
      tests: [test('subject', 5, 15, [['reasoning', 20]], { subjectId: 'reasoning' })],
    },
    {
      name: { mr: 'मराठी व्याकरण', en: 'Marathi Grammar' },
      tests: [test('subject', 6, 12, [['marathi', 12]], { subjectId: 'marathi' })],
    },
  ],
  pyq: PYQ_TESTS.map((p) => ({
    testId: p.testId,
    mode: 'pyq',
    testNo: 0,
    durationMins: 20,
    subjectId: '',
    paperId: p.paperId,
    titleMr: p.titleMr,
    titleEn: p.titleEn,
    year: p.year,
    plan: [
      ['gk', 5],
      ['math', 5],
      ['reasoning', 5],
      ['marathi', 5],
    ],
    extra: [],
  })),
};

/**
 * What `simple` needs to make an exam: the texts, the marks and one plan with its minutes. The
 * optional members have defaults, and the demo tests are worked out rather than given.
 */
interface SimpleExam {
  slug: string;
  aliases?: string[];
  nameMr: string;
  shortName: string;
  nameEn: string;
  sub: Bilingual;
  category: string;
  logo: string;
  description: Bilingual;
  marking: Bilingual;
  posMark: number;
  negMark: number;
  numbersAsText?: boolean;
  /**
   * The plan of a full test; every full test of the exam uses it unchanged.
   */
  plan: Plan;
  /**
   * The time for a full test. A demo gets four fifths of it, rounded: 24 of 30 minutes, or 20 of
   * 25.
   */
  minutes: number;
  /**
   * 1 when left out.
   */
  demos?: number;
  /**
   * Also 1 when left out, while a given 0 is kept and means an exam with demo tests only.
   */
  fulls?: number;
  /**
   * Complete groups with tests already built, which are passed on as they are; their numbers and
   * ids are the caller's to keep apart.
   */
  subjects?: SubjectDef[];
}

/**
 * Makes a listed exam without previous-year papers from its short form. It has no option to hide
 * the exam, so the unlisted ones spread the result and set `listed` to false after it; placed
 * before the spread, that value would be overwritten.
 */
function simple(e: SimpleExam): ExamDef {
  // A demo asks four fifths of each section, rounded, but at least 2 questions, so that no section
  // vanishes. For the MPSC plan 5 becomes 4, 4 becomes 3 (3.2) and 3 becomes 2 (2.4), which makes
  // 19 questions instead of 25. Each section is rounded by itself, so the total need not be
  // exactly four fifths.
  const demoPlan: Plan = e.plan.map(([s, n]) => [s, Math.max(2, Math.round((n * 4) / 5))]);
  // The demos of one exam share one plan object and differ in number and id only, and so do the
  // full tests.
  return {
    slug: e.slug,
    aliases: e.aliases ?? [],
    listed: true,
    nameMr: e.nameMr,
    shortName: e.shortName,
    nameEn: e.nameEn,
    sub: e.sub,
    category: e.category,
    logo: e.logo,
    description: e.description,
    marking: e.marking,
    posMark: e.posMark,
    negMark: e.negMark,
    numbersAsText: e.numbersAsText ?? false,
    demo: Array.from({ length: e.demos ?? 1 }, (_, i) =>
      test('demo', i + 1, Math.round((e.minutes * 4) / 5), demoPlan),
    ),
    full: Array.from({ length: e.fulls ?? 1 }, (_, i) => test('full', i + 1, e.minutes, e.plan)),
    subjects: e.subjects ?? [],
    pyq: [],
  };
}

/**
 * The order here is kept in EXAMS, and the listed exams among them form the base of a resized
 * catalog. With 12 of them, entry 13 is the second copy of the first exam here, so moving or
 * adding a listed exam changes which exam each copy stands for.
 */
const EXAMS_LIST: readonly ExamDef[] = [
  policeConstable,
  simple({
    slug: 'srpf-police',
    aliases: ['srpf'],
    nameMr: 'राज्य राखीव पोलीस बल (SRPF)',
    shortName: 'SRPF भरती',
    nameEn: 'SRPF Constable',
    sub: { mr: 'राज्य राखीव पोलीस बल • लेखी परीक्षा', en: 'State Reserve Police Force • Written exam' },
    category: 'police',
    logo: 'srpf',
    description: {
      mr: 'राज्य राखीव पोलीस बलाच्या शिपाई भरतीसाठी सराव टेस्ट.',
      en: 'Practice tests for the constable recruitment of the State Reserve Police Force.',
    },
    marking: { mr: 'प्रत्येक बरोबर उत्तराला 1 गुण', en: '1 mark for each correct answer' },
    posMark: 1,
    negMark: 0,
    plan: POLICE,
    minutes: 25,
    fulls: 2,
  }),
  simple({
    slug: 'mpsc-rajyaseva',
    nameMr: 'राज्यसेवा पूर्व परीक्षा (State Services Prelims)',
    shortName: 'MPSC राज्यसेवा',
    nameEn: 'MPSC State Services Prelims',
    sub: { mr: 'पूर्व परीक्षा • सामान्य अध्ययन', en: 'Prelims • General Studies' },
    category: 'mpsc',
    logo: 'mpsc',
    description: {
      mr: 'महाराष्ट्र लोकसेवा आयोगाच्या राज्यसेवा पूर्व परीक्षेतील सामान्य अध्ययनाच्या विषयांवर आधारित टेस्ट: राज्यघटना, इतिहास, भूगोल, अर्थव्यवस्था, विज्ञान व बुद्धिमत्ता.',
      en: 'Tests on the General Studies subjects of the MPSC State Services Preliminary Examination: the Constitution, history, geography, economy, science and reasoning.',
    },
    marking: {
      mr: 'बरोबर उत्तराला 2 गुण • चुकीच्या उत्तराला 0.5 गुण वजा',
      en: '2 marks for each correct answer • 0.5 marks deducted for each wrong answer',
    },
    posMark: 2,
    negMark: 0.5,
    plan: [
      ['polity', 5],
      ['history', 5],
      ['geography', 4],
      ['economy', 4],
      ['science', 4],
      ['reasoning', 3],
    ],
    minutes: 30,
    fulls: 2,
    subjects: [
      {
        name: { mr: 'भारतीय राज्यघटना', en: 'Indian Polity' },
        tests: [test('subject', 1, 12, [['polity', 10]], { subjectId: 'polity' })],
      },
      {
        name: { mr: 'इतिहास', en: 'History' },
        tests: [test('subject', 2, 12, [['history', 10]], { subjectId: 'history' })],
      },
      // A subject the site has announced but not filled yet.
      { name: { mr: 'चालू घडामोडी', en: 'Current Affairs' }, tests: [] },
    ],
  }),
  simple({
    slug: 'talathi',
    aliases: ['talathi-bharti'],
    nameMr: 'तलाठी भरती (Talathi Bharti)',
    shortName: 'तलाठी भरती',
    nameEn: 'Talathi Recruitment',
    sub: { mr: 'महसूल विभाग • TCS पॅटर्न', en: 'Revenue Department • TCS pattern' },
    category: 'talathi',
    logo: 'talathi',
    description: {
      mr: 'महसूल विभागाच्या तलाठी भरतीसाठी मराठी, इंग्रजी, सामान्य ज्ञान आणि बौद्धिक चाचणीचा सराव.',
      en: 'Practice in Marathi, English, general knowledge and reasoning for the Talathi recruitment of the Revenue Department.',
    },
    marking: {
      mr: 'बरोबर उत्तराला 2 गुण • वजा गुण नाहीत',
      en: '2 marks for each correct answer • No negative marking',
    },
    posMark: 2,
    negMark: 0,
    plan: [
      ['marathi', 6],
      ['english', 6],
      ['gk', 6],
      ['math', 4],
      ['reasoning', 3],
    ],
    minutes: 30,
    fulls: 2,
    subjects: [
      {
        name: { mr: 'मराठी व्याकरण', en: 'Marathi Grammar' },
        tests: [test('subject', 1, 10, [['marathi', 10]], { subjectId: 'marathi' })],
      },
    ],
  }),
  simple({
    slug: 'zp-bharti',
    nameMr: 'जिल्हा परिषद भरती (Zilla Parishad Recruitment)',
    shortName: 'जि.प. भरती',
    nameEn: 'Zilla Parishad Recruitment',
    sub: { mr: 'ग्रामसेवक, आरोग्य सेवक व इतर पदे', en: 'Gram Sevak, Arogya Sevak and other posts' },
    category: 'maharashtra',
    logo: '',
    description: same(''),
    marking: { mr: 'बरोबर उत्तराला 2 गुण', en: '2 marks for each correct answer' },
    posMark: 2,
    negMark: 0,
    plan: [
      ['gk', 5],
      ['marathi', 5],
      ['math', 5],
      ['reasoning', 5],
    ],
    minutes: 25,
    demos: 2,
    fulls: 0,
  }),
  simple({
    slug: 'vanrakshak',
    aliases: ['forest-guard'],
    nameMr: 'वनरक्षक भरती (Forest Guard)',
    shortName: 'वनरक्षक',
    nameEn: 'Forest Guard',
    sub: { mr: 'वन विभाग • लेखी परीक्षा', en: 'Forest Department • Written exam' },
    category: 'maharashtra',
    logo: 'forest',
    description: {
      mr: 'वन विभागाच्या वनरक्षक भरतीसाठी सामान्य ज्ञान, भूगोल, विज्ञान व अंकगणित.',
      en: 'General knowledge, geography, science and arithmetic for the Forest Guard recruitment of the Forest Department.',
    },
    marking: { mr: 'बरोबर उत्तराला 2 गुण', en: '2 marks for each correct answer' },
    posMark: 2,
    negMark: 0,
    plan: [
      ['gk', 5],
      ['geography', 5],
      ['science', 5],
      ['math', 5],
    ],
    minutes: 25,
  }),
  simple({
    slug: 'rrb-ntpc',
    nameMr: 'आरआरबी एनटीपीसी',
    shortName: 'RRB NTPC',
    nameEn: 'RRB NTPC (Graduate Level)',
    sub: {
      mr: 'CBT 1 • गणित, बुद्धिमत्ता, सामान्य जागरूकता',
      en: 'CBT 1 • Mathematics, reasoning, general awareness',
    },
    category: 'railway',
    logo: 'railway',
    description: {
      mr: 'रेल्वे भरती मंडळाच्या NTPC परीक्षेच्या पहिल्या CBT पद्धतीवर आधारित टेस्ट.',
      en: "Tests on the pattern of the first CBT of the Railway Recruitment Board's NTPC exam.",
    },
    marking: {
      mr: 'बरोबर उत्तराला 1 गुण • चुकीच्या उत्तराला 1/3 गुण वजा',
      en: '1 mark for each correct answer • 1/3 mark deducted for each wrong answer',
    },
    posMark: 1,
    negMark: 1 / 3,
    numbersAsText: true,
    plan: [
      ['math', 6],
      ['reasoning', 6],
      ['gk', 4],
      ['science', 4],
      ['computer', 3],
    ],
    minutes: 30,
    fulls: 2,
  }),
  simple({
    slug: 'ssc-gd',
    nameMr: 'SSC GD कॉन्स्टेबल',
    shortName: 'SSC GD',
    nameEn: 'SSC GD Constable',
    sub: { mr: 'केंद्रीय सशस्त्र पोलीस दल', en: 'Central Armed Police Forces' },
    category: 'ssc',
    logo: '',
    description: {
      mr: 'कर्मचारी निवड आयोगाच्या GD कॉन्स्टेबल परीक्षेसाठी चार विषयांचा सराव.',
      en: "Practice in the four subjects of the Staff Selection Commission's GD Constable exam.",
    },
    marking: {
      mr: 'बरोबर उत्तराला 2 गुण • चुकीच्या उत्तराला 0.5 गुण वजा',
      en: '2 marks for each correct answer • 0.5 marks deducted for each wrong answer',
    },
    posMark: 2,
    negMark: 0.5,
    numbersAsText: true,
    plan: [
      ['gk', 5],
      ['reasoning', 5],
      ['math', 5],
      ['english', 5],
    ],
    minutes: 25,
  }),
  simple({
    slug: 'tait',
    nameMr: 'शिक्षक अभियोग्यता व बुद्धिमत्ता चाचणी (TAIT)',
    shortName: 'TAIT',
    nameEn: 'Teacher Aptitude and Intelligence Test',
    sub: { mr: 'शिक्षक भरती • अभियोग्यता व बुद्धिमत्ता', en: 'Teacher recruitment • Aptitude and intelligence' },
    category: 'teaching',
    logo: 'teaching',
    description: {
      mr: 'पवित्र पोर्टलवरील शिक्षक भरतीसाठी अभियोग्यता व बुद्धिमत्ता चाचणीचा सराव.',
      en: 'Practice in the aptitude and intelligence test for teacher recruitment through the Pavitra portal.',
    },
    marking: { mr: 'बरोबर उत्तराला 1 गुण', en: '1 mark for each correct answer' },
    posMark: 1,
    negMark: 0,
    plan: [
      ['pedagogy', 6],
      ['reasoning', 6],
      ['marathi', 5],
      ['english', 4],
    ],
    minutes: 25,
  }),
  simple({
    slug: 'ctet',
    nameMr: 'केंद्रीय शिक्षक पात्रता परीक्षा',
    shortName: 'CTET',
    nameEn: 'CTET Paper I',
    sub: { mr: 'पेपर 1 • इयत्ता 1 ते 5', en: 'Paper 1 • Classes 1 to 5' },
    category: 'teaching',
    logo: 'teaching',
    description: {
      mr: 'CTET पेपर 1 साठी बालविकास, गणित, इंग्रजी व परिसर अभ्यास.',
      en: 'Child development, mathematics, English and environmental studies for CTET Paper 1.',
    },
    marking: {
      mr: 'बरोबर उत्तराला 1 गुण • वजा गुण नाहीत',
      en: '1 mark for each correct answer • No negative marking',
    },
    posMark: 1,
    negMark: 0,
    plan: [
      ['pedagogy', 6],
      ['math', 6],
      ['english', 4],
      ['science', 4],
    ],
    minutes: 25,
  }),
  simple({
    slug: 'ibps-clerk',
    nameMr: 'आयबीपीएस लिपिक भरती',
    shortName: 'IBPS Clerk',
    nameEn: 'IBPS Clerk',
    sub: { mr: 'बँक लिपिक • पूर्व व मुख्य परीक्षा', en: 'Bank clerk • Prelims and mains' },
    category: 'banking',
    logo: 'banking',
    description: {
      mr: 'सार्वजनिक बँकांतील लिपिक भरतीसाठी इंग्रजी, संख्यात्मक क्षमता, बुद्धिमत्ता व बँकिंग जागरूकता.',
      en: 'English, numerical ability, reasoning and banking awareness for clerk recruitment in public sector banks.',
    },
    marking: {
      mr: 'बरोबर उत्तराला 1 गुण • चुकीच्या उत्तराला 0.25 गुण वजा',
      en: '1 mark for each correct answer • 0.25 marks deducted for each wrong answer',
    },
    posMark: 1,
    negMark: 0.25,
    plan: [
      ['english', 5],
      ['math', 6],
      ['reasoning', 6],
      ['economy', 4],
      ['computer', 3],
    ],
    minutes: 25,
  }),
  simple({
    slug: 'arogya-sevak',
    aliases: ['arogya-vibhag'],
    nameMr: 'आरोग्य सेवक भरती (Health Worker)',
    shortName: 'आरोग्य सेवक',
    nameEn: 'Arogya Sevak (Health Worker)',
    sub: { mr: 'सार्वजनिक आरोग्य विभाग', en: 'Public Health Department' },
    category: 'arogya',
    logo: 'arogya',
    description: {
      mr: 'सार्वजनिक आरोग्य विभागाच्या भरतीसाठी विज्ञान, सामान्य ज्ञान, मराठी व अंकगणित.',
      en: "Science, general knowledge, Marathi and arithmetic for the Public Health Department's recruitment.",
    },
    marking: { mr: 'बरोबर उत्तराला 2 गुण', en: '2 marks for each correct answer' },
    posMark: 2,
    negMark: 0,
    plan: [
      ['science', 6],
      ['gk', 5],
      ['marathi', 5],
      ['math', 4],
    ],
    minutes: 25,
  }),
  // Listed only when the control door asks for them: exams whose category the catalog does not
  // list, and one without a category.
  {
    ...simple({
      slug: 'staff-nurse',
      nameMr: 'अधिपरिचारिका भरती (Staff Nurse)',
      shortName: 'अधिपरिचारिका',
      nameEn: 'Staff Nurse Recruitment',
      sub: { mr: 'सार्वजनिक आरोग्य विभाग • परिचर्या', en: 'Public Health Department • Nursing' },
      category: 'nursing',
      logo: '',
      description: {
        mr: 'अधिपरिचारिका पदाच्या भरतीसाठी विज्ञान, सामान्य ज्ञान व मराठी.',
        en: 'Science, general knowledge and Marathi for the Staff Nurse recruitment.',
      },
      marking: { mr: 'प्रत्येक बरोबर उत्तराला 1 गुण', en: '1 mark for each correct answer' },
      posMark: 1,
      negMark: 0,
      plan: [
        ['science', 6],
        ['gk', 5],
        ['marathi', 5],
      ],
      minutes: 20,
    }),
    listed: false,
  },
  {
    ...simple({
      slug: 'gram-sevak',
      nameMr: 'ग्रामसेवक भरती (Gram Sevak)',
      shortName: 'ग्रामसेवक',
      nameEn: 'Gram Sevak Recruitment',
      sub: { mr: 'ग्रामविकास विभाग', en: 'Rural Development Department' },
      category: '',
      logo: '',
      description: {
        mr: 'ग्रामसेवक पदाच्या भरतीसाठी सामान्य ज्ञान, अंकगणित व मराठी.',
        en: 'General knowledge, arithmetic and Marathi for the Gram Sevak recruitment.',
      },
      marking: { mr: 'प्रत्येक बरोबर उत्तराला 2 गुण', en: '2 marks for each correct answer' },
      posMark: 2,
      negMark: 0,
      plan: [
        ['gk', 6],
        ['math', 5],
        ['marathi', 5],
      ],
      minutes: 20,
    }),
    listed: false,
  },
  {
    // Hidden: opened by its slug to prove that untrusted markup never runs.
    slug: 'qa-untrusted',
    aliases: [],
    listed: false,
    nameMr: 'सुरक्षा तपासणी (Safety Check)',
    shortName: 'सुरक्षा तपासणी',
    nameEn: 'Untrusted content check',
    sub: same('<b>bold?</b> <img src=x onerror="window.__xss = 90">'),
    category: 'maharashtra',
    logo: '',
    description: same(
      'Hostile markup in questions, options and explanations. <script>window.__xss = 91</script>',
    ),
    marking: same('Correct +1'),
    posMark: 1,
    negMark: 0,
    numbersAsText: false,
    demo: [
      test('demo', 1, 10, [], {
        titleMr: 'सुरक्षा तपासणी',
        titleEn: 'Safety check',
        extra: INJECTION_QUESTIONS,
      }),
    ],
    full: [],
    subjects: [],
    pyq: [],
  },
];

/** The exams the control door's `list_stray_exams` lists: their categories are not in CATEGORIES. */
export const STRAY_EXAM_SLUGS: ReadonlySet<string> = new Set(['staff-nurse', 'gram-sevak']);

/**
 * The catalog to use in place of the list above, which lacks the replaced MPSC entry. All other
 * exams are passed on as the same objects. The entry is found by its slug, so renaming that exam
 * without changing this line would leave it without the addition, and no error would show it.
 */
export const EXAMS: readonly ExamDef[] = EXAMS_LIST.map((e) =>
  e.slug === 'mpsc-rajyaseva' ? withMegaTest(e) : e,
);

/**
 * Every test of an exam in one new list: demo, full, the subjects' tests in the order of their
 * groups, then previous years. A subject without tests adds nothing.
 */
export function allTests(exam: ExamDef): TestDef[] {
  return [...exam.demo, ...exam.full, ...exam.subjects.flatMap((s) => s.tests), ...exam.pyq];
}

/**
 * The number of questions a test announces, worked out from its definition without drawing any.
 * The safety check has an empty plan, so its number is that of its fixed questions alone.
 */
export function questionCount(test: TestDef): number {
  return count(test.plan, test.extra);
}

/**
 * Filled once while the module loads, so it must come after EXAMS, and it holds the exams with the
 * MPSC replacement already made.
 */
const BY_SLUG = new Map<string, ExamDef>();
// Goes through unlisted exams too, which is what makes them reachable by their slug although the
// catalog does not show them.
for (const exam of EXAMS) {
  // A map keeps the last value set for a key, so a slug or alias used twice would lead to the
  // later exam only. Aliases share one space with the slugs of all exams.
  for (const slug of [exam.slug, ...exam.aliases]) BY_SLUG.set(slug, exam);
}

/** The exam a slug names, aliases included. */
export function examBySlug(slug: string): ExamDef | undefined {
  // An exact match, capitals included; an unknown slug gives undefined, which the caller has to
  // handle.
  return BY_SLUG.get(slug);
}

/** The daily current-affairs tests are not an exam of the catalog, but attempts carry this slug. */
export const CA_SLUG = 'chalu-ghadamodi';
/**
 * Kept beside the slug because `examBySlug` finds nothing for it, so the name of such an attempt
 * cannot be looked up in the catalog.
 */
export const CA_NAME = { mr: 'चालू घडामोडी', en: 'Current Affairs' };
