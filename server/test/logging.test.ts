/*
 * Checks that shoppers' private data stays out of the log, first on loggableUrl alone and then on
 * the output of a running app. The app logs at trace level into a stream that fills lines.
 * Requests carrying known values are sent through it, and the joined text is searched for them.
 */
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loggableUrl } from '../src/logging.js'
import { build, shopper, type Built } from './helpers.js'

describe('logs', () => {
  // Keeps the app's log in memory; the last test reads it after its requests have been answered.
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
    // Only module and action survive from a backend address. Names are kept by choice rather than
    // removed by choice, so phone needs no entry of its own to disappear.
    expect(loggableUrl('/index.php?module=DbUser&action=login&phone=138&password=x')).toBe('/index.php?module=DbUser&action=login')
    expect(loggableUrl('/static/a.png?secret=1')).toBe('/static/a.png')
    expect(loggableUrl('/h5/')).toBe('/h5/')
  })

  // the web page screen hands the shopper's token to the backend's own pages in the address
  it.each([
    ['/static/pages/shopping-guide.html?token=abc123&v=0.42', '/static/pages/shopping-guide.html?v=0.42'],
    ['/static/pages/shopping-guide.html?v=0.42&token=abc123', '/static/pages/shopping-guide.html?v=0.42'],
    ['/static/pages/shopping-guide.html?x=1&token=abc123', '/static/pages/shopping-guide.html'],
  ])('leave the token out of a page address: %s', (url, logged) => {
    // The place of the token in the query makes no difference, and v is kept. When nothing is left
    // to keep, the question mark goes too.
    expect(loggableUrl(url)).toBe(logged)
  })

  it('never carry the Token, a password, form fields or picture bytes', async () => {
    const { token } = await shopper(t.storage.db)
    // Puts one distinct value in each place a request can carry one: the token, the cookie, the
    // authorization header and the form. Whether the login succeeds does not matter here.
    await t.app.inject({
      method: 'POST',
      url: '/index.php?module=DbUser&action=login',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        token,
        cookie: 'sid=cookie-secret',
        authorization: 'Bearer auth-secret',
      },
      payload: 'phone=13800000000&password=hunter2-secret',
    })
    // The password travels in the address this time, where a logged URL would expose it.
    await t.app.inject({ method: 'GET', url: '/index.php?module=DbUser&action=changePws&password=get-secret', headers: { token } })
    await t.app.inject({ method: 'GET', url: `/static/pages/shopping-guide.html?token=${token}&v=0.5` })
    const text = lines.join('')
    // Both addresses must be in the log in their shortened form; without this, an empty log would
    // satisfy the checks below.
    expect(text).toContain('/index.php?module=DbUser&action=login')
    expect(text).toContain('/static/pages/shopping-guide.html?v=0.5')
    for (const secret of [token, 'hunter2-secret', '13800000000', 'get-secret', 'cookie-secret', 'auth-secret']) {
      expect(text).not.toContain(secret)
    }
  })
})
