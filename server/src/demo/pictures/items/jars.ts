/*
 * Draws containers as SVG fragments on the shared 400 × 400 grid. A drawing first emits its
 * gradients, under ids that start with the spec's id, and then its shapes from back to front,
 * because SVG paints in document order; moving a piece in the concatenation changes what covers
 * it. The palette supplies most colours, and the variant's remainder chooses between shapes or
 * trims where a kind has more than one look.
 */
import { darken, lighten, mix } from '../colour.js'
import { cylinder } from '../palette.js'
import { circle, ellipse, path, rect, roundRect, stroke } from '../svg.js'
import { GOLD, PAPER, defs, heart, hexagon, highlight, label, leaf, verticalLabel, type ItemSpec } from './shared.js'

/** Round containers: tins, bottles, jars, jugs and cups. */

export function tea(s: ItemSpec): string {
  const p = s.palette
  const tall = s.variant % 2 === 0
  // Both shapes stay centred on x = 200 and end at y = 336: the tall tin spans 138 to 262, the
  // squat one 118 to 282.
  const [x, y, w] = tall ? [138, 112, 124] : [118, 168, 164]
  const h = 336 - y
  const cx = x + w / 2
  // the emblem and the name share the space between the two gold bands
  const inner = y + 42
  // The radius takes 22% of the room between the bands, capped at 40. The tall tin has 314 - 154 =
  // 160, so r is 35.2, mid is 203.2 and the name's baseline is 272.4; the squat tin gets 22.88 and
  // a baseline near 304, still above the lower band at 314.
  const r = Math.min(40, (314 - inner) * 0.22)
  const mid = inner + r + 14
  return (
    defs(cylinder(`${s.id}c`, p.main), cylinder(`${s.id}l`, p.dark)) +
    rect(x, y + 12, w, h - 12, `url(#${s.id}c)`) +
    ellipse(cx, 336, w / 2, 7, darken(p.main, 0.3)) +
    roundRect(x - 6, y - 12, w + 12, 42, 6, `url(#${s.id}l)`) +
    ellipse(cx, y - 12, w / 2 + 6, 8, lighten(p.dark, 0.2)) +
    rect(x, y + 36, w, 6, GOLD) +
    rect(x, 314, w, 5, GOLD) +
    circle(cx, mid, r, p.pale) +
    leaf(cx, mid, r * 0.6, p.main, p.pale) +
    label(s, cx, mid + r + 34, w - 24, 24, GOLD)
  )
}

/**
 * Even variants give the glass bottle and odd ones the porcelain bottle.
 */
export function liquor(s: ItemSpec): string {
  return s.variant % 2 === 0 ? wineBottle(s) : porcelainBottle(s)
}

function wineBottle(s: ItemSpec): string {
  // Darkened by almost half so that the cap, painted in the plain main colour, stands out from the
  // glass.
  const glass = darken(s.palette.main, 0.45)
  return (
    defs(cylinder(`${s.id}g`, glass)) +
    path(
      'M176 78 L224 78 L224 140 C224 166 256 172 256 206 L256 326 Q256 338 244 338 L156 338 Q144 338 144 326 L144 206 C144 172 176 166 176 140 Z',
      `url(#${s.id}g)`,
    ) +
    roundRect(172, 52, 56, 56, 6, s.palette.main) +
    rect(172, 96, 56, 6, GOLD) +
    roundRect(154, 222, 92, 84, 6, PAPER) +
    rect(154, 234, 92, 3, s.palette.main) +
    rect(154, 292, 92, 3, s.palette.main) +
    label(s, 200, 272, 80, 22, s.palette.dark) +
    highlight(160, 206, 320)
  )
}

function porcelainBottle(s: ItemSpec): string {
  // The body keeps one off-white whatever the hue, so the palette shows only in the cap, the wave
  // and the name panel. That panel is narrow, hence the vertical label, which prints three
  // characters at most.
  const p = s.palette
  return (
    defs(cylinder(`${s.id}p`, '#f7f5f0')) +
    path(
      'M184 96 L216 96 L216 118 C216 136 262 152 262 222 L262 320 Q262 338 244 338 L156 338 Q138 338 138 320 L138 222 C138 152 184 136 184 118 Z',
      `url(#${s.id}p)`,
    ) +
    path('M180 70 Q200 52 220 70 L220 100 L180 100 Z', p.main) +
    rect(176, 96, 48, 8, GOLD) +
    stroke('M142 300 C170 280 190 310 220 290 S250 280 258 296', p.light, 6) +
    roundRect(178, 172, 44, 110, 6, mix(p.main, p.dark, 0.6)) +
    rect(182, 176, 36, 102, 'none', { stroke: GOLD, 'stroke-width': 2 }) +
    verticalLabel(s, 200, 200, 80, GOLD)
  )
}

