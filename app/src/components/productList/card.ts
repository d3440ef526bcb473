import type { ProductCard, ProductLabel } from '@vexmall/contract'
import { inject } from 'vue'
import { AppCoreKey } from '../../common/app'
import { AppConfig } from '../../common/config'
import { isFlashSaleEdition, isMemberEdition } from '../../mall/edition'

export type { ProductCard, ProductLabel }

/** What a card draws for its product in one edition of the mall. */
export interface CardView {
  presale: boolean
  seckill: boolean
  price: string
  /** "专属价" beside a member price, else "" */
  priceMark: string
  otprice: string
  /** "市场价" beside the market price, else "" */
  marketMark: string
}

/** A presale or flash-sale flag: a non-empty text, a non-zero number or true. */
export function isMarked(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  // codes travel as texts, so "0" is the number 0
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0
  return false
}

const amount = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function cardView(card: ProductCard, edition: number): CardView {
  const member = isMemberEdition(edition)
  return {
    presale: isMarked(card.presale),
    seckill: isFlashSaleEdition(edition) && isMarked(card.seckill),
    price: amount(member ? card.vprice : card.price),
    priceMark: member ? '专属价' : '',
    otprice: amount(card.otprice),
    marketMark: member ? '市场价' : '',
  }
}

// the kinds' colours are tokens (tokens.css), chosen to read both as text and under white text
const LABEL_COLOURS: Readonly<Record<string, string>> = {
  default: 'var(--vex-label-default)',
  primary: 'var(--vex-label-blue)',
  blue: 'var(--vex-label-blue)',
  success: 'var(--vex-label-green)',
  green: 'var(--vex-label-green)',
  warning: 'var(--vex-label-orange)',
  orange: 'var(--vex-label-orange)',
  error: 'var(--vex-label-red)',
  danger: 'var(--vex-label-red)',
  red: 'var(--vex-label-red)',
  royal: 'var(--vex-label-purple)',
  purple: 'var(--vex-label-purple)',
}

/** Background of a label; a colour written out by the backend is used as it is. */
export function labelColour(kind: string | undefined): string {
  const name = (kind ?? '').trim()
  if (/^#[0-9a-f]{3,8}$/i.test(name)) return name
  return LABEL_COLOURS[name.toLowerCase()] ?? 'var(--vex-label-red)'
}

export const labelsOf = (card: ProductCard): ProductLabel[] => (Array.isArray(card.lab) ? card.lab : [])

/** The edition the cards draw; a core provided to the tree (tests) wins over the build's. */
export function useEdition(): number {
  const core = inject(AppCoreKey, undefined)
  return core?.config.PLATFORM_APPID ?? AppConfig.PLATFORM_APPID
}
