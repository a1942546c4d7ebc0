import type { Db } from '../../db/index.ts'

/**
 * The authorisation stand-in's memory of the QR codes handed out (the database keeps only their hashes), so a
 * person or a test without a second phone can find the page a scan would open. Kept only while the stand-ins run.
 */
const shown = new WeakMap<Db, Map<number, { url: string; expiresAt: number }[]>>()

export function rememberQr(db: Db, userId: number, url: string, expiresAt: number): void {
  let byUser = shown.get(db)
  if (!byUser) shown.set(db, (byUser = new Map()))
  const list = (byUser.get(userId) ?? []).filter((t) => t.url !== url).slice(-4)
  list.push({ url, expiresAt })
  byUser.set(userId, list)
}

/** The QR addresses shown to the user that have not expired, newest first. */
export function shownQrs(db: Db, userId: number, at: number): string[] {
  return (shown.get(db)?.get(userId) ?? []).filter((t) => t.expiresAt > at).map((t) => t.url).reverse()
}
