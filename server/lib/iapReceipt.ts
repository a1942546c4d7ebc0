import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * App Store receipts as the sandbox's store issues them: the purchase record in base64url, a dot, and an HMAC of it
 * under a key derived from the server secret. Anything altered, forged or cut short fails to verify.
 */

export interface ReceiptRecord {
  user_id: number
  product_id: string
  transaction_id: string
  /** ms */
  purchased_at: number
}

function keyOf(secret: Buffer): Buffer {
  return createHmac('sha256', secret).update('brivane-iap-receipt').digest()
}

function mac(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', keyOf(secret)).update(body).digest()
}

export function signReceipt(secret: Buffer, record: ReceiptRecord): string {
  const body = Buffer.from(JSON.stringify(record)).toString('base64url')
  return `${body}.${mac(secret, body).toString('base64url')}`
}

/** The record of a receipt this server's store signed, or null. */
export function verifyReceipt(secret: Buffer, receipt: string): ReceiptRecord | null {
  const m = /^([A-Za-z0-9_-]{1,6000})\.([A-Za-z0-9_-]{43})$/.exec(receipt.trim())
  if (!m) return null
  const given = Buffer.from(m[2], 'base64url')
  const want = mac(secret, m[1])
  if (given.length !== want.length || !timingSafeEqual(given, want)) return null
  try {
    const r = JSON.parse(Buffer.from(m[1], 'base64url').toString('utf8')) as Partial<ReceiptRecord>
    if (!Number.isSafeInteger(r.user_id) || typeof r.product_id !== 'string' || typeof r.transaction_id !== 'string' || !r.transaction_id) return null
    return { user_id: r.user_id!, product_id: r.product_id, transaction_id: r.transaction_id, purchased_at: Number(r.purchased_at) || 0 }
  } catch {
    return null
  }
}
