/*
 * Drives a test server through its booking routes and checks the replies against the database rows
 * and pricing functions behind them. Most cases follow one path: a search opens a session, a price
 * check confirms a fare, and a booking uses both, so the steps can't be reordered. The tests share
 * `s`, whose clock `s.now.ms` they move by hand to expire sessions or reach a departure. The later
 * blocks turn to a member's saved order defaults and to how the card data in them is sealed before
 * it is stored.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildCabin } from '../../src/booking/cabin'
import { refundLists } from '../../src/booking/order-price'
import type { DefaultsSaveRequest } from '../../src/shell/wire/defaults'
import { afterSaleFee } from '../orders/fees'
import { ownOrder, passengersOf, transition } from '../orders/repository'
import { beijingDateTime } from '../beijing-time'
import { findSessionFlight } from '../search/sessions'
import { testServer, type TestServer } from '../test-app'
import { orderAmountFen } from './booking'
import { bookingRequest, memberWithPassengers, pricedOffer, search } from './booking-fixture'
import { Sealer } from './sealed'
import { departureMs } from './price-check'
import { liveCabin, liveCabins } from './seats'
import { all, one, run } from '../db'

/**
 * Reassigned before each test, and once more inside the test that needs its database on disk. The
 * helpers read it when they are called, so they follow whichever server is current.
 */
let s: TestServer
// Sold seats and a moved clock belong to one server, so a new one for each test keeps cases from
// depending on the order they run in.
beforeEach(async () => {
  s = await testServer()
})
// Closes whatever `s` points to at the end of the test. A test that swaps the server must
// therefore close the first one itself.
afterEach(async () => {
  await s.app.close()
})

/**
 * The member is identified by the token alone; nothing in this helper checks the reply, so callers
 * inspect `body.sts` themselves.
 */
const book = (req: ReturnType<typeof bookingRequest>, token: string) => s.call('/xxx/api/private/bookTicketOrder', req, token)

describe('fare rules', () => {
  it('give refund and change sets per cabin whose fees, on the cabin list and the order form, are those a refund or change charges', async () => {
    const data = await search(s)
    for (const f of data.flightlist.slice(0, 8)) {
      // Flight numbers in the search list can carry an asterisk, while the cabin and remark routes
      // are asked with the plain number.
      const fno = f.fno.replace('*', '')
      const list = (await s.call('/xxx/api/public/queryMoreCabin', { flightNo: fno, sessionId: data.sid, cabinType: '', type: 1 })).body.data!.cbns
      for (const c of list) {
        const res = await s.call('/xxx/api/public/newGetRemark', { sessionId: data.sid, policyId: c.pid, flightNo: fno, cabin: c.cab })
        // Position matters here: the refund set comes first and the change set second, and
        // `shown[0]` and `shown[1]` below rely on the same order.
        const [refund, change] = res.body.data!.rgas
        expect(refund!.regulationName.startsWith('退票规定')).toBe(true)
        expect(change!.regulationName.startsWith('改签规定')).toBe(true)
        // The fare the order form shows the rules at is the one the price check confirms: the cabin's government price.
        const shown = refundLists(res.body.data, Number(c.sgc))
        // The two times handed to `afterSaleFee` lie thirty days apart, far beyond the two-hour
        // line that the rules in this file use, so the early fee applies.
        const early = s.now.ms - 30 * 86400000
        for (const [entry, kind] of [[shown[0], 'refund'], [shown[1], 'change']] as const) {
          const charged = afterSaleFee(res.body.data!, kind, Number(c.sgc), 2, s.now.ms, early).fee
          // An empty entry on the form must go with a charge of `undefined`. Otherwise the first
          // item's price is per passenger and the charge is for two, so a shown price of 50 needs
          // a charge of 100.
          expect(entry === '' ? undefined : Number(entry[0]!.itemPrice) * 2).toBe(charged)
        }
        // The starting price on the cabin list is the refund fee for a single passenger, hence the
        // count of 1 here against 2 above.
        expect(buildCabin(c, { sid: data.sid, fno }).priStart).toBe(afterSaleFee(res.body.data!, 'refund', Number(c.sgc), 1, s.now.ms, early).fee)
        // every percentage of the note is one of the rules' fees
        const fees = [...refund!.regulationItems, ...change!.regulationItems].map((i) => i.itemValue)
        // `match` gives null for a note without a percentage, and the empty array then makes the
        // loop pass with nothing to check.
        for (const pct of c.nts.match(/\d+%/g) ?? []) expect(fees).toContain(pct)
      }
    }
  })

  it.each([
    ['an unknown sid', async () => ({ sid: 'nope', fno: 'CA1501', cab: 'Y' })],
    ['an expired sid', async () => {
      // The search has to come before the clock moves, so that the session really existed. One
      // millisecond past its lifetime is enough to expire it.
      const d = await search(s)
      s.now.ms += s.ctx.config.searchSessionMs + 1
      return { sid: d.sid, fno: d.flightlist[0]!.fno, cab: 'Y' }
    }],
  ])('answer %s with sts 0 and a 缓存 message', async (_n, make) => {
    // The table rows are functions because the table is built before `beforeEach` has set `s`; the
    // session can only be made once the test is running.
    const { sid, fno, cab } = await make()
    const res = await s.call('/xxx/api/public/newGetRemark', { sessionId: sid, policyId: '', flightNo: fno, cabin: cab })
    expect(res.body.sts).toBe(0)
    expect(res.body.emg).toContain('缓存')
  })
})

