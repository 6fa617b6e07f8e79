// What the current-affairs screen reads from a day: its month, the number and letters of its
// date box, its news address, the rows of the list, and the test it opens.
import { CURRENT_AFFAIRS_SLUG } from '../../core/exam_slugs.ts';
import { leadingGraphemes } from '../../core/graphemes.ts';
import type { S } from '../../core/strings/strings.ts';
import { type CaDay, type CaList, TestItem } from '../../models/models.ts';
import { TestArgs } from '../../models/test_models.ts';

/** The day's label in the current language, else the other. */
export function dayLabel(day: CaDay, s: S): string {
  return s.pick(day.labelMr, day.labelEn);
}

/** YYYY-MM of the day's date; a shorter date is its own key. */
export function monthKey(date: string): string {
  return date.length >= 7 ? date.slice(0, 7) : date;
}

/** The label before its first comma, without a leading day number: "5 मे 2026, मंगळवार" gives "मे 2026". */
export function monthText(label: string): string {
  const comma = label.indexOf(',');
  const head = comma >= 0 ? label.slice(0, comma) : label;
  return head.replace(/^\d+\s+/, '');
}

/** The DD of a YYYY-MM-DD date (05 reads 5); 0 for a date of another length or no number there. */
export function dayNumber(date: string): number {
  if (date.length !== 10) return 0;
  const digits = date.slice(8);
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

/**
 * The three letters under the day number: the first three user-perceived characters of the
 * month's name, the first word of the month text, so "मे 2026" gives "मे" and not "मे 2".
 */
export function monthLetters(month: string): string {
  const word = month.trim().split(/\s+/)[0] ?? '';
  return leadingGraphemes(word, 3);
}

/** The day's news address when it is one we open (https only), else null. */
export function newsLink(url: string): string | null {
  const text = url.trim();
  if (text === '') return null;
  try {
    return new URL(text).protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

export type CaRow =
  | { readonly kind: 'month'; readonly day: CaDay; readonly key: string }
  | { readonly kind: 'day'; readonly day: CaDay; readonly key: string };

/**
 * The list under the featured card: every day in the backend's order, with a month heading
 * before the first day and wherever the month changes (a month that comes back gets another).
 */
export function caRows(days: readonly CaDay[]): CaRow[] {
  const rows: CaRow[] = [];
  let previous: string | null = null;
  days.forEach((day, i) => {
    const month = monthKey(day.date);
    if (i === 0 || month !== previous) rows.push({ kind: 'month', day, key: `m${i}` });
    rows.push({ kind: 'day', day, key: `d${i}` });
    previous = month;
  });
  return rows;
}

/** The arguments of the test screen for a day's test. */
export function caTestArgs(day: CaDay, list: Pick<CaList, 'minutes'>, s: S): TestArgs {
  const test = new TestItem(`ca-${day.date}`, 'ca', 0, day.questions, list.minutes, '', day.date, '', '', 0);
  return new TestArgs(false, CURRENT_AFFAIRS_SLUG, s.bannerCaTitle, test, dayLabel(day, s), s.caMarking);
}
