import type { ExtractPropTypes, PropType } from 'vue'

export const bottomBarProps = {
  /** keeps the bar's height in the screen's flow, so the screen's end scrolls clear of the bar */
  placeholder: Boolean,
  /** pads the bar by the phone's bottom inset (the home indicator) */
  safeAreaInsetBottom: { type: Boolean, default: true },
  /** sticks to the foot of the screen's scroller instead of the app column, as a tab screen's bar must to stay above the tab bar */
  sticky: Boolean,
  /** the slot is a whole bar of its own (a Vant submit or action bar): no padding, and its own fixed position undone */
  bare: Boolean,
  /** a faint shadow along the top edge */
  shadow: Boolean,
  /** stacking order; the token's 100 by default */
  zIndex: [Number, String] as PropType<number | string>,
} as const

export type BottomBarProps = ExtractPropTypes<typeof bottomBarProps>
