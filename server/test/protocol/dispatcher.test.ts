/*
 * Drives /index.php of one shared app to pin down how a request becomes an action call and how the
 * outcome becomes an envelope. A Probe module made for these tests is added to both the contract
 * and the built modules, next to the real ones, so that each path through the dispatcher can be
 * triggered at will. Its handlers echo their fields, throw, or return the shopper. Log output goes
 * into an array that the fault test searches. The last group uses the real Deliver module, whose
 * action name travels in the fields.
 */
import { Writable } from 'node:stream'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { action, contract, defineModule, inAnswer, notBuilt, reply } from '@vexmall/contract'
import { idText, intText, jsonText } from '@vexmall/contract/fields'
import { builtModules } from '../../src/modules/index.js'
import { StepRefused } from '../../src/domain/refused.js'
import { handle } from '../../src/protocol/action.js'
import { refuse } from '../../src/protocol/envelope.js'
import { build, call, shopper, type Built } from '../helpers.js'

/**
 * The part shared by the actions that need no login. `as const` keeps `shopper` the literal false
 * instead of widening it to boolean.
 */
const open = <A>() => ({ shopper: false, answer: reply<A>() }) as const

/**
 * Here `echo` declares a field schema while `raw` declares none, so comparing them shows what
 * checking adds to the plain text of a request. The three step actions differ in their `refusal`
 * entry, which decides where a refused step is reported.
 */
const Probe = defineModule({
  echo: action({
    ...open<{ rows: unknown }>(),
    fields: z.object({ id: idText(), num: intText(1, 99), sku: jsonText(z.array(z.object({ id: idText() }))) }),
  }),
  raw: action(open<{ rows: unknown }>()),
  boom: action(open<{ rows: unknown }>()),
  empty: action(open<{ rows: unknown }>()),
  mine: action({ shopper: true, answer: reply<{ rows: string }>() }),
  stepAsStatus: action(open<{ rows: unknown }>()),
  stepInMsg: action({ ...open<{ msg: string }>(), refusal: inAnswer('msg') }),
  stepInError: action({ ...open<{ code: number; error: string }>(), refusal: inAnswer('error', { code: 2 }) }),
  later: notBuilt({ shopper: false }),
})

/**
 * Must hold a handler for each built action of Probe and none for `later`, because building the
 * registry throws on either mismatch.
 */
const probe = {
  echo: handle(Probe.echo, { handler: ({ fields }) => ({ rows: fields }) }),
  raw: handle(Probe.raw, { handler: ({ fields }) => ({ rows: { ...fields } }) }),
  boom: handle(Probe.boom, {
    handler: () => {
      // The fault test looks for this text twice: it must be missing from the answer and present
      // in the log.
      throw new Error('secret detail of the fault')
    },
  }),
  empty: handle(Probe.empty, {
    handler: () => {
      throw refuse.nothingFound()
    },
  }),
  mine: handle(Probe.mine, { handler: ({ shopper }) => ({ rows: shopper.id }) }),
  ...Object.fromEntries(
    (['stepAsStatus', 'stepInMsg', 'stepInError'] as const).map((name) => [
      name,
      handle(Probe[name], {
        handler: () => {
          // One and the same refusal is thrown for all three names, so any difference between
          // their answers comes from the declarations. Neither 409 nor '8' shows up in the bodies
          // expected further down.
          throw new StepRefused('订单已退款', 409, '8')
        },
      }),
    ]),
  ),
}

const logs: string[] = []
/**
 * Keeps each written chunk as text. `done` has to be called, or the stream would hold back the
 * writes that follow.
 */
const logStream = new Writable({
  write(chunk, _encoding, done) {
    logs.push(String(chunk))
    done()
  },
})

let t: Built
beforeAll(async () => {
  t = await build({
    env: { LOG_LEVEL: 'info' },
    logStream,
    contract: { ...contract, Probe },
    modules: { ...builtModules, Probe: probe },
  })
})
afterAll(() => t?.close())

