// The API document (OpenAPI 3.1) written from the contract: every action of the module index and
// every operator route, with the fields read off the zod schemas and the answers off the types.
import { z } from 'zod'
import type { ActionDecl, ModuleDecl, RefusalTravel } from '../define.js'
import type { RouteDecl, RoutesDecl } from '../operator/define.js'
import { ACTION_SCRIPT, actionFrom, UPLOAD_FILE_FIELD, UPLOAD_MODULE } from '../transport.js'

/**
 * Left as a plain record because schemas come from several sources: zod, the gathered facts and
 * the literals here. Code that reads back a part such as `properties` or `required` has to cast it
 * and allow for its absence.
 */
export type JsonSchema = Record<string, unknown>

/**
 * What only the TypeScript types know, gathered at build time: each answer's schema (keyed
 * "Module/action" and "area.route") and the comment above its declaration, and the named
 * records they refer to as `#/components/schemas/<name>`.
 */
export interface TypeFacts {
  /**
   * `answer` may be absent only for an action whose `built` is false; actionParts throws for a
   * built one without it. The first line of `description` becomes the operation's summary.
   */
  readonly actions: Readonly<Record<string, { readonly answer?: JsonSchema; readonly description?: string }>>
  readonly routes: Readonly<Record<string, { readonly answer?: JsonSchema }>>
  /**
   * These are spread beside OWN_SCHEMAS in the components, so a name used there is refused by
   * openApiDocument.
   */
  readonly schemas: Readonly<Record<string, JsonSchema>>
}

export interface DocumentInput {
  readonly modules: Readonly<Record<string, ModuleDecl>>
  readonly operator: Readonly<Record<string, RoutesDecl>>
  readonly facts: TypeFacts
  readonly version: string
}

/**
 * Nothing checks the name here: it has to be a key of OWN_SCHEMAS or of the gathered schemas, or
 * the document holds a dangling reference.
 */
const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` })

// an answer with no schema of its own (an action still to come) is any record
const LOOSE: JsonSchema = { type: 'object' }

/**
 * Answered does not forbid further properties, because answerSchema joins it to the payload with
 * `allOf`; closing it would make every payload field invalid.
 */
const OWN_SCHEMAS: Readonly<Record<string, JsonSchema>> = {
  Answered: {
    type: 'object',
    description: "Done: the action's payload stands beside the code.",
    properties: { statusCode: { const: '200' }, message: { type: 'string' } },
    required: ['statusCode'],
  },
  Refused: {
    type: 'object',
    description:
      '"300" refused or nothing found, "101" not logged in, "201" a silent refusal, "400" a malformed request, ' +
      '"404" an unknown module or action, "405" a method other than GET or POST, "429" too many requests, ' +
      '"500" a fault of the server, "501" an action not available yet. `message` says why.',
    properties: {
      statusCode: { type: 'string', enum: ['300', '101', '201', '400', '404', '405', '429', '500', '501'] },
      message: { type: 'string' },
    },
    required: ['statusCode', 'message'],
  },
  RouteRefusal: {
    type: 'object',
    properties: { ok: { const: false }, error: { type: 'string', description: 'why, for the operator to read' } },
    required: ['ok', 'error'],
  },
}

/** The input side of a zod schema: what a caller sends, before any transform or default. */
function inputSchema(schema: z.ZodType): JsonSchema {
  // The dialect marker is taken off because the result is embedded in a larger document. With
  // `unrepresentable: 'any'` a type JSON Schema cannot express becomes an open schema; by default
  // zod would throw and stop the whole document.
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as JsonSchema
  return rest
}

const FORM_EXTRA = { platfrom_appid: { type: 'string', examples: ['2'], description: "the app's platform, sent with every action" } }

/**
 * An action that declares no fields still gets a form, open to any string fields. Otherwise the
 * platform field is added to the declared properties while `required` is carried over untouched,
 * so the document shows it as optional.
 */
function formSchema(decl: ActionDecl): JsonSchema {
  if (!decl.fields) return { type: 'object', properties: { ...FORM_EXTRA }, additionalProperties: { type: 'string' } }
  const schema = inputSchema(decl.fields)
  return { ...schema, properties: { ...(schema.properties as JsonSchema | undefined), ...FORM_EXTRA } }
}

/**
 * The same facts as refusalExtension, in prose. With field `error` and `with` {"num":0} the
 * sentence ends: the reason in `error`, beside {"num":0}.
 */
function travelText(travel: RefusalTravel): string {
  if (travel.code === '300') return 'A refused step answers "300" with the reason in `message`.'
  const beside = travel.with ? `, beside ${JSON.stringify(travel.with)}` : ''
  return `A refused step answers "200" with the reason in \`${travel.field}\`${beside}.`
}