describe('the rules of a booked order', () => {
  // Builds a rule set that charges 0% on both sides of the two-hour line. If the server kept rules
  // sent by the client, a refund under these would cost nothing and the fee check at the end would
  // fail.
  const noFee = (name: string) => ({
    regulationName: name,
    regulationItems: [{ itemDes: '起飞前2小时（含）以前', itemValue: '0%' }, { itemDes: '起飞前2小时以内及起飞后', itemValue: '0%' }],
  })
  it.each([
    ['rules of no fee at all', JSON.stringify({ rgas: [noFee('退票规定'), noFee('改签规定')] })],
    ['no rules', undefined],
    ['rules that are not rules', '免费退改'],
  ])('are the fare\'s own whatever the request sends (%s), and a refund costs the fare\'s fee', async (_name, regulation) => {
    const m = await memberWithPassengers(s, 2)
    // A cabin with a refund fee above zero is required, since with a free refund the forged rules
    // and the real ones would give the same result.
    const offer = await pricedOffer(s, 2, (c) => c.refundFee > 0)
    const req = bookingRequest(offer, m.passengers)
    // The "no rules" row sends a request in which the key is absent altogether.
    if (regulation === undefined) delete req.regulation
    else req.regulation = regulation
    const orderno = (await book(req, m.token)).body.data!.orderno
    const flightNo = offer.flight.fno.replace('*', '')
    // Asks for the rules of the booked cabin over the public route, to have something independent
    // of the request to compare the stored order with.
    const remark = await s.call('/xxx/api/public/newGetRemark', { sessionId: offer.data.sid, policyId: offer.cabin.wire.pid, flightNo, cabin: offer.cabin.wire.cab })
    const row = (await ownOrder(s.ctx.db, m.id, orderno))!
    // The column holds JSON text, so it is parsed before comparing. Only `rgas` is kept from the
    // remark reply.
    expect(JSON.parse(row.regulation)).toEqual({ rgas: remark.body.data!.rgas })

    const at = beijingDateTime(s.now.ms)
    // Payment and ticket issue are applied directly through the repository, in that order, so that
    // the refund request below meets an issued order without going through the payment routes.
    await transition(s.ctx.db, row.id, 'pay', at, { set: { paid_at: at } })
    await transition(s.ctx.db, row.id, 'issue', at, { set: { ticketdrawingtime: at } })
    expect((await s.call('/xxx/api/private/refundTicketOrder', { orderno }, m.token)).body.sts).toBe(1)
    // three days before departure: the early refund fee of the fare, per passenger, on the fare paid
    const asked = await one<{ fee: number; rule: string }>(s.ctx.db, 'SELECT fee, rule FROM after_sale_requests WHERE order_id = ?', row.id)
    // The fee is rounded down per passenger before it is multiplied. With a fare of 1234 and a fee
    // of 5%, 61.7 becomes 61 and two passengers pay 122; rounding the total instead would give
    // 123.
    expect(asked).toEqual({ fee: Math.floor((offer.fare * offer.cabin.refundFee) / 100) * 2, rule: `起飞前2小时（含）以前 ${offer.cabin.refundFee}%` })
  })
})

