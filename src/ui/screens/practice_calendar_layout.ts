// The practice calendar's pure side: the month grid, the months it can move between, the heat
// colours and the number colour over them, the attempts by day, and the streaks. Days are
// calendar dates (year, month, day); stepping between them is by calendar days, never by
// spans of 24 hours, which drop a day across a change of clocks.

import type { Argb } from '../../core/theme.ts';
import { addDays, type DateTimeValue, dateKey, dayOf, daysInMonth, weekday } from '../../models/date_time.ts';
import type { Attempt } from '../../models/models.ts';

/** A month as year and month (1..12). */
export interface Month {
  readonly year: number;
  readonly month: number;
}

export function monthOf(d: DateTimeValue): Month {
  return { year: d.year, month: d.month };
}

/** The month `k` months away, carrying into the year. */
export function shiftMonth(m: Month, k: number): Month {
  const index = m.year * 12 + (m.month - 1) + k;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function monthIndex(m: Month): number {
  return m.year * 12 + m.month;
}

/** Whether the arrows can move: back while after the oldest month, forward while before this one. */
export function monthArrows(
  shown: Month,
  oldest: Month,
  current: Month,
): { back: boolean; forward: boolean } {
  return { back: monthIndex(shown) > monthIndex(oldest), forward: monthIndex(shown) < monthIndex(current) };
}

export interface MonthGrid {
  readonly daysInMonth: number;
  /** Blank cells before the first: its weekday, Sunday 0 … Saturday 6. */
  readonly lead: number;
  /** Rows of seven day numbers, null for the blanks. */
  readonly rows: readonly (readonly (number | null)[])[];
}

export function monthGrid(m: Month): MonthGrid {
  const days = daysInMonth(m.year, m.month);
  const lead = weekday({ year: m.year, month: m.month, day: 1 } as DateTimeValue) % 7;
  const rowCount = Math.ceil((lead + days) / 7);
  const rows = Array.from({ length: rowCount }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const day = r * 7 + c - lead + 1;
      return day >= 1 && day <= days ? day : null;
    }),
  );
  return { daysInMonth: days, lead, rows };
}

/** The height (and, up to 42, the width) of a day cell in a grid `width` wide. */
export function cellSize(width: number): number {
  return Math.min((width - 30) / 7, 42);
}

// ---------------------------------------------------------------------------------------------
// Colours

export function heatLevel(count: number): 0 | 1 | 2 | 3 {
  return count <= 0 ? 0 : count >= 3 ? 3 : (count as 1 | 2);
}

/** The colours of levels 1 to 3; level 0 is the theme's surface container. */
export const HEAT = {
  light: [0xff9dc8f7, 0xff519ced, 0xff1b64be],
  dark: [0xff0f4a96, 0xff2370cd, 0xff6aabf1],
} as const satisfies Record<string, readonly Argb[]>;

/** The relative luminance of an opaque colour, as WCAG 2.0 defines it. */
export function relativeLuminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export const DARK_NUMBER: Argb = 0xff0b1220;
export const LIGHT_NUMBER: Argb = 0xffffffff;

/** The day number's colour over a heat colour: dark on light backgrounds, else white. */
export function numberOnHeat(background: Argb): Argb {
  return relativeLuminance(background) > 0.3 ? DARK_NUMBER : LIGHT_NUMBER;
}

// ---------------------------------------------------------------------------------------------
// Days

/** The attempts by the calendar date of their time, as it carries it; each list in the given order. */
export function attemptsByDay(attempts: readonly Attempt[]): Map<number, Attempt[]> {
  const byDay = new Map<number, Attempt[]>();
  for (const a of attempts) {
    if (!a.createdAt) continue;
    const key = dateKey(a.createdAt);
    const list = byDay.get(key);
    if (list) list.push(a);
    else byDay.set(key, [a]);
  }
  return byDay;
}

/** The calendar date a date key (20260321) names, at local midnight. */
export function dayOfKey(key: number): DateTimeValue {
  return dayOf({
    year: Math.floor(key / 10000),
    month: Math.floor(key / 100) % 100,
    day: key % 100,
  } as DateTimeValue);
}

/**
 * The current streak (days in a row with a test up to today, or up to yesterday while today
 * has none) and the longest run of consecutive days.
 */
export function streaks(days: ReadonlySet<number>, today: DateTimeValue): { current: number; best: number } {
  let day = dayOf(today);
  if (!days.has(dateKey(day))) day = addDays(day, -1);
  let current = 0;
  while (days.has(dateKey(day))) {
    current++;
    day = addDays(day, -1);
  }
  let best = 0;
  let run = 0;
  let previous: number | null = null;
  for (const key of [...days].sort((a, b) => a - b)) {
    run = previous !== null && dateKey(addDays(dayOfKey(previous), 1)) === key ? run + 1 : 1;
    best = Math.max(best, run);
    previous = key;
  }
  return { current, best };
}
