// Dates by their own fields. `new Date('YYYY-MM-DD')` is UTC midnight and shifts the day
// in India, so backend dates are parsed here: a value keeps its fields and whether it is UTC.

export interface DateTimeValue {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** True when the text named a zone: the fields are then UTC fields. */
  readonly isUtc: boolean;
}

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

/** ISO 8601 date or date-time; a blank may stand for the T; without a zone it is local time. */
export function parseDateTime(text: string): DateTimeValue | null {
  const m = PATTERN.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) return { year, month, day, hour, minute, second, millisecond, isUtc: false };
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const ms = Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  return fromInstant(ms, true);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Milliseconds since the epoch. */
export function instant(d: DateTimeValue): number {
  return d.isUtc
    ? Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, d.millisecond)
    : new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, d.millisecond).getTime();
}

export function fromInstant(ms: number, utc = false): DateTimeValue {
  const t = new Date(ms);
  return utc
    ? {
        year: t.getUTCFullYear(),
        month: t.getUTCMonth() + 1,
        day: t.getUTCDate(),
        hour: t.getUTCHours(),
        minute: t.getUTCMinutes(),
        second: t.getUTCSeconds(),
        millisecond: t.getUTCMilliseconds(),
        isUtc: true,
      }
    : {
        year: t.getFullYear(),
        month: t.getMonth() + 1,
        day: t.getDate(),
        hour: t.getHours(),
        minute: t.getMinutes(),
        second: t.getSeconds(),
        millisecond: t.getMilliseconds(),
        isUtc: false,
      };
}

/** The current local time (through Date.now, so fake timers steer it). */
export function nowLocal(): DateTimeValue {
  return fromInstant(Date.now());
}

/** Local midnight of the calendar date as the value holds it (a UTC value keeps its UTC date). */
export function dayOf(d: DateTimeValue): DateTimeValue {
  return fromInstant(new Date(d.year, d.month - 1, d.day).getTime());
}

/** Calendar arithmetic on the fields (local): the same wall time n days later. */
export function addDays(d: DateTimeValue, n: number): DateTimeValue {
  const t = new Date(d.year, d.month - 1, d.day + n, d.hour, d.minute, d.second, d.millisecond);
  return fromInstant(t.getTime());
}

/** A sortable key of the calendar date, e.g. 20261221. */
export function dateKey(d: DateTimeValue): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

/** 1 = Monday … 7 = Sunday, of the value's own date. */
export function weekday(d: DateTimeValue): number {
  const w = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  return w === 0 ? 7 : w;
}
