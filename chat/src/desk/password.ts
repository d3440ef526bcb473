/*
 * Derives scrypt keys for passwords and makes random tokens with their SHA-256 digests.
 * Verification reads the cost numbers and salt back out of the stored string, so changing COST
 * leaves existing hashes verifiable.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const KEY_BYTES = 32
const COST = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  // NFC makes an é typed as one code point and an é typed as e plus an accent yield the same key.
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
}

/** "scrypt$N$r$p$salt$key"; the parameters travel with the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64url')
  const actual = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) })
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export const newToken = (): string => randomBytes(24).toString('base64url')
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')
