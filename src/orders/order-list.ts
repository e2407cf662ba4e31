// The order list: what loading adds to each record, and which records each tab shows.
import { paymentCountdown } from '@/shell/helpers'
import { daysFromBeijingToday } from '@/shell/beijing-time'
import type { OrderListRecord } from '@/shell/wire/orders'
import { arrivalDayMark, arrivalDays } from '@/shell/wire/arrival-day'
import { btncodeOf, OrderState } from './order-states'
import type { ListedOrder } from '@/shell/records/orders'

/** Change and refund are offered for this many days after issue. */
export const afterSaleDays = 365

/**
 * True until more than a year has passed since the ticket was issued (the days-from-today helper is negative
 * for past dates, so the days since issue are its negation); true while no ticket is issued.
 */
export function oneYearOf(ticketdrawingtime: string | undefined): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(ticketdrawingtime ?? '').trim())
  if (!m) return true
  return -daysFromBeijingToday(m[1]!, Number(m[2]) - 1, m[3]!) <= afterSaleDays
}

/** The payment countdown now: a text while the period lasts, false once over (or without a usable time). */
export function pastOf(ordertime: string | undefined): string | false {
  return paymentCountdown(ordertime) || false
}

/** The records of a reply with btncode, past and oneYear, taken now. */
export function listedOrders(records: OrderListRecord[]): ListedOrder[] {
  return records.filter((r) => typeof r === 'object' && r !== null).map((r) => ({
    ...r,
    btncode: btncodeOf(r.orderstatus),
    past: pastOf(r.ordertime),
    oneYear: oneYearOf(r.ticketdrawingtime),
  }))
}

/** "+1天" beside the arrival time of a flight that lands on a later day than it leaves, else "". */
export function arrivalMarkOf(r: OrderListRecord): string {
  return arrivalDayMark(arrivalDays(r.depttime, r.todatetime, r.flytime))
}

export const navTab = ['已完成', '待支付', '待出票', '全部'] as const
export type TabIndex = 0 | 1 | 2 | 3
/** The tab marked after a load that names none: the one that lists every record. */
export const allTab: TabIndex = 3

/** An order held for refund is over as far as the member is concerned: it is listed with the cancelled and refunded ones. */
const finished: readonly string[] = [OrderState.issued, OrderState.cancelled, OrderState.changed, OrderState.refunded, OrderState.refundDue]

/** The records a tab shows, in list order; "待支付" asks the countdown at this moment. */
export function tabRecords(tab: TabIndex, list: readonly ListedOrder[]): ListedOrder[] {
  switch (tab) {
    case 0:
      return list.filter((o) => finished.includes(String(o.orderstatus)))
    case 1:
      return list.filter((o) => o.orderstatus === OrderState.booked && typeof paymentCountdown(o.ordertime) === 'string')
    case 2:
      return list.filter((o) => o.orderstatus === OrderState.paid)
    default:
      return [...list]
  }
}

/** A stored tab index ("1", "3") as a tab, or undefined. */
export function storedTab(value: string | undefined): TabIndex | undefined {
  const n = Number(value)
  return value !== undefined && value !== '' && [0, 1, 2, 3].includes(n) ? (n as TabIndex) : undefined
}
