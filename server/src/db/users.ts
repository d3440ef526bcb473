import type { UserProfile } from '@vexmall/contract'
import { certifyIfRelative } from '../identity/relatives.js'
import { newId } from './ids.js'
import type { Db, NewUser, UserRow } from './schema.js'

/** A new account; one registered with a certified shopper's relative's number is certified at once. */
export async function createUser(
  db: Db,
  values: Omit<NewUser, 'id' | 'created_at' | 'updated_at'> = {},
  now = Date.now(),
): Promise<string> {
  const id = newId(db)
  await db
    .insertInto('users')
    .values({ ...values, id, created_at: now, updated_at: now })
    .execute()
  if (values.phone && !values.isauth) await certifyIfRelative(db, id, values.phone, now)
  return id
}

export function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The profile record a login answer carries as `data`: every value as text. */
export function userData(user: UserRow): UserProfile {
  return {
    userid: user.id,
    nickname: user.nickname,
    phone: user.phone,
    avatar: user.avatar,
    sex: user.sex,
    birthday: user.birthday,
    isauth: String(user.isauth),
    isvip: String(user.isvip),
    cert_id: user.cert_id,
    chatuid: user.chatuid,
    chat_user_id: user.chat_user_id,
    template: user.template,
    level_id: user.level_id,
    end_day: String(user.end_day),
    end_date: user.end_date,
  }
}
