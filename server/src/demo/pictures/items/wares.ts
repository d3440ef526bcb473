/*
 * Draws goods whose outline is the subject, as layered SVG strings on the common grid. The spec's
 * id prefixes gradient and clip ids, the variant selects patterns, views or fruit, and the order
 * of concatenation decides what covers what. Unlike the containers and packs, nothing here prints
 * the spec's label. Fruit also leaves the palette aside and takes its colour from the variant.
 */
import { darken, hsl, lighten } from '../colour.js'
import { front } from '../palette.js'
import { circle, el, ellipse, group, linear, path, radial, rect, roundRect, stroke, text } from '../svg.js'
import { defs, highlight, type ItemSpec } from './shared.js'

/** Goods with their own silhouettes: clothes, shoes, phones and fruit. */

const SHIRT =
  'M150 92 L118 102 L70 142 L96 192 L126 174 L126 330 Q200 340 274 330 L274 174 L304 192 L330 142 L282 102 L250 92 C238 114 162 114 150 92 Z'

export function shirt(s: ItemSpec): string {
  const p = s.palette
  // The clip id carries the item's prefix so that two shirts in one picture don't share a clip by
  // accident.
  const clip = `${s.id}s`
  // The stripes run from x = 60 to 340, wider than the shirt at any height, and depend on the clip
  // group below to be cut to its outline.
  const stripes = [150, 190, 230, 270, 310].map((y) => rect(60, y, 280, 16, '#ffffff', { opacity: 0.55 })).join('')
  const print =
    circle(200, 196, 30, p.pale) +
    path('M200 178 L206 192 L221 193 L209 202 L213 217 L200 209 L187 217 L191 202 L179 193 L194 192 Z', p.main)
  // The same outline serves as the clip and as the filled shape, so stripes and fabric can't drift
  // apart. The collar and sleeve seams follow the pattern and stay on top of it.
  return (
    defs(front(`${s.id}f`, p.main), el('clipPath', { id: clip }, path(SHIRT, '#000'))) +
    path(SHIRT, `url(#${s.id}f)`) +
    (s.variant % 2 ? group(stripes, { 'clip-path': `url(#${clip})` }) : print) +
    stroke('M150 92 C162 120 238 120 250 92', darken(p.main, 0.25), 7) +
    stroke('M98 186 L124 170 M302 186 L276 170', darken(p.main, 0.2), 4)
  )
}

export function shoe(s: ItemSpec): string {
  const p = s.palette
  // Only the side stripe changes with the variant: white for odd, the accent colour for even.
  const trim = s.variant % 2 ? '#ffffff' : p.accent
  // The sole goes down first and the upper overlaps its top edge; tongue, collar, toe cap and heel
  // are then laid over the upper, and the laces come last to cross the tongue.
  return (
    defs(front(`${s.id}f`, p.main)) +
    path('M70 298 L336 298 Q344 322 322 336 L88 336 Q62 330 70 298 Z', '#f7f7f7', { stroke: '#dddddd', 'stroke-width': 2 }) +
    stroke('M76 316 L332 316', lighten(p.main, 0.3), 3) +
    path(
      'M76 300 C70 250 82 196 104 176 C118 168 136 176 150 190 C168 200 184 192 194 176 L216 166 C226 188 238 212 254 230 C292 238 328 262 336 300 Z',
      `url(#${s.id}f)`,
    ) +
    path('M192 178 L218 162 L228 180 L204 194 Z', lighten(p.main, 0.3)) +
    stroke('M104 178 C118 170 136 178 150 192 C168 202 184 194 194 178', darken(p.main, 0.3), 7) +
    path('M262 240 C298 248 326 266 336 300 L270 300 Z', lighten(p.main, 0.22)) +
    path('M76 300 C72 264 80 226 96 204 L118 300 Z', darken(p.main, 0.18)) +
    stroke('M118 270 C170 244 220 250 276 286', trim, 11) +
    stroke('M196 192 L214 204 M206 182 L226 196 M204 206 L224 216 M214 220 L236 228', '#ffffff', 5)
  )
}

export function phone(s: ItemSpec): string {
  // View and tilt use different remainders and so combine: variant 2 is an upright back, 5 a
  // tilted back, 3 a tilted front and 4 an upright front.
  const body = s.variant % 3 === 2 ? phoneBack(s) : phoneFront(s)
  // A negative angle turns the phone 8° anticlockwise about the centre of the grid.
  return s.variant % 2 ? group(body, { transform: 'rotate(-8 200 200)' }) : body
}

