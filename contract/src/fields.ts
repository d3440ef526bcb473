// Schema pieces for form fields. Every value arrives as text, so numbers, flags, ids and
// structured values are read out of text here, once, with a message naming what was wrong.
// A message holding FIELD names the field it is about: the refusal puts the field's name there.
import { z } from 'zod'

/** An id: decimal digits, up to 19, kept as text because it exceeds safe integers. */
export const ID_PATTERN = /^[1-9]\d{0,18}$/

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The parts of a local time "YYYY-MM-DD hh:mm:ss". */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The parts of a well-formed local time naming a real calendar second, else null. */
export function readWallClock(text: string): WallClock | null {
  const m = WALL_CLOCK.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second))
  const real =
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  return real ? { year, month, day, hour, minute, second } : null
}

export const isMallTime = (text: string): boolean => readWallClock(text) !== null

/** Where a message names its field; `refusalText` replaces it with the field's name. */
export const FIELD = '{field}'

/** One problem zod found in the fields. */
export interface FieldIssue {
  readonly path: readonly PropertyKey[]
  readonly message: string
}

/**
 * The text a shopper reads for the first problem: a message written for the shopper as it
 * stands, a generic one with the field it is about.
 */
export function refusalText(issues: readonly FieldIssue[]): string {
  const issue = issues[0]
  if (!issue) return '提交的信息有误，请检查后重试'
  const field = issue.path.length ? `参数 ${issue.path.map(String).join('.')} ` : '参数'
  return issue.message.includes(FIELD) ? issue.message.replaceAll(FIELD, field).replace(/ +/g, ' ').trim() : issue.message
}

/** What zod says of a problem no piece has a message for. */
export function genericIssueText(issue: { code: string; input?: unknown }): string {
  if (issue.input === undefined) return `缺少${FIELD}`
  if (issue.code === 'invalid_value' || issue.code === 'invalid_union') return `${FIELD}的取值无效`
  return `${FIELD}格式有误`
}

/** Free text, trimmed, at most `max` characters. */
export const text = (max = 1000) => z.string().trim().max(max, `${FIELD}最多${max}个字`)

/** Text that must not be empty after trimming. */
export const requiredText = (max = 1000) => text(max).min(1, `${FIELD}不能为空`)

/** An id (decimal digits, up to 19), kept as text because it exceeds safe integers. */
export const idText = () => z.string().trim().regex(ID_PATTERN, `${FIELD}不是有效的编号`)

/** An id, or "" for none; a field left out is none. */
export const optionalIdText = () => z.union([z.literal(''), idText()]).prefault('')

/** A list of ids joined with ",", as text; "" is the empty list. */
export const idListText = (max = 200) =>
  z
    .string()
    .trim()
    .transform((s) => (s === '' ? [] : s.split(',').map((part) => part.trim())))
    .pipe(z.array(idText()).max(max, `${FIELD}最多${max}项`))

/** A decimal number written as text ("12", "-3", "12.50"). */
export const numericText = () =>
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/, `${FIELD}必须是数字`)
    .transform(Number)

/** A whole number written as text, within bounds. */
export const intText = (min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER) =>
  z
    .string()
    .trim()
    .regex(/^-?\d+$/, `${FIELD}必须是整数`)
    .transform(Number)
    .pipe(z.number().int().min(min, `${FIELD}不能小于${min}`).max(max, `${FIELD}不能大于${max}`))

/** "0" or "1" (as the client writes flags), read as 0 or 1. */
export const flagText = () =>
  z
    .string()
    .trim()
    .regex(/^[01]$/, `${FIELD}只能是0或1`)
    .transform((s) => (s === '1' ? 1 : 0))

/** A local time "YYYY-MM-DD hh:mm:ss", kept as the text it is. */
export const mallTimeText = () => z.string().trim().refine(isMallTime, `${FIELD}应为“2023-01-05 09:03:07”这样的时间`)

/** A structured value sent as JSON text, then checked against `schema`. */
export const jsonText = <T extends z.ZodType>(schema: T, maxLength = 100_000) =>
  z
    .string()
    .max(maxLength, `${FIELD}最多${maxLength}个字符`)
    .transform((s, ctx) => {
      try {
        return JSON.parse(s) as unknown
      } catch {
        ctx.addIssue({ code: 'custom', message: `${FIELD}格式有误` })
        return z.NEVER
      }
    })
    .pipe(schema)

/** A field the client may leave out: absent reads as `fallback`. */
export const withDefault = <T extends z.ZodType>(schema: T, fallback: z.input<T>) => schema.prefault(fallback as never)

/** `page` from 1 and `rows` per page, as every paged list sends them; absent means 1 and 10. */
export const pagingFields = {
  page: intText(1, 100_000).prefault('1'),
  rows: intText(1, 100).prefault('10'),
}

/** An 11-digit mainland mobile number: 1, then 3–9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** Yuan with at most two decimals ("8", "8.5", "8.00") as whole fen; null for anything else. */
export function fenFromYuan(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
