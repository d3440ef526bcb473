import type { ExtractPropTypes, PropType } from 'vue'

export const priceTextProps = {
  /** the amount as the backend writes it ("12.50"); a number is shown as given */
  value: { type: [String, Number] as PropType<string | number>, default: '' },
  /** font size of the figures in rpx; the yuan sign is drawn smaller */
  size: { type: Number, default: 36 },
  color: { type: String, default: 'var(--vex-price-color)' },
  bold: { type: Boolean, default: true },
} as const

export type PriceTextProps = ExtractPropTypes<typeof priceTextProps>
