// The reimbursement evidence of an order, built from what the server stored: the fare snapshot of the booking,
// the payment as the verified gateway notification reported it, the issued ticket numbers and the order's
// events. Nothing here reads the current fares, so a later price change never alters the record.
import { officialCardBankOf } from '../../src/data/official-card-banks'
import { cardBankName } from '../../src/data/banks'
import { arrivalDays } from '../../src/shell/wire/arrival-day'
import type { EvidenceEvent, EvidenceFlight, EvidenceRecord, EvidenceTraveller } from '../../src/shell/wire/evidence'
import type { OrderEventRow, OrderPassengerRow, OrderRow } from '../orders/repository'

/** ID cards keep the region (6) and the last characters from the 15th; other documents their ends. */
export function maskIdNumber(type: string, num: string): string {
  const text = num.trim()
  if (type !== '3' && text.length >= 15) return `${text.slice(0, 6)}${'*'.repeat(8)}${text.slice(14)}`
  if (text.length >= 6) return `${text.slice(0, 2)}${'*'.repeat(text.length - 5)}${text.slice(-3)}`
  return '*'.repeat(text.length)
}

function traveller(p: OrderPassengerRow): EvidenceTraveller {
  return {
    passenger_name: p.passenger_name,
    id_kind: p.identification_type === '3' ? '护照' : '身份证',
    id_masked: maskIdNumber(p.identification_type, p.identification_num),
    official_card: cardBankName(p.official_card_code) ?? p.official_card,
    ticket_no: p.ticket_no,
    rank: p.travel_rank,
    within_policy: p.within_policy === null ? null : p.within_policy === 1,
  }
}

function flight(o: OrderRow): EvidenceFlight {
  const [date = '', time = ''] = o.depttime.split(' ')
  const arr = o.todatetime.slice(0, 5)
  return {
    flcode: o.flcode,
    flname: o.flname,
    flightno: o.flightno,
    dept_date: date,
    dept_time: time.slice(0, 5),
    arr_time: arr,
    arr_days: arrivalDays(o.depttime, o.todatetime, o.flytime),
    depairportcode: o.depairportcode,
    depairportname: o.depairportname,
    fromterminal: o.fromterminal,
    toairportcode: o.toairportcode,
    toairportname: o.toairportname,
    toterminal: o.toterminal,
    cabinname: o.cabinname,
    cabin: o.cabin,
    cabin_class: o.cabin_class,
  }
}

/** What each event of the order's life means on paper; events not listed (a hidden list row) are left out. */
const eventTexts: Record<string, string> = {
  book: '预订',
  pay: '支付',
  payLate: '支付',
  issue: '出票',
  change: '改签',
  refund: '退票',
  complete: '行程完成',
}

/** Change and refund requests may be recorded by their own kinds; they read as requests. */
function eventText(kind: string): string | undefined {
  if (eventTexts[kind]) return eventTexts[kind]
  if (/^(endorse|change)[-_]?request/.test(kind)) return '申请改签'
  if (/^refund[-_]?request/.test(kind)) return '申请退票'
  return undefined
}

function history(events: OrderEventRow[]): EvidenceEvent[] {
  return events.flatMap((e) => {
    const text = eventText(e.kind)
    return text ? [{ at: e.at, kind: e.kind, text, fee: e.fee, note: e.note }] : []
  })
}

const yuan = (fen: number): number => Math.round(fen) / 100

export function buildEvidence(
  order: OrderRow,
  passengers: OrderPassengerRow[],
  events: OrderEventRow[],
  generatedAt: string,
): EvidenceRecord {
  const first = passengers[0]
  const insured = first?.insurance_num === '1'
  const officialBank = officialCardBankOf({ code: order.pay_bank_code, name: order.pay_bank_name })
  return {
    orderno: order.orderno,
    orderstatus: order.orderstatus,
    ordertime: order.ordertime,
    ticketdrawingtime: order.ticketdrawingtime,
    travellers: passengers.map(traveller),
    flight: flight(order),
    fare: {
      fare: order.fare,
      market_price: order.market_price,
      discount: order.discount,
      confirmed_at: order.confirmed_at,
      tax: order.tax,
      insurance: insured ? order.insur_amount || (first?.insur_amount ?? 0) : 0,
      delivery_fee: order.pdispatchfee,
      passengers: passengers.length,
      amount: order.amount_fen > 0 ? yuan(order.amount_fen) : order.amountpayable,
    },
    payment: {
      paid_at: order.paid_at,
      bank_name: order.pay_bank_name,
      bank_code: order.pay_bank_code,
      card_last4: order.pay_card_last4,
      official_card_bank: officialBank !== undefined,
      official_card_bank_name: officialBank ?? '',
    },
    policy_table: order.policy_table,
    approval_no: order.approval_no,
    history: history(events),
    generated_at: generatedAt,
  }
}
