import type { Phone } from '../platform/types'

const TEN_THOUSAND = 10_000
const HUNDRED_MILLION = 100_000_000

function oneDecimalDown(value: number): string {
  // rounded down so a count is never shown above what it is
  return (Math.floor(value * 10) / 10).toFixed(1).replace(/\.0$/, '')
}

/** A count for display: below 10000 as is, then "1.2万", from 100 million "1.2亿". */
export function viewNum(count: number | string): string {
  const value = typeof count === 'number' ? count : Number(count)
  if (!Number.isFinite(value) || value <= 0) return '0'
  const whole = Math.floor(value)
  if (whole < TEN_THOUSAND) return String(whole)
  if (whole < HUNDRED_MILLION) return `${oneDecimalDown(whole / TEN_THOUSAND)}万`
  return `${oneDecimalDown(whole / HUNDRED_MILLION)}亿`
}

/** Masks the middle of a phone number: 11 digits show "138****5678". */
export function telHide(phone: string): string {
  const text = String(phone ?? '').trim()
  if (text.length >= 8) return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`
  if (text.length >= 3) return `${text[0]}${'*'.repeat(text.length - 2)}${text.slice(-1)}`
  return text
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Splits "a=1&b=2" into a record, decoding keys and values ("+" stays as it is). A leading "?"
 * is ignored, a key without "=" gets "", and when a key repeats the last value wins.
 */
export function getUrlParams(query: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const pair of String(query ?? '')
    .replace(/^\?/, '')
    .split('&')) {
    if (!pair) continue
    const split = pair.indexOf('=')
    const key = decode(split < 0 ? pair : pair.slice(0, split))
    if (key) params[key] = split < 0 ? '' : decode(pair.slice(split + 1))
  }
  return params
}

export interface AppUtil {
  viewNum(count: number | string): string
  callPhone(phoneNumber: string): void
  telHide(phone: string): string
  getUrlParams(query: string): Record<string, string>
}

export function createAppUtil(phone: Phone): AppUtil {
  return {
    viewNum,
    callPhone: (phoneNumber) => phone.makePhoneCall(phoneNumber),
    telHide,
    getUrlParams,
  }
}
