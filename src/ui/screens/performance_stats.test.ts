/*
 * Checks the figures behind the performance report: which attempts fall in a period and the one
 * before it, the sums and averages over them, the level labels, the exam choices and the state of
 * the subject details. Attempts are built from JSON with defaults that a test overrides, then go
 * through `performanceFigures` with a fixed present and stubbed section lookups. The stub for
 * subjects records what it was asked, so a test can see which attempts were used. Only the tests
 * of `Stats` and `level` call their subject directly.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/strings/strings.ts';
import { parseDateTime } from '../../models/date_time.ts';
import type { JsonMap } from '../../models/json.ts';
import { Attempt } from '../../models/models.ts';
import { inTimeZone } from '../../testing/time_zone.ts';
import { level, type Period, performanceFigures, Stats } from './performance_stats.ts';

/**
 * The flag asks for Marathi, so `false` gives the English strings.
 */
const en = S.of(false);
const mr = S.of(true);

/**
 * Shared by the whole file, so an id depends on the tests that ran before. Expectations read
 * `a.id` and never a literal number.
 */
let nextId = 1;
/**
 * The defaults put an attempt on the morning of the fixed present, inside each period. `fields` is
 * spread last and so wins, also with null: `created_at: null` makes an undated attempt.
 */
function attempt(fields: JsonMap = {}): Attempt {
  return Attempt.fromJson({
    id: nextId++,
    exam_slug: 'police-bharti',
    exam_name: { mr: 'पोलीस भरती', en: 'Police Bharti' },
    percent: 50,
    created_at: '2024-03-31 09:00:00',
    ...fields,
  });
}

/**
 * Runs the calculation with a fixed `now`, so the windows do not move with the real clock. Unless
 * told otherwise, all details are there, none failed and no pass is running.
 */
function figures(
  attempts: Attempt[],
  options: {
    period?: Period;
    selectedExam?: string;
    now?: string;
    withSections?: (a: Attempt) => boolean;
    sectionsLoading?: boolean;
    failed?: (a: Attempt) => boolean;
    s?: S;
  } = {},
) {
  // One inner list of ids for each call, so a test can tell both how often subjects were asked for
  // and from which attempts.
  const subjectCalls: number[][] = [];
  const result = performanceFigures({
    attempts,
    hasSections: options.withSections ?? (() => true),
    subjectsOf: (list) => {
      subjectCalls.push(list.map((a) => a.id));
      return [];
    },
    sectionsLoading: options.sectionsLoading ?? false,
    // Null stands for no failure; a failed attempt answers with its own id, which shows whose
    // error came through.
    detailError: (a) => (options.failed?.(a) ? `failed ${a.id}` : null),
    period: options.period ?? 'd30',
    selectedExam: options.selectedExam ?? '',
    s: options.s ?? en,
    now: parseDateTime(options.now ?? '2024-03-31 10:00:00')!,
  });
  return { ...result, subjectCalls };
}

/** Where an attempt made at `created` falls: the window, the previous window, or neither. */
function placeOf(created: string, period: Period, now?: string): string {
  const a = attempt({ created_at: created });
  const f = figures([a], { period, now });
  // `includes` compares by identity, so the figures must pass on the same Attempt objects and not
  // copies.
  if (f.window.includes(a)) return 'window';
  // There is only the one attempt, so a previous count of 1 means it fell there. An empty previous
  // window is null, hence the `?.`.
  return f.previous?.count === 1 ? 'previous' : 'neither';
}

