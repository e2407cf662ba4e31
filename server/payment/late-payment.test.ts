/*
 * Checks what becomes of a valid payment that reaches an order which has already left the unpaid
 * state. A table row gives a way of getting there and the expected result; the shared test books
 * an order, applies that way, sends the same notification twice and compares state, seats, history
 * and refund record. It then lets the sweep issue tickets where that is still possible. Two
 * further tests follow such orders through the member's own calls. Time passes when a test moves
 * the server's clock, and sweeps run when it awaits them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { beijingDateTime } from '../beijing-time'
import { demoFlights, demoPassenger, placeOrder } from '../orders/demo-orders'
import { eventsOf, orderByNo } from '../orders/repository'
import { OrderState, type OrderStatus } from '../orders/states'
import { testServer, type TestServer } from '../test-app'
import { notify, signedNotification } from './notify-fixture'
import { refundsOf, type RefundReason } from './repository'
import { one, run } from '../db'

const minute = 60000
const day = 1440 * minute
/**
 * The gateway's sign that its notification was taken; a refusal carries 0 in place of 1.
 */
const received = '<result>1</result>'

/**
 * Kept outside the tests so that the hook below can close the server even when an expectation
 * fails halfway.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

interface Booked {
  orderno: string
  fen: number
  token: string
}

/** A new member with one unpaid order of one seat (cabin of 40), booked now, departing in five days. */
async function bookedOrder(): Promise<{ s: TestServer; order: Booked }> {
  // Assigned to the shared variable at once, so a failure in the booking steps that follow still
  // leaves the server to be closed.
  const s = (server = await testServer())
  const m = await s.ctx.members.create({ phone: '13900000001', createdAt: beijingDateTime(s.now.ms) })
  // Five days ahead, the departure stays far off when a case lets the 30 minutes run out; the
  // flight then plays no part unless a case moves it.
  const date = beijingDateTime(s.now.ms + 5 * day).slice(0, 10)
  const id = await placeOrder(s.ctx.db, m.id, { flight: demoFlights.mu5138, bookedMs: s.now.ms, date, passenger: demoPassenger, serial: 1 }, [])
  // The amount is read back from the stored row, so the notification names exactly the fen the
  // server compares it with.
  const row = (await one(s.ctx.db, 'SELECT orderno, amount_fen FROM ticket_orders WHERE id = ?', id)) as { orderno: string; amount_fen: number }
  return { s, order: { orderno: row.orderno, fen: row.amount_fen, token: s.ctx.tokens.issue(m, s.now.ms) } }
}

/**
 * The deal number tells two payments of one order apart: the payment under test is D1, and the
 * case of an order already paid sends D0 first.
 */
const paymentOf = (s: TestServer, o: Booked, dealId = 'D1') => signedNotification(o.orderno, o.fen, s.ctx.config.merchantAcctId, { dealId })

const seatKey = async (s: TestServer, o: Booked) => (await orderByNo(s.ctx.db, o.orderno))!.seat_key
const sold = async (s: TestServer, o: Booked) =>
  ((await one(s.ctx.db, 'SELECT sold FROM cabin_seats WHERE seat_key = ?', await seatKey(s, o))) as { sold: number }).sold

/** The payment period runs out and the sweep cancels the order, its seat going back to the cabin. */
async function expire(s: TestServer): Promise<void> {
  // Exactly the payment period: an order is already due for expiry at 30 minutes, not just after
  // them.
  s.now.ms += 30 * minute
  await s.ctx.sweeper.run()
}

interface Expected {
  /** The state right after the notification, and once the ticket issuing had its time. */
  state: OrderStatus
  issued: boolean
  /** Seats of the cabin sold afterwards. */
  sold: number
  /** Why the payment is kept to be paid back; none when it paid the order. */
  refund?: RefundReason
  /** The history's record of the payment: its kind and words. */
  event: [string, RegExp]
}

/**
 * The function in the middle of a row runs between booking and notification and takes the order
 * out of the unpaid state.
 */
