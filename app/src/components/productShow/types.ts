import type { ExtractPropTypes } from 'vue'
import { productListProps } from '../productList/types'

export { productCardEmits as productShowEmits } from '../productList/types'

/** Same inputs as the full-size grid; its cards never draw labels. */
export const productShowProps = productListProps

export type ProductShowProps = ExtractPropTypes<typeof productShowProps>
