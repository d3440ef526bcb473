import { refusalText, UNREACHABLE, UNREADABLE } from './messages'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export type QueryValue = string | number | boolean | null | undefined

export interface CallOptions {
  /** values of the path's ":name" parts */
  params?: Readonly<Record<string, string | number>>
  /** the query; empty, null and undefined values are left out */
  query?: Readonly<Record<string, QueryValue>>
  /** sent as JSON */
  body?: unknown
  signal?: AbortSignal
}

/** Any refusal of a call, with the text the operator reads. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** the HTTP status; 0 when no answer came */
    readonly status: number,
    /** the backend's own words, when it gave any */
    readonly reason?: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export interface ApiConfig {
  /** where the operator API lives, e.g. "/operator/" */
  base: string
  /** the session's token; empty when logged out */
  token: () => string
  /** a call made with a token was answered 401: the session expired or was ended */
  sessionEnded: () => void
  fetch?: typeof fetch
}

export interface Api {
  call<T = Record<string, unknown>>(method: Method, path: string, options?: CallOptions): Promise<T>
}

/** "orders/:id" with { id: 7 } is "orders/7"; a part without its value is a fault of the caller. */
export function fillPath(path: string, params: Readonly<Record<string, string | number>> = {}): string {
  return path.replace(/:([A-Za-z_]\w*)/g, (_all, name: string) => {
    const value = params[name]
    if (value === undefined || value === '') throw new Error(`no value for :${name} of ${path}`)
    return encodeURIComponent(String(value))
  })
}

export function queryString(query: Readonly<Record<string, QueryValue>> = {}): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue
    search.append(key, String(value))
  }
  const text = search.toString()
  return text ? `?${text}` : ''
}

async function readJson(res: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await res.json()
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The operator API: JSON in and out, the session's bearer token on every call, and every refusal
 * (a status other than 2xx, an answer with `ok: false`, no answer at all) thrown as an ApiError.
 */
export function createApi(config: ApiConfig): Api {
  const send = config.fetch ?? ((input, init) => fetch(input, init))
  return {
    async call<T>(method: Method, path: string, options: CallOptions = {}): Promise<T> {
      const url = `${config.base}${fillPath(path, options.params)}${queryString(options.query)}`
      const token = config.token()
      const headers: Record<string, string> = { accept: 'application/json' }
      if (token) headers.authorization = `Bearer ${token}`
      if (options.body !== undefined) headers['content-type'] = 'application/json'
      let res: Response
      try {
        res = await send(url, {
          method,
          headers,
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
          signal: options.signal,
        })
      } catch (error) {
        if (options.signal?.aborted) throw error
        throw new ApiError(UNREACHABLE, 0)
      }
      const body = await readJson(res)
      if (res.ok && body?.ok !== false) {
        if (body) return body as T
        throw new ApiError(UNREADABLE, res.status)
      }
      const reason = typeof body?.error === 'string' ? body.error : typeof body?.message === 'string' ? body.message : undefined
      // a call without a token (the login) is refused 401 for its password, not for a session
      if (res.status === 401 && token) config.sessionEnded()
      throw new ApiError(refusalText(res.status, reason), res.status, reason)
    },
  }
}
