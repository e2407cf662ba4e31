/*
 * Exercises what members can do with an order after booking, from the request down to the stored
 * row and its history. Most tests start a server of their own, put an order straight into the
 * wanted state with placeOrder, and then act through the API as a signed-in member. Time stands
 * still unless a test moves s.now.ms, and the background work is triggered by calling the sweeper
 * by hand, so delays are checked to the second. The shared counters for phones and serials keep
 * members and orders distinct. The last group calls the fee and time functions directly and needs
 * no server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { beijingDateTime, beijingDaysSince, beijingMs } from '../beijing-time'
import { testServer, type TestServer } from '../test-app'
import { afterSaleFee, parseRegulation, windowHolds } from './fees'
import { demoFlights, demoPassenger, lifeTo, placeOrder } from './demo-orders'
import { eventsOf, orderByNo } from './repository'
import { OrderState, type OrderStatus } from './states'
import { landingMs } from './times'
import { one, run } from '../db'

/**
 * Stays undefined in tests that call only pure functions, hence the optional close below.
 */
let server: TestServer | undefined
// Closes the test's server and forgets it, so the next test cannot close it a second time.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

const minute = 60000
const hour = 60 * minute
const day = 1440 * minute
/**
 * The amounts expected below rest on this flight: 990 yuan in cabin M, refunded at 20% early and
 * 40% late, without insurance.
 */
const flight = demoFlights.mu5138

interface Member {
  id: number
  token: string
}

/**
 * Keeps the server in the module variable for afterEach to close. Call it once per test: a second
 * call would replace the first server, which would then stay open.
 */
async function start(): Promise<TestServer> {
  server = await testServer()
  return server
}

/**
 * Never reset, so each member gets a new phone number, 13700000001 first. Four digits are padded,
 * which keeps the length at eleven up to 9999 members.
 */
let phones = 0
/**
 * Creates the member directly and issues a token at the server's clock, without going through a
 * sign-in.
 */
async function member(s: TestServer): Promise<Member> {
  const m = await s.ctx.members.create({ phone: `1370000${String(++phones).padStart(4, '0')}`, createdAt: beijingDateTime(s.now.ms) })
  return { id: m.id, token: s.ctx.tokens.issue(m, s.now.ms) }
}

/**
 * Also never reset: many orders here are booked in the same second, and the serial is then all
 * that tells their numbers apart.
 */
let serial = 0
/** An order of the member brought into `state`, booked `bookedAgo` before the server's now, departing in 5 days. */
async function orderIn(s: TestServer, m: Member, state: OrderStatus, bookedAgo = 10 * minute, departsIn = 5 * day): Promise<string> {
  const bookedMs = s.now.ms - bookedAgo
  // Only the calendar day is taken; the time of day is the flight's own 18:00. Tests that need an
  // exact departure overwrite depttime afterwards.
  const date = beijingDateTime(s.now.ms + departsIn).slice(0, 10)
  // Steps follow the booking one second apart: an issued order is paid after 1 second and issued
  // after 2.
  const life = lifeTo[state].map((a, i) => [a, (i + 1) * 1000] as const)
  const id = await placeOrder(s.ctx.db, m.id, { flight, bookedMs, date, passenger: demoPassenger, serial: ++serial }, life)
  // placeOrder returns the row id, while the API works with order numbers.
  return ((await one(s.ctx.db, 'SELECT orderno FROM ticket_orders WHERE id = ?', id)) as { orderno: string }).orderno
}

/**
 * The cancel route names its parameter orderNo, the other three orderno.
 */
const actions = {
  cancel: (s: TestServer, m: Member, orderno: string) => s.call('/xxx/api/private/civilServantCancelTicketOrder', { orderNo: orderno }, m.token),
  delete: (s: TestServer, m: Member, orderno: string) => s.call('/xxx/api/private/deleteTicketOrderNew', { orderno }, m.token),
  change: (s: TestServer, m: Member, orderno: string) => s.call('/xxx/api/private/endorseTicketOrder', { orderno }, m.token),
  refund: (s: TestServer, m: Member, orderno: string) => s.call('/xxx/api/private/refundTicketOrder', { orderno }, m.token),
}
type Action = keyof typeof actions

/**
 * The numbers in the order the member's list shows them; a reply without data counts as an empty
 * list.
 */
