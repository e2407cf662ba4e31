// A booked order for evidence tests, written through the order repository and moved along the state machine
// as payment and issuing would move it.
import { run, type DB } from '../db'
import { createOrder, recordEvent, transition, type NewOrder } from '../orders/repository'
import type { OrderAction } from '../orders/states'

/**
 * Fixed stamp shared by the fixture. It falls after the fare's confirmed_at of 09:58:12 and before
 * the pay and issue times of `paidAndIssued`, so the stored times read in the order the steps
 * happen.
 */
export const bookedAt = '2026-12-23 10:00:00'

/** An order of `travellers` (2 to 9) passengers at 880 + 90 + 40 each. */
export function newOrder(memberId: number, orderno: string, travellers = 2): NewOrder {
  // Totals scale with the count while fare, tax and insur_amount stay per person: three travellers
  // give amountpayable 3030 in yuan and amount_fen 303000. The first two passengers are always
  // present, one with identification type '1' and one with '3', so both ID masking rules get data;
  // a count below 2 would leave seats and totals out of step with them. The 21:30 departure with a
  // 00:05 arrival crosses midnight, which exercises the arrival day count.
  return {
    memberId,
    capacity: 9,
    row: {
      orderno,
      orderstatus: '已订座待支付',
      fromcityname: '北京',
      tocityname: '上海',
      amountpayable: 1010 * travellers,
      flightno: 'CA1501',
      depttime: '2026-12-28 21:30',
      todatetime: '00:05',
      passengername: '张三,李四',
      identificationnum: '110101199003071234,E12345678',
      ordertime: bookedAt,
      ticketdrawingtime: '',
      airrangen: '北京-上海',
      depairportcode: 'PEK',
      toairportcode: 'SHA',
      flcode: 'CA',
      flname: '中国国际航空',
      depairportname: '首都国际机场',
      toairportname: '虹桥国际机场',
      fromterminal: 'T3',
      toterminal: 'T2',
      fromcitycode: 'BJS',
      tocitycode: 'SHA',
      planetype: '330',
      mealname: '正餐',
      flirate: '0.9',
      flytime: '2:35',
      cabinname: '经济舱',
      cabin: 'B',
      session_id: 's1',
      regulation: '',
      linkname: '张三',
      linktel: '13900000000',
      deliveryaddress: '北京市东城区正义路1号',
      deliverylinker: '张三',
      deliverylinktel: '13900000000',
      pdispatchfee: 0,
      fare: 880,
      market_price: 1130,
      discount: '7.5',
      tax: 90,
      insur_amount: 40,
      confirmed_at: '2026-12-23 09:58:12',
      amount_fen: 101000 * travellers,
      seat_key: `2026-12-28|CA1501|B|${orderno}`,
      seats: travellers,
    },
    passengers: [
      {
        position: 0,
        passenger_id: 1,
        passenger_name: '张三',
        identification_type: '1',
        identification_num: '110101199003071234',
        official_card: '中国建设银行',
        official_card_code: '628366',
        suggest_price: 880,
        ptax: 90,
        insurance_num: '1',
        insur_amount: 40,
      },
      {
        position: 1,
        passenger_id: 2,
        passenger_name: '李四',
        identification_type: '3',
        identification_num: 'E12345678',
        official_card: '招商银行',
        official_card_code: '628290',
        suggest_price: 880,
        ptax: 90,
        insurance_num: '1',
        insur_amount: 40,
      },
      // a full booking has up to nine
      ...Array.from({ length: Math.max(0, travellers - 2) }, (_, i) => ({
        position: i + 2,
        passenger_id: i + 3,
        passenger_name: `乘客${i + 3}`,
        identification_type: '1',
        identification_num: `11010119900307${String(1000 + i)}`,
        official_card: '中国银行',
        official_card_code: '628388',
        suggest_price: 880,
        ptax: 90,
        insurance_num: '1',
        insur_amount: 40,
      })),
    ],
  }
}

/**
 * Books the order and takes it through the given steps; 'pay' writes the card, 'issue' the ticket numbers, and a
 * change or refund is asked for first, as the member's request is recorded before the sweep carries it out.
 */
export async function orderThrough(db: DB, order: NewOrder, steps: { action: OrderAction; at: string; fee?: number }[]): Promise<number> {
  // The result is either the new order's id or 'sold-out'; throwing on the latter narrows `id` to
  // a number for the calls below and stops a test at its setup.
  const id = await createOrder(db, order)
  if (id === 'sold-out') throw new Error('fixture order sold out')
  // Steps run strictly in array order, each awaited, because a transition depends on the state the
  // previous one left.
  for (const step of steps) {
    const set =
      step.action === 'pay'
        ? { paid_at: step.at, pay_bank_code: 'ICBC', pay_bank_name: '工商银行', pay_card_last4: '6789' }
        : step.action === 'issue'
          ? { ticketdrawingtime: step.at }
          : {}
    // The kind becomes 'change-request' or 'refund-request', which `eventText` in the evidence
    // builder reads as a request.
    if (step.action === 'change' || step.action === 'refund') {
      await recordEvent(db, id, { at: step.at, kind: `${step.action}-request`, fee: step.fee, note: '起飞前2小时（含）以前 20%' })
    }
    // A falsy result means the state machine refused the step, so the fixture throws instead of
    // handing back an order in an unexpected state.
    if (!(await transition(db, id, step.action, step.at, { fee: step.fee, set }))) throw new Error(`fixture: ${step.action} refused`)
    if (step.action === 'issue') {
      // Numbers follow the position, so position 0 gets 999-2400000000 and position 1 gets
      // 999-2400000001; the parentheses make the addition happen before the text is joined.
      await run(db, "UPDATE order_passengers SET ticket_no = '999-' || (2400000000 + position) WHERE order_id = ?", id)
    }
  }
  return id
}

/**
 * The tuple is readonly, so spread it into a new array to pass it to `orderThrough` or to append a
 * later step such as a refund.
 */
export const paidAndIssued = [
  { action: 'pay', at: '2026-12-23 10:03:20' },
  { action: 'issue', at: '2026-12-23 10:05:00' },
] as const satisfies readonly { action: OrderAction; at: string }[]
