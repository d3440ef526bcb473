import { actionFrom, actionPath } from '@vexmall/contract/transport'
import { vi } from 'vitest'
import type { RequestFields, ResponseEnvelope } from '../../src/common/api'

export interface Sent {
  path: string
  fields: RequestFields
}

type Answer = Record<string, unknown> | undefined | Promise<Record<string, unknown> | undefined>

/**
 * An api whose answers the test writes per action: `respond` returns the envelope's payload
 * for a "200", or undefined for an answer the request layer did not pass on.
 */
export function fakeApi(respond: (action: string, fields: RequestFields) => Answer = () => ({})) {
  const sent: Sent[] = []
  const post = vi.fn(async (path: string, fields: RequestFields = {}) => {
    sent.push({ path, fields })
    const action = /module=(\w+)&action=(\w+)/.exec(path)?.slice(1).join('/') ?? path
    const payload = await respond(action, fields)
    return payload === undefined ? undefined : ({ statusCode: '200', ...payload } as ResponseEnvelope<any>)
  })
  const call = vi.fn(async (module: string, action: string, fields: RequestFields = {}, then?: (e: ResponseEnvelope<any>) => unknown) => {
    const envelope = await post(actionPath(module, action), actionFrom(module) === 'fields' ? { ...fields, action } : fields)
    if (envelope && then) await then(envelope)
    return envelope
  })
  return { api: { post, call }, sent }
}
