/*
 * Exercises the reimbursement evidence of an order from the stored rows to the reply. Most tests
 * write an order through a chosen list of steps, ask the endpoint for it with the member's token
 * and compare the record that comes back. The builder, the document mask and the list of states
 * that have evidence are also tested directly, without a request. The server, token and member id
 * are shared variables set afresh before each test, so orders written in one test are not counted
 * on in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EvidenceRecord } from '../../src/shell/wire/evidence'
import { evidenceStates } from '../../src/shell/wire/evidence-states'
import { OrderState, transitions } from '../orders/states'
import { replyShapes } from '../../src/shell/reply-shapes'
import { testServer, type TestServer } from '../test-app'
import { buildEvidence, maskIdNumber } from './evidence'
import { newOrder, orderThrough, paidAndIssued } from './order-fixture'
import { run } from '../db'

const path = '/xxx/api/private/getReimbursementEvidence'

let s: TestServer
let token: string
let memberId: number

beforeEach(async () => {
  s = await testServer()
  const member = await s.ctx.members.create({ phone: '13700000001', createdAt: '2026-12-23 09:00:00' })
  memberId = member.id
  // Issued at the test server's own clock, the one its requests are judged by, not at the
  // machine's time.
  token = s.ctx.tokens.issue(member, s.now.ms)
})
afterEach(async () => {
  await s.app.close()
})

describe('reimbursement evidence', () => {
  it('answers the stored record of an issued order: snapshot fare, masked documents, card, tickets, history', async () => {
    await orderThrough(s.ctx.db, newOrder(memberId, 'E1'), [...paidAndIssued])
    const { body } = await s.call(path, { orderNo: 'E1' }, token)
    expect(body.sts).toBe(1)
    // the app reads the reply it is given: it fits the shape the app checks replies against
    expect(replyShapes[path](body)).toBe(true)
    const r = body.data!
    // an order written without the travel rule's outcome (as those booked before it was kept) reads as unrecorded
    expect(r.travellers).toEqual([
      { passenger_name: '张三', id_kind: '身份证', id_masked: '110101********1234', official_card: '中国建设银行', ticket_no: '999-2400000000', rank: '', within_policy: null },
      { passenger_name: '李四', id_kind: '护照', id_masked: 'E1****678', official_card: '招商银行', ticket_no: '999-2400000001', rank: '', within_policy: null },
    ])
    // Searches the whole reply, not just the masked field: these eight digits are the birth date
    // inside the first passenger's identity number, and no other field may carry them.
    expect(JSON.stringify(r)).not.toContain('19900307')
    // The flight leaves at 21:30 and lands at 00:05, so arr_days is 1: the arrival time alone
    // would read as earlier than the departure.
    expect(r.flight).toMatchObject({
      flname: '中国国际航空', flightno: 'CA1501', dept_date: '2026-12-28', dept_time: '21:30', arr_time: '00:05',
      arr_days: 1, depairportname: '首都国际机场', fromterminal: 'T3', toairportname: '虹桥国际机场',
      cabinname: '经济舱', cabin: 'B',
    })
    // Fare, tax and insurance are per passenger while amount is the whole order: (880 + 90 + 40) ×
    // 2 = 2020. The discount is not worked out from the two prices, as 880 / 1130 is about 0.78,
    // not 0.75.
    expect(r.fare).toEqual({
      fare: 880, market_price: 1130, discount: '7.5', confirmed_at: '2026-12-23 09:58:12', tax: 90, insurance: 40,
      delivery_fee: 0, passengers: 2, amount: 2020,
    })
    // The same bank appears under two names: the one kept with the payment, and the full one from
    // the official-card banks, filled in when the paying bank is among them.
    expect(r.payment).toEqual({
      paid_at: '2026-12-23 10:03:20', bank_name: '工商银行', bank_code: 'ICBC', card_last4: '6789',
      official_card_bank: true, official_card_bank_name: '中国工商银行',
    })
    expect(r).toMatchObject({ orderno: 'E1', orderstatus: '已支付已出票', ticketdrawingtime: '2026-12-23 10:05:00' })
    expect(r.history.map((e) => [e.text, e.at])).toEqual([
      ['预订', '2026-12-23 10:00:00'],
      ['支付', '2026-12-23 10:03:20'],
      ['出票', '2026-12-23 10:05:00'],
    ])
  })

  // Each row gives the step taken after issuing, the order state it leads to, the text of its
  // event and its fee.
  it.each([
    ['change', '已改签', '改签', 60],
    ['refund', '已退票', '退票', 226],
    ['complete', '已支付已完成', '行程完成', 0],
  ] as const)('keeps answering after %s, with its date and fee', async (action, state, text, fee) => {
    await orderThrough(s.ctx.db, newOrder(memberId, 'E2'), [...paidAndIssued, { action, at: '2026-12-24 08:00:00', fee }])
    const { body } = await s.call(path, { orderNo: 'E2' }, token)
    expect(body.data?.orderstatus).toBe(state)
    expect(body.data?.history.at(-1)).toEqual({ at: '2026-12-24 08:00:00', kind: action, text, fee, note: '' })
    // A change or refund leaves two events, the request and then its outcome, both with the fee:
    // for a change, 申请改签 and 改签 at 60 each. Completion is checked for its last event alone.
    if (action !== 'complete') {
      expect(body.data?.history.at(-2)).toMatchObject({ kind: `${action}-request`, text: `申请${text}`, fee })
    }
  })

  it.each([
    ['booked, unpaid', [] as const],
    ['paid, not yet issued', [paidAndIssued[0]]],
    ['cancelled', [{ action: 'cancel', at: '2026-12-23 10:01:00' }] as const],
  ])('refuses an order that is %s', async (_name, steps) => {
    await orderThrough(s.ctx.db, newOrder(memberId, 'E3'), [...steps])
    const { body } = await s.call(path, { orderNo: 'E3' }, token)
    // Compared whole, so a refusal carries the message and no part of the record.
    expect(body).toEqual({ sts: 0, emg: '该订单尚未出票，暂无报销凭证' })
  })

  // The two refusals must be identical, or a member could find out which order numbers exist by
  // trying them. Without a token the answer is a 401 instead, before any question of whose order
  // it is.
  it("gives another member's order away no more than a number that does not exist", async () => {
    const stranger = await s.ctx.members.create({ phone: '13700000002', createdAt: '2026-12-23 09:00:00' })
    await orderThrough(s.ctx.db, newOrder(stranger.id, 'S1'), [...paidAndIssued])
    const theirs = await s.call(path, { orderNo: 'S1' }, token)
    const none = await s.call(path, { orderNo: 'NOPE' }, token)
    expect(theirs.body).toEqual({ sts: 0, emg: '未找到该订单' })
    expect(none.body).toEqual(theirs.body)
    expect((await s.call(path, { orderNo: 'S1' })).status).toBe(401)
    const tooLong = await s.post(path, { orderNo: 'x'.repeat(33) }, token)
    expect(tooLong.body.sts).toBe(0)
  })
})

describe('evidence of the demo orders', () => {
  it('names the card of every paid demo order by its payment bank, an official-card bank, and the passenger’s card bank', async () => {
    const demo = await s.demoToken()
    const list = (await s.call('/xxx/api/private/queryfindAllTicketOrder', {}, demo)).body.data?.ticketOrder ?? []
    const records = await Promise.all(
      list
        .filter((o) => evidenceStates.includes(String(o.orderstatus)))
        .map(async (o) => (await s.call(path, { orderNo: String(o.orderno) }, demo)).body.data!),
    )
    // Without this the loop below would pass on an empty list, for example if the state names
    // stopped matching the filter.
    expect(records.length).toBeGreaterThan(2)
    for (const r of records) {
      expect(r.payment).toMatchObject({ bank_name: '工商银行', official_card_bank: true, official_card_bank_name: '中国工商银行' })
      expect(r.travellers.map((t) => t.official_card)).toEqual(['中国工商银行'])
    }
  })
})

describe('the record is built from the snapshot alone', () => {
  it('reports a payment bank that issues no official card, and a paid amount kept only in yuan', async () => {
    const id = await orderThrough(s.ctx.db, newOrder(memberId, 'E4'), [...paidAndIssued])
    // Changes the stored row after issuing. With amount_fen at 0 the record falls back on the
    // amount in yuan, which still says 2020; a reader of fen alone would state 0.
    await run(s.ctx.db, "UPDATE ticket_orders SET pay_bank_code = 'HSBC', pay_bank_name = '汇丰银行', amount_fen = 0 WHERE id = ?", id)
    const r = (await s.call(path, { orderNo: 'E4' }, token)).body.data as EvidenceRecord
    expect(r.payment).toMatchObject({ bank_name: '汇丰银行', official_card_bank: false, official_card_bank_name: '' })
    expect(r.fare.amount).toBe(2020)
  })

  // None of these is a whole number of yuan, so rounding to yuan anywhere on the way would show.
  // The comparison is exact: 29 / 100 gives the very number written 0.29, with no tolerance for a
  // sum that drifts.
  it.each([
    [131485, 1314.85],
    [1999, 19.99],
    [29, 0.29],
  ])('states a paid amount kept as %i fen as %s yuan', async (fen, yuan) => {
    const id = await orderThrough(s.ctx.db, newOrder(memberId, 'E5'), [...paidAndIssued])
    await run(s.ctx.db, 'UPDATE ticket_orders SET amount_fen = ? WHERE id = ?', fen, id)
    expect(((await s.call(path, { orderNo: 'E5' }, token)).body.data as EvidenceRecord).fare.amount).toBe(yuan)
  })

  // Calls the builder on plain objects, so the rows can hold combinations the order steps are not
  // asked to produce. The event text follows from the kind, since the refund request has an empty
  // to_state and still reads 申请退票; the delete event is dropped.
  it('leaves the insurance out when none was bought, and skips events that are not part of the ticket', () => {
    const order = newOrder(memberId, 'E5')
    const passengers = order.passengers.map((p) => ({ ...p, insurance_num: '0', insur_amount: 0, ticket_no: '', travel_rank: '', within_policy: null }))
    const row = {
      ...order.row, id: 1, member_id: memberId, hidden: 1, updated_at: '', paid_at: '', pay_bank_code: '', pay_bank_name: '', pay_card_last4: '', pay_deal_id: '', insur_amount: 0,
      approval_no: '', policy_table: '', cabin_class: '',
    }
    const events = [
      { at: '2026-12-23 10:00:00', kind: 'book', from_state: '', to_state: '已订座待支付', fee: 0, note: '' },
      { at: '2026-12-24 10:00:00', kind: 'refund_request', from_state: '', to_state: '', fee: 0, note: '' },
      { at: '2026-12-25 10:00:00', kind: 'delete', from_state: '', to_state: '', fee: 0, note: '' },
    ]
    const r = buildEvidence(row, passengers, events, '2026-12-26 10:00:00')
    expect(r.fare.insurance).toBe(0)
    expect(r.history.map((e) => e.text)).toEqual(['预订', '申请退票'])
  })
})

describe('document masks', () => {
  // Identity cards lose characters 7 to 14 whatever their length: 18 characters keep the last
  // four, an old 15-digit number keeps only its last one. Other documents are trimmed, then keep
  // two characters in front and three behind, so E12345678 hides four. G1234 has just those five,
  // which would show it whole, so all of it is starred.
  it.each([
    ['1', '110101199003071234', '110101********1234'],
    ['1', '11010119900307123X', '110101********123X'],
    ['1', '110101900307123', '110101********3'],
    ['3', 'E12345678', 'E1****678'],
    ['3', 'G1234', '*****'],
    ['2', '  AB1234567  ', 'AB****567'],
  ])('type %s %s → %s', (type, num, masked) => {
    expect(maskIdNumber(type, num)).toBe(masked)
  })
})

describe('the states that have evidence', () => {
  it('are the states of the order machine that follow issuing', () => {
    // Collects the state issuing leads to and the target of each transition that may start from
    // it, one step and no further. A new transition out of the issued state to a new state fails
    // here until evidenceStates names that state. The set removes targets shared by several
    // transitions, and sorting makes the order of the list irrelevant.
    const issuedOn = [transitions.issue.to, ...Object.values(transitions).filter((t) => (t.from as readonly string[]).includes(OrderState.issued)).map((t) => t.to)]
    expect([...evidenceStates].sort()).toEqual([...new Set(issuedOn)].sort())
  })
})
