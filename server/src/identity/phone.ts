/** An 11-digit mainland mobile number: 1, then 3–9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const isMobile = (value: string): boolean => MOBILE_PATTERN.test(value)