/** Where a refused step's reason travels, for a client to read without parsing the description. */
const refusalExtension = (travel: RefusalTravel) =>
  travel.code === '300'
    ? { statusCode: '300', field: 'message' }
    : { statusCode: '200', field: travel.field, ...(travel.with ? { with: travel.with } : {}) }

/**
 * Builds the alternatives a client may receive: the payload beside a "200" code, a refused step
 * that also travels as "200" when the action declares one, and the common refusal. With field
 * `error` and `with` { error: '', num: 0 }, the filter drops `error`, so the middle form has
 * `error` as any string and `num` fixed at 0. Without that filter, `error` would be pinned to the
 * empty string and no reason could match.
 */
function answerSchema(decl: ActionDecl, payload: JsonSchema): JsonSchema {
  const ways: JsonSchema[] = [{ allOf: [ref('Answered'), payload] }]
  const travel = decl.refusal
  if (travel.code === '200') {
    // `with` may name the reason's own field too, only to keep the keys in the order screens were sent them
    const fixed = Object.fromEntries(
      Object.entries(travel.with ?? {})
        .filter(([k]) => k !== travel.field)
        .map(([k, v]) => [k, { const: v }]),
    )
    ways.push({
      type: 'object',
      description: 'a refused step',
      properties: { statusCode: { const: '200' }, [travel.field]: { type: 'string' }, ...fixed },
      required: ['statusCode', travel.field, ...Object.keys(fixed)],
    })
  }
  ways.push(ref('Refused'))
  // `anyOf` and not `oneOf`, because the forms can overlap: under the loose payload schema a
  // refused step with code "200" also matches the first form, and `oneOf` would reject such an
  // answer.
  return { anyOf: ways }
}

const ENVELOPE = 'the envelope; every answer is HTTP 200'

/** What the GET, the POST and a module's one operation of an action have in common. */
function actionParts(module: string, name: string, decl: ActionDecl, facts: TypeFacts) {
  const key = `${module}/${name}`
  const known = facts.actions[key]
  // A built action without a gathered answer stops the generation, so a gap in the facts cannot
  // pass as a loose schema. An action not built yet falls through to LOOSE below.
  if (decl.built && !known?.answer) throw new Error(`no answer schema was gathered for ${key}`)
  const lines = [
    known?.description,
    decl.needsShopper ? 'Needs the shopper\'s session: without a valid `Token` it answers "101".' : undefined,
    travelText(decl.refusal),
    decl.built ? undefined : 'Not available yet: answers "501".',
  ]
  return {
    summary: known?.description?.split('\n')[0] ?? `${module} ${name}`,
    description: lines.filter(Boolean).join('\n\n'),
    form: formSchema(decl),
    answer: answerSchema(decl, known?.answer ?? LOOSE),
    extensions: {
      'x-needs-shopper': decl.needsShopper,
      'x-refusal': refusalExtension(decl.refusal),
      ...(decl.built ? {} : { 'x-built': false }),
    },
  }
}

// an action without a shopper still reads the Token's shopper when one is sent
const security = (needsShopper: boolean) => (needsShopper ? [{ Token: [] }] : [{}, { Token: [] }])

/**
 * The single HTTP status is enough for the shopper's actions, since success and refusal are told
 * apart by `statusCode` inside the body. Operator routes do not use this; they list real HTTP
 * statuses.
 */
const envelope = (schema: JsonSchema) => ({ '200': { description: ENVELOPE, content: { 'application/json': { schema } } } })

/**
 * True when at least one field must be sent. A form whose fields are all optional or defaulted has
 * no `required` entries on the input side, so the query or body itself is documented as optional.
 */
const isRequired = (schema: JsonSchema) => Array.isArray(schema.required) && schema.required.length > 0

