export { default as ProductShow } from './ProductShow.vue'
export { productShowProps, productShowEmits } from './types'
export type { ProductShowProps } from './types'
export type { ProductCard } from '../productList/card'
