/*
 * Checks how a product name is turned into rich-text nodes with the typed text marked. Most cases
 * go through shown, which flattens the nodes to a bracketed text; one case compares the full node
 * structure and its styles.
 */
import { describe, expect, it } from 'vitest'
import { formatNameNodes } from '../../../src/pages/search/nameNodes'

/** The node texts, the marked one in brackets. */
function shown(name: string, keyword?: string): string {
  const [block] = formatNameNodes(name, keyword)
  // Only text nodes carry a type field, so its absence tells an element from a text.
  if ('type' in block) throw new Error('expected a block')
  return block.children.map((n) => ('type' in n ? n.text : `[${(n.children[0] as { text: string }).text}]`)).join('')
}

describe('formatting a name with the typed text marked', () => {
  // Only the first occurrence is marked, and the keyword is matched literally: '.' marks nothing
  // in 'abc', and '$1' is not read as a replacement pattern.
  it.each([
    ['红枣枸杞茶', '枸杞', '红枣[枸杞]茶'],
    ['枸杞茶枸杞', '枸杞', '[枸杞]茶枸杞'],
    ['红枣茶', '枸杞', '红枣茶'],
    ['红枣茶', '', '红枣茶'],
    ['礼盒(大)装', '(大', '礼盒[(大])装'],
    ['C++入门', '++', 'C[++]入门'],
    ['5*5面膜', '5*', '[5*]5面膜'],
    ['3.5kg大米', '.5', '3[.5]kg大米'],
    ['a.c', '.', 'a[.]c'],
    ['abc', '.', 'abc'],
    ['价格$10', '$1', '价格[$1]0'],
    ['[新品]茶', '[新', '[[新]品]茶'],
  ])('%s with %j reads %s', (name, keyword, expected) => {
    expect(shown(name, keyword)).toBe(expected)
  })

  it('wraps the name in the 14 px block and the mark in the red bold span', () => {
    expect(formatNameNodes('红茶', '红')).toEqual([
      {
        name: 'div',
        attrs: { style: 'font-size:14px;color:var(--vex-text-color);line-height:1.5;' },
        children: [
          { name: 'span', attrs: { style: 'color:#d40000;font-weight:600;' }, children: [{ type: 'text', text: '红' }] },
          { type: 'text', text: '茶' },
        ],
      },
    ])
  })
})