describe('the action dispatcher', () => {
  // The names borrowed from Object matter because a plain property lookup would find "constructor"
  // or "__proto__" through the prototype chain and take it for an entry. Null in a row means the
  // parameter is left out of the query string.
  it.each([
    ['no module', null, null, '400', /names no module/],
    ['an unknown module', 'DbNothing', 'getRow', '404', /unknown module "DbNothing"/],
    ['a module name borrowed from Object', 'constructor', 'toString', '404', /unknown module/],
    ['no action', 'DbProduct', null, '400', /names no action of DbProduct/],
    ['an unknown action', 'DbProduct', 'getNothing', '404', /unknown action "getNothing" of module DbProduct/],
    ['an action name borrowed from Object', 'DbProduct', '__proto__', '404', /unknown action/],
    ['an action not built yet', 'Probe', 'later', '501', /Probe\/later is not available yet/],
  ])('answers %s with a non-200 code and a message naming it', async (_case, module, action, code, message) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/index.php?${new URLSearchParams({ ...(module ? { module } : {}), ...(action ? { action } : {}) })}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'platfrom_appid=2',
    })
    // The HTTP status stays 200 even for these failures; the app's own code is in the body's
    // `statusCode`, as text.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ statusCode: code, message: expect.stringMatching(message) })
  })

  // The PATCH row carries JSON that breaks off. It still gets 405 and not the "400" of a malformed
  // body, so the method has to be judged before the body is parsed. The OPTIONS row has the
  // headers of a CORS preflight and is refused like the others.
  it.each([
    ['PUT', { 'content-type': 'application/x-www-form-urlencoded' }, 'platfrom_appid=2'],
    ['DELETE', {}, undefined],
    ['PATCH', { 'content-type': 'application/json' }, '{"id":'],
    ['OPTIONS', { origin: 'http://elsewhere.example', 'access-control-request-method': 'POST' }, undefined],
    ['TRACE', {}, undefined],
  ] as const)(
    'answers %s with the envelope, whatever its body, and names the methods that are answered',
    async (method, headers, payload) => {
      // Module and action are valid here, which leaves the method as the only reason to refuse.
      const res = await t.app.inject({ method, url: '/index.php?module=DbProduct&action=getPageJson', headers, payload })
      expect(res.statusCode).toBe(200)
      expect(res.headers.allow).toBe('GET, HEAD, POST')
      expect(res.headers['content-type']).toMatch(/^application\/json/)
      expect(res.json()).toEqual({
        statusCode: '405',
        message: expect.stringMatching(new RegExp(`^${method} is not answered here: .*POST`)),
      })
    },
  )

  it('answers HEAD as Fastify answers the GET, without a body', async () => {
    const res = await t.app.inject({ method: 'HEAD', url: '/index.php?module=Probe&action=raw' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('')
  })

  it('hands an action its checked fields and merges the payload into a "200" envelope', async () => {
    const res = await call(t.app, 'Probe', 'echo', {
      fields: { id: '1575263278995603456', num: '3', sku: '[{"id":"7"}]', platfrom_appid: '2' },
    })
    // `num` arrives as "3" and leaves as the number 3, while the id stays text:
    // 1575263278995603456 is beyond 2^53 and would lose digits as a number. `platfrom_appid` is
    // absent because the schema does not declare it and a Zod object drops unknown keys.
    expect(res).toEqual({
      http: 200,
      body: { statusCode: '200', rows: { id: '1575263278995603456', num: 3, sku: [{ id: '7' }] } },
    })
  })

  it('reads the fields of a GET request from its query string', async () => {
    const res = await call(t.app, 'Probe', 'raw', { method: 'GET', fields: { id: '7', keyword: '茶' } })
    expect(res.body).toEqual({ statusCode: '200', rows: { id: '7', keyword: '茶' } })
  })

  it('turns the values of a JSON body into the text a form would carry', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/index.php?module=Probe&action=raw',
      payload: { id: 7, on: true, none: null, data: { a: [1] } },
    })
    // Numbers and booleans become their plain text, null becomes the empty string, and the nested
    // object is written back as JSON text. A handler can therefore read fields the same way
    // whichever body type was sent.
    expect(res.json()).toEqual({ statusCode: '200', rows: { id: '7', on: 'true', none: '', data: '{"a":[1]}' } })
  })

  // `num` is declared as 1 to 99, so 100 is the first value past the upper end. In the last row
  // the name is a path: "sku.0.id" is the `id` of the first element in the array parsed from
  // `sku`.
  it.each([
    ['a field missing', { num: '3', sku: '[]' }, '缺少参数 id'],
    ['an id that is not digits', { id: '12a', num: '3', sku: '[]' }, '参数 id 不是有效的编号'],
    ['a number out of range', { id: '1', num: '100', sku: '[]' }, '参数 num 不能大于99'],
    ['a number written as words', { id: '1', num: 'three', sku: '[]' }, '参数 num 必须是整数'],
    ['JSON text that does not parse', { id: '1', num: '3', sku: '[{' }, '参数 sku 格式有误'],
    ['JSON text of the wrong shape', { id: '1', num: '3', sku: '[{"id":"x"}]' }, '参数 sku.0.id 不是有效的编号'],
  ])('refuses %s with "300" and a message naming the field, for the app to show', async (_case, fields, message) => {
    const res = await call(t.app, 'Probe', 'echo', { fields })
    expect(res.http).toBe(200)
    expect(res.body).toEqual({ statusCode: '300', message })
  })

  it('shows a message written for the shopper as it stands', async () => {
    // The empty `name` sets off a message that lacks the "参数 ..." prefix of the generic ones,
    // which shows that a text supplied by the module replaces them.
    const res = await call(t.app, 'DbUserInvoice', 'change', {
      token: (await shopper(t.storage.db)).token,
      fields: { type: '1', header_type: '1', name: '', email: 'a@b.cn' },
    })
    expect(res.body).toEqual({ statusCode: '300', message: '请输入发票抬头！' })
  })

  // Broken JSON and a content type that is not accepted fail before any action runs, yet the
  // answer still has to be an envelope under HTTP 200.
  it.each([
    ['JSON that does not parse', 'application/json', '{"id":'],
    ['a body of plain text', 'text/plain', 'id=7'],
  ])('answers a malformed body (%s) with "400"', async (_case, type, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/index.php?module=Probe&action=raw',
      headers: { 'content-type': type },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ statusCode: '400', message: expect.any(String) })
  })

  it('refuses a field given twice rather than guessing which one counts', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/index.php?module=Probe&action=raw',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=1&id=2',
    })
    expect(res.json()).toEqual({ statusCode: '400', message: 'field "id" is given more than once' })
  })

  it('answers a fault with "500" and a generic message, and logs the detail', async () => {
    const res = await call(t.app, 'Probe', 'boom')
    expect(res.http).toBe(200)
    expect(res.body).toEqual({ statusCode: '500', message: expect.any(String) })
    // The second half of the pattern catches a stack trace line such as "at handler (x.ts".
    expect(JSON.stringify(res.body)).not.toMatch(/secret detail|at .*\.ts/)
    // Each captured chunk is parsed, so one that is not a JSON line would make this test throw.
    // `find` takes the first "action failed" entry of the whole run, so a test placed earlier that
    // causes a fault would put its own entry in the way.
    const logged = logs.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'action failed')
    expect(logged).toMatchObject({ module: 'Probe', action: 'boom', err: { message: 'secret detail of the fault' } })
  })

  it('answers a refusal with its own code and message', async () => {
    expect((await call(t.app, 'Probe', 'empty')).body).toEqual({ statusCode: '300', message: '未找到任何信息' })
  })

  it.each([
    ['stepAsStatus', { statusCode: '300', message: '订单已退款' }],
    ['stepInMsg', { statusCode: '200', msg: '订单已退款' }],
    ['stepInError', { statusCode: '200', code: 2, error: '订单已退款' }],
  ])('answers a refused step of %s where its declaration says the screen reads it', async (name, body) => {
    expect((await call(t.app, 'Probe', name)).body).toEqual(body)
  })

  // Both long answers are compressed as the client asks. The 10-character note stays plain
  // although br and gzip are both accepted, and a client that names no encoding gets plain bytes
  // at any length.
  it.each([
    ['br', 'a long answer', 3000, 'br'],
    ['gzip', 'a long answer', 3000, 'gzip'],
    ['br, gzip', 'a short answer', 10, undefined],
    [undefined, 'a long answer', 3000, undefined],
  ])('answers %s for %s as %s', async (accept, _case, length, encoding) => {
    const form = new URLSearchParams({ note: 'x'.repeat(length) }).toString()
    const res = await t.app.inject({
      method: 'POST',
      url: '/index.php?module=Probe&action=raw',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(accept ? { 'accept-encoding': accept } : {}) },
      payload: form,
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Works on `rawPayload` because compressed bytes do not survive being decoded into a string.
    const body =
      encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(JSON.parse(body.toString())).toEqual({ statusCode: '200', rows: { note: 'x'.repeat(length) } })
  })

  it('gives a shopper action the shopper of the Token', async () => {
    const { id, token } = await shopper(t.storage.db)
    expect((await call(t.app, 'Probe', 'mine', { token })).body).toEqual({ statusCode: '200', rows: id })
  })
})

