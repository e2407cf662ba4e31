// The travel rule at booking: each traveller's rank as the server keeps it, the booked cabin's class, what the
// rule found and the approval number, stored with the order and shown on its detail and evidence.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cabinClassOf, travelPolicy } from '../../src/data/travel-policy'
import { beijingDateTime } from '../beijing-time'
import { ownOrder, passengersOf, transition } from '../orders/repository'
import { testServer, type TestServer } from '../test-app'
import { travellerCompliance } from './booking'
import { bookingRequest, memberWithPassengers, pricedOffer, type TestMember } from './booking-fixture'

/**
 * Replaced before each test, so the helpers below act on the server of the running test, and no
 * rank or order carries over between tests.
 */
let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Sets the rank of the member's passenger at index k (from 0) through the API with the member's
 * own token. The reply is returned unchecked, so a refused rank shows only where the caller looks
 * at sts.
 */
const setRank = (m: TestMember, k: number, rank: string) =>
  s.call('/xxx/api/private/updatePassengerRank', { passenger_id: m.passengers[k]!.id, rank }, m.token)

/** Books these passengers of the member in the first cabin with seats that `pick` takes. */
async function book(m: TestMember, pick: (can: string) => boolean, change: Record<string, unknown> = {}) {
  // Priced for as many travellers as the member has passengers, since the request below books all
  // of them.
  const offer = await pricedOffer(s, m.passengers.length, (c) => pick(c.wire.can))
  // The changes are spread last, so a field given there replaces the one the fixture made.
  const res = await s.call('/xxx/api/private/bookTicketOrder', { ...bookingRequest(offer, m.passengers), ...change }, m.token)
  // The order is read back from the database, not from the reply, and stays undefined when the
  // booking is refused.
  return { offer, res, order: res.body.sts === 1 ? (await ownOrder(s.ctx.db, m.id, String(res.body.data!.orderno))) : undefined }
}

describe('compliance worked out by the server', () => {
  it.each([
    // cabin, the passengers' ranks, what the rule finds for each
    ['a business cabin', (can: string) => cabinClassOf(can) === 'business', ['副部级及以上', '处级及以下', '司局级'], [1, 0, 0], '商务舱'],
    ['an economy cabin', (can: string) => cabinClassOf(can) === 'economy', ['处级及以下', '司局级'], [1, 1], '经济舱'],
  ])('in %s stores each traveller\'s rank at booking and whether it allows the cabin', async (_n, pick, ranks, within, cls) => {
    const m = await memberWithPassengers(s, ranks.length)
    // Ranks are set before booking because the order keeps the rank of that moment. Each reply is
    // checked, or a refused rank would only surface later as a wrong compliance figure.
    for (const [k, r] of ranks.entries()) expect((await setRank(m, k, r)).body.sts).toBe(1)
    const { order } = await book(m, pick)
    expect(order).toMatchObject({ policy_table: travelPolicy.name, cabin_class: cls })
    // Matched by name, so the order of the stored rows does not matter. In the business case the
    // second passenger must come back as 处级及以下 with 0, the third as 司局级 with 0.
    const byName = new Map(m.passengers.map((p, k) => [p.passenger_name, [ranks[k], within[k]]]))
    for (const p of (await passengersOf(s.ctx.db, order!.id))) expect([p.travel_rank, p.within_policy]).toEqual(byName.get(p.passenger_name))
  })

  it("keeps the rank of booking time when the passenger's rank changes later", async () => {
    const m = await memberWithPassengers(s, 1)
    // No rank has been set yet, so the passenger books with the default 处级及以下, which the rule does
    // not allow in business.
    const { order } = await book(m, (can) => cabinClassOf(can) === 'business')
    // This rank would allow the business cabin. If compliance were worked out again from the
    // passenger, the stored 0 would turn into 1.
    await setRank(m, 0, '副部级及以上')
    expect((await passengersOf(s.ctx.db, order!.id))[0]).toMatchObject({ travel_rank: '处级及以下', within_policy: 0 })
  })

  it('reads the booked cabin itself, not the cabin name the app sends', async () => {
    const m = await memberWithPassengers(s, 1)
    const offer = await pricedOffer(s, 1, (c) => cabinClassOf(c.wire.can) === 'business')
    const req = bookingRequest(offer, m.passengers)
    // The request now claims economy for a business offer. Economy is allowed for the default
    // rank, so trusting this name would store 经济舱 and 1 instead of 商务舱 and 0.
    req.voyages.voyage[0]!.cabinname = '经济舱'
    const res = await s.call('/xxx/api/private/bookTicketOrder', req, m.token)
    const order = (await ownOrder(s.ctx.db, m.id, String(res.body.data!.orderno)))!
    expect([order.cabin_class, (await passengersOf(s.ctx.db, order.id))[0]!.within_policy]).toEqual(['商务舱', 0])
  })

  it('reads a rank the table no longer knows as the default rank', () => {
    // The empty rank and the unlisted 部长 both fall back to 处级及以下, which first class is not open
    // to. The finding is a boolean here, while the passenger row stores it as 1 or 0.
    expect(travellerCompliance([{ travel_rank: '副部级及以上' }, { travel_rank: '' }, { travel_rank: '部长' }], '头等舱').map((c) => [c.rank, c.within]))
      .toEqual([['副部级及以上', true], ['处级及以下', false], ['处级及以下', false]])
  })
})

