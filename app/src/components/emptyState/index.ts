export { default as EmptyState } from './EmptyState.vue'
export { emptyStateProps } from './types'
export type { EmptyStateProps } from './types'
