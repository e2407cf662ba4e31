// Change and refund fees from the fare's rules (the order's `regulation`, as the booking stored it): the rule
// group of the kind ("退票规定…" or "改签规定…"), the item whose time window holds at the time of the request,
// its percentage of the ticket price, whole yuan per passenger.
import type { OrderRegulation } from '../../src/shell/wire/orders'
import { ruleFee, rulePercent } from '../../src/shell/wire/rule-fee'

export type AfterSaleKind = 'change' | 'refund'

const groupPrefix: Record<AfterSaleKind, string> = { refund: '退票规定', change: '改签规定' }

/** The stored rules, or none for an empty or unreadable text. */
export function parseRegulation(text: string): OrderRegulation {
  if (!text) return { rgas: [] }
  try {
    const parsed = JSON.parse(text) as OrderRegulation
    return Array.isArray(parsed?.rgas) ? parsed : { rgas: [] }
  } catch {
    return { rgas: [] }
  }
}

/**
 * Whether an item's window holds with `hoursLeft` to departure (negative once departed). Windows read
 * "起飞前2小时（含）以前" (at least 2 hours before) or "起飞前2小时以内及起飞后" (less than 2 hours before, or after);
 * undefined when the text names no window this can read.
 */
export function windowHolds(itemDes: string, hoursLeft: number): boolean | undefined {
  const hours = /(\d+(?:\.\d+)?)\s*小时/.exec(itemDes)
  if (!hours) return undefined
  const limit = Number(hours[1])
  if (/以内|之内|内|后/.test(itemDes.slice(hours.index))) return hoursLeft < limit
  if (/以前|之前|以外|之外|外|前/.test(itemDes.slice(hours.index))) return hoursLeft >= limit
  return undefined
}

export interface FeeChoice {
  /** Yuan for all passengers. */
  fee: number
  /** The applied rule, for the order's history; '' when the fare has none. */
  rule: string
}

/**
 * The fee of a change or refund requested at `nowMs` for a flight departing at `departureMs`. An item whose
 * window cannot be read applies only when no readable one holds; without rules of the kind the fee is 0.
 */
export function afterSaleFee(
  regulation: OrderRegulation,
  kind: AfterSaleKind,
  ticketPrice: number,
  passengers: number,
  departureMs: number,
  nowMs: number,
): FeeChoice {
  const group = (regulation.rgas ?? []).find((g) => String(g.regulationName ?? '').startsWith(groupPrefix[kind]))
  const items = (group?.regulationItems ?? []).filter((i) => i && i.itemDes)
  if (items.length === 0) return { fee: 0, rule: '' }
  const hoursLeft = (departureMs - nowMs) / 3600000
  const item =
    items.find((i) => windowHolds(String(i.itemDes), hoursLeft) === true) ??
    items.find((i) => windowHolds(String(i.itemDes), hoursLeft) === undefined) ??
    items[items.length - 1]!
  const percent = rulePercent(item.itemValue) ?? 0
  const perPassenger = ruleFee(ticketPrice, item.itemValue) ?? 0
  return { fee: perPassenger * passengers, rule: `${item.itemDes} ${percent}%` }
}
