/*
 * Turns a seed and a title into a JPEG cover. A random source seeded with both yields a hue, then
 * the seed alone picks one of four scene functions, which returns markup containing its own
 * gradient definitions. The fade, headline and tag are laid over that scene. Scenes keep drawing
 * from the same source, so adding, removing or reordering a draw changes the details that come
 * after it.
 */
import { darken, hsl, lighten } from './colour.js'
import { asJpeg, type Picture } from './picture.js'
import { fitSize } from './promo.js'
import { seeded, type Random } from './random.js'
import { circle, linear, path, rect, roundRect, svgDoc, text } from './svg.js'

/** News covers, 690 × 388: a calm flat-illustration scene and the headline on a dark fade. */

const W = 690
/**
 * The document size and all scene coordinates rest on this pair, but many positions are plain
 * numbers that would not follow a change.
 */
const H = 388

export interface NewsInput {
  seed: number
  title: string
}

/**
 * A scene must fill the whole W × H area and must not use the gradient id "fade", which the
 * caption needs.
 */
type Scene = (rnd: Random, hue: number) => string

function hills(rnd: Random, hue: number): string {
  const sky = linear('sky', [
    [0, hsl(hue, 70, 80)],
    [1, hsl(hue + 20, 70, 93)],
  ])
  const layer = (y: number, amp: number, color: string) => {
    // Scales only the first crest, so the layers differ in shape while their ends stay at the
    // given height.
    const a = rnd.range(0.6, 1.4)
    return path(
      `M0 ${y} C${W * 0.25} ${y - amp * a} ${W * 0.5} ${y + amp} ${W * 0.75} ${y - amp * 0.6} S${W} ${y - amp * 0.3} ${W} ${y} L${W} ${H} L0 ${H} Z`,
      color,
    )
  }
  // The trees are drawn from the random source before the sun and the layers but painted between
  // the second and third hill, so the front hill can cover trunk feet.
  const trees = Array.from({ length: 5 }, () => {
    const x = rnd.range(40, W - 40)
    const y = rnd.range(250, 300)
    return rect(x - 3, y, 6, 22, '#6d5a45') + circle(x, y - 6, rnd.range(14, 22), hsl(120 + rnd.range(-15, 15), 45, 38))
  }).join('')
  return (
    `<defs>${sky}</defs>` +
    rect(0, 0, W, H, 'url(#sky)') +
    circle(rnd.range(420, 600), 90, 42, '#fff4c8', { opacity: 0.95 }) +
    layer(220, 40, hsl(110, 35, 70)) +
    layer(260, 36, hsl(105, 40, 58)) +
    trees +
    layer(310, 28, hsl(95, 45, 46))
  )
}

function skyline(rnd: Random, hue: number): string {
  // Keeps the horizon warm for any hue: the result is 340 to 399, which hsl wraps to pinks, reds
  // and oranges. Hue 359 gives 340 + 59 = 399, that is 39.
  const warm = 340 + (hue % 60)
  const sky = linear('sky', [
    [0, '#2c2f6b'],
    [0.7, hsl(warm, 70, 66)],
    [1, hsl(warm + 20, 85, 82)],
  ])
  let x = 0
  let city = ''
  // Buildings are added until the width is filled; the last may run past the right edge, where the
  // picture crops it. Advancing by w while drawing w - 4 leaves a narrow gap between neighbours.
  while (x < W) {
    const w = rnd.range(40, 90)
    const h = rnd.range(90, 250)
    city += rect(x, H - h, w - 4, h, hsl(235, 30, rnd.range(16, 26)))
    for (let wy = H - h + 14; wy < H - 20; wy += 22) {
      // Stopping 16 short of the slot's end keeps an 8-wide window inside the wall.
      for (let wx = x + 8; wx < x + w - 16; wx += 16) {
        // One draw per window position, lit or not, so a building's size affects how many draws
        // precede the next one.
        if (rnd.next() < 0.45) city += rect(wx, wy, 8, 10, '#ffd98a', { opacity: 0.85 })
      }
    }
    x += w
  }
  // The moon's position is drawn after the city is built, yet it is painted behind it.
  return `<defs>${sky}</defs>` + rect(0, 0, W, H, 'url(#sky)') + circle(rnd.range(100, 590), 110, 36, '#fff0c4', { opacity: 0.8 }) + city
}

