// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const css = readFileSync(new URL('../../src/styles/tokens.css', import.meta.url), 'utf8')

/** The last hex colour the sheet gives a token, following var() to another token. */
function token(name: string, seen = new Set<string>()): string {
  const values = [...css.matchAll(new RegExp(`${name}:\\s*([^;]+);`, 'g'))].map((m) => m[1].trim())
  const value = values.at(-1)
  if (!value) throw new Error(`${name} is not in tokens.css`)
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  if (ref && !seen.has(ref[1])) return token(ref[1], seen.add(name))
  return value
}

const colour = (c: string) => (c.startsWith('--') ? token(c) : c)

/** The colours a token paints with: itself, or each stop of its gradient. */
const stops = (c: string): string[] =>
  colour(c)
    .match(/#[0-9a-f]{6}|var\(--[\w-]+\)/gi)!
    .map((stop) => (stop.startsWith('#') ? stop : token(stop.slice(4, -1))))

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const PAGE = '#f8f8f8'
const LABELS = [
  '--vex-label-default',
  '--vex-label-blue',
  '--vex-label-green',
  '--vex-label-orange',
  '--vex-label-red',
  '--vex-label-purple',
]

describe('text colours of the design tokens read at 4.5:1 where they are drawn', () => {
  it.each([
    // grey prices and notes: white cards, the page, line and tag fills, ended presale buttons
    ...['#ffffff', PAGE, '#f5f5f5', '#f2f2f2', '#e5e5e5'].map((bg) => ['--vex-text-color-2', bg]),
    ['--vex-orange', '#ffffff'],
    ['--vex-orange', '#fff1e6'],
    ['--vex-presale-mark-color', '#ffffff'],
    ['--vex-green', '#ffffff'],
    ['--vex-note-color', PAGE],
    ['--vex-tab-bar-color', '#ffffff'],
    // buttons with white text on them
    ['--vex-presale-button-background', '#ffffff'],
    ['--vex-home-presale-button-background', '#ffffff'],
    ['--van-action-bar-button-warning-color', '#ffffff'],
    ['--van-button-warning-background', '#ffffff'],
    ['--vex-red', '#ffffff'],
    ['--van-gray-6', '#ffffff'],
    ['--van-gray-6', PAGE],
    ['--van-red', '#ffffff'],
    // a label kind under white text in cards, and as text on the dark tags
    ...LABELS.flatMap((kind) => [
      [kind, '#ffffff'],
      [kind, '--vex-label-background'],
    ]),
  ])('%s on %s', (fg, bg) => {
    for (const stop of stops(fg)) expect(contrast(stop, colour(bg)), stop).toBeGreaterThanOrEqual(4.5)
  })

  it('finds a token through var() and refuses a missing one', () => {
    expect(token('--van-green')).toBe(token('--vex-green'))
    expect(() => token('--vex-no-such-token')).toThrow(/not in tokens.css/)
  })
})
