/*
 * Composes the SVG pieces of a studio stage: shared gradient and blur definitions, a back layer
 * and a floor layer, returned apart so the caller can stack them beneath the goods. Colours derive
 * from one hue, while the random source only places, sizes and fades the sparkles. The product
 * picture goes on drawing from that same source afterwards, so the number of draws made here
 * affects which item variant it gets.
 */
import { darken, hsl, lighten } from './colour.js'
import type { Random } from './random.js'
import { blurFilter, circle, ellipse, linear, path, radial, rect } from './svg.js'

/** The studio backdrops a product stands on, on the 400 × 400 item grid; floor at y = 330. */
export type BackdropStyle = 'podium' | 'halo' | 'arch'
/**
 * The product seed picks a style by remainder, so the order matters: seed 4 gives 4 % 3 = 1, halo.
 */
export const BACKDROP_STYLES: readonly BackdropStyle[] = ['podium', 'halo', 'arch']

export interface Backdrop {
  defs: string
  back: string
  /** drawn over the backdrop and under the goods */
  floor: string
}

export function backdrop(style: BackdropStyle, hue: number, rnd: Random): Backdrop {
  const pale = hsl(hue, 55, 93)
  const soft = hsl(hue, 50, 84)
  const defs =
    linear('bg', [
      [0, lighten(pale, 0.35)],
      [1, pale],
    ]) +
    radial('halo', [
      [0, '#ffffff', 0.95],
      [1, '#ffffff', 0],
    ]) +
    blurFilter('blur', 6)
  const back = rect(0, 0, 400, 400, 'url(#bg)') + sparkles(rnd, soft)
  const shade = ellipse(200, 332, 112, 11, darken(soft, 0.45), { opacity: 0.35, filter: 'url(#blur)' })
  if (style === 'podium') return { defs, back, floor: podium(pale, soft) + shade }
  if (style === 'arch') return { defs, back: back + arch(soft), floor: rect(0, 330, 400, 70, lighten(soft, 0.25)) + shade }
  return { defs, back: back + circle(200, 200, 170, 'url(#halo)') + circle(200, 206, 132, lighten(soft, 0.4)), floor: shade }
}

function podium(pale: string, soft: string): string {
  return ellipse(200, 374, 134, 20, soft) + rect(66, 330, 268, 44, lighten(soft, 0.2)) + ellipse(200, 330, 134, 20, lighten(pale, 0.6))
}

function arch(soft: string): string {
  return path('M96 330 L96 160 A104 104 0 0 1 304 160 L304 330 Z', lighten(soft, 0.35))
}

function sparkles(rnd: Random, color: string): string {
  return Array.from({ length: 5 }, () => {
    // Both side ranges are drawn before one is picked, which keeps centres out of the middle and
    // costs the same number of draws per sparkle.
    const x = rnd.pick([rnd.range(24, 110), rnd.range(290, 376)])
    return circle(x, rnd.range(30, 300), rnd.range(4, 14), color, { opacity: rnd.range(0.35, 0.8) })
  }).join('')
}
