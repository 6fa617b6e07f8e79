/*
 * Checks the finished Marathi and English tables through S.of, the way a view sees them, rather
 * than the [Marathi, English] entries behind them. Most groups are tables of rows holding an input
 * and the exact text expected in each language, so a changed word, space or digit fails by name.
 * Some rows call the builders while the tests are still being collected, so the feature texts have
 * to be in both tables by then.
 */
import { describe, expect, it } from 'vitest';
import { type DateTimeValue, parseDateTime } from '../../models/date_time.ts';
import { S } from './strings.ts';

/**
 * S.of returns the shared object that loadAllTexts adds to, not a snapshot, so a reference taken
 * here also sees texts added later.
 */
const mr = S.of(true);
const en = S.of(false);

/**
 * Throws on text that does not parse, so a mistyped row fails with its own text instead of passing
 * an empty value to dayMonth.
 */
function date(text: string): DateTimeValue {
  const d = parseDateTime(text);
  if (!d) throw new Error(`bad date ${text}`);
  return d;
}

describe('S.of', () => {
  it('builds one table per language and flags it', () => {
    expect(S.of(true)).toBe(mr);
    expect(S.of(false)).toBe(en);
    expect([mr.mr, en.mr]).toEqual([true, false]);
  });

  it('hands builders out as plain functions', () => {
    // Taken off the table and called bare, so a builder must not depend on `this`. 61 seconds is
    // past the one-minute limit: 61 / 60 truncates to 1, with 1 left over.
    const { durShort, showExams } = en;
    expect([durShort(61), showExams(2)]).toEqual(['1m 1s', 'Show 2 exams']);
  });
});

describe('pick', () => {
  // Only length counts: a single space is a text of its own and wins over the other side, and two
  // empty sides give an empty string.
  it.each([
    ['', 'abc', 'abc', 'abc'],
    ['x', '', 'x', 'x'],
    ['', '', '', ''],
    ['मराठी', 'English', 'मराठी', 'English'],
    [' ', 'English', ' ', 'English'],
  ])('pick(%j, %j) gives %j in Marathi and %j in English', (m, e, inMr, inEn) => {
    expect(mr.pick(m, e)).toBe(inMr);
    expect(en.pick(m, e)).toBe(inEn);
  });
});

describe('counts with a singular form', () => {
  // The singular form is for exactly 1; 0 takes the plural in English.
  it.each([
    ['testsCount', 1, '1 टेस्ट', '1 test'],
    ['testsCount', 0, '0 टेस्ट्स', '0 tests'],
    ['testsCount', 12, '12 टेस्ट्स', '12 tests'],
    ['daysN', 1, '1 दिवस', '1 day'],
    ['daysN', 0, '0 दिवस', '0 days'],
    ['takenTimes', 1, '1 वेळा दिली', 'Taken once'],
    ['takenTimes', 3, '3 वेळा दिली', 'Taken 3 times'],
    ['showExams', 1, '1 परीक्षा पहा', 'Show 1 exam'],
    ['showExams', 0, '0 परीक्षा पहा', 'Show 0 exams'],
    ['showPapers', 1, '1 पेपर पहा', 'Show 1 paper'],
    ['showPapers', 25, '25 पेपर पहा', 'Show 25 papers'],
    ['examsCount', 1, '1 परीक्षा', '1 exams'],
    [
      'planConsistency',
      1,
      'या कालावधीत फक्त 1 दिवस सराव झाला. रोज किमान एक टेस्ट द्या.',
      'You practised on only 1 day in this period. Take at least one test a day.',
    ],
    [
      'planConsistency',
      3,
      'या कालावधीत फक्त 3 दिवस सराव झाला. रोज किमान एक टेस्ट द्या.',
      'You practised on only 3 days in this period. Take at least one test a day.',
    ],
  ] as const)('%s(%i)', (member, n, inMr, inEn) => {
    // The rows are `as const`, which keeps the member names literal; with plain strings this
    // lookup would not type-check.
    expect(mr[member](n)).toBe(inMr);
    expect(en[member](n)).toBe(inEn);
  });
});

