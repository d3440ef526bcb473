/*
 * Draws the pictures shown where there is no content yet: empty lists, a goods picture that is
 * absent and a face not yet chosen. The empty-state drawings return only their own art through
 * scene(), which adds the common disc, ground shadow and dots, so they look like one family. The
 * placeholder and the faces are complete documents with a background of their own. EMPTY lists
 * them all with path, size and format.
 */
import { MALL, lighten } from '../colour.js'
import { circle, ellipse, linear, path, place, rect, roundRect, stroke, svgDoc, text } from '../svg.js'
import { jpg, png, type StaticPicture } from './entry.js'
import { glyph } from './glyphs.js'

/** Empty-state illustrations (360 × 300, transparent), the no-picture placeholder and the default faces. */

const INK = '#c3cad8'
/**
 * Used for the disc behind the art and also for faint details on white shapes, such as the text
 * bars of the order sheet.
 */
const PALE = '#eef1f6'
/**
 * The mall red lightened, so the accents follow a change of the brand colour.
 */
const ACCENT = lighten(MALL.red, 0.45)

/**
 * Puts the art last, over the disc and dots. It is centred on about (180, 150) of the 360 × 300
 * canvas, and no background is painted, which leaves the rest transparent.
 */
function scene(art: string): string {
  const body =
    circle(180, 150, 118, PALE) +
    ellipse(180, 262, 110, 12, '#e3e7ef') +
    circle(76, 70, 6, ACCENT, { opacity: 0.7 }) +
    circle(292, 92, 9, INK, { opacity: 0.6 }) +
    circle(300, 200, 5, ACCENT, { opacity: 0.6 }) +
    art
  return svgDoc(360, 300, body)
}

function cart(): string {
  return scene(
    stroke('M92 92 H118 L140 200 H250 L270 120 H124', INK, 12) +
      circle(156, 232, 14, INK) +
      circle(236, 232, 14, INK) +
      stroke('M150 150 H244 M158 176 H238', '#ffffff', 6, { opacity: 0.9 }),
  )
}

function list(): string {
  // The lid edges and the middle seam are drawn over the filled outline, which turns the six-sided
  // shape into a box; the magnifier then overlaps its upper right corner.
  return scene(
    path('M108 140 L180 110 L252 140 L252 226 L180 256 L108 226 Z', '#ffffff', {
      stroke: INK,
      'stroke-width': 8,
      'stroke-linejoin': 'round',
    }) +
      stroke('M108 140 L180 170 L252 140 M180 170 V256', INK, 8) +
      circle(236, 100, 28, '#ffffff', { stroke: ACCENT, 'stroke-width': 9 }) +
      stroke('M256 120 L276 140', ACCENT, 11),
  )
}

function order(): string {
  // The last bar is 60 wide instead of 96, so the rows read as text.
  const lines = [140, 170, 200].map((y, i) => roundRect(150, y, i === 2 ? 60 : 96, 10, 5, PALE)).join('')
  // The tick's disc is centred on the sheet's right edge at x 242, so it has to follow the sheet
  // to cover its outline.
  return scene(
    roundRect(118, 84, 124, 164, 14, '#ffffff', { stroke: INK, 'stroke-width': 8 }) +
      roundRect(150, 70, 60, 28, 10, INK) +
      lines +
      circle(242, 222, 26, ACCENT) +
      stroke('M230 222 L239 231 L255 213', '#ffffff', 7),
  )
}

function news(): string {
  return scene(
    roundRect(108, 88, 144, 160, 14, '#ffffff', { stroke: INK, 'stroke-width': 8 }) +
      roundRect(128, 110, 104, 40, 8, ACCENT, { opacity: 0.75 }) +
      [168, 190, 212].map((y, i) => roundRect(128, y, i === 2 ? 64 : 104, 9, 4.5, PALE)).join(''),
  )
}

function address(): string {
  // The folds are stroked over the white sheet at x 150 and 210, where its upper and lower edges
  // bend.
  const map =
    path('M96 120 L150 100 L210 120 L264 100 L264 226 L210 246 L150 226 L96 246 Z', '#ffffff', {
      stroke: INK,
      'stroke-width': 8,
      'stroke-linejoin': 'round',
    }) + stroke('M150 100 V226 M210 120 V246', PALE, 6)
  // The tip of the pin is at (180, 206), inside the middle panel of the map.
  const pin =
    path('M180 78 C152 78 132 99 132 126 C132 160 180 206 180 206 C180 206 228 160 228 126 C228 99 208 78 180 78 Z', ACCENT) +
    circle(180, 126, 18, '#ffffff')
  return scene(map + pin)
}

/** Stands in for a missing goods picture; light enough to sit in any card. */
function noPicture(): string {
  // At scale 2.5 the glyph is 120 wide, so x 140 centres it on 200.
  return svgDoc(
    400,
    400,
    rect(0, 0, 400, 400, '#f3f4f7') +
      place(glyph('picture', '#c9ced9', 2.4), 140, 130, 2.5) +
      text('暂无图片', { x: 200, y: 290, size: 26, fill: '#b3b9c6', anchor: 'middle' }),
  )
}

function missingFace(): string {
  const defs = linear('f', [
    [0, '#e9edf5'],
    [1, '#d5dbe7'],
  ])
  // The shoulders run to the lower edge at y 200, so the figure looks cropped by the frame. The
  // full rectangle matters because JPEG has no transparency.
  return svgDoc(
    200,
    200,
    rect(0, 0, 200, 200, 'url(#f)') +
      circle(100, 80, 36, '#ffffff') +
      path('M30 200 C34 146 64 126 100 126 C136 126 166 146 170 200 Z', '#ffffff'),
    defs,
  )
}

function uploadFace(): string {
  // The camera covers 72 pixels from (64, 46); the red plus disc at (134, 110) sits on its lower
  // right corner and is therefore drawn after it.
  return svgDoc(
    200,
    200,
    rect(0, 0, 200, 200, '#f4f5f8') +
      roundRect(8, 8, 184, 184, 16, 'none', { stroke: '#ccd2dd', 'stroke-width': 3, 'stroke-dasharray': '10 8' }) +
      place(glyph('camera', '#9aa3b5', 3), 64, 46, 1.5) +
      circle(134, 110, 16, MALL.red) +
      stroke('M134 102 V118 M126 110 H142', '#ffffff', 3.5) +
      text('上传头像', { x: 100, y: 164, size: 22, fill: '#8a93a6', anchor: 'middle' }),
  )
}

/**
 * The same order drawing is stored under two paths, so a change to it shows in both.
 */
export const EMPTY: readonly StaticPicture[] = [
  png('images/empty-cart.png', 360, 300, cart),
  png('images/empty-list.png', 360, 300, list),
  png('images/empty-order.png', 360, 300, order),
  png('images/on_order.png', 360, 300, order),
  png('images/empty-news.png', 360, 300, news),
  png('images/empty-address.png', 360, 300, address),
  png('images/no-picture.png', 400, 400, noPicture),
  jpg('missing-face.jpg', 200, 200, missingFace),
  jpg('up-face.jpg', 200, 200, uploadFace),
]
