import { describe, expect, it } from 'vitest'
import { dropRemoteSources } from '../../scripts/localFonts'

describe('local fonts only', () => {
  it.each([
    ['url(data:font/woff2;charset=utf-8;base64,d09G) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff")', 'url(data:font/woff2;charset=utf-8;base64,d09G) format("woff2")'],
    ['url("https://cdn.example.com/a.woff2") format("woff2"), url(/h5/assets/a.woff2) format("woff2")', 'url(/h5/assets/a.woff2) format("woff2")'],
    ['url(./a.woff2) format("woff2")', 'url(./a.woff2) format("woff2")'],
  ])('keeps only the local sources of %s', (src, kept) => {
    expect(dropRemoteSources(src)).toBe(kept)
  })
})
