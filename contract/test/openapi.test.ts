/*
 * Checks the OpenAPI document from two sides. The first suite builds it once from the real
 * contract and lets every test read that one copy, looking operations up by path and method and
 * reaching into their schemas through small helpers. The second suite passes tiny contracts to the
 * generator, with the answer schemas that are otherwise gathered from the types written by hand,
 * so single rules and refusals can be seen alone.
 */
import { Validator } from '@seriousme/openapi-schema-validator'
import { Ajv2020 } from 'ajv/dist/2020.js'
import ts from 'typescript'
import { beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { contractDocument } from '../scripts/document.js'
import { action, defineModule, inAnswer, reply } from '../src/define.js'
import { ORDER_TAB_STATUSES } from '../src/orderCodes.js'
import { openApiDocument, type JsonSchema, type TypeFacts } from '../src/openapi/document.js'
import { defineRoutes, operatorContract, route } from '../src/operator/index.js'

/**
 * Loosely typed on purpose: operations are `any`, so a wrong path into one shows up when the test
 * runs and not in the type check.
 */
type Doc = {
  paths: Record<string, Record<string, any>>
  components: { schemas: Record<string, JsonSchema> }
}

/**
 * Shared by the whole first suite, so a test must not change it; sorting a list found in it needs
 * a copy first.
 */
let doc: Doc
beforeAll(() => {
  // the suite runs in the contract's folder
  doc = contractDocument(ts.sys.getCurrentDirectory()) as Doc
})

/**
 * Throws with the method and path, so a missing operation is reported by its name and not as a
 * failed property read further on.
 */
const operation = (path: string, method: string) => {
  const found = doc.paths[path]?.[method]
  if (!found) throw new Error(`no ${method} ${path}`)
  return found
}
const form = (op: any) => op.requestBody.content['application/x-www-form-urlencoded'].schema
/**
 * Goes by position: the first `anyOf` member is the successful answer, and the second `allOf`
 * member in it holds the action's own payload. If the generator orders these differently, the
 * tests using this helper fail or look at the wrong schema.
 */
const payloadOf = (op: any) => op.responses['200'].content['application/json'].schema.anyOf[0].allOf[1]
const record = (name: string) => doc.components.schemas[name] as { properties: Record<string, unknown>; required?: string[] }

/** Every schema the operations hold: fields, parameters, bodies and answers. */
function schemasOfOperations(): [string, JsonSchema][] {
  // Each schema is paired with a label such as "post /index.php?module=DbUser&action=login
  // application/x-www-form-urlencoded", which names the culprit when one does not compile.
  const found: [string, JsonSchema][] = []
  for (const [path, item] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(item)) {
      // An operation may lack a body, and a response may lack content; both give undefined here,
      // which the `?? {}` below turns into no schemas at all.
      const contents = [op.requestBody?.content, ...Object.values(op.responses ?? {}).map((r: any) => r.content)]
      for (const content of contents)
        for (const [type, media] of Object.entries(content ?? {})) found.push([`${method} ${path} ${type}`, (media as any).schema])
      for (const p of op.parameters ?? []) found.push([`${method} ${path} ${p.name}`, p.schema])
    }
  }
  return found
}

