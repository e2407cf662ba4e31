// SQL of paying and issuing: the orders due for expiry or issuing, and the ticket numbers of an order.
import { all, run, type DB } from '../db'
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
