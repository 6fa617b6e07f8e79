// Lenient readers for backend JSON: nothing unexpected ever throws; it becomes
// an empty text, 0, 0.0, false, an empty list or an empty map.
//
// JSON.parse cannot tell 5.0 from 5, so a whole floating number reads as "5".

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function _str(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function _int(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0; // `|| 0` turns -0 into 0
  }
  const text = _str(value).trim();
  if (!INT_TEXT.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export function _double(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = _str(value).trim();
  if (!DOUBLE_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The catalog's flags: true, 1, "1" and "true" count as true. */
export function _bool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The result and review flags: only the boolean true counts. */
export function _isTrue(value: unknown): boolean {
  return value === true;
}

/** Whether a value is a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function _map(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

export function _list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function _strs(value: unknown): string[] {
  return Array.isArray(value) ? value.map(_str) : [];
}

/** A list of records: each element goes through _map first, so a stray value becomes defaults. */
export function _records<T>(value: unknown, fromJson: (map: JsonMap) => T): T[] {
  return _list(value).map((item) => fromJson(_map(item)));
}