describe('the API document', () => {
  it('validates as OpenAPI 3.1, every reference resolves, and every schema is JSON Schema 2020-12', async () => {
    const validator = new Validator()
    const result = await validator.validate(doc as never)
    expect(result.errors).toBeUndefined()
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')

    // The references are collected from the document's text, so one nested at any depth is found,
    // and each captured name must be a key of `components.schemas`.
    const refs = [...JSON.stringify(doc).matchAll(/"\$ref":"#\/components\/schemas\/([^"]+)"/g)].map((m) => m[1])
    expect(refs.filter((name) => !doc.components.schemas[name])).toEqual([])
    // Strict mode is off because ajv would otherwise reject keywords it does not know, among them
    // the `components` added to each schema below.
    const ajv = new Ajv2020({ strict: false, validateFormats: false })
    for (const [where, schema] of [...Object.entries(doc.components.schemas), ...schemasOfOperations()]) {
      // ajv resolves "#/components/schemas/X" from the root of the schema it is given, so the
      // components are laid beside each schema. Compiling alone is the test; no data is validated.
      expect(() => ajv.compile({ ...schema, components: doc.components }), where).not.toThrow()
    }
    // Both patterns belong to older JSON Schema drafts: 2020-12 writes tuples with `prefixItems`
    // and keeps definitions under `$defs`.
    expect(JSON.stringify(doc)).not.toMatch(/"items":\[|#\/definitions\//)
  })

  it('gives an action its fields as the form sends them, its shopper rule and its answer', () => {
    const login = operation('/index.php?module=DbUser&action=login', 'post')
    expect(form(login)).toMatchObject({
      properties: { phone: { type: 'string', maxLength: 20 }, pwd: { maxLength: 128 } },
      required: ['phone', 'pwd'],
    })
    // Security entries are alternatives, and the empty one means no token is needed: login works
    // with or without one. The order list below has `Token` alone, so there it is required.
    expect(login.security).toEqual([{}, { Token: [] }])
    expect(payloadOf(login)).toMatchObject({ properties: { info: { $ref: '#/components/schemas/UserInfo' } }, required: ['info'] })
    expect(record('UserInfo').required).toEqual(expect.arrayContaining(['access_token', 'data']))

    const orders = operation('/index.php?module=DbOrderPro&action=userOrder', 'post')
    expect(orders.security).toEqual([{ Token: [] }])
    // The summary comes first, then a blank line, then a longer text that mentions "101".
    expect(orders.description).toMatch(/^one page of the shopper's cards of a tab, newest first\n\n.*"101"/)
    // the input side of a field: the text the form sends, with the default a missing field reads as
    expect(form(orders).properties).toMatchObject({ page: { type: 'string', default: '1' } })
    // The spread copies both lists before sorting, which leaves the shared document and the
    // constant untouched; only the set of statuses matters, not their order.
    expect([...form(orders).properties.status.enum].sort()).toEqual([...ORDER_TAB_STATUSES].sort())
    expect(payloadOf(orders)).toMatchObject({
      properties: { rows: { type: 'array', items: { $ref: '#/components/schemas/OrderSummary' } } },
    })

    // the same fields travel in the query of a GET
    expect(operation('/index.php?module=DbOrderPro&action=userOrder', 'get').parameters).toEqual([
      expect.objectContaining({ name: 'fields', in: 'query', style: 'form', explode: true, schema: form(orders) }),
    ])
  })

  it.each([
    [
      'a name declared once for several actions',
      'DbProduct',
      'getRecomm',
      { rows: { type: 'array', items: { $ref: '#/components/schemas/ProductCard' } } },
    ],
    [
      'a type written as import("…")',
      'Zori',
      'beforeCheck',
      { num: { type: 'number', description: 'the most units that may be claimed' } },
    ],
  ])('reads the answer of %s', (_case, module, name, properties) => {
    // `toMatchObject` lets the payload hold more than the named properties, so these cases pin
    // only how the type was resolved.
    expect(payloadOf(operation(`/index.php?module=${module}&action=${name}`, 'post'))).toMatchObject({ properties })
  })

  it('takes an upload as multipart only, and the module that reads its action from the fields at one address', () => {
    const upload = doc.paths['/index.php?module=upload&action=uploadImgs']
    // Other actions are offered as GET too, with their fields in the query; a file cannot travel
    // that way, so POST is the only method.
    expect(Object.keys(upload)).toEqual(['post'])
    expect(upload.post.requestBody.content['multipart/form-data'].schema.required).toEqual(['Filedata'])

    const deliver = operation('/index.php?module=Deliver', 'post')
    const forms = form(deliver).anyOf as JsonSchema[]
    // The named action is matched by a constant and the `user*` entry by a pattern. "usercustom"
    // fits both, which `anyOf` allows where `oneOf` would refuse it.
    expect(forms.map((f) => (f.properties as any).action)).toEqual([{ const: 'usercustom' }, { type: 'string', pattern: '^user.+' }])
    expect(Object.keys(doc.paths).filter((p) => p.startsWith('/index.php?module=Deliver'))).toEqual(['/index.php?module=Deliver'])
  })

  it('lists every operator route at its path and method, behind the session where it needs one', () => {
    for (const routes of Object.values(operatorContract)) {
      for (const decl of Object.values(routes)) {
        // Turns the route's own parameter style into OpenAPI's: "orders/:id" becomes
        // "orders/{id}".
        const op = operation(`/operator/${decl.path.replace(/:(\w+)/g, '{$1}')}`, decl.method.toLowerCase())
        expect(op.security, decl.path).toEqual(decl.session ? [{ OperatorSession: [] }] : [])
        expect(op.responses['200'].content['application/json'].schema.allOf[1], decl.path).toBeDefined()
      }
    }
    const story = operation('/operator/orders/{id}', 'get')
    expect(story.parameters).toEqual([expect.objectContaining({ name: 'id', in: 'path', required: true })])
    // "transitions" sits where "{id}" would match, so it must keep an operation of its own with a
    // query parameter and no path parameter.
    const transitions = operation('/operator/orders/transitions', 'get')
    expect(transitions.parameters).toEqual([expect.objectContaining({ name: 'card', in: 'query', required: true })])
    expect(transitions.responses['200'].content['application/json'].schema.allOf[1]).toMatchObject({
      properties: { rows: { items: { $ref: '#/components/schemas/OrderTransition' } } },
    })
    expect(operation('/operator/chat/replies/{id}', 'put').parameters).toEqual([
      expect.objectContaining({ name: 'id', in: 'path', required: true }),
    ])
    expect(operation('/operator/login', 'post').requestBody.content['application/json'].schema.required).toEqual(['login', 'password'])
    expect(operation('/operator/orders/ship', 'post').responses['200'].content['application/json'].schema.allOf[1]).toMatchObject({
      properties: { shipmentId: { type: 'string' }, cardShipped: { type: 'boolean' } },
    })
  })
})

describe('the document of a made-up contract', () => {
  // One action that needs a shopper and reports its refusal inside a "200", enough to drive the
  // cases below.
  const Probe = defineModule({
    quiet: action({
      shopper: true,
      fields: z.object({ id: z.string() }),
      answer: reply<{ msg: string }>(),
      refusal: inAnswer('error', { code: 2 }),
    }),
  })
  // Gathered action answers are keyed "Module/action", as in 'Probe/quiet'.
  const facts = (actions: TypeFacts['actions']): TypeFacts => ({ actions, routes: {}, schemas: {} })
  const answer = { type: 'object', properties: { msg: { type: 'string' } } }

  it('says where a refusal travels: inside "200" under its field, beside the fixed fields', () => {
    const made = openApiDocument({ modules: { Probe }, operator: {}, facts: facts({ 'Probe/quiet': { answer } }), version: '0' }) as Doc
    const op = made.paths['/index.php?module=Probe&action=quiet'].post
    expect(op['x-refusal']).toEqual({ statusCode: '200', field: 'error', with: { code: 2 } })
    // The `error` text and the fixed `code` are both required, which is what lets a reader tell
    // this alternative from the successful answer.
    expect(op.responses['200'].content['application/json'].schema.anyOf).toContainEqual(
      expect.objectContaining({
        properties: { statusCode: { const: '200' }, error: { type: 'string' }, code: { const: 2 } },
        required: ['statusCode', 'error', 'code'],
      }),
    )
  })

  it('writes a resource route with its path parameters in braces, beside its query and JSON body', () => {
    const shelves = defineRoutes({
      rename: route({
        method: 'PUT',
        path: 'shelves/:id',
        session: true,
        roles: ['catalogue'],
        params: z.object({ id: z.string() }),
        query: z.object({ dry: z.enum(['0', '1']).optional() }),
        body: z.object({ name: z.string() }),
        answer: reply<{ id: string }>(),
        summary: 'renames a shelf',
      }),
    })
    // Operator answers are keyed with a dot, "group.route", unlike the slash used for actions.
    const routes = { 'shelves.rename': { answer: { type: 'object' } } }
    const made = openApiDocument({ modules: {}, operator: { shelves }, facts: { actions: {}, routes, schemas: {} }, version: '0' }) as Doc
    const op = made.paths['/operator/shelves/{id}'].put
    expect(op.parameters).toEqual([
      { name: 'id', in: 'path', required: true, schema: { type: 'string' } },
      { name: 'dry', in: 'query', required: false, schema: { type: 'string', enum: ['0', '1'] } },
    ])
    expect(op.requestBody).toEqual({
      required: true,
      content: { 'application/json': { schema: expect.objectContaining({ required: ['name'] }) } },
    })
    // JavaScript lists integer-like keys in ascending order, so this pins which statuses exist and
    // not the order they were written in.
    expect(Object.keys(op.responses)).toEqual(['200', '400', '401', '403', '404', '409'])
    // The route names only 'catalogue'; the generator adds 'admin' in front.
    expect(op['x-roles']).toEqual(['admin', 'catalogue'])
  })

  it.each([
    ['a built action whose answer was not gathered', { Probe }, {}, /no answer schema was gathered for Probe\/quiet/],
    [
      'a prefix entry in a module that reads its action from the query',
      { Probe: { 'quiet*': Probe.quiet } },
      { 'Probe/quiet*': { answer } },
      /Probe\/quiet\*: a prefix entry has no one address/,
    ],
  ])('refuses to write %s', (_case, modules, actions, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw. The prefix case
    // supplies its answer, so it cannot fail for the reason the first case does.
    expect(() => openApiDocument({ modules, operator: {}, facts: facts(actions), version: '0' })).toThrow(message)
  })
})