describe('booking', () => {
  it('creates an order awaiting payment with the confirmed fare, its seats and a non-sequential number', async () => {
    const m = await memberWithPassengers(s, 2)
    const offer = await pricedOffer(s, 4)
    // Taken before either booking. Two passengers and then one are booked, which is where the 3
    // subtracted further down comes from.
    const before = offer.cabin.left
    const first = await book(bookingRequest(offer, m.passengers, 80), m.token)
    const second = await book(bookingRequest(offer, m.passengers.slice(0, 1), 80), m.token)
    expect(first.body.sts).toBe(1)
    const order = first.body.data!
    // Fare, tax and insurance are each charged per passenger: with 500, 50 and 80, two passengers
    // owe 630 × 2 = 1260. The names and the first document number follow the order of the request,
    // not the order in which the passengers were created.
    expect(order).toMatchObject({
      orderstatus: '已订座待支付',
      amountpayable: (offer.fare + offer.tax + 80) * 2,
      ordertime: beijingDateTime(s.now.ms),
      flightno: offer.flight.fno.replace('*', ''),
      depttime: `${offer.flight.dpd} ${offer.flight.det}`,
      depairportcode: offer.flight.dpc.airportCode,
      toairportcode: offer.flight.arc.airportCode,
      airrangen: '北京-上海',
      // booked in the order sent: the form sends its last passenger first
      passengername: `${m.passengers[1]!.passenger_name},${m.passengers[0]!.passenger_name}`,
      identificationnum: m.passengers[1]!.identification_num,
      seats: 2,
    })
    const a = order.orderno
    const b = second.body.data!.orderno
    // Stripping the punctuation from a time such as 2026-01-01 00:00:00 leaves the fourteen digits
    // 20260101000000, and an order number is those followed by six more.
    const stamp = beijingDateTime(s.now.ms).replace(/\D/g, '')
    expect(a).toMatch(new RegExp(`^${stamp}\\d{6}$`))
    expect(b).toMatch(new RegExp(`^${stamp}\\d{6}$`))
    // Both orders are expected to carry the same time stamp, so only the six-digit tails can
    // differ. A gap above 1 rules out a plain counter, which would let one number reveal the next.
    expect(Math.abs(Number(a.slice(14)) - Number(b.slice(14)))).toBeGreaterThan(1)

    const row = (await ownOrder(s.ctx.db, m.id, a))!
    // The row keeps the amount in fen beside its parts in yuan, so 1260 yuan must be stored as
    // 126000.
    expect(row).toMatchObject({ fare: offer.fare, tax: offer.tax, market_price: Number(offer.cabin.wire.stp), insur_amount: 80, amount_fen: order.amountpayable * 100 })
    expect(row.confirmed_at).toBe(beijingDateTime(s.now.ms))
    // Passengers come back in the order they were sent, each with the bank name of the official
    // card rather than its number.
    expect((await passengersOf(s.ctx.db, row.id)).map((p) => [p.passenger_id, p.official_card])).toEqual([
      [m.passengers[1]!.id, '招商银行'],
      [m.passengers[0]!.id, '招商银行'],
    ])
    // `offer.cabin.left` is a snapshot from before the bookings, so the flight is looked up again
    // through the session and its stock read live.
    const scheduled = (await findSessionFlight(s.ctx, offer.data.sid, offer.flight.fno))!
    expect((await liveCabin(s.ctx.db, scheduled, offer.cabin.wire.cab))!.left).toBe(before - 3)
    // the cabin list shows what is left
    const listed = (await s.call('/xxx/api/public/queryMoreCabin', { flightNo: offer.flight.fno.replace('*', ''), sessionId: offer.data.sid, cabinType: '', type: 1 })).body.data!.cbns
    const shown = listed.find((c) => c.cab === offer.cabin.wire.cab)!.rsn
    // Ten seats or more are shown as the letter A and fewer as the number itself: 13 before the
    // bookings leaves 10 and shows A, while 12 leaves 9 and shows 9.
    expect(shown).toBe(before - 3 >= 10 ? 'A' : String(before - 3))
  })

  it.each([
    [80, 1, 0],
    [40, 2, 0],
    [0, 3, 20],
    [80, 9, 0],
  ] as const)('computes the amount itself (insurance %i, %i passengers, delivery %i) and refuses any other', async (insurance, count, delivery) => {
    const m = await memberWithPassengers(s, count)
    const offer = await pricedOffer(s, 9)
    const req = bookingRequest(offer, m.passengers, insurance)
    // Delivery is added once per order, not per passenger. With fare 500 and tax 50, the third row
    // gives (500 + 50 + 0) × 3 + 20 = 1670.
    expect(Number(req.amountpayable)).toBe((offer.fare + offer.tax + insurance) * count + delivery)
    // One yuan too little, a token amount and a text that is no number all get the same answer as
    // a changed fare.
    for (const forged of [String(Number(req.amountpayable) - 1), '0.01', 'abc']) {
      const res = await book({ ...req, amountpayable: forged }, m.token)
      expect(res.body).toMatchObject({ sts: 0, emg: expect.stringContaining('票价已变动') })
    }
    // The untouched request still goes through after three refusals, which shows that a refusal
    // uses up neither the confirmed price nor the seats.
    expect((await book(req, m.token)).body.sts).toBe(1)
  })

  // In UTF-16 an emoji such as these is a high surrogate followed by a low one. Either half alone,
  // or the two reversed, is no character, so those rows are refused alongside the control
  // characters.
  it.each([
    ['a NUL', 'contactName', '联系\u0000人'],
    ['half of an emoji (its first half)', 'recipient', '收件人\ud83d'],
    ['half of an emoji (its second half)', 'rcptAddress', '东华门\ude00大街1号'],
    ['the halves of an emoji the wrong way round', 'contactName', '联系人\ude00\ud83d'],
    ['a line break', 'rcptAddress', '东华门大街\n1号'],
    ['a tab', 'recipient', '收\t件人'],
    ['DEL', 'contactName', '联系人\u007f'],
    ['a C1 control character', 'rcptAddress', '东华门大街\u00851号'],
    ['a control character in a passenger', 'passengers.passenger.0.name', '张\u0001三'],
  ])('refuses %s in a text field (%s) and books nothing', async (_name, field, text) => {
    const m = await memberWithPassengers(s, 1)
    const req = bookingRequest(await pricedOffer(s), m.passengers)
    // A dotted path stands for the name of the first passenger; the other rows name a field at the
    // top level of the request.
    if (field.startsWith('passengers.')) req.passengers.passenger[0]!.name = text
    else (req as unknown as Record<string, string>)[field] = text
    const res = await s.post('/xxx/api/private/bookTicketOrder', req, m.token)
    // The message repeats the path of the field as the table spells it, index included, so a
    // caller can tell which passenger is meant.
    expect(res).toEqual({ status: 400, body: { sts: 0, emg: `参数 ${field} 格式错误` } })
    // Counting the member's orders proves that the refusal came before anything was written.
    expect(await one(s.ctx.db, 'SELECT COUNT(*) AS n FROM ticket_orders WHERE member_id = ?', m.id)).toEqual({ n: 0 })
  })

  it('stores emoji made of whole surrogate pairs as they were sent', async () => {
    const m = await memberWithPassengers(s, 1)
    // The family emoji is three surrogate pairs held together by zero-width joiners, so a filter
    // that is too eager about invisible characters would break it.
    const req = { ...bookingRequest(await pricedOffer(s), m.passengers), contactName: '王🙂', recipient: '赵👨‍👩‍👧收', rcptAddress: '东华门大街1号🏠' }
    const orderno = (await book(req, m.token)).body.data!.orderno
    expect(await ownOrder(s.ctx.db, m.id, orderno)).toMatchObject({ linkname: '王🙂', deliverylinker: '赵👨‍👩‍👧收', deliveryaddress: '东华门大街1号🏠' })
  })

  it('refuses what the phone must not decide: passengers, counts, insurance, an unchecked price', async () => {
    // Ten verified passengers are followed by one unverified, which is why `slice(10)` below picks
    // the unverified one and `slice(0, 10)` gives one more than the limit of nine.
    const m = await memberWithPassengers(s, 10, 1)
    const other = await memberWithPassengers(s, 1)
    const offer = await pricedOffer(s, 10)
    // Each entry holds a label, a request that is wrong in one respect, and part of the message it
    // must produce.
    const cases: [string, ReturnType<typeof bookingRequest>, string][] = [
      ['another member’s passenger', bookingRequest(offer, other.passengers), '不在已验证的常用乘机人中'],
      ['an unverified passenger', bookingRequest(offer, m.passengers.slice(10)), '不在已验证的常用乘机人中'],
      ['the same passenger twice', bookingRequest(offer, [m.passengers[0]!, m.passengers[0]!]), '重复'],
      ['ten passengers', bookingRequest(offer, m.passengers.slice(0, 10)), '最多添加9位旅客'],
      ['no passenger', bookingRequest(offer, []), '请选择至少一位乘机人'],
    ]
    const odd = bookingRequest(offer, m.passengers.slice(0, 1))
    odd.passengers.passenger[0]!.insur_amount = '10'
    cases.push(['an insurance that is not offered', odd, '保险'])
    // Five digits are too few for a mobile number, and the complaint is about the contact as a
    // whole rather than the single field.
    const noContact = { ...bookingRequest(offer, m.passengers.slice(0, 1)), contactMobile: '12345' }
    cases.push(['a contact without a mobile number', noContact, '请完整填写联系人信息'])
    // the voucher's fields each wrong alone, the address given
    const voucher = bookingRequest(offer, m.passengers.slice(0, 1))
    // A lone space counts as a missing recipient, so a test for an empty text would not be enough
    // on the server.
    cases.push(['a voucher without a recipient', { ...voucher, recipient: ' ' }, '请完善报销凭证相关信息'])
    // Ten digits, one short of a mobile number.
    cases.push(['a voucher whose phone is no mobile number', { ...voucher, rcptPhone: '1391234567' }, '请完善报销凭证相关信息'])
    const unchecked = bookingRequest(offer, m.passengers.slice(0, 1))
    // The other cabin exists on the same flight and differs just in never having been through the
    // price check, so the refusal can't be blamed on an unknown cabin.
    const otherCabin = (await liveCabins(s.ctx.db, (await findSessionFlight(s.ctx, offer.data.sid, offer.flight.fno))!)).find((c) => c.wire.cab !== offer.cabin.wire.cab)!
    unchecked.voyages.voyage[0]!.cabinNo = otherCabin.wire.cab
    cases.push(['a cabin whose price was not checked', unchecked, '验价'])
    for (const [name, req, emg] of cases) {
      const res = await book(req, m.token)
      // The label is put into both sides of the comparison so that a failure says which case it
      // was.
      expect({ name, ...res.body }).toMatchObject({ name, sts: 0, emg: expect.stringContaining(emg) })
    }
    // One count after the loop covers all the cases, since they were booked under the same member.
    expect(await one(s.ctx.db, 'SELECT COUNT(*) AS n FROM ticket_orders WHERE member_id = ?', m.id)).toEqual({ n: 0 })
    // an expired session sends the app back to a fresh search
    s.now.ms += s.ctx.config.searchSessionMs + 1
    // The request is valid in itself and uses the confirmed offer; the session's age is what gets
    // it refused.
    expect((await book(bookingRequest(offer, m.passengers.slice(0, 1)), m.token)).body.emg).toContain('缓存')
  })

  it('sells a flight until exactly 45 minutes before its departure: the price check and the booking', async () => {
    const m = await memberWithPassengers(s, 2)
    const later = await search(s)
    // a departure late enough that 50 minutes before it is the same day
    const chosen = later.flightlist.find((f) => f.det >= '02:00')!
    const departs = departureMs((await findSessionFlight(s.ctx, later.sid, chosen.fno))!)
    // The clock jumps first and the search is then repeated, because the earlier session was
    // opened long before this moment. The flight is found again by its number.
    s.now.ms = departs - 50 * 60000
    const data = await search(s, 'BJS', 'SHA', 0)
    const flight = data.flightlist.find((f) => f.fno === chosen.fno)!
    // Two seats are needed, one for each booking attempt, so that the second can't be refused for
    // lack of seats.
    const cabin = (await liveCabins(s.ctx.db, (await findSessionFlight(s.ctx, data.sid, flight.fno))!)).find((c) => c.left >= 2)!
    // Kept as a function so that the identical request can be sent on either side of the deadline.
    const pat = () => s.call('/xxx/api/public/pat', {
      departure: 'BJS', arrival: 'SHA', airline: flight.awyCode, departureDate: flight.dpd,
      departureTime: flight.det.replace(':', ''), cabin: cabin.wire.cab,
    })
    // Exactly 45 minutes before departure is still on sale, for the price check as well as for the
    // booking.
    s.now.ms = departs - 45 * 60000
    const checked = (await pat()).body
    expect(checked.message).toBe('验价成功')
    const offer = { data, flight, cabin, fare: Number(checked.obj!.fare), tax: Number(checked.obj!.tax) }
    expect((await book(bookingRequest(offer, m.passengers.slice(0, 1)), m.token)).body.sts).toBe(1)
    // One second later both routes refuse, although the price was confirmed while the flight was
    // still on sale.
    s.now.ms += 1000
    expect((await pat()).body.message).toBe('该航班即将起飞，已停止售票')
    expect((await book(bookingRequest(offer, m.passengers.slice(1)), m.token)).body).toMatchObject({ sts: 0, emg: '该航班即将起飞，已停止售票' })
  })

  it('books exactly as many passengers as seats are left, and refuses one more', async () => {
    const m = await memberWithPassengers(s, 3)
    const offer = await pricedOffer(s, 12, (c) => c.wire.rsn === 'A')
    // Writes the sold counter directly: with a capacity of 20 it becomes 18, which leaves exactly
    // two seats.
    await run(s.ctx.db, 'INSERT INTO cabin_seats (seat_key, sold) VALUES (?, ?)', offer.cabin.seatKey, offer.cabin.capacity - 2)
    // Three passengers for two seats are refused as a whole rather than booked in part, and the
    // next booking shows that both seats stayed free.
    expect((await book(bookingRequest(offer, m.passengers), m.token)).body).toMatchObject({ sts: 0, emg: '该舱位仅剩2张，最多可添加2位乘机人' })
    expect((await book(bookingRequest(offer, m.passengers.slice(0, 2)), m.token)).body).toMatchObject({ sts: 1, data: { seats: 2 } })
    // With nothing left the message changes from how many may be added to sold out.
    expect((await book(bookingRequest(offer, m.passengers.slice(2)), m.token)).body).toMatchObject({ sts: 0, emg: '该舱位已售完，请选择其他舱位' })
  })

  it('lets exactly as many passengers through as seats are left when 50 bookings race for the last 9', async () => {
    const offer = await pricedOffer(s, 12, (c) => c.wire.rsn === 'A')
    const scheduled = (await findSessionFlight(s.ctx, offer.data.sid, offer.flight.fno))!
    await run(s.ctx.db, 'INSERT INTO cabin_seats (seat_key, sold) VALUES (?, ?)', offer.cabin.seatKey, offer.cabin.capacity - 9)
    // Members alternate between one and two passengers, so 25 × 1 + 25 × 2 = 75 people compete for
    // nine seats. The mix also tests a booking for two when a single seat remains.
    const members = await Promise.all(Array.from({ length: 50 }, (_, i) => memberWithPassengers(s, 1 + (i % 2))))
    // The requests are started together without waiting for one another; sending them in turn
    // would never put two bookings in competition for the same seat.
    const replies = await Promise.all(members.map((m) => book(bookingRequest(offer, m.passengers), m.token)))
    // Seats are summed rather than replies counted, because one order may take two.
    const booked = replies.filter((r) => r.body.sts === 1).reduce((n, r) => n + r.body.data!.seats, 0)
    const left = (await liveCabin(s.ctx.db, scheduled, offer.cabin.wire.cab))!.left
    // Together with the next check this shows that no seat was sold twice and none was left over.
    expect(booked + left).toBe(9)
    expect(left).toBe(0)
    // The counter itself is read as well, since a figure for remaining seats could hide an
    // oversold cabin if it stopped at zero.
    const sold = (await one(s.ctx.db, 'SELECT sold FROM cabin_seats WHERE seat_key = ?', offer.cabin.seatKey)) as { sold: number }
    expect(sold.sold).toBe(offer.cabin.capacity)
    // Each refusal must be about seats. A booking that failed for another reason, such as a
    // database error during the race, would otherwise pass unnoticed.
    expect(replies.filter((r) => r.body.sts !== 1).every((r) => /余票不足|仅剩|售完/.test(r.body.emg ?? ''))).toBe(true)
    // the price check now refuses the cabin
    const pat = await s.call('/xxx/api/public/pat', {
      departure: 'BJS', arrival: 'SHA', airline: offer.flight.awyCode, departureDate: offer.flight.dpd,
      departureTime: offer.flight.det.replace(':', ''), cabin: offer.cabin.wire.cab,
    })
    expect(pat.body.message).toContain('售完')
  })

  // First row by hand: 10 + 20 fen for three passengers is 90, and delivery for an uninsured order
  // adds 2000, giving 2090. Insured rows carry no delivery: (123456 + 29 + 8000) × 2 = 262970.
  it.each([
    // fare, tax, passengers, insurance, and the amount in fen worked out by hand
    [0.1, 0.2, 3, 0, 2090],
    [580, 70, 2, 40, 138000],
    [19.99, 0.29, 1, 0, 4028],
    [1234.56, 0.29, 2, 80, 262970],
    [8.2, 1.15, 3, 40, 14805],
  ])('adds the money in fen, so fractions of a yuan do not drift: %s + %s for %i with insurance %i is %i fen', (fare, tax, n, insurance, fen) => {
    expect(orderAmountFen(fare, tax, n, insurance)).toBe(fen)
  })

  it.each([
    // confirmed fare and tax, insurance, passengers; the amount the form sends and the one stored, written out
    [1234.56, 0.29, 80, 1, '1314.85', 131485],
    [19.99, 50, 0, 3, '229.97', 22997],
    [8.2, 1.15, 40, 2, '98.7', 9870],
  ] as const)('books a confirmed fare of %s with tax %s (insurance %i, %i passengers) for exactly %s yuan', async (fare, tax, insurance, count, amount, fen) => {
    const m = await memberWithPassengers(s, count)
    const offer = await pricedOffer(s, count)
    // Overwrites the confirmation that `pricedOffer` left behind, so the booking meets fares with
    // awkward fractions. It also shows that the server takes the fare from this row and not from
    // the request.
    await run(s.ctx.db, 'UPDATE price_confirmations SET fare = ?, tax = ? WHERE departure_date = ? AND flight_no = ? AND cabin = ?', fare, tax, offer.flight.dpd, offer.flight.fno.replace('*', ''), offer.cabin.wire.cab)
    // The literal amount replaces the one the fixture works out from the fare of the offer, which
    // no longer matches the confirmation.
    const req = { ...bookingRequest(offer, m.passengers, insurance), amountpayable: amount }
    // One fen below and one above: for 131485 these are 1314.84 and 1314.86. Both must fail, so
    // there is no tolerance for rounding.
    for (const forged of [String((fen - 1) / 100), String((fen + 1) / 100)]) {
      expect((await book({ ...req, amountpayable: forged }, m.token)).body).toMatchObject({ sts: 0, emg: expect.stringContaining('票价已变动') })
    }
    const res = await book(req, m.token)
    expect(res.body).toMatchObject({ sts: 1, data: { amountpayable: Number(amount) } })
    // The order keeps the total twice, in whole fen and in yuan, and the two have to agree.
    expect((await ownOrder(s.ctx.db, m.id, res.body.data!.orderno))).toMatchObject({ amount_fen: fen, amountpayable: Number(amount), fare, tax })
  })
})

