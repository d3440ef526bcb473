export { default as IconButton } from './IconButton.vue'
export { iconButtonProps } from './types'
export type { IconButtonProps } from './types'
