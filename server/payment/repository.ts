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
