/*
 * Passes photographs of a certification document to `recogniseDocument`, together with the
 * recognition service and a picture encoder. The encoder is handed in as a function, so that step
 * gets its pictures through `reencode`.
 */
import { contract } from '@vexmall/contract'
import { recogniseDocument, type DocumentEncoder } from '../identity/certification.js'
import { handle, type ModuleHandlers } from '../protocol/action.js'
import { NotAPicture, reencode } from '../protocol/pictures.js'

const { Ocr } = contract

const encode: DocumentEncoder = async (bytes, size) => {
  try {
    return (await reencode(bytes, { size })).bytes
  } catch (error) {
    // Only bytes that are not a picture become null; other failures travel on to the caller.
    if (error instanceof NotAPicture) return null
    throw error
  }
}

/** The photograph is neither logged nor stored beyond what the review of this shopper needs. */
export const certOcr = handle(Ocr.certOcr, {
  rateLimit: { max: 10, windowMs: 60_000 },
  handler: async ({ fields, shopper, db, services }) =>
    recogniseDocument(db, { ocr: services.ocr, encode }, shopper.id, fields.cert, fields.images, services.clock.now()),
})

export const actions = { certOcr } satisfies ModuleHandlers<typeof Ocr>
