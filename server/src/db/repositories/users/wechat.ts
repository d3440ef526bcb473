import type { Insertable } from 'kysely'
import type { Db } from '../../schema.js'
import type { UserWechatTable } from '../../tables/account.js'

/**
 * The binding of this WeChat identity, or else the earliest one of the same person: one person
 * has one unionId across WeChat apps, an openId only within one app.
 */
export function findWechatBinding(db: Db, openId: string, unionId: string): Promise<{ user_id: string; open_id: string } | undefined> {
  return db
    .selectFrom('user_wechat')
    .select(['user_id', 'open_id'])
    .where((eb) => eb.or([eb('open_id', '=', openId), ...(unionId ? [eb('union_id', '=', unionId)] : [])]))
    .orderBy('created_at')
    .executeTakeFirst()
}

/** Where the app of this identity receives its pushes. */
export type PushIdentity = Pick<UserWechatTable, 'client_id' | 'client_os'>

export async function updatePushIdentity(db: Db, openId: string, push: PushIdentity, now: number): Promise<void> {
  await db
    .updateTable('user_wechat')
    .set({ ...push, updated_at: now })
    .where('open_id', '=', openId)
    .execute()
}

export async function bindWechat(
  db: Db,
  binding: Omit<Insertable<UserWechatTable>, 'created_at' | 'updated_at'>,
  now: number,
): Promise<void> {
  await db
    .insertInto('user_wechat')
    .values({ ...binding, updated_at: now, created_at: now })
    .execute()
}
