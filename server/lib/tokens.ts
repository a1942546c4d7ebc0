import { createHash, createHmac, randomBytes } from 'node:crypto'

/** 256 random bits; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** The token a refresh of `token` answers: as unguessable as `token` itself to anyone without the server secret. */
export function successorToken(secret: Buffer, token: string): string {
  return createHmac('sha256', secret).update(`refresh:${token}`).digest('base64url')
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The token of an `Authorization: Bearer <token>` header, or empty when there is none worth looking up. */
export function bearerToken(header: string | undefined): string {
  if (!header) return ''
  const m = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header.trim())
  return m ? m[1] : ''
}
