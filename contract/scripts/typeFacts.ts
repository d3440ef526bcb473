// Reads what only the TypeScript types of the contract say: the answer of every action and operator
// route (`reply<A>()` holds A as a type, nothing at run time) as a JSON Schema, and the comment
// above each action. Run at build time; only the TypeScript API is used, so it runs wherever tsc does.
import ts from 'typescript'
import { Context, createFormatter, createParser, DefinitionType, type CompletedConfig } from 'ts-json-schema-generator'
import type { JsonSchema, TypeFacts } from '../src/openapi/document.js'

const CONFIG: CompletedConfig = {
  expose: 'export',
  topRef: false,
  jsDoc: 'extended',
  markdownDescription: false,
  sortProps: true,
  strictTuples: false,
  skipTypeCheck: true,
  encodeRefs: false,
  minify: false,
  extraTags: [],
  // the envelope's fields stand beside every payload, so no payload closes its record
  additionalProperties: true,
  discriminatorType: 'json-schema',
  functions: 'hide',
}

/** The containers whose entries the document lists, by the function that declares them. */
const CONTAINERS = {
  defineModule: (container: string, entry: string) => `${container}/${entry}`,
  defineRoutes: (c: string, e: string) => `${c}.${e}`,
}

interface Entry {
  kind: keyof typeof CONTAINERS
  key: string
  answer?: ts.Node
  description?: string
}

function program(contractDir: string): ts.Program {
  const file = ts.findConfigFile(contractDir, ts.sys.fileExists, 'tsconfig.json')
  if (!file) throw new Error(`no tsconfig.json in ${contractDir}`)
  const { config } = ts.readConfigFile(file, ts.sys.readFile)
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, contractDir)
  const sources = ts.sys.readDirectory(`${contractDir}/src`, ['.ts'])
  return ts.createProgram(sources, { ...parsed.options, noEmit: true })
}

const calleeName = (node: ts.Node) => (ts.isCallExpression(node) && ts.isIdentifier(node.expression) ? node.expression.text : undefined)

/** The type argument of every `reply<A>()` an entry's declaration holds, following names declared as one. */
function repliesIn(node: ts.Node, checker: ts.TypeChecker): ts.Node[] {
  const found: ts.Node[] = []
  const visit = (n: ts.Node) => {
    if (calleeName(n) === 'reply') {
      const arg = (n as ts.CallExpression).typeArguments?.[0]
      if (arg) found.push(ts.isImportTypeNode(arg) ? importedDeclaration(arg, checker) : arg)
      return
    }
    if (ts.isIdentifier(n) && !(ts.isPropertyAssignment(n.parent) && n.parent.name === n)) {
      let symbol = checker.getSymbolAtLocation(n)
      if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol)
      const declaration = symbol?.valueDeclaration
      if (
        declaration &&
        ts.isVariableDeclaration(declaration) &&
        declaration.initializer &&
        calleeName(declaration.initializer) === 'reply'
      ) {
        visit(declaration.initializer)
      }
      return
    }
    ts.forEachChild(n, visit)
  }
  visit(node)
  return found
}

// the generator reads no import("…").Name: it is read as the declaration it names
function importedDeclaration(node: ts.ImportTypeNode, checker: ts.TypeChecker): ts.Node {
  const type = checker.getTypeFromTypeNode(node)
  const declaration = (type.aliasSymbol ?? type.symbol)?.declarations?.[0]
  if (!declaration) throw new Error(`${node.getText()} names no declaration`)
  return declaration
}

