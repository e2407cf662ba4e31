/*
 * Follows a payment from the signing of the app's request, through the gateway's card page, to the
 * notification that marks the order paid, and on to what the sweep does with paid and unpaid
 * orders. The helpers chain in that order: `book` stores an unpaid order, `signed` has the server
 * sign the request and turns the reply into a page address, and `openPage` or `pay` uses that
 * address. `notification` skips the page and builds the gateway's message itself, for `notify` to
 * send. Each test starts its own server, whose clock it moves by hand, so expiry and issuing
 * happen at known moments.
 */
import { describe, expect, it } from 'vitest'
import { beijingDateTime } from '../beijing-time'
import { generateKeyPairSync } from 'node:crypto'
import { gatewayAddress, merchantRecord, referRecord, type GatewaySettings } from '../../src/shell/gateway-address'
import { createOrder, eventsOf, orderByNo, passengersOf } from '../orders/repository'
import { OrderState } from '../orders/states'
import { seatsLeft } from '../orders/repository'
import { testServer, type TestServer } from '../test-app'
import { paymentKeys } from './keys'
import { merchantSignedFields, notifySignedFields, sign } from './signing'
import { all, one, run } from '../db'

/**
 * The host that Fastify's `inject` names by default. The notification address below is built on
 * it, and the gateway page turns down a request that names a different host there.
 */
const host = 'localhost:80'
const settings: GatewaySettings = {
  gatewayUrl: `http://${host}`,
  bgUrl: `http://${host}/xxx/api/public/enCodeByCer`,
  merchantAcctId: '1001213884201',
  payerIP: '127.0.0.1',
}
/**
 * Date, flight and cabin of the row that `book` writes. Orders made by `book` share this one seat
 * count, so two bookings in a test draw on the same 9 seats.
 */
const seatKey = '2026-12-30|CA1501|Y'

async function member(s: TestServer, phone: string): Promise<{ id: number; token: string }> {
  const m = await s.ctx.members.create({ phone, createdAt: beijingDateTime(s.now.ms) })
  return { id: m.id, token: s.ctx.tokens.issue(m, s.now.ms) }
}

/**
 * Books an order of `yuan` for the member, with one passenger per insurance price given (0: none). `fen` is the
 * amount kept in fen at booking; 0 stands for an order stored before amounts were kept in fen.
 */
async function book(s: TestServer, memberId: number, orderno: string, yuan: number, insurances: number[] = [0], fen = Math.round(yuan * 100)): Promise<void> {
  // Taken from the server's clock, not the real one: the 30 minutes of the payment period count
  // from this text, and tests move that clock to reach the end of the period.
  const ordertime = beijingDateTime(s.now.ms)
  const id = (await createOrder(s.ctx.db, {
    memberId,
    capacity: 9,
    row: {
      orderno, orderstatus: OrderState.booked, fromcityname: '深圳', tocityname: '北京', amountpayable: yuan,
      flightno: 'CA1501', depttime: '2026-12-30 08:05', todatetime: '11:20', passengername: '张三',
      identificationnum: '110105194912310021', ordertime, ticketdrawingtime: '', airrangen: '深圳-北京',
      depairportcode: 'SZX', toairportcode: 'PEK', flcode: 'CA', flname: '国航', depairportname: '宝安机场',
      toairportname: '首都机场', fromterminal: 'T3', toterminal: 'T3', fromcitycode: 'SZX', tocitycode: 'BJS',
      planetype: '330', mealname: '', flirate: '0.9', flytime: '3:15', cabinname: '经济舱', cabin: 'Y', session_id: '',
      regulation: '', linkname: '张三', linktel: '13800138000', deliveryaddress: '', deliverylinker: '',
      deliverylinktel: '', pdispatchfee: 0, fare: yuan, market_price: yuan, discount: '10', tax: 0, insur_amount: 0,
      confirmed_at: ordertime, amount_fen: fen, seat_key: seatKey, seats: insurances.length,
    },
    passengers: insurances.map((price, position) => ({
      position, passenger_id: null, passenger_name: `乘客${position}`, identification_type: '1',
      identification_num: `11010519491231002${position}`, official_card: '', official_card_code: '', suggest_price: yuan,
      ptax: 0, insurance_num: price ? '1' : '0', insur_amount: price,
    })),
  }))
  // A booking that did not go through must stop the test here, before later steps report a missing
  // order as something else.
  expect(typeof id).toBe('number')
}

