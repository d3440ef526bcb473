/*
 * Checks that address labels are joined into one line without separators, fullAddress adding the
 * detail after the area labels that areaLine joins.
 */
import { describe, expect, it } from 'vitest'
import { areaLine, fullAddress, type HandedAddress } from '../../src/mall/address'
import { address } from '../pages/user/fixtures'

describe('an address as text', () => {
  it('runs the four area labels together, an absent street as nothing', () => {
    expect(areaLine(address({ street: '' }))).toBe('河北省石家庄市长安区')
  })

  it.each<[string, HandedAddress, string]>([
    ['a whole record', address(), '河北省石家庄市长安区青园街道青园小区3号楼2单元501'],
    ['a record without street and detail', { province: '北京市', city: '北京市', district: '海淀区' }, '北京市北京市海淀区'],
    [
      'a record with a label given as a number',
      { province: '河北省', city: '石家庄市', district: '长安区', street: 130102002, detail: '1号' },
      '河北省石家庄市长安区1301020021号',
    ],
  ])('keeps %s as one line for the order', (_, record, line) => {
    // Absent parts add nothing, and a number is joined as text: street 130102002 followed by 1号
    // reads 1301020021号.
    expect(fullAddress(record)).toBe(line)
  })
})
