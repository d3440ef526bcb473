import type { ActionDecl, Done } from '@vexmall/contract'
import type { z } from 'zod'
import { storeApplication, type ApplicationFields } from '../db/repositories/applications.js'
import type { PartnerAppKind } from '../db/tables/content.js'
import { handle, type ActionHandler, type RateLimit } from '../protocol/action.js'

/**
 * How often one address may send an application of one kind: a partner may correct and send
 * again, but the operator's list must not fill with a flood.
 */
export const APPLICATION_RATE_LIMIT: RateLimit = { max: 10, windowMs: 10 * 60_000 }

type ApplicationDecl = ActionDecl<z.ZodType<ApplicationFields & { pro_img?: string[] }>, Done, false, true>

/** The `postApp` of one partner form: stores what it sent, with its pictures, for the operator. */
export function postApplication(declaration: ApplicationDecl, kind: PartnerAppKind): ActionHandler {
  return handle(declaration, {
    rateLimit: APPLICATION_RATE_LIMIT,
    handler: async ({ fields: { pro_img, ...fields }, db, request }) => {
      await storeApplication(db, { kind, fields, pictures: pro_img, ip: request.ip, now: Date.now() })
      return {}
    },
  })
}