/** The record and gateway address the app builds for an order. */
function handOff(orderno: string, yuan: number | string, at: number) {
  const order = { orderno, amountpayable: yuan, depttime: '2026-12-30 08:05', depairportcode: 'SZX', toairportcode: 'PEK', flightno: 'CA1501', passengername: '张三', identificationnum: '110105194912310021' }
  // `at` is the server's time, passed in by the callers, so that the request belongs to the same
  // clock as the order.
  const merchant = merchantRecord({ order, tripText: '深圳-北京', bankCode: 'CMB', at }, settings)
  const refer = referRecord(order, { name: '张三', idCard: '110105194912310021', phone: '13800138000' }, settings.payerIP)
  // `address` holds on to the same `merchant` object that is returned, so a test that changes a
  // field before calling it passes the changed record on. The signature comes in as an argument
  // because the server makes it first.
  return { merchant, address: (signMsg: string) => gatewayAddress(settings, signMsg, merchant, refer) }
}

async function signed(s: TestServer, token: string, orderno: string, yuan: number | string): Promise<string> {
  // The same record is sent for signing and then written into the address. If the two differed in
  // a signed field, the page would refuse the signature.
  const { merchant, address } = handOff(orderno, yuan, s.now.ms)
  const res = await s.call('/xxx/api/public/getPkipair', merchant, token)
  expect(res.body).toMatchObject({ sts: 1 })
  return address(res.body.signMsg!)
}

async function openPage(s: TestServer, address: string) {
  // `inject` gets a path and query, so the gateway's origin is cut off the address.
  return s.app.inject({ method: 'GET', url: address.replace(settings.gatewayUrl, '') })
}

/**
 * A card the gateway accepts. The tests of declined cards replace one field at a time, so the
 * refusal can be put down to that field.
 */
const goodCard = { cardNumber: '4111 1111 1111 1111', validTime: '1230', name: '张三', idNumber: '110105194912310021', tel: '13800138000', cvv2: '123' }

async function pay(s: TestServer, address: string, card: Partial<typeof goodCard> = {}, json = true) {
  // The form sends the signed query back along with the card, which is how the gateway knows the
  // order being paid. Fields in `card` win over those of the good card, being spread last. The
  // `accept` header decides between a JSON answer and a page.
  const res = await s.app.inject({
    method: 'POST',
    url: '/mobilegateway/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...(json ? { accept: 'application/json' } : {}) },
    payload: new URLSearchParams({ query: address.split('?')[1]!, ...goodCard, ...card }).toString(),
  })
  return res
}

/**
 * The gateway's notification of a payment of `fen` for the order: `signed` changes fields before it is signed (the
 * gateway says so), `overrides` after (someone on the way does).
 */
function notification(
  orderno: string,
  fen: number,
  overrides: Record<string, string> = {},
  key = paymentKeys(undefined).gateway.privateKey,
  signed: Record<string, string> = {},
) {
  const fields: Record<string, string> = {
    merchantAcctId: settings.merchantAcctId, version: 'mobile1.0', language: '1', signType: '4', payType: '21-2', bankId: 'CMB',
    orderId: orderno, orderTime: '20261223100000', orderAmount: String(fen), dealId: 'D1', bankDealId: 'B1',
    dealTime: '20261223100100', payAmount: String(fen), fee: '0', ext1: '', ext2: '', payResult: '10', errCode: '', cardTail: '1111',
    ...signed,
  }
  // The signature is made after `signed` is merged in and before `overrides` are. A field changed
  // through `signed` is therefore covered by a valid signature, while one changed through
  // `overrides` no longer matches it; `signMsg` itself can be overridden as well. The default key
  // fits the server's because the pairs made without a data folder are kept once per process.
  const signMsg = sign(notifySignedFields, fields, key)
  return { ...fields, signMsg, ...overrides }
}

