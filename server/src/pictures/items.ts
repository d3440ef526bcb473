/*
 * Draws stylised goods as strings of SVG markup. drawItem looks up the function for a kind and
 * hands it the spec; that function joins its gradient definitions and shapes into one string.
 * Shapes are painted in the order they are joined, so backgrounds come first and labels or
 * highlights later. Gradient and clip ids are the spec's id plus a letter, so two items in one
 * picture need different ids. Nothing here keeps state between calls.
 */
import { darken, hsl, lighten, mix } from './colour.js'
import { cylinder, front, paletteOf, type Palette } from './palette.js'
import { circle, el, ellipse, group, linear, path, radial, rect, roundRect, stroke, text, type Attrs } from './svg.js'

/**
 * Stylised goods, each drawn on a 400 × 400 grid, centred on x = 200 and standing on y ≈ 338,
 * so the callers can place any of them on a backdrop, a banner or an icon.
 */
export const PRODUCT_KINDS = [
  'rice', 'tea', 'liquor', 'gift', 'honey', 'shirt', 'shoe',
  'phone', 'book', 'fruit', 'oil', 'mug', 'lotion', 'snack',
] as const

/**
 * Derived from the list above, so a new entry there makes the DRAW table fail to compile until it
 * has a drawing function.
 */
export type ProductKind = (typeof PRODUCT_KINDS)[number]

/**
 * The variant should be a whole number from 0 up. The drawing functions take remainders of it, and
 * fruit uses one as an array index, where a negative or fractional value would find no hue.
 */
export interface ItemSpec {
  /** prefix for gradient ids, unique within one picture */
  id: string
  palette: Palette
  /** chooses among the shapes of a kind */
  variant: number
  /** a short name printed on the goods' label; may be "" */
  label: string
}

/**
 * Shared by bands, ribbons, emblems and printed names; some drawings darken it for shading, so it
 * must stay a colour that darken can read.
 */
const GOLD = '#f4c04e'
const PAPER = '#fbf7ee'

function defs(...list: string[]): string {
  return `<defs>${list.join('')}</defs>`
}

/**
 * Shrinks the text to fit its width, counting about one font size per character with 8% to spare.
 * With width 100 and size 26, three characters keep 26 while five get 100 / 5 * 0.92 = 18.4.
 * Spreading the string counts a character outside the basic plane as one, not two.
 */
function label(s: ItemSpec, cx: number, y: number, width: number, size: number, fill: string): string {
  if (!s.label) return ''
  const fit = Math.min(size, (width / [...s.label].length) * 0.92)
  return text(s.label, { x: cx, y, size: fit, fill, weight: 'bold', anchor: 'middle' })
}

/**
 * An ear of grain: a curved stalk from 34 below the centre to 30 above it, with one grain at the
 * tip and two pairs leaning outwards.
 */
function grains(cx: number, cy: number, color: string): string {
  // The rotation names the grain's own centre as pivot; without it SVG would turn the grain about
  // the origin and move it away from the stalk.
  const grain = (dx: number, dy: number, a: number) =>
    ellipse(cx + dx, cy + dy, 6, 12, color, { transform: `rotate(${a} ${cx + dx} ${cy + dy})` })
  return stroke(`M${cx} ${cy + 34} C${cx} ${cy + 10} ${cx + 4} ${cy - 10} ${cx + 2} ${cy - 30}`, color, 3)
    + grain(2, -30, 10) + grain(-12, -14, -35) + grain(15, -10, 38) + grain(-12, 6, -35) + grain(15, 10, 38)
}

/**
 * Two mirrored curves between a top and a bottom point, with r as half the height. The control
 * points lie 0.8 r to the side, which makes the widest half-width 0.6 r: for r = 20 the leaf is 40
 * high and 24 wide.
 */
function leaf(cx: number, cy: number, r: number, color: string, vein: string): string {
  const d = `M${cx} ${cy - r} C${cx + r * 0.8} ${cy - r * 0.5} ${cx + r * 0.8} ${cy + r * 0.5} ${cx} ${cy + r}`
    + ` C${cx - r * 0.8} ${cy + r * 0.5} ${cx - r * 0.8} ${cy - r * 0.5} ${cx} ${cy - r} Z`
  return path(d, color) + stroke(`M${cx} ${cy - r * 0.7} L${cx} ${cy + r * 0.9}`, vein, 2.5)
}

