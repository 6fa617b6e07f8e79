import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json.ts';
import { Attempt } from '../../models/models.ts';
import { SubjectScore } from '../../state/progress_controller.ts';
import { attemptJson, fakeLayout, showCard } from '../../testing/performance_harness.tsx';
import { standInWebAnimations, type WebAnimationsStandIn } from '../../testing/web_animations.ts';
import {
  AttemptRow,
  ExamWiseCard,
  HabitsCard,
  KpiGrid,
  PlanCard,
  RecentCard,
  SubjectCard,
} from './performance_cards.tsx';
import { DistributionCard, WeeklyCard } from './performance_column_cards.tsx';
import type { PlanItem } from './performance_plan.ts';
import { Stats } from './performance_stats.ts';
import { PerformanceTrendCard } from './performance_trend_card.tsx';
import { PracticeCalendar } from './practice_calendar.tsx';

// 10:00 on Saturday 21 March 2026, local.
const NOW = new Date(2026, 2, 21, 10, 0).getTime();
/**
 * The pixel values expected from the charts follow from this width, so changing it means working
 * out the bar widths and the pointer positions again.
 */
const WIDTH = 300;
let animations: WebAnimationsStandIn;

beforeEach(() => {
  // Just these clocks are faked. setTimeout stays real, so code that waits on it still proceeds
  // without the test advancing time.
  vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // Today decides the month the calendar opens on, which days are in the future, where the streak
  // ends and which week is the newest.
  vi.setSystemTime(NOW);
  fakeLayout(WIDTH);
  animations = standInWebAnimations();
});
afterEach(() => {
  animations.uninstall();
  vi.useRealTimers();
});

/**
 * The advance runs inside act so that state updates made by the animation frames are applied
 * before the test reads the page.
 */
const grown = () => act(() => vi.advanceTimersByTime(1200));
/**
 * Gives the texts in document order, and an empty array when nothing matches, so one comparison
 * checks content, order and count.
 */
const texts = (selector: string, root: ParentNode = document) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent);

/**
 * Counts up through the whole file, so attempts built by this helper do not share an id even
 * within one list.
 */
let nextId = 100;
const attempt = (fields: JsonMap = {}) => Attempt.fromJson(attemptJson(nextId++, fields));

/** Figures of one attempt with these answers. */
const stats = (correct: number, wrong: number, skipped: number, fields: JsonMap = {}) =>
  new Stats([attempt({ correct, wrong, skipped, ...fields })]);

describe('KpiGrid', () => {
  /** The delta of each tile, '' for none: tests, best, accuracy, questions, time, active days. */
  async function deltas(cur: Stats, prev: Stats | null) {
    await showCard(<KpiGrid cur={cur} prev={prev} />);
    return [...document.querySelectorAll('.pf-kpi')].map((tile) => {
      const delta = tile.querySelector('.pf-delta');
      // The direction is held in an attribute and not in the text, so an arrow is put in front to
      // let the table of cases tell a rise from a fall.
      return delta ? `${delta.getAttribute('data-up') === 'true' ? '↑' : '↓'}${delta.textContent}` : '';
    });
  }

  // Skipped questions count towards the questions but not towards the accuracy: 6 right and 2
  // wrong give 75%, out of 10 questions. With nothing answered in either period there is no
  // accuracy to compare, and the questions tile still shows its change, here 10 against 4. Equal
  // figures show no delta.
  it.each([
    ['no previous figures', stats(6, 2, 2), null, ['', '', '', '', '', '']],
    // 75 % against 60 %, 10 questions against 5, one day each.
    ['previous figures', stats(6, 2, 2), stats(3, 2, 0), ['', '', '↑15%', '↑5', '', '']],
    [
      'a previous period in which nothing was answered',
      stats(6, 2, 2),
      stats(0, 0, 4),
      ['', '', '', '↑6', '', ''],
    ],
    ['a period in which nothing was answered', stats(0, 0, 10), stats(7, 3, 0), ['', '', '', '', '', '']],
    // 40.4 against 40 rounds to nothing; 59.5 against 60 is one point down.
    [
      'a change of 0.4 points',
      new Stats([attempt({ correct: 101, wrong: 149, skipped: 0 })]),
      stats(4, 6, 0),
      ['', '', '', '↑240', '', ''],
    ],
    [
      'a change of -0.5 points',
      new Stats([attempt({ correct: 119, wrong: 81, skipped: 0 })]),
      stats(3, 2, 0),
      ['', '', '↓1%', '↑195', '', ''],
    ],
  ])('with %s', async (_, cur, prev, expected) => {
    expect(await deltas(cur, prev)).toEqual(expected);
  });

  it('shows the figures, with the practice time in hours and minutes', async () => {
    // The best score comes from the percent field, where 62.5 shows as 63%, while the accuracy
    // comes from the counts, 6 of 8 answered. The two differ on purpose here, so a mix-up would
    // show.
    await showCard(<KpiGrid cur={stats(6, 2, 2, { percent: 62.5, time_taken_sec: 3600 })} prev={null} />);
    expect(texts('.pf-kpi-value .kp-fit-one')).toEqual(['1', '63%', '75%', '10', '1h 0m', '1']);
    expect(texts('.pf-kpi-label .kp-fit-one')).toEqual([
      'Tests',
      'Best',
      'Accuracy',
      'Questions done',
      'Practice time',
      'Active days',
    ]);
  });
});