/** A notification the gateway signed with `changes` made: only the server's check of the changed field can refuse it. */
const signedWith = (orderno: string, fen: number, changes: Record<string, string>) =>
  notification(orderno, fen, {}, undefined, changes)

async function notify(s: TestServer, params: Record<string, string>) {
  const res = await s.app.inject({ method: 'GET', url: `/xxx/api/public/enCodeByCer?${new URLSearchParams(params).toString()}` })
  return res.body
}

describe('signing a payment request', () => {
  it('signs the own unpaid order at its amount in fen, 19.99 yuan as 1999, with signMsg at the top level', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1999', 19.99)
    const { merchant } = handOff('P1999', 19.99, s.now.ms)
    // In floating point 19.99 * 100 is 1998.9999999999998, so the amount has to be rounded, not
    // cut, to come out as 1999.
    expect(merchant.orderAmount).toBe(1999)
    const res = await s.call('/xxx/api/public/getPkipair', merchant, a.token)
    expect(res.body.sts).toBe(1)
    expect(res.body.signMsg).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  // A row picks the token, the order number and the yuan to ask for. The word 'other' is no token:
  // the test swaps it for that of the second member, who does not exist yet when the table is
  // built.
  it.each([
    ['no token', () => [undefined, 'P1', 12] as const, '请先登录后再支付'],
    ['another member', () => ['other', 'P1', 12] as const, '订单不存在'],
    ['an unknown order', (t: string) => [t, 'NOPE', 12] as const, '订单不存在'],
    ['another amount', (t: string) => [t, 'P1', 1] as const, '支付金额与订单金额不符'],
    ['the float product of 19.99', (t: string) => [t, 'P2', 19.99] as const, '支付金额与订单金额不符'],
  ])('refuses %s', async (_case, pick, emg) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    const other = await member(s, '13900000002')
    await book(s, a.id, 'P1', 12)
    await book(s, a.id, 'P2', 19.99)
    const [token, orderno, yuan] = pick(a.token)
    const { merchant } = handOff(orderno, yuan, s.now.ms)
    // Puts the unrounded product in place of the 1999 that `handOff` made. P2 is a real order of
    // 19.99 yuan, so the refusal shows that the server compares whole fen and does not round the
    // request for the app.
    if (yuan === 19.99) merchant.orderAmount = 19.99 * 100
    const res = await s.call('/xxx/api/public/getPkipair', merchant, token === 'other' ? other.token : token)
    expect(res.body).toEqual({ sts: 0, emg })
    // An unknown number has no row to read, so the fallback lets that case pass; for P1 and P2 the
    // stored state is compared.
    expect((await orderByNo(s.ctx.db, orderno))?.orderstatus ?? OrderState.booked).toBe(OrderState.booked)
  })

  it.each([
    ['another merchant account', { merchantAcctId: '1001213884202' }, '商户号不正确'],
    ['a fen less', { orderAmount: 1998 }, '支付金额与订单金额不符'],
    ['a fen more', { orderAmount: 2000 }, '支付金额与订单金额不符'],
  ])('refuses the own order\'s request with %s and nothing else changed', async (_case, change, emg) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 19.99, [0], 1999)
    const { merchant } = handOff('P1', 19.99, s.now.ms)
    // The unchanged request is signed first. The refusal after it can then come from nothing but
    // the one changed field.
    expect((await s.call('/xxx/api/public/getPkipair', merchant, a.token)).body.sts).toBe(1)
    const res = await s.call('/xxx/api/public/getPkipair', { ...merchant, ...change }, a.token)
    expect(res.body).toEqual({ sts: 0, emg })
  })

  it('refuses an order whose payment period is over, before and after the sweep cancelled it', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const { merchant } = handOff('P1', 12, s.now.ms)
    // At exactly 30 minutes the period is over. Before the sweep the order is still stored as
    // unpaid and is refused by the clock; afterwards it is refused by its state, with another
    // message.
    s.now.ms += 30 * 60000
    expect((await s.call('/xxx/api/public/getPkipair', merchant, a.token)).body.emg).toBe('该订单已超过支付时限,请重新下单!')
    await s.ctx.sweeper.run()
    expect((await s.call('/xxx/api/public/getPkipair', merchant, a.token)).body.emg).toBe('该订单已取消,请重新下单!')
  })
})

