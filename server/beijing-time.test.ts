// The server's dates are Beijing time whatever zone the machine runs in (npm test runs this file under other zones
// too). The clocks below are set inside 00:00–08:00 Beijing time, where UTC and Beijing are on different dates, and
// outside it; every expected text is written out by hand.
import { afterEach, describe, expect, it } from 'vitest'
import { beijingDate, beijingDateTime, beijingDaysSince, beijingMs } from './beijing-time'
import { bookingRequest, memberWithPassengers, pricedOffer } from './booking/booking-fixture'
import { one } from './db'
import { demoFlights, demoPassenger, lifeTo, placeOrder } from './orders/demo-orders'
import { orderByNo } from './orders/repository'
import { OrderState } from './orders/states'
import { payableOrder } from './payment/payments'
import { flightsBetween } from './search/schedule'
import { cityAirports } from './search/airports'
import { testServer, type TestServer } from './test-app'

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

const minute = 60000
const hour = 60 * minute
const day = 24 * hour

/** A moment given by its Beijing wall clock, written without the module under test. */
const at = (y: number, mo: number, d: number, h: number, mi = 0): number => Date.UTC(y, mo - 1, d, h - 8, mi)

const clocks = [
  // [Beijing wall clock, the moment, Beijing's date and the day before it]
  ['00:20 on 12-24 (16:20 UTC the day before)', at(2026, 12, 24, 0, 20), '2026-12-24 00:20:00', '2026-12-23'],
  ['07:59 on 12-24 (23:59 UTC the day before)', at(2026, 12, 24, 7, 59), '2026-12-24 07:59:00', '2026-12-23'],
  ['10:00 on 12-24', at(2026, 12, 24, 10), '2026-12-24 10:00:00', '2026-12-23'],
  ['23:50 on 12-24', at(2026, 12, 24, 23, 50), '2026-12-24 23:50:00', '2026-12-23'],
] as const

describe('Beijing time texts', () => {
  it.each([
    ['2026-12-24 00:20:00', at(2026, 12, 24, 0, 20)],
    ['2026-12-31 23:59:59', at(2026, 12, 31, 23, 59) + 59000],
    ['2027-01-01 00:00:00', at(2027, 1, 1, 0, 0)],
    ['2027-03-01 07:30:00', at(2027, 3, 1, 7, 30)],
  ])('writes %s for its moment and reads it back', (text, ms) => {
    expect(beijingDateTime(ms)).toBe(text)
    // The date is the first ten characters of the full text, so both functions must agree on the
    // day.
    expect(beijingDate(ms)).toBe(text.slice(0, 10))
    expect(beijingMs(text)).toBe(ms)
    // Sixteen characters end at the minutes, so the seconds read as zero. For 23:59:59 the
    // expected moment is 59,000 ms earlier. The remainder of ms works for this because the Beijing
    // offset is a whole number of minutes.
    expect(beijingMs(text.slice(0, 16))).toBe(ms - (ms % minute))
  })

  it.each([
    ['2026-12-23 23:59:00', [2026, 12, 24, 0, 1], 1],
    ['2026-12-24 00:01:00', [2026, 12, 24, 7, 59], 0],
    ['2025-12-24 07:00:00', [2026, 12, 24, 1, 0], 365],
    ['2025-12-24 07:00:00', [2026, 12, 25, 1, 0], 366],
  ] as const)('from %s to Beijing %j: %s days', (text, [y, mo, d, h, mi], days) => {
    // Dates are counted, not elapsed time: from 23:59 to 00:01 two minutes pass and the result is
    // 1, while from 00:01 to 07:59 on one day it is 0.
    expect(beijingDaysSince(text, at(y, mo, d, h, mi))).toBe(days)
  })

  it.each(['', '2026-12-24 7:00', '24.12.2026', '2026-12-24 07:00:00Z'])('reads %j as no time', (text) => {
    // An hour of one digit, another date order and a trailing zone letter are all refused as NaN,
    // not read approximately.
    expect(beijingMs(text)).toBeNaN()
  })
})

