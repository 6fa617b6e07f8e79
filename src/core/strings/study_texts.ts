// Texts of previous-year questions and papers, current affairs and the PDF viewer.
// Each entry is [Marathi, English]; builders take the same arguments in both languages.
import { fn, type TextPart, type TextsOf } from './text_pair.ts';

/**
 * papersShown and pdfPage take the smaller figure first in both languages, though Marathi writes
 * the total first: papersShown(2, 9) gives "9 पैकी 2 पेपर" and "2 of 9 papers". showPapers
 * branches at exactly 1 for English only, as the Marathi wording is the same for any count.
 * continueTest is one letter away from the shell's continueText; both read "Continue" in English
 * but differ in Marathi. The 6 PM hour is written out in caHeaderSub and caEmpty, in both
 * languages, so a new hour means four edits. caMarking and caNoNegative state the same marking
 * rule and have to change together.
 */
export const studyTexts = {
  // Previous-year questions screen
  facetYear: ['वर्ष', 'Year'],
  facetPost: ['पद', 'Post'],
  postShipai: ['पोलीस शिपाई', 'Constable'],
  postSrpf: ['SRPF', 'SRPF'],
  postDriver: ['चालक', 'Driver'],
  postBand: ['बँड्समन', 'Bandsman'],
  postJail: ['कारागृह शिपाई', 'Jail constable'],
  facetPlace: ['जिल्हा/शहर', 'Dist/City'],
  facetUnit: ['घटक', 'Unit'],
  unitDistrict: ['जिल्हा पोलीस', 'District police'],
  unitCity: ['शहर / आयुक्तालय', 'City / commissionerate'],
  unitRural: ['ग्रामीण', 'Rural'],
  unitRailway: ['लोहमार्ग (रेल्वे)', 'Railway'],
  facetStatus: ['स्थिती', 'Status'],
  statusNew: ['न सोडवलेले', 'Not attempted'],
  statusDone: ['सोडवलेले', 'Attempted'],
  facetKey: ['उत्तरतालिका', 'Ans Key'],
  keyWith: ['उत्तरतालिकेसह', 'With answer key'],
  keyWithout: ['फक्त प्रश्नपत्रिका', 'Paper only'],
  pyqHeaderSub: ['महाराष्ट्र पोलीस भरती • जिल्हानिहाय पेपर', 'Maharashtra Police Bharti • district papers'],
  pyqTabTests: ['ऑनलाइन टेस्ट', 'Online tests'],
  pyqTabPdf: ['PDF पेपर', 'PDF papers'],
  pyqSub: fn(
    (n: number) => `महाराष्ट्र पोलीस भरती • ${n} जिल्हा पेपर • खऱ्या CBT प्रमाणे`,
    (n) => `Maharashtra Police Bharti • ${n} district papers • real CBT style`,
  ),
  pdfSearch: ['जिल्हा शोधा... (उदा. पुणे)', 'Search district... (e.g. Pune)'],
  pdfNone: ['कोणताही पेपर सापडला नाही', 'No paper found'],
  clearFilters: ['फिल्टर काढा', 'Clear filters'],
  halfDoneTitle: ['ही टेस्ट अर्धवट आहे', 'This test is half done'],
  startFresh: ['नव्याने सुरू करा', 'Start again'],
  continueTest: ['पुढे चालू ठेवा', 'Continue'],
  pdfQuestion: ['प्रश्नपत्रिका', 'Question paper'],
  pdfAnswer: ['उत्तरतालिका', 'Answer key'],
  papersShown: fn(
    (shown: number, total: number) => `${total} पैकी ${shown} पेपर`,
    (shown, total) => `${shown} of ${total} papers`,
  ),
  clearSearch: ['शोध काढा', 'Clear search'],
  inProgress: ['अर्धवट', 'In progress'],
  pdfOnlyPaper: ['प्रश्नपत्रिका PDF', 'Question paper PDF'],
  pdfWithKey: ['प्रश्नपत्रिका + उत्तरतालिका', 'Question paper + answer key'],
  showPapers: fn(
    (n: number) => `${n} पेपर पहा`,
    (n) => (n === 1 ? 'Show 1 paper' : `Show ${n} papers`),
  ),

  // Previous-year questions screen: its own labels
  pyqOther: ['इतर', 'Other'],
  pyqPastPapers: ['मागील पेपर', 'Past papers'],

  // Previous-year papers screen
  pypTitle: ['जुन्या प्रश्नपत्रिका', 'Previous Year Papers'],
  pypSub: ['परीक्षा निवडा, पेपर वाचा व सोडवा', 'Pick an exam, read and solve its papers'],
  pypChooseExam: ['परीक्षा निवडा', 'Choose an exam'],
  pypExamSub: ['महाराष्ट्र • जिल्हानिहाय पेपर', 'Maharashtra • district papers'],
  pypPapersLabel: ['प्रश्नपत्रिका व उत्तरतालिका', 'Question papers & answer keys'],
  pypFactPapers: fn(
    (n: number) => `${n} पेपर`,
    (n) => `${n} papers`,
  ),
  pypFactKeys: fn(
    (n: number) => `${n} उत्तरे`,
    (n) => `${n} keys`,
  ),
  pypOpen: ['पेपर पाहा', 'View papers'],
  pypMoreTitle: ['इतर परीक्षांचे पेपर लवकरच', 'More exams coming soon'],
  pypMoreSub: [
    'MPSC, तलाठी, आरोग्य भरती व इतर परीक्षांचे पेपर येथे जोडले जातील.',
    'Papers of MPSC, Talathi, health recruitment and other exams will be added here.',
  ],

  // Current-affairs screen
  caHeaderSub: ['रोज संध्याकाळी 6 वाजता नवीन टेस्ट', 'A new test every day at 6 PM'],
  caEmpty: ['पहिली टेस्ट आज संध्याकाळी 6 वाजता येईल.', 'The first test comes today at 6 PM.'],
  caMarking: ['बरोबर +1 • चूक 0', 'Correct +1 • Wrong 0'],
  caAll: ['सर्व टेस्ट्स', 'All tests'],
  caNew: ['नवीन टेस्ट', 'New test'],
  caDone: fn(
    (correct: number, total: number) => `सोडवली • ${correct}/${total}`,
    (correct, total) => `Done • ${correct}/${total}`,
  ),
  caMeta: fn(
    (q: number, min: number) => `${q} प्रश्न • ${min} मिनिटे`,
    (q, min) => `${q} questions • ${min} min`,
  ),
  caNoNegative: ['निगेटिव्ह गुण नाहीत', 'No negative marking'],
  caRetake: ['पुन्हा सोडवा', 'Take again'],
  caStart: ['टेस्ट सुरू करा', 'Start test'],
  caSolutions: ['उत्तरे पहा', 'Solutions'],
  caReadNews: ['आधी बातम्या वाचा', 'Read the news first'],

  // PDF viewer
  pdfMore: ['अधिक पर्याय', 'More options'],
  pdfPage: fn(
    (p: number, n: number) => `पान ${p} / ${n}`,
    (p, n) => `Page ${p} / ${n}`,
  ),
  pdfLoading: ['पेपर उघडत आहे...', 'Opening paper...'],
  pdfLoadFail: [
    'पेपर उघडता आला नाही. इंटरनेट तपासा व पुन्हा प्रयत्न करा.',
    'Could not open the paper. Check your internet and try again.',
  ],
  pdfOpenOutside: ['बाहेर उघडा / डाउनलोड', 'Open outside / download'],
  pdfDownload: ['PDF डाउनलोड करा', 'Download PDF'],
  pdfDownloadSub: ['फोनच्या Downloads मध्ये सेव्ह होईल', "Saved to your phone's Downloads"],
  pdfShare: ['शेअर करा', 'Share'],
  pdfShareSub: ['WhatsApp, Telegram वर पाठवा', 'Send on WhatsApp, Telegram'],
  pdfOtherApp: ['दुसऱ्या ॲपमध्ये उघडा', 'Open in another app'],
  pdfOtherAppSub: ['ब्राउझर किंवा PDF ॲप', 'Browser or a PDF app'],
  pdfSaved: ['Downloads › Kovra Pelsan मध्ये सेव्ह झाले', 'Saved to Downloads › Kovra Pelsan'],
  open: ['उघडा', 'Open'],
  pdfSaveFail: ['PDF सेव्ह करता आली नाही', 'Could not save the PDF'],
} satisfies TextPart;

/**
 * strings.ts takes this through `import type`, which leaves no import at run time, so S can list
 * these members while the texts stay in the chunk that loadAllTexts fetches. Importing studyTexts
 * itself there would pull them into the first screen's script. As the type follows the object,
 * renaming a key above breaks the build wherever the old name is read from S. Parameter types come
 * along too: only the Marathi builder spells them out, and the English one takes them from it, so
 * a change of arguments starts on the Marathi side.
 */
export type StudyTexts = TextsOf<typeof studyTexts>;
