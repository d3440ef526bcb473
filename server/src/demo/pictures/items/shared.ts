/*
 * Supplies the spec that goods drawings receive and the small SVG pieces they join together. The
 * helpers keep no state: they turn centre points, sizes and colours into markup, and callers
 * decide the paint order by where they place the result. Text helpers count code points, not
 * UTF-16 units, so a character outside the basic plane is sized as one.
 */
import { type Palette } from '../palette.js'
import { ellipse, path, stroke, text, type Attrs } from '../svg.js'

/** Pieces the goods drawings share: label text, leaves, stars and the common colours. */

export interface ItemSpec {
  /** prefix for gradient ids, unique within one picture */
  id: string
  /**
   * Its colours are passed to lighten, darken and mix, so they must be in "#rrggbb" form.
   */
  palette: Palette
  /** chooses among the shapes of a kind */
  variant: number
  /** a short name printed on the goods' label; may be "" */
  label: string
}

/**
 * The kind-to-function table in items.ts relies on this shared signature to call any drawing the
 * same way.
 */
export type Draw = (s: ItemSpec) => string

/**
 * Callers also darken this, so it has to stay a six-digit hex colour.
 */
export const GOLD = '#f4c04e'

export const PAPER = '#fbf7ee'

/**
 * Wraps gradients and clip paths inside the item's own markup, so an item brings along what its
 * url(#…) references need.
 */
export function defs(...list: string[]): string {
  return `<defs>${list.join('')}</defs>`
}

export function label(s: ItemSpec, cx: number, y: number, width: number, size: number, fill: string): string {
  // Leaving early also avoids dividing by a length of zero.
  if (!s.label) return ''
  // Four characters in a width of 100 at size 26 get min(26, 25 × 0.92) = 23; two keep the full
  // 26.
  const fit = Math.min(size, (width / [...s.label].length) * 0.92)
  return text(s.label, { x: cx, y, size: fit, fill, weight: 'bold', anchor: 'middle' })
}

export function grains(cx: number, cy: number, color: string): string {
  // Each grain turns about its own centre, so the angle tilts it without moving it off the stalk.
  const grain = (dx: number, dy: number, a: number) =>
    ellipse(cx + dx, cy + dy, 6, 12, color, { transform: `rotate(${a} ${cx + dx} ${cy + dy})` })
  return (
    stroke(`M${cx} ${cy + 34} C${cx} ${cy + 10} ${cx + 4} ${cy - 10} ${cx + 2} ${cy - 30}`, color, 3) +
    grain(2, -30, 10) +
    grain(-12, -14, -35) +
    grain(15, -10, 38) +
    grain(-12, 6, -35) +
    grain(15, 10, 38)
  )
}

export function leaf(cx: number, cy: number, r: number, color: string, vein: string): string {
  // Two mirrored curves join the tips at cy - r and cy + r. Their control points reach 0.8r
  // sideways, but the outline itself bulges only 0.6r.
  const d =
    `M${cx} ${cy - r} C${cx + r * 0.8} ${cy - r * 0.5} ${cx + r * 0.8} ${cy + r * 0.5} ${cx} ${cy + r}` +
    ` C${cx - r * 0.8} ${cy + r * 0.5} ${cx - r * 0.8} ${cy - r * 0.5} ${cx} ${cy - r} Z`
  return path(d, color) + stroke(`M${cx} ${cy - r * 0.7} L${cx} ${cy + r * 0.9}`, vein, 2.5)
}

export function highlight(x: number, y1: number, y2: number, width = 8): string {
  return stroke(`M${x} ${y1} L${x} ${y2}`, '#ffffff', width, { opacity: 0.35 })
}

export function verticalLabel(s: ItemSpec, cx: number, top: number, height: number, fill: string): string {
  const chars = [...s.label].slice(0, 3)
  // Three characters in a height of 80 would allow 26.7, so the cap of 24 applies; with top at 200
  // the baselines are 209.6, 233.6 and 257.6.
  const size = Math.min(24, height / Math.max(1, chars.length))
  return chars.map((ch, i) => text(ch, { x: cx, y: top + size * (i + 0.4), size, fill, weight: 'bold', anchor: 'middle' })).join('')
}

export function hexagon(cx: number, cy: number, r: number, color: string): string {
  const pts = Array.from({ length: 6 }, (_, i) => {
    // The 30° offset puts corners at the top and bottom, not at the sides.
    const a = (Math.PI / 3) * i + Math.PI / 6
    return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
  })
  return path(`M${pts.join(' L')} Z`, color)
}

export function heart(cx: number, cy: number, r: number, color: string): string {
  return path(
    `M${cx} ${cy + r} C${cx - r * 1.6} ${cy - r * 0.1} ${cx - r * 0.7} ${cy - r * 1.3} ${cx} ${cy - r * 0.45} C${cx + r * 0.7} ${cy - r * 1.3} ${cx + r * 1.6} ${cy - r * 0.1} ${cx} ${cy + r} Z`,
    color,
  )
}

export function star(cx: number, cy: number, outer: number, inner: number, color: string, extra: Attrs = {}): string {
  const pts = Array.from({ length: 24 }, (_, i) => {
    // Alternating radii every 15° give twelve points; the closer inner is to outer, the more it
    // looks like a round burst.
    const r = i % 2 ? inner : outer
    const a = (Math.PI / 12) * i
    return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
  })
  return path(`M${pts.join(' L')} Z`, color, extra)
}
