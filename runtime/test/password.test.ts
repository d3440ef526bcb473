import { describe, expect, it } from 'vitest'
import { hashPassword, hashToken, newToken, verifyPassword } from '../src/password.js'

describe('password hashing', () => {
  it('accepts the password it hashed and nothing else', async () => {
    const stored = await hashPassword('demo1234')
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
    await expect(verifyPassword('', stored)).resolves.toBe(false)
    await expect(verifyPassword('demo1234', stored)).resolves.toBe(false)
  })

  // made before the backend and the chat shared one hashing: each at the cost it then used
  it.each([
    [
      'a shopper or operator of the backend',
      'demo1234',
      'scrypt$32768$8$1$k08Xp-X6nhLtV_It9GTjRA$bJr1q4OWKysklnYwelqyG5WfLFxda1ZtXCxZDOf7_EM',
    ],
    ['an agent of the chat', 'kefu1234', 'scrypt$16384$8$1$O-bpKBYM9BYSsyA3M6oqaw$eBm3jkmUPVtZeSzQYbD9i5OF5P1hSVPHNPk-TBXNAKY'],
  ])('still accepts the stored hash of %s', async (_, password, stored) => {
    await expect(verifyPassword(password, stored)).resolves.toBe(true)
    await expect(verifyPassword(`${password}x`, stored)).resolves.toBe(false)
  })
})

describe('session tokens', () => {
  it('are random, and stored as a hash that tells nothing of them', () => {
    const token = newToken()
    expect(token).toMatch(/^[\w-]{32}$/)
    expect(newToken()).not.toBe(token)
    expect(newToken(32)).toMatch(/^[\w-]{43}$/)
    expect(hashToken(token)).toMatch(/^[0-9a-f]{64}$/)
    expect(hashToken(token)).toBe(hashToken(token))
    expect(hashToken(token)).not.toContain(token)
  })
})