/**
 * A translucent white line that reads as a reflection, so it has to be joined after the body it
 * lies on.
 */
function highlight(x: number, y1: number, y2: number, width = 8): string {
  return stroke(`M${x} ${y1} L${x} ${y2}`, '#ffffff', width, { opacity: 0.35 })
}

function rice(s: ItemSpec): string {
  const bag = s.variant % 2 ? '#f1e2c0' : '#fafaf7'
  const p = s.palette
  // The zigzag top is painted after the bag so that it covers the bag's upper edge. The label gets
  // 100 of the panel's 120 units, which leaves 10 free on either side.
  return defs(front(`${s.id}b`, bag))
    + path('M118 118 C106 200 104 290 122 334 Q200 348 278 334 C296 290 294 200 282 118 Z', `url(#${s.id}b)`)
    + path('M116 122 L120 92 L130 84 L140 92 L150 84 L160 92 L170 84 L180 92 L190 84 L200 92 L210 84 L220 92 L230 84 L240 92 L250 84 L260 92 L270 84 L280 92 L284 122 Z', darken(bag, 0.07))
    + stroke('M124 108 L276 108', darken(bag, 0.2), 2, { 'stroke-dasharray': '6 6' })
    + roundRect(140, 166, 120, 126, 16, p.main)
    + grains(200, 212, '#ffffff')
    + label(s, 200, 276, 100, 26, '#ffffff')
    + rect(122, 306, 156, 10, p.main, { opacity: 0.75 })
}

function tea(s: ItemSpec): string {
  const p = s.palette
  const tall = s.variant % 2 === 0
  // Both tins are centred on 200: 138 + 124 / 2 for the tall one, 118 + 164 / 2 for the low one. A
  // changed width needs a changed x.
  const [x, y, w] = tall ? [138, 112, 124] : [118, 168, 164]
  // The height follows from y, so both shapes end at 336: 224 high for the tall tin, 168 for the
  // low one.
  const h = 336 - y
  const cx = x + w / 2
  // the emblem and the name share the space between the two gold bands
  const inner = y + 42
  // The emblem scales with the free space above the lower band at 314. For the tall tin that is
  // (314 - 154) * 0.22 = 35.2, for the low one (314 - 210) * 0.22 = 22.88. The name's baseline
  // then falls at about 272 and 304, both above the band.
  const r = Math.min(40, (314 - inner) * 0.22)
  const mid = inner + r + 14
  return defs(cylinder(`${s.id}c`, p.main), cylinder(`${s.id}l`, p.dark))
    + rect(x, y + 12, w, h - 12, `url(#${s.id}c)`)
    + ellipse(cx, 336, w / 2, 7, darken(p.main, 0.3))
    + roundRect(x - 6, y - 12, w + 12, 42, 6, `url(#${s.id}l)`)
    + ellipse(cx, y - 12, w / 2 + 6, 8, lighten(p.dark, 0.2))
    + rect(x, y + 36, w, 6, GOLD)
    + rect(x, 314, w, 5, GOLD)
    + circle(cx, mid, r, p.pale)
    + leaf(cx, mid, r * 0.6, p.main, p.pale)
    + label(s, cx, mid + r + 34, w - 24, 24, GOLD)
}

/**
 * Even variants give the glass bottle with a paper label, odd ones the white bottle with the name
 * set vertically.
 */
function liquor(s: ItemSpec): string {
  return s.variant % 2 === 0 ? wineBottle(s) : porcelainBottle(s)
}

function wineBottle(s: ItemSpec): string {
  // The glass is a much darker shade of the palette's main colour, so the cap and the label
  // stripes, in the plain main colour, still stand out.
  const glass = darken(s.palette.main, 0.45)
  return defs(cylinder(`${s.id}g`, glass))
    + path('M176 78 L224 78 L224 140 C224 166 256 172 256 206 L256 326 Q256 338 244 338 L156 338 Q144 338 144 326 L144 206 C144 172 176 166 176 140 Z', `url(#${s.id}g)`)
    + roundRect(172, 52, 56, 56, 6, s.palette.main)
    + rect(172, 96, 56, 6, GOLD)
    + roundRect(154, 222, 92, 84, 6, PAPER)
    + rect(154, 234, 92, 3, s.palette.main)
    + rect(154, 292, 92, 3, s.palette.main)
    + label(s, 200, 272, 80, 22, s.palette.dark)
    + highlight(160, 206, 320)
}

