/*
 * Checks how the about record is fetched and turned into what the user sees. One fixed record
 * feeds the contact lines and the operator name directly, while loadAbout gets the same record
 * through a scripted backend that also logs the fields it was sent. The formatting functions are
 * called on plain objects, so those cases need no backend. The filing number comes from build
 * variables instead of the record.
 */
import { describe, expect, it } from 'vitest'
import { contactLines, corporateName, filingOf, loadAbout } from '../../../../src/pages/user/about/about'
import { scriptedBackend } from '../fixtures'

const record = {
  id: '1',
  corporate_name: '某某公益服务有限公司',
  note: '',
  customer_tel: '400-800-1234',
  business_tel: '010-88886666',
  email: 'service@example.com',
  address: '北京市海淀区某某路1号',
  zip_code: '100000',
}

describe('the contact card', () => {
  it('has one line per field, in a fixed order, the two phone lines callable', () => {
    expect(contactLines(record)).toEqual([
      { text: '某某公益服务有限公司' },
      { text: '客服电话：400-800-1234', call: '400-800-1234' },
      { text: '招商电话：010-88886666', call: '010-88886666' },
      { text: '联系邮箱：service@example.com' },
      { text: '公司地址：北京市海淀区某某路1号' },
      { text: '邮政编码：100000' },
    ])
  })

  // Each row gives the fields to change and the texts that must remain. Phone labels belong to
  // their value, so an empty business_tel removes the whole line and not just the number.
  it.each([
    [
      'no merchant phone',
      { business_tel: '' },
      [
        '某某公益服务有限公司',
        '客服电话：400-800-1234',
        '联系邮箱：service@example.com',
        '公司地址：北京市海淀区某某路1号',
        '邮政编码：100000',
      ],
    ],
    [
      'only an address and a postal code',
      { corporate_name: '', customer_tel: '', business_tel: '', email: '' },
      ['公司地址：北京市海淀区某某路1号', '邮政编码：100000'],
    ],
    [
      'blank fields',
      { corporate_name: '  ', zip_code: undefined },
      ['客服电话：400-800-1234', '招商电话：010-88886666', '联系邮箱：service@example.com', '公司地址：北京市海淀区某某路1号'],
    ],
  ])('leaves out what is empty with %s, the rest in order', (_, change, lines) => {
    // The spread puts change last, so an explicit undefined for zip_code replaces '100000'.
    // Together with the two-space corporate_name, this shows that undefined and whitespace both
    // count as empty.
    expect(contactLines({ ...record, ...change }).map((line) => line.text)).toEqual(lines)
  })
})

describe('the about record', () => {
  it.each([
    ['the note screen opened without an id', '', ''],
    ['the contact screen by default', '1', '1'],
  ])('is asked for by %s', async (_, id, sent) => {
    const backend = scriptedBackend({ 'DbAbout/getRow': () => ({ statusCode: '200', rows: record }) })
    expect(await loadAbout(backend.api, id)).toEqual(record)
    // An empty id is still sent as an empty field, not dropped from the request.
    expect(backend.sent('DbAbout/getRow')).toEqual([{ id: sent, platfrom_appid: '2' }])
  })

  it('is nothing when the backend has none', async () => {
    const backend = scriptedBackend({ 'DbAbout/getRow': () => ({ statusCode: '300' }) })
    expect(await loadAbout(backend.api, 1)).toBeUndefined()
  })

  it('names the operator, or the default name when it has none', () => {
    expect(corporateName(record)).toBe('某某公益服务有限公司')
    expect(corporateName({ corporate_name: '' })).toBe('Qarvel就业创业公益商城')
  })

  it('takes the filing from the build, the lookup site by default', () => {
    // The spaces around the number are trimmed. No site is given here, so the default one is
    // returned.
    expect(filingOf({ VITE_ICP_NUMBER: ' 京ICP备12345678号-2A ' })).toEqual({
      number: '京ICP备12345678号-2A',
      site: 'https://beian.miit.gov.cn/',
    })
  })
})
