/*
 * Builds a portrait as SVG text from fixed shapes and encodes it as a JPEG. The seed supplies both
 * the hue and the random source, which picks skin, hair colour and hair shape. The portrait can
 * also be drawn alone, with the caller's own random source, hue and background.
 */
import { darken, hsl } from './colour.js'
import { hueOfSeed } from './palette.js'
import { asJpeg, type Picture } from './picture.js'
import { seeded, type Random } from './random.js'
import { circle, ellipse, path, rect, stroke, svgDoc } from './svg.js'

/** Flat portrait avatars, 200 × 200; the app clips them to a circle. */

const SKIN = ['#f8d7bf', '#f1c3a0', '#e0a97f', '#c98b62'] as const
const HAIR = ['#2b2220', '#4a3325', '#6b4a2e', '#1f1f2a', '#8a5a3c'] as const

type Hair = (color: string) => string

/**
 * Paths use the canvas's absolute coordinates, fitted to a face centred at (100, 94), its top at y
 * 48.
 */
const HAIRS: readonly Hair[] = [
  (c) => path('M58 96 C54 50 90 36 104 38 C134 38 150 60 144 98 C138 76 120 66 100 66 C80 66 64 76 58 96 Z', c),
  (c) => path('M54 150 C44 90 56 40 102 38 C148 40 158 90 146 150 L136 150 C142 110 136 80 100 74 C68 80 60 110 64 150 Z', c),
  (c) => circle(100, 34, 18, c) + path('M58 96 C56 54 84 42 100 42 C120 42 146 56 142 96 C132 70 70 70 58 96 Z', c),
  (c) => path('M60 92 C60 60 80 44 100 44 C124 44 140 60 140 92 L132 80 L122 88 L110 76 L98 88 L86 76 L74 88 Z', c),
]

export async function avatarPicture(seed: number): Promise<Picture> {
  const rnd = seeded('avatar', seed)
  const hue = hueOfSeed(seed)
  return asJpeg(svgDoc(200, 200, portrait(rnd, hue)), { quality: 82 })
}

export function portrait(rnd: Random, hue: number, background = hsl(hue, 55, 88)): string {
  // Draws run skin, hair colour, hair shape; reordering them changes existing portraits.
  const skin = rnd.pick(SKIN)
  const hair = rnd.pick(HAIR)
  // Opposite the default background's hue: 30 gives 210.
  const shirt = hsl(hue + 180, 45, 52)
  // Later shapes cover earlier ones, so hair must follow the face.
  return (
    rect(0, 0, 200, 200, background) +
    circle(160, 40, 30, '#ffffff', { opacity: 0.35 }) +
    path('M28 200 C32 150 62 132 100 132 C138 132 168 150 172 200 Z', shirt) +
    path('M84 120 L116 120 L114 142 Q100 152 86 142 Z', darken(skin, 0.08)) +
    ellipse(100, 94, 40, 46, skin) +
    rnd.pick(HAIRS)(hair) +
    circle(86, 98, 4, '#2d2a2a') +
    circle(114, 98, 4, '#2d2a2a') +
    ellipse(78, 112, 7, 4, '#f29d9d', { opacity: 0.45 }) +
    ellipse(122, 112, 7, 4, '#f29d9d', { opacity: 0.45 }) +
    stroke('M90 118 Q100 126 110 118', '#b5655a', 3)
  )
}
