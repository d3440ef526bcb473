/** Colour arithmetic on "#rrggbb" texts and HSL, enough to derive palettes from one hue. */

export function hsl(h: number, s: number, l: number): string {
  // The double remainder brings negative hues into range: -25 becomes 335.
  const hue = ((h % 360) + 360) % 360
  const sat = clamp(s, 0, 100) / 100
  const light = clamp(l, 0, 100) / 100
  // For hsl(120, 100, 50), k is 4, 0 and 8 for red, green and blue and a is 0.5, so the channels
  // come out as 0, 1 and 0, which is #00ff00.
  const k = (n: number) => (n + hue / 30) % 12
  const a = sat * Math.min(light, 1 - light)
  const f = (n: number) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return toHex([f(0), f(8), f(4)].map((v) => v * 255))
}

export function mix(a: string, b: string, t: number): string {
  const x = fromHex(a)
  const y = fromHex(b)
  // Each channel moves by the share t: 0 keeps a, 1 gives b.
  return toHex(x.map((v, i) => v + (y[i] - v) * t))
}

export const lighten = (color: string, t: number): string => mix(color, '#ffffff', t)
export const darken = (color: string, t: number): string => mix(color, '#000000', t)

function fromHex(color: string): number[] {
  // Needs six hex digits; a short form such as #fff leaves the last pair empty, which parses to
  // NaN.
  const hex = color.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
}

function toHex(rgb: number[]): string {
  return `#${rgb
    .map((v) =>
      Math.round(clamp(v, 0, 255))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v))
}

/** The mall's own colours. */
export const MALL = {
  red: '#c90209',
  redLight: '#ef3b2c',
  pink: '#fff1f0',
  gold: '#ffd36b',
  text: '#333333',
  grey: '#7e88a6',
  page: '#f8f8f8',
  green: '#19be6b',
} as const
