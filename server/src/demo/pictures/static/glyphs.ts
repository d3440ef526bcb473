/*
 * Holds the icons as functions that return SVG markup, looked up by name. The outline set takes a
 * colour and a stroke width; the filled set takes a colour and paints its inner details in white.
 * Both use the same 48-unit grid, so callers place and scale any icon the same way, dividing the
 * wanted size by 48. The name types are derived from the tables, which makes an unknown name a
 * compile error.
 */
import { circle, path, roundRect, stroke } from '../svg.js'

/** Line icons on a 48 × 48 grid, drawn with round caps in one colour. */

type Line = (c: string, w: number) => string

/**
 * `satisfies` checks every entry against Line but keeps the exact keys, which GlyphName needs; a
 * plain Record<string, Line> annotation would widen the names to string.
 */
const LINES = {
  home: (c, w) => stroke('M7 22 L24 8 L41 22 M12 18 V40 H36 V18', c, w) + stroke('M20 40 V29 H28 V40', c, w),
  news: (c, w) => roundRect(10, 7, 28, 34, 5, 'none', { stroke: c, 'stroke-width': w }) + stroke('M17 16 H31 M17 23 H31 M17 30 H26', c, w),
  // Three squares and, in the fourth place, a circle; its centre of 33.5 is that of a 13-unit
  // square starting at 27.
  cate: (c, w) =>
    [
      [8, 8],
      [27, 8],
      [8, 27],
    ]
      .map(([x, y]) => roundRect(x, y, 13, 13, 3.5, 'none', { stroke: c, 'stroke-width': w }))
      .join('') + circle(33.5, 33.5, 6.8, 'none', { stroke: c, 'stroke-width': w }),
  // The wheels are filled with the colour instead of outlined, so they ignore the stroke width.
  cart: (c, w) => stroke('M5 9 H10 L15.5 31 H37 L41.5 15 H12', c, w) + circle(18, 38.5, 2.8, c) + circle(34, 38.5, 2.8, c),
  user: (c, w) => circle(24, 16, 8, 'none', { stroke: c, 'stroke-width': w }) + stroke('M9 41 C9 32 16 27 24 27 C32 27 39 32 39 41', c, w),
  wallet: (c, w) =>
    roundRect(7, 13, 34, 26, 5, 'none', { stroke: c, 'stroke-width': w }) +
    stroke('M7 20 H28 M12 13 L30 7 L33 13', c, w) +
    roundRect(29, 23, 12, 9, 4.5, 'none', { stroke: c, 'stroke-width': w }),
  box: (c, w) => stroke('M24 6 L40 14 V34 L24 42 L8 34 V14 Z M8 14 L24 22 L40 14 M24 22 V42 M16 10 L32 18', c, w),
  // The wheels are filled white and come last to hide the body's lower line behind them. That
  // white shows on a coloured ground, so this icon suits light ones.
  truck: (c, w) =>
    stroke('M4 14 H28 V32 H4 Z M28 20 H36 L43 27 V32 H28', c, w) +
    circle(13, 35, 4, '#ffffff', { stroke: c, 'stroke-width': w }) +
    circle(35, 35, 4, '#ffffff', { stroke: c, 'stroke-width': w }),
  // A shield with a return arrow inside: the arc of radius 5 joins the lines at y 24 and y 34.
  service: (c, w) =>
    stroke('M24 6 L38 11 V23 C38 32 32 38 24 42 C16 38 10 32 10 23 V11 Z', c, w) +
    stroke('M18 24 H28 A5 5 0 0 1 28 34 H23 M21.5 20 L17.5 24 L21.5 28', c, w),
  calendar: (c, w) =>
    roundRect(7, 10, 34, 31, 5, 'none', { stroke: c, 'stroke-width': w }) +
    stroke('M7 19 H41 M16 6 V13 M32 6 V13 M17 29 L22 34 L31 25', c, w),
  partners: (c, w) =>
    circle(17, 16, 6.5, 'none', { stroke: c, 'stroke-width': w }) +
    circle(32, 18, 5.5, 'none', { stroke: c, 'stroke-width': w }) +
    stroke('M5 40 C5 31 10 26 17 26 C24 26 29 31 29 40 M31 27 C38 27 43 31 43 38', c, w),
  store: (c, w) =>
    stroke('M6 18 L10 8 H38 L42 18 M9 18 V40 H39 V18 M20 40 V29 H28 V40', c, w) +
    stroke('M6 18 C6 23 14 23 15 18 C16 23 23 23 24 18 C25 23 32 23 33 18 C34 23 42 23 42 18', c, w),
  // Eight teeth run from the outer ring of radius 13 out to 19. The diagonal ones use 14.8 and
  // 10.6 because 9.2 × √2 is about 13 and 13.4 × √2 about 19.
  gear: (c, w) =>
    circle(24, 24, 6, 'none', { stroke: c, 'stroke-width': w }) +
    stroke(
      'M24 5 V11 M24 37 V43 M5 24 H11 M37 24 H43 M10.6 10.6 L14.8 14.8 M33.2 33.2 L37.4 37.4 M10.6 37.4 L14.8 33.2 M33.2 14.8 L37.4 10.6',
      c,
      w,
    ) +
    circle(24, 24, 13, 'none', { stroke: c, 'stroke-width': w }),
  camera: (c, w) => stroke('M6 16 H14 L17 10 H31 L34 16 H42 V38 H6 Z', c, w) + circle(24, 26, 7, 'none', { stroke: c, 'stroke-width': w }),
  picture: (c, w) =>
    roundRect(6, 9, 36, 30, 5, 'none', { stroke: c, 'stroke-width': w }) +
    stroke('M8 35 L18 24 L26 31 L32 26 L40 34', c, w) +
    circle(32, 18, 3.5, c),
  // The strokes form a ¥ sign with two cross bars and no frame.
  refund: (c, w) => stroke('M16 12 L24 22 L32 12 M24 22 V37 M17 25 H31 M17 31 H31', c, w),
  exchange: (c, w) => stroke('M12 18 H36 M30 12 L36 18 L30 24 M36 30 H12 M18 24 L12 30 L18 36', c, w),
  wrench: (c, w) =>
    stroke('M30 9 A8 8 0 0 0 21 19.5 L10 31 A3.5 3.5 0 0 0 15 36 L26.5 25 A8 8 0 0 0 37 16 L32.5 20.5 L27.5 20.5 L27.5 15.5 Z', c, w),
  // The right side of the box stops at y 28 and its base at x 22, leaving the lower right corner
  // free for the plus.
  resend: (c, w) =>
    stroke('M22 8 L34 14 V28 M22 8 L10 14 V30 L22 36 M10 14 L22 20 L34 14 M22 20 V36', c, w) + stroke('M35 31 V43 M29 37 H41', c, w),
  check: (c, w) => stroke('M13 25 L21 33 L36 16', c, w),
  // The bare cross, paired in style with check; close is the same sign inside a ring.
  cross: (c, w) => stroke('M15 15 L33 33 M33 15 L15 33', c, w),
  close: (c, w) => circle(24, 24, 18, 'none', { stroke: c, 'stroke-width': w }) + stroke('M17 17 L31 31 M31 17 L17 31', c, w),
  clock: (c, w) => circle(24, 24, 17, 'none', { stroke: c, 'stroke-width': w }) + stroke('M24 14 V24 L31 29', c, w),
} satisfies Record<string, Line>

