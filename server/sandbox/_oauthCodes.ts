import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'

/**
 * Douyin's authorisation codes as the sandbox hands them out: each tied to the Brivane user who granted it, single-use,
 * short-lived. The app's page reaches the grant only with a ticket: a short-lived single-use stand-in for the app's
 * token, so the token itself never travels in a page address.
 */

export const TICKET_TTL_MS = 2 * 60 * 1000
export const CODE_TTL_MS = 10 * 60 * 1000

interface Ticket { userId: number; expiresAt: number }
interface Code { userId: number; scope: string; expiresAt: number; used: boolean }
interface State { tickets: Map<string, Ticket>; codes: Map<string, Code> }

// Keyed by the database: every plugin context of one app shares it, a new app starts empty.
const states = new WeakMap<Db, State>()
function stateOf(db: Db): State {
  let s = states.get(db)
  if (!s) {
    s = { tickets: new Map(), codes: new Map() }
    states.set(db, s)
  }
  return s
}

function sweep(s: State, at: number) {
  for (const [k, t] of s.tickets) if (t.expiresAt <= at) s.tickets.delete(k)
  for (const [k, c] of s.codes) if (c.expiresAt <= at) s.codes.delete(k)
}

export function issueTicket(db: Db, userId: number, at: number): string {
  const s = stateOf(db)
  sweep(s, at)
  const ticket = randomBytes(18).toString('base64url')
  s.tickets.set(ticket, { userId, expiresAt: at + TICKET_TTL_MS })
  return ticket
}

/** The user of a live ticket; `take` uses it up. */
export function ticketUser(db: Db, ticket: string, at: number, take = false): number | null {
  const s = stateOf(db)
  const t = s.tickets.get(ticket)
  if (!t || t.expiresAt <= at) return null
  if (take) s.tickets.delete(ticket)
  return t.userId
}

export function issueCode(db: Db, userId: number, scope: string, at: number): string {
  const s = stateOf(db)
  sweep(s, at)
  const code = randomBytes(16).toString('hex')
  s.codes.set(code, { userId, scope, expiresAt: at + CODE_TTL_MS, used: false })
  return code
}

export type RedeemOutcome = { status: 'ok'; scope: string } | { status: 'unknown' | 'used' | 'expired' | 'other-user' }

/**
 * Exchanges a code for the user who presents it, as Douyin's token endpoint would: once only, and only for the user
 * who granted it (another user's attempt does not use it up).
 */
export function redeemCode(db: Db, code: string, userId: number, at: number): RedeemOutcome {
  const c = stateOf(db).codes.get(code)
  if (!c) return { status: 'unknown' }
  if (c.used) return { status: 'used' }
  if (c.expiresAt <= at) return { status: 'expired' }
  if (c.userId !== userId) return { status: 'other-user' }
  c.used = true
  return { status: 'ok', scope: c.scope }
}
