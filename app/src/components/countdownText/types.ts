import type { ExtractPropTypes } from 'vue'

export const countdownTextProps = {
  /** the moment (ms since the epoch) the countdown reaches zero */
  endsAt: { type: Number, required: true },
  /** text after the time, e.g. "后结束" */
  suffix: { type: String, default: '' },
  /** colour of the figures' boxes */
  color: { type: String, default: 'var(--vex-mark-color)' },
} as const

export type CountdownTextProps = ExtractPropTypes<typeof countdownTextProps>

export const countdownTextEmits = {
  finish: () => true,
}
