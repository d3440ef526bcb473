/*
 * Pins the stored format of a password hash and checks that verification accepts the exact
 * password alone.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from '../../src/identity/password.js'

describe('password hashing', () => {
  it('accepts the password it hashed and nothing else', async () => {
    const stored = await hashPassword('demo1234')
    // The last two parts are unpadded URL-safe Base64: 22 characters carry 16 bytes and 43 carry
    // 32.
    expect(stored).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
    expect(stored).not.toContain('demo1234')
    await expect(verifyPassword('demo1234', stored)).resolves.toBe(true)
    await expect(verifyPassword('demo12345', stored)).resolves.toBe(false)
    await expect(verifyPassword('Demo1234', stored)).resolves.toBe(false)
  })

  it('salts every hash, so equal passwords do not look equal', async () => {
    expect(await hashPassword('same-password')).not.toBe(await hashPassword('same-password'))
  })

  it.each(['', 'not-a-hash', 'scrypt$32768$8$1$$'])('refuses every password against the stored value %j', async (stored) => {
    // An empty password must not match an empty or truncated stored value; the answer is false,
    // not an exception.
    await expect(verifyPassword('', stored)).resolves.toBe(false)
    await expect(verifyPassword('demo1234', stored)).resolves.toBe(false)
  })
})