// The start of a window belongs to it and the second before does not: 31 March less 29 days is 2
// March, less 59 days is 1 February. The window has no upper end, as the row for 1 April shows.
// Times without a zone are read as local, so the two rows ending in Z hold only when the tests run
// on Indian time.
describe('windows', () => {
  // Today 31 March 2024: 30 days start on 2 March, the previous 30 on 1 February; 90 days
  // start on 2 January and the previous 90 on 4 October 2023.
  it.each([
    ['d30', '2024-03-02 00:00:00', 'window'],
    ['d30', '2024-03-01 23:59:59', 'previous'],
    ['d30', '2024-02-01 00:00:00', 'previous'],
    ['d30', '2024-01-31 23:59:59', 'neither'],
    ['d30', '2024-04-01 08:00:00', 'window'],
    // Instants compare whatever the zone: 18:30 UTC is midnight in India.
    ['d30', '2024-03-01T18:30:00Z', 'window'],
    ['d30', '2024-03-01T18:29:59Z', 'previous'],
    ['d90', '2024-01-02 00:00:00', 'window'],
    ['d90', '2024-01-01 23:00:00', 'previous'],
    ['d90', '2023-10-04 00:00:00', 'previous'],
    ['d90', '2023-10-03 23:59:00', 'neither'],
    ['all', '2001-01-01 00:00:00', 'window'],
  ] as const)('%s: an attempt at %s is in the %s', (period, created, place) => {
    expect(placeOf(created, period)).toBe(place);
  });

  // London moved its clocks on 31 March and 27 October 2024, inside both 30-day windows. Stepping
  // back by multiples of 24 hours would take 23:30 on 6 March into the window and leave out 00:30
  // on 7 October; stepping by calendar days does neither.
  it.each([
    // After the spring change 29 spans of 24 hours end at 23:00 the day before the start.
    ['2024-04-05 12:00:00', '2024-03-06 23:30:00', 'previous'],
    ['2024-04-05 12:00:00', '2024-03-07 00:30:00', 'window'],
    // After the autumn change they end at 01:00 on the start day.
    ['2024-11-05 12:00:00', '2024-10-07 00:30:00', 'window'],
    ['2024-11-05 12:00:00', '2024-09-06 23:30:00', 'neither'],
  ])(
    'steps calendar days across a change of clocks (London, today %s): %s is in the %s',
    async (now, created, place) => {
      // The attempt is built inside the callback, because its local time has to be read while the
      // zone is London.
      expect(await inTimeZone('Europe/London', () => placeOf(created, 'd30', now))).toBe(place);
    },
  );

  // Null and not zero: a change against a missing average of 0 would show the single attempt of 50
  // as a rise of 50.
  it('has no previous figures for all time, nor for an empty previous window', () => {
    const a = attempt({ created_at: '2024-01-01 10:00:00' });
    expect(figures([a], { period: 'all' })).toMatchObject({ previous: null, change: null });
    expect(figures([attempt()], { period: 'd30' })).toMatchObject({ previous: null, change: null });
  });

  // The difference is rounded, not the averages: rounding 57.5 to 58 first would give -2. Halves
  // go away from zero, which `Math.round` does not do for -2.5.
  it.each([
    // Halves as exact binary fractions: 62.5 - 60 and 57.5 - 60.
    [62.5, 60, 3],
    [57.5, 60, -3],
    [60.25, 60, 0],
  ])('rounds the change of %d against %d to %d', (now, before, change) => {
    // The first attempt keeps the default date and is in the window; 20 February lies in the
    // previous one.
    const list = [attempt({ percent: now }), attempt({ percent: before, created_at: '2024-02-20 10:00:00' })];
    expect(figures(list).change).toBe(change);
  });

  // All time has no start, so only the missing date can keep the first attempt out. Counted, its
  // default of 50 would pull the average down to 60.
  it('leaves undated attempts out of every figure', () => {
    const f = figures([attempt({ created_at: null }), attempt({ percent: 70 })], { period: 'all' });
    expect([f.dated.length, f.window.length, f.current.count, f.current.avg]).toEqual([1, 1, 1, 70]);
  });
});

