/**
 * The one way a domain step says no: the reason, in words the shopper or operator reads, and the
 * state it found where that is why. Nothing was changed. The dispatcher, the operator routes and
 * the commands each turn it into their answer in one place.
 */
export class StepRefused extends Error {
  constructor(
    message: string,
    /** 404 when the record is missing (or not the asker's), 409 when its state does not allow the step */
    readonly status: 404 | 409 = 409,
    /** the state found, e.g. an order's status code, when that is the reason */
    readonly state?: string,
  ) {
    // a refusal is an answer, not a fault: its stack is never read
    const limit = Error.stackTraceLimit
    Error.stackTraceLimit = 0
    super(message)
    Error.stackTraceLimit = limit
    this.name = 'StepRefused'
  }
}

/** Refused as missing: the record does not exist or is not the asker's. */
export const missing = (message: string): StepRefused => new StepRefused(message, 404)
