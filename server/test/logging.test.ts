import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loggableUrl } from '../src/logging.js'
import { build, shopper, type Built } from './helpers.js'

describe('logs', () => {
  const lines: string[] = []
  let t: Built
  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    t = await build({ env: { LOG_LEVEL: 'trace' }, logStream })
  })
  afterAll(() => t?.close())

  it('keep of a query string only the names that route it', () => {
    expect(loggableUrl('/index.php?module=DbUser&action=login&phone=138&password=x')).toBe('/index.php?module=DbUser&action=login')
    expect(loggableUrl('/static/a.png?secret=1')).toBe('/static/a.png')
    expect(loggableUrl('/h5/')).toBe('/h5/')
  })

  it('never carry the Token, a password, form fields or picture bytes', async () => {
    const { token } = await shopper(t.storage.db)
    await t.app.inject({
      method: 'POST',
      url: '/index.php?module=DbUser&action=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token, cookie: 'sid=cookie-secret', authorization: 'Bearer auth-secret' },
      payload: 'phone=13800000000&password=hunter2-secret',
    })
    await t.app.inject({ method: 'GET', url: '/index.php?module=DbUser&action=changePws&password=get-secret', headers: { token } })
    const text = lines.join('')
    expect(text).toContain('/index.php?module=DbUser&action=login')
    for (const secret of [token, 'hunter2-secret', '13800000000', 'get-secret', 'cookie-secret', 'auth-secret']) {
      expect(text).not.toContain(secret)
    }
  })
})
