export { default as PriceText } from './PriceText.vue'
export { priceTextProps } from './types'
export type { PriceTextProps } from './types'
