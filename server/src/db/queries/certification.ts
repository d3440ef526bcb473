import type { Insertable } from 'kysely'
import type { Db } from '../schema.js'
import type { CertRecognitionTable, CertTypeTable } from '../tables/account.js'

/** The identity types a shopper may choose, in their order. */
export function listedCertTypes(db: Db): Promise<Pick<CertTypeTable, 'id' | 'parent_id' | 'name' | 'note'>[]> {
  return db
    .selectFrom('cert_type')
    .select(['id', 'parent_id', 'name', 'note'])
    .where('listed', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function listedCertType(db: Db, id: string): Promise<Pick<CertTypeTable, 'id' | 'note'> | undefined> {
  return db.selectFrom('cert_type').select(['id', 'note']).where('id', '=', id).where('listed', '=', 1).executeTakeFirst()
}

export async function forgetRecognition(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('cert_recognition').where('user_id', '=', userId).execute()
}

/** Deletes the recognitions past their time; answers how many. */
export async function forgetExpiredRecognitions(db: Db, now: number): Promise<number> {
  const done = await db.deleteFrom('cert_recognition').where('expires_at', '<=', now).executeTakeFirst()
  return Number(done.numDeletedRows)
}

export async function keepRecognition(db: Db, recognition: Insertable<CertRecognitionTable>): Promise<void> {
  await db.insertInto('cert_recognition').values(recognition).execute()
}

/** The shopper's unexpired recognition of a document of this type. */
export function recognitionFor(
  db: Db,
  userId: string,
  certId: string,
  now: number,
): Promise<Pick<CertRecognitionTable, 'document' | 'document_fields'> | undefined> {
  return db
    .selectFrom('cert_recognition')
    .select(['document', 'document_fields'])
    .where('user_id', '=', userId)
    .where('cert_id', '=', certId)
    .where('expires_at', '>', now)
    .executeTakeFirst()
}

/**
 * Takes an unused code valid for the type (or for any) for the shopper; answers whether it was
 * taken. One conditional update: a code serves one account, also when two submit it at once.
 */
export async function takeCode(db: Db, codeHash: string, userId: string, certId: string, now: number): Promise<boolean> {
  const taken = await db
    .updateTable('cert_code')
    .set({ used_by: userId, used_at: now })
    .where('code_hash', '=', codeHash)
    .where('used_by', 'is', null)
    .where((eb) => eb.or([eb('cert_id', '=', ''), eb('cert_id', '=', certId)]))
    .executeTakeFirst()
  return Number(taken.numUpdatedRows) > 0
}

/** Whether the code of this hash approves at once. */
export async function codeIsInstant(db: Db, codeHash: string): Promise<boolean> {
  const code = await db.selectFrom('cert_code').select('instant').where('code_hash', '=', codeHash).executeTakeFirstOrThrow()
  return code.instant === 1
}

/** An issued code as kept: its hash, and its last four digits to tell it apart. */
export interface KeptCode {
  hash: string
  hint: string
}

export async function addCodes(
  db: Db,
  codes: readonly KeptCode[],
  options: { certId: string; instant: boolean; batchId?: string },
  now: number,
): Promise<void> {
  // a statement holds a bounded number of values, on either database
  for (let at = 0; at < codes.length; at += 500) {
    await db
      .insertInto('cert_code')
      .values(
        codes.slice(at, at + 500).map((code) => ({
          code_hash: code.hash,
          hint: code.hint,
          batch_id: options.batchId ?? '',
          cert_id: options.certId,
          instant: options.instant ? 1 : 0,
          used_by: null,
          used_at: null,
          created_at: now,
        })),
      )
      .execute()
  }
}
