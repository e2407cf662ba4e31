// Writes a paid and issued order of a member straight into the started test server's database, through the
// server's own order repository, for journeys that need an order without walking through booking and payment.
import { one, openDatabase } from '../../server/db'
import { join } from 'node:path'
import { newOrder, orderThrough, paidAndIssued } from '../../server/evidence/order-fixture'
import type { OrderAction } from '../../server/orders/states'
import { e2eDataDir } from './token'

/** Then takes the order through `after` (a change, a refund…). */
export async function addIssuedOrder(
  phone: string,
  orderno: string,
  after: { action: OrderAction; at: string; fee?: number }[] = [],
  travellers = 2,
): Promise<void> {
  const db = await openDatabase(join(e2eDataDir(), 'jifan.db'))
  try {
    const member = await one<{ id: number }>(db, 'SELECT id FROM members WHERE phone = ?', phone)
    if (!member) throw new Error(`no member with phone ${phone}`)
    await orderThrough(db, newOrder(member.id, orderno, travellers), [...paidAndIssued, ...after])
  } finally {
    await db.destroy()
  }
}
