import { createHash } from 'node:crypto'

/** What is stored of a secret handed out (a session token, a code): its SHA-256, hex. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}