describe('SubjectCard', () => {
  // The total is given separately from the right and wrong counts, so a case can hold skipped
  // questions or counts that do not add up.
  const subject = (
    name: string,
    total: number,
    correct: number,
    wrong: number,
    delta: number | null = null,
  ) => new SubjectScore('', name, 'mpsc', total, correct, wrong, delta);

  it('lists subjects strongest first with their tags, counts and trends', async () => {
    await showCard(
      <SubjectCard
        subjects={[
          subject('Maths', 1000, 499, 400),
          subject('GK', 10, 5, 5, -2.5),
          subject('Marathi', 10, 7, 5, 4),
          subject('History', 10, 6, 2),
        ]}
        basisCount={4}
        loading
      />,
    );
    const rows = [...document.querySelectorAll('.pf-subject')].map((row) => [
      row.querySelector('.pf-subject-name')!.textContent,
      row.querySelector('.pf-tag')?.textContent ?? '',
      row.querySelector('.pf-subject-accuracy')!.textContent,
      texts('.pf-subject-counts b', row).join(' '),
      row.querySelector('.pf-subject-counts .pf-muted-small')!.textContent,
      row.querySelector('.pf-delta')?.textContent ?? '',
    ]);
    // Accuracy is the share of all questions, skipped ones included. Maths has 499 of 1000, which
    // is 49.9% and shows as 50%, yet it stands below GK's exact 50%, so the order uses the
    // unrounded value. Marathi's 7 and 5 exceed its total of 10, and its skipped count shows 0
    // instead of a negative number. GK's change of -2.5 shows as 3%.
    expect(rows).toEqual([
      ['Marathi', 'Strong', '70%', '7 5 0', '10 Qs', '4%'],
      ['History', '', '60%', '6 2 2', '10 Qs', ''],
      ['GK', '', '50%', '5 5 0', '10 Qs', '3%'],
      ['Maths', 'Improve', '50%', '499 400 101', '1000 Qs', ''],
    ]);
    expect(screen.getByText('From your last 4 tests • % answered right')).toBeTruthy();
    expect(screen.getByText('Target 60%')).toBeTruthy();
    // The card was rendered with loading set, so this shows that the waiting line gives way as
    // soon as there are subjects to list.
    expect(screen.queryByText('Getting your subject data...')).toBeNull();
  });

  it.each([
    [true, 'Getting your subject data...'],
    [false, 'These tests have no subject data.'],
  ])('without subjects, loading %s, says %s', async (loading, line) => {
    await showCard(<SubjectCard subjects={[]} basisCount={0} loading={loading} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(document.querySelector('.kp-spinner') !== null).toBe(loading);
  });

  it('fills each bar to its accuracy against the target mark once grown', async () => {
    await showCard(<SubjectCard subjects={[subject('GK', 10, 5, 5)]} basisCount={1} loading={false} />);
    grown();
    const bar = document.querySelector('.pf-subject .pf-bar svg')!;
    // 5 of 10 is 50%, half of the 300 wide bar. The next check finds the target mark at 179, one
    // pixel before 60% of the width.
    expect(bar.querySelector('[data-fill]')!.getAttribute('width')).toBe('150');
    expect(bar.querySelectorAll('rect')[2]!.getAttribute('x')).toBe('179');
  });
});

describe('ExamWiseCard', () => {
  it('lists exams by their number of tests, the more recent first among equals, and picks one', async () => {
    const onSelect = vi.fn();
    // The first entry of an exam gives its name and breaks ties, so SSC comes before MPSC at two
    // tests each. The three police slugs merge into one row of four tests, whose average is (80 +
    // 20 + 50 + 50) / 4 = 50. MPSC averages 50.5 and shows 51%.
    const list = [
      attempt({ exam_slug: 'ssc', exam_name: { en: 'SSC' } }),
      attempt({ exam_slug: 'mpsc', exam_name: { en: 'MPSC' }, percent: 40 }),
      attempt({ exam_slug: 'police', exam_name: { en: 'Police (newest)' }, percent: 80 }),
      attempt({ exam_slug: 'mpsc', exam_name: { en: 'MPSC old' }, percent: 61 }),
      attempt({ exam_slug: 'police-constable', percent: 20 }),
      attempt({ exam_slug: 'ssc' }),
      attempt({ exam_slug: 'police-bharti' }),
      attempt({ exam_slug: 'police-bharti' }),
    ];
    await showCard(<ExamWiseCard attempts={list} onSelect={onSelect} />);
    const rows = [...document.querySelectorAll('.pf-exam-row')];
    expect(
      rows.map((r) => [texts('.pf-line', r).join(' | '), r.querySelector('.pf-exam-avg')!.textContent]),
    ).toEqual([
      ['Police (newest) | 4 tests • Best 80%', '50%'],
      ['SSC | 2 tests • Best 50%', '50%'],
      ['MPSC | 2 tests • Best 61%', '51%'],
    ]);
    fireEvent.click(rows[0]!);
    // The merged row reports one common slug, although the first attempt in that group carries the
    // slug police.
    expect(onSelect).toHaveBeenCalledWith('police-bharti');
  });
});

describe('AttemptRow and RecentCard', () => {
  // With the date on, the line shows the day, else the time of day. A test number appears for the
  // series id but not for the custom or the empty one, and a duration under a minute is written in
  // seconds alone.
  it.each([
    [true, { test_id: 'series-full-3', created_at: '2026-03-20 07:05:00' }, 'Test 3 • 20 Mar • 5m 0s'],
    [false, { test_id: 'series-full-3', created_at: '2026-03-20 07:05:00' }, 'Test 3 • 07:05 • 5m 0s'],
    // A zoned time shows its own hour, not converted.
    [false, { test_id: 'custom-7', created_at: '2026-03-20T17:30:00Z', time_taken_sec: 45 }, '17:30 • 45s'],
    [true, { test_id: '', time_taken_sec: 45 }, '20 Mar • 45s'],
  ])('with the date %s shows %s', async (showDate, fields, line) => {
    await showCard(<AttemptRow attempt={attempt({ percent: 62.5, ...fields })} showDate={showDate} />);
    expect(texts('.pf-attempt-row .pf-line')).toEqual(['Police Bharti', line]);
    expect(document.querySelector('.pf-attempt-percent')!.textContent).toBe('63%');
  });

  it('opens a review over the screen from a row, and goes to the results tab from its link', async () => {
    const a = attempt();
    const navigator = await showCard(<RecentCard attempts={[a]} />);
    fireEvent.click(document.querySelector('.pf-attempt-row')!);
    expect(navigator.location).toBe(`/review/${a.id}`);
    // Closes the review first, so that the next click starts from the card's own screen. The pop
    // changes what is rendered and therefore runs inside act.
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'See all results' }));
    // No page is left on the stack: the link moves to the results location itself, whereas the row
    // put a review on top.
    expect([navigator.location, navigator.pages.length]).toEqual(['/results', 0]);
  });
});