const listed = async (s: TestServer, m: Member) =>
  ((await s.call('/xxx/api/private/queryfindAllTicketOrder', {}, m.token)).body.data?.ticketOrder ?? []).map((o) => o.orderno)

/**
 * The count belongs to the seat key, so it covers all orders with the same day, flight and cabin,
 * not just this one.
 */
const seatsSold = async (s: TestServer, orderno: string) => {
  const o = (await orderByNo(s.ctx.db, orderno))!
  return ((await one(s.ctx.db, 'SELECT sold FROM cabin_seats WHERE seat_key = ?', o.seat_key)) as { sold: number }).sold
}

/** What each action does from each state: the state after the sweeps, or the refusal's words. */
const outcome: Record<Action, Partial<Record<OrderStatus, OrderStatus | 'hidden'>>> = {
  cancel: { [OrderState.booked]: OrderState.cancelled, [OrderState.cancelled]: OrderState.cancelled },
  delete: { [OrderState.cancelled]: 'hidden', [OrderState.completed]: 'hidden' },
  change: { [OrderState.issued]: OrderState.changed },
  refund: { [OrderState.issued]: OrderState.refunded },
}
/**
 * Used for the pairs that outcome leaves out. The cancel text quotes the current state, so the
 * pattern leaves room for it.
 */
const refusal: Record<Action, RegExp> = {
  cancel: /^该订单.+，不能取消$/,
  delete: /^只有已取消或已完成的订单可以删除$/,
  change: /^只有已出票的订单可以改签$/,
  refund: /^只有已出票的订单可以退票$/,
}

