/*
 * Draws promotion pictures as SVG strings and hands them to asJpeg. Each picture seeds its own
 * random source from a picture name, the seed and the title, so the same input repeats the same
 * drawing and a changed title alters it. The hue is drawn first and colours the shared gradients;
 * bubbles, goods and confetti then take their numbers from the same source. Adding, removing or
 * reordering a draw therefore changes everything drawn after it. The shapes refer to gradients and
 * the blur by id, so promoDefs has to go into the same document.
 */
import { darken, hsl, lighten } from './colour.js'
import { PRODUCT_KINDS, itemArt, star } from './items.js'
import { hueOfSeed } from './palette.js'
import { asJpeg, type Picture } from './picture.js'
import { seeded, type Random } from './random.js'
import { FONT, blurFilter, circle, el, ellipse, linear, path, place, radial, rect, roundRect, svgDoc, text } from './svg.js'

/** Promotion pictures: carousel banners, event tiles and the home pop-up card. */

export interface BannerInput {
  seed: number
  title: string
  subtitle?: string
}

/** Warm, saturated hues read as "sale"; the seed moves within that band and now and then outside it. */
function promoHue(seed: number, rnd: Random): number {
  // About two pictures in three take a warm hue, seed 3 giving WARM[3], which is 28. The index
  // needs a whole seed of zero or more, since -1 % 5 stays -1 and finds no entry.
  if (rnd.next() < 0.65) return WARM[seed % WARM.length]
  // hueOfSeed returns multiples of 30, so 60, 90 and 120 are the values moved on: seed 2 gives 60
  // and ends up at 180.
  const hue = hueOfSeed(seed)
  // yellows and yellow-greens look muddy behind white text
  return hue > 45 && hue < 150 ? hue + 120 : hue
}

const WARM = [356, 8, 18, 28, 340] as const

/** Yellows and greens are light at the same HSL lightness; darken them so white text keeps its contrast. */
function depth(hue: number): number {
  // Wraps the hue into 0 to 359 first, so that -8 is tested as 352. The result is subtracted from
  // the lightness: hue 180 gets a gradient from 42 to 28, hue 28 one from 56 to 42.
  const h = ((hue % 360) + 360) % 360
  return h > 40 && h < 200 ? 14 : 0
}

/**
 * The ids pg, pglow and pblur are what the backgrounds and goods() point to by url(#…); rename
 * them in both places.
 */
function promoDefs(hue: number): string {
  const d = depth(hue)
  return (
    linear(
      'pg',
      [
        [0, hsl(hue + 12, 85, 56 - d)],
        [1, hsl(hue - 8, 80, 42 - d)],
      ],
      [0, 0],
      [1, 1],
    ) +
    radial('pglow', [
      [0, '#ffffff', 0.55],
      [1, '#ffffff', 0],
    ]) +
    blurFilter('pblur', 5)
  )
}

/**
 * Takes four random numbers per bubble, so changing the count also changes whatever is drawn from
 * rnd afterwards. Radii follow the width: 15 to 90 on a 750-wide banner.
 */
function bubbles(rnd: Random, width: number, height: number, count: number): string {
  return Array.from({ length: count }, () =>
    circle(rnd.range(0, width), rnd.range(0, height), rnd.range(width * 0.02, width * 0.12), '#ffffff', { opacity: rnd.range(0.05, 0.14) }),
  ).join('')
}

/**
 * The radius of h / 2 makes the ends half circles. The label scales with the height: a 48-high
 * pill has text of about 22 with its baseline about 33 below the top edge.
 */
function pill(x: number, y: number, w: number, h: number, label: string, fill: string, color: string, fallback = 'GO'): string {
  return (
    roundRect(x, y, w, h, h / 2, fill) +
    text(label, { x: x + w / 2, y: y + h * 0.68, size: h * 0.46, fill: color, weight: 'bold', anchor: 'middle', fallback })
  )
}

/**
 * A stage of goods centred at (cx, floor): a glowing disc, one item, or two side by side
 * (about 500 × 338 units at scale 1, one item alone about 280 × 338).
 */
