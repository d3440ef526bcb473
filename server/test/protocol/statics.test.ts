/*
 * Checks over `app.inject` what the server answers at its file addresses: pictures, uploads, the
 * settings file, the shopper app under `/h5/` and the console under `/console/`; `pagePolicy` is
 * also called directly. Tests that bring their own client or console build write it to a temporary
 * folder first, name that folder in CLIENT_DIR or CONSOLE_DIR, and remove it once the app is
 * closed. The picture and upload tests work the other way round, because the data folder is known
 * only after `build` returns. Expectations cover caching, negotiated compression and the content
 * security policy as much as bodies.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { pagePolicy } from '../../src/protocol/client.js'
import { build, type Built } from '../helpers.js'

describe('the picture host and the settings file', () => {
  let t: Built
  beforeAll(async () => {
    // '1' differs from the '0' that the settings fall back to, so finding it in the answer proves
    // that the value came from the environment.
    t = await build({ env: { BA_GRAY: '1' } })
    // These files appear after the app is built, so the tests also need the server to find
    // pictures that were added while it is running.
    mkdirSync(join(t.dataDir, 'static', 'template', 'vex_min_red'), { recursive: true })
    writeFileSync(join(t.dataDir, 'static', 'template', 'vex_min_red', 'bg.png'), 'generated')
    // a generated picture of the same name as a committed one wins
    writeFileSync(join(t.dataDir, 'static', 'no-picture.png'), 'generated instead')
    mkdirSync(join(t.dataDir, 'upload', 'other', 'src', '2026', '12'), { recursive: true })
    writeFileSync(join(t.dataDir, 'upload', 'other', 'src', '2026', '12', 'ab12.jpg'), 'picture')
  })
  // When `build` rejects, `t` is still undefined; the optional call keeps the teardown from adding
  // a second error on top of the real one.
  afterAll(() => t?.close())

  it.each(['GET', 'POST'] as const)('answers %s of the settings file with the envelope and BaGray as text', async (method) => {
    // Only the POST carries a form body. Both methods must give the same answer, so the form
    // content must not influence it.
    const form = method === 'POST' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'platfrom_appid=2' } : {}
    const res = await t.app.inject({ method, url: '/data/config/config.json?v=0.123', ...form })
    expect(res.statusCode).toBe(200)
    // `toEqual` does not convert types: a numeric 200 or 1 in the body would fail here, although
    // the HTTP status itself is a number.
    expect(res.json()).toEqual({ statusCode: '200', config: { BaGray: '1' } })
  })

  it('serves generated pictures first, then the committed ones', async () => {
    expect((await t.app.inject('/static/template/vex_min_red/bg.png')).body).toBe('generated')
    expect((await t.app.inject('/static/no-picture.png')).body).toBe('generated instead')
  })

  it('serves the committed pictures when nothing was generated', async () => {
    // Needs an app of its own, since the data folder of `t` holds a generated no-picture.png that
    // would hide the committed one.
    const bare = await build()
    try {
      const res = await bare.app.inject('/static/no-picture.png')
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    } finally {
      await bare.close()
    }
  })

  it('serves uploads from their folders only', async () => {
    expect((await t.app.inject('/data/upload/other/src/2026/12/ab12.jpg')).body).toBe('picture')
    // The first path lacks the `src` folder. The second climbs three levels, from
    // /data/upload/other/src to /data, and so names the same file as the last one; the third makes
    // the same climb with the dots percent-encoded, to cover decoding that happens after the path
    // has been checked.
    for (const path of [
      '/data/upload/other/ab12.jpg',
      '/data/upload/other/src/../../../mall.sqlite',
      '/data/upload/other/src/%2e%2e/%2e%2e/%2e%2e/mall.sqlite',
      '/data/mall.sqlite',
    ]) {
      expect((await t.app.inject(path)).statusCode, path).toBe(404)
    }
  })

  it('sends the security headers, letting the page reach the chat port', async () => {
    const csp = (await t.app.inject('/data/config/config.json')).headers['content-security-policy']
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'self'")
    // `[^;]*` cannot cross a semicolon, so both socket sources must stand in the connect-src
    // directive itself. The pattern also fixes their order, ws before wss.
    expect(csp).toMatch(/connect-src 'self'[^;]*ws:\/\/\*:8081[^;]*wss:\/\/\*:8081/)
    expect(csp).not.toContain('upgrade-insecure-requests')
    // The module does not exist and the status is left unchecked: what matters is that answers
    // from the action route carry the headers too, not just those for files.
    const action = await t.app.inject({ method: 'POST', url: '/index.php?module=Nope&action=x' })
    expect(action.headers['x-content-type-options']).toBe('nosniff')
    expect(action.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

describe('the shopper app host', () => {
  it('redirects the root to the app, keeping the launch query', async () => {
    const t = await build()
    try {
      // Without a query the location must end at the slash, with no dangling question mark; with
      // one, the query is carried over unchanged.
      expect((await t.app.inject('/')).headers.location).toBe('/h5/')
      const res = await t.app.inject('/?inviteCode=42')
      expect([res.statusCode, res.headers.location]).toEqual([302, '/h5/?inviteCode=42'])
    } finally {
      await t.close()
    }
  })

  it('says how to build the app when there is no build', async () => {
    const t = await build()
    try {
      const res = await t.app.inject('/h5/')
      // 503 rather than 404: the address is right and will work once a build exists. The body
      // gives the command to run.
      expect(res.statusCode).toBe(503)
      expect(res.headers['content-type']).toMatch(/text\/html/)
      expect(res.body).toContain('npm run build -w app')
    } finally {
      await t.close()
    }
  })

  it('serves a build with the page revalidated and the hashed assets cached for good', async () => {
    // `mkdtempSync` adds a random suffix, so test runs at the same time do not write into each
    // other's folders.
    const client = mkdtempSync(join(tmpdir(), 'vexmall-client-'))
    mkdirSync(join(client, 'assets'), { recursive: true })
    writeFileSync(join(client, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(client, 'assets', 'index-abc123.js'), 'console.log(1)')
    const c = await build({ env: { CLIENT_DIR: client } })
    try {
      const page = await c.app.inject('/h5/')
      // `no-cache` lets a browser store the page but makes it ask again before use. That is how a
      // new build is noticed, as the page names the hashed assets to load.
      expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache'])
      expect(page.body).toContain('id="app"')
      const asset = await c.app.inject('/h5/assets/index-abc123.js')
      // 31536000 seconds is 365 days. Such a long life works only because changed content gets a
      // new file name.
      expect([asset.statusCode, asset.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable'])
      // Without the trailing slash the address redirects, and the invite code has to survive that
      // step as it does at the root.
      const bare = await c.app.inject('/h5?inviteCode=42')
      expect([bare.statusCode, bare.headers.location]).toEqual([301, '/h5/?inviteCode=42'])
    } finally {
      await c.close()
      rmSync(client, { recursive: true, force: true })
    }
  })

  describe('with the compressed copies the build writes', () => {
    // Forty repeats of a 25-character line make 1000 characters, repetitive enough for the
    // compressed copies to differ clearly in size from the file.
    const script = 'console.log("the entry")\n'.repeat(40)
    const boot = 'window.booted = true'
    // One script is inline and one is loaded by `src`. Only the inline one needs a hash in the
    // policy; 'self' covers the other.
    const page = `<!doctype html><head><script>${boot}</script><script type="module" src="/h5/assets/index-abc123.js"></script></head><div id="app"></div>`
    let client: string
    let c: Built
    beforeAll(async () => {
      client = mkdtempSync(join(tmpdir(), 'vexmall-client-'))
      mkdirSync(join(client, 'assets'), { recursive: true })
      writeFileSync(join(client, 'index.html'), page)
      // The page gets a brotli copy but no gzip one, while the entry script below gets both.
      writeFileSync(join(client, 'index.html.br'), brotliCompressSync(page))
      writeFileSync(join(client, 'assets', 'index-abc123.js'), script)
      writeFileSync(join(client, 'assets', 'index-abc123.js.br'), brotliCompressSync(script))
      writeFileSync(join(client, 'assets', 'index-abc123.js.gz'), gzipSync(script))
      // a small file the build left uncompressed
      writeFileSync(join(client, 'assets', 'tiny-def456.js'), 'void 0')
      // Built last, when the folder is complete, so the tests hold whether the server looks for
      // the copies at start or on each request.
      c = await build({ env: { CLIENT_DIR: client } })
    })
    afterAll(async () => {
      await c?.close()
      rmSync(client, { recursive: true, force: true })
    })

    // Decodes by the encoding the test expects, not by the header received. A body that does not
    // match its expected encoding therefore fails to unpack or to compare equal.
    const unpack = (encoding: string | undefined, body: Buffer) =>
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body

    // With both encodings accepted, brotli wins over gzip. Deflate has no copy on disk and an
    // empty header accepts nothing compressed, so both fall back to the plain file with no
    // content-encoding.
    it.each([
      { accept: 'br, gzip, deflate', encoding: 'br', sent: 'the brotli copy' },
      { accept: 'gzip, deflate', encoding: 'gzip', sent: 'the gzip copy' },
      { accept: 'deflate', encoding: undefined, sent: 'the file itself' },
      { accept: '', encoding: undefined, sent: 'the file itself' },
    ])('answers "accept-encoding: $accept" with $sent, as a script, cached for good', async ({ accept, encoding }) => {
      const res = await c.app.inject({ url: '/h5/assets/index-abc123.js', headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // The type must follow the requested .js name, not the .br or .gz file that was read;
      // otherwise the browser would not run it as a module.
      expect(res.headers['content-type']).toMatch(/javascript/)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // Required even when the plain file is sent: without it a shared cache could hand a brotli
      // body to a client that cannot decode it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // `rawPayload` keeps the bytes; reading a compressed body as text would corrupt it before it
      // could be unpacked.
      expect(unpack(encoding, res.rawPayload).toString()).toBe(script)
    })

    it('keeps the page revalidated when it is sent compressed', async () => {
      const res = await c.app.inject({ url: '/h5/', headers: { 'accept-encoding': 'br' } })
      expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([200, 'br', 'no-cache'])
      expect(res.headers['content-type']).toMatch(/text\/html/)
      expect(brotliDecompressSync(res.rawPayload).toString()).toContain('id="app"')
    })

    it.each(['/h5/', '/h5/index.html'])('lets the page at %s run its own inline script, and only that one', async (url) => {
      // The browser hashes the exact text between the script tags, so the digest is taken over
      // `boot` alone, without the tags.
      const digest = createHash('sha256').update(boot).digest('base64')
      // The hash concerns the decoded page, so the compressed and the plain answer must carry the
      // same policy.
      for (const accept of ['br', '']) {
        const csp = String((await c.app.inject({ url, headers: { 'accept-encoding': accept } })).headers['content-security-policy'])
        // Base64 may contain `+`, which a regular expression reads as a quantifier, hence the
        // escaping. The groups at both ends pin the whole directive, so any further script source
        // would fail the match.
        expect(csp).toMatch(new RegExp(`(^|;)script-src 'self' 'sha256-${digest.replace(/[+/]/g, '\\$&')}'(;|$)`))
      }
      const asset = await c.app.inject('/h5/assets/index-abc123.js')
      // The semicolon directly after 'self' shows that the page's hash is not added to the policy
      // of other files.
      expect(asset.headers['content-security-policy']).toContain("script-src 'self';")
    })

    it('sends a file without copies as it is', async () => {
      const res = await c.app.inject({ url: '/h5/assets/tiny-def456.js', headers: { 'accept-encoding': 'br, gzip' } })
      expect([res.statusCode, res.headers['content-encoding'], res.body]).toEqual([200, undefined, 'void 0'])
    })
  })
})

describe('the page policy', () => {
  // script-src sits between two other directives, so the expected strings also show that its
  // neighbours come through unchanged.
  const policy = "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline'"
  const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`

  // Scripts with `src` add nothing, and a page without inline code gets the policy back as it was.
  // Hashes follow page order, and a line break inside a script counts as part of the hashed text.
  it.each([
    ['no inline script', '<script src="/a.js"></script><script type="module" src="/b.js"></script>', policy],
    ['one inline script', '<script>a()</script>', `default-src 'self';script-src 'self' ${sha('a()')};style-src 'self' 'unsafe-inline'`],
    [
      'two, one of several lines',
      '<script>a()</script><p></p><script>b()\nc()</script>',
      `default-src 'self';script-src 'self' ${sha('a()')} ${sha('b()\nc()')};style-src 'self' 'unsafe-inline'`,
    ],
  ])('allows the hashes of a page with %s', (_what, html, expected) => {
    expect(pagePolicy(html, policy)).toBe(expected)
  })
})

describe('the operators’ console host', () => {
  it('says how to build the console when there is no build, at any of its addresses', async () => {
    const t = await build()
    try {
      for (const url of ['/console/', '/console/audit']) {
        const res = await t.app.inject(url)
        // `no-store` keeps this notice out of caches, so it cannot linger after a build has been
        // made.
        expect([res.statusCode, res.headers['cache-control']], url).toEqual([503, 'no-store'])
        expect(res.body).toContain('npm run build -w console')
      }
    } finally {
      await t.close()
    }
  })

  describe('with a build', () => {
    const page = '<!doctype html><head><script type="module" src="/console/assets/index-abc123.js"></script></head><div id="app"></div>'
    const script = 'console.log("the console")\n'.repeat(40)
    let dir: string
    let c: Built
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'vexmall-console-'))
      mkdirSync(join(dir, 'assets'), { recursive: true })
      writeFileSync(join(dir, 'index.html'), page)
      writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page))
      writeFileSync(join(dir, 'assets', 'index-abc123.js'), script)
      writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script))
      c = await build({ env: { CONSOLE_DIR: dir } })
    })
    afterAll(async () => {
      await c?.close()
      rmSync(dir, { recursive: true, force: true })
    })

    it.each(['/console/', '/console/index.html', '/console/audit', '/console/audit?subject=order_card:1', '/console/orders/123/lines'])(
      'answers %s with the page, revalidated, under the console’s own policy',
      async (url) => {
        for (const accept of ['br', '']) {
          const res = await c.app.inject({ url, headers: { 'accept-encoding': accept } })
          expect([res.statusCode, res.headers['cache-control']], `${url} ${accept}`).toEqual([200, 'no-cache'])
          expect(res.headers['content-type']).toMatch(/text\/html/)
          const body = accept === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.body
          expect(body).toContain('id="app"')
          const csp = String(res.headers['content-security-policy'])
          // the desk of the support role reaches the chat's port, and nothing else outside
          expect(csp).toContain("connect-src 'self' http://*:8081 https://*:8081 ws://*:8081 wss://*:8081;")
          // Stricter than the 'self' expected at the settings file: no page may frame the console,
          // not even one of the same origin.
          expect(csp).toContain("frame-ancestors 'none'")
          expect(csp).toContain("frame-src 'none'")
          expect(csp).not.toMatch(/(^|[ ;])https:([ ;]|$)/)
        }
      },
    )

    it('sends its hashed assets cached for good, compressed where taken', async () => {
      const res = await c.app.inject({ url: '/console/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } })
      expect([res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([
        200,
        'br',
        'public, max-age=31536000, immutable',
      ])
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script)
    })

    // The limits of the page fallback. A missing script answered with HTML would hide the real
    // failure, and a POST must not look as if it had succeeded.
    it.each([
      ['a missing asset', 'GET', '/console/assets/index-gone999.js'],
      ['a missing file of another kind', 'GET', '/console/logo.png'],
      ['a change sent to a page address', 'POST', '/console/audit'],
    ] as const)('answers %s with 404, not the page', async (_what, method, url) => {
      const res = await c.app.inject({ method, url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('id="app"')
    })

    // /consoles/audit shares only leading letters with the console, so the match has to end at the
    // slash. The unknown operator address must also stay a plain 404.
    it('leaves the addresses outside it alone', async () => {
      expect((await c.app.inject('/console')).headers.location).toBe('/console/')
      expect((await c.app.inject('/consoles/audit')).statusCode).toBe(404)
      const api = await c.app.inject('/operator/nowhere')
      expect(api.statusCode).toBe(404)
      expect(api.body).not.toContain('id="app"')
    })
  })
})