describe('amounts in fen', () => {
  // The amounts are chosen for their floating-point products: 0.29 * 100 is 28.999999999999996 and
  // 4.35 * 100 is 434.99999999999994, so cutting off would lose a fen. Rows with 0 kept make the
  // server work the fen out from the yuan; the others use the stored amount.
  it.each([
    // yuan, fen kept at booking (0: none kept), then written out: the fen the gateway is sent and the page's amount
    [19.99, 1999, 1999, '¥19.99'],
    [19.99, 0, 1999, '¥19.99'],
    [0.29, 0, 29, '¥0.29'],
    [4.35, 0, 435, '¥4.35'],
    [1234.56, 123456, 123456, '¥1234.56'],
    [1314.85, 0, 131485, '¥1314.85'],
  ])('an order of %s yuan (kept as %i fen) is signed, shown and paid as %i fen', async (yuan, kept, fen, shown) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', yuan, [0], kept)
    const address = await signed(s, a.token, 'P1', yuan)
    expect(address).toContain(`&orderAmount=${fen}&`)
    expect((await openPage(s, address)).body).toContain(shown)
    // One fen short is refused, and the order must remain payable: the full payment right after it
    // succeeds.
    expect(await notify(s, notification('P1', fen - 1))).toBe('<result>0</result>')
    // No notification is sent by the test here. Paying on the gateway's page is itself expected to
    // bring the order to paid.
    expect((await pay(s, address)).json()).toMatchObject({ ok: true })
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.paid)
  })
})

