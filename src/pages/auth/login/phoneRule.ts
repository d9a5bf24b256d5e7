/** Phone numbers of the sign-in pages: 11 digits, the first "1", the second 3 to 9. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

export function isValidPhone(phone: string): boolean {
  return PHONE_RULE.test(phone);
}

/** Keeps only the digits of a typed or pasted text, cut to `max` characters. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}
