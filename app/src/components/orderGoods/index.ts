export { default as OrderGoods } from './OrderGoods.vue'
export { default as SplitPrice } from './SplitPrice.vue'