describe('PlanCard', () => {
  const items: PlanItem[] = [
    { icon: 'weakSubject', tone: 'amber', text: 'Maths: only 30% right.', location: '/exam/mpsc' },
    { icon: 'keepGoing', tone: 'correct', text: 'Keep going.', location: null },
  ];

  it('makes only the rows with a place to go tappable, with a chevron', async () => {
    const navigator = await showCard(<PlanCard items={items} />);
    const rows = [...document.querySelectorAll('.pf-plan-row')];
    // A row with a location is a real button with its icon and a chevron; a row without one is a
    // plain div with the icon alone.
    expect(rows.map((r) => [r.tagName, r.querySelectorAll('svg').length])).toEqual([
      ['BUTTON', 2],
      ['DIV', 1],
    ]);
    // The plain row is clicked first, while the location is still the starting one. After the
    // other click an unwanted move could no longer be told apart.
    fireEvent.click(rows[1]!);
    expect(navigator.location).toBe('/performance');
    fireEvent.click(rows[0]!);
    expect(navigator.location).toBe('/exam/mpsc');
  });
});

describe('PerformanceTrendCard', () => {
  // Builds attempts from the oldest to the newest, one per day. The first has 120 percent, to show
  // that a score above 100 is written as it is, and the later ones rise in steps of 3.
  const series = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      attempt({
        percent: i === 0 ? 120 : i * 3,
        created_at: `2026-03-${String(i + 1).padStart(2, '0')} 10:00:00`,
      }),
    );
  // Looks the chart up again on each use, so an assertion reads the element that is in the page at
  // that moment.
  const chart = () => document.querySelector<HTMLElement>('[data-chart="trend"]')!;
  const press = (x: number) => fireEvent.pointerDown(chart(), { clientX: x, pointerId: 1, button: 0 });

  it('shows the newest point at first, and the one under a tap', async () => {
    await showCard(<PerformanceTrendCard attempts={series(5)} />);
    expect(chart().dataset.selected).toBe('4');
    expect(texts('.pf-trend-box .pf-line')).toEqual(['Police Bharti', '5 Mar • Test 1']);
    // 300 wide, 5 points: 34, 98, 162, 226, 290.
    press(10);
    expect(chart().dataset.selected).toBe('0');
    expect(document.querySelector('.pf-trend-percent')!.textContent).toBe('120%');
    // The points lie 64 apart, so 140 is (140 - 34) / 64, about 1.66 steps in, and rounds to point
    // 2. Presses at 10 and 299 lie outside the first and last points and take the nearest end.
    press(140);
    expect(chart().dataset.selected).toBe('2');
    press(299);
    expect(chart().dataset.selected).toBe('4');
  });

  it('follows a sideways drag point by point', async () => {
    await showCard(<PerformanceTrendCard attempts={series(5)} />);
    press(34);
    const seen: string[] = [];
    for (const x of [60, 98, 130, 170, 226]) {
      // The moves use the pointer id of the press, so they count as one drag. At 60 the finger is
      // 0.4 of a step along and point 0 stays selected; at 170 it is 2.1 steps along and point 2
      // stays.
      fireEvent.pointerMove(chart(), { clientX: x, pointerId: 1 });
      seen.push(chart().dataset.selected!);
    }
    // 130 lies halfway between points 1 and 2: halves go up.
    expect(seen).toEqual(['0', '1', '2', '2', '3']);
  });

  // The two cases sit on either side of the limit: with 15 points each has its dot, with 16 a
  // single dot is left.
  it.each([
    [15, 15],
    [16, 1],
  ])('draws dots on %d points: %d', async (n, dots) => {
    await showCard(<PerformanceTrendCard attempts={series(n)} />);
    expect(document.querySelectorAll('[data-dot]')).toHaveLength(dots);
  });

  it('gives the count, the mean and both end dates', async () => {
    await showCard(<PerformanceTrendCard attempts={series(2)} />);
    expect(screen.getByText('2 tests • tap a point')).toBeTruthy();
    // The scores are 120 and 3, so the mean is 61.5 and rounds up to 62.
    expect(screen.getByText('avg 62%')).toBeTruthy();
    expect(texts('.pf-chart-label').slice(-2)).toEqual(['1 Mar', '2 Mar']);
  });
});

