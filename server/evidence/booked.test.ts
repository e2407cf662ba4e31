// The evidence of an order booked, paid and issued through the server's own endpoints and sweeps, while the
// fare source moves its prices after the booking.
import { describe, expect, it, vi } from 'vitest'
import { bookingRequest, memberWithPassengers, pricedOffer } from '../booking/booking-fixture'
import { orderByNo } from '../orders/repository'
import { paymentKeys } from '../payment/keys'
import { notifySignedFields, sign } from '../payment/signing'
import { testServer } from '../test-app'

const fares = vi.hoisted(() => ({ factor: 1 }))
vi.mock('../booking/cabins', async (importOriginal) => {
  const source = await importOriginal<typeof import('../booking/cabins')>()
  const moved = (price: number | string) => Math.round(Number(price) * fares.factor)
  return {
    ...source,
    fareCabinsOf: (flight: Parameters<typeof source.fareCabinsOf>[0]) =>
      source.fareCabinsOf(flight).map((c) => ({ ...c, wire: { ...c.wire, sgc: moved(c.wire.sgc), stp: moved(c.wire.stp) } })),
  }
})

/** The gateway's notification of a successful payment by a CMB card ending 4321. */
function paidNotice(s: Awaited<ReturnType<typeof testServer>>, orderno: string, fen: number): Record<string, string> {
  const fields: Record<string, string> = {
    merchantAcctId: s.ctx.config.merchantAcctId, version: 'mobile1.0', language: '1', signType: '4', payType: '21-2',
    bankId: 'CMB', orderId: orderno, orderTime: '20261223100000', orderAmount: String(fen), dealId: 'D1', bankDealId: 'B1',
    dealTime: '20261223100100', payAmount: String(fen), fee: '0', ext1: '', ext2: '', payResult: '10', errCode: '', cardTail: '4321',
  }
  return { ...fields, signMsg: sign(notifySignedFields, fields, paymentKeys(undefined).gateway.privateKey) }
}

describe('evidence of a booked order', () => {
  it('keeps the fare, market price and discount confirmed at booking after the prices of the flight moved', async () => {
    const s = await testServer()
    const m = await memberWithPassengers(s, 2)
    const offer = await pricedOffer(s, 2)
    const booked = await s.call('/xxx/api/private/bookTicketOrder', bookingRequest(offer, m.passengers), m.token)
    const orderno = String(booked.body.data!.orderno)
    const order = (await orderByNo(s.ctx.db, orderno))!
    const notice = new URLSearchParams(paidNotice(s, orderno, order.amount_fen)).toString()
    await s.app.inject({ method: 'GET', url: `/xxx/api/public/enCodeByCer?${notice}` })
    s.now.ms += s.ctx.config.issueDelayMs + 1000
    await s.ctx.sweeper.run()

    fares.factor = 1.3
    const f = offer.flight
    const now = await s.call('/xxx/api/public/pat', {
      departure: 'BJS', arrival: 'SHA', airline: f.awyCode, departureDate: f.dpd, departureTime: f.det.replace(':', ''),
      cabin: offer.cabin.wire.cab,
    })
    expect(Number(now.body.obj?.fare)).not.toBe(offer.fare)

    const { body } = await s.call('/xxx/api/private/getReimbursementEvidence', { orderNo: orderno }, m.token)
    expect(body.sts).toBe(1)
    const r = body.data!
    expect(r.fare).toMatchObject({
      fare: offer.fare,
      market_price: Number(offer.cabin.wire.stp),
      discount: String(Number(offer.cabin.wire.civdct) / 10),
      tax: offer.tax,
      passengers: 2,
      insurance: 40,
      amount: order.amount_fen / 100,
    })
    expect(r.fare.confirmed_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(r.fare.confirmed_at <= order.ordertime).toBe(true)
    expect(r.payment).toMatchObject({ bank_code: 'CMB', bank_name: '招商银行', card_last4: '4321', official_card_bank: true })
    expect(r.orderstatus).toBe('已支付已出票')
    expect(r.travellers.map((t) => t.ticket_no)).toEqual([expect.stringMatching(/^\d{3}-\d{10}$/), expect.stringMatching(/^\d{3}-\d{10}$/)])
    expect(r.travellers.every((t) => t.id_masked.includes('********'))).toBe(true)
    expect(r.history.map((e) => e.text)).toEqual(['预订', '支付', '出票'])
    await s.app.close()
  })
})
