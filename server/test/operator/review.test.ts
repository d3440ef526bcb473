/*
 * Drives the operator console's review routes over HTTP and checks their answers, the rows behind
 * them and the audit they leave. An app is built for each dialect and four operators log in
 * through the real login route; their tokens are kept by login name, and the operator helper sends
 * a request as one of them. Certification applications are made the way a shopper makes them,
 * partner applications through the repository, and some rows are then moved to chosen times. Tests
 * in one dialect share a database, so they filter by the ids, phones or batch they created
 * themselves.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { identityTypeStep } from '../../src/db/reference/identityTypes.js'
import { storeApplication } from '../../src/db/repositories/applications.js'
import type { PartnerAppKind } from '../../src/db/tables/content.js'
import { createOperator } from '../../src/operator/accounts.js'
import { maskExceptLastFour } from '../../src/operator/certifications.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

/**
 * Kept as a string because a 19-digit id is above Number.MAX_SAFE_INTEGER (9007199254740991) and
 * would lose its last digits as a number.
 */
const SOLDIER = '1575263278995603402'
const DAY = 86_400_000
/** 2026-03-01 00:00 in the mall's clock (UTC+8) */
const MARCH_1 = Date.UTC(2026, 1, 28, 16)

type Method = 'GET' | 'POST' | 'PATCH'

