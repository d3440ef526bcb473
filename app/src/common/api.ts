/*
 * Turns an action or a path into one HTTP request and reduces the answer to an envelope with code
 * 200 or to undefined. The public methods of the client funnel into `send`, which reads the stored
 * token, composes the request, schedules the loading indicator and hands the response to
 * `interpret`. Transport failures and most refusals are told to the shopper here as toasts, so a
 * caller only has to test for undefined. Requests of one client share a single loading indicator,
 * each through a hold of its own.
 */
import type { ActionCaller, ActionName, AnswerEnvelope, CallArgs, ModuleName } from '@vexmall/contract'
import { routes } from '@vexmall/contract/routes'
import { actionFrom, actionPath } from '@vexmall/contract/transport'
import type { Feedback, Http, HttpResponse, KeyValueStorage } from '../platform/types'
import { HTTP_TIMEOUT_ERROR } from '../platform/types'
import type { AppConfigRecord } from './config'
import type { Continuation, RequestFields, ResponseEnvelope } from './envelope'
import { LoadingIndicator } from './loadingIndicator'
import { maskedJson } from './requestLog'
import { composeRequest } from './request'
import { readStoredToken } from './userInfo'

export type { Continuation, FieldValue, RequestFields, ResponseEnvelope } from './envelope'
export { encodeFields, joinAddress } from './request'

export const REQUEST_TIMEOUT = 60000
/** Where a shopper who is not logged in is sent, by the "101" answer and by the screens. */
export const LOGIN_ROUTE = routes.user.miniLogin
/**
 * Milliseconds the "not logged in" toast stays on the current page before the login page opens.
 */
const LOGIN_DELAY = 1500

export const STATUS_TEXTS = {
  notFound: '未找到任何信息',
  notLoggedIn: '您还没有登录！',
  serverLost: '服务器丢失了！请稍后再试...',
  network: '网络连接失败，请检查网络',
  timeout: '请求超时，请稍后再试',
} as const

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/**
 * `TIMEOUT` is the wait before the loading indicator shows; the limit on the request itself is
 * `REQUEST_TIMEOUT`.
 */
type ApiConfig = Pick<AppConfigRecord, 'baseURL' | 'PLATFORM_APPID' | 'store_userInfo_name' | 'TIMEOUT' | 'LOADING_TEXT' | 'REQUEST_LOG'>

export interface ApiClientDeps {
  config: ApiConfig
  storage: KeyValueStorage
  http: Http
  feedback: Feedback
  navigateTo(url: string): void
  log?: (line: string) => void
  timers?: Timers
}

// read the globals at call time so fake timers installed later still apply
const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * Only `statusCode` is checked, as text or number; the other fields stay unproven, which is why
 * `shopperText` takes an unknown message.
 */
function isEnvelope(data: unknown): data is ResponseEnvelope {
  if (data === null || typeof data !== 'object') return false
  const code = (data as { statusCode?: unknown }).statusCode
  return typeof code === 'string' || typeof code === 'number'
}

function shopperText(message: unknown, fallback: string): string {
  return typeof message === 'string' && message !== '' ? message : fallback
}

function reportLater(error: unknown): void {
  // a faulty continuation must surface, yet never turn into a rejected request
  queueMicrotask(() => {
    // Thrown from a microtask, the error is outside the request's promise chain and reaches the
    // global error handler instead of the caller.
    throw error
  })
}

/** The one road to the backend: composes every request and interprets every answer. */
export class ApiClient implements ActionCaller {
  private readonly timers: Timers
  private readonly loading: LoadingIndicator
  private readonly log: (line: string) => void

  constructor(private readonly deps: ApiClientDeps) {
    this.timers = deps.timers ?? globalTimers
    this.loading = new LoadingIndicator(deps.feedback, deps.config.LOADING_TEXT)
    this.log = deps.log ?? ((line) => console.log(line))
  }

  /** Sends an action of the contract; `then` runs only on a "200" answer. Never rejects. */
  call<M extends ModuleName, A extends ActionName<M>>(
    module: M,
    action: A,
    ...args: CallArgs<M, A>
  ): Promise<AnswerEnvelope<M, A> | undefined> {
    const [fields = {}, then] = args as [RequestFields?, Continuation<AnswerEnvelope<M, A>>?]
    // `action` is spread last, so it wins over a field of the same name, and the caller's object
    // is left unchanged.
    const sent = actionFrom(module) === 'fields' ? { ...fields, action } : fields
    return this.send('POST', actionPath(module, action), sent, then) as Promise<AnswerEnvelope<M, A> | undefined>
  }

