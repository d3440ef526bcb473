/**
 * The one test for a mainland mobile number, used by every account screen that takes one:
 * 11 digits, a leading 1 and a second digit from 3 to 9 (no carrier has used 10, 11 or 12).
 */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(phone: string): boolean {
  return MOBILE_PATTERN.test(phone)
}