describe('texts whose arguments move between languages', () => {
  // Both languages get the arguments in the same order and place them differently: examsShown(3,
  // 40) writes the total first in Marathi and last in English. The builders differ in their
  // parameters, so each row calls its own and the test body only compares.
  it.each([
    ['examsShown', mr.examsShown(3, 40), '40 पैकी 3 परीक्षा', en.examsShown(3, 40), '3 of 40 exams'],
    ['papersShown', mr.papersShown(2, 9), '9 पैकी 2 पेपर', en.papersShown(2, 9), '2 of 9 papers'],
    [
      'halfDoneSub',
      mr.halfDoneSub(4, 20, '3 मि 5 से'),
      '20 पैकी 4 उत्तरे दिली आहेत, 3 मि 5 से वेळ उरला आहे.',
      en.halfDoneSub(4, 20, '3m 5s'),
      '4 of 20 answered, 3m 5s left.',
    ],
    [
      'otpSentTo',
      mr.otpSentTo('a@gmail.com'),
      'a@gmail.com वर OTP पाठवला आहे.',
      en.otpSentTo('a@gmail.com'),
      'OTP sent to a@gmail.com.',
    ],
    [
      'tipWeak',
      mr.tipWeak('गणित', 30),
      'गणित मध्ये फक्त 30% गुण. या विषयाचा जास्त सराव करा.',
      en.tipWeak('Maths', 30),
      'Only 30% in Maths. Practise this section more.',
    ],
    ['vsBefore', mr.vsBefore('+5%'), 'आधीपेक्षा +5%', en.vsBefore('+5%'), '+5% vs before'],
    [
      'vsPrevPeriod',
      mr.vsPrevPeriod('-2%'),
      'मागील कालावधीपेक्षा -2%',
      en.vsPrevPeriod('-2%'),
      '-2% vs previous period',
    ],
    ['qNo', mr.qNo(7), 'प्र. 7', en.qNo(7), 'Q7'],
    ['resendIn', mr.resendIn(42), 'पुन्हा कोड पाठवा (42 से.)', en.resendIn(42), 'Resend code (42s)'],
    [
      'submitSummary',
      mr.submitSummary(10, 2, 3),
      'उत्तर दिलेले: 10\nनंतर पाहू: 2\nउत्तर न दिलेले: 3',
      en.submitSummary(10, 2, 3),
      'Answered: 10\nMarked for review: 2\nNot answered: 3',
    ],
    [
      'noMatch',
      mr.noMatch('psi'),
      '"psi" साठी परीक्षा सापडली नाही.',
      en.noMatch('psi'),
      'No exam found for "psi".',
    ],
  ])('%s', (_, gotMr, wantMr, gotEn, wantEn) => {
    expect(gotMr).toBe(wantMr);
    expect(gotEn).toBe(wantEn);
  });

  it('ends the share texts with the store page and the site address', () => {
    // The \S+ before the end demands a non-empty id with no space or further line after it.
    expect(en.shareAppText()).toMatch(/ app 👇\nhttps?:\/\/\S+\/store\/apps\/details\?id=\S+$/);
    // A dot does not match a line break, so the address must end the second line and nothing may
    // follow it.
    expect(mr.shareText('PSI', '70%')).toMatch(/^मी PSI टेस्टमध्ये 70% गुण मिळवले! 🎯\n.*: https?:\/\/\S+$/);
  });
});

