/*
 * Registers one POST route that turns a desk ticket into the operator it was issued to. The
 * service key is checked first, then the shape of the body, and only then is the ticket redeemed,
 * which uses it up, so a call turned away earlier leaves the ticket usable.
 */
import { DESK_TICKET_REDEEM_PATH, SERVICE_KEY_HEADER, type DeskTicketAnswer } from '@vexmall/contract/chat'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Clock } from '../clock.js'
import type { Db } from '../db/schema.js'
import { sameKey } from '../protocol/chatShopper.js'
import type { Settings } from '../settings.js'
import { redeemDeskTicket } from './deskTickets.js'

const body = z.object({ ticket: z.string().max(100) })

/** Where the chat service trades an operator's desk ticket for who they are; with a key set, only for the chat. */
export async function deskTicketCheck(app: FastifyInstance, options: { db: Db; settings: Settings; clock: Clock }): Promise<void> {
  const { db, settings, clock } = options
  app.post(DESK_TICKET_REDEEM_PATH, async (request, reply): Promise<DeskTicketAnswer | { message: string }> => {
    reply.header('cache-control', 'no-store')
    if (settings.CHAT_SERVICE_KEY && !sameKey(request.headers[SERVICE_KEY_HEADER], settings.CHAT_SERVICE_KEY)) {
      return reply.code(403).send({ message: 'forbidden' })
    }
    const parsed = body.safeParse(request.body)
    // A malformed body gets the same null as an unknown or expired ticket, so the caller has one
    // failed case to handle.
    if (!parsed.success) return { operator: null }
    return { operator: await redeemDeskTicket(db, parsed.data.ticket, clock.now()) }
  })
}
