/*
 * Checks that chosen values are marked inside their groups and read back as a comma-joined key.
 */
import { describe, expect, it } from 'vitest'
import { markDefaultSku, selectValue, skuKeyOf, type AttrGroup } from '../../src/mall/sku'

describe('choosing values', () => {
  // Built anew for each test, because marking writes check into the values themselves.
  const groups = (): AttrGroup[] => [
    { attr_name: '颜色', attr_value: [{ attr: '黑色' }, { attr: '白色' }] },
    { attr_name: '尺码', attr_value: [{ attr: 'L' }, { attr: 'XL' }] },
  ]

  it('marks the default key in every group and builds the key back in group order', () => {
    const g = groups()
    markDefaultSku(g, '白色,XL')
    expect(g.map((x) => x.attr_value.map((v) => !!v.check))).toEqual([
      [false, true],
      [false, true],
    ])
    expect(skuKeyOf(g)).toBe('白色,XL')
  })

  it('selects one value per group, leaving the other groups as they were', () => {
    const g = groups()
    markDefaultSku(g, '黑色,L')
    // The first argument after the groups is the group's position; 黑色 stays chosen in group 0.
    expect(selectValue(g, 1, 'XL')).toBe('黑色,XL')
    expect(selectValue(g, 0, '白色')).toBe('白色,XL')
    // A single entry is left, so choosing 白色 also cleared 黑色.
    expect(g[0].attr_value.filter((v) => v.check)).toEqual([{ attr: '白色', check: true }])
  })
})
