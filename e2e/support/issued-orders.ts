// Writes a paid and issued order of a member straight into the started test server's database, through the
// server's own order repository, for journeys that need an order without walking through booking and payment.
import Database from 'better-sqlite3'
import { writeLockFirst } from '../../server/db'
import { join } from 'node:path'
import { newOrder, orderThrough, paidAndIssued } from '../../server/evidence/order-fixture'
import { transition } from '../../server/orders/repository'
import { beijingDateTime } from '../../server/beijing-time'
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

/** Takes an order booked through the screens on as a paid and issued one, each traveller with a ticket number. */
export function payAndIssue(orderno: string): void {
  const db = new Database(join(e2eDataDir(), 'jifan.db'))
  try {
    db.pragma('busy_timeout = 5000')
    writeLockFirst(db)
    const order = db.prepare('SELECT id FROM ticket_orders WHERE orderno = ?').get(orderno) as { id: number } | undefined
    if (!order) throw new Error(`no order ${orderno}`)
    const at = beijingDateTime(Date.now())
    const steps = [
      ['pay', { paid_at: at, pay_bank_code: 'CMB', pay_bank_name: '招商银行', pay_card_last4: '0007' }],
      ['issue', { ticketdrawingtime: at }],
    ] as const
    for (const [action, set] of steps) {
      if (!transition(db, order.id, action, at, { set })) throw new Error(`${orderno}: ${action} refused`)
    }
    db.prepare("UPDATE order_passengers SET ticket_no = '999-' || (2500000000 + order_id * 10 + position) WHERE order_id = ?").run(order.id)
  } finally {
    db.close()
  }
}
