// The daily current-affairs tests: one day per date, in both languages; the site serves the one
// the app asks for.
import { DAY_MS, istDate, istFields, istMidnight } from '../ist.ts';
import { hashText, seededRandom, shuffled } from '../random.ts';
import type { Bilingual } from './types.ts';

/**
 * A question as it appears in one day's test. It carries the same fields as Item plus an id, but
 * its option lists have been reordered for that day, so the same Item can show up on another date
 * with another id and another answer position.
 */
export interface CaQuestion {
  /**
   * Built from the date and the question's place in that day's test, so it identifies an
   * appearance on a date, not the underlying entry of ITEMS.
   */
  readonly id: number;
  readonly topic: Bilingual;
  readonly q: Bilingual;
  /**
   * Runs parallel to optionsEn: the same index means the same option in both languages, because
   * dayOf applies one order to both lists.
   */
  readonly optionsMr: readonly string[];
  readonly optionsEn: readonly string[];
  /**
   * Zero-based index of the right answer, valid for both option lists in their reordered form.
   */
  readonly correct: number;
  readonly explanation: Bilingual;
}

/**
 * One dated test in both languages, built by dayOf from nothing but a timestamp and the constants
 * here.
 */
export interface CaDayDef {
  /**
   * The key caDay matches on, and also the source of the random seed, the question ids and the
   * news path.
   */
  readonly date: string;
  /**
   * Day without a leading zero, month name, year, then weekday; the English twin for 2025-03-14
   * reads "14 March 2025, Friday".
   */
  readonly labelMr: string;
  readonly labelEn: string;
  /**
   * Distinct topics in the order the questions first touch them. The list may be cut short, so a
   * question can have a topic that is missing here.
   */
  readonly topics: readonly Bilingual[];
  /**
   * Left blank on days 3, 10, 17, 24 and 31 of a month, so check it before building a link from
   * it.
   */
  readonly newsPath: string;
  readonly questions: readonly CaQuestion[];
}

/**
 * Each topic exists once as a shared object, and dayOf relies on that identity to remove
 * duplicates. Using satisfies checks the shape of every entry while keeping the exact keys, so a
 * misspelt topic in a call to item() fails to compile.
 */
const TOPICS = {
  sports: { mr: 'क्रीडा', en: 'Sports' },
  awards: { mr: 'पुरस्कार', en: 'Awards' },
  economy: { mr: 'अर्थव्यवस्था', en: 'Economy' },
  science: { mr: 'विज्ञान-तंत्रज्ञान', en: 'Science & Technology' },
  environment: { mr: 'पर्यावरण', en: 'Environment' },
  state: { mr: 'राज्य', en: 'Maharashtra' },
  national: { mr: 'राष्ट्रीय', en: 'National' },
  defence: { mr: 'संरक्षण', en: 'Defence' },
} as const satisfies Record<string, Bilingual>;

/**
 * A question as stored in the pool, before any day has used it. It has no id, since ids depend on
 * the date.
 */
interface Item {
  readonly topic: Bilingual;
  readonly q: Bilingual;
  readonly optionsMr: readonly string[];
  readonly optionsEn: readonly string[];
  /**
   * Refers to the options in the order they are written in ITEMS. dayOf translates it into the
   * reordered position for CaQuestion.
   */
  readonly correct: number;
  readonly explanation: Bilingual;
}

/** One question in both languages: [Marathi, English] for the question, options and explanation. */
function item(
  topic: keyof typeof TOPICS,
  q: readonly [string, string],
  options: readonly [readonly string[], readonly string[]],
  correct: number,
  explanation: readonly [string, string],
): Item {
  // The topic is passed on by reference, not copied. A fresh object here would make every
  // question's topic look distinct to the Set in dayOf, and a day would list the same topic
  // several times.
  return {
    topic: TOPICS[topic],
    q: { mr: q[0], en: q[1] },
    optionsMr: options[0],
    optionsEn: options[1],
    correct,
    explanation: { mr: explanation[0], en: explanation[1] },
  };
}

/**
 * The pool each day draws from. Every entry needs exactly four options, in the same order in both
 * languages, with the answer index from 0 to 3. Options get reordered, so an option such as "both
 * of the above" or an explanation that names a position would stop making sense. Adding, removing
 * or moving entries also changes which questions a given date gets, past dates included, because
 * days are computed from the pool and not stored.
 */
