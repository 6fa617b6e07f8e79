// Texts of the home screen, the exam list and its filter, the exam card and the exam detail screen.
// Each entry is [Marathi, English]; builders take the same arguments in both languages.
import { fn, type TextPart, type TextsOf } from './text_pair.ts';

// The English names of the categories the app knows; the backend serves Marathi names only.
const ENGLISH_CATEGORY_LABELS: ReadonlyMap<string, string> = new Map([
  ['police', 'Police Bharti'],
  ['mpsc', 'MPSC Exams'],
  ['talathi', 'Talathi Bharti'],
  ['maharashtra', 'Maharashtra State Exams'],
  ['railway', 'Railway Exams'],
  ['ssc', 'SSC Exams'],
  ['teaching', 'Teacher Recruitment'],
  ['banking', 'Banking Exams'],
]);

/**
 * Argument order is one for both languages even where the sentences differ: examsShown(3, 12)
 * gives "3 of 12 exams" in English, while the Marathi text prints 12 first. Swapping the two
 * numbers still compiles and only reads wrong. Singular forms are chosen per language:
 * testsCount(1) has one in both, showExams(1) and takenTimes(1) only in English, and 0 takes the
 * plural form. scorePct adds no % sign, so its string must bring one: "72%" gives "Score 72%".
 * categoryLabel ignores the id in Marathi; in English 'police' becomes "Police Bharti", and an id
 * absent from the map falls back to the served name.
 */
