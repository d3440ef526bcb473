/*
 * Draws the wide header pictures of the fixed set, along with the document sample and the top of
 * the update pop-up. banner() supplies the common frame of gradient, glow, title, gold rule and
 * subtitle, and its callers add art on the right, while the remaining drawings build their own
 * documents. BANNERS ties each drawing to a path, size and format, and nothing is drawn until an
 * entry's draw is called. No randomness is involved, so a picture changes only with its code, the
 * helpers or the installed fonts.
 */
import { MALL, darken, hsl, lighten } from '../colour.js'
import { itemArt, star } from '../items.js'
import { fitSize } from '../promo.js'
import { blurFilter, circle, ellipse, linear, path, place, radial, rect, roundRect, stroke, svgDoc, text } from '../svg.js'
import { jpg, png, type StaticPicture } from './entry.js'
import { glyph, type GlyphName } from './glyphs.js'

/** Full-width banners of the presale, certification and partner screens. */

interface BannerText {
  title: string
  subtitle: string
  /** shown when no Chinese font is installed */
  fallback: string
}

interface BannerLook {
  width: number
  height: number
  from: string
  to: string
  /**
   * SVG markup in the banner's own pixel coordinates, painted over the background but under the
   * words; it should stay clear of the left half, where the text goes.
   */
  art: string
  /** drawn over everything, with the gradients it needs */
  over?: string
  /**
   * Ids used here must differ from bg, glow and soft, which banner() defines itself.
   */
  overDefs?: string
}

function banner(look: BannerLook, words: BannerText): string {
  // The defs made here are open to the art as well: presale() blurs its ground shadow with
  // url(#soft).
  const { width, height } = look
  const defs =
    linear(
      'bg',
      [
        [0, look.from],
        [1, look.to],
      ],
      [0, 0],
      [1, 1],
    ) +
    radial('glow', [
      [0, '#ffffff', 0.35],
      [1, '#ffffff', 0],
    ]) +
    blurFilter('soft', 6) +
    (look.overDefs ?? '')
  // Baseline of the title, 20 above the middle; the rule and subtitle hang from it. A height of
  // 300 gives 130, with the rule at 154 and the subtitle at 200.
  const top = height / 2 - 20
  const body =
    rect(0, 0, width, height, 'url(#bg)') +
    circle(width * 0.78, height * 0.45, height * 0.62, 'url(#glow)') +
    circle(width * 0.08, height * 0.9, height * 0.3, '#ffffff', { opacity: 0.06 }) +
    circle(width * 0.5, -height * 0.1, height * 0.25, '#ffffff', { opacity: 0.06 }) +
    look.art +
    text(words.title, {
      x: 54,
      y: top,
      size: fitSize(words.title, width * 0.5, 56),
      fill: '#ffffff',
      weight: 'bold',
      spacing: 2,
      fallback: words.fallback,
    }) +
    roundRect(54, top + 24, 52, 5, 2.5, MALL.gold) +
    text(words.subtitle, {
      x: 56,
      y: top + 70,
      size: fitSize(words.subtitle, width * 0.5, 26),
      fill: '#ffffff',
      extra: { opacity: 0.92 },
    }) +
    (look.over ?? '')
  return svgDoc(width, height, body, defs)
}

/** A white glyph on a frosted disc, the art of the simpler banners. */
function badge(name: GlyphName, cx: number, cy: number, r: number): string {
  // The glyph covers 1.2 r of the disc and starts 0.6 r left of and above the centre, which
  // centres it. Dividing by 48 converts from the icon grid: r = 78 gives 93.6 pixels, a scale of
  // 1.95.
  return (
    circle(cx, cy, r + 22, '#ffffff', { opacity: 0.12 }) +
    circle(cx, cy, r, '#ffffff', { opacity: 0.2 }) +
    place(glyph(name, '#ffffff', 3), cx - r * 0.6, cy - r * 0.6, (r * 1.2) / 48)
  )
}