describe('the gateway stand-in', () => {
  it('shows the signed request as a card form with the order on top, and pays an accepted card', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const address = await signed(s, a.token, 'P1', 12)
    expect(address).toContain('&orderAmount=1200&')
    const page = await openPage(s, address)
    expect(page.statusCode).toBe(200)
    for (const id of ['text_cardNumber', 'text-validTime', 'text-name', 'text-id', 'text-tel', 'text-cvv2']) {
      expect(page.body).toContain(`id="${id}"`)
    }
    expect(page.body).toMatch(/class="button-red"/)
    expect(page.body).toContain('P1')
    expect(page.body).toContain('深圳-北京')
    expect(page.body).toContain('¥12.00')

    // Without the JSON `accept` header the answer is a page, as for a form sent without script.
    const res = await pay(s, address, {}, false)
    expect(res.body).toContain('支付成功')
    const order = (await orderByNo(s.ctx.db, 'P1'))!
    // Of the card number 4111 1111 1111 1111 the order is expected to show the last four digits,
    // and the bank comes from the CMB of the signed request.
    expect(order).toMatchObject({ orderstatus: OrderState.paid, pay_bank_code: 'CMB', pay_bank_name: '招商银行', pay_card_last4: '1111' })
    expect(order.paid_at).toBe(beijingDateTime(s.now.ms))
    // The page of a paid order is a refusal now.
    const again = await openPage(s, address)
    expect(again.statusCode).toBe(400)
    expect(again.body).toContain('该订单已支付')
    expect(again.body).not.toContain('button-red')
  })

  it('names its style sheet and script by addresses a browser keeps for good, and serves their current text', async () => {
    const s = await testServer()
    const a = await member(s, '13900000009')
    await book(s, a.id, 'P9', 12)
    const page = await openPage(s, await signed(s, a.token, 'P9', 12))
    // Picks out the addresses that carry a hexadecimal `v`. Exactly two must be found, so a style
    // sheet or script named without it fails the count.
    const named = [...page.body.matchAll(/(?:href|src)="(\/mobilegateway\/gateway\.(?:css|js)\?v=[0-9a-f]+)"/g)].map((m) => m[1]!)
    expect(named).toHaveLength(2)
    for (const address of named) {
      const kept = await s.app.inject({ method: 'GET', url: address })
      // 31536000 seconds are 365 days. Keeping a text that long works because a changed text gets
      // another digest and with it another address.
      expect([kept.statusCode, kept.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable'])
      // Under an address without the text's digest (an older page), the same text, checked every time.
      const other = await s.app.inject({ method: 'GET', url: address.replace(/\?v=.*/, '?v=0') })
      expect([other.body, other.headers['cache-control']]).toEqual([kept.body, 'no-cache'])
    }
  })

  // Both changes are made to a finished address. In the first, the signature still stands for 1200
  // fen while the query now says 1.
  it.each([
    ['a signature over another amount', (a: string) => a.replace('orderAmount=1200', 'orderAmount=1'), '签名校验失败'],
    ['a forged signature', (a: string) => a.replace(/signMsg=[^&]+/, 'signMsg=AAAA'), '签名校验失败'],
  ])('refuses %s with an error page', async (_case, tamper, text) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const page = await openPage(s, tamper(await signed(s, a.token, 'P1', 12)))
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain(text)
  })

  it.each([
    ['another merchant account', { merchantAcctId: '1001213884202' }, '商户号不正确'],
    ['a fen less', { orderAmount: 1998 }, '支付金额与订单金额不符'],
  ])('refuses a request well signed by the merchant key with %s', async (_case, change, text) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 19.99, [0], 1999)
    const { merchant } = handOff('P1', 19.99, s.now.ms)
    const changed = { ...merchant, ...change }
    // Signs with the merchant key directly, because the server's signing call would already refuse
    // these changes. The signature is valid, so the refusal must come from the page's own
    // comparison with the order and the account.
    const signMsg = sign(merchantSignedFields, changed, paymentKeys(undefined).merchant.privateKey)
    // The account is also changed in the settings, so that the address carries the same one that
    // was signed.
    const page = await openPage(s, gatewayAddress({ ...settings, merchantAcctId: changed.merchantAcctId }, signMsg, changed, {}))
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain(text)
    expect(page.body).not.toContain('text_cardNumber')
  })

  // These changes happen after signing, so the address stays well signed and the page has to look
  // at the order as it is now. The first row stops at 30 minutes with no sweep and meets the clock
  // check; the second sweeps and meets the cancelled state; the third renames the row, so P1 is no
  // longer found.
  it.each([
    ['expired', (s: TestServer) => { s.now.ms += 30 * 60000 }, '该订单已超过支付时限'],
    ['cancelled by the sweep', async (s: TestServer) => { s.now.ms += 31 * 60000; await s.ctx.sweeper.run() }, '该订单已取消'],
    ['unknown', async (s: TestServer) => { await run(s.ctx.db, "UPDATE ticket_orders SET orderno = 'GONE' WHERE orderno = 'P1'") }, '订单不存在'],
  ])('shows an error page for a well-signed request of an order %s', async (_case, after, text) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const address = await signed(s, a.token, 'P1', 12)
    await after(s)
    const page = await openPage(s, address)
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain(text)
    expect(page.body).not.toContain('text_cardNumber')
  })

  it('refuses a well-signed request that would notify another host', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const { merchant } = handOff('P1', 12, s.now.ms)
    const foreign = { ...settings, bgUrl: 'http://evil.example/xxx/api/public/enCodeByCer' }
    // The foreign address goes into both the signed record and the settings the link is built
    // from. The two agree, so the message expected below is the one about the notification
    // address, not about the signature.
    merchant.bgUrl = foreign.bgUrl
    const res = await s.call('/xxx/api/public/getPkipair', merchant, a.token)
    const page = await openPage(s, gatewayAddress(foreign, res.body.signMsg!, merchant, {}))
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain('商户通知地址不正确')
  })

  it('escapes what it echoes', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const { merchant, address } = handOff('P1', 12, s.now.ms)
    // Set before signing, so the signature covers the markup. Otherwise the page would stop at a
    // signature error and the name would not be shown at all.
    merchant.productName = '<img src=x onerror=alert(1)>'
    const res = await s.call('/xxx/api/public/getPkipair', merchant, a.token)
    const page = await openPage(s, address(res.body.signMsg!).replace(/productName=[^&]+/, `productName=${encodeURIComponent(merchant.productName)}`))
    expect(page.body).not.toContain('<img')
    // The numeric references for < and > must be there, which proves that the name was shown as
    // text and not simply left out.
    expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;')
  })

  // The first two numbers are well formed but declined for their own reasons, one written with
  // spaces and one without. The third differs from the accepted card in its last digit. The
  // validity is month first: 1126 is November 2026, and 1326 names a month 13.
  it.each([
    [{ cardNumber: '4000 0000 0000 9995' }, '余额不足'],
    [{ cardNumber: '4000000000000002' }, '发卡行拒绝交易'],
    [{ cardNumber: '4111111111111112' }, '请输入正确的银行卡号'],
    [{ validTime: '1126' }, '有效期'],
    [{ validTime: '1326' }, '有效期'],
    [{ cvv2: '12' }, '三位安全码'],
    [{ tel: '2380013800' }, '手机号码'],
  ])('declines %o and leaves the order unpaid', async (card, message) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const res = await pay(s, await signed(s, a.token, 'P1', 12), card)
    expect(res.json()).toMatchObject({ ok: false })
    expect(res.json().message).toContain(message)
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.booked)
  })

  it('refuses to charge an order that expired while its page was open', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const address = await signed(s, a.token, 'P1', 12)
    // The address was signed while the order could still be paid. One second past the period the
    // sweep cancels it, so the charge has to check the state again and may not rely on the page
    // having opened.
    s.now.ms += 30 * 60000 + 1000
    await s.ctx.sweeper.run()
    const res = await pay(s, address)
    expect(res.json()).toMatchObject({ ok: false, message: '该订单已取消,请重新下单!' })
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.cancelled)
  })
})