function mountains(rnd: Random, hue: number): string {
  const sky = linear('sky', [
    [0, hsl(hue + 190, 60, 72)],
    [1, hsl(hue + 190, 55, 92)],
  ])
  // The snow edges sit on the slopes because 22% down the height matches 22% of the half-width:
  // with top 100 and width 230 they lie at y = 144, 50.6 either side of the summit. The lower
  // points at 30% and 20% make the ragged edge.
  const peak = (cx: number, top: number, width: number, shade: number) =>
    path(`M${cx - width} 300 L${cx} ${top} L${cx + width} 300 Z`, hsl(hue + 200, 25, shade)) +
    path(
      `M${cx - width * 0.22} ${top + (300 - top) * 0.22} L${cx} ${top} L${cx + width * 0.22} ${top + (300 - top) * 0.22} L${cx + width * 0.08} ${top + (300 - top) * 0.3} L${cx - width * 0.06} ${top + (300 - top) * 0.2} Z`,
      '#ffffff',
      { opacity: 0.9 },
    )
  const lake = linear('lake', [
    [0, hsl(hue + 190, 50, 62)],
    [1, hsl(hue + 190, 55, 45)],
  ])
  // The nearer, darker peak follows the paler one, and the lake starts at 296 to hide the peaks'
  // base line at 300.
  return (
    `<defs>${sky}${lake}</defs>` +
    rect(0, 0, W, H, 'url(#sky)') +
    peak(rnd.range(120, 220), rnd.range(90, 130), 230, 58) +
    peak(rnd.range(420, 560), rnd.range(60, 110), 260, 46) +
    rect(0, 296, W, H - 296, 'url(#lake)') +
    Array.from({ length: 6 }, () =>
      rect(rnd.range(20, W - 120), rnd.range(310, 360), rnd.range(40, 110), 3, '#ffffff', { opacity: 0.4 }),
    ).join('')
  )
}

function desk(rnd: Random, hue: number): string {
  const bg = linear(
    'sky',
    [
      [0, hsl(hue, 60, 92)],
      [1, hsl(hue, 55, 84)],
    ],
    [0, 0],
    [1, 1],
  )
  const bars = [0, 1, 2, 3, 4]
    .map((i) => {
      // Bars grow upwards from y = 280, so their tops fall between 150 and 240, inside the white
      // panel. The trend line over them is fixed and does not follow their heights.
      const h = rnd.range(40, 130)
      return roundRect(400 + i * 42, 280 - h, 28, h, 6, i % 2 ? hsl(hue, 70, 55) : hsl(hue + 30, 75, 62))
    })
    .join('')
  const lines = [0, 1, 2, 3].map((i) => roundRect(116, 130 + i * 34, i === 3 ? 110 : 180, 12, 6, '#d9dde6')).join('')
  return (
    `<defs>${bg}</defs>` +
    rect(0, 0, W, H, 'url(#sky)') +
    circle(560, 90, 120, '#ffffff', { opacity: 0.35 }) +
    roundRect(90, 70, 240, 260, 18, '#ffffff') +
    roundRect(116, 94, 120, 18, 9, hsl(hue, 70, 55)) +
    lines +
    roundRect(370, 110, 250, 200, 18, '#ffffff', { opacity: 0.92 }) +
    bars +
    path('M400 250 L450 200 L500 220 L560 150 L600 170', 'none', {
      stroke: darken(hsl(hue, 70, 55), 0.2),
      'stroke-width': 4,
      'stroke-linecap': 'round',
    })
  )
}

function clip(title: string, max: number): string {
  // Splitting by code point keeps surrogate pairs whole. With max 16, a 17-character title keeps
  // 15 and gains the ellipsis, 16 in all.
  const chars = [...title]
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : title
}

/**
 * Seeds select by position, so reordering changes existing covers: seed 6 gives 6 % 4 = 2,
 * mountains.
 */
const SCENES: readonly Scene[] = [hills, skyline, mountains, desk]

export async function newsPicture(input: NewsInput): Promise<Picture> {
  // Changing only the title gives new colours and details but leaves the kind of scene as it was.
  const rnd = seeded('news', input.seed, input.title)
  const hue = rnd.int(0, 359)
  const scene = SCENES[Math.abs(Math.trunc(input.seed)) % SCENES.length](rnd, hue)
  const headline = clip(input.title, 16)
  const fade = linear('fade', [
    [0, '#000000', 0],
    [1, '#000000', 0.55],
  ])
  // The headline may use 690 - 64 = 626 units, a margin of 32 on each side, and is sized after
  // clipping so that the ellipsis is counted.
  const caption =
    rect(0, H - 120, W, 120, 'url(#fade)') +
    text(headline, { x: 32, y: H - 34, size: fitSize(headline, W - 64, 34), fill: '#ffffff', weight: 'bold' }) +
    roundRect(32, 28, 84, 36, 18, lighten(hsl(hue, 80, 45), 0.05), { opacity: 0.92 }) +
    text('资讯', { x: 74, y: 53, size: 20, fill: '#ffffff', weight: 'bold', anchor: 'middle', fallback: 'NEWS' })
  return asJpeg(svgDoc(W, H, scene + caption, fade))
}