const cases: [string, (s: TestServer, o: Booked) => unknown, Expected][] = [
  ['expired, its seat still free', expire, { state: OrderState.paid, issued: true, sold: 1, event: ['payLate', /^dealId D1 支付晚于支付时限/] }],
  [
    'cancelled by the app as its countdown ran out, before the sweep',
    async (s, o) => {
      // No sweep runs here, so it is the member's call that cancels the order. As the period is
      // over by then, the result equals that of an expiry: the late payment is taken and the
      // ticket issued. The same call without the clock moved, further down, leads to a refund.
      s.now.ms += 30 * minute
      expect((await s.call('/xxx/api/private/civilServantCancelTicketOrder', { orderNo: o.orderno }, o.token)).body.sts).toBe(1)
    },
    { state: OrderState.paid, issued: true, sold: 1, event: ['payLate', /^dealId D1 支付晚于支付时限/] },
  ],
  [
    'expired, its cabin sold out meanwhile',
    async (s, o) => {
      await expire(s)
      // The expiry has just brought the count down to 0; 40 sold of 40 leaves no seat to take
      // again. The count must still be 40 afterwards, neither 41 nor 39.
      await run(s.ctx.db, 'UPDATE cabin_seats SET sold = 40 WHERE seat_key = ?', await seatKey(s, o))
    },
    { state: OrderState.refundDue, issued: false, sold: 40, refund: 'expired', event: ['holdForRefund', /^dealId D1 支付晚于支付时限.*款项将原路退回$/] },
  ],
  [
    'expired, its flight no longer on sale',
    async (s, o) => {
      await expire(s)
      // The flight still departs 40 minutes from now and its seat is free, so what stands in the
      // way is the end of sale before departure. The cut at 16 characters gives the "YYYY-MM-DD
      // HH:mm" form of `depttime`.
      const departure = beijingDateTime(s.now.ms + 40 * minute).slice(0, 16)
      await run(s.ctx.db, 'UPDATE ticket_orders SET depttime = ? WHERE orderno = ?', departure, o.orderno)
    },
    { state: OrderState.refundDue, issued: false, sold: 0, refund: 'expired', event: ['holdForRefund', /款项将原路退回$/] },
  ],
  [
    'cancelled by its member',
    async (s, o) => {
      const reply = await s.call('/xxx/api/private/civilServantCancelTicketOrder', { orderNo: o.orderno }, o.token)
      expect(reply.body.sts).toBe(1)
    },
    { state: OrderState.refundDue, issued: false, sold: 0, refund: 'cancelled', event: ['holdForRefund', /^dealId D1 订单已取消，款项将原路退回$/] },
  ],
  [
    'paid already by another deal',
    async (s, o) => expect(await notify(s, paymentOf(s, o, 'D0'))).toBe(received),
    { state: OrderState.paid, issued: true, sold: 1, refund: 'paid', event: ['holdForRefund', /^dealId D1 订单已由另一笔支付付款/] },
  ],
]

