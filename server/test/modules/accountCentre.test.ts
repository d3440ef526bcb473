/*
 * Seeds the account centre's reference and demo data, then checks what the app reads from it: the
 * grid of entries, the tree of identity types, the about record and the cancellation notice.
 * Expected values come partly from the seed's own PERSONAL_GRID and the contract's route list, so
 * grid, seed and app screens are held in step. The seed steps run once per dialect, and the tests
 * read without changing those rows. The icon test runs one more step, which writes files under the
 * app's data directory.
 */
import { FAMILY_CERT_TYPE_ID, type CertTypeNode } from '@vexmall/contract'
import { routes } from '@vexmall/contract/routes'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { agreementStep } from '../../src/demo/seed/accountAgreements.js'
import { identityTypeStep } from '../../src/db/reference/identityTypes.js'
import { accountCentrePicturesStep, accountCentreStep, PERSONAL_GRID } from '../../src/demo/seed/accountCentre.js'
import { build, call, dialects, type Built } from '../helpers.js'

describe.each(dialects())('the user centre grid, the identity types and the about record on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
    await agreementStep.run(t.storage.db, t.settings)
    await identityTypeStep.run(t.storage.db, t.settings)
    await accountCentreStep.run(t.storage.db, t.settings)
  })
  afterAll(() => t?.close())

  it('answers the grid in its order, each entry a route of the app, the login rule as text', async () => {
    const { body } = await call(t.app, 'DbConfigPersonal', 'getIndex')
    const rows = body.rows as { name: string; url: string; is_login: string; icon: string }[]
    // Comparing the mapped names as arrays checks the order along with the content.
    expect(rows.map((r) => r.name)).toEqual(PERSONAL_GRID.map((e) => e.name))
    const screens = JSON.stringify(routes)
    // The query is cut off before the search, and the quotes force a whole-path match:
    // '/pages/user/vipcard/vipcard?id=…' is looked up as "/pages/user/vipcard/vipcard" in the
    // serialised routes, so a mere prefix of a longer path does not count.
    for (const row of rows) expect(screens, row.url).toContain(`"${row.url.split('?')[0]}"`)
    // Keyed by name, so the login rule can be checked without depending on positions; the values
    // are the texts '1' and '0', not numbers.
    const needsLogin = Object.fromEntries(rows.map((r) => [r.name, r.is_login]))
    expect(needsLogin).toMatchObject({ 我的收藏: '1', 身份认证: '1', 会员年费: '1', 关于我们: '0', 预售申请: '0' })
    expect(rows.find((r) => r.name === '会员年费')?.url).toBe('/pages/user/vipcard/vipcard?id=1575668439056384000')
  })

  it('draws an icon for every entry under the thumbnail base', async () => {
    // This step is not in the shared setup because no other test here needs the files.
    await accountCentrePicturesStep.run(t.storage.db, t.settings)
    for (const entry of PERSONAL_GRID) expect(existsSync(join(t.dataDir, 'upload', 'other', 'thum', entry.icon)), entry.icon).toBe(true)
  })

  it('answers the identity types as a tree with notes, without the type only relatives get', async () => {
    const rows = (await call(t.app, 'DbCertType', 'getTree')).body.rows as CertTypeNode[]
    expect(rows.map((r) => r.text)).toEqual(['退役军人', '现役军人家属', '烈士遗属'])
    expect(rows[0].children?.map((c) => c.text)).toEqual(['退役士兵', '退役军官'])
    expect(rows[0].children?.[0]).toEqual({ value: '1575263278995603402', text: '退役士兵', note: expect.stringContaining('退役军人证') })
    // A type without subtypes must lack the children key altogether, not carry an empty list.
    expect(rows[2]).not.toHaveProperty('children')
    // Searching the serialised answer finds the id at any depth of the tree.
    expect(JSON.stringify(rows)).not.toContain(FAMILY_CERT_TYPE_ID)
  })

  // A missing id, an empty one and '1' must all lead to the same record, id '1'.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['id 1', { id: '1' }],
  ])('answers the about record for %s', async (_case, fields) => {
    const { body } = await call(t.app, 'DbAbout', 'getRow', { fields })
    expect(body.rows).toMatchObject({
      id: '1',
      corporate_name: expect.any(String),
      customer_tel: expect.any(String),
      note: expect.stringMatching(/^<p>/),
    })
    // toMatchObject above lets extra fields through, so the sorted key list pins the exact set.
    expect(Object.keys(body.rows as object).sort()).toEqual([
      'address',
      'business_tel',
      'corporate_name',
      'customer_tel',
      'email',
      'id',
      'note',
      'zip_code',
    ])
  })

  it('answers "300" for an about record that does not exist', async () => {
    expect((await call(t.app, 'DbAbout', 'getRow', { fields: { id: '9' } })).body.statusCode).toBe('300')
  })

  it('keeps the account cancellation notice as agreement 5', async () => {
    const { body } = await call(t.app, 'DbAgreement', 'getRow', { fields: { id: '5' } })
    expect(body.rows).toMatchObject({ title: '账号注销须知', content: expect.stringContaining('手机号码可以重新注册') })
  })
})