// The whole suite repeats per dialect with its own app and tokens, so an expectation has to hold
// on each database, including the order in which rows come back.
describe.each(dialects())('the review console’s routes on %s', (dialect) => {
  let t: Built
  const tokens: Record<string, string> = {}

  beforeAll(async () => {
    t = await build({ dialect })
    await identityTypeStep.run(t.storage.db, t.settings)
    for (const [login, roles] of [
      ['reviewer', ['review']],
      ['orders-clerk', ['orders']],
      ['support-agent', ['support']],
      ['chief', ['admin']],
    ] as const) {
      // The password is derived from the login, so the login request on the next line can rebuild
      // it. Each operator has a single role, which lets the role tests tell the roles apart.
      await createOperator(t.storage.db, { login, name: login, password: `${login}-secret`, roles })
      const res = await t.app.inject({ method: 'POST', url: '/operator/login', payload: { login, password: `${login}-secret` } })
      tokens[login] = res.json().token
    }
  })
  // If build rejects, t is still undefined; the optional call keeps the teardown from adding a
  // second error that hides the first.
  afterAll(() => t?.close())

  // Sends one request as the named operator and returns status and body together, so a test can
  // compare a whole refusal at once. For GET the input becomes the query string, which turns
  // numbers into text (rows: 100 arrives as "100"); for other methods it is the JSON body.
  async function operator(method: Method, path: string, input: Record<string, unknown> = {}, who = 'reviewer') {
    const res = await t.app.inject({
      method,
      url: `/operator/${path}${method === 'GET' ? `?${new URLSearchParams(input as Record<string, string>)}` : ''}`,
      headers: { authorization: `Bearer ${tokens[who]}` },
      ...(method === 'GET' ? {} : { payload: input }),
    })
    return { status: res.statusCode, body: res.json() as Record<string, any> }
  }

  // Draws a real JPEG in memory, so the upload has decodable image bytes without a fixture on
  // disk.
  const jpeg = async () =>
    (
      await sharp({ create: { width: 860, height: 540, channels: 3, background: '#336699' } })
        .jpeg()
        .toBuffer()
    ).toString('base64')

  /** A shopper whose document application waits for review. */
  async function underReview(nickname = '审核用户') {
    // Follows the shopper's own path: the photograph goes to certOcr first, then userApp submits
    // the application for the same certificate type. The answers of both calls are not checked
    // here; if either leaves no application behind, executeTakeFirstOrThrow below fails with it.
    // The phone is read back because the list tests filter on it.
    const made = await shopper(t.storage.db, { nickname })
    await call(t.app, 'Ocr', 'certOcr', { token: made.token, fields: { images: await jpeg(), cert: SOLDIER } })
    await call(t.app, 'DbCertApp', 'userApp', { token: made.token, fields: { cert_id: SOLDIER, imgCheck: '1' } })
    const app = await t.storage.db.selectFrom('cert_app').select(['id']).where('user_id', '=', made.id).executeTakeFirstOrThrow()
    const phone = await t.storage.db.selectFrom('users').select('phone').where('id', '=', made.id).executeTakeFirstOrThrow()
    return { ...made, appId: app.id, phone: phone.phone }
  }

  describe('roles', () => {
    // Id 1 need not exist, since these cases look at the role check alone. A route added to the
    // review console belongs in this table too, or its roles go untested here.
    const ROUTES: [Method, string][] = [
      ['GET', 'certifications'],
      ['GET', 'certifications/1'],
      ['POST', 'certifications/1/document'],
      ['POST', 'certifications/1/approve'],
      ['POST', 'certifications/1/reject'],
      ['GET', 'certification-codes'],
      ['GET', 'certification-codes/batches'],
      ['POST', 'certification-codes/batches'],
      ['GET', 'certification-codes/batches/1/download'],
      ['GET', 'applications'],
      ['GET', 'applications/1'],
      ['PATCH', 'applications/1'],
    ]

    it.each(ROUTES)('%s /operator/%s is refused to the orders and support roles, open to review and admin', async (method, path) => {
      // The refusal has to come before the input is judged: an empty PATCH would otherwise be
      // answered 400 for having neither state nor note. The second argument of expect names the
      // operator in a failure.
      for (const who of ['orders-clerk', 'support-agent']) {
        expect(await operator(method, path, {}, who), who).toEqual({ status: 403, body: { ok: false, error: 'not open to your role' } })
      }
      // Anything but 403 passes, so a 404 for the id or a 400 for the empty input still shows that
      // the role was let through.
      for (const who of ['reviewer', 'chief']) expect((await operator(method, path, {}, who)).status, who).not.toBe(403)
    })
  })

  describe('certification review', () => {
    it('lists by state, way, phone, name and day, paged and sorted, with the number masked and no photograph', async () => {
      // The three applications are placed around midnight in the mall's clock: first one second
      // into 1 March, second exactly at 00:00 on 2 March, third one millisecond before 1 March. An
      // error of one step at either end of the day filter therefore changes a result below.
      const first = await underReview('甲用户')
      const second = await underReview('乙用户')
      const third = await underReview('丙用户')
      // Replaces what recognition stored with known values, so that the name filter and the masked
      // number can be compared exactly.
      const fields = JSON.stringify({ name: '张三', number: '110101199001011234', more: { 签发机关: '某市民政局' } })
      await t.storage.db
        .updateTable('cert_app')
        .set({ document_fields: fields, updated_at: MARCH_1 + 1000 })
        .where('id', '=', first.appId)
        .execute()
      await t.storage.db
        .updateTable('cert_app')
        .set({ updated_at: MARCH_1 + DAY })
        .where('id', '=', second.appId)
        .execute()
      await t.storage.db
        .updateTable('cert_app')
        .set({ updated_at: MARCH_1 - 1 })
        .where('id', '=', third.appId)
        .execute()

      const ids = async (query: Record<string, unknown>) => {
        const { body } = await operator('GET', 'certifications', query)
        return (body.rows as { id: string }[]).map((r) => r.id)
      }
      // Other tests may have left pending applications in the shared database, so the answer is
      // cut down to these three before the order is compared.
      const ours = [first.appId, second.appId, third.appId]
      expect((await ids({ state: 'pending', rows: 100, sort: 'time' })).filter((id) => ours.includes(id))).toEqual([
        third.appId,
        first.appId,
        second.appId,
      ])
      // A range of one day covers all of that day and stops before the next midnight: third
      // (23:59:59.999 the day before) and second (00:00:00.000 the day after) both fall out.
      expect(await ids({ from: '2026-03-01', to: '2026-03-01' })).toEqual([first.appId])
      expect(await ids({ from: '2026-03-01', to: '2026-03-02', sort: '-time' })).toEqual([second.appId, first.appId])
      expect(await ids({ phone: first.phone })).toEqual([first.appId])
      // the name is the nickname or the name recognition read
      expect(await ids({ name: '乙用' })).toEqual([second.appId])
      expect(await ids({ name: '张三' })).toEqual([first.appId])
      // The percent sign must be matched literally. Passed on as a LIKE wildcard it would match
      // each named row instead of none.
      expect(await ids({ name: '%' })).toEqual([])
      // The phone belongs to an application made with a document, so asking for the code way
      // leaves nothing.
      expect(await ids({ kind: 'code', phone: first.phone })).toEqual([])

      // Three rows match, two to a page, so page 2 holds one: the latest, as the sort is
      // ascending. The total counts all matches and not the rows of the page.
      const page = await operator('GET', 'certifications', { from: '2026-02-28', to: '2026-03-02', rows: 2, page: 2, sort: 'time' })
      expect(page.body).toMatchObject({ total: 3, rows: [{ id: second.appId }] })

      const listed = await operator('GET', 'certifications', { phone: first.phone })
      // The 18-character number keeps its length when masked: 14 asterisks, then 1234. The holder
      // is the recognised name, not the nickname.
      expect(listed.body.rows[0]).toMatchObject({
        state: 'pending',
        way: 'document',
        cert_name: '退役士兵',
        has_document: true,
        document: { holder: '张三', number: '**************1234', type: '退役士兵', more: { 签发机关: '某市民政局' } },
      })
      // The opening characters of the stored picture are enough to show that it has not slipped
      // into the list under some other field.
      const picture = await t.storage.db.selectFrom('cert_app').select('document').where('id', '=', first.appId).executeTakeFirstOrThrow()
      expect(JSON.stringify(listed.body)).not.toContain(picture.document.slice(0, 60))
    })

    // A number of four characters or fewer is hidden completely, since keeping its last four would
    // show all of it. From five on the tail stays: 12345 becomes *2345.
    it.each([
      ['', ''],
      ['1234', '****'],
      ['12345', '*2345'],
      ['A1234567', '****4567'],
    ])('masks %j as %j', (number, shown) => expect(maskExceptLastFour(number)).toBe(shown))

    it.each([
      [{ state: 'waiting' }, '审核状态不正确'],
      [{ from: '2026-13-01' }, '日期应为 YYYY-MM-DD'],
      [{ rows: '101' }, '每页最多 100 条'],
      [{ phone: '138-0000' }, '手机号只能是数字'],
    ])('refuses the filter %j with a Chinese reason', async (query, reason) => {
      const { status, body } = await operator('GET', 'certifications', query)
      expect(status).toBe(400)
      expect(body.error).toContain(reason)
    })

    // The steps depend on their order: the photograph can be fetched while the application waits,
    // and the decision both ends that and closes the record to further decisions.
    it('shows the photograph on request, decides once, and tells the story with who and when', async () => {
      const a = await underReview()
      const shown = await operator('POST', `certifications/${a.appId}/document`)
      expect(shown.body.picture).toMatch(/^data:image\/jpeg;base64,/)

      // A rejection needs a remark. The refused attempt leaves the application pending, which is
      // why the approval after it still succeeds.
      expect((await operator('POST', `certifications/${a.appId}/reject`, {})).status).toBe(400)
      expect((await operator('POST', `certifications/${a.appId}/approve`, { remark: '材料齐全' })).body).toEqual({ ok: true, id: a.appId })
      expect((await call(t.app, 'DbCertApp', 'getInfo', { token: a.token })).body.info).toMatchObject({ status: '2' })

      // out of order: the state found is the reason
      expect(await operator('POST', `certifications/${a.appId}/reject`, { remark: '晚了' })).toEqual({
        status: 409,
        body: { ok: false, error: `认证申请 ${a.appId} 已通过，不在审核中` },
      })
      expect((await operator('POST', `certifications/${a.appId}/approve`)).status).toBe(409)
      // The photograph is gone once the decision is made, so the request that worked above now
      // finds nothing; the record below shows document as null.
      expect((await operator('POST', `certifications/${a.appId}/document`)).status).toBe(404)
      expect((await operator('POST', 'certifications/1234567890123456789/approve')).status).toBe(404)

      const { body } = await operator('GET', `certifications/${a.appId}`)
      expect(body.record).toMatchObject({
        id: a.appId,
        state: 'approved',
        decided_by: 'operator:reviewer',
        document: null,
        has_document: false,
      })
      // The history runs oldest first. Viewing the photograph counts as an event, while the
      // refused rejections and the second approval leave no entry.
      expect(body.history.map((e: { actor: string; what: string; remark: string }) => [e.actor, e.what, e.remark])).toEqual([
        ['shopper', 'submitted', ''],
        ['operator:reviewer', 'document-viewed', ''],
        ['operator:reviewer', 'approved', '材料齐全'],
      ])

      // The audit is read as the admin. Its action is the route's pattern with :id left in, the
      // real id stands in the subject, and before and after are JSON text that has to be parsed.
      const audit = await operator('GET', 'audit', { subject: `cert_app:${a.appId}` }, 'chief')
      const approval = audit.body.rows.find((r: { action: string }) => r.action === 'certifications/:id/approve')
      expect(JSON.parse(approval.before)).toEqual({ state: 'pending', remark: '', decided_by: '' })
      expect(JSON.parse(approval.after)).toEqual({ state: 'approved', remark: '材料齐全', decided_by: 'operator:reviewer' })
      expect(audit.body.rows.map((r: { action: string }) => r.action)).toContain('certifications/:id/document')
    })

    it('rejects with the remark the shopper reads; the old routes decide the same records', async () => {
      const b = await underReview()
      expect((await operator('POST', `certifications/${b.appId}/reject`, { remark: '证件照片不清晰' })).body.ok).toBe(true)
      expect((await call(t.app, 'DbCertApp', 'getInfo', { token: b.token })).body.info).toMatchObject({
        status: '3',
        remark: '证件照片不清晰',
      })
      // The older route takes the id in the body. It finds the application already rejected
      // through the new route and answers with the same conflict, so both work on one state.
      expect((await operator('POST', 'cert/approve', { id: b.appId })).status).toBe(409)
      expect((await operator('GET', 'certifications', { phone: b.phone, state: 'rejected' })).body.rows).toMatchObject([
        { id: b.appId, remark: '证件照片不清晰' },
      ])
    })
  })

  describe('certification codes', () => {
    // Follows one batch through its life, and the later numbers rest on the earlier steps: three
    // codes issued, one spent by a shopper, the file downloaded, then the lists read.
    it('issues a batch answered once, downloads it once, and lists its codes masked with who used them', async () => {
      const issued = await operator('POST', 'certification-codes/batches', { count: 3, note: '三月招聘会', instant: true })
      expect(issued.status).toBe(200)
      const { batch, codes } = issued.body as { batch: { id: string }; codes: string[] }
      expect(codes).toHaveLength(3)
      expect(new Set(codes).size).toBe(3)
      expect(batch).toMatchObject({ count: 3, used: 0, instant: true, note: '三月招聘会', created_by: 'reviewer', downloadable: true })

      // the shopper's code check still finds a batch's code
      const s = await shopper(t.storage.db)
      // Spends the middle code, so a mix-up with the first or last code of the batch would show in
      // the used row below.
      const used = await call(t.app, 'DbCertApp', 'userApp', { token: s.token, fields: { cert_id: SOLDIER, code: codes[1] } })
      expect(used.body.info).toBe('00')

      const download = await operator('GET', `certification-codes/batches/${batch.id}/download`)
      expect(download.body.filename).toMatch(/^认证码-\d{4}-\d{2}-\d{2}-\d+\.csv$/)
      // Each code is written as the formula ="code", which makes a spreadsheet keep it as text
      // instead of turning it into a number. Lines end in CRLF, the last one included.
      expect(download.body.csv).toBe(`认证码\r\n${codes.map((c) => `="${c}"`).join('\r\n')}\r\n`)
      // The first download uses up the batch's single one. A repeat is answered 410, while an
      // unknown batch gets 404, so the two cases stay distinguishable.
      expect(await operator('GET', `certification-codes/batches/${batch.id}/download`)).toEqual({
        status: 410,
        body: { ok: false, error: '该批认证码已下载过一次，为防泄露不能再次下载' },
      })
      expect((await operator('GET', 'certification-codes/batches/1234567890123456789/download')).status).toBe(404)

      const listed = await operator('GET', 'certification-codes', { batch: batch.id })
      expect(listed.body.total).toBe(3)
      // Both sides are sorted because the order within a batch is not part of what is checked.
      expect(listed.body.rows.map((r: { masked: string }) => r.masked).sort()).toEqual(
        codes.map((c) => `************${c.slice(-4)}`).sort(),
      )
      const usedRows = await operator('GET', 'certification-codes', { batch: batch.id, state: 'used' })
      // toMatchObject also compares the length of an array, so exactly one used row is expected;
      // of three codes that leaves two unused.
      expect(usedRows.body.rows).toMatchObject([{ state: 'used', used_by: s.id, masked: `************${codes[1].slice(-4)}` }])
      expect((await operator('GET', 'certification-codes', { batch: batch.id, state: 'unused' })).body.total).toBe(2)
      const batches = await operator('GET', 'certification-codes/batches')
      expect(batches.body.rows.find((b: { id: string }) => b.id === batch.id)).toMatchObject({ used: 1, downloadable: false })

      // nothing the audit or a list keeps gives a code away
      const audit = await operator('GET', 'audit', { limit: 50 }, 'chief')
      // The issuing answer carried the codes in full, so the audit of that request is one place
      // they could leak into. The search covers the audit, the code list and the batch list
      // together.
      const kept = JSON.stringify([audit.body, listed.body, batches.body])
      for (const code of codes) expect(kept).not.toContain(code)
      expect(audit.body.rows.map((r: { subject: string }) => r.subject)).toContain(`cert_code_batch:${batch.id}`)
    })

    // The limits are tried just outside the range: 0 and 1001 codes, and a note of 101 characters.
    // Leaving out instant is refused as well, because no way of certifying is assumed.
    it.each([
      [{ count: 0, instant: true }, '至少 1 个'],
      [{ count: 1001, instant: true }, '一批最多 1000 个'],
      [{ count: 2.5, instant: false }, '数量须为整数'],
      [{ count: 5 }, '请选择认证方式'],
      [{ count: 5, instant: false, note: '长'.repeat(101) }, '备注最多 100 个字'],
    ])('refuses the batch %j', async (body, reason) => {
      const { status, body: answer } = await operator('POST', 'certification-codes/batches', body)
      expect(status).toBe(400)
      expect(answer.error).toContain(reason)
    })

    it('refuses a type nobody offers', async () => {
      expect((await operator('POST', 'certification-codes/batches', { count: 1, instant: true, cert_id: '42' })).status).toBe(404)
    })
  })

  describe('partner applications', () => {
    const stored: Record<string, string> = {}
    // Stores an application with a chosen creation time, which the day filters need. The shop name
    // is derived from the person's name, so 王军 gets 王军的店.
    const put = (kind: PartnerAppKind, name: string, phone: string, at: number, pictures: string[] = []) =>
      storeApplication(t.storage.db, { kind, fields: { name, phone, pri_name: `${name}的店` }, pictures, ip: '10.0.0.9', now: at })

    beforeAll(async () => {
      // The same three moments around midnight as in the certification list: a falls on 1 March, b
      // on 2 March and c on 28 February. Only a has pictures.
      stored.a = await put('presale', '王军', '13900000001', MARCH_1 + 1000, ['/2026/03/a.jpg', '/2026/03/b.jpg'])
      stored.b = await put('techservice', '李梅', '13900000002', MARCH_1 + DAY)
      stored.c = await put('presale', '赵强', '13900000003', MARCH_1 - 1)
    })

    const ids = async (query: Record<string, unknown>) =>
      ((await operator('GET', 'applications', query)).body.rows as { id: string }[]).map((r) => r.id)

    it('lists by kind, state, name or phone and day, newest first unless told', async () => {
      expect(await ids({ from: '2026-02-28', to: '2026-03-02' })).toEqual([stored.b, stored.a, stored.c])
      expect(await ids({ from: '2026-02-28', to: '2026-03-02', sort: 'time' })).toEqual([stored.c, stored.a, stored.b])
      // Without an end the range stays open. Of the two presale applications c is a millisecond
      // too early, and b is of another kind.
      expect(await ids({ kind: 'presale', from: '2026-03-01' })).toEqual([stored.a])
      expect(await ids({ q: '李' })).toEqual([stored.b])
      // One search field serves names and phones, and a part is enough: these digits are the tail
      // of 13900000003.
      expect(await ids({ q: '0000003' })).toEqual([stored.c])
      const { body } = await operator('GET', 'applications', { q: '王军' })
      // In the list pictures is a count; the addresses themselves come with the single record.
      expect(body).toMatchObject({ total: 1, rows: [{ id: stored.a, state: 'new', note: '', pictures: 2, pri_name: '王军的店' }] })
    })

    it('shows every field and picture, and sets the state and note with the change audited', async () => {
      const shown = await operator('GET', `applications/${stored.a}`)
      expect(shown.body.record).toMatchObject({
        kind: 'presale',
        ip: '10.0.0.9',
        picture_urls: ['/data/upload/other/src/2026/03/a.jpg', '/data/upload/other/src/2026/03/b.jpg'],
      })
      expect(shown.body.history).toEqual([])

      // The spaces around the note are trimmed before it is stored, so the record, and the audit
      // further down, hold the short form.
      const changed = await operator('PATCH', `applications/${stored.a}`, { state: 'contacted', note: '  已电话联系，下周寄样  ' })
      expect(changed.body.record).toMatchObject({ state: 'contacted', note: '已电话联系，下周寄样', handled_by: 'reviewer' })
      // Sends a state without a note. The note from the previous change must survive, which the
      // record read below confirms.
      await operator('PATCH', `applications/${stored.a}`, { state: 'accepted' })
      expect(await ids({ state: 'accepted', q: '王军' })).toEqual([stored.a])

      const { body } = await operator('GET', `applications/${stored.a}`)
      expect(body.record).toMatchObject({ state: 'accepted', note: '已电话联系，下周寄样' })
      expect(body.history.map((e: { state: string; actor: string }) => [e.actor, e.state])).toEqual([
        ['reviewer', 'contacted'],
        ['reviewer', 'accepted'],
      ])
      const audit = await operator('GET', 'audit', { subject: `partner_app:${stored.a}` }, 'chief')
      // The audit comes newest first, so the last row is the first change, from new to contacted.
      const first = audit.body.rows.at(-1)
      expect([JSON.parse(first.before), JSON.parse(first.after)]).toEqual([
        { state: 'new', note: '' },
        { state: 'contacted', note: '已电话联系，下周寄样' },
      ])
    })

    // A change needs a state or a note, and a note one character over the limit of 500 is refused
    // whole.
    it.each([
      [{}, '请选择处理状态或填写备注'],
      [{ state: 'archived' }, '处理状态不正确'],
      [{ note: '字'.repeat(501) }, '备注最多 500 个字'],
    ])('refuses the change %j', async (body, reason) => {
      const { status, body: answer } = await operator('PATCH', `applications/${stored.b}`, body)
      expect(status).toBe(400)
      expect(answer.error).toContain(reason)
    })

    it('answers 404 for an application that does not exist', async () => {
      expect((await operator('GET', 'applications/1234567890123456789')).status).toBe(404)
      expect((await operator('PATCH', 'applications/1234567890123456789', { state: 'contacted' })).status).toBe(404)
    })
  })
})
