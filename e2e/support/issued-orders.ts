// Writes a paid and issued order of a member straight into the started test server's database, through the
// server's own order repository, for journeys that need an order without walking through booking and payment.
import { one, openDatabase, run } from '../../server/db'
import { join } from 'node:path'
import { newOrder, orderThrough, paidAndIssued } from '../../server/evidence/order-fixture'
import { transition } from '../../server/orders/repository'
import { beijingDateTime } from '../../server/beijing-time'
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

/** Takes an order booked through the screens on as a paid and issued one, each traveller with a ticket number. */
export async function payAndIssue(orderno: string): Promise<void> {
  const db = await openDatabase(join(e2eDataDir(), 'jifan.db'))
  try {
    const order = await one<{ id: number }>(db, 'SELECT id FROM ticket_orders WHERE orderno = ?', orderno)
    if (!order) throw new Error(`no order ${orderno}`)
    const at = beijingDateTime(Date.now())
    const steps = [
      ['pay', { paid_at: at, pay_bank_code: 'CMB', pay_bank_name: '招商银行', pay_card_last4: '0007' }],
      ['issue', { ticketdrawingtime: at }],
    ] as const
    for (const [action, set] of steps) {
      if (!(await transition(db, order.id, action, at, { set }))) throw new Error(`${orderno}: ${action} refused`)
    }
    await run(db, "UPDATE order_passengers SET ticket_no = '999-' || (2500000000 + order_id * 10 + position) WHERE order_id = ?", order.id)
  } finally {
    await db.destroy()
  }
}
