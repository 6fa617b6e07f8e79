/*
 * Checks the calendar's pure functions with fixed dates and colours, so no case depends on the day
 * the tests run. Most groups are tables of inputs and expected results, while the walk through the
 * months uses monthArrows and shiftMonth together, as the card does. Dates are written as text and
 * turned into values and keys by the two small helpers, and one case runs in another time zone to
 * cover a change of clocks.
 */
import { describe, expect, it } from 'vitest';
import { dateKey, parseDateTime } from '../../models/date_time.ts';
import { Attempt } from '../../models/models.ts';
import { inTimeZone } from '../../testing/time_zone.ts';
import {
  attemptsByDay,
  cellSize,
  HEAT,
  heatLevel,
  monthArrows,
  monthGrid,
  numberOnHeat,
  relativeLuminance,
  shiftMonth,
  streaks,
} from './practice_calendar_layout.ts';

const day = (text: string) => parseDateTime(text)!;
/**
 * Uses the same dateKey as the code under test, so the sets have the form streaks expects.
 */
const keys = (...texts: string[]) => new Set(texts.map((t) => dateKey(day(t))));

describe('monthGrid', () => {
  it.each([
    // [year, month, lead, days, rows]
    [2026, 2, 0, 28, 4], // begins on a Sunday: no blanks, exactly four rows
    [2026, 8, 6, 31, 6], // 31 days from a Saturday: six rows
    [2024, 2, 4, 29, 5],
  ])('%d-%d starts after %d blanks, %d days in %d rows', (year, month, lead, days, rows) => {
    const grid = monthGrid({ year, month });
    expect([grid.lead, grid.daysInMonth, grid.rows.length]).toEqual([lead, days, rows]);
    // Comparing the whole sequence with 1..days shows that no day is lost, doubled or out of order
    // between rows.
    expect(grid.rows.flat().filter((d) => d !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(grid.rows[0]!.slice(0, lead).every((d) => d === null)).toBe(true);
  });

  it.each([
    [360 - 32, 42],
    [240, 30],
  ])('a grid %d wide has cells %d high', (width, size) => {
    // A width of 328 gives (328 - 30) / 7, about 42.6, and is capped at 42; 240 gives exactly 30.
    expect(cellSize(width)).toBe(size);
  });
});

describe('months', () => {
  it.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 3 }, -14, { year: 2025, month: 1 }],
  ])('%j moved by %d is %j', (from, k, to) => {
    // The last case goes through the year twice: 2026 * 12 + 2 - 14 = 24300, which is 2025 * 12
    // with remainder 0, so January 2025.
    expect(shiftMonth(from, k)).toEqual(to);
  });

  it('walks back to the oldest month and forward to this one only', () => {
    const current = { year: 2026, month: 3 };
    const oldest = { year: 2025, month: 12 };
    let shown = current;
    const steps: boolean[] = [];
    // The arrow alone ends this walk, as in the card: March, February, January, December makes
    // three steps.
    while (monthArrows(shown, oldest, current).back) {
      shown = shiftMonth(shown, -1);
      steps.push(true);
    }
    expect([steps.length, shown]).toEqual([3, oldest]);
    expect(monthArrows(shown, oldest, current)).toEqual({ back: false, forward: true });
    expect(monthArrows(current, current, current)).toEqual({ back: false, forward: false });
  });
});

describe('colours', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
  ])('%d tests are level %d', (count, level) => {
    expect(heatLevel(count)).toBe(level);
  });

  it('sets dark numbers on light levels 1, 2 and dark level 3, white on the others', () => {
    const dark = 0xff0b1220;
    const white = 0xffffffff;
    expect(HEAT.light.map(numberOnHeat)).toEqual([dark, dark, white]);
    expect(HEAT.dark.map(numberOnHeat)).toEqual([white, white, dark]);
  });

  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xff808080, 0.2158605],
  ])('the luminance of %s is %d', (argb, luminance) => {
    // For a grey the three weights add up to 1, so the result is the value of a single channel:
    // 0x80 / 255 is about 0.502, which becomes about 0.2159.
    expect(relativeLuminance(argb)).toBeCloseTo(luminance, 6);
  });
});

describe('attemptsByDay', () => {
  it('groups by the date the time carries, keeping the order, leaving undated ones out', () => {
    const a = (id: number, created: string | null) => Attempt.fromJson({ id, created_at: created });
    // 20:00 UTC is the next morning in India: the UTC date counts.
    const byDay = attemptsByDay([a(3, '2026-03-05T20:00:00Z'), a(2, '2026-03-05 08:00:00'), a(1, null)]);
    expect([...byDay].map(([k, list]) => [k, list.map((x) => x.id)])).toEqual([[20260305, [3, 2]]]);
  });
});

describe('streaks', () => {
  // The time of day is there on purpose: streaks has to cut it off before it compares dates.
  const today = day('2026-03-21 10:00:00');
  it.each([
    ['yesterday and the day before', ['2026-03-20', '2026-03-19'], 2, 2],
    ['today too', ['2026-03-21', '2026-03-20', '2026-03-19'], 3, 3],
    ['neither today nor yesterday', ['2026-03-19', '2026-03-18'], 0, 2],
    ['days 1, 2, 3, 5 and 6', ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-05', '2026-03-06'], 0, 3],
    ['the end of one month and the start of the next', ['2026-02-27', '2026-02-28', '2026-03-01'], 0, 3],
    ['nothing', [], 0, 0],
  ])('%s', (_, days, current, best) => {
    // With days 1, 2, 3, 5 and 6 the runs are 3 and 2, so best is 3, and current is 0 because
    // neither the 21st nor the 20th is among them.
    expect(streaks(keys(...days), today)).toEqual({ current, best });
  });

  it('keeps yesterday across a change of clocks', async () => {
    // London moved its clocks on 31 March 2024; 24 hours before 1 April's midnight is 23:00.
    const result = await inTimeZone('Europe/London', () =>
      streaks(keys('2024-03-31', '2024-03-30', '2024-03-29'), day('2024-04-01 09:00:00')),
    );
    expect(result).toEqual({ current: 3, best: 3 });
  });
});
