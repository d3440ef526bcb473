/*
 * Drives the certification review over HTTP on each database dialect, with one built app shared by
 * the cases. The setup runs two seed steps, then creates an operator and logs in, because the
 * requests carry that login's token unless told otherwise. Cases that need an application get
 * their own from underReview, made by a new shopper, so one case's decision doesn't touch
 * another's. A decision is then read back on the shopper's side through getInfo.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { identityTypeStep } from '../../src/db/reference/identityTypes.js'
import { accountCentreStep } from '../../src/demo/seed/accountCentre.js'
import { createOperator } from '../../src/operator/accounts.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

const SOLDIER = '1575263278995603402'

describe.each(dialects())('the certification review under /operator/ on %s', (dialect) => {
  let t: Built
  let bearer: string
  beforeAll(async () => {
    t = await build({ dialect })
    await identityTypeStep.run(t.storage.db, t.settings)
    await accountCentreStep.run(t.storage.db, t.settings)
    await createOperator(t.storage.db, { login: 'reviewer', name: '审核员', password: 'review-secret' })
    const res = await t.app.inject({ method: 'POST', url: '/operator/login', payload: { login: 'reviewer', password: 'review-secret' } })
    bearer = res.json().token
  })
  afterAll(() => t?.close())

  // GET fields travel in the query string, POST fields in the body. The default token is evaluated
  // at each call, so it picks up what beforeAll assigned; an empty one leaves the authorization
  // header out.
  const operator = async (method: 'GET' | 'POST', path: string, body: Record<string, string> = {}, token = bearer) => {
    const res = await t.app.inject({
      method,
      url: `/operator/${path}${method === 'GET' ? `?${new URLSearchParams(body)}` : ''}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(method === 'POST' ? { payload: body } : {}),
    })
    return { status: res.statusCode, body: res.json() as Record<string, unknown> }
  }

  // Takes a new shopper as far as a waiting application: certOcr gets the picture, userApp submits
  // for the same certificate. The shopper is new, so looking up by user_id finds this application,
  // and the lookup throws if none was stored.
  async function underReview() {
    const made = await shopper(t.storage.db)
    // A picture that decodes is needed, as the review case reads its width back and expects 860.
    const images = (
      await sharp({ create: { width: 860, height: 540, channels: 3, background: '#336699' } })
        .jpeg()
        .toBuffer()
    ).toString('base64')
    await call(t.app, 'Ocr', 'certOcr', { token: made.token, fields: { images, cert: SOLDIER } })
    await call(t.app, 'DbCertApp', 'userApp', { token: made.token, fields: { cert_id: SOLDIER, imgCheck: '1' } })
    const { id } = await t.storage.db.selectFrom('cert_app').select('id').where('user_id', '=', made.id).executeTakeFirstOrThrow()
    return { ...made, appId: id }
  }

  const info = async (token: string) => (await call(t.app, 'DbCertApp', 'getInfo', { token })).body.info

  it('keeps every review route behind a login', async () => {
    for (const [method, path] of [
      ['GET', 'cert/pending'],
      ['POST', 'cert/document'],
      ['POST', 'cert/approve'],
      ['POST', 'cert/reject'],
    ] as const) {
      expect((await operator(method, path, { id: '1' }, '')).status, path).toBe(401)
    }
  })

  it('lists, shows and approves; the shopper is certified and the audit says who did what', async () => {
    const a = await underReview()
    const pending = await operator('GET', 'cert/pending')
    // Other applications may be waiting in the shared database, so only this one's entry is
    // checked.
    expect(pending.body.rows).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: a.appId, cert_name: '退役士兵', way: 'document', has_document: true })]),
    )

    const shown = await operator('POST', 'cert/document', { id: a.appId })
    const picture = Buffer.from(String(shown.body.picture).replace(/^data:image\/jpeg;base64,/, ''), 'base64')
    expect((await sharp(picture).metadata()).width).toBe(860)

    expect((await operator('POST', 'cert/approve', { id: a.appId })).body).toEqual({ ok: true, id: a.appId })
    expect(await info(a.token)).toMatchObject({ status: '2' })
    // Once decided, the document is gone and a second decision conflicts. Neither refused call may
    // leave an audit entry, as exactly two are expected below.
    expect((await operator('POST', 'cert/document', { id: a.appId })).status).toBe(404)
    expect((await operator('POST', 'cert/reject', { id: a.appId, remark: '晚了' })).status).toBe(409)

    const audit = await operator('GET', 'audit', { subject: `cert_app:${a.appId}` })
    expect((audit.body.rows as { actor: string; action: string }[]).map((r) => [r.actor, r.action]).sort()).toEqual([
      ['reviewer', 'cert/approve'],
      ['reviewer', 'cert/document'],
    ])
    expect(JSON.stringify(audit.body)).not.toContain(picture.toString('base64').slice(0, 80))
  })

  it('rejects only with a remark, which the shopper then reads', async () => {
    const b = await underReview()
    // The refused attempt must leave the application undecided, or the next reject would meet the
    // conflict of a second decision.
    expect((await operator('POST', 'cert/reject', { id: b.appId })).status).toBe(400)
    expect((await operator('POST', 'cert/reject', { id: b.appId, remark: '证件照片不清晰' })).body.ok).toBe(true)
    expect(await info(b.token)).toMatchObject({ status: '3', remark: '证件照片不清晰' })
    expect((await operator('POST', 'cert/approve', { id: '1234567890123456789' })).status).toBe(404)
  })
})