function porcelainBottle(s: ItemSpec): string {
  const p = s.palette
  // The bottle stays off-white whatever the palette; the palette shows in the stopper, the wave
  // and the name panel.
  return defs(cylinder(`${s.id}p`, '#f7f5f0'))
    + path('M184 96 L216 96 L216 118 C216 136 262 152 262 222 L262 320 Q262 338 244 338 L156 338 Q138 338 138 320 L138 222 C138 152 184 136 184 118 Z', `url(#${s.id}p)`)
    + path('M180 70 Q200 52 220 70 L220 100 L180 100 Z', p.main)
    + rect(176, 96, 48, 8, GOLD)
    + stroke('M142 300 C170 280 190 310 220 290 S250 280 258 296', p.light, 6)
    + roundRect(178, 172, 44, 110, 6, mix(p.main, p.dark, 0.6))
    + rect(182, 176, 36, 102, 'none', { stroke: GOLD, 'stroke-width': 2 })
    + verticalLabel(s, 200, 200, 80, GOLD)
}

/**
 * Sets the name one character under another, for a panel too narrow for a line of text.
 */
function verticalLabel(s: ItemSpec, cx: number, top: number, height: number, fill: string): string {
  // Longer names are cut to three characters, not shrunk, so the column stays within its panel.
  const chars = [...s.label].slice(0, 3)
  // The maximum with 1 keeps an empty label from dividing by zero; the map below then draws
  // nothing. With height 80, three characters would allow 26.7, so the cap of 24 applies and the
  // baselines are 209.6, 233.6 and 257.6 for a top of 200.
  const size = Math.min(24, height / Math.max(1, chars.length))
  return chars.map((ch, i) => text(ch, { x: cx, y: top + size * (i + 0.4), size, fill, weight: 'bold', anchor: 'middle' })).join('')
}

function gift(s: ItemSpec): string {
  const p = s.palette
  // Odd variants get a dotted box. The dots are joined after the box front and before the ribbon,
  // and lie below the lid, which ends at y = 204.
  const dots = s.variant % 2
    ? [[140, 230], [250, 220], [160, 300], [260, 300], [230, 270]].map(([x, y]) => circle(x, y, 7, lighten(p.main, 0.3))).join('')
    : ''
  // The lid is 192 wide over a box of 172, so it overhangs by 10 on both sides. The ribbon comes
  // after both because it runs across lid and box, and the bow's knot is last to hide where the
  // loops meet.
  return defs(front(`${s.id}f`, p.main), front(`${s.id}t`, lighten(p.main, 0.08)))
    + rect(114, 196, 172, 140, `url(#${s.id}f)`)
    + dots
    + rect(114, 196, 172, 10, darken(p.main, 0.2), { opacity: 0.4 })
    + roundRect(104, 162, 192, 42, 6, `url(#${s.id}t)`)
    + rect(188, 162, 24, 174, GOLD)
    + path('M200 162 C170 112 132 128 150 156 C158 166 182 164 200 162 Z', GOLD)
    + path('M200 162 C230 112 268 128 250 156 C242 166 218 164 200 162 Z', darken(GOLD, 0.08))
    + circle(200, 160, 10, darken(GOLD, 0.15))
}

function honey(s: ItemSpec): string {
  const p = s.palette
  // Odd variants take the palette's colour as it is; even ones stay close to amber, with a fifth
  // of the palette mixed in.
  const fill = s.variant % 2 ? p.main : mix('#f0a020', p.main, 0.2)
  // Variants 2, 5, 8 and so on wear a cloth cover. Together with the fill choice the looks repeat
  // after six: 2 is amber with cloth, 5 is the palette's colour with cloth.
  const cloth = s.variant % 3 === 2
  return defs(cylinder(`${s.id}h`, fill), cylinder(`${s.id}k`, darken(GOLD, 0.1)))
    + roundRect(128, 148, 144, 190, 36, `url(#${s.id}h)`)
    + roundRect(138, 112, 124, 46, 10, cloth ? p.dark : `url(#${s.id}k)`)
    + (cloth ? path('M130 130 Q150 168 170 146 Q185 170 200 148 Q215 170 230 146 Q250 168 270 130 Z', p.main) : '')
    + ellipse(200, 252, 58, 42, PAPER)
    + hexagon(200, 238, 12, fill)
    + label(s, 200, 276, 84, 18, p.dark)
    + highlight(146, 176, 300, 7)
}

