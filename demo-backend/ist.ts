// The content site runs on India time. Dates and times it sends are wall-clock IST
// (UTC+05:30, no daylight saving), whatever the zone of the machine it runs on.

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 86_400_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

interface IstFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number; // 0 = Sunday
}

export function istFields(ms: number): IstFields {
  const t = new Date(ms + IST_OFFSET_MS);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    weekday: t.getUTCDay(),
  };
}

/** "YYYY-MM-DD HH:MM:SS" in IST, as the site's database writes it. */
export function istDateTime(ms: number): string {
  const f = istFields(ms);
  return `${f.year}-${pad(f.month)}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

/** "YYYY-MM-DD" of the IST day holding the instant. */
export function istDate(ms: number): string {
  const f = istFields(ms);
  return `${f.year}-${pad(f.month)}-${pad(f.day)}`;
}

/** The instant of IST midnight starting the day that holds ms. */
export function istMidnight(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
}

/** The instant of hh:mm IST on the day `daysAgo` days before the day holding `now`. */
export function istAt(now: number, daysAgo: number, hour: number, minute: number): number {
  return istMidnight(now) - daysAgo * DAY_MS + (hour * 60 + minute) * 60_000;
}

export { DAY_MS };