const ITEMS: readonly Item[] = [
  item(
    'sports',
    ['क्रिकेटच्या एका संघातील किती खेळाडू मैदानावर खेळतात?', 'How many players of a cricket team are on the field?'],
    [
      ['9', '10', '11', '12'],
      ['9', '10', '11', '12'],
    ],
    2,
    ['एका संघाचे 11 खेळाडू मैदानावर असतात.', 'A team has 11 players on the field.'],
  ),
  item(
    'sports',
    ['ऑलिम्पिक ध्वजावर किती वलये आहेत?', 'How many rings are there on the Olympic flag?'],
    [
      ['4', '5', '6', '7'],
      ['4', '5', '6', '7'],
    ],
    1,
    ['पाच खंडांचे प्रतीक म्हणून पाच वलये.', 'Five rings, one for each of the five continents.'],
  ),
  item(
    'sports',
    ['राष्ट्रीय क्रीडा दिन कोणत्या दिवशी साजरा होतो?', 'On which day is National Sports Day celebrated?'],
    [
      ['29 ऑगस्ट', '15 ऑगस्ट', '5 सप्टेंबर', '14 नोव्हेंबर'],
      ['29 August', '15 August', '5 September', '14 November'],
    ],
    0,
    ['मेजर ध्यानचंद यांच्या जयंतीनिमित्त 29 ऑगस्ट.', '29 August, the birth anniversary of Major Dhyan Chand.'],
  ),
  item(
    'sports',
    ['खो-खो संघाचे किती खेळाडू मैदानावर असतात?', 'How many players of a kho-kho team are on the field?'],
    [
      ['7', '9', '11', '6'],
      ['7', '9', '11', '6'],
    ],
    1,
    ['खो-खोमध्ये 9 खेळाडू मैदानावर असतात.', 'In kho-kho, 9 players of a team are on the field.'],
  ),
  item(
    'sports',
    ['मेजर ध्यानचंद कोणत्या खेळाशी संबंधित आहेत?', 'Which sport is Major Dhyan Chand associated with?'],
    [
      ['फुटबॉल', 'कुस्ती', 'क्रिकेट', 'हॉकी'],
      ['Football', 'Wrestling', 'Cricket', 'Hockey'],
    ],
    3,
    ['ध्यानचंद हे हॉकीचे जादूगार म्हणून ओळखले जातात.', 'Dhyan Chand is known as the wizard of hockey.'],
  ),
  item(
    'awards',
    ['भारतरत्न हा कोणता पुरस्कार आहे?', 'What kind of award is the Bharat Ratna?'],
    [
      ['सर्वोच्च नागरी पुरस्कार', 'क्रीडा पुरस्कार', 'शौर्य पुरस्कार', 'साहित्य पुरस्कार'],
      ['The highest civilian award', 'A sports award', 'A gallantry award', 'A literary award'],
    ],
    0,
    ['भारतरत्न हा देशाचा सर्वोच्च नागरी सन्मान आहे.', "The Bharat Ratna is the country's highest civilian honour."],
  ),
  item(
    'awards',
    ['ज्ञानपीठ पुरस्कार कोणत्या क्षेत्रासाठी दिला जातो?', 'In which field is the Jnanpith Award given?'],
    [
      ['विज्ञान', 'साहित्य', 'संगीत', 'क्रीडा'],
      ['Science', 'Literature', 'Music', 'Sports'],
    ],
    1,
    ['ज्ञानपीठ हा साहित्यातील सर्वोच्च पुरस्कार आहे.', 'The Jnanpith is the highest award in literature.'],
  ),
  item(
    'awards',
    ['अर्जुन पुरस्कार कोणत्या क्षेत्रासाठी दिला जातो?', 'In which field is the Arjuna Award given?'],
    [
      ['चित्रपट', 'शेती', 'क्रीडा', 'पत्रकारिता'],
      ['Cinema', 'Farming', 'Sports', 'Journalism'],
    ],
    2,
    ['उत्कृष्ट खेळाडूंना अर्जुन पुरस्कार दिला जातो.', 'The Arjuna Award is given to outstanding sportspersons.'],
  ),
  item(
    'awards',
    [
      'दादासाहेब फाळके पुरस्कार कोणत्या क्षेत्राशी संबंधित आहे?',
      'Which field is the Dadasaheb Phalke Award associated with?',
    ],
    [
      ['संगीत', 'नाटक', 'साहित्य', 'चित्रपट'],
      ['Music', 'Theatre', 'Literature', 'Cinema'],
    ],
    3,
    [
      'भारतीय चित्रपटसृष्टीतील योगदानासाठी हा पुरस्कार दिला जातो.',
      'It is given for an outstanding contribution to Indian cinema.',
    ],
  ),
  item(
    'economy',
    ['भारताचे आर्थिक वर्ष कोणत्या दिवशी सुरू होते?', "On which day does India's financial year begin?"],
    [
      ['1 एप्रिल', '1 जानेवारी', '1 जुलै', '1 ऑक्टोबर'],
      ['1 April', '1 January', '1 July', '1 October'],
    ],
    0,
    ['आर्थिक वर्ष 1 एप्रिल ते 31 मार्च असते.', 'The financial year runs from 1 April to 31 March.'],
  ),
  item(
    'economy',
    ['UPI चे पूर्ण रूप काय?', 'What does UPI stand for?'],
    [
      [
        'Universal Payment Index',
        'Unified Payments Interface',
        'United Pay India',
        'Union Payment Interface',
      ],
      [
        'Universal Payment Index',
        'Unified Payments Interface',
        'United Pay India',
        'Union Payment Interface',
      ],
    ],
    1,
    ['UPI म्हणजे Unified Payments Interface.', 'UPI stands for Unified Payments Interface.'],
  ),
  item(
    'economy',
    ['सेबी (SEBI) कशाचे नियमन करते?', 'What does SEBI regulate?'],
    [
      ['बँका', 'विमा', 'भांडवली बाजार', 'रेल्वे'],
      ['Banks', 'Insurance', 'The capital market', 'The railways'],
    ],
    2,
    ['सेबी शेअर व भांडवली बाजाराचे नियमन करते.', 'SEBI regulates the stock and capital markets.'],
  ),
  item(
    'economy',
    ['केंद्रीय अर्थसंकल्प संसदेत कोण सादर करतात?', 'Who presents the Union Budget in Parliament?'],
    [
      ['पंतप्रधान', 'राष्ट्रपती', 'रिझर्व्ह बँक गव्हर्नर', 'केंद्रीय अर्थमंत्री'],
      ['The Prime Minister', 'The President', 'The RBI Governor', 'The Union Finance Minister'],
    ],
    3,
    ['केंद्रीय अर्थमंत्री अर्थसंकल्प सादर करतात.', 'The Union Finance Minister presents the Budget.'],
  ),
  item(
    'science',
    ['इस्रोचे मुख्यालय कोठे आहे?', 'Where is the headquarters of ISRO?'],
    [
      ['बेंगळुरू', 'श्रीहरिकोटा', 'मुंबई', 'अहमदाबाद'],
      ['Bengaluru', 'Sriharikota', 'Mumbai', 'Ahmedabad'],
    ],
    0,
    ['इस्रोचे मुख्यालय बेंगळुरू येथे आहे.', 'ISRO has its headquarters in Bengaluru.'],
  ),
  item(
    'science',
    ['भारताचा पहिला कृत्रिम उपग्रह कोणता?', "Which was India's first artificial satellite?"],
    [
      ['भास्कर', 'आर्यभट', 'रोहिणी', 'इन्सॅट'],
      ['Bhaskara', 'Aryabhata', 'Rohini', 'INSAT'],
    ],
    1,
    ['1975 मध्ये आर्यभट हा पहिला उपग्रह सोडला गेला.', 'Aryabhata, the first, was launched in 1975.'],
  ),
  item(
    'science',
    ['चांद्रयान-3 च्या लँडरचे नाव काय होते?', 'What was the name of the Chandrayaan-3 lander?'],
    [
      ['प्रज्ञान', 'मंगळयान', 'विक्रम', 'गगन'],
      ['Pragyan', 'Mangalyaan', 'Vikram', 'Gagan'],
    ],
    2,
    ['लँडरचे नाव विक्रम आणि रोव्हरचे प्रज्ञान होते.', 'The lander was named Vikram and the rover Pragyan.'],
  ),
  item(
    'science',
    ['राष्ट्रीय विज्ञान दिन कोणत्या दिवशी असतो?', 'On which day is National Science Day observed?'],
    [
      ['11 मे', '5 जून', '14 सप्टेंबर', '28 फेब्रुवारी'],
      ['11 May', '5 June', '14 September', '28 February'],
    ],
    3,
    ['रामन परिणामाच्या शोधानिमित्त 28 फेब्रुवारी.', '28 February, marking the discovery of the Raman effect.'],
  ),
  item(
    'environment',
    ['जागतिक पर्यावरण दिन कोणत्या दिवशी असतो?', 'On which day is World Environment Day observed?'],
    [
      ['5 जून', '22 एप्रिल', '21 मार्च', '16 सप्टेंबर'],
      ['5 June', '22 April', '21 March', '16 September'],
    ],
    0,
    ['5 जून हा जागतिक पर्यावरण दिन आहे.', 'World Environment Day falls on 5 June.'],
  ),
  item(
    'environment',
    ['वसुंधरा दिन (Earth Day) कोणत्या दिवशी असतो?', 'On which day is Earth Day observed?'],
    [
      ['5 जून', '22 एप्रिल', '1 मे', '22 मार्च'],
      ['5 June', '22 April', '1 May', '22 March'],
    ],
    1,
    ['22 एप्रिल हा वसुंधरा दिन आहे.', 'Earth Day falls on 22 April.'],
  ),
  item(
    'environment',
    [
      'ओझोन थर सूर्याच्या कोणत्या किरणांपासून संरक्षण करतो?',
      "The ozone layer protects us from which of the sun's rays?",
    ],
    [
      ['अवरक्त', 'क्ष-किरण', 'अतिनील', 'दृश्य प्रकाश'],
      ['Infrared', 'X-rays', 'Ultraviolet', 'Visible light'],
    ],
    2,
    ['ओझोन थर अतिनील किरणे अडवतो.', 'The ozone layer blocks ultraviolet rays.'],
  ),
  item(
    'environment',
    ['महाराष्ट्रातील सर्वात जुने राष्ट्रीय उद्यान कोणते?', 'Which is the oldest national park in Maharashtra?'],
    [
      ['पेंच', 'नवेगाव', 'चांदोली', 'ताडोबा'],
      ['Pench', 'Navegaon', 'Chandoli', 'Tadoba'],
    ],
    3,
    ['ताडोबा राष्ट्रीय उद्यान 1955 मध्ये घोषित झाले.', 'Tadoba was declared a national park in 1955.'],
  ),
  item(
    'state',
    [
      'महाराष्ट्र विधिमंडळाचे हिवाळी अधिवेशन कोठे भरते?',
      'Where is the winter session of the Maharashtra legislature held?',
    ],
    [
      ['नागपूर', 'मुंबई', 'पुणे', 'छत्रपती संभाजीनगर'],
      ['Nagpur', 'Mumbai', 'Pune', 'Chhatrapati Sambhajinagar'],
    ],
    0,
    [
      'नागपूर करारानुसार हिवाळी अधिवेशन नागपूरला भरते.',
      'Under the Nagpur Pact, the winter session is held in Nagpur.',
    ],
  ),
  item(
    'state',
    ['मराठी भाषा गौरव दिन कोणत्या दिवशी साजरा होतो?', 'On which day is Marathi Bhasha Gaurav Din celebrated?'],
    [
      ['1 मे', '27 फेब्रुवारी', '14 जानेवारी', '6 जानेवारी'],
      ['1 May', '27 February', '14 January', '6 January'],
    ],
    1,
    [
      'कवी कुसुमाग्रज यांच्या जयंतीनिमित्त 27 फेब्रुवारी.',
      '27 February, the birth anniversary of the poet Kusumagraj.',
    ],
  ),
  item(
    'state',
    ['महाराष्ट्र विधिमंडळ किती सभागृहांचे आहे?', 'How many houses does the Maharashtra legislature have?'],
    [
      ['एक', 'तीन', 'दोन', 'चार'],
      ['One', 'Three', 'Two', 'Four'],
    ],
    2,
    [
      'विधानसभा व विधान परिषद अशी दोन सभागृहे आहेत.',
      'Two: the Legislative Assembly and the Legislative Council.',
    ],
  ),
  item(
    'state',
    ['महाराष्ट्र दिन कोणत्या दिवशी साजरा होतो?', 'On which day is Maharashtra Day celebrated?'],
    [
      ['15 ऑगस्ट', '26 जानेवारी', '2 ऑक्टोबर', '1 मे'],
      ['15 August', '26 January', '2 October', '1 May'],
    ],
    3,
    ['1 मे 1960 रोजी राज्याची स्थापना झाली.', 'The state was formed on 1 May 1960.'],
  ),
  item(
    'national',
    ['राष्ट्रीय युवा दिन कोणत्या दिवशी असतो?', 'On which day is National Youth Day observed?'],
    [
      ['12 जानेवारी', '14 नोव्हेंबर', '15 ऑगस्ट', '5 सप्टेंबर'],
      ['12 January', '14 November', '15 August', '5 September'],
    ],
    0,
    ['स्वामी विवेकानंदांच्या जयंतीनिमित्त 12 जानेवारी.', '12 January, the birth anniversary of Swami Vivekananda.'],
  ),
  item(
    'national',
    ['संविधान दिन कोणत्या दिवशी पाळला जातो?', 'On which day is Constitution Day observed?'],
    [
      ['26 जानेवारी', '26 नोव्हेंबर', '15 ऑगस्ट', '14 एप्रिल'],
      ['26 January', '26 November', '15 August', '14 April'],
    ],
    1,
    ['26 नोव्हेंबर 1949 रोजी संविधान स्वीकारले गेले.', 'The Constitution was adopted on 26 November 1949.'],
  ),
  item(
    'national',
    ['शिक्षक दिन कोणत्या दिवशी साजरा होतो?', "On which day is Teachers' Day celebrated?"],
    [
      ['14 नोव्हेंबर', '2 ऑक्टोबर', '5 सप्टेंबर', '1 जुलै'],
      ['14 November', '2 October', '5 September', '1 July'],
    ],
    2,
    [
      'डॉ. सर्वपल्ली राधाकृष्णन यांच्या जयंतीनिमित्त 5 सप्टेंबर.',
      '5 September, the birth anniversary of Dr Sarvepalli Radhakrishnan.',
    ],
  ),
  item(
    'national',
    ['राष्ट्रीय एकता दिवस कोणत्या दिवशी असतो?', 'On which day is National Unity Day observed?'],
    [
      ['30 जानेवारी', '15 ऑगस्ट', '2 ऑक्टोबर', '31 ऑक्टोबर'],
      ['30 January', '15 August', '2 October', '31 October'],
    ],
    3,
    [
      'सरदार वल्लभभाई पटेल यांच्या जयंतीनिमित्त 31 ऑक्टोबर.',
      '31 October, the birth anniversary of Sardar Vallabhbhai Patel.',
    ],
  ),
  item(
    'defence',
    ['भारतीय नौदल दिन कोणत्या दिवशी असतो?', 'On which day is Indian Navy Day observed?'],
    [
      ['4 डिसेंबर', '15 जानेवारी', '8 ऑक्टोबर', '7 डिसेंबर'],
      ['4 December', '15 January', '8 October', '7 December'],
    ],
    0,
    [
      '1971 च्या युद्धातील नौदलाच्या कामगिरीनिमित्त 4 डिसेंबर.',
      "4 December, marking the Navy's role in the 1971 war.",
    ],
  ),
  item(
    'defence',
    ['भारतीय सेना दिन कोणत्या दिवशी साजरा होतो?', 'On which day is Indian Army Day celebrated?'],
    [
      ['4 डिसेंबर', '15 जानेवारी', '26 जुलै', '8 ऑक्टोबर'],
      ['4 December', '15 January', '26 July', '8 October'],
    ],
    1,
    ['15 जानेवारी हा सेना दिन आहे.', 'Army Day falls on 15 January.'],
  ),
  item(
    'defence',
    ['भारतीय वायुसेना दिन कोणत्या दिवशी असतो?', 'On which day is Indian Air Force Day observed?'],
    [
      ['15 जानेवारी', '4 डिसेंबर', '8 ऑक्टोबर', '26 जानेवारी'],
      ['15 January', '4 December', '8 October', '26 January'],
    ],
    2,
    ['8 ऑक्टोबर 1932 रोजी वायुसेनेची स्थापना झाली.', 'The Air Force was founded on 8 October 1932.'],
  ),
];

