// Texts of the analysis cards under a result.
// Each entry is [Marathi, English]; builders take the same arguments in both languages.
import { fn, type TextPart, type TextsOf } from './text_pair.ts';

/**
 * Supplies labels and tips but decides nothing: which tip fits a result is settled by whoever
 * calls the builder. Builders neither round nor convert. Those taking pct add the % sign
 * themselves, so aheadOf(80) reads "Ahead of 80% of students", while a fraction such as 0.8 would
 * read "Ahead of 0.8%". Changes arrive as ready-made strings. vsLast has no word for direction, so
 * its x must carry the sign, as in "+5% vs last test"; tipImproved and tipDropped already say up
 * or down, so theirs must be a bare amount: "-5%" would give "Down -5% from your last test".
 */
export const analysisTexts = {
  // Analysis cards of the result screen
  strongest: ['सर्वात मजबूत', 'Strongest'],
  needsWork: ['सुधारणा हवी', 'Needs work'],
  rankAmong: fn(
    (n: number) => `एकूण ${n} विद्यार्थ्यांमध्ये`,
    (n) => `among ${n} students`,
  ),
  aheadOf: fn(
    (pct: number) => `${pct}% विद्यार्थ्यांपेक्षा पुढे`,
    (pct) => `Ahead of ${pct}% of students`,
  ),
  topStudents: ['टॉप विद्यार्थी', 'Top students'],
  showAll: ['सर्व पहा', 'Show all'],
  showLess: ['कमी दाखवा', 'Show less'],
  rankBasisNote: [
    'क्रमांक या परीक्षेतील तुमच्या सर्व टेस्टच्या सरासरी टक्केवारीनुसार आहे.',
    'Rank is based on the average % of all your tests in this exam.',
  ],
  timeAnalysis: ['वेळेचे विश्लेषण', 'Time analysis'],
  timeUsed: ['वापरलेला वेळ', 'Time used'],
  avgPerQuestion: ['प्रति प्रश्न', 'Per question'],
  avgOnCorrect: ['बरोबर उत्तरावर', 'On correct'],
  avgOnWrong: ['चूक उत्तरावर', 'On wrong'],
  timePerQuestion: ['प्रत्येक प्रश्नावर लागलेला वेळ', 'Time spent on each question'],
  tapBarHint: ['तपशीलासाठी स्तंभावर टॅप करा', 'Tap a bar for details'],
  qNo: fn(
    (n: number) => `प्र. ${n}`,
    (n) => `Q${n}`,
  ),
  slowestQuestions: ['सर्वाधिक वेळ घेतलेले प्रश्न', 'Questions that took longest'],
  averageShort: ['सरासरी', 'avg'],
  progressTrend: ['या परीक्षेतील तुमची प्रगती', 'Your progress in this exam'],
  lastNTests: fn(
    (n: number) => `शेवटच्या ${n} टेस्ट (गुण %)`,
    (n) => `Last ${n} tests (score %)`,
  ),
  vsLast: fn(
    (x: string) => `मागील टेस्टपेक्षा ${x}`,
    (x) => `${x} vs last test`,
  ),
  thisTest: ['ही टेस्ट', 'This test'],
  answerBreakdown: ['उत्तरांचे विश्लेषण', 'Answer breakdown'],
  marksGained: ['मिळालेले गुण', 'Marks gained'],
  marksLost: ['वजा गुण', 'Negative marks'],
  finalScore: ['अंतिम गुण', 'Final score'],
  you: ['तुम्ही', 'You'],
  sectionWise: ['विषयनिहाय कामगिरी', 'Section-wise performance'],
  questionMap: ['प्रश्नांचा नकाशा', 'Question map'],
  correct: ['बरोबर', 'Correct'],
  wrong: ['चूक', 'Wrong'],
  skipped: ['सोडलेले', 'Skipped'],
  questionMapHint: ['प्रश्नावर टॅप करून उत्तर व स्पष्टीकरण पहा', 'Tap a question to see its answer'],
  tipsForYou: ['तुमच्यासाठी सूचना', 'Tips for you'],
  tipImproved: fn(
    (x: string) => `मागील टेस्टपेक्षा ${x} सुधारणा! 🎉`,
    (x) => `Up ${x} on your last test! 🎉`,
  ),
  tipDropped: fn(
    (x: string) => `मागील टेस्टपेक्षा ${x} कमी. चुकलेले प्रश्न पाहून पुन्हा सराव करा.`,
    (x) => `Down ${x} from your last test. Go over your mistakes and practise again.`,
  ),
  tipExcellent: ['उत्कृष्ट! पुढची टेस्ट देऊन सातत्य ठेवा.', 'Excellent! Keep the streak going with the next test.'],
  tipNegative: fn(
    (marks: string) => `चुकीच्या उत्तरांमुळे ${marks} गुण वजा झाले. खात्री असेल तेव्हाच उत्तर द्या.`,
    (marks) => `Wrong answers cost you ${marks} marks. Answer only when you are fairly sure.`,
  ),
  tipTimeRanOut: fn(
    (n: number) => `वेळ संपला आणि ${n} प्रश्न राहिले. वेगाने सोडवण्याचा सराव करा.`,
    (n) => `Time ran out with ${n} questions left. Practise answering faster.`,
  ),
  tipTimeLeft: fn(
    (n: number, time: string) => `${n} प्रश्न सोडले, पण ${time} वेळ शिल्लक होता. आणखी प्रश्न सोडवण्याचा प्रयत्न करा.`,
    (n, time) => `You skipped ${n} questions with ${time} still left. Try to attempt more.`,
  ),
  tipWeak: fn(
    (section: string, pct: number) => `${section} मध्ये फक्त ${pct}% गुण. या विषयाचा जास्त सराव करा.`,
    (section, pct) => `Only ${pct}% in ${section}. Practise this section more.`,
  ),
  tipStrong: fn(
    (section: string, pct: number) => `${section} ही तुमची ताकद आहे (${pct}%). अशीच तयारी सुरू ठेवा!`,
    (section, pct) => `${section} is your strength (${pct}%). Keep it up!`,
  ),
  tipHighAccuracy: fn(
    (pct: number) => `तुमची अचूकता ${pct}% आहे. आत्मविश्वासाने आणखी प्रश्न सोडवा.`,
    (pct) => `Your accuracy is ${pct}%. Attempt more questions with confidence.`,
  ),
  tipReview: fn(
    (n: number) => `${n} चुकलेल्या प्रश्नांची उत्तरे व स्पष्टीकरण नक्की पहा.`,
    (n) => `Go through the answers to the ${n} questions you got wrong.`,
  ),
} satisfies TextPart;

/**
 * Follows the object above, entry by entry, so the keys are never listed twice. For builders the
 * parameter types start from the Marathi function, the one that annotates them; the English one
 * leaves its parameters bare and gets their types through fn. To change what a builder accepts,
 * edit the Marathi annotation, then both sentences. Order matters where the types can't catch a
 * swap: tipTimeLeft takes a number and then a string, so swapped arguments fail to compile, but a
 * section name passed to tipWeak is just a string and appears as given, in whatever language the
 * caller supplies, within either sentence.
 */
export type AnalysisTexts = TextsOf<typeof analysisTexts>;
