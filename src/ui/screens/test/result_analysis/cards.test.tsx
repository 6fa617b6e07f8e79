import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangScope } from '../../../../core/strings/lang_scope.tsx';
import type { JsonMap } from '../../../../models/json.ts';
import { SectionStat } from '../../../../models/test_models.ts';
import { makeResult, solutionsJson } from '../../../../testing/result_fixture.ts';
import { standInWebAnimations, type WebAnimationsStandIn } from '../../../../testing/web_animations.ts';
import { AnswerBreakdownCard, SectionAnalysisCard } from './breakdown_cards.tsx';
import { RankCard } from './rank_card.tsx';
import { TimeAnalysisCard } from './time_card.tsx';
import { TrendCard } from './trend_card.tsx';

/**
 * The test DOM lays nothing out, so without this the charts would measure a width of 0 and no
 * pointer position could be matched to a bar or a point.
 */
const WIDTH = 300;

function inEnglish(node: ReactNode) {
  return render(<LangScope mr={false}>{node}</LangScope>);
}

let animations: WebAnimationsStandIn;

beforeEach(() => {
  vi.useFakeTimers();
  animations = standInWebAnimations();
  // Set on the prototype, so whichever element a chart measures reports the same size. The left
  // edge is 0, which makes clientX equal to the position inside the chart.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    right: WIDTH,
    bottom: 150,
    width: WIDTH,
    height: 150,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});
afterEach(() => {
  animations.uninstall();
  vi.useRealTimers();
});

/**
 * Moves the clock past the end of the growth; act lets React draw the updates made on the way.
 */
const grown = () => act(() => vi.advanceTimersByTime(1200));

describe('AnswerBreakdownCard', () => {
  // The tiles' texts in drawn order: marks gained, marks lost, final score.
  const tiles = () => [...document.querySelectorAll('.ra-mark-value')].map((e) => e.textContent);

  // Each letter is one question, c for correct and w for wrong. A wrong answer costs half a mark:
  // five make 2.5, written 2.50, and six make 3, written without decimals. The first case sets the
  // penalty to 0, and the tile then has no minus sign.
  it.each([
    ['no negative marks', { solutions: solutionsJson('cc').map((s) => ({ ...s, neg_mark: 0 })) }, '0'],
    ['fractional negative marks', { solutions: solutionsJson('cwwwwwc') }, '\u22122.50'],
    ['whole negative marks', { solutions: solutionsJson('cwwwwwwc') }, '\u22123'],
  ])('shows %s in the middle tile', (_, fields, lost) => {
    inEnglish(<AnswerBreakdownCard result={makeResult(fields as JsonMap)} />);
    expect(tiles()[1]).toBe(lost);
  });

  it('writes a fractional final score with two decimals', () => {
    inEnglish(<AnswerBreakdownCard result={makeResult({ score: 45.5, maxScore: 100 })} />);
    // The final score is the result's own, not the difference of the other two tiles, which would
    // be 13.
    expect(tiles()).toEqual(['+14', '\u22121', '45.50/100']);
  });

  it('shows the bar and legend without mark tiles when there are no solutions', () => {
    inEnglish(
      <AnswerBreakdownCard result={makeResult({ solutions: [], correct: 0, wrong: 0, skipped: 0 })} />,
    );
    expect(tiles()).toEqual([]);
    expect([...document.querySelectorAll('.kp-legend-item-share')].map((e) => e.textContent)).toEqual([
      '0%',
      '0%',
      '0%',
    ]);
    // Growth is finished first, so the missing segments are due to the zero counts and not to a
    // bar that has yet to grow.
    grown();
    expect(document.querySelectorAll('rect[data-segment]')).toHaveLength(0);
  });
});

describe('SectionAnalysisCard', () => {
  // Ten questions with 3 correct, and a score out of 10. With the default 5 attempted, the
  // accuracy is 3 of 5, or 60%.
  const stat = (name: string, score: number, attempted = 5) =>
    new SectionStat(name, '', 10, 3, attempted, score, 10);

  it('marks the strongest and the weakest, in the backend order', () => {
    // A and B tie for the highest percent and the earlier one takes the badge. C has nothing
    // attempted, which must read as 0% and not as a division by zero.
    inEnglish(<SectionAnalysisCard stats={[stat('A', 8), stat('B', 8), stat('C', 5, 0)]} />);
    const block = (name: string) => document.querySelector(`[data-section="${name}"]`) as HTMLElement;
    expect(within(block('A')).queryByText('Strongest')).toBeTruthy();
    expect(within(block('B')).queryByText(/Strongest|Needs work/)).toBeNull();
    expect(within(block('C')).getByText('Needs work')).toBeTruthy();
    expect(within(block('C')).getByText('Accuracy 0%')).toBeTruthy();
    expect(within(block('A')).getByText('Accuracy 60%')).toBeTruthy();
    expect(within(block('A')).getByText('8/10')).toBeTruthy();
  });

  it('shows no badges for equal sections', () => {
    inEnglish(<SectionAnalysisCard stats={[stat('A', 6), stat('B', 6)]} />);
    expect(screen.queryByText(/Strongest|Needs work/)).toBeNull();
  });
});

