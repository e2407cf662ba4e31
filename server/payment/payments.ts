// Paying an order: which orders may be paid and for how much, signing the merchant's request, taking the
// gateway's notification, and the background work that follows (issuing tickets) or replaces it (expiry).
import { randomInt } from 'node:crypto'
import { beijingDateTime, beijingMs } from '../beijing-time'
import type { ServerContext } from '../context'
import { one, run, transaction, type DB } from '../db'
import { creditBankName } from '../../src/data/banks'
import type { MerchantRecord } from '../../src/shell/wire/payment'
import { salesCloseMs } from '../booking/price-check'
import {
  orderByNo,
  passengersOf,
  recordEvent,
  releaseSeats,
  seatCapacityOf,
  takeSeats,
  transition,
  type OrderRow,
  type PaymentColumns,
} from '../orders/repository'
import { expiryNote, OrderState, paymentPeriodMs } from '../orders/states'
import { insuranceEarningText, insurancePointsOf } from '../points/earning'
import { recordMovement } from '../points/movements'
import { cancelledBy, isRefundDeal, keepRefund, paidBy, setTicketNo, unpaidBookedBy, type RefundReason } from './repository'
import { paymentKeys } from './keys'
import { merchantSignedFields, notifySignedFields, sign, verify } from './signing'

/** The order's amount in fen, as the server computed it at booking. */
export function orderFen(order: Pick<OrderRow, 'amount_fen' | 'amountpayable'>): number {
  return order.amount_fen > 0 ? order.amount_fen : Math.round(order.amountpayable * 100)
}

/** When the payment period of an order booked at `ordertime` ("YYYY-MM-DD HH:mm:ss", Beijing time) ends. */
export function payableUntil(ordertime: string): number {
  return beijingMs(ordertime) + paymentPeriodMs
}

/** The order if it can still be paid at `now`, else the reason in words the payer can read. */
export async function payableOrder(ctx: ServerContext, orderno: string): Promise<{ order: OrderRow } | { emg: string }> {
  const order = await orderByNo(ctx.db, orderno)
  if (!order) return { emg: '订单不存在' }
  if (order.orderstatus === OrderState.cancelled) return { emg: '该订单已取消,请重新下单!' }
  if (order.orderstatus !== OrderState.booked) return { emg: '该订单已支付' }
  if (payableUntil(order.ordertime) <= ctx.clock()) return { emg: '该订单已超过支付时限,请重新下单!' }
  return { order }
}

/** Signs a member's payment request: only for the member's own unpaid order at its own amount. */
export async function signPayment(ctx: ServerContext, memberId: number, record: MerchantRecord): Promise<{ signMsg: string } | { emg: string }> {
  if (record.merchantAcctId !== ctx.config.merchantAcctId) return { emg: '商户号不正确' }
  const found = await payableOrder(ctx, record.orderId)
  if ('emg' in found) return found
  if (found.order.member_id !== memberId) return { emg: '订单不存在' }
  if (Number(record.orderAmount) !== orderFen(found.order)) return { emg: '支付金额与订单金额不符' }
  return { signMsg: sign(merchantSignedFields, record, paymentKeys(ctx.config.secretsDir).merchant.privateKey) }
}

export type NotifyOutcome = 'paid' | 'refund' | 'already' | 'refused'

/**
 * Takes a payment notification of the gateway: a good signature, this merchant, a successful payment of the
 * order's own amount. Such a payment is never refused for the order's state (the gateway would send it again and
 * again): it pays the order, or is kept to be paid back (see settlePayment). A repeat of a notification changes
 * nothing.
 */
export async function takeNotification(ctx: ServerContext, params: Readonly<Record<string, string | undefined>>): Promise<NotifyOutcome> {
  if (!verify(notifySignedFields, params, params.signMsg, paymentKeys(ctx.config.secretsDir).gateway.publicKey)) return 'refused'
  if (params.merchantAcctId !== ctx.config.merchantAcctId || params.payResult !== '10' || !params.dealId) return 'refused'
  const order = await orderByNo(ctx.db, params.orderId ?? '')
  if (!order) return 'refused'
  const fen = orderFen(order)
  if (Number(params.orderAmount) !== fen || Number(params.payAmount) !== fen) return 'refused'
  const bankCode = params.bankId ?? ''
  return settlePayment(ctx, order.orderno, {
    paid_at: beijingDateTime(ctx.clock()),
    pay_bank_code: bankCode,
    pay_bank_name: creditBankName(bankCode) ?? '',
    pay_card_last4: /^\d{4}$/.test(params.cardTail ?? '') ? params.cardTail! : '',
    pay_deal_id: params.dealId,
  })
}

/** What the history says of a payment kept to be paid back, by why it bought nothing. */
const refundNotes: Record<RefundReason, string> = {
  expired: '支付晚于支付时限，座位已无法保留，款项将原路退回',
  cancelled: '订单已取消，款项将原路退回',
  paid: '订单已由另一笔支付付款，款项将原路退回',
}

/** What the history says of an expired order paid after all. */
export const latePaymentNote = '支付晚于支付时限，座位已重新保留'

