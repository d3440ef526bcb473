import { MALL, lighten } from '../colour.js'
import { circle, linear, path, place, radial, roundRect, svgDoc, text } from '../svg.js'
import { jpg, png, type StaticPicture } from './entry.js'
import { glyph, solidGlyph, type GlyphName, type TabGlyph } from './glyphs.js'

/** Small pictures: tab bar, order shortcuts, after-sale kinds, sort marks, results. */

/** The tab bar's texts are #7E88A6 on both states; the icons carry the choice. */
const TAB_GREY = '#7e88a6'

const TABS: ReadonlyArray<[file: string, glyph: TabGlyph]> = [
  ['home', 'home'],
  ['news', 'news'],
  ['cate', 'cate'],
  ['car', 'cart'],
  ['my', 'user'],
]

function onGrid(body: string, size: number, inset = 0): string {
  return svgDoc(size, size, place(body, inset, inset, (size - inset * 2) / 48))
}

const tabIcons = TABS.flatMap(([file, name]) => [
  png(`tabbar/${file}.png`, 81, 81, () => onGrid(glyph(name, TAB_GREY, 3), 81, 6)),
  png(`tabbar/${file}_sel.png`, 81, 81, () => onGrid(solidGlyph(name, MALL.red), 81, 6)),
])

/** Two-tone icons of the user centre's order shortcuts: a pale disc behind a red line drawing. */
function duotone(name: GlyphName, size: number): string {
  const body = circle(31, 30, 12, lighten(MALL.red, 0.84)) + glyph(name, MALL.red, 3)
  return onGrid(body, size, 8)
}

const ORDER_GLYPHS: readonly GlyphName[] = ['wallet', 'box', 'truck', 'service']
const orderIcons = ORDER_GLYPHS.map((name, i) => png(`my/order_icon${i + 1}.png`, 88, 88, () => duotone(name, 88)))

/** After-sale kinds: a coloured disc per kind with a white glyph. */
const AFTER_SALE: ReadonlyArray<[file: string, glyph: GlyphName, colour: string]> = [
  ['tui', 'refund', MALL.red],
  ['huan', 'exchange', '#ff8a1f'],
  ['xiu', 'wrench', '#2f7bf5'],
  ['bu', 'resend', '#19a974'],
]

function disc(name: GlyphName, colour: string, size: number): string {
  const defs = linear(
    'd',
    [
      [0, lighten(colour, 0.2)],
      [1, colour],
    ],
    [0, 0],
    [1, 1],
  )
  const body =
    circle(size / 2, size / 2, size / 2, 'url(#d)') + place(glyph(name, '#ffffff', 3.4), size * 0.22, size * 0.22, (size * 0.56) / 48)
  return svgDoc(size, size, body, defs)
}

const afterSaleIcons = AFTER_SALE.map(([file, name, colour]) => png(`icon/${file}.png`, 80, 80, () => disc(name, colour, 80)))

/** Price sort marks: an up and a down triangle, the active one in the sort bar's orange. */
const SORT_ON = '#ff7a00'
const SORT_OFF = '#b8bdc8'

function sortMark(up: string, down: string): string {
  return svgDoc(24, 40, path('M12 4 L21 16 H3 Z', up) + path('M12 36 L21 24 H3 Z', down))
}

const sortIcons = [
  png('icon/up.png', 24, 40, () => sortMark(SORT_ON, SORT_OFF)),
  png('icon/down.png', 24, 40, () => sortMark(SORT_OFF, SORT_ON)),
  png('icon/sort.png', 24, 40, () => sortMark(SORT_OFF, SORT_OFF)),
]

function newMark(): string {
  const defs = linear(
    'n',
    [
      [0, '#ff9a3c'],
      [1, '#ff4d2d'],
    ],
    [0, 0],
    [1, 0],
  )
  const body =
    roundRect(0, 0, 60, 30, 15, 'url(#n)') + text('NEW', { x: 30, y: 21, size: 17, fill: '#ffffff', weight: 'bold', anchor: 'middle' })
  return svgDoc(60, 30, body, defs)
}

/** "更多分类" in the icon grid, beside the round category icons; JPEG, so on the card's white. */
function more(): string {
  const defs = radial(
    'm',
    [
      [0, '#ffe9e6'],
      [1, '#ffd0c9'],
    ],
    0.5,
    0.35,
    0.7,
  )
  const tiles = [
    [36, 36],
    [62, 36],
    [36, 62],
  ]
    .map(([x, y]) => roundRect(x, y, 22, 22, 6, MALL.red))
    .join('')
  const body =
    roundRect(0, 0, 120, 120, 0, '#ffffff') + circle(60, 60, 60, 'url(#m)') + tiles + circle(73, 73, 11, MALL.red, { opacity: 0.55 })
  return svgDoc(120, 120, body, defs)
}

function result(name: GlyphName, colour: string): string {
  const defs = linear(
    'r',
    [
      [0, lighten(colour, 0.25)],
      [1, colour],
    ],
    [0, 0],
    [1, 1],
  )
  const body = circle(100, 100, 96, lighten(colour, 0.85)) + circle(100, 100, 72, 'url(#r)') + place(glyph(name, '#ffffff', 5), 64, 64, 1.5)
  return svgDoc(200, 200, body, defs)
}

export const ICONS: readonly StaticPicture[] = [
  ...tabIcons,
  ...orderIcons,
  ...afterSaleIcons,
  ...sortIcons,
  png('icon/new.png', 60, 30, newMark),
  jpg('more.jpg', 120, 120, more),
  png('success.png', 200, 200, () => result('check', MALL.green)),
  png('fail.png', 200, 200, () => result('cross', '#f0453a')),
  png('images/update-close.png', 64, 64, () => onGrid(glyph('close', '#ffffff', 3), 64, 4)),
]
