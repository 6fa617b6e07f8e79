// Texts of the home progress cards, the performance screen and the reports screen.
// Each entry is [Marathi, English]; builders take the same arguments in both languages.
import { fn, type TextPart, type TextsOf } from './text_pair.ts';

/**
 * Position is the only key: calendarMonth takes 1 to 12 and reads index month - 1, so 1 gives the
 * first entry and 12 the last. A month of 0 or 13 finds nothing and comes out as an empty string,
 * not as an error. These are the full names for the calendar; the short ones used by dayMonth are
 * a separate list in shared_texts.ts.
 */
const CALENDAR_MONTHS_MR = [
  'जानेवारी',
  'फेब्रुवारी',
  'मार्च',
  'एप्रिल',
  'मे',
  'जून',
  'जुलै',
  'ऑगस्ट',
  'सप्टेंबर',
  'ऑक्टोबर',
  'नोव्हेंबर',
  'डिसेंबर',
];
/**
 * Must stay in the same order as the Marathi list, since both sides of calendarMonth use the same
 * index: month 8 reads index 7, ऑगस्ट there and August here. Both lists are plain string arrays,
 * so a dropped or swapped entry would still compile and simply show the wrong month in one
 * language.
 */
const CALENDAR_MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Starts with Sunday and is read with the weekday as it stands, without the - 1 that the months
 * need: 0 gives र and 6 gives श. The numbering is that of JavaScript's Date.getDay(). A caller
 * counting Monday as 1 and Sunday as 7 would get the right letters for six days and an empty
 * string for Sunday.
 */
const WEEKDAYS_MR = ['र', 'सो', 'मं', 'बु', 'गु', 'शु', 'श'];
/**
 * Same order as the Marathi list. The English initials repeat: S stands at 0 and 6, T at 2 and 4.
 * A letter therefore does not identify a day, and code that needs a unique key for a column has to
 * use the weekday number. The Marathi entries are all different, so a mix-up would show in English
 * only.
 */
const WEEKDAYS_EN = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * Builders insert their arguments as given, without rounding or translating. answeredLeft(12, 100,
 * '3m 5s') gives "12/100 answered • 3m 5s left", so the caller passes a time already written in
 * the same language. planFalling and planDropped say the direction in words and need a positive
 * pct: -12 would read "down -12%". vsBefore and vsPrevPeriod take a string that carries its own
 * sign, such as "+5%". questionsShort begins with a space because it follows a number: 20 becomes
 * "20 Qs". Figures inside fixed texts (8 weeks, 90 and 30 days, 20 questions) are plain words and
 * follow no setting.
 */
