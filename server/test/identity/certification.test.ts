/*
 * Runs identity certification end to end against a built app, once per database dialect. A shopper
 * either has a photograph recognised or types a code, then applies, and decideApplication settles
 * whatever waits for review. The helpers in the suite send those calls and read the stored rows
 * directly, so a test can compare the answer with what was kept. A recognition sits in
 * cert_recognition until a failed photograph or an accepted application removes it, so a
 * recognition has to come before an application that relies on it. The tests of one dialect share
 * one app, and an instant code spent in one test stays spent for those after it.
 */
import { FAMILY_CERT_TYPE_ID } from '@vexmall/contract'
import { Writable } from 'node:stream'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { identityTypeStep } from '../../src/db/reference/identityTypes.js'
import { accountCentreStep, DEMO_CERT_CODES } from '../../src/demo/seed/accountCentre.js'
import { decideApplication } from '../../src/identity/certReview.js'
import type { OcrProvider } from '../../src/identity/ocr.js'
import { build, call, dialects, shopper, type Built } from '../helpers.js'

/**
 * Type ids are kept as strings: nineteen digits are beyond what a JavaScript number holds exactly.
 */
const SOLDIER = '1575263278995603402'
const OFFICER = '1575263278995603403'

/**
 * Draws a one-colour picture and encodes it by calling the sharp method named by format. The
 * default 900 by 600 is accepted by the recognition step, so a test that wants a refusal has to
 * change the size or the bytes.
 */
const photo = (width = 900, height = 600, format: 'jpeg' | 'png' = 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: '#7a9cc6' } })
    [format]()
    .toBuffer()

