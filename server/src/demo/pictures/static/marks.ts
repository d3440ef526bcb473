/*
 * Draws the mall's logos and the home news badge as SVG strings, built from one shared emblem that
 * takes its two colours from the caller. Callers place that emblem with their own offset and
 * scale, so a change to its shape shows in every logo here. Drawing is deferred: the exported list
 * holds functions, and the font check inside text() runs when a picture is drawn, not on import.
 */
import { MALL, darken } from '../colour.js'
import { heart } from '../items.js'
import { linear, path, place, roundRect, stroke, svgDoc, text } from '../svg.js'
import { jpg, png, type StaticPicture } from './entry.js'

/** The mall's mark: a shopping bag carrying a heart, drawn on a 100 × 100 grid. */
export function emblem(bag: string, mark: string): string {
  // The handle's ends reach y 36, two units below the bag's top edge at 34, so no gap opens
  // between them. The heart comes last because later shapes paint over earlier ones.
  return (
    stroke('M37 36 C37 16 63 16 63 36', bag, 7) +
    path('M22 34 L78 34 Q82 34 82.5 38 L86 86 Q86.5 93 79 93 L21 93 Q13.5 93 14 86 L17.5 38 Q18 34 22 34 Z', bag) +
    heart(50, 62, 15, mark)
  )
}

function tile(size: number, radius: number): string {
  const defs = linear(
    'lg',
    [
      [0, '#f0392f'],
      [1, MALL.red],
    ],
    [0, 0],
    [1, 1],
  )
  // Offsets and scale are fractions of the size, which keeps the emblem centred: at 144 the scale
  // is 0.92 and the emblem's middle lands at 25.92 + 50 × 0.92, about 72.
  const body = roundRect(0, 0, size, size, radius, 'url(#lg)') + place(emblem('#ffffff', MALL.red), size * 0.18, size * 0.14, size * 0.0064)
  return svgDoc(size, size, body, defs)
}

/** White mark and name for the coloured home header, shown 30 px high. */
function headerLogo(): string {
  const body =
    place(emblem('#ffffff', 'rgba(0,0,0,0.18)'), 0, 2, 0.68) +
    text('Qarvel', { x: 80, y: 52, size: 42, fill: '#ffffff', weight: 'bold' }) +
    text('公益商城', { x: 218, y: 51, size: 36, fill: '#ffffff', weight: 'bold', spacing: 2 })
  return svgDoc(400, 72, body)
}

/** Wide logo of the phone-number login screen, on white. */
function loginLogo(): string {
  const defs = linear(
    'lg',
    [
      [0, '#f0392f'],
      [1, MALL.red],
    ],
    [0, 0],
    [1, 1],
  )
  // The white base must stay first or it would cover the rest. The emblem's middle falls at 62 +
  // 50 × 0.76 = 100, the centre of the red tile.
  const body =
    roundRect(0, 0, 600, 200, 0, '#ffffff') +
    roundRect(40, 40, 120, 120, 28, 'url(#lg)') +
    place(emblem('#ffffff', MALL.red), 62, 57, 0.76) +
    text('Qarvel', { x: 190, y: 100, size: 56, fill: MALL.text, weight: 'bold' }) +
    text('就业创业公益商城', { x: 192, y: 146, size: 28, fill: darken(MALL.red, 0.05), spacing: 4, fallback: 'PUBLIC WELFARE MALL' })
  return svgDoc(600, 200, body, defs)
}

/** The "headlines" badge beside the home notice bar. */
function newsBadge(): string {
  // Without a Chinese font the first word becomes NEWS and the second, having no fallback, is
  // dropped, which leaves NEWS the room of both.
  const body =
    roundRect(0, 0, 168, 60, 0, '#ffffff') +
    roundRect(6, 12, 36, 36, 10, MALL.red) +
    path('M15 26 L22 26 L31 19 L31 41 L22 34 L15 34 Z', '#ffffff') +
    stroke('M34 25 Q37 30 34 35', '#ffffff', 2.4) +
    text('商城', { x: 50, y: 42, size: 26, fill: MALL.text, weight: 'bold', fallback: 'NEWS' }) +
    text('快报', { x: 104, y: 42, size: 26, fill: MALL.red, weight: 'bold' })
  return svgDoc(168, 60, body)
}

export const MARKS: readonly StaticPicture[] = [
  png('logo/144x144.png', 144, 144, () => tile(144, 32)),
  png('logo/logo.png', 240, 240, () => tile(240, 52)),
  jpg('logo/login.jpg', 600, 200, loginLogo),
  png('home/logo1013.png', 400, 72, headerLogo),
  jpg('home/news.jpg', 168, 60, newsBadge),
]