/**
 * Follows the table, so a new entry in LINES can be used by name at once.
 */
export type GlyphName = keyof typeof LINES

/**
 * The width is in grid units and grows with the icon when it is scaled up: 3 at scale 2 looks 6
 * wide.
 */
export function glyph(name: GlyphName, color: string, width = 3): string {
  return LINES[name](color, width)
}

/** Filled forms of the tab icons, for the chosen tab. */
const SOLIDS = {
  // The door is painted white, not cut out, so it stays white on any ground.
  home: (c: string) => path('M5 22 L24 6 L43 22 H38 V41 H10 V22 Z', c) + roundRect(20, 28, 8, 13, 2, '#ffffff'),
  news: (c: string) => roundRect(9, 6, 30, 36, 6, c) + stroke('M17 16 H31 M17 23 H31 M17 30 H26', '#ffffff', 3),
  // The squares are one unit larger than in the outline form, and the circle is faded to 0.6 to
  // set it apart.
  cate: (c: string) =>
    [
      [7, 7],
      [27, 7],
      [7, 27],
    ]
      .map(([x, y]) => roundRect(x, y, 14, 14, 4, c))
      .join('') + circle(34, 34, 7.5, c, { opacity: 0.6 }),
  // The basket is a filled shape, while handle and frame remain a line, at a fixed width of 3.4.
  cart: (c: string) =>
    path('M12 14 H42 L37.5 31 H15.5 Z', c) + stroke('M5 9 H10 L15.5 31 H37', c, 3.4) + circle(18, 38.5, 3.2, c) + circle(34, 38.5, 3.2, c),
  user: (c: string) => circle(24, 16, 9, c) + path('M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42 Z', c),
}

/**
 * Narrower than GlyphName: these five names exist in both tables, so a tab can switch between its
 * outline and filled form by the same name.
 */
export type TabGlyph = keyof typeof SOLIDS

/**
 * Takes no stroke width, since the few lines in the filled forms have theirs fixed.
 */
export function solidGlyph(name: TabGlyph, color: string): string {
  return SOLIDS[name](color)
}
