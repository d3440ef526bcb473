/*
 * Plays the part of WeChat login with identities and one-time codes kept in the mall's own
 * database. An identity is created or listed, authorize issues a code for it, and the provider
 * from sandboxWechat trades that code for the identity's profile. The table receives only the
 * code's hash, so issuing and redeeming must use the same hashToken.
 */
import { randomBytes } from 'node:crypto'
import { newId } from '../db/ids.js'
import { addSandboxCode, addSandboxIdentity, redeemSandboxCode, sandboxIdentities, sandboxIdentity } from '../db/queries/wechatSandbox.js'
import type { Db } from '../db/schema.js'
import { hashToken } from '../db/tokenHash.js'
import type { WechatIdentityProvider, WechatProfile } from './wechat.js'

/**
 * Five minutes in milliseconds: a code issued at 1,000,000 gets expires_at 1,300,000.
 */
export const CODE_TTL_MS = 5 * 60_000

export interface SandboxIdentity {
  id: string
  nickName: string
  avatarUrl: string
  openId: string
  unionId: string
}

type IdentityRow = { id: string; open_id: string; union_id: string; nickname: string; avatar: string }

const toIdentity = (row: IdentityRow): SandboxIdentity => ({
  id: row.id,
  nickName: row.nickname,
  avatarUrl: row.avatar,
  openId: row.open_id,
  unionId: row.union_id,
})

// WeChat's ids are 28 characters of base64url-like text; ours look alike but cannot be theirs
const wechatLikeId = (prefix: string) => prefix + randomBytes(20).toString('base64url').slice(0, 27)

export async function listIdentities(db: Db): Promise<SandboxIdentity[]> {
  return (await sandboxIdentities(db)).map(toIdentity)
}

export async function createIdentity(db: Db, nickname: string, now = Date.now()): Promise<SandboxIdentity> {
  const row = { id: newId(db), open_id: wechatLikeId('o'), union_id: wechatLikeId('u'), nickname, avatar: '', created_at: now }
  // The answer is built from the row just inserted, without reading it back.
  await addSandboxIdentity(db, row)
  return toIdentity(row)
}

/** Issues a one-time code for the identity, as WeChat does when the user agrees; null for an unknown identity. */
export async function authorize(db: Db, identityId: string, now = Date.now()): Promise<{ code: string; identity: SandboxIdentity } | null> {
  const row = await sandboxIdentity(db, identityId)
  if (!row) return null
  // 24 random bytes make exactly 32 base64url characters with no padding, the shape redeem insists
  // on; change one and the other must follow.
  const code = randomBytes(24).toString('base64url')
  await addSandboxCode(db, { code_hash: hashToken(code), identity_id: row.id, expires_at: now + CODE_TTL_MS, used_at: null })
  return { code, identity: toIdentity(row) }
}

export function sandboxWechat(db: Db, clock: () => number = Date.now): WechatIdentityProvider {
  return {
    async redeem(code: string): Promise<WechatProfile | null> {
      // Text of any other shape gets null here, without a hash or a query.
      if (!/^[A-Za-z0-9_-]{32}$/.test(code)) return null
      const row = await redeemSandboxCode(db, hashToken(code), clock())
      return row ? { openId: row.open_id, unionId: row.union_id, nickname: row.nickname, avatar: row.avatar } : null
    },
  }
}
