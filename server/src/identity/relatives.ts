import { CERT_STATUS, FAMILY_CERT_TYPE_ID, MAX_RELATIVES, type CertRelative } from '@vexmall/contract'
import { newId } from '../db/ids.js'
import type { Db } from '../db/schema.js'
import { refuse } from '../protocol/envelope.js'

export async function relativesOf(db: Db, userId: string): Promise<CertRelative[]> {
  return db.selectFrom('cert_relative').select('phone').where('user_id', '=', userId).orderBy('slot').execute()
}

/**
 * Saves the new numbers in the free slots. Saved numbers are never changed or removed, so a
 * list naming them again leaves them as they are; the slots' key keeps "at most four" in storage.
 */
export async function addRelatives(db: Db, userId: string, phones: readonly string[], now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select(['phone', 'isauth', 'cert_id']).where('id', '=', userId).executeTakeFirstOrThrow()
    if (user.isauth !== 1) throw refuse.invalid('身份认证通过后才能添加家属成员')
    if (user.cert_id === FAMILY_CERT_TYPE_ID) throw refuse.invalid('家属成员不能再添加家属成员')
    const saved = await trx.selectFrom('cert_relative').select(['slot', 'phone']).where('user_id', '=', userId).execute()
    const known = new Set(saved.map((r) => r.phone))
    const fresh = [...new Set(phones.filter((p) => p !== ''))].filter((p) => !known.has(p))
    if (fresh.includes(user.phone)) throw refuse.invalid('不能添加本人的手机号码')
    if (saved.length + fresh.length > MAX_RELATIVES) throw refuse.invalid(`每个认证账号最多可以添加${MAX_RELATIVES}个家属成员`)
    const taken = new Set(saved.map((r) => r.slot))
    const free = Array.from({ length: MAX_RELATIVES }, (_, i) => i + 1).filter((slot) => !taken.has(slot))
    if (!fresh.length) return
    await trx
      .insertInto('cert_relative')
      .values(fresh.map((phone, i) => ({ user_id: userId, slot: free[i], phone, created_at: now })))
      .execute()
  })
}

/**
 * Certifies an account at once when its phone number is on the list of a certified, open
 * account: the relative never applies. Runs inside the caller's transaction.
 */
export async function certifyIfRelative(db: Db, userId: string, phone: string, now: number): Promise<boolean> {
  if (!phone) return false
  const listed = await db
    .selectFrom('cert_relative')
    .innerJoin('users', 'users.id', 'cert_relative.user_id')
    .select('users.id')
    .where('cert_relative.phone', '=', phone)
    .where('users.isauth', '=', 1)
    .where('users.closed_at', 'is', null)
    .where('users.id', '<>', userId)
    .executeTakeFirst()
  if (!listed) return false
  const done = await db
    .updateTable('users')
    .set({ isauth: 1, cert_id: FAMILY_CERT_TYPE_ID, updated_at: now })
    .where('id', '=', userId)
    .where('isauth', '=', 0)
    .executeTakeFirst()
  if (!done.numUpdatedRows) return false
  const application = {
    cert_id: FAMILY_CERT_TYPE_ID,
    way: 'relative' as const,
    status: CERT_STATUS.approved,
    remark: '',
    document: '',
    document_fields: '',
    code_hash: '',
    decided_by: 'relative',
    decided_at: now,
    updated_at: now,
  }
  await db
    .insertInto('cert_app')
    .values({ id: newId(db), user_id: userId, created_at: now, ...application })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(application))
    .execute()
  return true
}