export function honey(s: ItemSpec): string {
  const p = s.palette
  // Even variants stay amber with a fifth of the main colour mixed in; odd ones take the main
  // colour whole.
  const fill = s.variant % 2 ? p.main : mix('#f0a020', p.main, 0.2)
  // Tested on a different remainder from the fill, so the two vary independently: variant 2 is
  // amber with a cloth, variant 5 is coloured with a cloth, variant 4 is amber with a gold lid.
  const cloth = s.variant % 3 === 2
  return (
    defs(cylinder(`${s.id}h`, fill), cylinder(`${s.id}k`, darken(GOLD, 0.1))) +
    roundRect(128, 148, 144, 190, 36, `url(#${s.id}h)`) +
    roundRect(138, 112, 124, 46, 10, cloth ? p.dark : `url(#${s.id}k)`) +
    (cloth ? path('M130 130 Q150 168 170 146 Q185 170 200 148 Q215 170 230 146 Q250 168 270 130 Z', p.main) : '') +
    ellipse(200, 252, 58, 42, PAPER) +
    hexagon(200, 238, 12, fill) +
    label(s, 200, 276, 84, 18, p.dark) +
    highlight(146, 176, 300, 7)
  )
}

export function oil(s: ItemSpec): string {
  const p = s.palette
  const oilColor = mix('#f2b51c', p.main, 0.15)
  // The second subpath is the handle opening inside the body outline; the even-odd fill rule used
  // below leaves it open, so the backdrop shows through.
  const jug =
    'M140 132 L140 320 Q140 338 158 338 L262 338 Q280 338 280 320 L280 150 Q280 118 250 112 L220 108 L220 86 L180 86 L180 108 L162 112 Q140 118 140 132 Z' +
    ' M238 132 L262 132 Q268 132 268 140 L268 176 Q268 184 260 184 L246 184 Q238 184 238 176 Z'
  return (
    defs(cylinder(`${s.id}o`, oilColor)) +
    path(jug, `url(#${s.id}o)`, { 'fill-rule': 'evenodd' }) +
    roundRect(176, 62, 48, 28, 6, p.main) +
    roundRect(150, 202, 120, 104, 12, mix(p.main, p.dark, 0.7)) +
    path('M210 218 C222 236 228 246 228 256 A18 18 0 0 1 192 256 C192 246 198 236 210 218 Z', GOLD) +
    label(s, 210, 294, 104, 20, '#ffffff') +
    highlight(152, 140, 320, 6)
  )
}

export function mug(s: ItemSpec): string {
  const p = s.palette
  // Each wisp starts 4 units higher than the one to its left, at 126, 122 and 118, and all end at
  // y = 76.
  const steam = [172, 200, 228]
    .map((x, i) => stroke(`M${x} ${126 - i * 4} C${x - 12} ${106} ${x + 12} ${96} ${x} ${76}`, '#ffffff', 5, { opacity: 0.75 }))
    .join('')
  // The handle is stroked before the body so that the body covers both of its ends, and the drink
  // is painted after the rim ellipse so that a ring of rim stays visible.
  return (
    defs(cylinder(`${s.id}m`, p.main)) +
    ellipse(200, 336, 118, 16, lighten(p.main, 0.6)) +
    stroke('M272 196 C330 196 330 290 266 290', darken(p.main, 0.1), 18) +
    path('M120 160 L128 316 Q130 334 150 334 L250 334 Q270 334 272 316 L280 160 Z', `url(#${s.id}m)`) +
    ellipse(200, 160, 80, 14, darken(p.main, 0.12)) +
    ellipse(200, 162, 70, 9, '#6d4431') +
    (s.variant % 2 ? rect(126, 230, 148, 20, '#ffffff', { opacity: 0.8 }) : heart(200, 250, 26, '#ffffff')) +
    steam
  )
}

export function lotion(s: ItemSpec): string {
  const p = s.palette
  // The bottle is centred on x = 180, not 200, to make room for the jar at its right; its label
  // and rules follow that centre. Both containers end at y = 338.
  return (
    defs(cylinder(`${s.id}b`, p.light), cylinder(`${s.id}j`, p.pale)) +
    roundRect(132, 152, 96, 186, 22, `url(#${s.id}b)`) +
    rect(162, 122, 36, 34, p.main) +
    rect(174, 100, 12, 24, darken(p.main, 0.2)) +
    path('M156 88 L214 88 Q220 88 220 94 L220 104 L156 104 Z', p.main) +
    rect(214, 92, 28, 8, p.main) +
    rect(148, 220, 64, 3, p.main) +
    label(s, 180, 258, 60, 18, p.dark) +
    rect(148, 274, 64, 3, p.main) +
    roundRect(238, 274, 84, 64, 14, `url(#${s.id}j)`) +
    roundRect(234, 252, 92, 28, 8, p.main) +
    highlight(146, 176, 318, 6)
  )
}
