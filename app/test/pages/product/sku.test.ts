/*
 * Checks the pure rules behind choosing a product variant: the presale phase, the free-shipping
 * label, the region test and the selection of attribute values. The first three map inputs
 * straight to a result. The selection functions instead write check marks into the groups they are
 * given, and skuKeyOf reads those marks back as a comma-separated key.
 */
import { describe, expect, it } from 'vitest'
import { freightDescOf, markDefaultSku, presalePhase, regionAllows, selectValue, skuKeyOf, type AttrGroup } from '../../../src/pages/product/sku'

describe('the presale phase', () => {
  // The fraction puts now strictly between whole numbers, so 1000 has passed and 1001 is still to
  // come.
  const now = 1000.5
  const phase = (start: number, end: number, presale = '1') => presalePhase({ presale, presaleStartTime: start, presaleEndTime: end }, now)

  // Phase 1 needs start < now < end. A bound equal to now falls to 0, even when it is the end.
  it.each([
    ['an ordinary product', 0, 0, '0', -1],
    ['a start in the future', 1001, 2000, '1', 0],
    ['a running presale', 1000, 2000, '1', 1],
    ['an ended presale', 0, 1000, '1', 2],
    ['a start exactly now', now, 2000, '1', 0],
    ['an end exactly now', 0, now, '1', 0],
    ['moments given as texts', '900', '1100', '1', 1],
  ] as const)('%s is phase %i', (_, start, end, presale, expected) => {
    expect(phase(Number(start), Number(end), presale)).toBe(expected)
  })
})

describe('the free-shipping label', () => {
  const label = (label_name: string) => ({ label_name, color: 'red' })

  it('takes the last label naming both 满 and 包邮, in parentheses', () => {
    const labels = ['满99包邮', '包邮', '满199包邮', '满减'].map(label)
    expect(freightDescOf(labels)).toBe('(满199包邮)')
    expect(freightDescOf([label('包邮')])).toBe('')
    expect(freightDescOf(undefined)).toBe('')
  })
})

describe('the region', () => {
  // An empty region list allows every province; otherwise ids match across numbers and texts, and
  // an undefined province is refused.
  it.each([
    [[], '13', true],
    [[13, 11], '13', true],
    [['11'], 11, true],
    [['11', '12'], '13', false],
    [['11'], undefined, false],
  ] as const)('%j allows province %j: %s', (region, province, allowed) => {
    expect(regionAllows(region, province)).toBe(allowed)
  })
})

describe('choosing values', () => {
  // A function rather than a constant, because marking changes the groups in place and tests would
  // otherwise share marks.
  const groups = (): AttrGroup[] => [
    { attr_name: '颜色', attr_value: [{ attr: '黑色' }, { attr: '白色' }] },
    { attr_name: '尺码', attr_value: [{ attr: 'L' }, { attr: 'XL' }] },
  ]

  it('marks the default key in every group and builds the key back in group order', () => {
    const g = groups()
    markDefaultSku(g, '白色,XL')
    expect(g.map((x) => x.attr_value.map((v) => !!v.check))).toEqual([[false, true], [false, true]])
    expect(skuKeyOf(g)).toBe('白色,XL')
  })

  it('selects one value per group, leaving the other groups as they were', () => {
    const g = groups()
    markDefaultSku(g, '黑色,L')
    expect(selectValue(g, 1, 'XL')).toBe('黑色,XL')
    expect(selectValue(g, 0, '白色')).toBe('白色,XL')
    // Exactly one value remains marked, so choosing 白色 also removed the mark from 黑色.
    expect(g[0].attr_value.filter((v) => v.check)).toEqual([{ attr: '白色', check: true }])
  })
})
