/*
 * Pins down what the sanitiser removes from stored HTML and what it must leave alone. Both tables
 * compare whole strings, so a change in how the output is written fails as well.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from '../../src/db/richText.js'

describe('stored rich text', () => {
  // Each row gives the input and what remains of it. Mostly the offending attribute or property
  // goes while its element stays; scripts, frames and forms vanish entirely.
  it.each([
    ['a script', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['event handlers', '<img src="/a.jpg" onerror="alert(1)"><p onclick="x()">字</p>', '<img src="/a.jpg" /><p>字</p>'],
    ['a javascript link', '<a href="javascript:alert(1)" title="t">点</a>', '<a title="t">点</a>'],
    ['a data picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img />'],
    ['a frame and a form', '<iframe src="https://x.example"></iframe><form><input></form>', ''],
    [
      'positional style',
      '<p style="position:fixed;top:0;color:#f00;text-align:center">字</p>',
      '<p style="color:#f00;text-align:center">字</p>',
    ],
  ])('drops %s', (_what, html, kept) => {
    expect(sanitizeRichText(html)).toBe(kept)
  })

  // These are already in the form the sanitiser writes, such as a closed img tag and an escaped
  // ampersand, so output must equal input.
  it.each([
    ['a relative link with a title', '<a href="/static/pages/shopping-guide.html" title="购物指南">指南</a>'],
    ['a link without a title', '<a href="help.html?id=1">帮助</a>'],
    ['a link to another host', '<a href="https://www.example.org/a?b=1&amp;c=2">外站</a>'],
    ['a relative picture', '<p><img src="/data/upload/other/src/seed/news1.jpg" alt="稻田" /></p>'],
    ['headings, lists and tables', '<h3>一</h3><ul><li>甲</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
  ])('keeps %s as it was', (_what, html) => {
    expect(sanitizeRichText(html)).toBe(html)
  })
})
