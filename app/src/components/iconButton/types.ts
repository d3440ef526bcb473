import type { ExtractPropTypes, PropType } from 'vue'

export const iconButtonProps = {
  /** a Vant icon name */
  icon: { type: String, required: true },
  /** what the button does, read out in place of the icon */
  label: { type: String, required: true },
  size: [Number, String] as PropType<number | string>,
  color: String,
} as const

export type IconButtonProps = ExtractPropTypes<typeof iconButtonProps>