function entriesOf(prog: ts.Program): Entry[] {
  const checker = prog.getTypeChecker()
  const entries: Entry[] = []
  for (const source of prog.getRootFileNames().map((name) => prog.getSourceFile(name)!)) {
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue
      for (const declaration of statement.declarationList.declarations) {
        const kind = declaration.initializer && calleeName(declaration.initializer)
        if (!kind || !Object.hasOwn(CONTAINERS, kind) || !ts.isIdentifier(declaration.name)) continue
        const container = declaration.name.text
        const [list] = (declaration.initializer as ts.CallExpression).arguments
        if (!list || !ts.isObjectLiteralExpression(list)) throw new Error(`${container}: ${kind} is given no object literal`)
        for (const property of list.properties) {
          if (!ts.isPropertyAssignment(property) || !(ts.isIdentifier(property.name) || ts.isStringLiteral(property.name)))
            throw new Error(`${container}: every entry of ${kind} is written as "name: declaration"`)
          const key = CONTAINERS[kind as Entry['kind']](container, property.name.text)
          const replies = repliesIn(property.initializer, checker)
          if (replies.length > 1) throw new Error(`${key} holds ${replies.length} answers`)
          const symbol = checker.getSymbolAtLocation(property.name)
          const description = symbol ? ts.displayPartsToString(symbol.getDocumentationComment(checker)).trim() : ''
          entries.push({ kind: kind as Entry['kind'], key, answer: replies[0], description: description || undefined })
        }
      }
    }
  }
  return entries
}

/** A name fit for a components key ("Page<Card>" → "Page_Card_"). */
const componentName = (name: string) => name.replace(/[^A-Za-z0-9._-]/g, '_')

/** The generator writes draft-07; the document speaks JSON Schema 2020-12 and keeps its records under components. */
function toDocument(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toDocument)
  if (!value || typeof value !== 'object') return value
  const schema = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toDocument(v)])) as JsonSchema
  if (typeof schema.$ref === 'string' && schema.$ref.startsWith('#/definitions/')) {
    schema.$ref = `#/components/schemas/${componentName(decodeURIComponent(schema.$ref.slice('#/definitions/'.length)))}`
  }
  if (Array.isArray(schema.items)) {
    schema.prefixItems = schema.items
    schema.items = schema.additionalItems ?? false
    delete schema.additionalItems
  }
  // Record<string, never> (an answer with no fields of its own) would forbid the envelope's
  const extra = schema.additionalProperties as JsonSchema | undefined
  if (extra && typeof extra === 'object' && 'not' in extra && Object.keys(extra.not as object).length === 0 && !schema.properties) {
    delete schema.additionalProperties
  }
  return schema
}

function schemaType(parser: ReturnType<typeof createParser>, entry: Entry) {
  try {
    return parser.createType(entry.answer!, new Context())
  } catch (error) {
    // eslint-disable-next-line preserve-caught-error -- the generator's own error holds the whole syntax tree
    throw new Error(`the answer of ${entry.key} (${entry.answer!.getText()}) has no JSON Schema: ${(error as Error).message}`)
  }
}

export function typeFacts(contractDir: string): TypeFacts {
  const prog = program(contractDir)
  const parser = createParser(prog, CONFIG)
  const formatter = createFormatter(CONFIG)
  const actions: Record<string, { answer?: JsonSchema; description?: string }> = {}
  const routes: Record<string, { answer?: JsonSchema }> = {}
  const schemas: Record<string, JsonSchema> = {}
  const origins = new Map<string, string>()
  for (const entry of entriesOf(prog)) {
    let answer: JsonSchema | undefined
    if (entry.answer) {
      const type = schemaType(parser, entry)
      answer = toDocument(formatter.getDefinition(type)) as JsonSchema
      for (const child of formatter.getChildren(type)) {
        if (!(child instanceof DefinitionType)) continue
        const name = componentName(child.getName())
        const origin = origins.get(name)
        if (origin && origin !== child.getId()) throw new Error(`two records are named ${name}: rename one`)
        if (origin) continue
        origins.set(name, child.getId())
        schemas[name] = toDocument(formatter.getDefinition(child.getType())) as JsonSchema
      }
    }
    if (entry.kind === 'defineModule') actions[entry.key] = { answer, description: entry.description }
    else routes[entry.key] = { answer }
  }
  return { actions, routes, schemas }
}
