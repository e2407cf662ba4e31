// Writes a paid and issued order of a member straight into the started test server's database, through the
// server's own order repository, for journeys that need an order without walking through booking and payment.
import Database from 'better-sqlite3'
import { writeLockFirst } from '../../server/db'
import { join } from 'node:path'
import { newOrder, orderThrough, paidAndIssued } from '../../server/evidence/order-fixture'
import type { OrderAction } from '../../server/orders/states'
import { e2eDataDir } from './token'

/** Then takes the order through `after` (a change, a refund…). */
export function addIssuedOrder(
  phone: string,
  orderno: string,
  after: { action: OrderAction; at: string; fee?: number }[] = [],
  travellers = 2,
): void {
  const db = new Database(join(e2eDataDir(), 'jifan.db'))
  try {
    db.pragma('busy_timeout = 5000')
    writeLockFirst(db)
    const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!member) throw new Error(`no member with phone ${phone}`)
    orderThrough(db, newOrder(member.id, orderno, travellers), [...paidAndIssued, ...after])
  } finally {
    db.close()
  }
}