function presale(): string {
  // Painted in this order so that the shadow lies under the goods and the smaller honey item
  // stands in front of the gift.
  const goods =
    ellipse(572, 366, 160, 18, '#000000', { opacity: 0.22, filter: 'url(#soft)' }) +
    place(itemArt('rice', 30, 1, 'r'), 380, 150, 0.64) +
    place(itemArt('gift', 205, 1, 'g'), 520, 166, 0.6) +
    place(itemArt('honey', 32, 0, 'h'), 600, 222, 0.44) +
    star(690, 90, 16, 7, MALL.gold) +
    star(470, 110, 10, 4, '#ffffff')
  // the banner ends in the page's red, so the list below continues it without a seam
  const fade = rect(0, 380, 750, 60, 'url(#fade)')
  // The fade starts at y 380 and is 60 high, so it ends exactly at the height of 440. It goes in
  // as `over` because it has to cover the feet of the goods too; changing the height means moving
  // it.
  return banner(
    {
      width: 750,
      height: 440,
      from: '#f23c2a',
      to: MALL.red,
      art: goods,
      over: fade,
      overDefs: linear('fade', [
        [0, MALL.red, 0],
        [1, MALL.red],
      ]),
    },
    { title: '战友直供', subtitle: '预售专场 · 提前预定享优惠', fallback: 'PRESALE' },
  )
}

function certification(): string {
  // Three layers, each covering the last: a white shield, a smaller tinted one that leaves a white
  // rim, and the tick.
  const shield =
    path('M610 60 L690 90 V150 C690 200 656 232 610 252 C564 232 530 200 530 150 V90 Z', '#ffffff', { opacity: 0.95 }) +
    path('M610 84 L668 106 V150 C668 188 644 212 610 228 C576 212 552 188 552 150 V106 Z', lighten(MALL.red, 0.85)) +
    stroke('M582 154 L602 174 L640 134', MALL.red, 12)
  return banner(
    { width: 750, height: 300, from: '#e8402d', to: darken(MALL.red, 0.1), art: shield },
    { title: '身份认证', subtitle: '认证后尊享专属价格与权益', fallback: 'CERTIFY' },
  )
}

interface FormBanner {
  path: string
  title: string
  subtitle: string
  fallback: string
  glyph: GlyphName
  hue: number
}

/**
 * Each entry becomes one 750 × 300 JPEG in BANNERS, so a new form screen needs just another entry
 * here.
 */
const FORMS: readonly FormBanner[] = [
  {
    path: 'images/presaleApp.jpg',
    title: '预售商品申请',
    subtitle: '优质好物 提前预定 产地直供',
    fallback: 'PRESALE',
    glyph: 'calendar',
    hue: 2,
  },
  { path: 'images/zshz.jpg', title: '合作招商', subtitle: '携手共赢 共创公益事业', fallback: 'PARTNERS', glyph: 'partners', hue: 18 },
  { path: 'images/retailStore.jpg', title: '分销申请', subtitle: '轻松开店 分享好物', fallback: 'RETAIL', glyph: 'store', hue: 345 },
  { path: 'images/jsfw.jpg', title: '技术服务', subtitle: '专业团队 全程护航', fallback: 'SERVICE', glyph: 'gear', hue: 218 },
]

function formBanner(f: FormBanner): string {
  // The entry itself serves as the words, since it carries title, subtitle and fallback. The
  // gradient runs from 8 degrees above the hue to 6 below it and darkens on the way: hue 2 goes
  // from 10 to -4.
  return banner({ width: 750, height: 300, from: hsl(f.hue + 8, 80, 56), to: hsl(f.hue - 6, 85, 40), art: badge(f.glyph, 600, 150, 78) }, f)
}

/** Head of the returns screen; its status line is laid over the left half in white. */
function refundTop(): string {
  const defs = linear(
    'bg',
    [
      [0, '#f04a34'],
      [1, MALL.red],
    ],
    [0, 0],
    [1, 1],
  )
  // The art stays right of x 540, leaving the left half plain for the text that the screen lays
  // over it.
  const body =
    rect(0, 0, 750, 180, 'url(#bg)') +
    circle(660, 30, 120, '#ffffff', { opacity: 0.08 }) +
    circle(720, 160, 70, '#ffffff', { opacity: 0.06 }) +
    place(glyph('service', '#ffffff', 3), 586, 44, 2)
  return svgDoc(750, 180, body, defs)
}