describe('Stats', () => {
  const stats = (...list: JsonMap[]) => new Stats(list.map((fields) => attempt(fields)));

  it('sums the answers and time, and averages the percent', () => {
    const s = stats(
      { percent: 40, correct: 6, wrong: 2, skipped: 2, time_taken_sec: 100 },
      { percent: 61, correct: 3, wrong: 1, skipped: 6, time_taken_sec: 25 },
    );
    expect([s.count, s.avg, s.best, s.correct, s.wrong, s.skipped, s.timeSec]).toEqual([
      2, 50.5, 61, 9, 3, 8, 125,
    ]);
    // Accuracy is taken over the answered questions, 9 of 12, and the attempt rate over all
    // questions, 12 of 20.
    expect([s.accuracy, s.attemptRate]).toEqual([75, 60]);
  });

  // Covers the cases where a division has nothing to divide by, which must give 0 and not NaN. The
  // best score never falls below 0, while the average keeps its sign: -12 and -4 give -8.
  it.each([
    ['nothing', [], { count: 0, avg: 0, best: 0, accuracy: 0, attemptRate: 0, activeDays: 0 }],
    ['only negative percents', [{ percent: -12 }, { percent: -4 }], { best: 0, avg: -8 }],
    ['nothing answered', [{ correct: 0, wrong: 0, skipped: 5 }], { accuracy: 0, attemptRate: 0 }],
    ['no questions', [{ correct: 0, wrong: 0, skipped: 0 }], { attemptRate: 0 }],
    [
      'two attempts on one date',
      [{ created_at: '2024-03-05 08:00:00' }, { created_at: '2024-03-05 21:00:00' }],
      { activeDays: 1 },
    ],
    [
      'attempts at 23:30 and 00:30',
      [{ created_at: '2024-03-05 23:30:00' }, { created_at: '2024-03-06 00:30:00' }],
      { activeDays: 2 },
    ],
    // 20:00 UTC is 01:30 the next day in India; the UTC date counts.
    [
      'a zoned time on its UTC date',
      [{ created_at: '2024-03-05T20:00:00Z' }, { created_at: '2024-03-05 10:00:00' }],
      { activeDays: 1 },
    ],
  ])('of %s', (_, list, expected) => {
    const s = stats(...(list as JsonMap[]));
    // Reads only the fields a row names, so each row pins its own case and says nothing of the
    // others.
    const read = Object.fromEntries(Object.keys(expected).map((k) => [k, s[k as keyof Stats]]));
    expect(read).toEqual(expected);
  });
});

describe('level', () => {
  // Each bound belongs to the upper level, and the average is compared unrounded: 79.9 stays "Good
  // going" although the ring would show 80%. A negative average gets the lowest level.
  it.each([
    [80, 'Excellent'],
    [79.9, 'Good going'],
    [60, 'Good going'],
    [59.9, 'Fair, room to grow'],
    [40, 'Fair, room to grow'],
    [39.9, 'Needs more practice'],
    [-12, 'Needs more practice'],
  ])('%d: %s', (avg, label) => {
    expect(level(en, avg)).toBe(label);
  });
});

