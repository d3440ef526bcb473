export { default as BottomBar } from './BottomBar.vue'
export { bottomBarProps } from './types'
export type { BottomBarProps } from './types'
