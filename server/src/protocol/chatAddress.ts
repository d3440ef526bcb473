import { CHAT_ADDRESS_PATH, type ChatAddressAnswer } from '@vexmall/contract/chat'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'

/** The chat service's port, for an app whose build names no chat address of its own. */
export async function chatAddress(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  app.get(CHAT_ADDRESS_PATH, async (_request, reply): Promise<ChatAddressAnswer> => {
    reply.header('cache-control', 'no-cache')
    return { port: settings.CHAT_PORT }
  })
}