describe('the payment notification', () => {
  it('marks the order paid once; a replay changes nothing', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const params = notification('P1', 1200)
    expect(await notify(s, params)).toBe('<result>1</result>')
    const paidAt = (await orderByNo(s.ctx.db, 'P1'))!.paid_at
    // A minute passes before the replay, so a second write of the payment time would show as a
    // different `paid_at`.
    s.now.ms += 60000
    expect(await notify(s, params)).toBe('<result>1</result>')
    const order = (await orderByNo(s.ctx.db, 'P1'))!
    expect(order.paid_at).toBe(paidAt)
    expect((await eventsOf(s.ctx.db, order.id)).filter((e) => e.kind === 'pay')).toHaveLength(1)
  })

  // The rows with an amount of 1 differ in what is signed. In one, a signature over 1 fen is sent
  // with amounts of 1200, so the signature fails; in the other, 1 fen is signed and sent, so the
  // amount fails against the order's 1200.
  it.each([
    ['signed by another key', () => notification('P1', 1200, {}, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey)],
    ['with a signature over another amount', () => ({ ...notification('P1', 1, {}), orderAmount: '1200', payAmount: '1200' })],
    ['of another amount, well signed', () => notification('P1', 1)],
    ['of a failed payment', () => notification('P1', 1200, { payResult: '11' })],
    ['without a signature', () => notification('P1', 1200, { signMsg: '' })],
  ])('refuses a notification %s and leaves the order unpaid', async (_case, build) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    expect(await notify(s, build())).toBe('<result>0</result>')
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.booked)
  })

  // Here the changes are signed, so the signature holds and the refusal comes from the field
  // itself. The first row changes nothing and shows that the same message is otherwise accepted.
  // The two amounts are varied one at a time, as both have to equal the order's 1999 fen.
  it.each([
    ['nothing changed', '<result>1</result>', OrderState.paid, {}],
    ['orderAmount a fen less', '<result>0</result>', OrderState.booked, { orderAmount: '1998' }],
    ['payAmount a fen less', '<result>0</result>', OrderState.booked, { payAmount: '1998' }],
    ['orderAmount a fen more', '<result>0</result>', OrderState.booked, { orderAmount: '2000' }],
    ['payAmount a fen more', '<result>0</result>', OrderState.booked, { payAmount: '2000' }],
    ['another merchant account', '<result>0</result>', OrderState.booked, { merchantAcctId: '1001213884202' }],
    ['a failed payment', '<result>0</result>', OrderState.booked, { payResult: '11' }],
    ['no deal number', '<result>0</result>', OrderState.booked, { dealId: '' }],
    ['an unknown order number', '<result>0</result>', OrderState.booked, { orderId: 'P9' }],
  ])('answers a notification the gateway signed with %s by %s and leaves the order %s', async (_case, answer, state, changes) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 19.99, [0], 1999)
    expect(await notify(s, signedWith('P1', 1999, changes))).toBe(answer)
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(state)
  })

  it.each([
    ['bankId', 'ICBC'],
    ['cardTail', '2222'],
    ['dealId', 'D2'],
    ['dealTime', '20261223100200'],
    ['orderTime', '20261223100001'],
  ])('refuses a notification whose %s was changed after signing, though the change alone would pass', async (field, value) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 19.99, [0], 1999)
    // First the value is changed after signing and refused, then the same value is signed and
    // accepted. The second half shows that the value was acceptable and the signature was what
    // failed; it also needs the first attempt to have left the order unpaid.
    expect(await notify(s, notification('P1', 1999, { [field]: value }))).toBe('<result>0</result>')
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.booked)
    expect(await notify(s, signedWith('P1', 1999, { [field]: value }))).toBe('<result>1</result>')
  })

  // A tail is kept when it is four digits. A letter among them or a fifth digit leaves the stored
  // tail empty, but the payment itself is still taken, since the money has moved whatever the tail
  // looks like.
  it.each([
    ['1111', '1111'],
    ['11a1', ''],
    ['11111', ''],
  ])('keeps a card tail %j sent by the gateway as %j', async (cardTail, kept) => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 19.99, [0], 1999)
    expect(await notify(s, signedWith('P1', 1999, { cardTail }))).toBe('<result>1</result>')
    expect((await orderByNo(s.ctx.db, 'P1'))!.pay_card_last4).toBe(kept)
  })

  it('pays the order the notification names and no other', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 19.99, [0], 1999)
    await book(s, a.id, 'P2', 19.99, [0], 1999)
    expect(await notify(s, notification('P2', 1999))).toBe('<result>1</result>')
    // `Promise.all` keeps the order of its input, so the first state belongs to P1 and the second
    // to P2.
    expect((await Promise.all(['P1', 'P2'].map((n) => orderByNo(s.ctx.db, n)))).map((o) => o!.orderstatus)).toEqual([OrderState.booked, OrderState.paid])
    // the payment of P2 does not pay P1 when sent again under its number
    expect(await notify(s, { ...notification('P2', 1999), orderId: 'P1' })).toBe('<result>0</result>')
    // Both orders cost 1999 fen, so the amount cannot tell them apart. What holds P1 back is that
    // the order number is part of what P2's notification was signed over.
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.booked)
  })

  it('paySuccess only acknowledges: the order stays unpaid', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12)
    const res = await s.call('/xxx/api/public/paySuccess', { orderno: 'P1' })
    expect(res.body.sts).toBe(1)
    // Ten seconds are more than the issue delay on the test server, so an order wrongly marked as
    // paid would have gone on to issued in this sweep.
    s.now.ms += 10000
    await s.ctx.sweeper.run()
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.booked)
  })
})

