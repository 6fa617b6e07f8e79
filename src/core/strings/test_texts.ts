// Texts of the test screen, the result screen with its share card, and the review screen.
// Each entry is [Marathi, English]; builders take the same arguments in both languages.
import { SITE_URL } from '../build_config.ts';
import { fn, type TextPart, type TextsOf } from './text_pair.ts';

/**
 * Both languages of a text sit side by side, and `satisfies` checks the shape while keeping the
 * exact keys and argument types, which an annotation as TextPart would widen away. In a builder
 * only the Marathi side annotates its arguments; `fn` hands them to the English side. The counts
 * of submitSummary are all numbers, so a swapped order still compiles: (12, 3, 5) reads 12
 * answered, 3 marked, 5 not answered. The 11 hours are written out in both leaveTestSub and rule4,
 * in each language, and rule3 quotes the reviewLater label, so these texts have to change
 * together.
 */
export const testTexts = {
  // Test screen
  allQuestions: ['सर्व प्रश्न', 'All questions'],
  answered: ['उत्तर दिले', 'Answered'],
  markedReview: ['नंतर पाहू', 'Marked'],
  notAnswered: ['उत्तर नाही', 'Not answered'],
  notVisited: ['पाहिला नाही', 'Not visited'],
  loadingQuestions: ['प्रश्न लोड होत आहेत...', 'Loading questions...'],
  leaveTest: ['टेस्ट सोडायची?', 'Leave the test?'],
  leaveTestSub: [
    'तुमची उत्तरे व उरलेला वेळ जतन होईल. होम स्क्रीनवरून टेस्ट नंतर पुढे चालू ठेवू शकता (11 तासांच्या आत).',
    'Your answers and remaining time are saved. Continue later from the home screen (within 11 hours).',
  ],
  keepGoing: ['टेस्ट सुरू ठेवा', 'Keep going'],
  leave: ['बाहेर पडा', 'Leave'],
  submitTest: ['टेस्ट सबमिट करायची?', 'Submit the test?'],
  submitSummary: fn(
    (a: number, m: number, u: number) => `उत्तर दिलेले: ${a}\nनंतर पाहू: ${m}\nउत्तर न दिलेले: ${u}`,
    (a, m, u) => `Answered: ${a}\nMarked for review: ${m}\nNot answered: ${u}`,
  ),
  submit: ['सबमिट करा', 'Submit'],
  submitFailed: [
    'टेस्ट सबमिट झाली नाही. तुमची उत्तरे सुरक्षित आहेत, पुन्हा प्रयत्न करा.',
    'The test could not be submitted. Your answers are safe, please try again.',
  ],
  timeUp: ['वेळ संपली! टेस्ट सबमिट होत आहे...', "Time's up! Submitting your test..."],
  instructions: ['सूचना', 'Instructions'],
  /** The labels of the two figures in the instructions' header. */
  factQuestions: ['प्रश्न', 'Questions'],
  factMinutes: ['मिनिटे', 'Minutes'],
  rule1: ['प्रत्येक प्रश्नासाठी एकच योग्य पर्याय निवडा.', 'Choose one correct option for each question.'],
  rule2: ['वेळ संपल्यावर टेस्ट आपोआप सबमिट होईल.', 'The test submits on its own when time runs out.'],
  rule3: [
    '"नंतर पाहू" वापरून प्रश्न खूण करून ठेवा आणि नंतर परत या.',
    'Use "Review later" to mark a question and come back to it.',
  ],
  rule4: [
    'टेस्ट मधेच सोडल्यास उत्तरे व उरलेला वेळ जतन होतो; 11 तासांच्या आत होम स्क्रीनवरून पुढे चालू ठेवता येते.',
    'If you leave midway, your answers and time are saved; continue from the home screen within 11 hours.',
  ],
  questionShort: fn(
    (i: number, n: number) => `प्रश्न ${i} / ${n}`,
    (i, n) => `Q ${i} / ${n}`,
  ),
  reviewLater: ['नंतर पाहू', 'Review later'],
  clearAnswer: ['उत्तर काढा', 'Clear'],
  previous: ['मागे', 'Previous'],
  next: ['पुढे', 'Next'],
  saveNext: ['सेव्ह व पुढे', 'Save & next'],
  submitting: ['निकाल तयार होत आहे...', 'Preparing your result...'],

  // Result screen and its share card
  shareText: fn(
    (test: string, score: string) =>
      `मी ${test} टेस्टमध्ये ${score} गुण मिळवले! 🎯\nतुम्हीही Kovra Pelsan वर मोफत सराव करा: ${SITE_URL}`,
    (test, score) => `I scored ${score} in the ${test} test! 🎯\nPractise free on Kovra Pelsan: ${SITE_URL}`,
  ),
  sharing: ['तयार करत आहे...', 'Preparing...'],
  result: ['निकाल', 'Result'],
  yourRank: ['तुमचा क्रमांक', 'Your rank'],
  accuracy: ['अचूकता', 'Accuracy'],
  timeTaken: ['लागलेला वेळ', 'Time taken'],
  shareScore: ['WhatsApp वर शेअर करा', 'Share on WhatsApp'],
  viewSolutions: ['उत्तरे व स्पष्टीकरण पहा', 'View answers & explanations'],
  backToExam: ['परीक्षेकडे परत', 'Back to exam'],
  shareCardTitle: ['माझा टेस्ट निकाल', 'My test result'],
  shareCta: ['तुम्हीही सराव करा 👇', 'Practise with me 👇'],

  // Review screen
  solutions: ['उत्तरे', 'Solutions'],
  explanation: ['स्पष्टीकरण', 'Explanation'],
  yourAnswer: ['तुमचे उत्तर', 'Your answer'],
} satisfies TextPart;

/**
 * The table as a screen sees it, in one language: a fixed pair becomes a string, and a builder
 * pair becomes a function with the arguments of its Marathi side. So `submit` is a string, while
 * `questionShort(3, 100)` gives "Q 3 / 100" in English. The type follows the object above, so a
 * new or renamed key needs no edit here. `sideOf` returns a loosely typed record, and the exact
 * members come from this type.
 */
export type TestTexts = TextsOf<typeof testTexts>;
