// SQL of paying and issuing: the orders due for expiry or issuing, and the ticket numbers of an order.
import { all, one, run, type DB } from '../db'
import { OrderState } from '../orders/states'

/** Ids of unpaid orders booked at or before `bookedBy` ("YYYY-MM-DD HH:mm:ss"). */
export async function unpaidBookedBy(db: DB, bookedBy: string): Promise<number[]> {
  const rows = await all<{ id: number }>(db, 'SELECT id FROM ticket_orders WHERE orderstatus = ? AND ordertime <= ? ORDER BY id', OrderState.booked, bookedBy)
  return rows.map((r) => r.id)
}

/** Ids of paid orders without tickets whose payment came at or before `paidBy`. */
export async function paidBy(db: DB, paidBy: string): Promise<number[]> {
  const rows = await all<{ id: number }>(
    db,
    "SELECT id FROM ticket_orders WHERE orderstatus = ? AND paid_at <> '' AND paid_at <= ? ORDER BY id",
    OrderState.paid,
    paidBy,
  )
  return rows.map((r) => r.id)
}

export async function setTicketNo(db: DB, orderId: number, position: number, ticketNo: string): Promise<void> {
  await run(db, 'UPDATE order_passengers SET ticket_no = ? WHERE order_id = ? AND position = ?', ticketNo, orderId, position)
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

const refundColumns = ['order_id', 'deal_id', 'bank_code', 'bank_name', 'card_last4', 'amount_fen', 'received_at', 'reason'] as const

/** Keeps a verified payment that bought nothing, to be paid back; false when its deal is kept already. */
export async function keepRefund(db: DB, refund: PaymentRefundRow): Promise<boolean> {
  const kept = await run(
    db,
    `INSERT INTO payment_refunds (${refundColumns.join(', ')}) VALUES (${refundColumns.map(() => '?').join(', ')})
     ON CONFLICT(deal_id) DO NOTHING`,
    ...refundColumns.map((c) => refund[c]),
  )
  return kept === 1
}

export function refundsOf(db: DB, orderId: number): Promise<(PaymentRefundRow & { refunded_at: string })[]> {
  return all<PaymentRefundRow & { refunded_at: string }>(db, 'SELECT * FROM payment_refunds WHERE order_id = ? ORDER BY id', orderId)
}

/** Whether a payment of this deal is kept for refund. */
export async function isRefundDeal(db: DB, dealId: string): Promise<boolean> {
  return (await one(db, 'SELECT 1 FROM payment_refunds WHERE deal_id = ?', dealId)) !== undefined
}

/** What cancelled an order last: 'expire' (its payment period ran out) or 'cancel' (its member); undefined if neither. */
export async function cancelledBy(db: DB, orderId: number): Promise<'expire' | 'cancel' | undefined> {
  const row = await one<{ kind: 'expire' | 'cancel' }>(
    db,
    "SELECT kind FROM order_events WHERE order_id = ? AND kind IN ('expire', 'cancel') ORDER BY id DESC LIMIT 1",
    orderId,
  )
  return row?.kind
}
