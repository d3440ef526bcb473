/*
 * Props for an empty-state notice; each one has a default, so it can be placed without any.
 */
import type { ExtractPropTypes } from 'vue'

export const emptyStateProps = {
  text: { type: String, default: '' },
  /** path on the static host, e.g. "images/empty-list.png" */
  image: { type: String, default: 'images/empty-list.png' },
  textColor: { type: String, default: 'var(--vex-text-color-2)' },
} as const

export type EmptyStateProps = ExtractPropTypes<typeof emptyStateProps>
