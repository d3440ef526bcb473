// What the partner application forms and the backend that stores them agree on.

/** The most pictures an application keeps. */
export const MAX_APPLICATION_PICTURES = 6

/** The enterprise types the presale offer lists; the cooperation form lists all but "个人" ("4"). */
export const ENTERPRISE_TYPES = [
  { value: '1', label: '企业' },
  { value: '2', label: '个体户' },
  { value: '3', label: '合作社' },
  { value: '4', label: '个人' },
] as const
