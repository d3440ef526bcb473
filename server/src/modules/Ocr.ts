import { contract } from '@vexmall/contract'
import { recogniseDocument } from '../identity/certification.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'

const { Ocr } = contract

/** The photograph is neither logged nor stored beyond what the review of this shopper needs. */
export const certOcr = handle(Ocr.certOcr, {
  rateLimit: { max: 10, windowMs: 60_000 },
  handler: async ({ fields, shopper, db, services }) =>
    recogniseDocument(db, services.ocr, shopper.id, fields.cert, fields.images, services.clock.now()),
})

export const actions = { certOcr } satisfies ModuleHandlers<typeof Ocr>
