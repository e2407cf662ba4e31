// SQL of paying and issuing: the orders due for expiry or issuing, and the ticket numbers of an order.
import type { DB } from '../db'
import { OrderState } from '../orders/states'

/** Ids of unpaid orders booked at or before `bookedBy` ("YYYY-MM-DD HH:mm:ss"). */
export function unpaidBookedBy(db: DB, bookedBy: string): number[] {
  return (
    db
      .prepare('SELECT id FROM ticket_orders WHERE orderstatus = ? AND ordertime <= ? ORDER BY id')
      .all(OrderState.booked, bookedBy) as { id: number }[]
  ).map((r) => r.id)
}

/** Ids of paid orders without tickets whose payment came at or before `paidBy`. */
export function paidBy(db: DB, paidBy: string): number[] {
  return (
    db
      .prepare("SELECT id FROM ticket_orders WHERE orderstatus = ? AND paid_at <> '' AND paid_at <= ? ORDER BY id")
      .all(OrderState.paid, paidBy) as { id: number }[]
  ).map((r) => r.id)
}

export function setTicketNo(db: DB, orderId: number, position: number, ticketNo: string): void {
  db.prepare('UPDATE order_passengers SET ticket_no = ? WHERE order_id = ? AND position = ?').run(ticketNo, orderId, position)
}

export type RefundReason = 'cancelled' | 'expired' | 'paid'

export interface PaymentRefundRow {
  order_id: number
  deal_id: string
  bank_code: string
  bank_name: string
  card_last4: string
  amount_fen: number
  received_at: string
  reason: RefundReason
}

/** Keeps a verified payment that bought nothing, to be paid back; false when its deal is kept already. */
export function keepRefund(db: DB, refund: PaymentRefundRow): boolean {
  const info = db
    .prepare(
      `INSERT INTO payment_refunds (order_id, deal_id, bank_code, bank_name, card_last4, amount_fen, received_at, reason)
       VALUES (@order_id, @deal_id, @bank_code, @bank_name, @card_last4, @amount_fen, @received_at, @reason)
       ON CONFLICT(deal_id) DO NOTHING`,
    )
    .run(refund)
  return info.changes === 1
}

export function refundsOf(db: DB, orderId: number): (PaymentRefundRow & { refunded_at: string })[] {
  return db
    .prepare('SELECT * FROM payment_refunds WHERE order_id = ? ORDER BY id')
    .all(orderId) as (PaymentRefundRow & { refunded_at: string })[]
}

/** Whether a payment of this deal is kept for refund. */
export function isRefundDeal(db: DB, dealId: string): boolean {
  return db.prepare('SELECT 1 FROM payment_refunds WHERE deal_id = ?').get(dealId) !== undefined
}

/** What cancelled an order last: 'expire' (its payment period ran out) or 'cancel' (its member); undefined if neither. */
export function cancelledBy(db: DB, orderId: number): 'expire' | 'cancel' | undefined {
  const row = db
    .prepare("SELECT kind FROM order_events WHERE order_id = ? AND kind IN ('expire', 'cancel') ORDER BY id DESC LIMIT 1")
    .get(orderId) as { kind: 'expire' | 'cancel' } | undefined
  return row?.kind
}
