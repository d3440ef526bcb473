/*
 * Stores sandbox identities and the codes issued for them, and lets each code be used once. A code
 * row is found by its `code_hash` and points at its identity through `identity_id`. Redeeming
 * marks the row used first and only then reads the identity's profile.
 */
import type { Db } from '../schema.js'
import type { WechatSandboxCodeTable, WechatSandboxIdentityTable } from '../tables/account.js'

/** The newest first. */
export function sandboxIdentities(db: Db): Promise<WechatSandboxIdentityTable[]> {
  return db.selectFrom('wechat_sandbox_identity').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
}

export function sandboxIdentity(db: Db, id: string): Promise<WechatSandboxIdentityTable | undefined> {
  return db.selectFrom('wechat_sandbox_identity').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function addSandboxIdentity(db: Db, identity: WechatSandboxIdentityTable): Promise<void> {
  await db.insertInto('wechat_sandbox_identity').values(identity).execute()
}

export async function addSandboxCode(db: Db, code: WechatSandboxCodeTable): Promise<void> {
  await db.insertInto('wechat_sandbox_code').values(code).execute()
}

/**
 * Redeems an unused, unexpired code and answers the identity it was issued for. One conditional
 * update: of two instances redeeming the same code, only one wins.
 */
export async function redeemSandboxCode(
  db: Db,
  codeHash: string,
  now: number,
): Promise<Pick<WechatSandboxIdentityTable, 'open_id' | 'union_id' | 'nickname' | 'avatar'> | undefined> {
  // Check and write are one statement: a code with `expires_at` 100 is taken at `now` 99 but not
  // at 100, and a second call finds `used_at` set.
  const taken = await db
    .updateTable('wechat_sandbox_code')
    .set({ used_at: now })
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  // An unknown, a used and an expired code all end here, so the caller cannot tell them apart.
  if (!taken.numUpdatedRows) return undefined
  // Looks up by hash alone, since `used_at` is no longer null by now.
  return db
    .selectFrom('wechat_sandbox_code')
    .innerJoin('wechat_sandbox_identity', 'wechat_sandbox_identity.id', 'wechat_sandbox_code.identity_id')
    .select(['open_id', 'union_id', 'nickname', 'avatar'])
    .where('code_hash', '=', codeHash)
    .executeTakeFirst()
}
