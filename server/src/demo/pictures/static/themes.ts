/*
 * Builds two header backgrounds for each theme name, one for the home page and one for the user
 * centre. A name is split back into a style, which picks the ornament, and a colour family, which
 * feeds the gradients. Both pictures layer a gradient, a glow, the ornament and a curved strip in
 * the page colour, in that order. They refer to the gradients by the ids "tg" and "tglow", so
 * those ids must match on both sides.
 */
import { MALL, darken, lighten, mix } from '../colour.js'
import { circle, linear, path, radial, rect, stroke, svgDoc } from '../svg.js'
import { jpg, type StaticPicture } from './entry.js'

/** The header pictures of the colour themes: "home.jpg" behind the home header, "my.jpg" behind the user centre's. */

export const THEME_COLOURS = {
  red: '#c90209',
  blue: '#0a1543',
  green: '#427b52',
  orange: '#ff6407',
} as const

type Family = keyof typeof THEME_COLOURS
type Style = 'app' | 'min'

/**
 * The families are written out here, so a colour added to THEME_COLOURS yields no pictures until
 * it joins this list too.
 */
export const THEME_NAMES: readonly string[] = (['red', 'blue', 'green', 'orange'] as const).flatMap((family) => [
  `vex_app_${family}`,
  `vex_min_${family}`,
])

function parse(theme: string): { style: Style; colour: string } {
  // "vex_app_red" splits into "vex", "app" and "red", and the first part is dropped. The cast
  // checks nothing, so callers must pass names built like those in THEME_NAMES.
  const [, style, family] = theme.split('_') as [string, Style, Family]
  return { style, colour: THEME_COLOURS[family] }
}

/** The "app" themes carry flowing ribbons, the "min" themes quiet rings. */
function ornament(style: Style, width: number, height: number): string {
  if (style === 'app') {
    // Each ribbon is thinner and less faint than the one before: widths 26, 20, 14 and opacities
    // 0.07, 0.09, 0.11. They start and end 20 units outside the picture, which hides the round
    // caps.
    return [0.55, 0.7, 0.85]
      .map((f, i) =>
        stroke(
          `M-20 ${height * f} C${width * 0.3} ${height * (f - 0.25)} ${width * 0.6} ${height * (f + 0.12)} ${width + 20} ${height * (f - 0.3)}`,
          '#ffffff',
          26 - i * 6,
          { opacity: 0.07 + i * 0.02 },
        ),
      )
      .join('')
  }
  // Ring radii follow the height alone, so they stay circles and shrink with the shorter picture:
  // 0.42 gives 176.4 at 420 and 151.2 at 360.
  return (
    circle(width * 0.86, height * 0.18, height * 0.42, 'none', { stroke: '#ffffff', 'stroke-width': 2, opacity: 0.18 }) +
    circle(width * 0.86, height * 0.18, height * 0.3, 'none', { stroke: '#ffffff', 'stroke-width': 2, opacity: 0.14 }) +
    circle(width * 0.1, height * 0.8, height * 0.22, '#ffffff', { opacity: 0.06 }) +
    circle(width * 0.62, height * 0.05, 5, '#ffffff', { opacity: 0.4 }) +
    circle(width * 0.3, height * 0.28, 3, '#ffffff', { opacity: 0.35 })
  )
}

function gradients(colour: string): string {
  // the darkest blues need a brighter partner, or the gradient disappears
  const far = colour === THEME_COLOURS.blue ? mix(colour, '#3553c7', 0.55) : lighten(colour, 0.22)
  return (
    linear(
      'tg',
      [
        [0, darken(colour, 0.08)],
        [1, far],
      ],
      [0, 0],
      [1, 1],
    ) +
    radial('tglow', [
      [0, '#ffffff', 0.28],
      [1, '#ffffff', 0],
    ])
  )
}

function home(theme: string): string {
  const { style, colour } = parse(theme)
  // The curve is painted last to cover the ornament. Its control point at 430 pulls the middle
  // down to 385, halfway between 340 and 430.
  const body =
    rect(0, 0, 750, 420, 'url(#tg)') +
    circle(640, 60, 260, 'url(#tglow)') +
    ornament(style, 750, 420) +
    // the page's own colour rises under the white card, so its edges blend in
    path('M0 340 Q375 430 750 340 L750 420 L0 420 Z', MALL.page)
  return svgDoc(750, 420, body, gradients(colour))
}

function my(theme: string): string {
  const { style, colour } = parse(theme)
  // The shallower curve dips from 320 to 345 in the middle, leaving 15 units of page colour there.
  const body =
    rect(0, 0, 750, 360, 'url(#tg)') +
    circle(120, 40, 220, 'url(#tglow)') +
    ornament(style, 750, 360) +
    path('M0 320 Q375 370 750 320 L750 360 L0 360 Z', MALL.page)
  return svgDoc(750, 360, body, gradients(colour))
}

export const THEMES: readonly StaticPicture[] = THEME_NAMES.flatMap((theme) => [
  jpg(`template/${theme}/home.jpg`, 750, 420, () => home(theme)),
  jpg(`template/${theme}/my.jpg`, 750, 360, () => my(theme)),
])
