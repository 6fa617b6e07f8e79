/*
 * Checks that date texts are split into calendar fields, that malformed or impossible dates give
 * null, and that day steps, keys and weekdays follow a value's own fields. The texts go through
 * parseDateTime first and the helpers then work on its result. A separate suite pins rounding of
 * halves away from zero.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway } from '../core/rounding.ts';
import { addDays, dateKey, dayOf, instant, parseDateTime, weekday } from './date_time.ts';

describe('parseDateTime', () => {
  it.each([
    ['2026-03-05', { year: 2026, month: 3, day: 5, hour: 0, isUtc: false }],
    ['2026-03-05 14:07:09', { year: 2026, month: 3, day: 5, hour: 14, minute: 7, second: 9, isUtc: false }],
    ['2026-03-05T14:07', { year: 2026, month: 3, day: 5, hour: 14, minute: 7, isUtc: false }],
    ['2026-03-05T23:30:00Z', { year: 2026, month: 3, day: 5, hour: 23, minute: 30, isUtc: true }],
    // An offset is turned into UTC fields.
    ['2026-03-06T01:00:00+05:30', { year: 2026, month: 3, day: 5, hour: 19, minute: 30, isUtc: true }],
    ['20260305', { year: 2026, month: 3, day: 5, isUtc: false }],
  ])('%s', (text, fields) => {
    expect(parseDateTime(text)).toMatchObject(fields);
  });

  it.each(['', 'soon', '2026-13-01', '2026-02-30', '2026-03-05T25:00', '05-03-2026'])(
    'rejects %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  it('keeps the local date of a zone-less date (no UTC midnight shift)', () => {
    const d = parseDateTime('2026-03-05')!;
    // The local Date constructor builds the instant here, so getDate gives 5 in whatever zone the
    // tests run.
    expect(new Date(instant(d)).getDate()).toBe(5);
    expect(dateKey(dayOf(parseDateTime('2026-03-05T23:30:00Z')!))).toBe(20260305);
  });

  it('steps calendar days and names weekdays', () => {
    const d = parseDateTime('2026-02-28')!;
    expect(dateKey(addDays(d, 1))).toBe(20260301);
    // Day 28 - 28 is day 0 of February, which Date rolls back to 31 January.
    expect(dateKey(addDays(d, -28))).toBe(20260131);
    expect(weekday(parseDateTime('2026-12-21')!)).toBe(1);
    expect(weekday(parseDateTime('2026-12-27')!)).toBe(7);
  });
});

describe('roundHalfAway', () => {
  // toBe compares with Object.is, so the row for -0.4 demands plain 0 and would fail on -0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0, 0],
    [Number.NaN, 0],
  ])('%d rounds to %d', (x, out) => expect(roundHalfAway(x)).toBe(out));
});