export const catalogTexts = {
  // Home screen
  hello: fn(
    (name: string) => `नमस्कार, ${name} 👋`,
    (name) => `Hello, ${name} 👋`,
  ),
  searchExams: ['परीक्षा शोधा... (उदा. पोलीस, MPSC, तलाठी)', 'Search exams... (e.g. Police, MPSC, Talathi)'],
  examCategories: ['परीक्षा प्रकार', 'Exam Categories'],
  seeAll: ['सर्व पहा', 'See all'],
  pyqMenuSub: fn(
    (n: number) => `पोलीस भरती • ${n} टेस्ट + PDF पेपर`,
    (n) => `Police Bharti • ${n} tests + PDF papers`,
  ),
  bannerCaTitle: ['चालू घडामोडी दैनिक टेस्ट', 'Current Affairs Daily Test'],
  bannerCaSub: ['रोज 15 प्रश्न • 5 मिनिटे • मोफत', '15 questions daily • 5 minutes • Free'],
  allSeries: ['टेस्ट सिरीज', 'Test Series'],
  allExams: ['सर्व', 'All'],
  banner1Title: ['प्रत्येक परीक्षेत 5 मोफत टेस्ट', '5 Free Tests in Every Exam'],
  banner1Sub: ['आजच मोफत सराव सुरू करा', 'Start practising for free today'],
  banner2Title: ['पोलीस भरती जुन्या प्रश्नपत्रिका', 'Police Bharti Previous Papers'],
  banner2Sub: ['जिल्ह्यांचे खरे पेपर, CBT पद्धतीने', 'Real district papers in CBT style'],
  bannerSeriesTitle: ['सर्व परीक्षांच्या टेस्ट सिरीज', 'Test Series for Every Exam'],
  bannerSeriesSub: ['30+ परीक्षा • नवीन TCS/IBPS पॅटर्न', '30+ exams • new TCS/IBPS pattern'],
  banner3Title: ['निकाल + स्पष्टीकरण', 'Results + Explanations'],
  banner3Sub: ['प्रत्येक प्रश्नाचे उत्तर मराठी व इंग्रजीत', 'Every answer in Marathi and English'],

  // List of all exams
  facetCategory: ['श्रेणी', 'Category'],
  levelCentral: ['केंद्र सरकार', 'Central govt'],
  levelState: ['राज्य (महाराष्ट्र)', 'State (Maharashtra)'],
  facetLevel: ['स्तर', 'Level'],
  exams: ['परीक्षा', 'Exams'],
  examsCount: fn(
    (n: number) => `${n} परीक्षा`,
    (n) => `${n} exams`,
  ),
  freeInEach: ['प्रत्येकात 5 मोफत टेस्ट', '5 free tests in each'],
  examsShown: fn(
    (shown: number, total: number) => `${total} पैकी ${shown} परीक्षा`,
    (shown, total) => `${shown} of ${total} exams`,
  ),
  noMatch: fn(
    (query: string) => `"${query}" साठी परीक्षा सापडली नाही.`,
    (query) => `No exam found for "${query}".`,
  ),
  noExams: ['परीक्षा सापडल्या नाहीत.', 'No exams found.'],
  testsCount: fn(
    (n: number) => (n === 1 ? '1 टेस्ट' : `${n} टेस्ट्स`),
    (n) => (n === 1 ? '1 test' : `${n} tests`),
  ),
  pastPapersN: fn(
    (n: number) => `${n} मागील पेपर`,
    (n) => `${n} past papers`,
  ),
  showExams: fn(
    (n: number) => `${n} परीक्षा पहा`,
    (n) => (n === 1 ? 'Show 1 exam' : `Show ${n} exams`),
  ),

  // Taxonomy filter
  filters: ['फिल्टर', 'Filters'],
  filterBtn: ['फिल्टर', 'Filter'],
  clearAll: ['सर्व काढा', 'Clear all'],

  // Exam card
  questions: fn(
    (n: number) => `${n} प्रश्न`,
    (n) => `${n} questions`,
  ),
  minutes: fn(
    (n: number) => `${n} मिनिटे`,
    (n) => `${n} min`,
  ),
  openSeries: ['टेस्ट द्या', 'Take tests'],

  // Exam detail screen
  fullTests: ['पूर्ण टेस्ट', 'Full tests'],
  subjectTests: ['विषयनिहाय', 'Subject-wise'],
  freeTests: ['मोफत टेस्ट', 'Free tests'],
  doneOf: fn(
    (done: number, total: number) => `${done}/${total} दिल्या`,
    (done, total) => `${done}/${total} done`,
  ),
  testTypes: ['टेस्टचे प्रकार', 'Test types'],
  tapToSee: ['टेस्ट पाहण्यासाठी कार्डवर टॅप करा', 'Tap a card to see its tests'],
  halfDoneSub: fn(
    (answered: number, total: number, time: string) =>
      `${total} पैकी ${answered} उत्तरे दिली आहेत, ${time} वेळ उरला आहे.`,
    (answered, total, time) => `${answered} of ${total} answered, ${time} left.`,
  ),
  marking: ['गुणपद्धत', 'Marking'],
  start: ['सुरू करा', 'Start'],
  again: ['पुन्हा द्या', 'Retake'],
  questionsN: fn(
    (n: number) => `${n} प्रश्न`,
    (n) => `${n} Qs`,
  ),
  scorePct: fn(
    (x: string) => `गुण ${x}`,
    (x) => `Score ${x}`,
  ),
  attempted: ['दिली आहे', 'Attempted'],
  takenTimes: fn(
    (n: number) => `${n} वेळा दिली`,
    (n) => (n === 1 ? 'Taken once' : `Taken ${n} times`),
  ),
  yourAttempts: ['तुमचे प्रयत्न', 'Your attempts'],
  reattempt: ['पुन्हा टेस्ट द्या', 'Reattempt test'],
  latest: ['शेवटचा', 'Latest'],
  viewResult: ['निकाल पहा', 'View result'],

  // Taxonomy filter sheet and the list of all exams
  closeTooltip: ['बंद करा', 'Close'],
  /** A category's label: as served in Marathi, the app's own English name where it has one. */
  categoryLabel: fn(
    (_id: string, served: string) => served,
    (id, served) => ENGLISH_CATEGORY_LABELS.get(id) ?? served,
  ),
} satisfies TextPart;

/**
 * Covers the entries of catalogTexts alone. ENGLISH_CATEGORY_LABELS is private to this module and
 * leaves no trace here, so adding a category to that map changes what categoryLabel returns but
 * not this type, and the compiler won't point out a category that lacks an English name; it simply
 * shows the served one. Map lookups match the id exactly, so 'Police' would miss the 'police'
 * entry. Keys that look alike are separate members: questions(50) gives "50 questions" and
 * questionsN(50) gives "50 Qs" in English, though their Marathi is the same, so replacing one with
 * the other alters only the English screen.
 */
export type CatalogTexts = TextsOf<typeof catalogTexts>;
