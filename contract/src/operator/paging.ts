import { z } from 'zod'

/** A record's id as the path names it: a 19-digit text at most. */
export const recordId = z
  .string()
  .trim()
  .regex(/^\d{1,19}$/, '记录编号不正确')

/** Which page of a list, and how many rows on it. */
export const paging = {
  page: z.coerce.number().int('页码须为整数').min(1, '页码从 1 开始').max(100_000, '页码过大').default(1),
  rows: z.coerce.number().int('每页条数须为整数').min(1, '每页至少 1 条').max(100, '每页最多 100 条').default(20),
}

/** A day of the mall's calendar, "YYYY-MM-DD"; a range's `to` includes its whole day. */
export const mallDayText = z
  .string()
  .trim()
  .regex(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, '日期应为 YYYY-MM-DD')

/** "time" oldest first, "-time" newest first. */
export const timeSort = z.enum(['time', '-time'], '排序只能按时间').default('-time')
