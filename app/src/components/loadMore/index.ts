export { default as LoadMore } from './LoadMore.vue'
export { loadMoreProps, defaultLoadMoreTexts } from './types'
export type { LoadMoreProps } from './types'
