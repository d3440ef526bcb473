/*
 * Checks the font plugin at two levels. The source filter is called directly on the text of a src
 * list, while the plugin itself runs as a PostCSS step inside Vite's own CSS preprocessing, so the
 * assertions see the CSS that comes out of the whole pipeline.
 */
import { preprocessCSS, resolveConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { dropRemoteSources, localFontsPlugin } from '../../scripts/localFonts'

describe('local fonts only', () => {
  // The data URL in the first row has semicolons and a comma inside its parentheses, so cutting
  // the list at every comma would tear that one source in two.
  it.each([
    [
      'url(data:font/woff2;charset=utf-8;base64,d09G) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,d09G) format("woff2")',
    ],
    [
      'url("https://cdn.example.com/a.woff2") format("woff2"), url(/h5/assets/a.woff2) format("woff2")',
      'url(/h5/assets/a.woff2) format("woff2")',
    ],
    ['url(./a.woff2) format("woff2")', 'url(./a.woff2) format("woff2")'],
  ])('keeps only the local sources of %s', (src, kept) => {
    expect(dropRemoteSources(src)).toBe(kept)
  })
})

describe('fonts shown without blocking text', () => {
  async function run(css: string) {
    // With configFile false Vite loads no config from disk, which leaves the plugin under test as
    // the only PostCSS plugin named.
    const config = await resolveConfig({ configFile: false, css: { postcss: { plugins: [localFontsPlugin()] } } }, 'build')
    return (await preprocessCSS(css, 'fonts.css', config)).code.replace(/\s+/g, ' ')
  }

  it.each([
    ['an "auto" display', '@font-face { font-family: i; font-display: auto; src: url(/a.woff2) }'],
    ['a "block" display', '@font-face { font-family: i; font-display: block; src: url(/a.woff2) }'],
    ['no display', '@font-face { font-family: i; src: url(/a.woff2) }'],
  ])('swaps a font face with %s', async (_what, css) => {
    const out = await run(css)
    // Exactly one match is wanted: none means the face was left as it was, two would mean a
    // declaration was added beside another.
    expect(out.match(/font-display: swap/g)).toHaveLength(1)
    expect(out).not.toMatch(/font-display: (?:auto|block)/)
  })

  it('drops the remote source of a font face and leaves other rules alone', async () => {
    const out = await run(
      '.i { font-display: block } @font-face { src: url(/a.woff2) format("woff2"), url(//cdn.example.com/a.woff) format("woff") }',
    )
    expect(out).toContain('.i { font-display: block }')
    expect(out).toContain('src: url(/a.woff2) format("woff2");')
    expect(out).not.toContain('cdn.example.com')
  })
})
