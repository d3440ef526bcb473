import type { CubeTile } from '@vexmall/contract'
import type { ExtractPropTypes, PropType } from 'vue'

export type { CubeTile }

export const eventCubeProps = {
  list: { type: Array as PropType<readonly CubeTile[]>, default: () => [] },
  /** the layout, 1 to 6, as a number or its text */
  style_id: { type: [Number, String] as PropType<number | string>, default: 1 },
  imgPath: { type: String, default: '' },
  bgColor: { type: String, default: '#FFFFFF' },
} as const

export type EventCubeProps = ExtractPropTypes<typeof eventCubeProps>

export const eventCubeEmits = {
  /** a tapped tile and its index, whether or not it has a link */
  click: (tile: CubeTile, index: number) => typeof index === 'number' && tile !== undefined,
}