describe('a verified payment of an order that is no longer unpaid', () => {
  it.each(cases)('of an order %s is taken, never refused', async (_case, before, expected) => {
    const { s, order } = await bookedOrder()
    await before(s, order)
    const id = (await orderByNo(s.ctx.db, order.orderno))!.id
    // The steps before may have written history of their own, such as the cancellation; counting
    // here lets the slice below hold just what the payment added.
    const eventsBefore = (await eventsOf(s.ctx.db, id)).length

    // The gateway hears that the notification arrived, also when it sends it again.
    expect(await notify(s, paymentOf(s, order))).toBe(received)
    // The repeat gets the same answer. That it does nothing else shows below: two deliveries, yet
    // one new event and at most one refund row.
    expect(await notify(s, paymentOf(s, order))).toBe(received)

    const after = (await orderByNo(s.ctx.db, order.orderno))!
    expect(after.orderstatus).toBe(expected.state)
    expect(await sold(s, order)).toBe(expected.sold)
    const added = (await eventsOf(s.ctx.db, id)).slice(eventsBefore)
    expect(added).toHaveLength(1)
    expect(added[0]!.kind).toBe(expected.event[0])
    expect(added[0]!.note).toMatch(expected.event[1])
    const card = { bank_code: 'CMB', bank_name: '招商银行', card_last4: '1111' }
    expect((await refundsOf(s.ctx.db, id))).toEqual(
      expected.refund ? [{ ...card, id: expect.any(Number), order_id: id, deal_id: 'D1', amount_fen: order.fen, received_at: beijingDateTime(s.now.ms), reason: expected.refund, refunded_at: '' }] : [],
    )
    // An order cancelled before its payment keeps that payment as any paid order does; one paid before keeps its own.
    if (expected.state !== OrderState.paid || !expected.refund) {
      // The `else` branch is met by one row, where D0 paid the order before D1 came: state paid
      // and a refund expected. There the order must keep D0, and D1 appears in the refund record
      // alone.
      expect(after).toMatchObject({ pay_deal_id: 'D1', pay_bank_code: 'CMB', pay_bank_name: '招商银行', pay_card_last4: '1111', paid_at: beijingDateTime(s.now.ms) })
    } else {
      expect(after.pay_deal_id).toBe('D0')
    }

    // The delay makes a paid order due for issuing; the second sweep at the same time must find
    // nothing left to issue, hence one issue event at most.
    s.now.ms += s.ctx.config.issueDelayMs
    await s.ctx.sweeper.run()
    await s.ctx.sweeper.run()
    const issued = (await orderByNo(s.ctx.db, order.orderno))!
    expect(issued.orderstatus).toBe(expected.issued ? OrderState.issued : expected.state)
    expect((await eventsOf(s.ctx.db, id)).filter((e) => e.kind === 'issue')).toHaveLength(expected.issued ? 1 : 0)
  })

  it('lists and details an order held for refund in its own state, and its evidence is refused', async () => {
    const { s, order } = await bookedOrder()
    await s.call('/xxx/api/private/civilServantCancelTicketOrder', { orderNo: order.orderno }, order.token)
    await notify(s, paymentOf(s, order))
    const list = (await s.call('/xxx/api/private/queryfindAllTicketOrder', {}, order.token)).body.data!.ticketOrder!
    // The text is written out because it is what the app receives; a changed constant would
    // otherwise pass unnoticed.
    expect(list.map((o) => o.orderstatus)).toEqual(['已支付待退款'])
    const detail = await s.call('/xxx/api/private/getTicketOrderDetail', { orderNo: order.orderno }, order.token)
    expect(detail.body.data!.ticketOrder!.orderstatus).toBe('已支付待退款')
    expect(detail.body.data!.ticketOrder).not.toHaveProperty('pay_deal_id')
    const evidence = await s.call('/xxx/api/private/getReimbursementEvidence', { orderNo: order.orderno }, order.token)
    expect(evidence.body.sts).toBe(0)
    // nothing the member can do with it changes it: the money is on its way back
    for (const path of ['/xxx/api/private/civilServantCancelTicketOrder', '/xxx/api/private/deleteTicketOrderNew', '/xxx/api/private/refundTicketOrder'] as const) {
      // Both spellings are sent because cancel reads `orderNo`, while delete and refund read
      // `orderno`.
      const reply = await s.post(path, { orderNo: order.orderno, orderno: order.orderno }, order.token)
      expect(reply.body.sts).toBe(0)
    }
    expect((await orderByNo(s.ctx.db, order.orderno))).toMatchObject({ orderstatus: '已支付待退款', hidden: 0 })
  })

  it('shows an order paid after its period as paid on its evidence', async () => {
    const { s, order } = await bookedOrder()
    await expire(s)
    await notify(s, paymentOf(s, order))
    s.now.ms += s.ctx.config.issueDelayMs
    await s.ctx.sweeper.run()
    const evidence = await s.call('/xxx/api/private/getReimbursementEvidence', { orderNo: order.orderno }, order.token)
    // The expiry and the return from it leave no trace here: the member sees booking, payment and
    // issue, as for an order paid in time.
    expect(evidence.body.data!.history.map((e) => e.text)).toEqual(['预订', '支付', '出票'])
  })
})
