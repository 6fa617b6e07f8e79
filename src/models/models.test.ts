/*
 * Feeds hand-written backend maps to the fromJson readers of the models and checks the records
 * that come out. An empty map sets the baseline of defaults, and later suites add numeric texts,
 * wrong container types and stray list elements. The derived parts are covered too: first names,
 * display names, date-times, the fallback for minutes and the fallback slug. TestItem is also
 * written back to JSON and read again, since it is the model here with a writer.
 */
import { describe, expect, it } from 'vitest';
import {
  Attempt,
  AttemptSummary,
  CaDay,
  CaList,
  ExamCard,
  ExamDetail,
  PdfPack,
  PdfPaper,
  RemoteConfig,
  Student,
  TestItem,
} from './models.ts';

/**
 * Lets a test name just the members it cares about; the rest take their defaults.
 */
function card(fields: Record<string, unknown>): ExamCard {
  return ExamCard.fromJson(fields);
}

describe('records from an empty map', () => {
  it('give empty texts, zeros, false, empty lists and no optional parts', () => {
    const config = RemoteConfig.fromJson({});
    expect(config).toMatchObject({
      googleClientId: '',
      minVersionCode: 0,
      updateUrl: '',
      supportEmail: '',
      supportWhatsapp: '',
      noticeMr: '',
      noticeEn: '',
      mockNonce: '',
      authNonce: '',
      legal: {},
    });
    expect(Student.fromJson({})).toMatchObject({
      studentCode: '',
      name: '',
      email: '',
      phone: '',
      picture: '',
    });
    expect(card({})).toMatchObject({ slug: '', category: '', totalQuestions: 0, pyqPapers: 0 });
    const detail = ExamDetail.fromJson({});
    // The card is read from the detail's own map, so it exists even when that map is empty, with
    // an empty slug instead of null.
    expect(detail.card.slug).toBe('');
    expect([detail.demoTests, detail.fullTestsList, detail.subjects, detail.pyqList]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // createdAt is the one member here that goes to null: an absent time has no neutral value as a
    // count or a text has.
    const attempt = Attempt.fromJson({});
    expect(attempt).toMatchObject({
      id: 0,
      examSlug: '',
      examNameMr: '',
      score: 0,
      percent: 0,
      createdAt: null,
    });
    expect(AttemptSummary.fromJson({})).toMatchObject({
      totalTests: 0,
      avgPercent: 0,
      accuracy: 0,
      bestPercent: 0,
    });
    expect(CaDay.fromJson({})).toMatchObject({ date: '', topics: [], questions: 0, done: null });
    expect(PdfPaper.fromJson({})).toMatchObject({ year: 0, title: '', hasAnswerKey: false });
    // toEqual compares the whole object, so this also proves that the writer leaves out no key
    // when a value is empty or 0.
    expect(TestItem.fromJson({}).toJson()).toEqual({
      test_id: '',
      mode: '',
      test_no: 0,
      questions: 0,
      duration_mins: 0,
      subject_id: '',
      paper_id: '',
      title_mr: '',
      title_en: '',
      year: 0,
    });
  });
});

describe('RemoteConfig', () => {
  it('reads the nested notice and the legal map as texts', () => {
    const config = RemoteConfig.fromJson({
      google_client_id: 'abc.apps',
      min_version_code: '8',
      notice: { mr: 'सूचना', en: 'Notice' },
      legal: { terms: 'https://x/terms', privacy: 7, refund: null },
    });
    expect(config.minVersionCode).toBe(8);
    expect([config.noticeMr, config.noticeEn]).toEqual(['सूचना', 'Notice']);
    // Legal values go through _str one by one: the number 7 becomes '7', and null becomes '' while
    // its key stays in the map.
    expect(config.legal).toEqual({ terms: 'https://x/terms', privacy: '7', refund: '' });
  });

  it('treats a notice that is not an object as empty', () => {
    // A string and a list are both refused by _map, which returns an empty map for them, so the
    // nested reads find nothing and do not throw.
    const config = RemoteConfig.fromJson({ notice: 'hello', legal: ['a'] });
    expect([config.noticeMr, config.noticeEn, config.legal]).toEqual(['', '', {}]);
  });
});

describe('Student.firstName', () => {
  // The second row has leading blanks and a tab between the words: the name is trimmed first and
  // then split on any run of white space. A name of blanks alone has to end as ''.
  it.each([
    ['Asha Patil', 'Asha'],
    ['  Ravi \t  Kumar ', 'Ravi'],
    ['सुनील पवार', 'सुनील'],
    ['Single', 'Single'],
    ['', ''],
    ['   ', ''],
  ])('of %j is %j', (name, first) => {
    expect(Student.fromJson({ name }).firstName).toBe(first);
  });
});

describe('ExamCard', () => {
  it('reads a numeric slug as text and numeric texts as integers', () => {
    const c = card({ slug: 12, total_questions: '100', duration_mins: 90.7, tests_total: 'x' });
    // 90.7 is truncated to 90, not rounded to 91, and 'x' is no integer text, so it reads as 0.
    expect([c.slug, c.totalQuestions, c.durationMins, c.testsTotal]).toEqual(['12', 100, 90, 0]);
  });

  // The English part is dropped when two conditions hold together: the bracket has at least two
  // purely Latin words with single blanks between them, and the text before it contains a
  // Devanagari letter. The rows break one condition at a time, and the name must then come back
  // whole.
  it.each([
    ['Devanagari name and two-word English', { name_mr: 'पोलीस भरती (Police Bharti)' }, 'पोलीस भरती'],
    ['without a blank before the bracket', { name_mr: 'तलाठी भरती(Talathi Bharti Exam)' }, 'तलाठी भरती'],
    ['one-word English stays whole', { name_mr: 'तलाठी (Talathi)' }, 'तलाठी (Talathi)'],
    ['only Latin before the bracket', { name_mr: 'MPSC (State Service)' }, 'MPSC (State Service)'],
    ['double blank inside the bracket', { name_mr: 'वनरक्षक (Forest  Guard)' }, 'वनरक्षक (Forest  Guard)'],
    ['digits in the bracket', { name_mr: 'पोलीस (Police 2024)' }, 'पोलीस (Police 2024)'],
    ['short name wins over the Marathi name', { short_name: 'पोलीस', name_mr: 'पोलीस भरती' }, 'पोलीस'],
    ['short name is trimmed of its English too', { short_name: 'वनरक्षक (Forest Guard)' }, 'वनरक्षक'],
    ['no name at all', {}, ''],
  ])('displayName(true): %s', (_label, fields, expected) => {
    expect(card(fields).displayName(true)).toBe(expected);
  });

  // English display falls back from name_en to short_name and stops there, so a card with just a
  // Marathi name gives ''.
  it.each([
    [{ name_en: 'Police Bharti', short_name: 'Police' }, 'Police Bharti'],
    [{ short_name: 'Police' }, 'Police'],
    [{ name_mr: 'पोलीस भरती' }, ''],
  ])('displayName(false) of %j is %j', (fields, expected) => {
    expect(card(fields).displayName(false)).toBe(expected);
  });
});

describe('ExamDetail', () => {
  it('reads the card from the same object and the lists in order', () => {
    // The exam's own members lie beside the lists at the top level; there is no nested card
    // object.
    const detail = ExamDetail.fromJson({
      slug: 'police-bharti',
      name_en: 'Police',
      marking: '+1 / -0.25',
      demo_tests: [{ test_id: 'demo-1' }, { test_id: 'demo-2' }],
      subjects: [
        { name: 'Maths', tests: [{ test_id: 'series-subject-1' }] },
        { name: 'GK', tests: 'none' },
      ],
      pyq_list: [{ test_id: 'pyq-2019', year: '2019' }],
    });
    expect(detail.card.slug).toBe('police-bharti');
    expect(detail.marking).toBe('+1 / -0.25');
    expect(detail.demoTests.map((t) => t.testId)).toEqual(['demo-1', 'demo-2']);
    // The text 'none' in place of a list reads as no tests, and the GK group itself is kept.
    expect(detail.subjects.map((g) => [g.name, g.tests.map((t) => t.testId)])).toEqual([
      ['Maths', ['series-subject-1']],
      ['GK', []],
    ]);
    expect(detail.pyqList[0]?.year).toBe(2019);
  });

  it('reads an object in place of a list as empty and a stray element as defaults', () => {
    // The two kinds of bad input differ. An object where a list belongs gives no items at all,
    // while the stray 5 inside a real list becomes one item made of defaults, so the list length
    // stays 1.
    const detail = ExamDetail.fromJson({ demo_tests: { test_id: 'demo-1' }, full_tests_list: [5] });
    expect(detail.demoTests).toEqual([]);
    expect(detail.fullTestsList).toHaveLength(1);
    expect(detail.fullTestsList[0]).toEqual(TestItem.fromJson({}));
  });
});

describe('TestItem', () => {
  it('survives its own JSON unchanged, members in order', () => {
    const item = TestItem.fromJson({
      test_id: 'series-full-3',
      mode: 'full',
      test_no: '3',
      questions: 100,
      duration_mins: 90,
      subject_id: 7,
      paper_id: '',
      title_mr: 'टेस्ट 3',
      title_en: 'Test 3',
      year: 2024,
    });
    const json = item.toJson();
    // Object.keys returns these text keys in the order they were written, so this pins the order
    // of the members as well as their names.
    expect(Object.keys(json)).toEqual([
      'test_id',
      'mode',
      'test_no',
      'questions',
      'duration_mins',
      'subject_id',
      'paper_id',
      'title_mr',
      'title_en',
      'year',
    ]);
    expect(json.test_no).toBe(3);
    expect(json.subject_id).toBe('7');
    // The record was already normalised by the first read (test_no '3' to 3, subject_id 7 to '7'),
    // so a pass through JSON text must give an equal one.
    expect(TestItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });
});

describe('Attempt', () => {
  it('reads the exam names, numbers and a local date-time', () => {
    const a = Attempt.fromJson({
      id: '41',
      exam_slug: 'police-bharti',
      exam_name: { mr: 'पोलीस भरती', en: 'Police Bharti' },
      test_id: 'demo-1',
      score: '42.5',
      max_score: 100,
      percent: -3.5,
      correct: 45,
      wrong: 12,
      skipped: 43,
      time_taken_sec: 3600.9,
      created_at: '2026-03-05 23:40:10',
    });
    // The score keeps its fraction and the percent its minus sign, because both are read as
    // doubles; 3600.9 seconds are cut to 3600 by the integer reader.
    expect(a).toMatchObject({
      id: 41,
      examNameMr: 'पोलीस भरती',
      examNameEn: 'Police Bharti',
      score: 42.5,
      percent: -3.5,
      timeTakenSec: 3600,
    });
    // The text names no zone, so the fields are taken as local time exactly as written.
    expect(a.createdAt).toMatchObject({ year: 2026, month: 3, day: 5, hour: 23, minute: 40, isUtc: false });
  });

  it('keeps the UTC fields of a zoned time, without conversion to local time', () => {
    const a = Attempt.fromJson({ created_at: '2026-03-05T20:30:00Z' });
    // 02:00 on the 6th in India; the record keeps the UTC date.
    expect(a.createdAt).toMatchObject({ year: 2026, month: 3, day: 5, hour: 20, minute: 30, isUtc: true });
  });

  // These fail at different steps: '' and null are caught before parsing, 'yesterday' and '12' do
  // not fit the date pattern, and '2026-02-30' fits it but exceeds the 28 days of that month.
  it.each([[''], ['yesterday'], ['2026-02-30'], [null], [12]])('has no time for created_at %j', (value) => {
    expect(Attempt.fromJson({ created_at: value }).createdAt).toBeNull();
  });
});

describe('current affairs', () => {
  // Whatever reads as less than 1 gives the default of 5: 0 and -3 directly, 'abc' and undefined
  // because they first read as 0.
  it.each([
    [0, 5],
    [-3, 5],
    ['abc', 5],
    [undefined, 5],
    ['10', 10],
    [7, 7],
  ])('CaList minutes %j gives %j', (minutes, expected) => {
    expect(CaList.fromJson({ minutes }).minutes).toBe(expected);
  });

  it('reads days with topics as texts and done only from an object', () => {
    const list = CaList.fromJson({
      days: [
        {
          date: '2026-03-05',
          label_en: '5 March',
          topics: ['Budget', 2026],
          questions: '20',
          done: { attempt_id: 9, correct: '15', total: 20 },
        },
        { date: '2026-03-04', done: [1, 2] },
        { date: '2026-03-03', done: 'yes' },
        'broken',
      ],
    });
    // The stray 'broken' is not skipped: it becomes a day with an empty date, so positions match
    // the backend's list.
    expect(list.days.map((d) => d.date)).toEqual(['2026-03-05', '2026-03-04', '2026-03-03', '']);
    const first = list.days[0]!;
    expect(first.topics).toEqual(['Budget', '2026']);
    expect(first.questions).toBe(20);
    expect(first.done).toMatchObject({ attemptId: 9, correct: 15, total: 20 });
    // A list and a text in done count as not done, just like a missing member; the slice leaves
    // out the first day, which has a real object.
    expect(list.days.slice(1).map((d) => d.done)).toEqual([null, null, null]);
  });
});

describe('PdfPack', () => {
  // null is read as '' first, so a missing, an empty and a null slug all meet the same fallback.
  it.each([[{}], [{ slug: '' }], [{ slug: null }]])('falls back to police-pyq for %j', (map) => {
    expect(PdfPack.fromJson(map).slug).toBe('police-pyq');
  });

  it('reads papers with the catalog flag rules', () => {
    const pack = PdfPack.fromJson({
      slug: 'talathi-pyq',
      papers: [
        { year: '2019', title: 'Pune', has_answer_key: 1, question_url: 'q.pdf' },
        { has_answer_key: 'TRUE' },
        { has_answer_key: 'true' },
      ],
    });
    expect(pack.slug).toBe('talathi-pyq');
    // Flag texts are matched exactly, so 'TRUE' gives false while 'true' and the number 1 give
    // true. The years missing from the last two papers read as 0.
    expect(pack.papers.map((p) => [p.year, p.hasAnswerKey])).toEqual([
      [2019, true],
      [0, false],
      [0, true],
    ]);
  });
});
