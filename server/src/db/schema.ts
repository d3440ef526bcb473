import type { Generated, Insertable, Kysely, Selectable } from 'kysely'
import type { AccountTables } from './tables/account.js'
import type { AfterSaleTables } from './tables/afterSale.js'
import type { CatalogueTables } from './tables/catalogue.js'
import type { ChatDeskTables } from './tables/chatDesk.js'
import type { ContentTables } from './tables/content.js'
import type { DashboardTables } from './tables/dashboard.js'
import type { OrderTables } from './tables/order.js'
import type { PaymentTables } from './tables/payment.js'
import type { PurchaseTables } from './tables/purchase.js'
import type { ShipmentImportTables } from './tables/shipmentImport.js'

/**
 * The mall's tables as Kysely sees them.
 *
 * - Ids are 19-digit snowflake texts (see ids.ts), stored as TEXT: they exceed JavaScript's
 *   safe integers and must never pass through a number.
 * - Money is stored as integer cents (BIGINT) and only formatted with two decimals on the wire.
 * - Instants the backend records itself are epoch milliseconds (BIGINT); times a client sends
 *   are kept as the local text it sent.
 * - Flags are integers 0/1.
 */
export interface Database
  extends
    AccountTables,
    CatalogueTables,
    ContentTables,
    PurchaseTables,
    PaymentTables,
    OrderTables,
    AfterSaleTables,
    DashboardTables,
    ShipmentImportTables,
    ChatDeskTables {
  users: UsersTable
  sessions: SessionsTable
  user_trace_log: UserTraceLogTable
  seed_log: SeedLogTable
}

export interface UsersTable {
  id: string
  nickname: Generated<string>
  phone: Generated<string>
  /** picture name under the avatar base, "" for none */
  avatar: Generated<string>
  /** "1" man, "2" woman, "0" not told */
  sex: Generated<string>
  /** "YYYY-MM-DD" or "" */
  birthday: Generated<string>
  isauth: Generated<number>
  isvip: Generated<number>
  cert_id: Generated<string>
  chatuid: Generated<string>
  chat_user_id: Generated<string>
  template: Generated<string>
  level_id: Generated<string>
  end_day: Generated<number>
  /** "YYYY-MM-DD" or "0" when none */
  end_date: Generated<string>
  /** "" while the account has no password (a WeChat account before set-up) */
  password_hash: Generated<string>
  /** when the shopper closed the account; null while open */
  closed_at: number | null
  created_at: number
  updated_at: number
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored */
  token_hash: string
  user_id: string
  created_at: number
  expires_at: number
}

export interface UserTraceLogTable {
  id: string
  uid: string
  nickname: string
  phone: string
  appid: string
  path: string
  path_name: string
  ispor: number
  por_id: string
  add_time: string
  end_time: string
  /** milliseconds, whatever the name says */
  retention_sec: number
  /** the shopper of the Token that came with the record, null when none was valid */
  shopper_id: string | null
  received_at: number
}

export interface SeedLogTable {
  step: string
  done_at: number
}

export type Db = Kysely<Database>
export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type TraceRow = Selectable<UserTraceLogTable>
export type NewTrace = Insertable<UserTraceLogTable>