describe('after-sale actions', () => {
  // Crosses each action with each state. A state added to OrderState joins by itself and is
  // expected to be refused until outcome names it.
  const cases = (Object.keys(actions) as Action[]).flatMap((action) =>
    Object.values(OrderState).map((state) => [action, state, outcome[action][state]] as const),
  )

  it.each(cases)('%s from %s gives %s', async (action, state, expected) => {
    const s = await start()
    const m = await member(s)
    const orderno = await orderIn(s, m, state)
    const reply = (await actions[action](s, m, orderno)).body
    // A refusal must leave both the state and the visibility as they were.
    if (expected === undefined) {
      expect(reply).toMatchObject({ sts: 0, emg: expect.stringMatching(refusal[action]) })
      expect((await orderByNo(s.ctx.db, orderno))).toMatchObject({ orderstatus: state, hidden: 0 })
      return
    }
    // Exactly the delay and no more: a request is due once its time is not later than now minus
    // the delay.
    s.now.ms += s.ctx.config.afterSaleDelayMs
    await s.ctx.sweeper.run()
    const after = (await orderByNo(s.ctx.db, orderno))!
    // Deleting hides the order and leaves its state alone.
    if (expected === 'hidden') {
      expect(reply.sts).toBe(1)
      expect(after).toMatchObject({ orderstatus: state, hidden: 1 })
      expect(await listed(s, m)).not.toContain(orderno)
    } else {
      expect(reply.sts).toBe(1)
      expect(after.orderstatus).toBe(expected)
    }
  })

  it('answers another member\'s order numbers as unknown and changes nothing', async () => {
    const s = await start()
    const owner = await member(s)
    const stranger = await member(s)
    const booked = await orderIn(s, owner, OrderState.booked)
    const issued = await orderIn(s, owner, OrderState.issued)
    const cancelled = await orderIn(s, owner, OrderState.cancelled)
    const detail = await s.call('/xxx/api/private/getTicketOrderDetail', { orderNo: booked }, stranger.token)
    expect(detail.body).toEqual({ sts: 0, emg: '未找到该订单' })
    // Each order is in a state that would allow the action to its owner, so the refusal can only
    // come from the ownership check. The text is the same as for a number that does not exist.
    for (const [action, orderno] of [['cancel', booked], ['change', issued], ['refund', issued], ['delete', cancelled]] as const) {
      expect((await actions[action](s, stranger, orderno)).body).toEqual({ sts: 0, emg: '未找到该订单' })
    }
    // Lets time pass and sweeps, so that a request wrongly stored for the stranger would show as a
    // changed state.
    s.now.ms += 60000
    await s.ctx.sweeper.run()
    expect((await Promise.all([booked, issued, cancelled].map((n) => orderByNo(s.ctx.db, n)))).map((o) => o!.orderstatus)).toEqual([
      OrderState.booked, OrderState.issued, OrderState.cancelled,
    ])
    expect(await listed(s, stranger)).toEqual([])
    // The three share one booking time; the one placed last comes first.
    expect(await listed(s, owner)).toEqual([cancelled, issued, booked])
  })

  it('deletes by hiding: the row, its passengers and its history stay, and it cannot be deleted twice', async () => {
    const s = await start()
    const m = await member(s)
    const orderno = await orderIn(s, m, OrderState.cancelled)
    expect((await actions.delete(s, m, orderno)).body.sts).toBe(1)
    const row = (await orderByNo(s.ctx.db, orderno))!
    expect(row.hidden).toBe(1)
    // The delete adds an event of its own rather than removing the earlier ones.
    expect((await eventsOf(s.ctx.db, row.id)).map((e) => e.kind)).toEqual(['book', 'cancel', 'delete'])
    expect(await one(s.ctx.db, 'SELECT COUNT(*) AS n FROM order_passengers WHERE order_id = ?', row.id)).toEqual({ n: 1 })
    // A hidden order is treated as not found before its state is looked at, so the second answer
    // is not the one about deletable states.
    expect((await actions.delete(s, m, orderno)).body).toEqual({ sts: 0, emg: '未找到该订单' })
  })

  it('gives the seats back on cancel and on refund, not while the refund waits', async () => {
    const s = await start()
    const m = await member(s)
    const booked = await orderIn(s, m, OrderState.booked)
    const issued = await orderIn(s, m, OrderState.issued)
    // Both orders are on the same flight, day and cabin, so they share one seat count.
    expect((await seatsSold(s, booked))).toBe(2)
    await actions.cancel(s, m, booked)
    expect((await seatsSold(s, booked))).toBe(1)
    await actions.refund(s, m, issued)
    // The request alone frees nothing: the issued order still holds its seat until the sweep
    // carries the refund out.
    expect((await seatsSold(s, issued))).toBe(1)
    s.now.ms += s.ctx.config.afterSaleDelayMs
    await s.ctx.sweeper.run()
    expect((await seatsSold(s, issued))).toBe(0)
  })

  // A change gives its seat back just as a refund does.
  it.each(['change', 'refund'] as const)('gives the seats of an issued order back once its %s is processed', async (kind) => {
    const s = await start()
    const m = await member(s)
    const orderno = await orderIn(s, m, OrderState.issued)
    expect((await seatsSold(s, orderno))).toBe(1)
    await actions[kind](s, m, orderno)
    s.now.ms += s.ctx.config.afterSaleDelayMs
    await s.ctx.sweeper.run()
    expect((await seatsSold(s, orderno))).toBe(0)
  })

  it('takes one request at a time and processes it only after the delay', async () => {
    const s = await start()
    const m = await member(s)
    const orderno = await orderIn(s, m, OrderState.issued)
    expect((await actions.change(s, m, orderno)).body.sts).toBe(1)
    // A refund is asked for, but the answer names the change, because the message describes the
    // request that is waiting.
    expect((await actions.refund(s, m, orderno)).body).toEqual({ sts: 0, emg: '该订单正在改签中，请勿重复提交' })
    // One second short of the delay, so the sweep must pass the request by; the further second
    // below makes it due.
    s.now.ms += s.ctx.config.afterSaleDelayMs - 1000
    await s.ctx.sweeper.run()
    expect((await orderByNo(s.ctx.db, orderno))!.orderstatus).toBe(OrderState.issued)
    s.now.ms += 1000
    await s.ctx.sweeper.run()
    expect((await orderByNo(s.ctx.db, orderno))!.orderstatus).toBe(OrderState.changed)
  })

  it('tells the list and the detail which request waits, and answers a further request with it, past the year too', async () => {
    const s = await start()
    const m = await member(s)
    // issued 365 days ago: the year runs out while the refund waits
    const refunding = await orderIn(s, m, OrderState.issued, 365 * day, 5 * day)
    const changing = await orderIn(s, m, OrderState.issued)
    // Returns four values: the list's answer for both orders, then the detail's answer for both.
    // The two views have to agree.
    const pending = async () => {
      const list = (await s.call('/xxx/api/private/queryfindAllTicketOrder', {}, m.token)).body.data!.ticketOrder!
      const detail = async (orderNo: string) =>
        (await s.call('/xxx/api/private/getTicketOrderDetail', { orderNo }, m.token)).body.data!.ticketOrder!.pending_request
      return [
        ...[refunding, changing].map((n) => list.find((o) => o.orderno === n)!.pending_request),
        await detail(refunding),
        await detail(changing),
      ]
    }
    expect(await pending()).toEqual(['', '', '', ''])
    expect((await actions.refund(s, m, refunding)).body.sts).toBe(1)
    expect((await actions.change(s, m, changing)).body.sts).toBe(1)
    expect(await pending()).toEqual(['refund', 'change', 'refund', 'change'])
    // The refunding order is now 366 days past its issue. The waiting request is checked before
    // the year, so the answer is still the one about the request under way.
    s.now.ms += day
    for (const action of ['refund', 'change'] as const) {
      expect((await actions[action](s, m, refunding)).body).toEqual({ sts: 0, emg: '该订单正在退票中，请勿重复提交' })
      expect((await actions[action](s, m, changing)).body).toEqual({ sts: 0, emg: '该订单正在改签中，请勿重复提交' })
    }
    // By now both requests are past their delay, and the fee and kind stored with them are enough
    // to finish them.
    await s.ctx.sweeper.run()
    expect(await pending()).toEqual(['', '', '', ''])
    expect((await Promise.all([refunding, changing].map((n) => orderByNo(s.ctx.db, n)))).map((o) => o!.orderstatus)).toEqual([OrderState.refunded, OrderState.changed])
  })

  it.each([
    // issued at the server's now; the clock then moved on: the last day inside the year late in the day, the first
    // day after it early in the day (less than 366 times 24 hours after issue: the year counts calendar days)
    ['refund', 'on the 365th day, 13 hours after the time of issue', { sts: 1 }, 365 * day + 13 * hour],
    ['change', 'on the 365th day, 13 hours after the time of issue', { sts: 1 }, 365 * day + 13 * hour],
    ['refund', 'on the 366th day, an hour before the time of issue', { sts: 0, emg: '该订单出票已超过一年，不能退票' }, 366 * day - hour],
    ['change', 'on the 366th day, an hour before the time of issue', { sts: 0, emg: '该订单出票已超过一年，不能改签' }, 366 * day - hour],
  ] as const)('answers a %s asked %s with %o', async (kind, _when, reply, later) => {
    const s = await start()
    const m = await member(s)
    // The departure is 400 days off so that the flight still lies ahead when the clock has moved
    // by a year.
    const orderno = await orderIn(s, m, OrderState.issued, 10 * minute, 400 * day)
    const issuedAt = (await orderByNo(s.ctx.db, orderno))!.ticketdrawingtime
    // Makes sure that the ten minutes between booking and now did not cross midnight, on which the
    // day counts of the cases depend.
    expect(issuedAt.slice(0, 10)).toBe(beijingDateTime(s.now.ms).slice(0, 10))
    // Counted from the ticket time itself. An order issued at 10:00 is asked about at 23:00 on day
    // 365, which is allowed, or at 09:00 on day 366, which is not.
    s.now.ms = beijingMs(issuedAt) + later
    // A token issued at the moved clock, so the result does not depend on how long the first one
    // stays valid.
    const signedInThen = { id: m.id, token: s.ctx.tokens.issue((await s.ctx.members.byId(m.id))!, s.now.ms) }
    expect((await actions[kind](s, signedInThen, orderno)).body).toMatchObject(reply)
  })

  it('refuses change and refund more than 365 days after issue', async () => {
    const s = await start()
    const m = await member(s)
    // Issue falls two seconds after booking, so these orders are 366 and 365 days old. The limit
    // refuses only more than 365.
    const old = await orderIn(s, m, OrderState.issued, 366 * day, 5 * day)
    const recent = await orderIn(s, m, OrderState.issued, 365 * day, 5 * day)
    expect((await actions.refund(s, m, old)).body).toEqual({ sts: 0, emg: '该订单出票已超过一年，不能退票' })
    expect((await actions.change(s, m, old)).body).toEqual({ sts: 0, emg: '该订单出票已超过一年，不能改签' })
    expect((await actions.refund(s, m, recent)).body.sts).toBe(1)
  })

  it('charges the refund fee of the rule that held when asked, and records it in the history', async () => {
    const s = await start()
    const m = await member(s)
    // departs 2 hours and 2 seconds from now: the early window still holds at the request
    const early = await orderIn(s, m, OrderState.issued, 10 * minute, 2 * 60 * minute + 2000)
    const late = await orderIn(s, m, OrderState.issued, 10 * minute, 60 * minute)
    // depttime holds minutes only: put both departures on exact times
    const at = (ms: number) => beijingDateTime(ms).slice(0, 16)
    // 121 minutes ahead. With the clock on a whole minute, the 58 seconds added below leave 2
    // hours and 2 seconds at the request.
    await run(s.ctx.db, 'UPDATE ticket_orders SET depttime = ? WHERE orderno = ?', at(s.now.ms + 121 * minute), early)
    await run(s.ctx.db, 'UPDATE ticket_orders SET depttime = ? WHERE orderno = ?', at(s.now.ms + 60 * minute), late)
    // Brings the early order close to the 2-hour limit without crossing it; the late one has about
    // 59 minutes left.
    s.now.ms += minute - 2000
    await actions.refund(s, m, early)
    await actions.refund(s, m, late)
    // The sweep takes the fee stored with the request, so time passing before it runs cannot move
    // an order into the dearer window.
    s.now.ms += s.ctx.config.afterSaleDelayMs
    await s.ctx.sweeper.run()
    // 990 yuan under "退票规定": 20% early, 40% late
    const fees = async (orderno: string) => (await eventsOf(s.ctx.db, (await orderByNo(s.ctx.db, orderno))!.id)).filter((e) => e.kind.startsWith('refund'))
    // The request and its processing each leave an event, and both carry the same fee and rule.
    expect((await fees(early)).map((e) => [e.kind, e.fee, e.note])).toEqual([
      ['refund-request', 198, '起飞前2小时（含）以前 20%'],
      ['refund', 198, '起飞前2小时（含）以前 20%'],
    ])
    // 40% of 990, in the request and in the refund alike.
    expect((await fees(late)).map((e) => e.fee)).toEqual([396, 396])
    expect((await orderByNo(s.ctx.db, early))!.orderstatus).toBe(OrderState.refunded)
  })

  it.each([
    // departure and landing, from the server's now; completion comes 2 hours after landing
    ['departed over 2 hours ago, not landed yet', OrderState.issued, -125 * minute, 30 * minute],
    ['landed just now', OrderState.issued, -150 * minute, 0],
    ['landed a minute short of 2 hours ago', OrderState.issued, -4 * hour, -119 * minute],
    ['landed exactly 2 hours ago', OrderState.completed, -4 * hour, -2 * hour],
    ['landed a minute over 2 hours ago', OrderState.completed, -4 * hour, -121 * minute],
    ['departed 3 hours ago, landed 1 hour ago', OrderState.issued, -3 * hour, -hour],
  ])('leaves an issued order whose flight %s as %s', async (_case, state, departed, landed) => {
    const s = await start()
    const m = await member(s)
    // Departure and arrival are replaced below; only the issued state matters here.
    const orderno = await orderIn(s, m, OrderState.issued, 3 * day, 0)
    const at = (ms: number) => beijingDateTime(s.now.ms + ms).slice(0, 16)
    // The arrival is stored as a bare time of day, so the landing day has to be worked out from
    // the departure. A flight that left 125 minutes ago passes the query's departure test, and
    // only the landing check keeps it from being completed.
    await run(s.ctx.db, 'UPDATE ticket_orders SET depttime = ?, todatetime = ? WHERE orderno = ?', at(departed), at(landed).slice(11), orderno)
    await s.ctx.sweeper.run()
    expect((await orderByNo(s.ctx.db, orderno))!.orderstatus).toBe(state)
  })

  it.each([
    ['exactly 2 hours before departure', 0, 1, 198],
    ['a second more than 2 hours before departure', -1000, 1, 198],
    ['a second less than 2 hours before departure', 1000, 1, 396],
    ['exactly 2 hours before departure for two passengers', 0, 2, 396],
  ])('charges a refund asked %s the fee of the window that holds then', async (_when, off, passengers, fee) => {
    const s = await start()
    const m = await member(s)
    const orderno = await orderIn(s, m, OrderState.issued, 10 * minute, day)
    // Stored to the minute, so it is exactly two hours ahead only with the clock on a whole
    // minute.
    await run(s.ctx.db, 'UPDATE ticket_orders SET depttime = ? WHERE orderno = ?', beijingDateTime(s.now.ms + 2 * hour).slice(0, 16), orderno)
    if (passengers === 2) {
      // The second passenger copies the first one's price. The fee is charged per passenger row:
      // 198 twice makes 396.
      await run(
        s.ctx.db,
        `INSERT INTO order_passengers (order_id, position, passenger_name, identification_type, identification_num, suggest_price, ptax)
         SELECT order_id, 1, '李四', identification_type, '110101199003071234', suggest_price, ptax FROM order_passengers WHERE order_id = ?`,
        (await orderByNo(s.ctx.db, orderno))!.id,
      )
    }
    // A positive offset moves towards departure. One second leaves 1:59:59, which falls into the
    // 40% window; exactly two hours still belongs to the 20% one.
    s.now.ms += off
    expect((await actions.refund(s, m, orderno)).body.sts).toBe(1)
    // The fee is fixed when the request is made, so it can be read without a sweep.
    const request = (await eventsOf(s.ctx.db, (await orderByNo(s.ctx.db, orderno))!.id)).find((e) => e.kind === 'refund-request')!
    expect(request.fee).toBe(fee)
  })

  it('completes issued orders some time after landing, unless a request waits', async () => {
    const s = await start()
    const m = await member(s)
    // Flew yesterday from 18:00 to 20:15, so the two hours after landing are over.
    const flown = await orderIn(s, m, OrderState.issued, 3 * day, -day)
    const waiting = await orderIn(s, m, OrderState.issued, 3 * day, -day)
    // Departs today at 18:00 and has not been down for two hours at the test's clock.
    const ahead = await orderIn(s, m, OrderState.issued, 3 * day, 0)
    // the change request waits: hold the after-sale sweep back
    await actions.change(s, m, waiting)
    // The clock has not moved, so the change request is not due yet, and completeLanded leaves out
    // orders with a waiting request.
    await s.ctx.sweeper.run()
    expect((await Promise.all([flown, waiting, ahead].map((n) => orderByNo(s.ctx.db, n)))).map((o) => o!.orderstatus)).toEqual([
      OrderState.completed, OrderState.issued, OrderState.issued,
    ])
  })
})

