import { darken, hsl, lighten } from './colour.js'
import { linear } from './svg.js'

/** The colours one drawing is made of, all derived from a single hue. */
export interface Palette {
  hue: number
  main: string
  dark: string
  light: string
  pale: string
  accent: string
}

export function paletteOf(hue: number, saturation = 62): Palette {
  const main = hsl(hue, saturation, 50)
  return {
    hue,
    main,
    dark: hsl(hue, saturation - 5, 30),
    light: hsl(hue, saturation + 10, 78),
    pale: hsl(hue, 60, 94),
    accent: hsl(hue + 180, 70, 58),
  }
}

/** Left-to-right light fall on a round body (tins, bottles, jars). */
export function cylinder(id: string, color: string): string {
  return linear(
    id,
    [
      [0, darken(color, 0.28)],
      [0.22, lighten(color, 0.12)],
      [0.32, lighten(color, 0.3)],
      [0.55, color],
      [1, darken(color, 0.32)],
    ],
    [0, 0],
    [1, 0],
  )
}

/** Top-to-bottom shade for flat fronts (boxes, bags, covers). */
export function front(id: string, color: string): string {
  return linear(id, [
    [0, lighten(color, 0.12)],
    [1, darken(color, 0.12)],
  ])
}

/**
 * Twelve hues 30° apart, visited in steps of 210°: neighbouring seeds get far-apart colours, and
 * seeds that share a kind of goods (seed mod 14) repeat a hue only every 84 seeds.
 */
export function hueOfSeed(seed: number): number {
  const step = (((Math.trunc(seed) * 7) % 12) + 12) % 12
  return step * 30
}
