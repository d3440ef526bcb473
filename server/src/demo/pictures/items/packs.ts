/*
 * Builds flat-fronted goods as SVG strings: gradient definitions where a drawing needs them, then
 * shapes in paint order, with later pieces covering earlier ones. The variant's parity switches
 * the bag colour, the dots or the whole book layout, while the snack bag looks the same for any
 * variant. Names go through the shared label helper, which shrinks them to the width given here,
 * so a resized panel needs its label width changed too.
 */
import { darken, hsl, lighten } from '../colour.js'
import { front } from '../palette.js'
import { circle, ellipse, path, rect, roundRect, stroke } from '../svg.js'
import { GOLD, PAPER, defs, grains, label, leaf, star, type ItemSpec } from './shared.js'

/** Flat-fronted goods: sacks, boxes, books and snack bags. */

export function rice(s: ItemSpec): string {
  // Only the bag changes with the variant, cream for odd and near white for even; the crimped top
  // and the stitching are darkened from it and follow along.
  const bag = s.variant % 2 ? '#f1e2c0' : '#fafaf7'
  const p = s.palette
  return (
    defs(front(`${s.id}b`, bag)) +
    path('M118 118 C106 200 104 290 122 334 Q200 348 278 334 C296 290 294 200 282 118 Z', `url(#${s.id}b)`) +
    path(
      'M116 122 L120 92 L130 84 L140 92 L150 84 L160 92 L170 84 L180 92 L190 84 L200 92 L210 84 L220 92 L230 84 L240 92 L250 84 L260 92 L270 84 L280 92 L284 122 Z',
      darken(bag, 0.07),
    ) +
    stroke('M124 108 L276 108', darken(bag, 0.2), 2, { 'stroke-dasharray': '6 6' }) +
    roundRect(140, 166, 120, 126, 16, p.main) +
    grains(200, 212, '#ffffff') +
    label(s, 200, 276, 100, 26, '#ffffff') +
    rect(122, 306, 156, 10, p.main, { opacity: 0.75 })
  )
}

export function gift(s: ItemSpec): string {
  const p = s.palette
  // Dot positions are fixed to stay clear of the ribbon, which spans x = 188 to 212, and below the
  // lid, which ends at y = 204.
  const dots =
    s.variant % 2
      ? [
          [140, 230],
          [250, 220],
          [160, 300],
          [260, 300],
          [230, 270],
        ]
          .map(([x, y]) => circle(x, y, 7, lighten(p.main, 0.3)))
          .join('')
      : ''
  // The lid comes after the box front and its shadow strip, and the ribbon after both, so it runs
  // unbroken from lid to floor; the knot goes last to cover where the loops meet. The spec's label
  // is not printed on this kind.
  return (
    defs(front(`${s.id}f`, p.main), front(`${s.id}t`, lighten(p.main, 0.08))) +
    rect(114, 196, 172, 140, `url(#${s.id}f)`) +
    dots +
    rect(114, 196, 172, 10, darken(p.main, 0.2), { opacity: 0.4 }) +
    roundRect(104, 162, 192, 42, 6, `url(#${s.id}t)`) +
    rect(188, 162, 24, 174, GOLD) +
    path('M200 162 C170 112 132 128 150 156 C158 166 182 164 200 162 Z', GOLD) +
    path('M200 162 C230 112 268 128 250 156 C242 166 218 164 200 162 Z', darken(GOLD, 0.08)) +
    circle(200, 160, 10, darken(GOLD, 0.15))
  )
}

export function book(s: ItemSpec): string {
  return s.variant % 2 ? bookStack(s) : bookStanding(s)
}

function bookStanding(s: ItemSpec): string {
  const p = s.palette
  // The page edges are painted first and start at x = 268, so the cover, which reaches 270,
  // overlaps them and leaves no gap. The leaf's vein has the disc's colour and so looks cut out.
  return (
    defs(front(`${s.id}f`, p.main)) +
    path('M268 94 L286 104 L286 338 L268 330 Z', '#efe7d4') +
    stroke('M274 120 L274 326 M280 124 L280 330', '#d9cdb2', 1.5) +
    rect(126, 90, 144, 244, `url(#${s.id}f)`) +
    rect(126, 90, 16, 244, darken(p.main, 0.22)) +
    rect(156, 120, 98, 3, GOLD) +
    label(s, 206, 168, 96, 28, '#ffffff') +
    rect(156, 190, 98, 3, GOLD) +
    circle(206, 256, 34, lighten(p.main, 0.25)) +
    leaf(206, 256, 20, p.pale, lighten(p.main, 0.25))
  )
}

function bookStack(s: ItemSpec): string {
  const p = s.palette
  // Adding 40 may pass 360, which hsl wraps: hue 340 gives 20.
  const colors = [p.main, hsl(p.hue + 40, 55, 55), p.dark]
  const books = colors
    .map((c, i) => {
      // The books rise from the floor at y = 286, 230 and 174; a step of 56 with a height of 52
      // leaves 4 units between them.
      const y = 286 - i * 56
      const x = 112 + (i % 2) * 14
      return roundRect(x, y, 176, 52, 6, c) + rect(x + 150, y + 6, 20, 40, PAPER) + rect(x + 20, y + 20, 100, 4, GOLD)
    })
    .join('')
  // The name sits above the top book, straight on the backdrop, so it uses the dark colour.
  return books + label(s, 200, 139, 110, 22, p.dark)
}

export function snack(s: ItemSpec): string {
  const p = s.palette
  // Thirteen ridges run from x = 136 to 259 within the strip. The two calls, at 92 and 322, meet
  // the bag outline's top edge and its bottom edge at 344.
  const crimp = (y: number) =>
    rect(132, y, 136, 22, darken(p.main, 0.12)) +
    Array.from({ length: 13 }, (_, i) => rect(136 + i * 10, y + 3, 3, 16, lighten(p.main, 0.2))).join('')
  return (
    defs(front(`${s.id}f`, p.main)) +
    path('M134 92 L266 92 L262 118 C282 196 282 262 264 318 L268 344 L132 344 L136 318 C118 262 118 196 138 118 Z', `url(#${s.id}f)`) +
    crimp(92) +
    crimp(322) +
    star(200, 208, 60, 48, GOLD) +
    ellipse(186, 204, 18, 12, '#fbe08a', { transform: 'rotate(-20 186 204)' }) +
    ellipse(214, 214, 18, 12, '#f6cf62', { transform: 'rotate(25 214 214)' }) +
    roundRect(146, 262, 108, 40, 10, '#ffffff') +
    label(s, 200, 290, 96, 22, p.main)
  )
}
