/*
 * Drives the certification review commands against a freshly built server, with the shopper's side
 * played through the same endpoints the app calls. Applications and codes go in through one side
 * and are read back through the other: a shopper applies, a command decides, and the shopper's own
 * info shows the outcome. Both tests share one database and one temporary folder, and the printed
 * output is captured by replacing console.log.
 */
import sharp from 'sharp'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { certCommands } from '../src/certCommands.js'
import { identityTypeStep } from '../src/db/reference/identityTypes.js'
import { accountCentreStep } from '../src/demo/seed/accountCentre.js'
import { build, call, shopper, type Built } from './helpers.js'

/**
 * The identity type the tests apply for; the pending list prints it as 退役士兵.
 */
const SOLDIER = '1575263278995603402'

describe('certification review commands', () => {
  let t: Built
  let out: string
  beforeAll(async () => {
    t = await build()
    await identityTypeStep.run(t.storage.db, t.settings)
    await accountCentreStep.run(t.storage.db, t.settings)
    out = mkdtempSync(join(tmpdir(), 'vexmall-cert-'))
  })
  // The optional call matters when the build itself failed and t was never set.
  afterAll(async () => {
    await t?.close()
    rmSync(out, { recursive: true, force: true })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Runs one command and returns what it printed, one line per console.log call. Each run collects
  // into its own array, so output of an earlier command in the same test does not leak into the
  // next.
  const run = async (name: string, ...args: string[]) => {
    const printed: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)))
    await certCommands[name].run(t.storage, t.settings, args)
    return printed.join('\n')
  }

  // Brings a new shopper to the point of waiting for review: the photograph is uploaded first,
  // then the application is filed with imgCheck set. The application's id is read from the table,
  // since the commands take that id.
  async function underReview(nickname: string) {
    const made = await shopper(t.storage.db, { nickname })
    const images = (
      await sharp({ create: { width: 800, height: 520, channels: 3, background: '#557799' } })
        .jpeg()
        .toBuffer()
    ).toString('base64')
    await call(t.app, 'Ocr', 'certOcr', { token: made.token, fields: { images, cert: SOLDIER } })
    await call(t.app, 'DbCertApp', 'userApp', { token: made.token, fields: { cert_id: SOLDIER, imgCheck: '1' } })
    const app = await t.storage.db.selectFrom('cert_app').select('id').where('user_id', '=', made.id).executeTakeFirstOrThrow()
    return { ...made, appId: app.id }
  }

  it('lists what waits, hands the reviewer the photograph, and decides once', async () => {
    const a = await underReview('待审甲')
    const b = await underReview('待审乙')
    const listed = await run('cert:pending')
    expect(listed).toContain(a.appId)
    // The dot does not match a line break, so nickname, type and photograph note must stand on one
    // printed line.
    expect(listed).toMatch(/待审乙.*退役士兵.*document photograph/)

    const file = join(out, 'a.jpg')
    await run('cert:document', a.appId, file)
    expect((await sharp(readFileSync(file)).metadata()).width).toBe(800)

    await expect(run('cert:reject', b.appId)).rejects.toThrow(/--remark/)
    // Succeeds only because the refused call without a remark left the application undecided.
    expect(await run('cert:reject', b.appId, '--remark', '照片不清晰')).toContain('decided')
    expect(await run('cert:approve', a.appId)).toContain('decided')
    await expect(run('cert:approve', a.appId)).rejects.toThrow('is not under review')
    // The same command worked before the approval, so deciding also ends access to the photograph.
    await expect(run('cert:document', a.appId, file)).rejects.toThrow('no photograph')

    const info = async (token: string) => (await call(t.app, 'DbCertApp', 'getInfo', { token })).body.info
    expect(await info(a.token)).toMatchObject({ status: '2' })
    expect(await info(b.token)).toMatchObject({ status: '3', remark: '照片不清晰' })
    expect(await run('cert:pending')).not.toContain(a.appId)
  })
  it('issues codes that certify once, by their type, and keeps only their hashes', async () => {
    const printed = await run('cert:codes', '--count', '2', '--type', SOLDIER, '--instant')
    const codes = printed.split('\n')
    expect(codes).toHaveLength(2)
    // Sixteen digits with no leading zero.
    for (const code of codes) expect(code).toMatch(/^[1-9]\d{15}$/)
    const stored = await t.storage.db.selectFrom('cert_code').select('code_hash').execute()
    expect(JSON.stringify(stored)).not.toContain(codes[0])

    const wrongType = await shopper(t.storage.db)
    const apply = (token: string, certId: string) =>
      call(t.app, 'DbCertApp', 'userApp', { token, fields: { cert_id: certId, code: codes[0] } })
    // The attempt under another type comes first on purpose: the same code must still certify its
    // rightful holder afterwards.
    expect((await apply(wrongType.token, '1575263278995603403')).body.statusCode).toBe('300')
    const holder = await shopper(t.storage.db)
    expect((await apply(holder.token, SOLDIER)).body.info).toBe('00')

    await expect(run('cert:codes', '--type', '1575263278995603456')).rejects.toThrow(/no identity type/)
    await expect(run('cert:codes', '--count', '0')).rejects.toThrow(/--count/)
  })
})
