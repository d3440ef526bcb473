/*
 * Checks what the app answers under /docs/ against the contract document, which is read once when
 * the module loads and handed to the app, so both sides of a comparison come from one object. The
 * first group shares a single app and its database. It compares the served JSON, follows the
 * page's scripts, and runs real shopper and operator answers through the schemas the document
 * declares for them. The second group covers a missing document, first in the function that reads
 * it from disk, then in an app built with null in its place.
 */
import { contractDocument } from '@vexmall/contract/document'
import { Ajv2020 } from 'ajv/dist/2020.js'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operatorStep } from '../../src/fill.js'
import { builtApiDocument, REFERENCE_POLICY } from '../../src/protocol/apiReference.js'
import { build, call, shopper, type Built } from '../helpers.js'

type Doc = { paths: Record<string, Record<string, any>>; components: Record<string, unknown> }

/**
 * Resolved from this module's own location, so the directory the tests are started from makes no
 * difference.
 */
const document = contractDocument(fileURLToPath(new URL('../../../contract', import.meta.url))) as Doc

describe('the API reference under /docs/', () => {
  let t: Built
  beforeAll(async () => {
    t = await build({ apiDocument: document })
    // Takes the same settings whose OPERATOR_LOGIN and OPERATOR_PASSWORD the operator test below
    // sends, so the two cannot drift apart.
    await operatorStep.run(t.storage.db, t.settings)
  })
  afterAll(() => t?.close())

  it('answers the document as JSON at /docs/openapi.json', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/docs/openapi.json' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual(document)
  })

  it('answers an HTML page that loads the reference from this origin, under its own narrow policy', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['content-security-policy']).toBe(REFERENCE_POLICY)
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])
    // Without this check a page with no matching script tag would pass, since the loop below would
    // have nothing to look at.
    expect(scripts.length).toBeGreaterThan(0)
    for (const src of scripts) {
      expect(src, 'no script from elsewhere').toMatch(/^\.\/static\//)
      // Drops the leading "./", so "./static/a.js" is requested as "/docs/static/a.js", the way a
      // browser would resolve it from /docs/.
      const script = await t.app.inject({ method: 'GET', url: `/docs/${src.slice(2)}` })
      expect([script.statusCode, script.headers['content-type']], src).toEqual([200, expect.stringMatching(/javascript/)])
    }
    // the page's script reads the document the backend serves
    expect((await t.app.inject({ method: 'GET', url: '/docs/json' })).json()).toEqual(document)
  })

  // the answers a client generated from the document will read: real ones must fit the declared types
  const ajv = new Ajv2020({ strict: false, validateFormats: false, allErrors: true })
  // Returns the list of errors instead of a boolean, so a failed expectation prints what did not
  // fit. The components are placed beside the schema because references of the form
  // "#/components/..." are resolved from the root of whatever is compiled. That extra key is no
  // JSON Schema keyword, which Ajv accepts here because strict mode is off.
  const fits = (schema: unknown, value: unknown) => {
    const validate = ajv.compile({ ...(schema as object), components: document.components })
    return validate(value) ? [] : validate.errors
  }
  // Picks the first alternative of the 200 response, so the order inside anyOf matters: the test
  // below needs this one to be the full answer, not a refusal.
  const payloadSchema = (path: string) => document.paths[path].post.responses['200'].content['application/json'].schema.anyOf[0]

  it.each([
    ['DbUser', 'reloadToken'],
    ['DbOrderPro', 'status'],
    ['DbOrderPro', 'userOrder'],
    ['DbUserCart', 'getCartNum'],
    ['DbUserAddress', 'getPageJson'],
    ['DbProduct', 'getPageJson'],
  ])('describes the answer %s %s sends as it is', async (module, action) => {
    const { token } = await shopper(t.storage.db)
    const fields: Record<string, string> = module === 'DbOrderPro' && action === 'userOrder' ? { status: '-1' } : {}
    const { body } = await call(t.app, module, action, { token, fields })
    expect(body.statusCode).toBe('200')
    const schema = payloadSchema(`/index.php?module=${module}&action=${action}`)
    expect(fits(schema, body)).toEqual([])
    // Guards against a schema too loose to mean anything: one that accepted every object would
    // pass the line above, but it would also accept this bare envelope.
    expect(fits(schema, { statusCode: '200' }), 'an answer without its fields').not.toEqual([])
  })

  it('describes the operator login and audit as they answer', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/operator/login',
      payload: { login: t.settings.OPERATOR_LOGIN, password: t.settings.OPERATOR_PASSWORD },
    })
    const schemaOf = (path: string, method: string) => document.paths[path][method].responses['200'].content['application/json'].schema
    expect(fits(schemaOf('/operator/login', 'post'), login.json())).toEqual([])
    const audit = await t.app.inject({ method: 'GET', url: '/operator/audit', headers: { authorization: `Bearer ${login.json().token}` } })
    // At least one row is needed for the row schema to be exercised at all. The exact count covers
    // the whole shared app, so a test placed earlier in this group that adds an audit row would
    // break it.
    expect(audit.json().rows).toHaveLength(1)
    expect(fits(schemaOf('/operator/audit', 'get'), audit.json())).toEqual([])
  })
})

describe('the API reference before the contract is built', () => {
  it('reads no document where the build wrote none, and one where it did', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vexmall-docs-'))
    try {
      // Must come before the write below: the same path is read first while absent, then once it
      // holds a document.
      expect(builtApiDocument(join(dir, 'openapi.json'))).toBeNull()
      writeFileSync(join(dir, 'openapi.json'), JSON.stringify({ openapi: '3.1.0' }))
      expect(builtApiDocument(join(dir, 'openapi.json'))).toEqual({ openapi: '3.1.0' })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each(['/docs', '/docs/', '/docs/openapi.json'])('answers %s with a page saying how to build it', async (url) => {
    const t = await build({ apiDocument: null })
    // Each row builds its own app, so it is closed here even when an expectation fails.
    try {
      const res = await t.app.inject({ method: 'GET', url })
      expect([res.statusCode, res.headers['content-type']]).toEqual([503, expect.stringMatching(/^text\/html/)])
      expect(res.body).toContain('npm run build -w contract')
    } finally {
      await t.close()
    }
  })
})