describe('order defaults', () => {
  // The phone, card and identity numbers are written with grouping spaces on purpose, as a form
  // may send them; the tests expect them back without.
  const fullSave = (passengerIds: number[]): DefaultsSaveRequest => ({
    passengers: { passenger: passengerIds.map((id) => ({ passenger_id: id, identification_type: '1' })) },
    linker_name: '王五', linker_phone: '139 1234 5678', insurances: '80', is_select: false, bao_name: '赵六', bao_phone: '13800001111',
    bao_address: '东华门大街1号', rec_city_ios: '', rec_city_h5: '北京市+北京市+东城区', bank_num: '6225 8812 3456 7890',
    bank_name: '招商银行', bank_code: 'CMB', mon: '09', year: '28', name: '王五', idcard: '110105 19800101 1002', phone: '13912345678', is_default: '1',
  })

  it('are off until the first save, then come back whole with the passengers in the saved order', async () => {
    const m = await memberWithPassengers(s, 3)
    const empty = await s.call('/xxx/api/private/queryOrderDefaultSetting', {}, m.token)
    // A member who has saved nothing gets a complete set of blank fields instead of an error.
    expect(empty.body.data).toMatchObject({ ord: { is_default: '0', linker_name: '', bank_num: '' }, paslist: [] })
    // The third passenger goes before the first, so a list sorted by id or creation would not
    // match.
    const ids = [m.passengers[2]!.id, m.passengers[0]!.id]
    expect((await s.call('/xxx/api/private/addOrderDefaultSetting', fullSave(ids), m.token)).body.sts).toBe(1)
    const back = (await s.call('/xxx/api/private/queryOrderDefaultSetting', {}, m.token)).body.data!
    // Compared as a whole, so a field that is lost or added on the way shows up. 139 1234 5678
    // comes back as 13912345678.
    expect(back.ord).toEqual({
      is_default: '1', linker_name: '王五', linker_phone: '13912345678', insurances: '80', is_select: false, bao_name: '赵六',
      bao_phone: '13800001111', bao_address: '东华门大街1号', rec_city_ios: '', rec_city_h5: '北京市+北京市+东城区',
      bank_num: '6225881234567890', bank_name: '招商银行', bank_code: 'CMB', mon: '09', year: '28', name: '王五',
      idcard: '110105198001011002', phone: '13912345678',
    })
    expect(back.paslist.map((p) => p.passenger_id)).toEqual(ids)
    // The identity number leaves the server masked: six digits, eight asterisks, then the last
    // four characters, of which the final one may be X.
    expect(back.paslist[0]).toMatchObject({ security_iden_num: expect.stringMatching(/^\d{6} \*{8} \d{3}[\dX]$/), official_card_name: '招商银行' })
    // a partial save (the payment screen's) keeps the rest
    await s.call('/xxx/api/private/addOrderDefaultSetting', { name: '钱七', phone: '13700000000', is_default: '1' }, m.token)
    const partial = (await s.call('/xxx/api/private/queryOrderDefaultSetting', {}, m.token)).body.data!
    expect(partial.ord).toMatchObject({ name: '钱七', phone: '13700000000', bank_num: '6225881234567890', linker_name: '王五' })
    // The partial save has no `passengers` key, and that means keep the list, not empty it.
    expect(partial.paslist).toHaveLength(2)
  })

  it('take every field as long as the forms let it be, passport passengers with their empty fields included', async () => {
    const m = await memberWithPassengers(s, 1)
    const twenty = '1'.repeat(20)
    const entry = {
      passenger_id: m.passengers[0]!.id, identification_type: '3', passenger_name: '', identification_num: '', security_iden_num: '',
      passenger_ename: 'LI/MING', passport_number: 'G12345678', official_card: '628290', official_card_name: '招商银行', nationality: '', passport_valid: '',
    }
    // Starts from a full save and then overrides it, so the later keys win. Each text is filled to
    // a fixed length, such as 40 characters for the address.
    const longest: DefaultsSaveRequest = {
      ...fullSave([]), passengers: { passenger: [entry] }, linker_name: '联'.repeat(20), bao_name: '收'.repeat(13), bao_address: '址'.repeat(40),
      rec_city_h5: '新疆维吾尔自治区+伊犁哈萨克自治州+察布查尔锡伯自治县', name: '持'.repeat(20), idcard: twenty, phone: twenty, bank_num: twenty,
    }
    expect((await s.call('/xxx/api/private/addOrderDefaultSetting', longest, m.token)).body).toMatchObject({ sts: 1 })
    const back = (await s.call('/xxx/api/private/queryOrderDefaultSetting', {}, m.token)).body.data!
    // Reading the values back shows that the long texts were stored in full and not cut.
    expect(back.ord).toMatchObject({ phone: twenty, idcard: twenty, bank_num: twenty, bao_address: longest.bao_address })
  })

  it('refuse passengers that are not the member’s own, and show nobody else the card', async () => {
    const m = await memberWithPassengers(s, 1)
    const other = await memberWithPassengers(s, 1)
    // One own passenger and one of another member in the same list: the foreign one makes the
    // whole save fail.
    const res = await s.call('/xxx/api/private/addOrderDefaultSetting', fullSave([m.passengers[0]!.id, other.passengers[0]!.id]), m.token)
    expect(res.body).toMatchObject({ sts: 0, emg: '乘机人不存在' })
    await s.call('/xxx/api/private/addOrderDefaultSetting', fullSave([m.passengers[0]!.id]), m.token)
    const theirs = (await s.call('/xxx/api/private/queryOrderDefaultSetting', {}, other.token)).body.data!
    // After the first member's save succeeds, the other member still sees blanks, so the defaults
    // are looked up by token.
    expect(theirs.ord).toMatchObject({ is_default: '0', bank_num: '', idcard: '', phone: '' })
    expect((await s.post('/xxx/api/private/queryOrderDefaultSetting', {})).status).toBe(401)
  })
})