describe('list and detail', () => {
  it('details the member\'s order with what the detail screen reads and nothing internal', async () => {
    const s = await start()
    const m = await member(s)
    const orderno = await orderIn(s, m, OrderState.issued)
    const reply = await s.call('/xxx/api/private/getTicketOrderDetail', { orderNo: orderno }, m.token)
    const data = reply.body.data!
    expect(reply.body.sts).toBe(1)
    // The 1060 yuan are 990 fare, 50 tax and 20 dispatch fee, the last because no insurance was
    // bought.
    expect(data.ticketOrder).toMatchObject({
      orderno, orderstatus: '已支付已出票', flcode: 'MU', flname: '中国东方航空', flightno: 'MU5138', depairportname: '虹桥机场',
      toairportname: '首都机场', planetype: '320', flytime: '2:15', cabin: 'M', linkname: '张明',
      deliveryaddress: '北京市北京市东城区东长安街14号', amountpayable: 1060,
    })
    expect(data.ticketOrder!.regulation!.rgas!.map((g) => g.regulationName)).toEqual(['退票规定（按票面价收取）', '改签规定（同舱改期）'])
    // The detail copies a fixed list of columns, so a new column stays out of the reply until it
    // is added there.
    expect(data.ticketOrder).not.toHaveProperty('seat_key')
    expect(data.ticketOrder).not.toHaveProperty('member_id')
    // An exact match: a further passenger column in the reply, such as the travel rank, fails the
    // test.
    expect(data.ticketOrderPasserger).toEqual([
      {
        passenger_name: '张明', identification_type: '1', identification_num: '110101198806152318', official_card: '中国工商银行',
        suggest_price: 990, ptax: 50, insurance_num: '0', insur_amount: 0,
      },
    ])
    // The model is found by the flight's plane type, and the picture address gets the server's
    // public address in front.
    expect(data.planeModInfo).toEqual({ pmn: '空客', pmd: '320', pmt: '中', pmurl: `${s.ctx.config.publicUrl}/static/aircraft/320.svg`, vepmd: '320' })
    // Airline code and aircraft code joined.
    expect(data.civilmodel).toBe('MU320')
    // The passenger has no insurance, and insurance is the only source of points here.
    expect(data.pointDetail).toEqual([])
  })

  it('lists the points that the insurance of an order earns', async () => {
    const s = await start()
    const m = await member(s)
    const bookedMs = s.now.ms
    const date = beijingDateTime(s.now.ms + 3 * day).slice(0, 10)
    // CA1501 carries 80 yuan of insurance. The empty life leaves the order unpaid: points are
    // listed from the passenger's insurance whatever the state.
    await placeOrder(s.ctx.db, m.id, { flight: demoFlights.ca1501, bookedMs, date, passenger: demoPassenger, serial: 99 }, [])
    const [orderno] = await listed(s, m)
    const reply = await s.call('/xxx/api/private/getTicketOrderDetail', { orderNo: orderno! }, m.token)
    expect(reply.body.data!.pointDetail).toEqual([{ type: 'insurance', generate_point: 50, point_source: '购买80元航空保险' }])
  })

  it('refuses a request without an order number in words', async () => {
    const s = await start()
    const m = await member(s)
    expect((await s.post('/xxx/api/private/refundTicketOrder', {}, m.token)).body).toEqual({ sts: 0, emg: '缺少参数 orderno' })
    // Real order numbers have 20 digits, 14 of time and 6 more; 40 characters are turned down
    // before any lookup.
    expect((await s.post('/xxx/api/private/getTicketOrderDetail', { orderNo: 'x'.repeat(40) }, m.token)).body).toEqual({
      sts: 0, emg: '参数 orderNo 过长',
    })
  })

  it('gives the demo member an order in every state, one issued more than a year ago', async () => {
    const s = await start()
    const token = await s.demoToken()
    const list = (await s.call('/xxx/api/private/queryfindAllTicketOrder', {}, token)).body.data!.ticketOrder!
    // Comparing sets ignores how often a state occurs, since the history has two completed orders.
    expect(new Set(list.map((o) => o.orderstatus))).toEqual(new Set(Object.values(OrderState)))
    // The ticket time is empty for orders that were never issued, so it is tested before the days
    // are counted.
    expect(list.some((o) => o.ticketdrawingtime && beijingDaysSince(String(o.ticketdrawingtime), s.now.ms) > 365)).toBe(true)
    // The times are text with the largest unit first, so sorting them as text sorts them by time;
    // reversed, the newest comes first.
    expect(list.map((o) => o.ordertime)).toEqual([...list.map((o) => o.ordertime)].sort().reverse())
  })
})