function hexagon(cx: number, cy: number, r: number, color: string): string {
  const pts = Array.from({ length: 6 }, (_, i) => {
    // The 30° offset puts corners at the top and bottom and flat sides left and right. For centre
    // (200, 238) and r = 12 the first corner is (210.4, 244.0).
    const a = (Math.PI / 3) * i + Math.PI / 6
    return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
  })
  return path(`M${pts.join(' L')} Z`, color)
}

/**
 * One outline serves as both the painted shirt and the clip for its stripes, so an edit here keeps
 * the two in step.
 */
const SHIRT = 'M150 92 L118 102 L70 142 L96 192 L126 174 L126 330 Q200 340 274 330 L274 174 L304 192 L330 142 L282 102 L250 92 C238 114 162 114 150 92 Z'

function shirt(s: ItemSpec): string {
  const p = s.palette
  const clip = `${s.id}s`
  // The stripes run from x = 60 to 340, wider than the shirt's 70 to 330, and rely on the clip
  // path to end at its edge.
  const stripes = [150, 190, 230, 270, 310].map((y) => rect(60, y, 280, 16, '#ffffff', { opacity: 0.55 })).join('')
  const print = circle(200, 196, 30, p.pale) + path('M200 178 L206 192 L221 193 L209 202 L213 217 L200 209 L187 217 L191 202 L179 193 L194 192 Z', p.main)
  // The black fill in the clip path is not seen: SVG clipping uses the shape's geometry, not its
  // colour.
  return defs(front(`${s.id}f`, p.main), el('clipPath', { id: clip }, path(SHIRT, '#000')))
    + path(SHIRT, `url(#${s.id}f)`)
    + (s.variant % 2 ? group(stripes, { 'clip-path': `url(#${clip})` }) : print)
    + stroke('M150 92 C162 120 238 120 250 92', darken(p.main, 0.25), 7)
    + stroke('M98 186 L124 170 M302 186 L276 170', darken(p.main, 0.2), 4)
}

function shoe(s: ItemSpec): string {
  const p = s.palette
  const trim = s.variant % 2 ? '#ffffff' : p.accent
  // The sole is joined before the upper, which overlaps its top edge by 2 units and so leaves no
  // gap. Toe cap, heel, stripe and laces follow because they lie on the upper.
  return defs(front(`${s.id}f`, p.main))
    + path('M70 298 L336 298 Q344 322 322 336 L88 336 Q62 330 70 298 Z', '#f7f7f7', { stroke: '#dddddd', 'stroke-width': 2 })
    + stroke('M76 316 L332 316', lighten(p.main, 0.3), 3)
    + path('M76 300 C70 250 82 196 104 176 C118 168 136 176 150 190 C168 200 184 192 194 176 L216 166 C226 188 238 212 254 230 C292 238 328 262 336 300 Z', `url(#${s.id}f)`)
    + path('M192 178 L218 162 L228 180 L204 194 Z', lighten(p.main, 0.3))
    + stroke('M104 178 C118 170 136 178 150 192 C168 202 184 194 194 178', darken(p.main, 0.3), 7)
    + path('M262 240 C298 248 326 266 336 300 L270 300 Z', lighten(p.main, 0.22))
    + path('M76 300 C72 264 80 226 96 204 L118 300 Z', darken(p.main, 0.18))
    + stroke('M118 270 C170 244 220 250 276 286', trim, 11)
    + stroke('M196 192 L214 204 M206 182 L226 196 M204 206 L224 216 M214 220 L236 228', '#ffffff', 5)
}

function phone(s: ItemSpec): string {
  // Side and tilt are chosen separately, so the looks repeat after six variants: 2 shows the back
  // upright, 5 the back tilted, 1 and 3 the front tilted.
  const body = s.variant % 3 === 2 ? phoneBack(s) : phoneFront(s)
  // A negative angle turns counter-clockwise in SVG; the pivot is the middle of the 400 × 400
  // grid.
  return s.variant % 2 ? group(body, { transform: 'rotate(-8 200 200)' }) : body
}

