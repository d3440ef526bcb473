import type { Db } from '../../schema.js'

/** What an account keeps of its own and loses when it is closed. */
const OWN_ROWS = [
  'sessions',
  'user_address',
  'user_invoice',
  'user_cart',
  'pro_relation',
  'user_wechat',
  'cert_recognition',
  'cert_app',
  'cert_relative',
] as const

/**
 * Empties a closed account: its own rows go, its visits lose the name and number, and the row
 * itself stays, blanked, for the orders and payments the mall's books keep. The caller has
 * checked that it may close, in the same transaction.
 */
export async function emptyClosedAccount(db: Db, id: string, now: number): Promise<void> {
  for (const table of OWN_ROWS) await db.deleteFrom(table).where('user_id', '=', id).execute()
  await db.updateTable('user_trace_log').set({ nickname: '', phone: '' }).where('shopper_id', '=', id).execute()
  await db
    .updateTable('users')
    .set({
      nickname: '已注销用户',
      phone: '',
      avatar: '',
      sex: '0',
      birthday: '',
      isauth: 0,
      isvip: 0,
      cert_id: '',
      chatuid: '',
      chat_user_id: '',
      template: '',
      level_id: '0',
      end_day: 0,
      end_date: '0',
      password_hash: '',
      closed_at: now,
      updated_at: now,
    })
    .where('id', '=', id)
    .execute()
}