function goods(rnd: Random, hue: number, cx: number, floor: number, scale: number, pair = true): string {
  // Both kinds are picked even when one item is shown, and the two may turn out the same.
  const kind = rnd.pick(PRODUCT_KINDS)
  const second = rnd.pick(PRODUCT_KINDS)
  const itemHue = hue + rnd.pick([150, 180, 200, 30])
  // With a pair, the main item moves 50 units right to make room for the smaller one, which is
  // placed first and so lies behind it. The art is centred on x 200 and its y 338 is put on the
  // floor: the banner's cx 570, floor 286 and scale 0.72 give a top left corner of about (462,
  // 43).
  const shift = pair ? 50 : 0
  return (
    circle(cx, floor - 150 * scale, 190 * scale, 'url(#pglow)') +
    ellipse(cx, floor, 150 * scale, 18 * scale, darken(hsl(hue, 80, 40), 0.4), { opacity: 0.35, filter: 'url(#pblur)' }) +
    (pair
      ? place(
          itemArt(second, itemHue + 60, rnd.int(0, 9), 's'),
          cx - 110 * scale - 200 * scale * 0.72,
          floor - 338 * scale * 0.72,
          scale * 0.72,
        )
      : '') +
    place(itemArt(kind, itemHue, rnd.int(0, 9), 'm'), cx + shift * scale - 200 * scale, floor - 338 * scale, scale)
  )
}

/** 750 × 300 carousel banner: title and sub-title on the left, goods on the right. */
export async function bannerPicture(input: BannerInput): Promise<Picture> {
  const rnd = seeded('banner', input.seed, input.title)
  const hue = promoHue(input.seed, rnd)
  const body =
    rect(0, 0, 750, 300, 'url(#pg)') +
    bubbles(rnd, 750, 300, 7) +
    path('M0 250 C180 200 360 300 750 220 L750 300 L0 300 Z', '#ffffff', { opacity: 0.08 }) +
    goods(rnd, hue, 570, 286, 0.72) +
    text(input.title, { x: 52, y: 132, size: fitSize(input.title, 400, 54), fill: '#ffffff', weight: 'bold' }) +
    (input.subtitle
      ? text(input.subtitle, { x: 54, y: 180, size: fitSize(input.subtitle, 380, 26), fill: lighten(hsl(hue, 90, 85), 0.3) })
      : '') +
    pill(52, 208, 164, 48, '立即抢购 >', '#ffffff', hsl(hue, 80, 45))
  return asJpeg(svgDoc(750, 300, body, promoDefs(hue)))
}

/** Font size that fits a text into a width, counting a Chinese character as one em and Latin as half. */
export function fitSize(content: string, width: number, max: number): number {
  // Spreading the string walks whole code points, so an emoji counts once, as one em. Seven
  // Chinese characters and a space make 7.56 em, which at width 400 gives a size of about 52.9.
  const ems = [...content].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.56), 0)
  // Counting at least one em avoids a division by zero for an empty text and stops a single narrow
  // character from being blown up; the minimum of 10 takes precedence over the width.
  return Math.max(10, Math.min(max, width / Math.max(ems, 1)))
}

export interface EventTileInput {
  seed: number
  title: string
  width: number
  height: number
}

/** A tile of the event blocks, in any proportion: text at the top or left, goods filling the rest. */
export async function eventTilePicture(input: EventTileInput): Promise<Picture> {
  const { width: w, height: h } = input
  const rnd = seeded('tile', input.seed, input.title)
  const hue = promoHue(input.seed, rnd)
  // A tile counts as wide above a ratio of 1.3: 345 × 220 does, since 345 > 286, and gets its text
  // on the left instead of on top.
  const wide = w > h * 1.3
  const size = Math.min(wide ? h * 0.2 : w * 0.11, 44)
  const title = text(input.title, {
    x: w * 0.07,
    y: h * (wide ? 0.36 : 0.16),
    size: fitSize(input.title, w * (wide ? 0.5 : 0.86), size * 1.4),
    fill: '#ffffff',
    weight: 'bold',
  })
  const tag = pill(w * 0.07, h * (wide ? 0.5 : 0.22), size * 3.4, size * 1.1, '限时特惠', '#ffffff', hsl(hue, 80, 45), 'SALE')
  const pair = wide ? w > h * 2.2 : h > w * 1.2
  // Turns the width of the goods into the tile width they require, because they may fill 46% of a
  // wide tile or 90% of a tall one. The smaller of the two scales wins: for 345 × 220 the height
  // limits it to about 0.53, for 345 × 460 the width to about 0.62.
  const span = (pair ? 500 : 280) / (wide ? 0.46 : 0.9)
  const scale = Math.min(w / span, (h * (wide ? 0.82 : 0.62)) / 338)
  // Built before the bubbles and so first to draw from rnd, though it is painted over them.
  const stage = goods(rnd, hue, wide ? w * 0.74 : w * 0.5, h * 0.94, scale, pair)
  const body = rect(0, 0, w, h, 'url(#pg)') + bubbles(rnd, w, h, 5) + stage + title + tag
  return asJpeg(svgDoc(w, h, body, promoDefs(hue)))
}

