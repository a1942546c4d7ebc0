/*
 * Brings orders and groups up to a given moment by replaying, one at a time, whatever has fallen
 * due. A query picks the earliest due row across orders and groups, its rule is applied, and its
 * due mark is cleared in the same transaction before the query runs again. Rules are given the due
 * time rather than the current time, so a late run dates things as a punctual one would. A rule
 * may set a new due time, which a later round of the same run picks up if it has passed too.
 */
import type { Db } from '../index.ts'
import { statements } from '../stmt.ts'
import { MALL_TIMES } from '../../lib/mallRules.ts'
import { creditFunds } from './mallFunds.ts'
import { BizType } from './ledger.ts'
import { grantRefund, orderRow } from './mallOrders.ts'
import { pinkNotFormed, pinkRow } from './mallPinks.ts'
import { CloseReason, closeUnpaidOrder } from './mallStock.ts'

type Kind = 'expire' | 'pink' | 'deliver' | 'receive' | 'refund' | 'return'

/**
 * Group stop times are kept in seconds, hence the * 1000; the order columns are already in
 * milliseconds.
 */
const q = statements((db) => ({
  // the earliest thing the clock has made due; applying events in time order keeps chains right
  // (delivered, then received, then the funds return) however far the clock jumped
  next: db.prepare(`
    SELECT kind, id, due FROM (
      SELECT 'expire' AS kind, id, expire_at AS due FROM mall_orders WHERE status = 0 AND pay_status = 0 AND expire_at <= @now
      UNION ALL SELECT 'pink', id, stop_time * 1000 FROM mall_pinks WHERE status = 1 AND stop_time * 1000 <= @now
      UNION ALL SELECT 'deliver', id, deliver_due_at FROM mall_orders WHERE status = 0 AND pay_status > 0 AND deliver_due_at <= @now
      UNION ALL SELECT 'receive', id, receive_due_at FROM mall_orders WHERE status = 1 AND receive_due_at <= @now
      UNION ALL SELECT 'refund', id, refund_due_at FROM mall_orders WHERE refund_status = 1 AND refund_due_at <= @now
      UNION ALL SELECT 'return', id, return_due_at FROM mall_orders WHERE return_status = 0 AND return_due_at <= @now
    ) ORDER BY due, id LIMIT 1`),
  deliver: db.prepare(`UPDATE mall_orders SET status = 1, delivered_at = deliver_due_at, receive_due_at = deliver_due_at + @receive
    WHERE id = @id AND status = 0`),
  receive: db.prepare('UPDATE mall_orders SET status = 2, received_at = receive_due_at WHERE id = @id AND status = 1'),
  returnsDue: db.prepare(`UPDATE mall_orders SET return_due_at = @due
    WHERE pink_id = @pink AND pink_status = 2 AND has_won = 0 AND return_status = 0 AND return_due_at IS NULL`),
  blockedUntil: db.prepare('SELECT until FROM mall_offset_blocks WHERE user_id = ?').pluck(),
  consume_expire: db.prepare('UPDATE mall_orders SET expire_at = NULL WHERE id = ?'),
  consume_deliver: db.prepare('UPDATE mall_orders SET deliver_due_at = NULL WHERE id = ?'),
  consume_receive: db.prepare('UPDATE mall_orders SET receive_due_at = NULL WHERE id = ?'),
  consume_refund: db.prepare('UPDATE mall_orders SET refund_due_at = NULL WHERE id = ?'),
  consume_return: db.prepare('UPDATE mall_orders SET return_due_at = NULL WHERE id = ?'),
  consume_pink: db.prepare('UPDATE mall_pinks SET status = 3 WHERE id = ? AND status = 1'),
  returned: db.prepare('UPDATE mall_orders SET return_status = @status, return_due_at = NULL WHERE id = @id AND return_status = 0'),
}))

function apply(db: Db, kind: Kind, id: number, due: number): void {
  switch (kind) {
    case 'expire': {
      const o = orderRow(db, id)
      if (o) closeUnpaidOrder(db, o, due, CloseReason.EXPIRED)
      return
    }
    case 'pink': {
      const p = pinkRow(db, id)
      if (p) pinkNotFormed(db, p, due)
      return
    }
    case 'deliver':
      // Copies deliver_due_at into delivered_at, so it has to run before consume_deliver sets that
      // column to NULL.
      q(db).deliver.run({ id, receive: MALL_TIMES.receive * 1000 })
      return
    case 'receive': {
      q(db).receive.run({ id })
      const o = orderRow(db, id)
      // Receipt of the winning order starts the wait for the group's other members. Orders that
      // already have a return date or outcome are left as they are.
      if (o?.has_won && o.pink_id) q(db).returnsDue.run({ pink: o.pink_id, due: due + MALL_TIMES.offsetReturn * 1000 })
      return
    }
    case 'refund': {
      const o = orderRow(db, id)
      if (o) grantRefund(db, o, due)
      return
    }
    case 'return': {
      const o = orderRow(db, id)!
      // Compared with the due time, not the present: a block ending exactly at due no longer
      // counts, and a user with no row has 0, so is not blocked.
      const blocked = ((q(db).blockedUntil.get(o.user_id) as number | undefined) ?? 0) > due
      q(db).returned.run({ id, status: blocked ? 2 : 1 })
      if (!blocked) creditFunds(db, o.user_id, o.return_offset, o.order_no, '未拼中返抵用金', due, BizType.FUNDS_REWARD)
    }
  }
}

/** Moves orders and groups on to where the server clock says they are by now. Cheap when nothing is due. */
export function advanceDueOrders(db: Db, now: number): number {
  let done = 0
  // Rule and clearing commit together. If the rule throws, both are undone, the event stays due
  // and the error leaves the loop.
  const step = db.transaction(() => {
    const ev = q(db).next.get({ now }) as { kind: Kind; id: number; due: number } | undefined
    if (!ev) return false
    apply(db, ev.kind, ev.id, ev.due)
    // whatever the rule did, this event is spent
    q(db)[`consume_${ev.kind}`].run(ev.id)
    return true
  })
  // a bound, so that a fault in one rule can never spin a request forever
  while (done < 100_000 && step()) done++
  return done
}