describe('exams', () => {
  // The empty English name forces the fallback to Marathi in the English list.
  const mpsc = (fields: JsonMap = {}) =>
    attempt({ exam_slug: 'mpsc', exam_name: { mr: 'एमपीएससी', en: '' }, ...fields });
  // Only the first two attempts fall in the 30 days. Over all time the police slugs make up three,
  // mpsc two and talathi one; the undated one belongs to no choice.
  const list = [
    mpsc(),
    attempt({ exam_slug: 'police-constable', exam_name: { mr: 'पोलीस शिपाई', en: 'Police Constable' } }),
    mpsc({ created_at: '2023-12-01 10:00:00' }),
    attempt({ exam_slug: 'police', created_at: '2023-12-02 10:00:00' }),
    attempt({ exam_slug: 'talathi', created_at: '2023-11-01 10:00:00' }),
    attempt({ exam_slug: 'police-bharti', created_at: '2023-11-02 10:00:00' }),
    attempt({ created_at: null, exam_slug: 'ssc' }),
  ];

  // The order follows the totals over all time, 3, 2 and 1, and not the window counts shown beside
  // the names. A group is named after its first attempt in the list, hence "Police Constable"; the
  // talathi row merely carries the fixture's default name.
  it('groups alias slugs under the canonical key, largest first, counting the window', () => {
    const f = figures(list);
    expect(f.choices).toEqual([
      { key: 'police-bharti', name: 'Police Constable', count: 1 },
      { key: 'mpsc', name: 'एमपीएससी', count: 1 },
      { key: 'talathi-bharti', name: 'Police Bharti', count: 0 },
    ]);
    expect(f.allChoice).toEqual({ key: '', name: 'All exams', count: 2 });
    expect([f.examTitle, f.distinctExams]).toEqual(['All exams', 2]);
    expect(figures(list, { period: 'all' }).choices.map((c) => c.count)).toEqual([3, 2, 1]);
  });

  it('names a choice in the language shown, else in the other', () => {
    expect(figures(list, { s: mr }).choices.map((c) => c.name)).toEqual([
      'पोलीस शिपाई',
      'एमपीएससी',
      'पोलीस भरती',
    ]);
  });

  it('narrows every figure to the chosen exam', () => {
    const f = figures(list, { selectedExam: 'mpsc', period: 'all' });
    expect([f.effectiveExam, f.examTitle, f.examAttempts.length, f.window.length]).toEqual([
      'mpsc',
      'एमपीएससी',
      2,
      2,
    ]);
  });

  // The chosen key is kept by the screen, so it can outlive its attempts; the fallback then gives
  // full figures instead of an empty report.
  it('shows all exams while the chosen one has no attempts', () => {
    const f = figures(list, { selectedExam: 'rrb-ntpc' });
    expect([f.effectiveExam, f.examTitle, f.window.length]).toEqual(['', 'All exams', 2]);
  });

  it('makes no choices without dated attempts', () => {
    expect(figures([attempt({ created_at: null })]).choices).toEqual([]);
  });
});

describe('subjects', () => {
  it('draws them from the window attempts that have sections', () => {
    // `b` lacks its sections and `c` is too old, so a single call with `a` alone is expected, and
    // the basis counts 1.
    const [a, b, c] = [attempt(), attempt(), attempt({ created_at: '2023-01-01 10:00:00' })];
    const f = figures([a!, b!, c!], { withSections: (x) => x !== b });
    expect([f.subjectCalls, f.basisCount]).toEqual([[[a!.id]], 1]);
  });

  // Loading needs both a running pass and a recent attempt without sections; the second row has
  // the gap but no pass.
  it.each([
    ['a pass runs and a recent attempt lacks sections', true, true],
    ['no pass runs', false, false],
  ])('is loading when %s', (_, running, loading) => {
    // The undated attempt counts for the loading flag only.
    const undated = attempt({ created_at: null });
    const f = figures([undated, attempt()], { withSections: (x) => x !== undated, sectionsLoading: running });
    expect(f.subjectsLoading).toBe(loading);
  });

  // An error shows only for an attempt in the window, and only while no pass runs. Once a pass is
  // under way the card reads as loading, so error and spinner never show together.
  it.each([
    ['a window attempt failed', 'window', false, true],
    ['only an attempt outside the window failed', 'old', false, false],
    ['a window attempt failed and a pass runs again', 'window', true, false],
  ] as const)('tells of failed details when %s', (_, which, running, failed) => {
    const [a, b, old] = [attempt(), attempt(), attempt({ created_at: '2023-01-01 10:00:00' })];
    // The broken attempt both lacks sections and reports an error, as a failed fetch leaves it.
    const broken = which === 'window' ? b : old;
    const f = figures([a, b, old], {
      withSections: (x) => x !== broken,
      failed: (x) => x === broken,
      sectionsLoading: running,
    });
    expect(f.subjectsError).toBe(failed ? `failed ${broken.id}` : null);
    expect(f.subjectsLoading).toBe(running);
  });

  // The attempt without sections is the 21st, just past the limit. All share one date, so the
  // order of the list alone decides which count as newest.
  it('looks at the 20 newest attempts only for the loading flag', () => {
    const list = Array.from({ length: 21 }, () => attempt());
    const old = list[20]!;
    expect(figures(list, { withSections: (x) => x !== old, sectionsLoading: true }).subjectsLoading).toBe(
      false,
    );
  });
});
