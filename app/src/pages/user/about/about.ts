import type { AboutRecord } from '@vexmall/contract'
import type { ApiClient } from '../../../common/api'

/** The app's official filing: its number, and the national lookup site that shows it. */
export interface Filing {
  number: string
  site: string
}

const FILING_SITE = 'https://beian.miit.gov.cn/'
const DEFAULT_CORPORATE_NAME = 'Qarvel就业创业公益商城'

/** The filing as the build names it; a build without one shows no number and the lookup site. */
export function filingOf(env: { VITE_ICP_NUMBER?: string; VITE_ICP_SITE?: string }): Filing {
  return { number: env.VITE_ICP_NUMBER?.trim() ?? '', site: env.VITE_ICP_SITE?.trim() || FILING_SITE }
}

export const corporateName = (record: Partial<AboutRecord> | undefined): string => record?.corporate_name || DEFAULT_CORPORATE_NAME

/** The "about" record; undefined when the request failed or answered no record. */
export async function loadAbout(api: Pick<ApiClient, 'call'>, id: string | number): Promise<Partial<AboutRecord> | undefined> {
  const answer = await api.call('DbAbout', 'getRow', { id })
  const rows: unknown = answer?.rows
  return rows !== null && typeof rows === 'object' && !Array.isArray(rows) ? (rows as Partial<AboutRecord>) : undefined
}

export interface ContactLine {
  text: string
  /** the number a tap on the line calls */
  call?: string
}

const CONTACT_FIELDS: readonly [keyof AboutRecord, string, boolean][] = [
  ['corporate_name', '', false],
  ['customer_tel', '客服电话：', true],
  ['business_tel', '招商电话：', true],
  ['email', '联系邮箱：', false],
  ['address', '公司地址：', false],
  ['zip_code', '邮政编码：', false],
]

/** One line per non-empty field, always in the same order; the two phone lines can be called. */
export function contactLines(record: Partial<AboutRecord>): ContactLine[] {
  return CONTACT_FIELDS.flatMap(([field, label, callable]) => {
    const value = String(record[field] ?? '').trim()
    if (value === '') return []
    return [callable ? { text: label + value, call: value } : { text: label + value }]
  })
}