function phoneFront(s: ItemSpec): string {
  const p = s.palette
  // Four columns by two rows of app icons. The columns start at 160, 182, 204 and 226, so the last
  // one ends at 242, inside the screen's right edge at 256.
  const apps = [0, 1, 2, 3].flatMap((c) => [0, 1].map((r) =>
    roundRect(160 + c * 22, 236 + r * 26, 16, 16, 5, '#ffffff', { opacity: 0.8 }))).join('')
  return defs(linear(`${s.id}w`, [[0, p.light], [0.5, p.main], [1, p.dark]], [0, 0], [1, 1]))
    + roundRect(136, 62, 128, 278, 26, '#1f2329')
    + roundRect(144, 70, 112, 262, 20, `url(#${s.id}w)`)
    + circle(228, 132, 46, '#ffffff', { opacity: 0.18 })
    + circle(170, 180, 30, '#ffffff', { opacity: 0.12 })
    + roundRect(180, 78, 40, 10, 5, '#1f2329')
    + text('12:30', { x: 200, y: 150, size: 26, fill: '#ffffff', weight: 'bold', anchor: 'middle' })
    + apps
    + roundRect(176, 318, 48, 5, 2.5, '#ffffff', { opacity: 0.7 })
}

/**
 * Has the same outer rectangle as phoneFront, so both sides keep one size and position; change the
 * two together.
 */
function phoneBack(s: ItemSpec): string {
  const p = s.palette
  return defs(linear(`${s.id}k`, [[0, lighten(p.main, 0.15)], [1, darken(p.main, 0.2)]], [0, 0], [1, 1]))
    + roundRect(136, 62, 128, 278, 26, `url(#${s.id}k)`)
    + roundRect(150, 78, 54, 78, 16, darken(p.main, 0.35))
    + circle(177, 102, 12, '#111418', { stroke: '#555b66', 'stroke-width': 3 })
    + circle(177, 134, 12, '#111418', { stroke: '#555b66', 'stroke-width': 3 })
    + circle(194, 118, 4, '#fff6d8')
    + highlight(150, 180, 320, 5)
}

function book(s: ItemSpec): string {
  return s.variant % 2 ? bookStack(s) : bookStanding(s)
}

function bookStanding(s: ItemSpec): string {
  const p = s.palette
  // The text and emblem are centred on 206, not 200: the cover without its spine runs from 142 to
  // 270. The page block is joined first, so that the cover lies over its left edge.
  return defs(front(`${s.id}f`, p.main))
    + path('M268 94 L286 104 L286 338 L268 330 Z', '#efe7d4')
    + stroke('M274 120 L274 326 M280 124 L280 330', '#d9cdb2', 1.5)
    + rect(126, 90, 144, 244, `url(#${s.id}f)`)
    + rect(126, 90, 16, 244, darken(p.main, 0.22))
    + rect(156, 120, 98, 3, GOLD)
    + label(s, 206, 168, 96, 28, '#ffffff')
    + rect(156, 190, 98, 3, GOLD)
    + circle(206, 256, 34, lighten(p.main, 0.25))
    + leaf(206, 256, 20, p.pale, lighten(p.main, 0.25))
}

function bookStack(s: ItemSpec): string {
  const p = s.palette
  const colors = [p.main, hsl(p.hue + 40, 55, 55), p.dark]
  // Books are stacked from the bottom up: y is 286, 230 and 174, and with a height of 52 the
  // lowest ends on 338 and a gap of 4 stays between them. The middle book is shifted right by 14
  // to look loosely piled.
  const books = colors.map((c, i) => {
    const y = 286 - i * 56
    const x = 112 + (i % 2) * 14
    return roundRect(x, y, 176, 52, 6, c) + rect(x + 150, y + 6, 20, 40, PAPER) + rect(x + 20, y + 20, 100, 4, GOLD)
  }).join('')
  // The name stands above the pile, whose top book starts at y = 174.
  return books + label(s, 200, 139, 110, 22, p.dark)
}

function fruit(s: ItemSpec): string {
  // Hue and shape are tied together: even variants give an apple in hue 2 or 42, odd ones the cut
  // fruit in hue 22 or 95. Fruit ignores the palette and the label.
  const base = [2, 22, 42, 95][s.variant % 4]
  const skin = hsl(base, 78, 52)
  return s.variant % 2 ? orangePair(s, skin) : apple(s, skin)
}

