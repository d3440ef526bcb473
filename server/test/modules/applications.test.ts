/*
 * Posts the four partner application forms over HTTP and checks what is stored, what is refused
 * with which message, and how often one address may send. FORMS holds one valid form per kind, and
 * the refusal cases spread a single change over it. Stored applications are read back newest first
 * with latestApplications, and tests of one dialect share the table, so later tests see what
 * earlier ones stored. The last block needs no app: it passes hand-made records to
 * describeApplication and compares the text it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { describeApplication } from '../../src/applicationCommands.js'
import { latestApplications } from '../../src/db/repositories/applications.js'
import type { PartnerAppKind } from '../../src/db/tables/content.js'
import { APPLICATION_RATE_LIMIT } from '../../src/modules/applications.js'
import { build, dialects, type Built } from '../helpers.js'

/**
 * Pads the number to 32 digits, so picture(1) ends in 31 zeros and a 1, then '.jpg'. Different
 * numbers give different paths, which lets a test check the order of pictures.
 */
const picture = (n: number) => `/2026/12/${String(n).padStart(32, '0')}.jpg`

/**
 * The two blanks inside the name are deliberate input: the stored name must keep both.
 */
const contact = { name: '王  军', phone: '13800138000' }
/**
 * The Record type demands an entry for each PartnerAppKind, so a new kind fails the type check
 * until it has a form here, and the table-driven test then covers it.
 */
const FORMS: Record<PartnerAppKind, { module: string; fields: Record<string, string> }> = {
  presale: {
    module: 'DbPresaleApp',
    fields: {
      ...contact,
      pri_type: '4',
      pri_name: '王军',
      address: '河北省石家庄市长安区',
      pro_name: '富硒小米',
      pro_spec: '',
      pro_num: '100吨',
      pro_desc: '当年新米\n真空包装',
      app_desc: '希望参加预售',
      pro_img: `${picture(1)},${picture(2)}`,
    },
  },
  cooperate: {
    module: 'DbCooperateApp',
    fields: {
      ...contact,
      pri_type: '3',
      pri_name: '战友合作社',
      address: '山东省寿光市',
      pro_name: '蔬菜',
      pro_desc: '合作社介绍',
      pro_img: picture(3),
    },
  },
  retailstore: {
    module: 'DbRetailstoreApp',
    fields: { ...contact, pri_name: '抖音', address: 'douyin-12345', pro_desc: '个人介绍', app_desc: '大米、茶叶' },
  },
  techservice: { module: 'DbTechserviceApp', fields: { ...contact, app_desc: '需要店铺装修' } },
}

describe.each(dialects())('partner applications on %s', (dialect) => {
  let t: Built
  beforeAll(async () => {
    t = await build({ dialect })
  })
  afterAll(() => t?.close())

  // Injects the request directly instead of using the call helper, because the sender's address
  // must be chosen: it is stored with the application and is what the rate limit counts by.
  const send = (module: string, fields: Record<string, string>, ip = '10.0.0.1') =>
    t.app
      .inject({
        method: 'POST',
        url: `/index.php?module=${module}&action=postApp`,
        remoteAddress: ip,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      })
      .then((res) => res.json() as { statusCode: string; message?: string })

  it.each(Object.entries(FORMS))(
    'stores a %s application as sent, blanks in the name kept, with its pictures in order',
    async (kind, { module, fields }) => {
      expect(await send(module, fields)).toEqual({ statusCode: '200' })
      const [stored] = await latestApplications(t.storage.db, 1, kind as PartnerAppKind)
      // pro_img is taken out because the stored record holds a pictures list instead; the
      // remaining texts must match field by field. Forms without pictures fall back to ''.
      const { pro_img = '', ...texts } = fields
      expect(stored).toMatchObject({ ...texts, kind, ip: '10.0.0.1' })
      // The check for '' is needed because ''.split(',') gives [''], a list of one, not an empty
      // list.
      expect(stored.pictures).toEqual(pro_img ? pro_img.split(',') : [])
    },
  )

  it('stores the technical service form\'s fields it has no input for as "", sent or not', async () => {
    await send('DbTechserviceApp', { ...contact, app_desc: '只填三项' })
    await send('DbTechserviceApp', { ...contact, app_desc: '空的也发', pri_name: '', address: '', pro_desc: '' })
    // Reads both rows just sent, so leaving the fields out and sending them empty are held to the
    // same result.
    for (const app of await latestApplications(t.storage.db, 2, 'techservice'))
      expect(app).toMatchObject({ pri_name: '', address: '', pro_desc: '', pri_type: '' })
  })

  // Each change breaks one rule of an otherwise valid form. The rules differ by kind: pri_type '4'
  // is part of the valid presale form but refused for cooperate. Seven pictures are one over the
  // limit of six.
  it.each([
    ['presale', { name: '' }, '请输入姓名'],
    ['presale', { phone: '1380013800' }, '手机号码不正确'],
    ['presale', { pro_img: '' }, '请上传产品图片'],
    ['presale', { pro_img: [1, 2, 3, 4, 5, 6, 7].map(picture).join(',') }, '产品图片最多6张'],
    ['presale', { pro_img: '../../etc/passwd' }, '产品图片无效，请重新上传'],
    ['cooperate', { pri_type: '4' }, '请选择企业类型'],
    ['cooperate', { pro_desc: '' }, '请输入企业介绍'],
    ['retailstore', { address: '' }, '请输入平台个人地址或账号ID'],
    ['techservice', { app_desc: '' }, '请输入需求描述'],
  ] as const)('the %s form refuses %o with "%s" and stores nothing', async (kind, change, message) => {
    const before = (await latestApplications(t.storage.db, 1000)).length
    // Sent from an address of its own, so these requests cannot use up the allowance of the
    // default one.
    expect(await send(FORMS[kind].module, { ...FORMS[kind].fields, ...change }, '10.0.0.2')).toEqual({ statusCode: '300', message })
    expect(await latestApplications(t.storage.db, 1000)).toHaveLength(before)
  })

  it('refuses an address that sends too often, and only that address', async () => {
    const { module, fields } = FORMS.retailstore
    const answers = []
    // The loop includes max itself, so it sends max + 1 forms: with a max of 3 it would send 4,
    // the first three answered "200" and the last "429". The address must not be used by other
    // tests, or the limit would come earlier.
    for (let i = 0; i <= APPLICATION_RATE_LIMIT.max; i++) answers.push((await send(module, fields, '10.9.9.9')).statusCode)
    expect(answers.slice(0, -1).every((code) => code === '200')).toBe(true)
    expect(answers.at(-1)).toBe('429')
    expect((await send(module, fields, '10.9.9.10')).statusCode).toBe('200')
    // each form counts for itself
    expect((await send(FORMS.techservice.module, FORMS.techservice.fields, '10.9.9.9')).statusCode).toBe('200')
  })

  it('lists the newest first, of one kind or of all', async () => {
    const all = await latestApplications(t.storage.db, 1000)
    // Compares with a copy sorted by falling time, so applications stored in the same millisecond
    // may come in either order.
    expect(all.map((a) => a.created_at)).toEqual([...all.map((a) => a.created_at)].sort((a, b) => b - a))
    // Depends on the tests above having stored at least one application of each kind.
    expect(new Set(all.map((a) => a.kind))).toEqual(new Set(Object.keys(FORMS)))
    expect((await latestApplications(t.storage.db, 1000, 'cooperate')).every((a) => a.kind === 'cooperate')).toBe(true)
  })
})

