import type { HttpRequest } from '../platform/types'
import type { AppConfigRecord } from './config'
import type { RequestFields } from './envelope'

/** baseURL, exactly one "/", then the path without its leading "/". */
export function joinAddress(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export function encodeFields(fields: RequestFields): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue
    params.append(key, value === null ? '' : String(value))
  }
  return params.toString()
}

function withAppid(fields: RequestFields, appid: number): RequestFields {
  const given = fields.platfrom_appid
  if (given !== undefined && given !== null && given !== '') return fields
  return { ...fields, platfrom_appid: appid }
}

export interface ComposedRequest {
  /** the address before a GET's fields are added */
  address: string
  /** the fields as sent, the platform's appid included */
  sent: RequestFields
  request: Omit<HttpRequest, 'timeout'>
}

/**
 * The HTTP request of an action or a file read, as the backend expects it. The app's client
 * sends these, and so does the page's boot script before the app has arrived: the two must be
 * the same, letter for letter.
 */
export function composeRequest(
  config: Pick<AppConfigRecord, 'baseURL' | 'PLATFORM_APPID'>,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  fields: RequestFields,
): ComposedRequest {
  const address = joinAddress(config.baseURL, path)
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (token) headers.Token = token
  const sent = withAppid(fields, config.PLATFORM_APPID)
  const body = encodeFields(sent)
  return {
    address,
    sent,
    request: {
      url: method === 'GET' && body ? `${address}${address.includes('?') ? '&' : '?'}${body}` : address,
      method,
      headers,
      body: method === 'POST' ? body : undefined,
    },
  }
}
