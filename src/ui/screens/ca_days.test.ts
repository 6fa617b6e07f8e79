/*
 * Pins the helpers behind the list of current-affairs days: reading a date, deriving month
 * headings from labels, filtering links, building rows and opening a day as a test. Most cases are
 * tables of input and expected output, with malformed and empty input beside the normal kind. The
 * row tests pass whole lists of days because a heading depends on the order of neighbours.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/strings/strings.ts';
import { CaDay } from '../../models/models.ts';
import { caRows, caTestArgs, dayNumber, monthKey, monthLetters, monthText, newsLink } from './ca_days.ts';

/**
 * Unless a label is given, the date serves as the English one and the Marathi one is empty.
 */
const day = (date: string, labelEn = date, labelMr = '') =>
  new CaDay(date, labelMr, labelEn, [], 10, '', null);

describe('a day read by its own fields', () => {
  // A day that is not two digits gives 0 instead of an error, while the month key is still the
  // first seven characters. Shorter text is its own key, as with "2026-1" and the empty string.
  it.each([
    ['2026-12-05', 5, '2026-12'],
    ['2026-12-31', 31, '2026-12'],
    ['2026-12-0x', 0, '2026-12'],
    ['2026-12-5', 0, '2026-12'],
    ['2026-1', 0, '2026-1'],
    ['', 0, ''],
  ])('%j: day number %d, month key %j', (date, number, key) => {
    expect(dayNumber(date)).toBe(number);
    expect(monthKey(date)).toBe(key);
  });
});

describe('month text and letters', () => {
  it.each([
    // The day number and the weekday go; the month's name comes first.
    ['5 मे 2026, मंगळवार', 'मे 2026', 'मे'],
    ['5 May 2026, Tuesday', 'May 2026', 'May'],
    ['12 December 2026, Saturday', 'December 2026', 'Dec'],
    // Letters are user-perceived characters, not code units: three code units cut "मार्च".
    ['1 मार्च 2026, रविवार', 'मार्च 2026', 'मार्च'],
    ['3 जुलै 2026, शुक्रवार', 'जुलै 2026', 'जुलै'],
    // Without a comma the whole label is the month text, less its leading number.
    ['14 June 2026', 'June 2026', 'Jun'],
    ['Special edition', 'Special edition', 'Spe'],
    // Only one leading number followed by blanks goes; digits not followed by a blank stay.
    ['5 12 June, x', '12 June', '12'],
    ['2026roundup, week 1', '2026roundup', '202'],
    ['', '', ''],
  ])('%j gives %j and %j', (label, text, letters) => {
    expect(monthText(label)).toBe(text);
    // The letters are taken from the month text, not from the raw label, so the day number does
    // not get into them. "12 June" gives "12": its first three characters end in a blank, which is
    // dropped.
    expect(monthLetters(monthText(label))).toBe(letters);
  });
});

describe('newsLink', () => {
  // Only absolute https addresses come through, with blanks around them removed. Plain http, other
  // schemes, relative paths and empty text all give null.
  it.each([
    ['https://site.test/news/2026-05-05', 'https://site.test/news/2026-05-05'],
    ['  https://site.test/news  ', 'https://site.test/news'],
    ['http://site.test/news', null],
    ['javascript:alert(1)', null],
    ['mailto:editor@site.test', null],
    ['/news/2026-05-05', null],
    ['', null],
  ])('%j opens %j', (url, link) => {
    expect(newsLink(url)).toBe(link);
  });
});

describe('caRows', () => {
  // Writes a heading as the bracketed date of the day it carries and a day as its bare date, so
  // the order of rows can be read off a flat list.
  const shape = (dates: string[]) =>
    caRows(dates.map((d) => day(d))).map((row) =>
      row.kind === 'month' ? `[${row.day.date}]` : row.day.date,
    );

  // A heading depends on the month of the day just before, not on the months seen so far, which is
  // why December gets two when November comes between.
  it.each([
    [
      'a heading before the first day of each month, none between days of one month',
      ['2026-12-02', '2026-12-01', '2026-11-30', '2026-11-29'],
      ['[2026-12-02]', '2026-12-02', '2026-12-01', '[2026-11-30]', '2026-11-30', '2026-11-29'],
    ],
    [
      'a month that comes back gets a second heading',
      ['2026-12-02', '2026-11-30', '2026-12-01'],
      ['[2026-12-02]', '2026-12-02', '[2026-11-30]', '2026-11-30', '[2026-12-01]', '2026-12-01'],
    ],
    ['one day', ['2026-12-02'], ['[2026-12-02]', '2026-12-02']],
    ['no days', [], []],
  ])('%s', (_, dates, rows) => {
    expect(shape(dates)).toEqual(rows);
  });

  // React needs distinct keys among siblings, so the date alone will not do. Here two equal days
  // and their one heading must give three different keys.
  it('keys every row apart, also for days of one date', () => {
    const keys = caRows([day('2026-12-02'), day('2026-12-02')]).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('caTestArgs', () => {
  it.each([
    [false, 'Current Affairs Daily Test', '5 May 2026, Tuesday', 'Correct +1 • Wrong 0'],
    [true, 'चालू घडामोडी दैनिक टेस्ट', '5 मे 2026, मंगळवार', 'बरोबर +1 • चूक 0'],
  ])('opens the day as a current-affairs test (Marathi %s)', (mr, examTitle, title, marking) => {
    const d = new CaDay('2026-05-05', '5 मे 2026, मंगळवार', '5 May 2026, Tuesday', ['Sport'], 12, '', null);
    const args = caTestArgs(d, { minutes: 7 }, S.of(mr));
    // Spreading copies the fields of the arguments and of the nested test into plain objects, so
    // the comparison is by field values. The count of 12 comes from the day and the 7 minutes from
    // the second argument; the date is used bare as the paper id and with a prefix as the test id.
    expect({ ...args, test: { ...args.test } }).toEqual({
      resume: false,
      examSlug: 'chalu-ghadamodi',
      examTitle,
      title,
      marking,
      test: {
        testId: 'ca-2026-05-05',
        mode: 'ca',
        testNo: 0,
        questionCount: 12,
        durationMins: 7,
        subjectId: '',
        paperId: '2026-05-05',
        titleMr: '',
        titleEn: '',
        year: 0,
      },
    });
  });

  // Marathi is asked for but its label is empty, so the English label becomes the title rather
  // than a blank one.
  it('takes the other language when the current one has no label', () => {
    const d = new CaDay('2026-05-05', '', '5 May 2026', [], 10, '', null);
    expect(caTestArgs(d, { minutes: 5 }, S.of(true)).title).toBe('5 May 2026');
  });
});
