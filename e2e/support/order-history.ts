// Orders of a member brought into any state the way the server's own steps would have left them (booked through
// createOrder, then moved on by the state machine), for journeys that start at the order list.
import Database from 'better-sqlite3'
import { one, openDatabase, writeLockFirst } from '../../server/db'
import { randomInt } from 'node:crypto'
import { join } from 'node:path'
import { beijingDate, beijingDateTime } from '../../server/beijing-time'
import { demoFlights, demoPassenger, lifeTo, placeOrder } from '../../server/orders/demo-orders'
import type { OrderStatus } from '../../server/orders/states'
import { e2eDataDir } from './token'

function open(): Database.Database {
  const db = new Database(join(e2eDataDir(), 'jifan.db'))
  db.pragma('busy_timeout = 5000')
  writeLockFirst(db)
  return db
}

const day = 86400000

/** Places an order for the member in each given state, booked a minute apart (the first most recent); returns their numbers. */
export async function placeOrders(phone: string, states: readonly OrderStatus[]): Promise<string[]> {
  const db = await openDatabase(join(e2eDataDir(), 'jifan.db'))
  try {
    const { id } = (await one<{ id: number }>(db, 'SELECT id FROM members WHERE phone = ?', phone))!
    const numbers: string[] = []
    for (const [i, state] of states.entries()) {
      const bookedMs = Date.now() - (i + 1) * 60000
      const date = beijingDate(Date.now() + (5 + i) * day)
      const life = lifeTo[state].map((a, k) => [a, (k + 1) * 1000] as const)
      const flight = Object.values(demoFlights)[i % 4]!
      const orderId = await placeOrder(db, id, { flight, bookedMs, date, passenger: demoPassenger, serial: randomInt(1_000_000) }, life)
      numbers.push((await one<{ orderno: string }>(db, 'SELECT orderno FROM ticket_orders WHERE id = ?', orderId))!.orderno)
    }
    return numbers
  } finally {
    await db.destroy()
  }
}

/** Moves an order's booking time back, as if it had been booked that many minutes ago. */
export function bookedMinutesAgo(orderno: string, minutes: number): void {
  const db = open()
  try {
    const at = beijingDateTime(Date.now() - minutes * 60000)
    db.prepare('UPDATE ticket_orders SET ordertime = ? WHERE orderno = ?').run(at, orderno)
  } finally {
    db.close()
  }
}

/** A change or refund request of an issued order that waits, for an hour, before the server's sweep carries it out. */
export function waitingRequest(orderno: string, kind: 'change' | 'refund'): void {
  const db = open()
  try {
    const { id } = db.prepare('SELECT id FROM ticket_orders WHERE orderno = ?').get(orderno) as { id: number }
    db.prepare('INSERT INTO after_sale_requests (order_id, kind, requested_at) VALUES (?, ?, ?)').run(id, kind, beijingDateTime(Date.now() + 3600000))
  } finally {
    db.close()
  }
}