describe('PracticeCalendar', () => {
  const day = (d: string, fields: JsonMap = {}) => attempt({ created_at: `${d} 09:00:00`, ...fields });
  // Finds a day by its number in the month on show, so the same number means another date after a
  // click on an arrow.
  const cell = (n: number) => document.querySelector<HTMLButtonElement>(`.pf-calendar-day[data-day="${n}"]`)!;
  // Gives the disabled flags as a pair, the previous arrow first and the next arrow second.
  const arrows = () =>
    [
      screen.getByRole('button', { name: 'Previous month' }),
      screen.getByRole('button', { name: 'Next month' }),
    ].map((b) => (b as HTMLButtonElement).disabled);

  it('keeps both arrows off with attempts only this month', async () => {
    await showCard(<PracticeCalendar attempts={[day('2026-03-20'), day('2026-03-02')]} />);
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(arrows()).toEqual([true, true]);
  });

  it('walks back to the oldest month and no further, and forward to this one', async () => {
    await showCard(<PracticeCalendar attempts={[day('2026-03-20'), day('2025-12-31')]} />);
    // Three steps lead from March over the turn of the year to December, the month of the oldest
    // attempt, where the previous arrow switches off.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('December 2025')).toBeTruthy();
    expect(arrows()).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2026')).toBeTruthy();
  });

  it('colours days by their tests, dims and locks future days, and counts the month', async () => {
    // Four tests on the 20th against one on the 19th give two different shades. The 25th lies
    // after today, and the attempt in February gives the previous month something to count.
    const list = [
      day('2026-03-25'),
      ...['2026-03-20', '2026-03-20', '2026-03-20', '2026-03-20'].map((d) => day(d)),
      day('2026-03-19'),
      day('2026-03-18'),
      day('2026-02-10'),
    ];
    await showCard(<PracticeCalendar attempts={list} />);
    expect([cell(20).style.background, cell(19).style.background]).toEqual([
      'rgb(27, 100, 190)',
      'rgb(157, 200, 247)',
    ]);
    // The text colour changes with the shade: white on the dark day, nearly black on the light
    // one.
    expect([cell(20).style.color, cell(19).style.color]).toEqual(['rgb(255, 255, 255)', 'rgb(11, 18, 32)']);
    expect([cell(25).disabled, cell(21).disabled]).toEqual([true, false]);
    // The future day gets no shade even though an attempt is dated on it; it still counts among
    // the month's four active days below.
    expect(cell(25).style.background).not.toMatch(/rgb|var/);
    // Today has no test: the streak runs from yesterday back over three days.
    expect(texts('.pf-calendar-stat .kp-fit-one')).toEqual([
      '4',
      'Active days',
      '3 days',
      'Current streak',
      '3 days',
      'Best streak',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // The active days follow the month on show, which has one in February, while the current
    // streak still ends at the present day and stays at 3.
    expect(texts('.pf-calendar-stat .kp-fit-one').slice(0, 3)).toEqual(['1', 'Active days', '3 days']);
  });

  it('lists the attempts of a chosen day, with their time, or says there were none', async () => {
    await showCard(<PracticeCalendar attempts={[day('2026-03-19', { test_id: 'series-full-2' })]} />);
    // Today is chosen from the start and has no attempt, so the empty message shows before any
    // click.
    expect(screen.getByText('No test on this day.')).toBeTruthy();
    expect(screen.getByText('21 Mar 2026')).toBeTruthy();
    fireEvent.click(cell(19));
    expect(texts('.pf-attempt-row .pf-muted-small')).toEqual(['Test 2 • 09:00 • 5m 0s']);
    expect(cell(19).getAttribute('aria-pressed')).toBe('true');
  });

  it('names months and weekdays in Marathi', async () => {
    await showCard(<PracticeCalendar attempts={[day('2026-03-20')]} />, 'mr');
    expect(screen.getByText('मार्च 2026')).toBeTruthy();
    // The week starts on Sunday, which is also the day the columns of the weekly chart are
    // labelled with.
    expect(texts('.pf-calendar-week span')).toEqual(['र', 'सो', 'मं', 'बु', 'गु', 'शु', 'श']);
  });
});

describe('column cards', () => {
  it('counts eight weeks with the newest in full colour, labels values once grown', async () => {
    await showCard(
      <WeeklyCard attempts={[attemptJson(1), attemptJson(2)].map((a) => Attempt.fromJson(a))} />,
    );
    const chart = document.querySelector('[data-chart="weekly"]')!;
    // The labels are the Sundays that open the weeks, written as day and month. The last one
    // belongs to the week of the faked today, and the others go back seven days at a time.
    expect(texts('.pf-column-label', chart)).toEqual([
      '25/1',
      '1/2',
      '8/2',
      '15/2',
      '22/2',
      '1/3',
      '8/3',
      '15/3',
    ]);
    const shownValues = () =>
      [...chart.querySelectorAll('.pf-column-value')]
        .filter((e) => animations.lookAt(e, 'visibility') !== 'hidden')
        .map((e) => e.textContent);
    expect(shownValues()).toEqual([]);
    grown();
    // Both attempts fall in the newest week, so its column shows 2; the seven empty weeks show no
    // value.
    expect(shownValues()).toEqual(['2']);
    expect(chart.querySelector('[data-column="7"] path')!.getAttribute('fill-opacity')).toBe('1');
  });

  it('spreads scores over five ranges at full colour', async () => {
    // The values test the edges of the ranges: 79.9 stays in the fourth while 80 opens the fifth,
    // 100 belongs to the fifth, and -3 is counted in the first together with 10.
    await showCard(
      <DistributionCard attempts={[10, 80, 79.9, 100, -3].map((percent) => attempt({ percent }))} />,
    );
    grown();
    const columns = [...document.querySelectorAll('[data-chart="spread"] [data-column]')];
    expect(columns.map((c) => c.getAttribute('data-value'))).toEqual(['2', '0', '0', '1', '2']);
    // Three paths for five columns: the two empty ranges draw none, and the filled ones are all at
    // full opacity, unlike a chart that stresses just its newest column.
    expect(
      columns.flatMap((c) => [...c.querySelectorAll('path')].map((p) => p.getAttribute('fill-opacity'))),
    ).toEqual(['1', '1', '1']);
  });
});

describe('HabitsCard', () => {
  it('writes shares of all questions and the time per question', async () => {
    // Of 8 questions 5, 2 and 1 are 62.5%, 25% and 12.5%; each is rounded by itself, so the shown
    // shares add up to 101. The tiles use other bases: 5 of 7 answered is 71%, 7 of 8 answered is
    // 88%, and 500 seconds over 8 questions is 62.5, shown as 1m 3s.
    await showCard(<HabitsCard stats={stats(5, 2, 1, { time_taken_sec: 500 })} />);
    expect(texts('.kp-legend-item-share')).toEqual(['63%', '25%', '13%']);
    expect(texts('.pf-tile-value .kp-fit-one')).toEqual(['71%', '88%', '1m 3s']);
    expect(screen.getByText('Per question')).toBeTruthy();
  });
});