describe('card data at rest', () => {
  let dir: string
  // `dir` keeps its value after the first test, so the later tests in this block remove a
  // directory that is already gone; `force` makes that no error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('is not readable in the database file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'jifan-defaults-'))
    // The server from `beforeEach` is closed here because `s` is about to be replaced and
    // `afterEach` would no longer reach it.
    await s.app.close()
    s = await testServer({ dataDir: dir })
    const m = await memberWithPassengers(s, 1)
    const save = { bank_num: '6225881234567890', idcard: '11010519800101100X', phone: '13987654321', name: '王五', is_default: '1' }
    expect((await s.call('/xxx/api/private/addOrderDefaultSetting', save, m.token)).body.sts).toBe(1)
    // Moves the pages still in the write-ahead log into the main database file and empties the
    // log, so the saved row is in the bytes read next.
    await all(s.ctx.db, 'PRAGMA wal_checkpoint(TRUNCATE)')
    // Files beside the database that share its name are read too. Decoding as latin1 turns each
    // byte into one character, so plain digits can be searched for in binary data.
    const bytes = readdirSync(dir).filter((f) => f.startsWith('jifan.db')).map((f) => readFileSync(join(dir, f)).toString('latin1')).join('')
    // The prefix of a sealed value must be found first; without it the checks below would also
    // pass on an empty or wrong file.
    expect(bytes).toContain('v1.')
    for (const secret of [save.bank_num, save.idcard, save.phone]) expect(bytes).not.toContain(secret)
    // The owner still gets the values back in full, so they were stored in a form that can be
    // reversed.
    expect((await s.call('/xxx/api/private/queryOrderDefaultSetting', {}, m.token)).body.data!.ord).toMatchObject(save)
  })

  // Reads the stored text straight from the table, past the route that would open it.
  const sealedCard = async (memberId: number) =>
    ((await one(s.ctx.db, 'SELECT sealed_card FROM order_defaults WHERE member_id = ?', memberId)) as { sealed_card: string }).sealed_card
  const card = { bank_num: '6225881234567890', idcard: '11010519800101100X', phone: '13987654321', is_default: '1' }

  it('is sealed afresh on every save: the same card saved twice is stored as two different texts', async () => {
    const m = await memberWithPassengers(s, 1)
    const seals: string[] = []
    // Each text is collected right after its save, because the second save replaces the first in
    // the same row.
    for (let i = 0; i < 2; i++) {
      await s.call('/xxx/api/private/addOrderDefaultSetting', card, m.token)
      seals.push((await sealedCard(m.id)))
    }
    expect(seals[0]).not.toBe(seals[1])
    // the nonce leads the sealed bytes: the two differ from the start, not only in their tag
    const nonce = (sealed: string) => Buffer.from(sealed.slice(3), 'base64').subarray(0, 12).toString('hex')
    expect(nonce(seals[0]!)).not.toBe(nonce(seals[1]!))
    expect((await s.call('/xxx/api/private/queryOrderDefaultSetting', {}, m.token)).body.data!.ord).toMatchObject(card)
  })

  it('opens for its own member only: a sealed card moved to another member\'s row reads as no card', async () => {
    const owner = await memberWithPassengers(s, 1)
    const other = await memberWithPassengers(s, 1)
    await s.call('/xxx/api/private/addOrderDefaultSetting', card, owner.token)
    // The other member saves a card first so that a row exists for the update below to change.
    await s.call('/xxx/api/private/addOrderDefaultSetting', { ...card, bank_num: '6222020000000001', phone: '13700000000' }, other.token)
    await run(s.ctx.db, 'UPDATE order_defaults SET sealed_card = ? WHERE member_id = ?', (await sealedCard(owner.id)), other.id)
    const read = async (token: string) => (await s.call('/xxx/api/private/queryOrderDefaultSetting', {}, token)).body.data!.ord
    // The moved card reads as blank fields, neither as an error nor as the owner's data.
    expect(await read(other.token)).toMatchObject({ bank_num: '', idcard: '', phone: '' })
    expect(await read(owner.token)).toMatchObject(card)
  })

  it.each([
    ['for another owner', (sealer: Sealer, sealed: string) => sealer.open(sealed, 'order-defaults:8')],
    ['with another key', (_sealer: Sealer, sealed: string) => new Sealer('11'.repeat(32)).open(sealed, 'order-defaults:7')],
    ['with a byte of its text changed', (sealer: Sealer, sealed: string) => {
      // The prefix is cut off before decoding and put back afterwards, so the change touches the
      // sealed bytes and not the format.
      const raw = Buffer.from(sealed.slice(3), 'base64')
      // Flips the lowest bit of the last byte, the smallest change possible; XOR with 1 turns 16
      // into 17 and 17 into 16, so the byte is bound to differ.
      raw.writeUInt8(raw.readUInt8(raw.length - 1) ^ 1, raw.length - 1)
      return sealer.open(`v1.${raw.toString('base64')}`, 'order-defaults:7')
    }],
  ])('does not open %s', (_case, open) => {
    const sealer = new Sealer('42'.repeat(32))
    const sealed = sealer.seal('6225881234567890', 'order-defaults:7')
    // Proves that the right key and owner do open the text, so the failure below comes from what
    // the row changed.
    expect(sealer.open(sealed, 'order-defaults:7')).toBe('6225881234567890')
    // A text that can't be opened gives `undefined` instead of throwing, which lets a caller treat
    // it as no card.
    expect(open(sealer, sealed)).toBeUndefined()
  })
})
