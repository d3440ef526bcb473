import type { FastifyRequest } from 'fastify'
import type { Fields } from './action.js'
import { refuse } from './envelope.js'

/** Names the dispatcher reads from the query string; they are not fields of the action. */
const ROUTING = new Set(['module', 'action'])

/**
 * The action's fields as text: the query string (less module and action), then the body.
 * A body sent as JSON is accepted too; its values are turned to the text a form would carry.
 */
export function requestFields(request: FastifyRequest): Fields {
  const fields: Fields = Object.create(null)
  collect(fields, request.query, ROUTING)
  if (!request.isMultipart()) collect(fields, request.body)
  return fields
}

function collect(into: Fields, source: unknown, skip?: Set<string>): void {
  if (source === undefined || source === null) return
  if (typeof source !== 'object' || Array.isArray(source)) {
    throw refuse.badRequest('the request body must be form fields')
  }
  const values = source as Record<string, unknown>
  for (const name of Object.keys(values)) {
    if (!skip?.has(name)) into[name] = asText(name, values[name])
  }
}

function asText(name: string, value: unknown): string {
  if (typeof value === 'string') return value
  if (Array.isArray(value)) throw refuse.badRequest(`field "${name}" is given more than once`)
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A routing value from the query string, when it is given once. */
export function queryValue(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name]
  return typeof value === 'string' ? value : undefined
}
