/*
 * Talks to the backend's WeChat sandbox: lists and creates test identities, and trades an
 * identity's id for a one-time code and profile. Every call goes through one helper that sends
 * JSON and hands the answer to `payload`, which either returns an object or throws. Transport
 * failures from `http` reject the same promise.
 */
import type { Http, HttpResponse, WeChatProfile } from '../types'

/** A test WeChat identity kept by the backend's authorisation sandbox. */
export interface SandboxIdentity extends WeChatProfile {
  id: string
}

export interface SandboxGrant {
  /** one-time code the backend redeems with the sandbox before it trusts the profile */
  code: string
  userInfo: WeChatProfile
}

export interface WeChatSandbox {
  identities(): Promise<SandboxIdentity[]>
  createIdentity(nickname: string): Promise<SandboxIdentity>
  authorize(identityId: string): Promise<SandboxGrant>
}

const TIMEOUT = 60000

/**
 * A 404 with `{ message: 'gone' }` throws "gone"; a 502 with a plain text body throws "sandbox
 * answered 502". A 200 whose body is not an object throws as well.
 */
function payload(response: HttpResponse): Record<string, unknown> {
  const data = response.data
  if (response.status < 200 || response.status >= 300 || data === null || typeof data !== 'object') {
    const message = (data as { message?: unknown } | null)?.message
    throw new Error(typeof message === 'string' ? message : `sandbox answered ${response.status}`)
  }
  return data as Record<string, unknown>
}

/** The sandbox's HTTP routes on the backend host. */
export function createSandboxClient(http: Http, baseURL: () => string): WeChatSandbox {
  // `baseURL` is a function so that the host is read at each request, not when the client is
  // created.
  const call = async (method: 'GET' | 'POST', path: string, body?: object) =>
    payload(
      await http.request({
        url: `${baseURL()}/sandbox/wechat/${path}`,
        method,
        headers: body ? { 'content-type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
        timeout: TIMEOUT,
      }),
    )
  return {
    async identities() {
      const list = (await call('GET', 'identities')).identities
      // An answer without a list counts as no identities.
      return Array.isArray(list) ? (list as SandboxIdentity[]) : []
    },
    async createIdentity(nickname) {
      return (await call('POST', 'identities', { nickname })).identity as SandboxIdentity
    },
    async authorize(identityId) {
      const grant = await call('POST', 'authorize', { identity_id: identityId })
      if (typeof grant.code !== 'string' || !grant.userInfo) throw new Error('sandbox gave no code')
      return { code: grant.code, userInfo: grant.userInfo as WeChatProfile }
    },
  }
}