describe('TimeAnalysisCard', () => {
  // Seconds per question. They add up to 420, so the average over ten questions is 42.
  const qsec = [30, 45, 20, 60, 50, 35, 40, 55, 70, 15];
  const chart = () => document.querySelector('[data-chart="time"]') as HTMLElement;
  // 10 bars on 300 pixels: bar k under x = 30k + 15
  const down = (x: number) => fireEvent.pointerDown(chart(), { clientX: x, pointerId: 1, button: 0 });

  it('selects a bar on a tap and clears it on a second tap', () => {
    inEnglish(<TimeAnalysisCard result={makeResult()} qsec={qsec} allotted={600} />);
    expect(screen.getByText('Tap a bar for details')).toBeTruthy();
    // 105 falls in the fourth bar, which spans 90 to 120. The second tap at 100 is another spot in
    // the same bar, so it clears the selection.
    down(105);
    expect(screen.getByText('Q4 · 1m 0s · Correct')).toBeTruthy();
    fireEvent.pointerUp(chart(), { pointerId: 1 });
    down(100);
    expect(screen.getByText('Tap a bar for details')).toBeTruthy();
  });

  it('follows a drag bar by bar and keeps the last', () => {
    inEnglish(<TimeAnalysisCard result={makeResult()} qsec={qsec} allotted={600} />);
    down(5);
    // The moves pass through bars 2 and 3 and then jump to bar 5, which spans 120 to 150. Lifting
    // the pointer does not clear the choice.
    for (const x of [40, 75, 130]) fireEvent.pointerMove(chart(), { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(chart(), { pointerId: 1 });
    expect(screen.getByText('Q5 · 50s · Wrong')).toBeTruthy();
  });

  it('dims the bars that are not selected', () => {
    inEnglish(<TimeAnalysisCard result={makeResult()} qsec={qsec} allotted={600} />);
    grown();
    // The right edge itself: 300 / 30 is 10, one past the last index, and the last bar must still
    // be the one chosen.
    down(300);
    const fills = [...document.querySelectorAll('[data-bar]')].map((b) => b.getAttribute('fill'));
    // The nine other bars share one fill, so comparing any of them with the chosen bar is enough.
    expect(new Set(fills.slice(0, 9)).size).toBe(1);
    expect(fills[9]).not.toBe(fills[0]);
  });

  it('shows the average label only once grown, as the bars and the line rise', () => {
    inEnglish(<TimeAnalysisCard result={makeResult()} qsec={qsec} allotted={600} />);
    const label = document.querySelector('[data-average-label]')!;
    const bar = document.querySelector('[data-bar="9"]')!;
    // 300 ms is part of the way through the growth, when the bar is moving and the label must
    // still be hidden.
    act(() => vi.advanceTimersByTime(300));
    expect(animations.lookAt(label, 'visibility')).toBe('hidden');
    // Part of the way up: lower than drawn, above the baseline.
    const top = (d: string | null) => Number(/V(-?[\d.]+)/.exec(d ?? '')?.[1]);
    // The number after the first V of the path is the y of the bar's top. SVG's y runs downwards,
    // so a bar still rising has a larger y than its final one.
    const rising = top(animations.lookAt(bar, 'd'));
    expect(rising).toBeGreaterThan(top(bar.getAttribute('d')));
    expect(rising).toBeLessThan(130);
    grown();
    // Null means that no animation sets the value any more, so the element shows its own
    // attributes.
    expect([animations.lookAt(label, 'visibility'), animations.lookAt(bar, 'd')]).toEqual([null, null]);
    expect(label.textContent).toBe('avg 42s');
  });

  it('lists the slowest questions with their outcomes', () => {
    inEnglish(<TimeAnalysisCard result={makeResult()} qsec={qsec} allotted={600} />);
    const rows = [...document.querySelectorAll('.ra-slowest-row')].map((r) => r.textContent);
    // The three largest times, slowest first: 70, 60 and 55 seconds. The parts of a row run
    // together because textContent puts no space between elements.
    expect(rows).toEqual(['Q9Wrong1m 10s', 'Q4Correct1m 0s', 'Q8Correct55s']);
  });

  it('keeps the time row and the per-question tile without usable seconds', () => {
    inEnglish(<TimeAnalysisCard result={makeResult()} qsec={[]} allotted={600} />);
    expect(document.querySelector('[data-chart]')).toBeNull();
    expect(screen.queryByText('Questions that took longest')).toBeNull();
    // With no seconds to add up, the 7 minutes can only come from the result itself.
    expect(screen.getByText('7m 0s / 10m 0s')).toBeTruthy();
    expect(screen.getByText('Per question')).toBeTruthy();
    expect(screen.queryByText('On correct')).toBeNull();
  });
});

describe('RankCard', () => {
  // Percents fall by 2.5 per rank from 90, giving both whole and fractional values. The default of
  // -1 matches no rank, so no row is marked as the student's own.
  const board = (n: number, me = -1) =>
    Array.from({ length: n }, (_, i) => ({
      rank: i + 1,
      name: `Student ${i + 1}`,
      tests_count: 2,
      percent: 90 - i * 2.5,
      is_me: i + 1 === me,
    }));
  const names = () => [...document.querySelectorAll('.ra-leader-name')].map((e) => e.textContent);

  it('shows five rows, then all of them after "Show all"', () => {
    // The empty own row must add nothing, which is why the full list has exactly 6 names.
    inEnglish(<RankCard result={makeResult({ testLeaderboard: board(6), testMyRow: {} })} />);
    expect(names()).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
    expect(names()).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Show less' })).toBeTruthy();
  });

  it('adds the own row after an ellipsis when the board does not hold it', () => {
    // Rank 14 lies outside the ten rows of the board, so the row has to be added from testMyRow.
    const mine = { rank: 14, name: 'Me', tests_count: 1, percent: 40, is_me: true };
    inEnglish(<RankCard result={makeResult({ testLeaderboard: board(10), testMyRow: mine })} />);
    expect(screen.getByText('⋮')).toBeTruthy();
    expect(names().at(-1)).toBe('Me (You)');
  });

  it('shows medals for the top three and percents with one decimal', () => {
    inEnglish(<RankCard result={makeResult({ testLeaderboard: board(4), testMyRow: {} })} />);
    expect([...document.querySelectorAll('.ra-leader-rank')].map((e) => e.textContent)).toEqual([
      '🥇',
      '🥈',
      '🥉',
      '#4',
    ]);
    // The second row shows its half percent, while the first, a whole number, has no ".0".
    expect(screen.getByText('87.5%')).toBeTruthy();
    expect(screen.getByText('90%')).toBeTruthy();
  });

  it('counts the gauge up to the ahead-of share', () => {
    inEnglish(<RankCard result={makeResult({ testAheadPct: 88 })} />);
    // Read before the clock moves, so the gauge is still at its starting value.
    expect(document.querySelector('.ra-gauge-text')?.textContent).toBe('0%');
    grown();
    expect(document.querySelector('.ra-gauge-text')?.textContent).toBe('88%');
    expect(screen.getByText('among 25 students')).toBeTruthy();
  });

  it('keeps the rank and the note with an empty leaderboard', () => {
    const mine = { rank: 3, name: 'Me', tests_count: 1, percent: 40, is_me: true };
    inEnglish(<RankCard result={makeResult({ testLeaderboard: [], testMyRow: mine })} />);
    expect(screen.queryByText('Top students')).toBeNull();
    // The own row is not listed when the board is empty, even though it is known; its rank appears
    // elsewhere on the card.
    expect(names()).toEqual([]);
    expect(screen.getByText('#3')).toBeTruthy();
    expect(screen.getByText(/Rank is based on/)).toBeTruthy();
  });
});

describe('TrendCard', () => {
  // The first point alone has a date, day 5 of month 3, which the card writes as 5/3.
  const points = (...percents: number[]) =>
    percents.map((percent, i) => ({
      date:
        i === 0
          ? { year: 2026, month: 3, day: 5, hour: 9, minute: 0, second: 0, millisecond: 0, isUtc: false }
          : null,
      percent,
    }));
  const chart = () => document.querySelector('[data-chart="trend"]') as HTMLElement;

  // No change counts as up and is written +0%. From 70 to 64.5 is a fall of 5.5, shown as 6%, and
  // 64.5 itself is shown as 65%. The badge leaves out the sign, which the text beside the chart
  // carries.
  it.each([
    [[60, 65], true, '5%', 'Last 2 tests (score %) · +5% vs last test', 'This test · 65%'],
    [[60, 60], true, '0%', 'Last 2 tests (score %) · +0% vs last test', 'This test · 60%'],
    [[70, 64.5], false, '6%', 'Last 2 tests (score %) · \u22126% vs last test', 'This test · 65%'],
  ])('%j: badge and details', (values, up, badge, left, right) => {
    inEnglish(<TrendCard points={points(...values)} />);
    const b = document.querySelector('.ra-change-badge')!;
    expect(b.getAttribute('data-up')).toBe(String(up));
    expect(b.textContent).toBe(badge);
    expect(screen.getByText(left)).toBeTruthy();
    expect(screen.getByText(right)).toBeTruthy();
  });

  it('selects the nearest point on a tap and follows a drag', () => {
    inEnglish(<TrendCard points={points(40, 50, 60)} />);
    // Three points lie across 300 pixels, so 0 is nearest the first and 160 nearest the middle
    // one.
    fireEvent.pointerDown(chart(), { clientX: 0, pointerId: 1, button: 0 });
    expect(screen.getByText('5/3 · 40%')).toBeTruthy();
    fireEvent.pointerMove(chart(), { clientX: 160, pointerId: 1 });
    // the middle attempt has no date: an empty label before the dot
    expect(document.querySelector('.ra-trend-right')?.textContent).toBe(' · 50%');
    // A position beyond the right edge still selects the last point, so a drag may leave the chart
    // without losing the selection.
    fireEvent.pointerMove(chart(), { clientX: 400, pointerId: 1 });
    expect(screen.getByText('This test · 60%')).toBeTruthy();
  });
});
