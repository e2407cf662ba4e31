// What "去支付" and "立即付款" hand to /pay: the order's fields, the amount as a whole number of yuan, and the
// trip text as the payment's product name.
import type { OrderToPay } from '@/shell/records/payment'
import { put } from './store'
import type { OrderListRecord } from './wire/orders'

export function orderDataOf(order: OrderListRecord): OrderToPay {
  return {
    depttime: order.depttime,
    toairportcode: order.toairportcode,
    depairportcode: order.depairportcode,
    flightno: order.flightno,
    orderno: order.orderno,
    amountpayable: Math.trunc(Number(order.amountpayable)) || 0,
    passengername: order.passengername,
    identificationnum: order.identificationnum,
  }
}

/** Stores `title`, `orderData` and `payfresh` for /pay. */
export function storeOrderToPay(order: OrderListRecord): void {
  put('title', String(order.airrangen ?? ''))
  put('orderData', orderDataOf(order))
  put('payfresh', 'true')
}