function apple(s: ItemSpec, skin: string): string {
  return defs(radial(`${s.id}a`, [[0, lighten(skin, 0.35)], [0.6, skin], [1, darken(skin, 0.3)]], 0.38, 0.36, 0.7))
    + path('M200 150 C240 126 302 138 302 220 C302 292 256 338 226 334 C212 332 206 326 200 326 C194 326 188 332 174 334 C144 338 98 292 98 220 C98 138 160 126 200 150 Z', `url(#${s.id}a)`)
    + stroke('M200 154 C198 130 204 112 214 98', '#6b4a2b', 7)
    + path('M212 118 C230 92 262 94 272 104 C258 126 232 130 212 118 Z', '#4caf50')
    + ellipse(152, 200, 12, 22, '#ffffff', { opacity: 0.35, transform: 'rotate(20 152 200)' })
}

function orangePair(s: ItemSpec, skin: string): string {
  const ball = (cx: number, cy: number, r: number) => circle(cx, cy, r, `url(#${s.id}o)`)
  // Four lines suffice for eight segments, since each is a full diameter: 52 units either way from
  // the centre (200, 292), at 0°, 45°, 90° and 135°.
  const slice = [0, 45, 90, 135].map((a) => stroke(`M${200 - 52 * Math.cos((a * Math.PI) / 180)} ${292 - 52 * Math.sin((a * Math.PI) / 180)} L${200 + 52 * Math.cos((a * Math.PI) / 180)} ${292 + 52 * Math.sin((a * Math.PI) / 180)}`, lighten(skin, 0.6), 3)).join('')
  // The cut half is joined after the two whole fruits because it lies in front of them; the
  // segment lines go over its flesh, and a small disc covers their crossing.
  return defs(radial(`${s.id}o`, [[0, lighten(skin, 0.3)], [0.65, skin], [1, darken(skin, 0.25)]], 0.4, 0.35, 0.7))
    + ball(150, 236, 80) + ball(262, 250, 70)
    + path('M150 158 C170 130 206 132 214 142 C196 164 170 166 150 158 Z', '#43a047')
    + circle(200, 292, 60, lighten(skin, 0.55)) + circle(200, 292, 52, lighten(skin, 0.15)) + slice
    + circle(200, 292, 6, lighten(skin, 0.6))
}

function oil(s: ItemSpec): string {
  const p = s.palette
  const oilColor = mix('#f2b51c', p.main, 0.15)
  // The second subpath is the opening of the handle. The even-odd fill rule used below leaves the
  // area inside both outlines unpainted, so the backdrop shows through.
  const jug = 'M140 132 L140 320 Q140 338 158 338 L262 338 Q280 338 280 320 L280 150 Q280 118 250 112 L220 108 L220 86 L180 86 L180 108 L162 112 Q140 118 140 132 Z'
    + ' M238 132 L262 132 Q268 132 268 140 L268 176 Q268 184 260 184 L246 184 Q238 184 238 176 Z'
  return defs(cylinder(`${s.id}o`, oilColor))
    + path(jug, `url(#${s.id}o)`, { 'fill-rule': 'evenodd' })
    + roundRect(176, 62, 48, 28, 6, p.main)
    + roundRect(150, 202, 120, 104, 12, mix(p.main, p.dark, 0.7))
    + path('M210 218 C222 236 228 246 228 256 A18 18 0 0 1 192 256 C192 246 198 236 210 218 Z', GOLD)
    + label(s, 210, 294, 104, 20, '#ffffff')
    + highlight(152, 140, 320, 6)
}

function mug(s: ItemSpec): string {
  const p = s.palette
  // The three wisps start at 126, 122 and 118 and all end at y = 76, so they shorten from left to
  // right.
  const steam = [172, 200, 228].map((x, i) => stroke(`M${x} ${126 - i * 4} C${x - 12} ${106} ${x + 12} ${96} ${x} ${76}`, '#ffffff', 5, { opacity: 0.75 })).join('')
  // The handle is joined before the body, which hides its two inner ends; the dark drink comes
  // after the rim so that the rim stays visible around it.
  return defs(cylinder(`${s.id}m`, p.main))
    + ellipse(200, 336, 118, 16, lighten(p.main, 0.6))
    + stroke('M272 196 C330 196 330 290 266 290', darken(p.main, 0.1), 18)
    + path('M120 160 L128 316 Q130 334 150 334 L250 334 Q270 334 272 316 L280 160 Z', `url(#${s.id}m)`)
    + ellipse(200, 160, 80, 14, darken(p.main, 0.12))
    + ellipse(200, 162, 70, 9, '#6d4431')
    + (s.variant % 2 ? rect(126, 230, 148, 20, '#ffffff', { opacity: 0.8 }) : heart(200, 250, 26, '#ffffff'))
    + steam
}

