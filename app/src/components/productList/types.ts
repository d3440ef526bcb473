import type { ExtractPropTypes, PropType } from 'vue'
import type { ProductCard } from './card'

export const productListProps = {
  /** the products, in the order shown */
  list: { type: Array as PropType<readonly ProductCard[]>, default: () => [] },
  /** base the picture names are appended to (the thumbnails' base) */
  imgPath: { type: String, default: '' },
  /** kept for callers that pass it; the grid takes the screen's width */
  width: { type: [Number, String] as PropType<number | string>, default: 680 },
} as const

export type ProductListProps = ExtractPropTypes<typeof productListProps>

export const productCardEmits = {
  /** the tapped card's `proid` */
  click: (proid: string) => typeof proid === 'string',
}
