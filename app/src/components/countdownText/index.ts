export { default as CountdownText } from './CountdownText.vue'
export { countdownTextEmits, countdownTextProps } from './types'
export type { CountdownTextProps } from './types'
