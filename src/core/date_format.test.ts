/*
 * Feeds parsed date texts through both formatters, so the parser's handling of fields is covered
 * too.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../models/date_time.ts';
import { formatDateTime, formatDayMonthTime } from './date_format.ts';

describe('attempt times', () => {
  // Hours 0 and 12 both leave remainder 0 and must print as 12, with AM and PM telling them apart;
  // 15 leaves 3.
  it.each([
    ['2025-03-05T15:07:00', '5 Mar, 3:07 PM', '5 Mar 2025, 3:07 PM'],
    ['2025-12-31T00:05:00', '31 Dec, 12:05 AM', '31 Dec 2025, 12:05 AM'],
    ['2025-01-09T12:00:00', '9 Jan, 12:00 PM', '9 Jan 2025, 12:00 PM'],
    // a UTC time keeps its UTC fields
    ['2025-06-01T23:30:00Z', '1 Jun, 11:30 PM', '1 Jun 2025, 11:30 PM'],
  ])('%s reads %s and %s', (text, short, long) => {
    const d = parseDateTime(text)!;
    expect(formatDayMonthTime(d)).toBe(short);
    expect(formatDateTime(d)).toBe(long);
  });
});
