/** Outcome codes of the answer envelope, always sent as text. */
export const Status = {
  ok: '200',
  nothingFound: '300',
  notLoggedIn: '101',
  silent: '201',
  badRequest: '400',
  unknown: '404',
  methodNotAllowed: '405',
  tooMany: '429',
  fault: '500',
  notBuilt: '501',
} as const

export type StatusCode = (typeof Status)[keyof typeof Status]

export interface Envelope {
  statusCode: string
  message?: string
  [field: string]: unknown
}

export const NOT_LOGGED_IN = '您还没有登录！'
export const FAULT_MESSAGE = '服务器繁忙，请稍后再试'

/**
 * A refusal an action throws to answer with a code other than "200". Refusals that a screen
 * shows inside a "200" answer (`error`, `msg`) are ordinary payload, not this.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: StatusCode,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    // a refusal is an answer, not a fault: capturing its stack cost more than the rest of the
    // not-logged-in answer
    const limit = Error.stackTraceLimit
    Error.stackTraceLimit = 0
    super(message)
    Error.stackTraceLimit = limit
    this.name = 'Refusal'
  }

  toEnvelope(): Envelope {
    return { statusCode: this.statusCode, message: this.message, ...this.extra }
  }
}

export const refuse = {
  nothingFound: (message = '未找到任何信息') => new Refusal(Status.nothingFound, message),
  notLoggedIn: () => new Refusal(Status.notLoggedIn, NOT_LOGGED_IN),
  silent: (message = '') => new Refusal(Status.silent, message),
  badRequest: (message: string) => new Refusal(Status.badRequest, message),
  /** fields the shopper can put right: "300", whose message the app shows */
  invalid: (message: string) => new Refusal(Status.nothingFound, message),
  unknown: (message: string) => new Refusal(Status.unknown, message),
  methodNotAllowed: (method: string) =>
    new Refusal(Status.methodNotAllowed, `${method} is not answered here: actions are sent as POST (or GET with the fields in the query)`),
  notBuilt: (what: string) => new Refusal(Status.notBuilt, `${what} is not available yet`),
  tooMany: () => new Refusal(Status.tooMany, '操作过于频繁，请稍后再试'),
}

export function ok(payload: Record<string, unknown> = {}): Envelope {
  // the code is the dispatcher's to set, never the payload's
  return { ...payload, statusCode: Status.ok }
}

/** The "101" answer, built directly where no handler has run yet: cheaper than throwing the refusal. */
export function notLoggedIn(): Envelope {
  return { statusCode: Status.notLoggedIn, message: NOT_LOGGED_IN }
}

export function fault(): Envelope {
  return { statusCode: Status.fault, message: FAULT_MESSAGE }
}
