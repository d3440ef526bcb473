/*
 * Builds the shared setup for the user page tests: a real API client over fake HTTP, a session
 * store and a sample address row. A request made through the client is recorded, matched to a
 * handler by its module and action, and answered with what the handler returns. The recorded
 * requests can then be read back as plain fields.
 */
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { ApiClient } from '../../../src/common/api'
import { bindSessionStorage, useSessionStore } from '../../../src/common/session'
import type { UserAddress } from '../../../src/mall/address'
import type { HttpRequest } from '../../../src/platform/types'
import { answer, fakeFeedback, fakeHttp, fakeStorage, testConfig } from '../../common/fakes'

type Handler = (fields: Record<string, string>, req: HttpRequest) => unknown

/**
 * A url with module=DbCertApp and action=getInfo gives 'DbCertApp/getInfo', the form used for the
 * keys of routes and for sent.
 */
const actionOf = (req: HttpRequest) => {
  const query = new URL(req.url).searchParams
  return `${query.get('module')}/${query.get('action')}`
}

/**
 * A request layer over a scripted backend: `routes` answers by "Module/action", every other
 * action answers a bare "200". `sent(action)` lists the fields of each request to it.
 */
export function scriptedBackend(routes: Record<string, Handler> = {}) {
  const storage = fakeStorage()
  const feedback = fakeFeedback()
  const { http, requests } = fakeHttp(async (req) => {
    const handler = routes[actionOf(req)]
    const fields = Object.fromEntries(new URLSearchParams(req.body ?? ''))
    // The handler is awaited, so a test can return an unresolved promise and hold the answer back.
    // Fields reach it decoded and always as text.
    return answer(handler ? await handler(fields, req) : { statusCode: '200' })
  })
  const navigateTo = vi.fn<(url: string) => void>()
  const api = new ApiClient({ config: testConfig(), storage, http, feedback, navigateTo })
  const sent = (action: string) =>
    requests.filter((r) => actionOf(r) === action).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))
  return { api, storage, feedback, http, requests, sent, navigateTo }
}

/** A fresh session store over the given storage. */
export function freshSession(storage = fakeStorage()) {
  // Each call activates a new Pinia, so no session state passes from one test to the next. It must
  // be active, and the storage bound, before the store is first used.
  setActivePinia(createPinia())
  bindSessionStorage(storage)
  return useSessionStore()
}

export const toasts = (feedback: ReturnType<typeof fakeFeedback>) => feedback.toast.mock.calls.map((call) => call[0])

/** A complete address row as the backend answers it. */
export function address(overrides: Partial<UserAddress> = {}): UserAddress {
  // The ids are text because one like 1780000000000000001 would be rounded as a number. Overrides
  // come last and win over these values.
  return {
    id: '1780000000000000001',
    real_name: '张三',
    phone: '13812345678',
    province: '河北省',
    city: '石家庄市',
    district: '长安区',
    street: '青园街道',
    province_id: '13',
    city_ids: '1301',
    district_id: '130102',
    d_city_id: '130102002',
    city_id: '130102002',
    detail: '青园小区3号楼2单元501',
    is_default: '1',
    ...overrides,
  }
}
