/*
 * Checks that getRow gives the seeded agreements as a title with HTML, and a refusal for an id
 * that has none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { agreementStep } from '../../src/demo/seed/accountAgreements.js'
import { build, call, type Built } from '../helpers.js'

describe('DbAgreement getRow', () => {
  let t: Built
  beforeAll(async () => {
    t = await build()
    await agreementStep.run(t.storage.db, t.settings)
  })
  afterAll(() => t?.close())

  it.each([
    ['1', '用户注册协议'],
    ['2', '隐私政策协议'],
    ['3', '用户服务协议'],
    ['4', '平台政策文件'],
    ['5', '账号注销须知'],
  ])('answers agreement %s, %s, as a title and HTML', async (id, title) => {
    const { body } = await call(t.app, 'DbAgreement', 'getRow', { fields: { id } })
    // The s flag lets the dot cross line breaks, so the content may span lines as long as it opens
    // with a heading and closes with a paragraph.
    expect(body.rows).toEqual({ id, title, content: expect.stringMatching(/^<h3>.+<\/p>$/s) })
  })

  it('answers "300" for an agreement that does not exist', async () => {
    // The id 6 is the first one after the seeded five.
    expect((await call(t.app, 'DbAgreement', 'getRow', { fields: { id: '6' } })).body).toEqual({ statusCode: '300', message: '协议不存在' })
  })
})