/**
 * The tip lies r below the given centre and the notch 0.45 r above it: for cy = 250 and r = 26
 * that is 276 and 238.3.
 */
function heart(cx: number, cy: number, r: number, color: string): string {
  return path(`M${cx} ${cy + r} C${cx - r * 1.6} ${cy - r * 0.1} ${cx - r * 0.7} ${cy - r * 1.3} ${cx} ${cy - r * 0.45} C${cx + r * 0.7} ${cy - r * 1.3} ${cx + r * 1.6} ${cy - r * 0.1} ${cx} ${cy + r} Z`, color)
}

function lotion(s: ItemSpec): string {
  const p = s.palette
  // Bottle and jar both end on the ground line: 152 + 186 and 274 + 64 are 338. The label is
  // centred on 180, the middle of the bottle, not of the picture. The variant makes no difference
  // here.
  return defs(cylinder(`${s.id}b`, p.light), cylinder(`${s.id}j`, p.pale))
    + roundRect(132, 152, 96, 186, 22, `url(#${s.id}b)`)
    + rect(162, 122, 36, 34, p.main)
    + rect(174, 100, 12, 24, darken(p.main, 0.2))
    + path('M156 88 L214 88 Q220 88 220 94 L220 104 L156 104 Z', p.main)
    + rect(214, 92, 28, 8, p.main)
    + rect(148, 220, 64, 3, p.main)
    + label(s, 180, 258, 60, 18, p.dark)
    + rect(148, 274, 64, 3, p.main)
    + roundRect(238, 274, 84, 64, 14, `url(#${s.id}j)`)
    + roundRect(234, 252, 92, 28, 8, p.main)
    + highlight(146, 176, 318, 6)
}

function snack(s: ItemSpec): string {
  const p = s.palette
  // A sealed edge of the bag: a strip from 132 to 268 with 13 ridges 10 apart, the last ending at
  // 259. It is used for the top and the bottom, after the bag itself.
  const crimp = (y: number) => rect(132, y, 136, 22, darken(p.main, 0.12))
    + Array.from({ length: 13 }, (_, i) => rect(136 + i * 10, y + 3, 3, 16, lighten(p.main, 0.2))).join('')
  return defs(front(`${s.id}f`, p.main))
    + path('M134 92 L266 92 L262 118 C282 196 282 262 264 318 L268 344 L132 344 L136 318 C118 262 118 196 138 118 Z', `url(#${s.id}f)`)
    + crimp(92) + crimp(322)
    + star(200, 208, 60, 48, GOLD)
    + ellipse(186, 204, 18, 12, '#fbe08a', { transform: 'rotate(-20 186 204)' })
    + ellipse(214, 214, 18, 12, '#f6cf62', { transform: 'rotate(25 214 214)' })
    + roundRect(146, 262, 108, 40, 10, '#ffffff')
    + label(s, 200, 290, 96, 22, p.main)
}

function star(cx: number, cy: number, outer: number, inner: number, color: string, extra: Attrs = {}): string {
  // 24 points alternate between the outer and inner radius at steps of 15°, which gives 12 spikes.
  // The first lies to the right of the centre: (260.0, 208.0) for the snack bag's star. A closer
  // inner radius makes blunter spikes.
  const pts = Array.from({ length: 24 }, (_, i) => {
    const r = i % 2 ? inner : outer
    const a = (Math.PI / 12) * i
    return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
  })
  return path(`M${pts.join(' L')} Z`, color, extra)
}

/**
 * The shorthand keys must match the kind names, so renaming a drawing function means writing its
 * key out.
 */
const DRAW: Record<ProductKind, (s: ItemSpec) => string> = {
  rice, tea, liquor, gift, honey, shirt, shoe, phone, book, fruit, oil, mug, lotion, snack,
}

export function drawItem(kind: ProductKind, spec: ItemSpec): string {
  return DRAW[kind](spec)
}

/** A lone item without a label, for composing into banners, tiles and icons. */
export function itemArt(kind: ProductKind, hue: number, variant: number, id: string): string {
  // The empty label makes both label helpers return no text, so the art stays free of writing. The
  // caller picks the id, and must vary it between items in one picture.
  return drawItem(kind, { id, palette: paletteOf(hue), variant, label: '' })
}

/**
 * These emblems take a centre, a size and colours and use no gradient ids, so they can be repeated
 * in a picture without clashes.
 */
export { heart, star, leaf }
