// Checks of what a student types into the account forms.

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MOBILE = /^[6-9]\d{9}$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

/** The digits of a mobile number, without a leading country code 91 (of 12 digits) or trunk 0 (of 11). */
export function cleanMobile(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}

/** An Indian mobile number: ten digits, the first 6 to 9, once cleaned. */
export function isMobile(text: string): boolean {
  return MOBILE.test(cleanMobile(text));
}