function actionOperations(module: string, name: string, decl: ActionDecl, facts: TypeFacts) {
  const { summary, description, form, answer, extensions } = actionParts(module, name, decl, facts)
  // Shared by GET and POST. The summary and operationId stay out because they differ between the
  // two: operation ids must be unique in an OpenAPI document, so the GET takes the suffix `_get`.
  const common = { tags: [module], description, security: security(decl.needsShopper), responses: envelope(answer), ...extensions }
  const id = `${module}_${name}`
  // The upload module gets no GET, and the form made from the declared fields is not used: its
  // body is described by the file field alone.
  if (module === UPLOAD_MODULE) {
    // a picture travels only in a multipart body
    const file = {
      type: 'object',
      properties: { [UPLOAD_FILE_FIELD]: { type: 'string', contentMediaType: 'image/*' } },
      required: [UPLOAD_FILE_FIELD],
    }
    return {
      post: {
        ...common,
        operationId: id,
        summary,
        requestBody: { required: true, content: { 'multipart/form-data': { schema: file } } },
      },
    }
  }
  // In the GET, `fields` is only a label. Form style with `explode` spreads an object into one
  // query parameter per property, so a field `pid` of 11 is sent as `pid=11`.
  return {
    get: {
      ...common,
      operationId: `${id}_get`,
      summary: `${summary} (the fields in the query)`,
      parameters: [{ name: 'fields', in: 'query', required: isRequired(form), style: 'form', explode: true, schema: form }],
    },
    post: {
      ...common,
      operationId: id,
      summary,
      requestBody: { required: isRequired(form), content: { 'application/x-www-form-urlencoded': { schema: form } } },
    },
  }
}

/** A module's addresses: one per action in the query, or one for the module that reads the action from its fields. */
function modulePaths(module: string, actions: ModuleDecl, facts: TypeFacts): Record<string, unknown> {
  const entries = Object.entries(actions)
  if (actionFrom(module) === 'query') {
    return Object.fromEntries(
      entries.map(([name, decl]) => {
        if (name.endsWith('*')) throw new Error(`${module}/${name}: a prefix entry has no one address in the query`)
        // The query string is part of the path key, since all actions share one script. Without it
        // the keys would be equal and Object.fromEntries would keep only the last action.
        return [`/${ACTION_SCRIPT}?module=${module}&action=${name}`, actionOperations(module, name, decl, facts)]
      }),
    )
  }
  // Here the action is itself a form field, so each entry becomes one alternative of a single
  // body. A plain name is fixed as a constant; a prefix entry such as `pay*` becomes the pattern
  // `^pay.+`, which matches `payA` but not `pay` alone.
  const parts = entries.map(([name, decl]) => {
    const { description, form, answer } = actionParts(module, name, decl, facts)
    const action = name.endsWith('*') ? { type: 'string', pattern: `^${name.slice(0, -1)}.+` } : { const: name }
    const withAction = {
      ...form,
      properties: { action, ...(form.properties as JsonSchema) },
      required: ['action', ...((form.required as string[]) ?? [])],
    }
    return { name, description, form: withAction, answer }
  })
  // One operation has one security setting, so the Token is mandatory only if every action needs
  // the shopper. A single open action makes it optional here, and the description of each action
  // still says which ones need it.
  const post = {
    tags: [module],
    operationId: module,
    summary: `${module}: ${parts.map((p) => p.name).join(', ')}`,
    description: parts.map((p) => `**${p.name}**: ${p.description}`).join('\n\n'),
    security: security(entries.every(([, decl]) => decl.needsShopper)),
    requestBody: { required: true, content: { 'application/x-www-form-urlencoded': { schema: { anyOf: parts.map((p) => p.form) } } } },
    responses: envelope({ anyOf: parts.map((p) => p.answer) }),
  }
  return { [`/${ACTION_SCRIPT}?module=${module}`]: { post } }
}

const propertiesOf = (schema: JsonSchema) => Object.entries((schema.properties as Record<string, JsonSchema> | undefined) ?? {})

/** One parameter for each property of a params or query schema. */
function parametersOf(schema: z.ZodType | undefined, where: 'path' | 'query') {
  // A route without this schema contributes no parameters. Path parameters are marked required
  // whatever the schema says, as OpenAPI demands; query parameters follow the schema's input side.
  if (!schema) return []
  const json = inputSchema(schema)
  const required = new Set((json.required as string[] | undefined) ?? [])
  return propertiesOf(json).map(([name, property]) => ({
    name,
    in: where,
    required: where === 'path' || required.has(name),
    schema: property,
  }))
}

/**
 * Unlike an action, a route has no unbuilt state, so a missing answer schema is an error in each
 * case. Roles are written with `admin` in front: `['review']` is shown as admin and review. The
 * 400 appears only when the route takes parameters or a body, and the 403 only when its roles are
 * not `any`.
 */
