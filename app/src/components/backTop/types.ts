import type { ExtractPropTypes } from 'vue'

export const backTopProps = {
  /** the screen's scroll offset in px */
  scrollTop: { type: Number, default: 0 },
  /** offset from which the button shows */
  threshold: { type: Number, default: 400 },
} as const

export type BackTopProps = ExtractPropTypes<typeof backTopProps>