describe('travel approval number', () => {
  it('is stored trimmed with the order and shown on its detail and, once issued, its evidence with each traveller\'s line', async () => {
    const m = await memberWithPassengers(s, 2)
    // Only the first passenger gets a rank. The second keeps the default, so one order carries
    // both an allowed and a disallowed traveller.
    await setRank(m, 0, '副部级及以上')
    const { order } = await book(m, (can) => cabinClassOf(can) === 'business', { approvalNo: ' 京财审〔2026〕12号 ' })
    expect(order!.approval_no).toBe('京财审〔2026〕12号')
    const detail = await s.call('/xxx/api/private/getTicketOrderDetail', { orderNo: order!.orderno }, m.token)
    expect(detail.body.data?.ticketOrder?.approval_no).toBe('京财审〔2026〕12号')

    const at = beijingDateTime(s.now.ms)
    // The order is moved on directly in the repository, without a payment. It has to be paid
    // before it is issued, and && tries the second step only when the first returned true.
    expect((await transition(s.ctx.db, order!.id, 'pay', at)) && (await transition(s.ctx.db, order!.id, 'issue', at))).toBe(true)
    const evidence = (await s.call('/xxx/api/private/getReimbursementEvidence', { orderNo: order!.orderno }, m.token)).body.data!
    expect(evidence).toMatchObject({ approval_no: '京财审〔2026〕12号', policy_table: travelPolicy.name, flight: { cabin_class: '商务舱' } })
    // The evidence gives within_policy as true or false, unlike the 1 or 0 of the passenger row.
    const lines = new Map(evidence.travellers.map((t) => [t.passenger_name, [t.rank, t.within_policy]]))
    expect(lines).toEqual(new Map([[m.passengers[0]!.passenger_name, ['副部级及以上', true]], [m.passengers[1]!.passenger_name, ['处级及以下', false]]]))
  })

  it.each([
    ['one character too many', 'A'.repeat(33), '出差审批单号最多32个字符'],
    ['a character no number has', '12;34', '出差审批单号只能包含文字、数字和-_/()〔〕等符号'],
  ])('refuses %s and books nothing', async (_n, approvalNo, emg) => {
    const m = await memberWithPassengers(s, 1)
    // Any cabin will do, since the approval number alone must cause the refusal: 33 characters
    // pass the limit of 32 by one, and 12;34 fails on its semicolon.
    const { res, order } = await book(m, () => true, { approvalNo })
    expect([res.body.sts, res.body.emg, order]).toEqual([0, emg, undefined])
  })

  it('is optional: an order without one stores the empty text', async () => {
    const { order } = await book((await memberWithPassengers(s, 1)), () => true)
    expect(order!.approval_no).toBe('')
  })
})