/**
 * Settles a verified payment of the order's amount, in one transaction. It pays the unpaid order. An order that
 * expired meanwhile is paid as well when its flight still sells and its seats can be taken again, the late payment
 * noted in its history. A payment that buys nothing is kept to be paid back and written into the history: a
 * cancelled order becomes "已支付待退款" with this payment's bank, card and deal; an order already paid by another
 * deal keeps its state and its tickets.
 */
function settlePayment(ctx: ServerContext, orderno: string, payment: PaymentColumns): Promise<NotifyOutcome> {
  const at = payment.paid_at
  const note = `dealId ${payment.pay_deal_id}`
  return transaction(ctx.db, async (db): Promise<NotifyOutcome> => {
    // The order's row is this transaction's first (a no-op update locks it on PostgreSQL; SQLite's write lock is
    // held already): the same notification reaching two processes at once is settled by one, then found settled.
    await run(db, 'UPDATE ticket_orders SET updated_at = updated_at WHERE orderno = ?', orderno)
    const order = (await orderByNo(db, orderno))!
    if (order.pay_deal_id === payment.pay_deal_id || (await isRefundDeal(db, payment.pay_deal_id))) return 'already'
    if (await transition(db, order.id, 'pay', at, { note, set: payment })) return 'paid'
    const closed = order.orderstatus === OrderState.cancelled || order.orderstatus === OrderState.refundDue
    const expired = closed && (await cancelledBy(db, order.id)) === 'expire'
    if (expired && order.orderstatus === OrderState.cancelled && (await payLate(ctx, db, order, payment, `${note} ${latePaymentNote}`))) return 'paid'
    const reason: RefundReason = !closed ? 'paid' : expired ? 'expired' : 'cancelled'
    await keepRefund(db, {
      order_id: order.id,
      deal_id: payment.pay_deal_id,
      bank_code: payment.pay_bank_code,
      bank_name: payment.pay_bank_name,
      card_last4: payment.pay_card_last4,
      amount_fen: orderFen(order),
      received_at: at,
      reason,
    })
    const refundNote = `${note} ${refundNotes[reason]}`
    if (!(await transition(db, order.id, 'holdForRefund', at, { note: refundNote, set: payment }))) {
      await recordEvent(db, order.id, { at, kind: 'holdForRefund', from_state: order.orderstatus, to_state: order.orderstatus, note: refundNote })
    }
    return 'refund'
  })
}

/**
 * Pays an order that expired before its payment came: takes its seats again (one conditional update, so a cabin
 * sold out meanwhile is never oversold) and moves it to "已支付待出票". False, with nothing changed, when the
 * seats are gone or the flight no longer sells. Call inside a transaction.
 */
async function payLate(ctx: ServerContext, db: DB, order: OrderRow, payment: PaymentColumns, note: string): Promise<boolean> {
  if (beijingMs(order.depttime) - ctx.clock() < salesCloseMs) return false
  if (!(await takeSeats(db, order.seat_key, order.seats, await seatCapacityOf(db, order.id)))) return false
  if (await transition(db, order.id, 'payLate', payment.paid_at, { note, set: payment })) return true
  await releaseSeats(db, order.seat_key, order.seats)
  return false
}

/** Ticketing prefixes of the airlines most often flown; others get the stand-in's own. */
const airlinePrefixes: Record<string, string> = {
  CA: '999', MU: '781', CZ: '784', HU: '880', '3U': '876', ZH: '479', MF: '731', FM: '774', SC: '324', HO: '018',
}

function ticketNumber(flightno: string): string {
  const airline = flightno.replace('*', '').slice(0, 2).toUpperCase()
  const serial = String(randomInt(0, 1e10)).padStart(10, '0')
  return `${airlinePrefixes[airline] ?? '888'}-${serial}`
}

/** Issues the tickets of a paid order: one number per passenger, the issue time, points for insurance. */
export function issueTickets(ctx: ServerContext, orderId: number, at: string): Promise<boolean> {
  return transaction(ctx.db, async (db): Promise<boolean> => {
    const order = await one<{ member_id: number; flightno: string }>(db, 'SELECT member_id, flightno FROM ticket_orders WHERE id = ?', orderId)
    // The transition is the claim: of several processes issuing the same order, one moves it and issues.
    if (!order || !(await transition(db, orderId, 'issue', at, { set: { ticketdrawingtime: at } }))) return false
    for (const p of await passengersOf(db, orderId)) {
      await setTicketNo(db, orderId, p.position, ticketNumber(order.flightno))
      const points = p.insurance_num !== '0' ? insurancePointsOf(p.insur_amount) : 0
      if (points) await recordMovement(db, order.member_id, points, insuranceEarningText(p.insur_amount), at)
    }
    return true
  })
}

/** The background work of paying: unpaid orders expire, paid ones get their tickets after the issue delay. */
export function registerPaymentSweeps(ctx: ServerContext): void {
  ctx.sweeper.add('expire unpaid orders', async (now) => {
    const at = beijingDateTime(now)
    for (const id of await unpaidBookedBy(ctx.db, beijingDateTime(now - paymentPeriodMs))) {
      await transition(ctx.db, id, 'expire', at, { note: expiryNote })
    }
  })
  ctx.sweeper.add('issue paid orders', async (now) => {
    const at = beijingDateTime(now)
    for (const id of await paidBy(ctx.db, beijingDateTime(now - ctx.config.issueDelayMs))) await issueTickets(ctx, id, at)
  })
}