export interface PopupInput {
  seed: number
  title: string
  subtitle?: string
}

/** 440 × 560 home pop-up: a red-packet style coupon card. */
export async function popupPicture(input: PopupInput): Promise<Picture> {
  const rnd = seeded('popup', input.seed, input.title)
  const hue = promoHue(input.seed, rnd)
  // Drawn between the hue and the bubbles; moving it would change every popup.
  const amount = rnd.pick([5, 10, 20, 50, 100])
  const gold = '#ffe2a3'
  const body =
    rect(0, 0, 440, 560, 'url(#pg)') +
    bubbles(rnd, 440, 560, 6) +
    confetti(rnd) +
    text(input.title, { x: 220, y: 92, size: fitSize(input.title, 360, 44), fill: gold, weight: 'bold', anchor: 'middle' }) +
    (input.subtitle
      ? text(input.subtitle, { x: 220, y: 134, size: fitSize(input.subtitle, 340, 24), fill: '#ffffff', anchor: 'middle' })
      : '') +
    coupon(amount, hue) +
    path('M0 420 Q220 500 440 420 L440 560 L0 560 Z', darken(hsl(hue, 80, 45), 0.15)) +
    pill(110, 452, 220, 60, '立即领取', 'url(#pbtn)', darken(hsl(hue, 85, 40), 0.1))
  // The button gradient is added here because the pill is filled with url(#pbtn), which promoDefs
  // does not define.
  const defs =
    promoDefs(hue) +
    linear('pbtn', [
      [0, '#fff1c2'],
      [1, '#ffc94d'],
    ])
  return asJpeg(svgDoc(440, 560, body, defs))
}

/**
 * The notches sit on the left and right edges at half height, in a shade close to the background,
 * so they look punched out of the card. The amount is built with el instead of text() because the
 * sign and the number need two font sizes on one line.
 */
function coupon(amount: number, hue: number): string {
  const red = hsl(hue, 85, 45)
  const notch = circle(60, 270, 14, hsl(hue, 80, 50)) + circle(380, 270, 14, hsl(hue, 80, 50))
  return (
    roundRect(60, 170, 320, 200, 18, '#fffaf0') +
    notch +
    path('M80 270 L360 270', 'none', { stroke: lighten(red, 0.6), 'stroke-width': 2, 'stroke-dasharray': '8 6' }) +
    el(
      'text',
      { x: 220, y: 250, 'font-family': FONT, 'font-weight': 'bold', 'text-anchor': 'middle', fill: red },
      `<tspan font-size="36">¥</tspan><tspan font-size="76">${amount}</tspan>`,
    ) +
    text('优惠券', { x: 220, y: 320, size: 30, fill: red, weight: 'bold', anchor: 'middle', fallback: 'COUPON' }) +
    text('满99元可用', { x: 220, y: 352, size: 20, fill: lighten(red, 0.3), anchor: 'middle' })
  )
}

function confetti(rnd: Random): string {
  return Array.from({ length: 10 }, () => {
    const x = rnd.range(20, 420)
    const y = rnd.range(10, 160)
    // A star takes three more random numbers and a paper strip one, so the pieces after it depend
    // on this choice. The strip turns about its own corner (x, y), which keeps it near the spot
    // drawn for it.
    return rnd.next() < 0.5
      ? star(x, y, rnd.range(5, 9), rnd.range(2, 4), '#ffe08a', { opacity: rnd.range(0.5, 0.9) })
      : roundRect(x, y, 10, 4, 2, '#ffffff', { opacity: 0.5, transform: `rotate(${rnd.int(0, 180)} ${x.toFixed(1)} ${y.toFixed(1)})` })
  }).join('')
}
