export { default as BackTop } from './BackTop.vue'
export { backTopProps } from './types'
export type { BackTopProps } from './types'
