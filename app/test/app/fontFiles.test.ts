/*
 * Feeds stylesheets with base64 fonts to the outliner and checks both the files it emits and the
 * addresses it leaves in the CSS. A small helper stands in for the bundler: it records each
 * emitted file and answers with the public address to write instead.
 */
import { describe, expect, it } from 'vitest'
import { outlineFonts, type FontFile } from '../../scripts/fontFiles'

const woff2 = Buffer.from('wOF2 pretend font').toString('base64')
const other = Buffer.from('wOF2 another font').toString('base64')

function outline(css: string) {
  const files: FontFile[] = []
  const out = outlineFonts(css, (file) => {
    files.push(file)
    return `/h5/${file.fileName}`
  })
  // The rewritten CSS and the files come back together, since a case has to compare the name in
  // one with the name in the other.
  return { out, files }
}

describe('inlined fonts become files', () => {
  it.each([
    ['unquoted', `url(data:font/woff2;charset=utf-8;base64,${woff2})`],
    ['double-quoted', `url("data:font/woff2;base64,${woff2}")`],
    ['single-quoted', `url( 'data:font/woff2;base64,${woff2}' )`],
  ])('moves a %s data address into a file with its bytes', (_how, url) => {
    const { out, files } = outline(`@font-face{font-family:i;src:${url} format("woff2")}`)
    expect(files).toHaveLength(1)
    expect(Buffer.from(files[0].source).toString()).toBe('wOF2 pretend font')
    // The middle of the name is eight word characters or hyphens, so the test holds whatever the
    // exact characters are.
    expect(files[0].fileName).toMatch(/^assets\/font-[\w-]{8}\.woff2$/)
    expect(out).toBe(`@font-face{font-family:i;src:url(/h5/${files[0].fileName}) format("woff2")}`)
  })

  it('writes a font inlined twice once, and two fonts as two files', () => {
    const face = (b64: string) => `@font-face{src:url(data:font/woff2;base64,${b64})}`
    const { out, files } = outline(face(woff2) + face(woff2) + face(other))
    expect(files.map((f) => Buffer.from(f.source).toString())).toEqual(['wOF2 pretend font', 'wOF2 another font'])
    // Three faces still need three addresses, although the repeated font was emitted once.
    expect(out.match(/url\(\/h5\/assets\/font-/g)).toHaveLength(3)
  })

  it('leaves pictures inlined as data and fonts already in files alone', () => {
    const css = '.a{background:url(data:image/png;base64,iVBORw0KGgo=)}@font-face{src:url(/h5/assets/f.woff2)}'
    expect(outline(css)).toEqual({ out: css, files: [] })
  })
})