describe('durations', () => {
  // Covers both sides of each limit. 7265 stays in minutes: 121 * 60 = 7260, leaving 5. hoursMin
  // cuts the seconds off, so 3599 is 59m and not 1h. Negative input is below 60 and is written as
  // it is.
  it.each([
    ['durShort', 0, '0 से', '0s'],
    ['durShort', 59, '59 से', '59s'],
    ['durShort', -5, '-5 से', '-5s'],
    ['durShort', 60, '1 मि 0 से', '1m 0s'],
    ['duration2', 125, '2 मि 5 से', '2m 5s'],
    ['duration2', 7265, '121 मि 5 से', '121m 5s'],
    ['hoursMin', 59, '0 मि', '0m'],
    ['hoursMin', 3599, '59 मि', '59m'],
    ['hoursMin', 3600, '1 ता 0 मि', '1h 0m'],
    ['hoursMin', 9000, '2 ता 30 मि', '2h 30m'],
  ] as const)('%s(%i)', (member, seconds, inMr, inEn) => {
    expect(mr[member](seconds)).toBe(inMr);
    expect(en[member](seconds)).toBe(inEn);
  });
});

describe('dayMonth', () => {
  it.each([
    ['2025-01-05', '5 जाने', '5 Jan'],
    ['2024-12-31', '31 डिसें', '31 Dec'],
    ['2025-08-15T10:00:00', '15 ऑग', '15 Aug'],
    // A UTC value keeps its own fields: 23:30 UTC is already the next day in India.
    ['2025-03-07T23:30:00Z', '7 मार्च', '7 Mar'],
  ])('%s', (text, inMr, inEn) => {
    expect(mr.dayMonth(date(text))).toBe(inMr);
    expect(en.dayMonth(date(text))).toBe(inEn);
  });
});

describe('testLabel', () => {
  // Demo and full-series numbers lose leading zeros, and no digits at all reads as 0; subject
  // numbers stay as written. Prefixes are case-sensitive. A "ca-" id whose rest is not a real
  // date, such as 30 February, falls through and comes back unchanged. The long demo number works
  // because it is handled as text throughout.
  it.each([
    ['demo-07', 'मोफत टेस्ट 7', 'Free test 7'],
    ['demo-', 'मोफत टेस्ट 0', 'Free test 0'],
    ['series-full-12', 'टेस्ट 12', 'Test 12'],
    ['series-full-', 'टेस्ट 0', 'Test 0'],
    ['series-subject-07', 'विषय टेस्ट 07', 'Subject test 07'],
    ['series-subject-gk', 'विषय टेस्ट ', 'Subject test '],
    ['pyq-2019-pune', 'जुनी प्रश्नपत्रिका', 'Previous paper'],
    ['ca-2025-03-07', '7 मार्च ची टेस्ट', '7 Mar test'],
    ['ca-2025-03-07T18:00:00', '7 मार्च ची टेस्ट', '7 Mar test'],
    ['ca-news', 'ca-news', 'ca-news'],
    ['ca-2025-02-30', 'ca-2025-02-30', 'ca-2025-02-30'],
    ['mock-5', 'mock-5', 'mock-5'],
    ['Demo-1', 'Demo-1', 'Demo-1'],
    ['', '', ''],
    ['demo-00000000000000000000042', 'मोफत टेस्ट 42', 'Free test 42'],
  ])('%j', (id, inMr, inEn) => {
    expect(mr.testLabel(id)).toBe(inMr);
    expect(en.testLabel(id)).toBe(inEn);
  });

  it.each([
    ['testNo', 3, 'टेस्ट 3', 'Test 3'],
    ['demoTestNo', 2, 'मोफत टेस्ट 2', 'Free test 2'],
  ] as const)('%s(%i)', (member, n, inMr, inEn) => {
    expect(mr[member](n)).toBe(inMr);
    expect(en[member](n)).toBe(inEn);
  });
});

describe('numbers', () => {
  it('writes Western digits without grouping in Marathi texts', () => {
    // The rows are joined with a space because the pattern below also rejects commas; the default
    // join would add some itself.
    const texts = [mr.testsCount(12345), mr.duration2(125), mr.pdfPage(3, 1200), mr.examsShown(1000, 25000)];
    // The range is the Devanagari digits, and the comma catches grouping such as 12,345.
    expect(texts.join(' ')).not.toMatch(/[\u0966-\u096F,]/);
    expect(texts).toContain('2 मि 5 से');
    expect(texts).toContain('पान 3 / 1200');
  });
});