describe('the module that takes its action from the fields', () => {
  it.each([
    ['usercustom', '101'],
    ['usersf', '101'],
  ])('knows Deliver action %s and keeps it for shoppers', async (action, code) => {
    // No token is sent, so "101" is the telling code: an action that was not recognised would give
    // "404", as `remove` does in the next test.
    const res = await call(t.app, 'Deliver', null, { fields: { action, rid: '1', pid: '2' } })
    expect(res.body.statusCode).toBe(code)
  })

  it('reads the action from the fields, not the query string', async () => {
    const { token } = await shopper(t.storage.db)
    // the typed shipment's own refusal shows it was the action that answered
    expect((await call(t.app, 'Deliver', null, { token, fields: { action: 'usercustom', rid: '1', pid: '2' } })).body).toEqual({
      statusCode: '300',
      message: '请选择物流公司',
    })
    // The action name is now in the query string only, and it is ignored: the answer complains
    // about the missing field. The valid token rules out "101" as the reason for any of the three
    // answers here.
    expect((await call(t.app, 'Deliver', 'usercustom', { token })).body).toEqual({
      statusCode: '400',
      message: 'the field "action" names no action of Deliver',
    })
    expect((await call(t.app, 'Deliver', null, { token, fields: { action: 'remove' } })).body.statusCode).toBe('404')
  })
})