/**
 * Indexed with f.month - 1, so January sits at 0 while the month field counts from 1. The English
 * list below must keep the same order.
 */
const MONTHS_MR = [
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
const MONTHS_EN = [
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
 * Indexed directly with f.weekday, with no offset, so Sunday has to stay at 0 in both weekday
 * lists.
 */
const WEEKDAYS_MR = ['रविवार', 'सोमवार', 'मंगळवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'];
const WEEKDAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Must not exceed the size of ITEMS, or days come out shorter than this. The 61 days need 610
 * questions from a pool of 32, so questions do recur across dates, though never within one day.
 */
export const CA_QUESTIONS_PER_DAY = 10;
/**
 * Plays no part in building a day; changing it alters no question, id or label.
 */
export const CA_MINUTES = 10;
/** About two months of days, today first. */
export const CA_DAYS = 61;

/**
 * Builds the whole test for the date that contains ms. The time of day has no influence beyond
 * settling the date, since everything random is seeded from the date text.
 */
function dayOf(ms: number): CaDayDef {
  const date = istDate(ms);
  const f = istFields(ms);
  // Seeding from the date lets a test be rebuilt on each request instead of being saved. This one
  // generator feeds both the choice of questions and every option order, so an additional draw
  // anywhere, or a change in the order of draws, alters what comes after it for all dates.
  const random = seededRandom(hashText(`ca|${date}`));
  // Shuffles the positions in ITEMS and keeps the first ten. As each position occurs once, no
  // question can appear twice in a day, which separate random draws would not ensure.
  const picked = shuffled(
    ITEMS.map((_, i) => i),
    random,
  ).slice(0, CA_QUESTIONS_PER_DAY);
  // Turns 2025-03-14 into 20250314. The dashes have to go first, as Number would give NaN for the
  // dashed text.
  const dateNumber = Number(date.replaceAll('-', ''));
  // Visits the picks in order, so i is the question's place in the day and the option orders are
  // drawn in that same sequence.
  const questions = picked.map((itemIndex, i): CaQuestion => {
    // The index came from ITEMS itself, so the lookup always finds an entry and the non-null
    // assertion holds.
    const { topic, q, optionsMr, optionsEn, correct, explanation } = ITEMS[itemIndex]!;
    // Options move around from day to day, the answer with them.
    const order = shuffled([0, 1, 2, 3], random);
    // The first question of 2025-03-14 gets id 2025031401 and the tenth 2025031410; the two digits
    // added by the factor 100 keep dates from overlapping. As an example of the answer moving,
    // take options 9, 10, 11, 12 with correct 2 and order [3, 2, 0, 1]: the list becomes 12, 11,
    // 9, 10, and indexOf(2) gives 1, which is again 11. A correct value outside 0 to 3 would come
    // out as -1.
    return {
      id: dateNumber * 100 + i + 1,
      topic,
      q,
      optionsMr: order.map((o) => optionsMr[o]!),
      optionsEn: order.map((o) => optionsEn[o]!),
      correct: order.indexOf(correct),
      explanation,
    };
  });
  // The Set compares objects by identity and keeps first-seen order. Below, a day divisible by 5
  // keeps the full list, and others keep 3 to 5 topics: day 18 keeps 3, day 16 keeps 4 and day 17
  // keeps 5. If the questions touch fewer topics than that, slice returns them all.
  const topics = [...new Set(questions.map((q) => q.topic))];
  return {
    date,
    labelMr: `${f.day} ${MONTHS_MR[f.month - 1]} ${f.year}, ${WEEKDAYS_MR[f.weekday]}`,
    labelEn: `${f.day} ${MONTHS_EN[f.month - 1]} ${f.year}, ${WEEKDAYS_EN[f.weekday]}`,
    // Most days name a few topics; some name every topic they touch.
    topics: f.day % 5 === 0 ? topics : topics.slice(0, 3 + (f.day % 3)),
    // Some days were published without a news page.
    newsPath: f.day % 7 === 3 ? '' : `/news/${date}`,
    questions,
  };
}

/** The days on offer at `now`, newest first. */
export function caDays(now: number): CaDayDef[] {
  // Noon of the current day in IST. Steps of whole days from noon land well inside each date, far
  // from the midnight boundary, and every call within one day starts from the same instant.
  const today = istMidnight(now) + 12 * 3_600_000;
  // Index 0 is today and index 60 the oldest day. Every day is rebuilt on each call.
  return Array.from({ length: CA_DAYS }, (_, i) => dayOf(today - i * DAY_MS));
}

/**
 * Finds a day by its exact date text, in the format istDate produces. Future dates, dates more
 * than 60 days back and text in another format all give undefined, so the caller has to handle a
 * miss. A date that is found today will drop out as the window moves on.
 */
export function caDay(now: number, date: string): CaDayDef | undefined {
  // Searching the list from caDays keeps the lookup to the same window that is on offer, at the
  // cost of building all 61 days to return one.
  return caDays(now).find((d) => d.date === date);
}