  /** Sends an action by its address; `then` runs only on a "200" answer. Never rejects. */
  post<P extends object = Record<string, any>>(
    path: string,
    fields: RequestFields = {},
    then?: Continuation<P>,
  ): Promise<ResponseEnvelope<P> | undefined> {
    return this.send('POST', path, fields, then)
  }

  /** Reads a file from the backend, interpreted like an action's answer. Never rejects. */
  get<P extends object = Record<string, any>>(
    path: string,
    fields: RequestFields = {},
    then?: Continuation<P>,
  ): Promise<ResponseEnvelope<P> | undefined> {
    return this.send('GET', path, fields, then)
  }

  private async send<P extends object>(
    method: 'GET' | 'POST',
    path: string,
    fields: RequestFields,
    then: Continuation<P> | undefined,
  ): Promise<ResponseEnvelope<P> | undefined> {
    const { config } = this.deps
    // Read for each request, so a login or logout counts from the next call on.
    const token = readStoredToken(this.deps.storage, config.store_userInfo_name)
    const { address, sent, request } = composeRequest(config, token, method, path, fields)
    if (config.REQUEST_LOG) {
      this.log(`请求地址：${address}`)
      this.log(`请求参数：${maskedJson(sent)}`)
    }
    // Both ways out of the request below must call `release`, or the timer would later show an
    // indicator that nothing takes down.
    const release = this.scheduleLoading()
    let response: HttpResponse
    try {
      response = await this.deps.http.request({ ...request, timeout: REQUEST_TIMEOUT })
    } catch (error) {
      release()
      const timedOut = (error as { name?: unknown } | null)?.name === HTTP_TIMEOUT_ERROR
      this.toast(timedOut ? STATUS_TEXTS.timeout : STATUS_TEXTS.network)
      return undefined
    }
    // Released before the answer is interpreted, so a slow continuation does not keep the
    // indicator up.
    release()
    return this.interpret(response, then)
  }

  /**
   * With a `TIMEOUT` of 500, an answer after 200 ms cancels the timer and no hold is ever taken;
   * one after 800 ms finds the timer spent and gives back the hold it took.
   */
  private scheduleLoading(): () => void {
    let releaseHold: (() => void) | undefined
    const timer = this.timers.setTimeout(() => {
      releaseHold = this.loading.hold()
    }, this.deps.config.TIMEOUT)
    return () => {
      this.timers.clearTimeout(timer)
      releaseHold?.()
    }
  }

  private async interpret<P extends object>(
    response: HttpResponse,
    then: Continuation<P> | undefined,
  ): Promise<ResponseEnvelope<P> | undefined> {
    if (this.deps.config.REQUEST_LOG) this.log(`响应结果：${maskedJson(response.data)}`)
    // The HTTP status is judged before the envelope: a 401 whose body says "101" shows the
    // server-lost text and does not lead to the login page.
    const ok = response.status >= 200 && response.status < 300
    if (!ok || !isEnvelope(response.data)) {
      this.toast(STATUS_TEXTS.serverLost)
      return undefined
    }
    const envelope = response.data as ResponseEnvelope<P>
    // Compared as text, so 200 and "200" take the same branch.
    switch (String(envelope.statusCode)) {
      case '200':
        // Awaited, so the caller's promise resolves only after the continuation has finished; if
        // that fails, the envelope is still returned.
        await this.runContinuation(envelope, then)
        return envelope
      case '300':
        this.toast(shopperText(envelope.message, STATUS_TEXTS.notFound))
        return undefined
      case '101':
        this.toast(shopperText(envelope.message, STATUS_TEXTS.notLoggedIn))
        // The caller gets undefined straight away; the navigation follows 1500 ms later.
        this.timers.setTimeout(() => this.deps.navigateTo(LOGIN_ROUTE), LOGIN_DELAY)
        return undefined
      // The one refusal without a toast: the continuation is skipped and undefined is the only
      // sign.
      case '201':
        return undefined
      default:
        this.toast(STATUS_TEXTS.serverLost)
        return undefined
    }
  }

  private async runContinuation<P extends object>(envelope: ResponseEnvelope<P>, then: Continuation<P> | undefined): Promise<void> {
    if (!then) return
    try {
      // `await` brings a rejected promise into the same catch as a synchronous throw.
      await then(envelope)
    } catch (error) {
      reportLater(error)
    }
  }

  private toast(text: string): void {
    this.deps.feedback.toast(text, { icon: 'none' })
  }
}