describe('fees and times', () => {
  // Two ways of wording a window: the refund rules use the short outside and inside forms, the
  // change rules the longer ones.
  const regulation = parseRegulation(
    JSON.stringify({
      rgas: [
        { regulationName: '退票规定', regulationItems: [{ itemDes: '起飞前24小时外', itemValue: '10%' }, { itemDes: '起飞前24小时内', itemValue: '30%' }] },
        { regulationName: '改签规定', regulationItems: [{ itemDes: '起飞前2小时（含）以前', itemValue: '5%' }, { itemDes: '起飞前2小时以内及起飞后', itemValue: '10%' }] },
      ],
    }),
  )
  // A fixed instant; only its distance to the time of the request matters.
  const dep = Date.UTC(2027, 0, 10, 8)

  // Fees are cut to whole yuan per passenger before they are multiplied: 5% of 990 is 49.5 and
  // gives 49. At -1 hours the flight has left, and the late window still applies.
  it.each([
    ['refund', 48, 2, { fee: 198, rule: '起飞前24小时外 10%' }],
    ['refund', 23, 1, { fee: 297, rule: '起飞前24小时内 30%' }],
    ['change', 2, 1, { fee: 49, rule: '起飞前2小时（含）以前 5%' }],
    ['change', -1, 1, { fee: 99, rule: '起飞前2小时以内及起飞后 10%' }],
  ] as const)('%s %s hours before departure for %s passengers', (kind, hours, passengers, expected) => {
    expect(afterSaleFee(regulation, kind, 990, passengers, dep, dep - hours * 3600000)).toEqual(expected)
  })

  const early24 = { itemDes: '起飞前24小时外', itemValue: '10%' }
  const late24 = { itemDes: '起飞前24小时内', itemValue: '30%' }
  const early2 = { itemDes: '起飞前2小时（含）以前', itemValue: '5%' }
  const late2 = { itemDes: '起飞前2小时以内及起飞后', itemValue: '10%' }
  // The limit itself belongs to the early window, and the order of the items must not matter. 24 -
  // 1 / 60 hours is 23 hours and 59 minutes.
  it.each([
    // the rules in either order, at the boundary and a minute inside the later window: 990 yuan, one passenger
    ['24 hours, the early window listed first', [early24, late24], 24, { fee: 99, rule: '起飞前24小时外 10%' }],
    ['24 hours, the late window listed first', [late24, early24], 24, { fee: 99, rule: '起飞前24小时外 10%' }],
    ['a minute short of 24 hours, the early window listed first', [early24, late24], 24 - 1 / 60, { fee: 297, rule: '起飞前24小时内 30%' }],
    ['a minute short of 24 hours, the late window listed first', [late24, early24], 24 - 1 / 60, { fee: 297, rule: '起飞前24小时内 30%' }],
    ['2 hours, the early window listed first', [early2, late2], 2, { fee: 49, rule: '起飞前2小时（含）以前 5%' }],
    ['2 hours, the late window listed first', [late2, early2], 2, { fee: 49, rule: '起飞前2小时（含）以前 5%' }],
    ['a minute short of 2 hours, the early window listed first', [early2, late2], 2 - 1 / 60, { fee: 99, rule: '起飞前2小时以内及起飞后 10%' }],
    ['a minute short of 2 hours, the late window listed first', [late2, early2], 2 - 1 / 60, { fee: 99, rule: '起飞前2小时以内及起飞后 10%' }],
  ])('charges a refund with %s before departure by the window that holds', (_case, items, hours, expected) => {
    const rules = { rgas: [{ regulationName: '退票规定', regulationItems: items }] }
    expect(afterSaleFee(rules, 'refund', 990, 1, dep, dep - hours * 3600000)).toEqual(expected)
  })

  // The edges of a percentage: 150% is capped at the ticket price, 12.5% of 990 is 123.75 and
  // gives 123, and both a negative value and plain words give 0.
  it.each([
    ['150%', 990],
    ['12.5%', 123],
    ['-5%', 0],
    ['免费', 0],
  ])('takes a fee of %s of 990 yuan as %i yuan, never more than the ticket', (itemValue, fee) => {
    const rules = { rgas: [{ regulationName: '退票规定', regulationItems: [{ itemDes: '起飞前2小时（含）以前', itemValue }] }] }
    // 48 hours before departure the single item's window holds, so the result depends on its value
    // alone.
    expect(afterSaleFee(rules, 'refund', 990, 1, dep, dep - 48 * 3600000).fee).toBe(fee)
  })

  it.each([
    ['', { rgas: [] }],
    ['not json', { rgas: [] }],
    ['{"rgas":"x"}', { rgas: [] }],
  ])('reads stored rules %j as none', (text, expected) => {
    expect(parseRegulation(text)).toEqual(expected)
    // Without rules of the kind there is no charge and the rule text is empty.
    expect(afterSaleFee(parseRegulation(text), 'refund', 990, 1, dep, dep - 3600000)).toEqual({ fee: 0, rule: '' })
  })

  // The wording is read from the number onwards, so the character for before in front of it does
  // not count. Text without a number of hours gives undefined, which afterSaleFee ranks behind
  // windows that hold.
  it.each([
    ['起飞前2小时（含）以前', 2, true],
    ['起飞前2小时（含）以前', 1.9, false],
    ['起飞前2小时以内及起飞后', 2, false],
    ['起飞前2小时以内及起飞后', 1.99, true],
    ['起飞前24小时外', 24, true],
    ['起飞前24小时内', 24, false],
    ['起飞前2小时以内及起飞后', -3, true],
    ['起飞前24小时外', 30, true],
    ['任意时间', 5, undefined],
  ] as const)('window %s with %s hours left holds: %s', (text, hours, holds) => {
    expect(windowHolds(text, hours)).toBe(holds)
  })

  it('lands the next day when the arrival time is before the departure time', () => {
    // 00:05 must fall on the following day, one hour after 23:05. Taken as the same day it would
    // come out 23 hours earlier.
    expect(landingMs('2026-12-24 21:10', '00:05') - landingMs('2026-12-24 21:10', '23:05')).toBe(3600000)
  })
})