describe('issuing and expiry', () => {
  it('issues the tickets of a paid order after the issue delay, with points for bought insurance', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 372, [40, 80, 0])
    await notify(s, notification('P1', 37200))
    // Four seconds after payment the ticket is not yet due; one more second makes it so. The two
    // sweeps fix the delay at more than four and at most five seconds.
    s.now.ms += 4000
    await s.ctx.sweeper.run()
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.paid)
    s.now.ms += 1000
    await s.ctx.sweeper.run()
    const order = (await orderByNo(s.ctx.db, 'P1'))!
    expect(order.orderstatus).toBe(OrderState.issued)
    expect(order.ticketdrawingtime).toBe(beijingDateTime(s.now.ms))
    const numbers = (await passengersOf(s.ctx.db, order.id)).map((p) => p.ticket_no)
    expect(numbers.every((n) => /^999-\d{10}$/.test(n))).toBe(true)
    // Three passengers must get three different ticket numbers, as a set drops repeats.
    expect(new Set(numbers).size).toBe(3)
    const points = await all(s.ctx.db, 'SELECT points, reason FROM point_movements WHERE member_id = ? ORDER BY id', a.id)
    // Points follow the insurance of each passenger: 5 for the one at 40 yuan, 50 for the one at
    // 80, and no movement for the third, who bought none.
    expect(points).toEqual([
      { points: 5, reason: '购买40元航空保险' },
      { points: 50, reason: '购买80元航空保险' },
    ])
    // A further sweep finds the order already issued. Still two movements means that points are
    // not given again.
    await s.ctx.sweeper.run()
    expect(await one(s.ctx.db, 'SELECT COUNT(*) AS n FROM point_movements WHERE member_id = ?', a.id)).toEqual({ n: 2 })
  })

  it('cancels an unpaid order 30 minutes after booking and gives its seats back', async () => {
    const s = await testServer()
    const a = await member(s, '13900000001')
    await book(s, a.id, 'P1', 12, [0, 0])
    // Two passengers take two of the 9 seats as soon as the order is booked, before it is paid.
    expect((await seatsLeft(s.ctx.db, seatKey, 9))).toBe(7)
    // One second short of 30 minutes the order must survive the sweep; the second added below
    // brings it to exactly 30 and cancels it. Together they pin the limit, which a single later
    // sweep would not.
    s.now.ms += 30 * 60000 - 1000
    await s.ctx.sweeper.run()
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.booked)
    s.now.ms += 1000
    await s.ctx.sweeper.run()
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.cancelled)
    expect(await seatsLeft(s.ctx.db, seatKey, 9)).toBe(9)
    // A payment that comes late takes the seats again (late-payment.test.ts has the other cases).
    expect(await notify(s, notification('P1', 1200))).toBe('<result>1</result>')
    expect((await orderByNo(s.ctx.db, 'P1'))!.orderstatus).toBe(OrderState.paid)
    // Back to 7: the late payment takes both seats again, the same number that the expiry had
    // returned.
    expect(await seatsLeft(s.ctx.db, seatKey, 9)).toBe(7)
  })
})