/** The sample shown in the document area of the certification screen until a photo is chosen. */
function documentSample(): string {
  // A pale identity card: a tinted head strip, a portrait on the right and four text bars, the
  // last one shorter like the end of a paragraph.
  const card =
    roundRect(160, 44, 280, 176, 16, '#ffffff', { stroke: '#d7dbe3', 'stroke-width': 2 }) +
    path('M176 44 H424 Q440 44 440 60 V76 H160 V60 Q160 44 176 44 Z', lighten(MALL.red, 0.86)) +
    circle(386, 146, 36, '#e9ecf2') +
    circle(386, 136, 13, '#c5cbd6') +
    path('M362 174 C366 156 406 156 410 174 Z', '#c5cbd6') +
    [104, 128, 152, 176].map((y, i) => roundRect(184, y, i === 3 ? 80 : 130, 10, 5, '#e3e7ee')).join('')
  // At scale 0.72 the 48-unit glyph is about 34.6 wide, so starting at (283, 255) centres it on
  // the disc at (300, 272).
  const camera = circle(300, 272, 28, MALL.red) + place(glyph('camera', '#ffffff', 3.2), 283, 255, 0.72)
  const body =
    rect(0, 0, 600, 380, '#f6f7f9') +
    roundRect(16, 16, 568, 348, 18, 'none', { stroke: '#cfd4dd', 'stroke-width': 3, 'stroke-dasharray': '12 10' }) +
    card +
    camera +
    text('点击上传证件照片', { x: 300, y: 336, size: 22, fill: '#8a93a6', anchor: 'middle' })
  return svgDoc(600, 380, body)
}

/** Top of the update pop-up: transparent corners so it sits on the pop-up's rounded card. */
function updateTop(): string {
  const defs = linear(
    'bg',
    [
      [0, '#f5543c'],
      [1, MALL.red],
    ],
    [0, 0],
    [1, 1],
  )
  // The body comes first, then the window, fins and flame. The flame begins at y 176, just under
  // the body's lower edge at 170.
  const rocket =
    path('M300 40 C336 70 350 120 340 170 L260 170 C250 120 264 70 300 40 Z', '#ffffff') +
    circle(300, 106, 16, lighten(MALL.red, 0.3)) +
    path('M260 140 L232 178 L262 170 Z M340 140 L368 178 L338 170 Z', '#ffd36b') +
    path('M276 176 Q300 226 324 176 Z', '#ffb347')
  // Just the two upper corners are rounded, by 40; the lower edge stays square to meet the card's
  // content. The corners stay transparent because no full rectangle is painted and the picture is
  // stored as PNG.
  const body =
    path('M0 40 Q0 0 40 0 L560 0 Q600 0 600 40 L600 240 L0 240 Z', 'url(#bg)') +
    circle(90, 70, 40, '#ffffff', { opacity: 0.1 }) +
    circle(520, 180, 60, '#ffffff', { opacity: 0.08 }) +
    star(140, 160, 10, 4, '#ffffff') +
    star(470, 70, 8, 3, '#ffffff') +
    rocket
  return svgDoc(600, 240, body, defs)
}

/**
 * Sizes here repeat those inside the drawings and have to be changed together with them.
 * certification.jpg is the screen's banner, while images/certification.jpg is the document sample.
 * The form entries wrap formBanner in a closure because draw takes no arguments.
 */
export const BANNERS: readonly StaticPicture[] = [
  jpg('images/presale2.jpg', 750, 440, presale),
  jpg('certification.jpg', 750, 300, certification),
  jpg('images/certification.jpg', 600, 380, documentSample),
  ...FORMS.map((f) => jpg(f.path, 750, 300, () => formBanner(f))),
  png('images/refund-top.png', 750, 180, refundTop),
  png('images/update-top.png', 600, 240, updateTop),
]
