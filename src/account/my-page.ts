// The My page's payment row: which listed order is offered for payment, and what is handed to /pay.
import type { OrderListRecord } from '@/shell/wire/orders'
import { paymentCountdown } from '@/shell/helpers'

/** depttime from its month on: "2026-12-24 08:00" gives "12-24 08:00". */
export function fromtimeOf(depttime: string | undefined): string {
  const parts = String(depttime ?? '').split('-')
  return [parts[1], parts[2]].filter((p) => p !== undefined).join('-')
}

/** Awaiting payment and still inside the 30-minute period; without an ordertime it counts too. */
export function isPayable(order: OrderListRecord): boolean {
  if (order.orderstatus !== '已订座待支付') return false
  return paymentCountdown(order.ordertime) !== false
}

/** The payable order nearest the start of the server's list, with fromtime set, or undefined. */
export function firstPayable(list: OrderListRecord[] | undefined): OrderListRecord | undefined {
  if (!Array.isArray(list)) return undefined
  const found = list.find(isPayable)
  return found ? { ...found, fromtime: fromtimeOf(found.depttime) } : undefined
}
