// Times of attempts as the app shows them, from the value's own fields (the zone it was read in,
// without conversion). English month abbreviations and AM/PM in both languages, Western digits.
import type { DateTimeValue } from '../models/date_time.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function clock(d: DateTimeValue): string {
  const hour12 = d.hour % 12 === 0 ? 12 : d.hour % 12;
  return `${hour12}:${String(d.minute).padStart(2, '0')} ${d.hour < 12 ? 'AM' : 'PM'}`;
}

/** "d MMM, h:mm a": 5 Mar, 3:07 PM. */
export function formatDayMonthTime(d: DateTimeValue): string {
  return `${d.day} ${MONTHS[d.month - 1] ?? ''}, ${clock(d)}`;
}

/** "d MMM yyyy, h:mm a": 5 Mar 2025, 3:07 PM. */
export function formatDateTime(d: DateTimeValue): string {
  return `${d.day} ${MONTHS[d.month - 1] ?? ''} ${d.year}, ${clock(d)}`;
}
