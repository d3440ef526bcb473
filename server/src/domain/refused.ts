/** A step asked for that the state of things does not allow, with the reason; nothing was changed. */
export class StepRefused extends Error {
  constructor(
    message: string,
    readonly status: 404 | 409 = 409,
  ) {
    super(message)
    this.name = 'StepRefused'
  }
}