function phoneFront(s: ItemSpec): string {
  const p = s.palette
  // Four columns 22 apart and two rows 26 apart put the icons between x = 160 and 242 and y = 236
  // and 278, inside the screen and clear of the bar at 318.
  const apps = [0, 1, 2, 3]
    .flatMap((c) => [0, 1].map((r) => roundRect(160 + c * 22, 236 + r * 26, 16, 16, 5, '#ffffff', { opacity: 0.8 })))
    .join('')
  // The case is painted first and the screen, inset by 8 on each side, over it; the camera pill
  // repeats the case colour so it looks like part of the case.
  return (
    defs(
      linear(
        `${s.id}w`,
        [
          [0, p.light],
          [0.5, p.main],
          [1, p.dark],
        ],
        [0, 0],
        [1, 1],
      ),
    ) +
    roundRect(136, 62, 128, 278, 26, '#1f2329') +
    roundRect(144, 70, 112, 262, 20, `url(#${s.id}w)`) +
    circle(228, 132, 46, '#ffffff', { opacity: 0.18 }) +
    circle(170, 180, 30, '#ffffff', { opacity: 0.12 }) +
    roundRect(180, 78, 40, 10, 5, '#1f2329') +
    text('12:30', { x: 200, y: 150, size: 26, fill: '#ffffff', weight: 'bold', anchor: 'middle' }) +
    apps +
    roundRect(176, 318, 48, 5, 2.5, '#ffffff', { opacity: 0.7 })
  )
}

function phoneBack(s: ItemSpec): string {
  // The outer rectangle has the same position, size and corner radius as the front view's case, so
  // both views keep one silhouette and tilt alike.
  const p = s.palette
  return (
    defs(
      linear(
        `${s.id}k`,
        [
          [0, lighten(p.main, 0.15)],
          [1, darken(p.main, 0.2)],
        ],
        [0, 0],
        [1, 1],
      ),
    ) +
    roundRect(136, 62, 128, 278, 26, `url(#${s.id}k)`) +
    roundRect(150, 78, 54, 78, 16, darken(p.main, 0.35)) +
    circle(177, 102, 12, '#111418', { stroke: '#555b66', 'stroke-width': 3 }) +
    circle(177, 134, 12, '#111418', { stroke: '#555b66', 'stroke-width': 3 }) +
    circle(194, 118, 4, '#fff6d8') +
    highlight(150, 180, 320, 5)
  )
}

export function fruit(s: ItemSpec): string {
  // Four hues against two shapes tie colour to fruit: even variants give an apple at hue 2 or 42,
  // odd ones the orange pair at 22 or 95.
  const base = [2, 22, 42, 95][s.variant % 4]
  const skin = hsl(base, 78, 52)
  return s.variant % 2 ? orangePair(s, skin) : apple(s, skin)
}

function apple(s: ItemSpec, skin: string): string {
  // The skin runs from a light spot through the plain colour at 0.6 to a dark rim. The stem starts
  // at y = 154, just below the dip in the outline at 150, so no gap shows.
  return (
    defs(
      radial(
        `${s.id}a`,
        [
          [0, lighten(skin, 0.35)],
          [0.6, skin],
          [1, darken(skin, 0.3)],
        ],
        0.38,
        0.36,
        0.7,
      ),
    ) +
    path(
      'M200 150 C240 126 302 138 302 220 C302 292 256 338 226 334 C212 332 206 326 200 326 C194 326 188 332 174 334 C144 338 98 292 98 220 C98 138 160 126 200 150 Z',
      `url(#${s.id}a)`,
    ) +
    stroke('M200 154 C198 130 204 112 214 98', '#6b4a2b', 7) +
    path('M212 118 C230 92 262 94 272 104 C258 126 232 130 212 118 Z', '#4caf50') +
    ellipse(152, 200, 12, 22, '#ffffff', { opacity: 0.35, transform: 'rotate(20 152 200)' })
  )
}

function orangePair(s: ItemSpec, skin: string): string {
  const ball = (cx: number, cy: number, r: number) => circle(cx, cy, r, `url(#${s.id}o)`)
  // Each line crosses the whole slice, so four angles make eight segments; 180° would repeat 0°.
  // For a = 0 the line goes from 148 to 252 at y = 292, exactly the 104-wide flesh.
  const slice = [0, 45, 90, 135]
    .map((a) =>
      stroke(
        `M${200 - 52 * Math.cos((a * Math.PI) / 180)} ${292 - 52 * Math.sin((a * Math.PI) / 180)} L${200 + 52 * Math.cos((a * Math.PI) / 180)} ${292 + 52 * Math.sin((a * Math.PI) / 180)}`,
        lighten(skin, 0.6),
        3,
      ),
    )
    .join('')
  // Both fruits share one gradient. The cut slice is painted after them, rind disc before flesh,
  // and the small centre disc last to cover where the lines cross.
  return (
    defs(
      radial(
        `${s.id}o`,
        [
          [0, lighten(skin, 0.3)],
          [0.65, skin],
          [1, darken(skin, 0.25)],
        ],
        0.4,
        0.35,
        0.7,
      ),
    ) +
    ball(150, 236, 80) +
    ball(262, 250, 70) +
    path('M150 158 C170 130 206 132 214 142 C196 164 170 166 150 158 Z', '#43a047') +
    circle(200, 292, 60, lighten(skin, 0.55)) +
    circle(200, 292, 52, lighten(skin, 0.15)) +
    slice +
    circle(200, 292, 6, lighten(skin, 0.6))
  )
}
