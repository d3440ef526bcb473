import type { OverlayProps } from 'vant'

/**
 * For `overlay-props` of a sheet that closes on a tap beside it: Vant gives that overlay the
 * button role, and a button needs a name. Vant types the prop without attributes, hence the cast.
 */
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