export const progressTexts = {
  // Progress cards of the home screen
  answeredLeft: fn(
    (answered: number, total: number, time: string) => `${answered}/${total} उत्तरे • ${time} उरले`,
    (answered, total, time) => `${answered}/${total} answered • ${time} left`,
  ),
  discard: ['रद्द करा', 'Discard'],
  /** The confirming button of the discard question: it deletes the answers, so it must not read as "Cancel". */
  discardConfirm: ['काढून टाका', 'Discard'],
  discardAsk: [
    'ही अर्धवट टेस्ट रद्द करायची? उत्तरे जातील.',
    'Discard this unfinished test? Its answers will be lost.',
  ],
  startChip: ['पहिली पायरी', 'Step one'],
  startJourney: ['तुमची पहिली टेस्ट द्या', 'Take your first test'],
  startStep1: ['परीक्षा निवडा', 'Pick exam'],
  startStep2: ['मोफत टेस्ट द्या', 'Free test'],
  startStep3: ['प्रगती पहा', 'Progress'],
  startFreeTest: ['मोफत टेस्ट सुरू करा', 'Start free test'],
  startCaLink: ['चालू घडामोडी', 'Current Affairs'],
  myProgress: ['माझी प्रगती', 'My progress'],
  thisWeek: ['या आठवड्यात', 'This week'],
  streakKeep: ['आज एक टेस्ट देऊन सलगता टिकवा! 🔥', 'Take a test today to keep your streak! 🔥'],
  streakDone: ['आजची टेस्ट झाली, छान! ✅', "Today's test done, great! ✅"],
  lastTest: ['शेवटची टेस्ट', 'Last test'],
  vsBefore: fn(
    (x: string) => `आधीपेक्षा ${x}`,
    (x) => `${x} vs before`,
  ),
  openExam: ['परीक्षा उघडा', 'Open exam'],
  weakSubjects: ['सुधारणा हवी असलेले विषय', 'Subjects to improve'],
  weakSubjectsSub: ['शेवटच्या टेस्टवरून', 'From your recent tests'],
  practise: ['सराव करा', 'Practise'],

  // Performance screen
  performance: ['माझी कामगिरी', 'My performance'],
  avgScore: ['सरासरी गुण', 'Average score'],
  periodAll: ['सर्व काळ', 'All time'],
  period90: ['90 दिवस', '90 days'],
  period30: ['30 दिवस', '30 days'],
  allExamsTitle: ['सर्व परीक्षा', 'All exams'],
  noTestsInPeriod: [
    'या कालावधीत टेस्ट नाही. मोठा कालावधी निवडा.',
    'No tests in this period. Pick a longer one.',
  ],
  subjectPerformance: ['विषयनिहाय कामगिरी', 'Subject-wise performance'],
  takeATest: ['टेस्ट द्या', 'Take a test'],
  performanceEmpty: [
    'पहिली टेस्ट दिल्यावर तुमची पूर्ण कामगिरी इथे दिसेल.',
    'Your full performance report shows here after your first test.',
  ],
  planNegative: fn(
    (pct: number) => `तुमची ${pct}% उत्तरे चुकतात. खात्री नसेल तर प्रश्न सोडा, म्हणजे वजा गुण टळतील.`,
    (pct) => `${pct}% of your answers are wrong. Skip when unsure to avoid negative marks.`,
  ),
  planSkipping: fn(
    (pct: number) => `तुम्ही ${pct}% प्रश्न सोडून देता. वेळेचे नियोजन करून जास्त प्रश्न सोडवा.`,
    (pct) => `You skip ${pct}% of questions. Plan your time and attempt more.`,
  ),
  planFalling: fn(
    (section: string, pct: number) =>
      `${section} मधील गुण ${pct}% ने घसरले आहेत. या विषयाच्या मूलभूत गोष्टी पुन्हा वाचा.`,
    (section, pct) => `Your ${section} score has fallen ${pct}%. Revise its basics.`,
  ),
  planConsistency: fn(
    (n: number) => `या कालावधीत फक्त ${n} दिवस सराव झाला. रोज किमान एक टेस्ट द्या.`,
    (n) =>
      `You practised on only ${n === 1 ? '1 day' : `${n} days`} in this period. Take at least one test a day.`,
  ),
  planDropped: fn(
    (pct: number) => `मागील कालावधीपेक्षा सरासरी ${pct}% ने कमी. चुकलेले प्रश्न पुन्हा सोडवा.`,
    (pct) => `Your average is down ${pct}% on the previous period. Re-solve your mistakes.`,
  ),
  planImproved: fn(
    (pct: number) => `छान! सरासरी ${pct}% ने वाढली आहे. असाच सराव सुरू ठेवा. 🎉`,
    (pct) => `Great! Your average is up ${pct}%. Keep practising like this. 🎉`,
  ),
  planStrong: fn(
    (section: string, pct: number) => `${section} ही तुमची ताकद आहे (${pct}%). हे गुण टिकवा.`,
    (section, pct) => `${section} is your strength (${pct}%). Hold on to those marks.`,
  ),
  planKeepGoing: [
    'तुमची तयारी छान सुरू आहे. पूर्ण टेस्ट देऊन परीक्षेसारखा सराव करा.',
    'You are doing well. Take full tests to practise like the real exam.',
  ],
  levelLow: ['जास्त सरावाची गरज', 'Needs more practice'],
  levelFair: ['ठीक, अजून सुधारणा शक्य', 'Fair, room to grow'],
  levelGood: ['चांगली कामगिरी', 'Good going'],
  levelExcellent: ['उत्कृष्ट कामगिरी', 'Excellent'],
  vsPrevPeriod: fn(
    (x: string) => `मागील कालावधीपेक्षा ${x}`,
    (x) => `${x} vs previous period`,
  ),
  scoreTrend: ['गुणांचा आलेख', 'Score trend'],
  scoreTrendSub: fn(
    (n: number) => `${n} टेस्ट • बिंदूवर टॅप करा`,
    (n) => `${n} tests • tap a point`,
  ),
  practiceCalendar: ['सराव कॅलेंडर', 'Practice calendar'],
  less: ['कमी', 'Less'],
  more: ['जास्त', 'More'],
  daysN: fn(
    (n: number) => `${n} दिवस`,
    (n) => (n === 1 ? '1 day' : `${n} days`),
  ),
  currentStreak: ['सध्याची सलगता', 'Current streak'],
  bestStreak: ['सर्वोत्तम सलगता', 'Best streak'],
  noTestThisDay: ['या दिवशी टेस्ट दिली नाही.', 'No test on this day.'],
  examFilter: ['परीक्षा', 'Exam'],
  chooseExam: ['परीक्षा निवडा', 'Choose exam'],
  chooseExamSub: ['निवडलेल्या परीक्षेचाच रिपोर्ट दिसेल', 'The report will show only the chosen exam'],
  kpiTests: ['टेस्ट', 'Tests'],
  bestScore: ['सर्वोत्तम', 'Best'],
  kpiQuestions: ['सोडवलेले प्रश्न', 'Questions done'],
  kpiTime: ['सरावाचा वेळ', 'Practice time'],
  kpiActiveDays: ['सराव दिवस', 'Active days'],
  actionPlan: ['तुमचा सुधारणा प्लॅन', 'Your improvement plan'],
  actionPlanSub: ['हे केल्यास तुमचे गुण वाढतील', 'Do these to raise your score'],
  subjectBasis: fn(
    (n: number) => `शेवटच्या ${n} टेस्टवरून • बरोबर उत्तरांचे %`,
    (n) => `From your last ${n} tests • % answered right`,
  ),
  target: ['लक्ष्य', 'Target'],
  noSubjectData: ['या टेस्टमध्ये विषयांची माहिती नाही.', 'These tests have no subject data.'],
  subjectsLoading: ['विषयांची माहिती आणत आहे...', 'Getting your subject data...'],
  weeklyPractice: ['साप्ताहिक सराव', 'Weekly practice'],
  weeklyPracticeSub: ['शेवटचे 8 आठवडे • दिलेल्या टेस्ट', 'Last 8 weeks • tests taken'],
  scoreDistribution: ['गुणांचे वितरण', 'Score spread'],
  scoreDistributionSub: ['कोणत्या गुण-टप्प्यात किती टेस्ट', 'How many tests in each score range'],
  answerHabits: ['उत्तर देण्याची पद्धत', 'How you answer'],
  attemptRate: ['प्रयत्न केलेले', 'Attempted'],
  examWise: ['परीक्षानिहाय कामगिरी', 'Exam-wise performance'],
  recentTests: ['अलीकडील टेस्ट', 'Recent tests'],
  seeAllResults: ['सर्व निकाल पहा', 'See all results'],

  // Performance screen: the texts its cards hold themselves
  planWeakSubject: fn(
    (name: string, pct: number) => `${name}: फक्त ${pct}% बरोबर. रोज या विषयाचे किमान 20 प्रश्न सोडवा.`,
    (name, pct) => `${name}: only ${pct}% right. Solve at least 20 questions of it every day.`,
  ),
  subjectStrong: ['मजबूत', 'Strong'],
  subjectImprove: ['सुधारणा करा', 'Improve'],
  /** Written after a subject's number of questions. */
  questionsShort: [' प्रश्न', ' Qs'],
  trendAvg: ['सरासरी', 'avg'],
  perQuestion: ['प्रति प्रश्न', 'Per question'],
  /** The full name of a month, 1 = January. */
  calendarMonth: fn(
    (month: number) => CALENDAR_MONTHS_MR[month - 1] ?? '',
    (month) => CALENDAR_MONTHS_EN[month - 1] ?? '',
  ),
  calendarPrevMonth: ['मागील महिना', 'Previous month'],
  calendarNextMonth: ['पुढील महिना', 'Next month'],
  /** A weekday's initial, 0 = Sunday. */
  calendarWeekday: fn(
    (weekday: number) => WEEKDAYS_MR[weekday] ?? '',
    (weekday) => WEEKDAYS_EN[weekday] ?? '',
  ),

  // Reports screen
  tabReports: ['निकाल', 'Results'],
  reportsSub: ['गुण, अचूकता व उत्तरे', 'Scores, accuracy & answers'],
  reportsEmpty: ['अजून कोणताही निकाल नाही. पहिली टेस्ट सोडवा!', 'No results yet. Take your first test!'],
  recentResults: ['अलीकडील निकाल', 'Recent results'],
  testsTaken: ['दिलेल्या टेस्ट', 'Tests taken'],
} satisfies TextPart;

/**
 * Derived from the object, so a text added above becomes a member of S without a second
 * declaration. The type promises these members from the start, but the tables receive them only
 * when loadAllTexts has settled: before that, s.myProgress is undefined and s.daysN(3) throws
 * because there is no function to call. Key names are shared with all other parts; a name already
 * in the table makes add() throw, and loadAllTexts then rejects.
 */
export type ProgressTexts = TextsOf<typeof progressTexts>;