describe("the operator's view of an application", () => {
  it("shows the head, the filled fields, the enterprise type by name and every picture's address", () => {
    // address and pro_spec are empty here and must not appear in the text, nor may a state line
    // while state is 'new'. The time is given in UTC and shown in the zone passed in: 14:16:29
    // becomes 22:16:29 in Shanghai, eight hours ahead.
    const text = describeApplication(
      {
        id: '42',
        kind: 'presale',
        ip: '10.0.0.1',
        created_at: Date.UTC(2026, 11, 24, 14, 16, 29),
        name: '王军',
        phone: '13800138000',
        pri_type: '2',
        pri_name: '王军小店',
        address: '',
        pro_name: '小米',
        pro_spec: '',
        pro_num: '1吨',
        pro_desc: '第一行\n第二行',
        app_desc: '理由',
        state: 'new',
        note: '',
        handled_by: '',
        handled_at: null,
        pictures: [picture(1), picture(2)],
      },
      'Asia/Shanghai',
      'http://127.0.0.1:8080/data/upload/other/src',
    )
    // The second line of pro_desc is indented to the column where values start, so it reads as
    // part of that field. The picture lines are the base address followed directly by the stored
    // path, which begins with a slash.
    expect(text.split('\n')).toEqual([
      '2026-12-24 22:16:29  presale  42  from 10.0.0.1',
      '  name      王军',
      '  phone     13800138000',
      '  pri_type  2 (个体户)',
      '  pri_name  王军小店',
      '  pro_name  小米',
      '  pro_num   1吨',
      '  pro_desc  第一行',
      '            第二行',
      '  app_desc  理由',
      `  picture   http://127.0.0.1:8080/data/upload/other/src${picture(1)}`,
      `  picture   http://127.0.0.1:8080/data/upload/other/src${picture(2)}`,
    ])
  })

  it('ends with how the console handled it, once someone did', () => {
    // The spreads just group the fields into short lines; none overlap, so their order does not
    // matter.
    const handled = {
      ...{ id: '43', kind: 'techservice' as const, ip: '', created_at: 0, name: '李', phone: '13800138001', pri_type: '' },
      ...{ pri_name: '', address: '', pro_name: '', pro_spec: '', pro_num: '', pro_desc: '', app_desc: '需求', pictures: [] },
      ...{ state: 'contacted' as const, note: '已电话\n下周回访', handled_by: 'reviewer', handled_at: Date.UTC(2026, 0, 2, 1, 0, 0) },
    }
    // The handling comes last, so three lines from the end suffice: 01:00 UTC reads 09:00 in
    // Shanghai, and the two-line note is indented like any long field.
    expect(describeApplication(handled, 'Asia/Shanghai', '').split('\n').slice(-3)).toEqual([
      '  state     contacted by reviewer at 2026-01-02 09:00:00',
      '  note      已电话',
      '            下周回访',
    ])
  })
})
