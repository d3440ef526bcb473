// The records the operator API answers with. Types only: nothing here runs.
import type { OperatorRole } from './define.js'

/** Someone of the mall's staff who moves orders and reviews requests. */
export interface OperatorProfile {
  id: string
  login: string
  name: string
  roles: OperatorRole[]
}

/** An operator as the admin's list shows it. */
export interface OperatorRow extends OperatorProfile {
  disabled: boolean
  /** milliseconds since the epoch */
  created_at: number
}

/** A password made by the backend, answered this once and kept nowhere in clear. */
export interface NewPassword {
  password: string
}

export interface LoginAnswer {
  /** sent back as "Authorization: Bearer <token>" */
  token: string
  /** milliseconds since the epoch */
  expiresAt: number
  operator: OperatorProfile
}

/** Who changed what, and when. */
export interface AuditRow {
  id: string
  /** the operator's login, or "cli:<account>" for an admin command */
  actor: string
  /** the route below /operator/, or "login" */
  action: string
  /** what changed, e.g. "order_card:<id>" */
  subject: string
  /** the request's body as JSON text, without anything secret */
  detail: string
  /** the record as the change found it, JSON text; "" where the step shows none */
  before: string
  /** the record as the change left it, JSON text; "" where the step shows none */
  after: string
  /** milliseconds since the epoch */
  at: number
}

/** One change of a card's or a request's state. */
export interface OrderTransition {
  subject: 'order' | 'after_sale'
  subject_id: string
  from_status: string
  to_status: string
  /** "shopper:<id>", "operator:<login>", "cli", "system", "payment" */
  actor: string
  /** milliseconds since the epoch */
  at: number
}

/** How the shopper asked to be certified: a document photograph, a code, or as a certified shopper's relative. */
export type CertWay = 'document' | 'code' | 'relative'

/** An application waiting for review; the photograph is fetched alone. */
export interface PendingApplication {
  id: string
  user_id: string
  phone: string
  nickname: string
  cert_id: string
  cert_name: string
  way: CertWay
  has_document: boolean
  /** what recognition read, by the vendor's names */
  document_fields: Record<string, unknown>
  /** milliseconds since the epoch */
  updated_at: number
}

/** How a refund asked of the provider went; "nothing-owed" when the request is owed no money. */
export type RefundOutcome = 'done' | 'processing' | 'failed' | 'nothing-owed'

/** What the console hands the chat service to open the operator's desk; it works once, briefly. */
export interface DeskTicket {
  ticket: string
  /** milliseconds since the epoch */
  expiresAt: number
}

/** A text the desk offers an agent to send with one click. */
export interface CannedReply {
  id: number
  text: string
  /** smaller first */
  sort: number
}

/** The chat's own answer to a shopper's message containing the keyword. */
export interface AutoReply {
  id: number
  keyword: string
  reply: string
  /** smaller is tried first */
  sort: number
}
