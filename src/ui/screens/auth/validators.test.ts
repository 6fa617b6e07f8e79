/*
 * Runs the address and mobile checks on tables of typed text, with each mobile row pinning both
 * the cleaned digits and the verdict on them.
 */
import { describe, expect, it } from 'vitest';
import { cleanMobile, isEmail, isMobile } from './validators.ts';

describe('cleanMobile and isMobile', () => {
  // The prefixes go only at exact lengths: "+91 09876543210" has 13 digits, so neither 91 nor 0 is
  // removed and the number fails.
  it.each([
    ['+91 98765 43210', '9876543210', true],
    ['919876543210', '9876543210', true],
    ['09876543210', '9876543210', true],
    ['+91 09876543210', '9109876543210', false],
    ['12345', '12345', false],
    ['5876543210', '5876543210', false],
    ['98765432101', '98765432101', false],
  ])('%s cleans to %s (mobile: %s)', (input, cleaned, mobile) => {
    expect(cleanMobile(input)).toBe(cleaned);
    expect(isMobile(input)).toBe(mobile);
  });
});

describe('isEmail', () => {
  it.each([
    ['  student@example.com  ', true],
    ['a@b.co.in', true],
    ['student@example', false],
    ['stu dent@example.com', false],
    ['a@b@example.com', false],
    ['', false],
  ])('%j: %s', (input, ok) => {
    expect(isEmail(input)).toBe(ok);
  });
});
