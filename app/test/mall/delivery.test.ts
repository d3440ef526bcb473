/*
 * Checks the free-shipping text picked from a product's labels and whether a region list admits a
 * province.
 */
import { describe, expect, it } from 'vitest'
import { freightDescOf, regionAllows } from '../../src/mall/delivery'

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
  // An empty list admits every province, and numbers match their text form. Once the list has
  // entries, an unknown province is refused.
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
