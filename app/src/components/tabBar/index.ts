export { default as TabBar } from './TabBar.vue'
export { tabBarProps } from './types'
