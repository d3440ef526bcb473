import { FAMILY_CERT_TYPE_ID, MAX_RELATIVES, type CertRelative } from '@vexmall/contract'
import { recordRelativeApproval } from '../db/repositories/certApplications.js'
import { addRelatives as saveRelatives, certifiedListerOf, relativesOf as savedRelatives } from '../db/repositories/relatives.js'
import { accountStanding, certifyAccount } from '../db/repositories/users/index.js'
import type { Db } from '../db/schema.js'
import { StepRefused } from '../domain/refused.js'

export async function relativesOf(db: Db, userId: string): Promise<CertRelative[]> {
  return (await savedRelatives(db, userId)).map(({ phone }) => ({ phone }))
}

/**
 * Saves the new numbers in the free slots. Saved numbers are never changed or removed, so a
 * list naming them again leaves them as they are; the slots' key keeps "at most four" in storage.
 */
export async function addRelatives(db: Db, userId: string, phones: readonly string[], now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const user = await accountStanding(trx, userId)
    if (user.isauth !== 1) throw new StepRefused('身份认证通过后才能添加家属成员')
    if (user.cert_id === FAMILY_CERT_TYPE_ID) throw new StepRefused('家属成员不能再添加家属成员')
    const saved = await savedRelatives(trx, userId)
    const known = new Set(saved.map((r) => r.phone))
    const fresh = [...new Set(phones.filter((p) => p !== ''))].filter((p) => !known.has(p))
    if (fresh.includes(user.phone)) throw new StepRefused('不能添加本人的手机号码')
    if (saved.length + fresh.length > MAX_RELATIVES) throw new StepRefused(`每个认证账号最多可以添加${MAX_RELATIVES}个家属成员`)
    const taken = new Set(saved.map((r) => r.slot))
    const free = Array.from({ length: MAX_RELATIVES }, (_, i) => i + 1).filter((slot) => !taken.has(slot))
    await saveRelatives(
      trx,
      userId,
      fresh.map((phone, i) => ({ slot: free[i], phone })),
      now,
    )
  })
}

/**
 * Certifies an account at once when its phone number is on the list of a certified, open
 * account: the relative never applies. Runs inside the caller's transaction.
 */
export async function certifyIfRelative(db: Db, userId: string, phone: string, now: number): Promise<boolean> {
  if (!phone) return false
  if (!(await certifiedListerOf(db, phone, userId))) return false
  if (!(await certifyAccount(db, userId, FAMILY_CERT_TYPE_ID, now, { onlyUncertified: true }))) return false
  await recordRelativeApproval(db, userId, now)
  return true
}
