// The builders every feature shares: choosing between backend text pairs, short dates,
// durations and the names of tests that have no title at hand.
import { type DateTimeValue, parseDateTime } from '../../models/date_time.ts';
import { fn, type TextPart, type TextsOf } from './text_pair.ts';

const MONTHS_MR = ['जाने', 'फेब्रु', 'मार्च', 'एप्रि', 'मे', 'जून', 'जुलै', 'ऑग', 'सप्टें', 'ऑक्टो', 'नोव्हें', 'डिसें'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Modulo with a result from 0 to m - 1, also for negative numbers. */
function mod(x: number, m: number): number {
  return ((x % m) + m) % m;
}

/** The digits of a number part with leading zeros dropped ("" reads as 0). */
function asWholeNumber(digits: string): string {
  return digits.replace(/^0+/, '') || '0';
}

const dayMonth = fn(
  (date: DateTimeValue) => `${date.day} ${MONTHS_MR[date.month - 1] ?? ''}`,
  (date) => `${date.day} ${MONTHS_EN[date.month - 1] ?? ''}`,
);

const duration2 = fn(
  (seconds: number) => `${Math.trunc(seconds / 60)} मि ${mod(seconds, 60)} से`,
  (seconds) => `${Math.trunc(seconds / 60)}m ${mod(seconds, 60)}s`,
);

// Numbers may arrive as digit text (from a test id), so a long run keeps every digit.
const testNo = fn(
  (n: number | string) => `टेस्ट ${n}`,
  (n) => `Test ${n}`,
);
const demoTestNo = fn(
  (n: number | string) => `मोफत टेस्ट ${n}`,
  (n) => `Free test ${n}`,
);

/** A test's name from its id; `lang` 0 is Marathi, 1 English. */
function testLabelIn(lang: 0 | 1, testId: string): string {
  const number = /(\d+)$/.exec(testId)?.[1] ?? '';
  if (testId.startsWith('demo-')) return demoTestNo[lang](asWholeNumber(number));
  if (testId.startsWith('series-full-')) return testNo[lang](asWholeNumber(number));
  if (testId.startsWith('series-subject-'))
    return lang === 0 ? `विषय टेस्ट ${number}` : `Subject test ${number}`;
  if (testId.startsWith('pyq-')) return lang === 0 ? 'जुनी प्रश्नपत्रिका' : 'Previous paper';
  if (testId.startsWith('ca-')) {
    const date = parseDateTime(testId.slice('ca-'.length));
    if (date) return lang === 0 ? `${dayMonth[0](date)} ची टेस्ट` : `${dayMonth[1](date)} test`;
  }
  return testId;
}

export const sharedTexts = {
  /** The current language's side of a backend pair, else the other side when it is empty. */
  pick: fn(
    (mrText: string, enText: string) => (mrText.length > 0 ? mrText : enText),
    (mrText, enText) => (enText.length > 0 ? enText : mrText),
  ),
  /** Day of the month and the month's short name, from the value's own fields. */
  dayMonth,
  /** Seconds below a minute as such, else as `duration2`. */
  durShort: fn(
    (seconds: number) => (seconds < 60 ? `${seconds} से` : duration2[0](seconds)),
    (seconds) => (seconds < 60 ? `${seconds}s` : duration2[1](seconds)),
  ),
  /** Whole minutes (no hour part, no cap) and the seconds left over. */
  duration2,
  /** Hours and minutes, the hours only when there are any; seconds are dropped. */
  hoursMin: fn(
    (seconds: number) => {
      const hours = Math.trunc(seconds / 3600);
      const minutes = Math.trunc(mod(seconds, 3600) / 60);
      return hours !== 0 ? `${hours} ता ${minutes} मि` : `${minutes} मि`;
    },
    (seconds) => {
      const hours = Math.trunc(seconds / 3600);
      const minutes = Math.trunc(mod(seconds, 3600) / 60);
      return hours !== 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
    },
  ),
  testNo: fn(
    (n: number) => testNo[0](n),
    (n) => testNo[1](n),
  ),
  demoTestNo: fn(
    (n: number) => demoTestNo[0](n),
    (n) => demoTestNo[1](n),
  ),
  /** A label for a test without a title; an id of no known kind comes back unchanged. */
  testLabel: fn(
    (testId: string) => testLabelIn(0, testId),
    (testId) => testLabelIn(1, testId),
  ),
} satisfies TextPart;

export type SharedTexts = TextsOf<typeof sharedTexts>;