function routeOperation(area: string, name: string, decl: RouteDecl, facts: TypeFacts) {
  const key = `${area}.${name}`
  const answer = facts.routes[key]?.answer
  if (!answer) throw new Error(`no answer schema was gathered for the operator route ${key}`)
  const parameters = [...parametersOf(decl.params, 'path'), ...parametersOf(decl.query, 'query')]
  const body = decl.body ? inputSchema(decl.body) : undefined
  const refusal = (description: string) => ({ description, content: { 'application/json': { schema: ref('RouteRefusal') } } })
  return {
    operationId: `operator_${area}_${name}`,
    tags: [`operator ${area}`],
    summary: decl.summary,
    security: decl.session ? [{ OperatorSession: [] }] : [],
    'x-roles': decl.roles === 'any' ? 'any' : ['admin', ...decl.roles],
    ...(parameters.length ? { parameters } : {}),
    ...(body ? { requestBody: { required: isRequired(body), content: { 'application/json': { schema: body } } } } : {}),
    responses: {
      '200': {
        description: 'done',
        content: {
          'application/json': { schema: { allOf: [{ type: 'object', properties: { ok: { const: true } }, required: ['ok'] }, answer] } },
        },
      },
      ...(parameters.length || body ? { '400': refusal(decl.invalid ?? 'the input failed its schema: each problem with its place') } : {}),
      '401': refusal(decl.session ? 'no live operator session' : 'the credentials were refused'),
      ...(decl.roles === 'any' ? {} : { '403': refusal(`open only to the roles ${['admin', ...decl.roles].join(', ')}`) }),
      '404': refusal('what the route names does not exist'),
      '409': refusal('the state of what it names does not allow the step'),
    },
  }
}

// "orders/:id" is "orders/{id}" in the document
const routePath = (path: string) => `/operator/${path.replace(/:([A-Za-z_]\w*)/g, '{$1}')}`

function operatorPaths(operator: Readonly<Record<string, RoutesDecl>>, facts: TypeFacts): Record<string, Record<string, unknown>> {
  const paths: Record<string, Record<string, unknown>> = {}
  for (const [area, routes] of Object.entries(operator)) {
    for (const [name, decl] of Object.entries(routes)) {
      // Routes with the same path share one item and differ by method: GET and PATCH on
      // `applications/:id` both land under `/operator/applications/{id}`.
      const item = (paths[routePath(decl.path)] ??= {})
      const method = decl.method.toLowerCase()
      // Without this check the second route would silently replace the first in the document.
      if (item[method]) throw new Error(`two operator routes are ${decl.method} /operator/${decl.path}`)
      item[method] = routeOperation(area, name, decl, facts)
    }
  }
  return paths
}

/** The whole document; it throws where an action or route lacks what the document needs of it. */
export function openApiDocument(input: DocumentInput): JsonSchema {
  const { modules, operator, facts } = input
  // The gathered schemas are spread after the document's own, so a record named `Refused` would
  // replace the envelope that every action refers to. `Object.hasOwn` keeps inherited names such
  // as `constructor` from counting as a clash.
  for (const name of Object.keys(facts.schemas)) {
    if (Object.hasOwn(OWN_SCHEMAS, name)) throw new Error(`the record ${name} has the name of one of the document's own schemas`)
  }
  const paths = Object.assign(
    {},
    ...Object.entries(modules).map(([module, actions]) => modulePaths(module, actions, facts)),
    operatorPaths(operator, facts),
  )
  // The tags repeat the strings set on the operations, the module name or `operator` with the
  // area, and the security scheme names match those the operations ask for. Change either side
  // only together with the other.
  return {
    openapi: '3.1.0',
    info: {
      title: "The mall's backend",
      version: input.version,
      description:
        `The shopper's actions are posted form-encoded to \`/${ACTION_SCRIPT}?module=M&action=A\` (or sent as GET with the fields ` +
        'in the query) and answer HTTP 200 with a JSON envelope whose `statusCode` says how it went. The operator API is JSON ' +
        'under `/operator/`, behind the session that `POST /operator/login` opens.',
    },
    tags: [...Object.keys(modules).map((name) => ({ name })), ...Object.keys(operator).map((area) => ({ name: `operator ${area}` }))],
    paths,
    components: {
      securitySchemes: {
        Token: { type: 'apiKey', in: 'header', name: 'Token', description: "the shopper's session, as the login answered it" },
        OperatorSession: { type: 'http', scheme: 'bearer', description: 'the token `POST /operator/login` answered' },
      },
      schemas: { ...OWN_SCHEMAS, ...facts.schemas },
    },
  }
}
