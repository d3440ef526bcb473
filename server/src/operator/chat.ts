/*
 * Issues desk tickets and edits the chat's canned replies and auto-replies, which live in a
 * separate chat service. Every read or change of those texts goes through askChat, which adds the
 * service key and turns failures into refusals. The two tables share one set of four routes, and
 * each change passes the record versions the chat service returns to recordChange.
 */
import { SERVICE_AUTO_PATH, SERVICE_CANNED_PATH, SERVICE_KEY_HEADER } from '@vexmall/contract/chat'
import { operatorContract, type AutoReply, type CannedReply } from '@vexmall/contract/operator'
import { StepRefused } from '../domain/refused.js'
import type { Settings } from '../settings.js'
import { issueDeskTicket } from './deskTickets.js'
import { handleRoute, RouteRefused, type RouteHandler } from './routes.js'

const { chat } = operatorContract

/**
 * Asks the chat service, which keeps the replies, with the service key. The console never calls
 * it for them itself: its role is checked and its change audited here, with every other change.
 */
async function askChat<T>(settings: Settings, method: string, path: string, body?: unknown, query?: Record<string, unknown>): Promise<T> {
  const search = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : ''
  const headers: Record<string, string> = {}
  // Without a configured key the header is left out entirely, not sent empty.
  if (settings.CHAT_SERVICE_KEY) headers[SERVICE_KEY_HEADER] = settings.CHAT_SERVICE_KEY
  // Only a request with a body names a content type, so the list and the delete send none.
  if (body !== undefined) headers['content-type'] = 'application/json'
  let res: Response
  try {
    // The request is given up after 5000 ms; a timeout throws like a failed connection and so ends
    // in the same 502.
    res = await fetch(`${settings.CHAT_URL}${path}${search}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    })
  } catch {
    throw new RouteRefused(502, 'the chat service does not answer')
  }
  // Tested ahead of the general check, which would otherwise report a missing record as a 502
  // fault of the service.
  if (res.status === 404) throw new StepRefused(`no such record on the chat service`, 404)
  if (!res.ok) throw new RouteRefused(502, `the chat service answered ${res.status}`)
  return (await res.json()) as T
}

/** One table of the chat's texts: its list, and each change with the record before and after for the audit. */
function editing<R>(
  path: string,
  kind: string,
  decl: {
    /**
     * Either table's declarations fit here. The casts below treat both as the canned reply's, so
     * the handlers are written once; they only pass rows through and do not look inside them.
     */
    list: typeof chat.replies | typeof chat.autoReplies
    create: typeof chat.createReply | typeof chat.createAutoReply
    update: typeof chat.updateReply | typeof chat.updateAutoReply
    remove: typeof chat.deleteReply | typeof chat.deleteAutoReply
  },
): RouteHandler[] {
  // Names one record for the audit, such as "canned_reply:7". Creating uses the kind alone,
  // because the id is not known until the service has answered.
  const subject = ({ params }: { params: { id: number } }) => `${kind}:${params.id}`
  return [
    handleRoute(decl.list as typeof chat.replies, {
      handler: async ({ settings, query }) => askChat<{ rows: CannedReply[]; total: number }>(settings, 'GET', path, undefined, query),
    }),
    handleRoute(decl.create as typeof chat.createReply, {
      subject: () => kind,
      handler: async ({ settings, body, recordChange }) => {
        // A failed call throws before recordChange, so no change is reported for a record that was
        // not created.
        const { after } = await askChat<{ after: CannedReply }>(settings, 'POST', path, body)
        recordChange(undefined, after)
        return { row: after }
      },
    }),
    handleRoute(decl.update as typeof chat.updateReply, {
      subject,
      handler: async ({ settings, params, body, recordChange }) => {
        // The service answers with both versions, so no separate read beforehand is needed, which
        // could miss a change made in between.
        const { before, after } = await askChat<{ before: R; after: CannedReply }>(settings, 'PUT', `${path}/${params.id}`, body)
        recordChange(before, after)
        return { row: after }
      },
    }),
    handleRoute(decl.remove as typeof chat.deleteReply, {
      subject,
      handler: async ({ settings, params, recordChange }) => {
        const { before } = await askChat<{ before: R }>(settings, 'DELETE', `${path}/${params.id}`)
        // An undefined after side marks a removal, just as an undefined before side marks a
        // creation.
        recordChange(before, undefined)
        return { id: params.id }
      },
    }),
  ]
}

/** Customer service: the desk ticket, and the chat's canned replies and auto-replies. */
export const chatRoutes: RouteHandler[] = [
  handleRoute(chat.ticket, {
    subject: () => 'chat_desk',
    // The ticket is bound to the signed-in operator's id, never to one named in the request.
    handler: async ({ db, operator, services }) => issueDeskTicket(db, operator.id, services.clock.now()),
  }),
  ...editing<CannedReply>(SERVICE_CANNED_PATH, 'canned_reply', {
    list: chat.replies,
    create: chat.createReply,
    update: chat.updateReply,
    remove: chat.deleteReply,
  }),
  ...editing<AutoReply>(SERVICE_AUTO_PATH, 'auto_reply', {
    list: chat.autoReplies,
    create: chat.createAutoReply,
    update: chat.updateAutoReply,
    remove: chat.deleteAutoReply,
  }),
]