describe('the server keeps Beijing time whatever zone it runs in', () => {
  it.each(clocks)('books at %s: order time, number and bookable days are Beijing\'s', async (_, ms, text, yesterday) => {
    // The server starts with its clock at the given moment, so the session, the price check and
    // the booking all happen at that time.
    const s = (server = await testServer({}, ms))
    const m = await memberWithPassengers(s, 1)
    const offer = await pricedOffer(s)
    const res = await s.call('/xxx/api/private/bookTicketOrder', bookingRequest(offer, m.passengers), m.token)
    expect(res.body).toMatchObject({ sts: 1 })
    const order = (await orderByNo(s.ctx.db, res.body.data!.orderno!))!
    expect(order.ordertime).toBe(text)
    // The order number begins with the booking time as 14 digits: 2026-12-24 00:20:00 gives
    // 20261224002000. A number built from UTC would start with the day before for the two early
    // clocks.
    expect(order.orderno.slice(0, 14)).toBe(text.replace(/\D/g, ''))
    const searched = async (departDate: string) =>
      (await s.call('/xxx/api/public/searchTicket', {
        memberId: '', departCity: 'BJS', arrivalCity: 'SHA', departDate, oriCode: '', destCode: '', cfszmbs: '1', ddszmbs: '1',
        sfgp: 1, airways: '', cabinType: '', sortType: '2', isFliter: '', sessionId: '', originalCabin: '', originalDiscount: '', channel: '', type: 1,
      })).body
    // Yesterday is refused and today accepted, which places the boundary at Beijing midnight. At
    // 00:20 a UTC date would still allow yesterday.
    expect(await searched(yesterday)).toMatchObject({ sts: 0, emg: '出发日期已过，请重新选择日期' })
    expect((await searched(text.slice(0, 10))).sts).toBe(1)
    // 2027-12-24 is 365 days after 2026-12-24 and is the last day accepted; the next line goes one
    // day further and is refused.
    expect((await searched('2027-12-24')).sts).toBe(1)
    expect(await searched('2027-12-25')).toMatchObject({ sts: 0, emg: '仅可查询一年内的航班，请重新选择日期' })
  })

  it.each([
    ['the first flight of the day', 0],
    ['the last flight of the day', -1],
  ])('stops selling %s 45 minutes before its Beijing departure', async (_, index) => {
    const date = '2026-12-24'
    const flights = flightsBetween(cityAirports('BJS'), cityAirports('SHA'), date)
    // The index goes through at(), so 0 takes the first flight and -1 the last, whatever the
    // length of the schedule.
    const flight = flights.at(index)!.wire
    const [h, mi] = flight.det.split(':').map(Number) as [number, number]
    const departure = at(2026, 12, 24, h, mi)
    // Starts 46 minutes before departure, where the fare is still confirmed. The same request at
    // 44 minutes must be refused, so the two calls enclose the 45-minute limit.
    const s = (server = await testServer({}, departure - 46 * minute))
    const pat = async () =>
      (await s.call('/xxx/api/public/pat', {
        departure: 'BJS', arrival: 'SHA', airline: flight.awyCode, departureDate: date, departureTime: flight.det.replace(':', ''),
        cabin: 'Y',
      })).body
    expect((await pat()).message).toBe('验价成功')
    s.now.ms = departure - 44 * minute
    expect(await pat()).toMatchObject({ message: '该航班即将起飞，已停止售票' })
  })

  it('keeps the 30-minute payment period of an order booked just after midnight, and cancels it only then', async () => {
    // 00:05 in Beijing is 16:05 UTC on the previous date, so mixing the zones would shift the
    // payment deadline by eight hours.
    const s = (server = await testServer({}, at(2026, 12, 24, 0, 5)))
    const m = await memberWithPassengers(s, 1)
    const offer = await pricedOffer(s)
    const orderno = (await s.call('/xxx/api/private/bookTicketOrder', bookingRequest(offer, m.passengers), m.token)).body.data!.orderno!
    s.now.ms += 29 * minute
    // Running the sweeper at 29 minutes shows that it leaves an order alone that can still be
    // paid.
    await s.ctx.sweeper.run()
    expect(await payableOrder(s.ctx, orderno)).toHaveProperty('order')
    s.now.ms += 1 * minute
    // At exactly 30 minutes payment is already refused, before the sweeper has run. The refusal
    // follows from the time and does not depend on the cancelled state written afterwards.
    expect(await payableOrder(s.ctx, orderno)).toEqual({ emg: '该订单已超过支付时限,请重新下单!' })
    await s.ctx.sweeper.run()
    expect((await orderByNo(s.ctx.db, orderno))!.orderstatus).toBe(OrderState.cancelled)
  })

  it('completes an issued order two hours after its Beijing landing before 08:00', async () => {
    // departs 2026-12-24 05:00 Beijing, lands 06:30 (22:30 UTC the day before); completion is due at 08:30
    const s = (server = await testServer({}, at(2026, 12, 24, 8, 29)))
    // No passengers are needed, because the order is placed directly in the database and not
    // booked through the API.
    const m = await memberWithPassengers(s, 0)
    const flight = { ...demoFlights.mu5138, det: '05:00', art: '06:30' }
    // The booking lies three days back, and the steps of the order's life follow at one-minute
    // intervals, so the order is long issued when the sweeper looks at it.
    const id = await placeOrder(s.ctx.db, m.id, { flight, bookedMs: s.now.ms - 3 * day, date: '2026-12-24', passenger: demoPassenger, serial: 1 },
      lifeTo[OrderState.issued].map((a, i) => [a, (i + 1) * minute] as const))
    const state = async () => (await one<{ orderstatus: string }>(s.ctx.db, 'SELECT orderstatus FROM ticket_orders WHERE id = ?', id))!.orderstatus
    await s.ctx.sweeper.run()
    expect(await state()).toBe(OrderState.issued)
    // From 08:29 to 08:31, across the moment when completion is due.
    s.now.ms += 2 * minute
    await s.ctx.sweeper.run()
    expect(await state()).toBe(OrderState.completed)
  })

  it('counts the 365 days after issue in Beijing dates, across Beijing midnight', async () => {
    // issued 2025-12-24 07:00 Beijing (2025-12-23 23:00 UTC)
    const s = (server = await testServer({}, at(2025, 12, 24, 7)))
    const m = await memberWithPassengers(s, 0)
    // Booked at 06:58 with every step one minute later, which gives the issue time of 06:59
    // expected below.
    const id = await placeOrder(s.ctx.db, m.id, { flight: demoFlights.mu5138, bookedMs: s.now.ms - 2 * minute, date: '2027-01-10', passenger: demoPassenger, serial: 2 },
      lifeTo[OrderState.issued].map((a) => [a, minute] as const))
    const orderno = (await one<{ orderno: string }>(s.ctx.db, 'SELECT orderno FROM ticket_orders WHERE id = ?', id))!.orderno
    expect((await orderByNo(s.ctx.db, orderno))!.ticketdrawingtime).toBe('2025-12-24 06:59:00')
    // Issued for the later moment of the test; a token from the time of booking would be a year
    // old by then.
    const token = s.ctx.tokens.issue((await s.ctx.members.byId(m.id))!, at(2026, 12, 25, 1))
    // 2026-12-25 01:00 Beijing is day 366 after issue (still 12-24 in UTC)
    s.now.ms = at(2026, 12, 25, 1)
    expect((await s.call('/xxx/api/private/refundTicketOrder', { orderno }, token)).body).toEqual({ sts: 0, emg: '该订单出票已超过一年，不能退票' })
    // The clock goes back to the last minute of day 365, where the refund is accepted. The refused
    // attempt comes first because it leaves the order as it was, while this one succeeds.
    s.now.ms = at(2026, 12, 24, 23, 59)
    expect((await s.call('/xxx/api/private/refundTicketOrder', { orderno }, token)).body.sts).toBe(1)
  })
})