describe.each(dialects())('certification on %s', (dialect) => {
  // Set in beforeAll, so the helpers below may read it only while a test or hook is running.
  let t: Built
  // Collects what the shared app writes, and later what the app with the failing recogniser
  // writes. The log test searches both together.
  const logs: string[] = []
  beforeAll(async () => {
    // Calling done() after each chunk is required: a Writable hands over no further chunk until
    // the previous one is acknowledged.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logs.push(String(chunk))
        done()
      },
    })
    // Trace is the most talkative level, which makes the later check that no photograph reaches
    // the log as strict as it can be.
    t = await build({ dialect, env: { LOG_LEVEL: 'trace' }, logStream })
    // The two steps provide the certification types and the demo codes. The tests that build
    // another app run the same two steps on it before using it.
    await identityTypeStep.run(t.storage.db, t.settings)
    await accountCentreStep.run(t.storage.db, t.settings)
  })
  // The optional call keeps a failed build from adding a second error here, since t is then still
  // undefined.
  afterAll(() => t?.close())

  // A function and not a constant, because t has no value yet when the suite body is evaluated.
  const db = () => t.storage.db
  // every shopper of these tests comes from an address of its own: the actions are rate limited per address
  const ip = (token: string) => `10.1.${token.charCodeAt(0)}.${token.charCodeAt(1)}`
  // Returns the body of the answer, which carries two codes: statusCode tells whether the call was
  // handled, status whether the photograph was accepted. A refused photograph therefore comes with
  // statusCode '200' and status '300'.
  const ocr = async (token: string, images: string, cert = SOLDIER) =>
    (await call(t.app, 'Ocr', 'certOcr', { token, ip: ip(token), fields: { images, cert, note: '' } })).body
  // Posts an application form. The defaults give neither a code nor a document, and form is spread
  // last, so a test names only the fields of the road it takes. Unlike recognition, a refusal
  // shows directly in statusCode.
  const apply = async (token: string, form: Record<string, string>) =>
    (
      await call(t.app, 'DbCertApp', 'userApp', {
        token,
        ip: ip(token),
        fields: { id: '', cert_id: SOLDIER, other: '', code: '', imgCheck: '0', ...form },
      })
    ).body
  // Gives '' for a shopper who has no application, otherwise an object whose status is '1' while
  // waiting, '2' once approved and '3' once rejected.
  const info = async (token: string) => (await call(t.app, 'DbCertApp', 'getInfo', { token })).body.info
  // Reads the users row itself, so a test sees whether the certification was really stored and not
  // only what an answer claims.
  const isauth = async (id: string) =>
    await db().selectFrom('users').select(['isauth', 'cert_id']).where('id', '=', id).executeTakeFirstOrThrow()
  // Throws when the shopper has no application. A renewed application keeps its id, so the tests
  // need no choice between several rows.
  const applicationRow = (userId: string) => db().selectFrom('cert_app').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow()

  describe('document recognition', () => {
    // The pictures are given as functions, so they are made when their test runs; awaiting the
    // result suits the plain and the async ones alike. The second case has the opening bytes of a
    // JPEG followed by 4000 equal bytes, so looking at the signature alone would let it through.
    // The sliver is 2400 by 300, a ratio of 8 to 1: large enough, but of the wrong shape.
    it.each([
      ['text that is no picture', () => Buffer.from('just some words, not a photograph of anything').toString('base64')],
      [
        'Base64 of bytes that only start like a JPEG',
        () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 7)]).toString('base64'),
      ],
      ['a thumbnail far too small to be a document', async () => (await photo(120, 80)).toString('base64')],
      ['a sliver no document is shaped like', async () => (await photo(2400, 300)).toString('base64')],
      ['text that is not Base64', () => '%%% not base64 %%%'],
    ])('refuses %s with a message the screen shows, and remembers nothing', async (_case, images) => {
      const { token, id } = await shopper(db())
      const body = await ocr(token, await images())
      // The wording differs between the cases, so the pattern asks only that the message speaks of
      // a document or a picture.
      expect(body).toMatchObject({ statusCode: '200', status: '300', message: expect.stringMatching(/证件|图片/) })
      expect(await db().selectFrom('cert_recognition').select('user_id').where('user_id', '=', id).execute()).toEqual([])
    })

    // The certified shopper holds another type than the one asked for, which shows that any
    // existing certification blocks a new one, not just the same type.
    it.each([
      ['a shopper certified already', { isauth: 1, cert_id: OFFICER }, SOLDIER, '您的认证已通过，无需再操作'],
      ['a type only the mall gives', {}, FAMILY_CERT_TYPE_ID, '请选择认证身份类型'],
    ])('answers %s with status "300" and the reason alone inside the "200"', async (_case, values, cert, message) => {
      const { token } = await shopper(db(), values)
      // toEqual compares the whole body, so an additional field in the refusal would fail the
      // test.
      expect(await ocr(token, (await photo()).toString('base64'), cert)).toEqual({ statusCode: '200', status: '300', message })
    })

    it('accepts a real photograph, with or without a data-URL prefix, and keeps a copy without metadata', async () => {
      const { token, id } = await shopper(db())
      // Writes a recognisable text into the EXIF Artist field, so the stored copy can be searched
      // for it afterwards.
      const withMetadata = await sharp(await photo())
        .withMetadata({ exif: { IFD0: { Artist: 'secret holder name' } } })
        .jpeg()
        .toBuffer()
      expect(await ocr(token, `data:image/jpeg;base64,${withMetadata.toString('base64')}`)).toMatchObject({
        status: '200',
        message: expect.any(String),
      })
      const kept = await db().selectFrom('cert_recognition').selectAll().where('user_id', '=', id).executeTakeFirstOrThrow()
      expect(kept.cert_id).toBe(SOLDIER)
      const bytes = Buffer.from(kept.document, 'base64')
      // The width is still 900: the metadata goes, but a picture of this size is not scaled down.
      expect((await sharp(bytes).metadata()).width).toBe(900)
      // latin1 turns each byte into one character, so ASCII text anywhere in the file would be
      // found; decoding as UTF-8 could garble the bytes around it.
      expect(bytes.toString('latin1')).not.toContain('secret holder name')

      // A portrait PNG without the data-URL prefix passes as well, so neither the format nor the
      // orientation of the first picture was a condition.
      expect((await ocr(token, (await photo(600, 900, 'png')).toString('base64'))).status).toBe('200')
    })

    it('forgets an earlier success when a later photograph fails, as the screen does', async () => {
      const { token, id } = await shopper(db())
      await ocr(token, (await photo()).toString('base64'))
      expect((await ocr(token, 'bm90IGEgcGljdHVyZQ==')).status).toBe('300')
      // The first call had stored a row. If it survived the failure, the shopper could still apply
      // with a photograph that a later attempt had replaced.
      expect(await db().selectFrom('cert_recognition').select('user_id').where('user_id', '=', id).execute()).toEqual([])
    })

    it('refuses a type that is not offered, the family type included', async () => {
      const { token } = await shopper(db())
      const images = (await photo()).toString('base64')
      // The photograph is one that passes elsewhere, so the type id is the only reason left for
      // these refusals.
      expect((await ocr(token, images, '1575263278995603456')).status).toBe('300')
      expect((await ocr(token, images, '1999999999999999999')).status).toBe('300')
    })

    it('refuses every photograph, saying why, where no recognition is set up', async () => {
      // The provider is chosen from the environment when an app is built, so this case needs an
      // app of its own. afterAll knows only the shared one, hence the finally that closes this one
      // even when an expectation fails.
      const closed = await build({ dialect, env: { OCR_PROVIDER: 'none' } })
      try {
        await identityTypeStep.run(closed.storage.db, closed.settings)
        await accountCentreStep.run(closed.storage.db, closed.settings)
        const { token } = await shopper(closed.storage.db)
        const { body } = await call(closed.app, 'Ocr', 'certOcr', {
          token,
          fields: { images: (await photo()).toString('base64'), cert: SOLDIER },
        })
        // Even a good photograph is refused here, and the message points the shopper to the code
        // road.
        expect(body).toMatchObject({ status: '300', message: '证件自动识别暂未开通，请使用编码认证' })
      } finally {
        await closed.close()
      }
    })

    it('asks for a login', async () => {
      // Without a token the call itself fails, so the code stands in statusCode and not in status.
      expect((await call(t.app, 'Ocr', 'certOcr', { fields: { images: 'x', cert: SOLDIER } })).body.statusCode).toBe('101')
    })

    it('never writes the photograph to the log, whatever the outcome', async () => {
      const { token } = await shopper(db())
      // One photograph that is accepted and one text that is refused; together with the failing
      // provider below they cover the three ways a recognition can end.
      const good = (await photo(1000, 700)).toString('base64')
      const bad = Buffer.from('a document that is not a picture at all, '.repeat(20)).toString('base64')
      await ocr(token, good)
      await ocr(token, bad)
      // Rejects as a remote recogniser would when it gives no answer.
      const failing: OcrProvider = { recognise: () => Promise.reject(new Error('vendor timed out')) }
      // Its log stream pushes into the same logs array as the shared app, so the search at the end
      // covers the failure too.
      const broken = await build({
        dialect,
        env: { LOG_LEVEL: 'trace' },
        logStream: new Writable({ write: (c, _e, done) => (logs.push(String(c)), done()) }),
        services: { ocr: failing },
      })
      try {
        await identityTypeStep.run(broken.storage.db, broken.settings)
        await accountCentreStep.run(broken.storage.db, broken.settings)
        const other = await shopper(broken.storage.db)
        const { body } = await call(broken.app, 'Ocr', 'certOcr', { token: other.token, fields: { images: good, cert: SOLDIER } })
        // A recogniser that breaks down is a failed call, '500' in statusCode, and not a refusal
        // of the photograph with status '300'.
        expect(body.statusCode).toBe('500')
      } finally {
        await broken.close()
      }
      // Joined before searching, because a piece of text could be split over two chunks.
      const text = logs.join('')
      // Proves that the log was captured at all. With an empty log the checks below would pass
      // without meaning anything.
      expect(text).toContain('module=Ocr')
      // Sixty characters from inside each text are searched for, not the whole, so a log that cut
      // the picture short after that stretch would still be caught.
      for (const secret of [good.slice(100, 160), bad.slice(40, 100)]) expect(text).not.toContain(secret)
    })
  })

  describe('applying with a document', () => {
    it('is refused while the backend recognised no document, whatever imgCheck says', async () => {
      const { token, id } = await shopper(db())
      // imgCheck is only what the client says. What counts is a row in cert_recognition, and this
      // shopper has none.
      expect(await apply(token, { imgCheck: '1' })).toEqual({ statusCode: '300', message: '请选择有效证件自动识别' })
      expect(await info(token)).toBe('')
      expect((await isauth(id)).isauth).toBe(0)
    })

    it('is refused with a document recognised for another type', async () => {
      const { token } = await shopper(db())
      // The recognition is stored for OFFICER while the application names SOLDIER; a recognition
      // counts only for the type it was made for.
      await ocr(token, (await photo()).toString('base64'), OFFICER)
      expect((await apply(token, { imgCheck: '1', cert_id: SOLDIER })).message).toBe('请选择有效证件自动识别')
    })

    it('is refused once the recognition has expired', async () => {
      const { token, id } = await shopper(db())
      await ocr(token, (await photo()).toString('base64'))
      // Moves the expiry one millisecond into the past instead of waiting for it. The row is still
      // there, so the refusal must come from comparing the time.
      await db()
        .updateTable('cert_recognition')
        .set({ expires_at: Date.now() - 1 })
        .where('user_id', '=', id)
        .execute()
      expect((await apply(token, { imgCheck: '1' })).message).toBe('请选择有效证件自动识别')
    })

    it('waits for review with the recognised photograph, which moves to the application', async () => {
      const { token, id } = await shopper(db())
      await ocr(token, (await photo()).toString('base64'))
      // Info '01' means the application waits for review; '00', seen with instant codes, means it
      // was approved at once.
      expect(await apply(token, { imgCheck: '1' })).toEqual({ statusCode: '200', info: '01' })
      expect(await info(token)).toEqual({ id: expect.any(String), cert_id: SOLDIER, status: '1', remark: '' })
      const row = await applicationRow(id)
      expect(row.way).toBe('document')
      expect(row.document.length).toBeGreaterThan(100)
      // The photograph now lives in the application row alone, so one recognition cannot carry two
      // applications.
      expect(await db().selectFrom('cert_recognition').select('user_id').where('user_id', '=', id).execute()).toEqual([])
      expect((await isauth(id)).isauth).toBe(0)
      // under review: no second application, by either road, and no photograph kept for one
      expect(await ocr(token, (await photo()).toString('base64'))).toMatchObject({ status: '300', message: '您的资料正在审核中，请等待' })
      expect((await apply(token, { imgCheck: '1' })).message).toBe('您的资料正在审核中，请等待')
      // The pending application is checked before the code is used up: the next test spends this
      // same code and is approved with it. The tests therefore depend on running in this order.
      expect((await apply(token, { code: DEMO_CERT_CODES.instant[0] })).message).toBe('您的资料正在审核中，请等待')
    })
  })

  describe('applying with a code', () => {
    it('approves at once with an instant code, which then serves nobody else', async () => {
      const first = await shopper(db())
      expect(await apply(first.token, { code: DEMO_CERT_CODES.instant[0] })).toEqual({ statusCode: '200', info: '00' })
      expect(await isauth(first.id)).toEqual({ isauth: 1, cert_id: SOLDIER })
      expect(await info(first.token)).toMatchObject({ status: '2' })
      // A fresh token answer shows the certification as the string '1', while the users row holds
      // the number 1.
      const reloaded = await call(t.app, 'DbUser', 'reloadToken', { token: first.token })
      expect((reloaded.body.info as { data: { isauth: string } }).data.isauth).toBe('1')
      // The existing certification is reported here, not anything about the code, although this
      // code has not been used before.
      expect((await apply(first.token, { code: DEMO_CERT_CODES.instant[1] })).message).toBe('您的认证已通过，无需再操作')
      expect((await ocr(first.token, (await photo()).toString('base64'))).message).toBe('您的认证已通过，无需再操作')

      const second = await shopper(db())
      // A spent code gets the same message as an unknown one, so the answer does not tell whether
      // the code ever existed.
      expect((await apply(second.token, { code: DEMO_CERT_CODES.instant[0] })).message).toBe('认证编码无效，请核对后重新输入')
    })

    // The code with a letter also has twelve characters, but gets a shorter message than the
    // unknown one: it fails on its form, before the codes are consulted. The code for soldiers
    // exists, yet for OFFICER it is answered exactly like an unknown code.
    it.each([
      ['a review code waits for review', DEMO_CERT_CODES.review[0], SOLDIER, { statusCode: '200', info: '01' }],
      ['an unknown code is refused', '123456789012', SOLDIER, { statusCode: '300', message: '认证编码无效，请核对后重新输入' }],
      [
        'a code for another type is refused',
        DEMO_CERT_CODES.soldiersOnly,
        OFFICER,
        { statusCode: '300', message: '认证编码无效，请核对后重新输入' },
      ],
      ['a code with letters is refused before any lookup', '88000000000A', SOLDIER, { statusCode: '300', message: '认证编码无效' }],
    ])('%s', async (_case, code, certId, expected) => {
      const { token } = await shopper(db())
      expect(await apply(token, { code, cert_id: certId })).toEqual(expected)
    })

    it('takes a valid code over a recognised document, and a recognised document over a bad code', async () => {
      const a = await shopper(db())
      await ocr(a.token, (await photo()).toString('base64'))
      // The result '00' shows that the code decided; the document alone would have given '01'.
      expect((await apply(a.token, { code: DEMO_CERT_CODES.instant[2], imgCheck: '1' })).info).toBe('00')

      const b = await shopper(db())
      await ocr(b.token, (await photo()).toString('base64'))
      // The bad code does not spoil the application: it falls back to the recognised document and
      // waits for review.
      expect((await apply(b.token, { code: '999999999999', imgCheck: '1' })).info).toBe('01')
      expect((await applicationRow(b.id)).way).toBe('document')
    })

    it('stops a shopper guessing codes after ten wrong ones', async () => {
      const { token } = await shopper(db())
      // Ten different wrong codes, 700000000000 to 700000000009. Padding keeps them at twelve
      // digits, so they pass the check of form and count as guesses.
      for (let i = 0; i < 10; i++)
        expect((await apply(token, { code: `7000000000${String(i).padStart(2, '0')}` })).message).toMatch(/^认证编码无效/)
      // The eleventh code is a real one and is still refused, so the limit is looked at before the
      // code. Otherwise a guesser could go on until a code matched.
      expect((await apply(token, { code: DEMO_CERT_CODES.review[1] })).message).toMatch(/^认证编码错误次数过多，请30分钟后再试/)
    })
  })

  describe('review', () => {
    // Takes a new shopper to a pending application. The answer to apply carries no application id,
    // so it is read from the row; if a step before it failed, that read throws and the test stops
    // there.
    async function underReview() {
      const made = await shopper(db())
      await ocr(made.token, (await photo()).toString('base64'))
      await apply(made.token, { imgCheck: '1' })
      return { ...made, appId: (await applicationRow(made.id)).id }
    }

    it('approves: the shopper is certified and the photograph is deleted', async () => {
      const { id, token, appId } = await underReview()
      expect(await decideApplication(db(), appId, { approve: true }, 'operator-1', Date.now())).toBe('decided')
      expect(await isauth(id)).toEqual({ isauth: 1, cert_id: SOLDIER })
      expect(await info(token)).toMatchObject({ status: '2' })
      // Approval keeps the row as a record with the operator's name, but empties the photograph
      // and the fields read from it.
      expect(await applicationRow(id)).toMatchObject({ document: '', document_fields: '', decided_by: 'operator-1' })
      // A second decision is answered, not thrown, and changes nothing: the late rejection leaves
      // the shopper certified.
      expect(await decideApplication(db(), appId, { approve: false, remark: 'late' }, 'operator-2', Date.now())).toBe('not pending')
      expect(await isauth(id)).toEqual({ isauth: 1, cert_id: SOLDIER })
    })

    it('rejects with a remark the shopper reads, deletes the photograph, and lets the shopper apply anew', async () => {
      const { id, token, appId } = await underReview()
      // A remark of blanks alone throws. The application stays pending, since the next call can
      // still decide it.
      await expect(decideApplication(db(), appId, { approve: false, remark: '  ' }, 'operator-1', Date.now())).rejects.toThrow(/remark/)
      expect(await decideApplication(db(), appId, { approve: false, remark: '证件照片模糊，请重新拍摄' }, 'operator-1', Date.now())).toBe(
        'decided',
      )
      expect(await info(token)).toEqual({ id: appId, cert_id: SOLDIER, status: '3', remark: '证件照片模糊，请重新拍摄' })
      expect(await applicationRow(id)).toMatchObject({ document: '', document_fields: '' })
      expect((await isauth(id)).isauth).toBe(0)

      // the rejected photograph is gone: a new application needs a new recognition
      expect((await apply(token, { id: appId, imgCheck: '1' })).message).toBe('请选择有效证件自动识别')
      await ocr(token, (await photo()).toString('base64'))
      // Sending the id of the rejected application renews that one: the id stays, the status
      // returns to '1' and the old remark is cleared.
      expect(await apply(token, { id: appId, imgCheck: '1' })).toEqual({ statusCode: '200', info: '01' })
      expect(await info(token)).toEqual({ id: appId, cert_id: SOLDIER, status: '1', remark: '' })
    })

    it('refuses to renew an application the shopper does not hold', async () => {
      const other = await underReview()
      await decideApplication(db(), other.appId, { approve: false, remark: '资料不全' }, 'operator-1', Date.now())
      const { token } = await shopper(db())
      await ocr(token, (await photo()).toString('base64'))
      // The other application is rejected and so could be renewed by its holder, and this shopper
      // has a valid recognition. Holding the application is the one condition not met.
      expect((await apply(token, { id: other.appId, imgCheck: '1' })).statusCode).toBe('300')
      // An id without an application is reported as 'unknown' and does not throw.
      expect(await decideApplication(db(), '1234567890123456789', { approve: true }, 'operator-1', Date.now())).toBe('unknown')
    })
  })
})
