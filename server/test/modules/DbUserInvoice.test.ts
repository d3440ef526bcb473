/*
 * Checks how invoice headers are validated, stored, edited and deleted through DbUserInvoice.
 * `personal` and `company` build complete forms that are accepted as they stand, and a test
 * overrides just the fields it is about. Results are read back through `list`, so a refusal must
 * also leave the stored headers as they were. Tests use new shoppers, which makes the exact list
 * contents predictable on the shared app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

type Header = Record<string, string>

/**
 * An empty `id` asks for a new header, while a filled one edits that header. `over` is spread last
 * so that it wins over these values.
 */
const personal = (over: Record<string, string> = {}) => ({
  id: '',
  type: '1',
  header_type: '1',
  name: '张三',
  email: 'zhangsan@example.com',
  duty_number: '',
  address: '',
  bank: '',
  card_number: '',
  is_del: '0',
  ...over,
})

/**
 * Goes through `personal`, passing its own overrides last, so a caller can still change any field.
 * `type` stays '1' unless overridden.
 */
const company = (over: Record<string, string> = {}) =>
  personal({
    header_type: '2',
    name: '河北某某科技有限公司',
    duty_number: '91130100MA0XXXXX1A',
    address: '石家庄市长安区建华南大街1号',
    bank: '中国银行石家庄分行',
    card_number: '6217000000000000001',
    ...over,
  })

describe.each(dialects())('DbUserInvoice on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  const change = (token: string, fields: Record<string, string>) => call(t.app, 'DbUserInvoice', 'change', { token, fields })
  const list = async (token: string) => (await call(t.app, 'DbUserInvoice', 'getPageJson', { token })).body.rows as Header[]

  it('keeps a personal header with only a name and an e-mail, and the organisation fields as sent', async () => {
    const { token } = await shopper(t.storage.db)
    // A personal header needs no bank, but one that was filled in is kept and not blanked.
    expect((await change(token, personal({ bank: '先填后切回个人' }))).body).toEqual({ statusCode: '200' })
    // The id is assigned on saving, and `is_del`, though sent, isn't part of the listed record.
    expect(await list(token)).toEqual([
      {
        id: expect.stringMatching(/^\d{19}$/),
        type: '1',
        header_type: '1',
        name: '张三',
        email: 'zhangsan@example.com',
        duty_number: '',
        address: '',
        bank: '先填后切回个人',
        card_number: '',
      },
    ])
  })

  it('keeps organisation headers for both invoice types, newest first', async () => {
    const { token } = await shopper(t.storage.db)
    await change(token, company())
    // The name holds characters with a meaning in URLs and forms, and must come back unaltered.
    await change(token, company({ type: '2', name: 'A&B #1 100%=满' }))
    expect((await list(token)).map((h) => [h.type, h.header_type, h.name])).toEqual([
      ['2', '2', 'A&B #1 100%=满'],
      ['1', '2', '河北某某科技有限公司'],
    ])
  })

  // Each case spoils one thing in a form that is otherwise accepted, so the message can be tied to
  // it. An address of one space counts as missing. Type '2' is refused for a person even with all
  // personal fields in order.
  it.each([
    ['an empty name', personal({ name: '' }), '请输入发票抬头！'],
    ['an empty e-mail', personal({ email: '' }), '电子邮箱格式错误！'],
    ['an e-mail without a domain', personal({ email: 'zhangsan@' }), '电子邮箱格式错误！'],
    ['an organisation without a tax number', company({ duty_number: '' }), '请输入单位税号！'],
    ['an organisation without an address', company({ address: ' ' }), '请输入注册地址！'],
    ['an organisation without a bank', company({ bank: '' }), '请输入开户银行！'],
    ['an organisation without an account', company({ card_number: '' }), '请输入银行账户！'],
    ['a special invoice with no tax number', company({ type: '2', duty_number: '' }), '请输入单位税号！'],
    ['a special invoice to a person', personal({ type: '2' }), '增值税专用发票只能开具给单位'],
    ['an unknown header type', personal({ header_type: '3' }), '请选择抬头类型'],
  ])('refuses %s', async (_case, fields, message) => {
    const { token } = await shopper(t.storage.db)
    const { body } = await change(token, fields)
    expect(body.statusCode).toBe('300')
    expect(body.message).toContain(message)
    expect(await list(token)).toEqual([])
  })

  it('checks the organisation fields in the order the form shows them', async () => {
    const { token } = await shopper(t.storage.db)
    // Three fields are missing, but only the tax number, the first of them, is reported.
    const { body } = await change(token, company({ duty_number: '', bank: '', card_number: '' }))
    expect(body.message).toContain('请输入单位税号！')
    expect(body.message).not.toContain('请输入开户银行！')
  })

  it('edits a header in place', async () => {
    const { token } = await shopper(t.storage.db)
    await change(token, personal())
    const [saved] = await list(token)
    // The edit also turns a personal header into an organisation's. A list of one with the same id
    // shows that no second header was made.
    await change(token, company({ id: saved!.id }))
    expect(await list(token)).toEqual([expect.objectContaining({ id: saved!.id, header_type: '2', name: '河北某某科技有限公司' })])
  })

  it("neither lists, changes nor deletes another shopper's header", async () => {
    const owner = await shopper(t.storage.db)
    const intruder = await shopper(t.storage.db)
    await change(owner.token, personal())
    const [own] = await list(owner.token)
    expect(await list(intruder.token)).toEqual([])
    // Knowing the id isn't enough: the change is refused, and the later comparison with the whole
    // `own` record shows that no field moved.
    expect((await change(intruder.token, personal({ id: own!.id, name: '改掉' }))).body.statusCode).toBe('300')
    expect((await call(t.app, 'DbUserInvoice', 'userDel', { token: intruder.token, fields: { id: own!.id } })).body.statusCode).toBe('300')
    expect(await list(owner.token)).toEqual([own])

    // The same delete succeeds for the owner, so the refusal above came from who asked and not
    // from the request.
    expect((await call(t.app, 'DbUserInvoice', 'userDel', { token: owner.token, fields: { id: own!.id } })).body.statusCode).toBe('200')
    expect(await list(owner.token)).toEqual([])
  })
})
