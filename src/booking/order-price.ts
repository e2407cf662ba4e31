// The money of the order form: the total, and the refund and change rules turned from percentages of the fare
// into yuan for the flight card, the fee the server takes for a refund or change of this ticket.
import type { InsuranceOption } from '../data/insurance'
import type { RemarkData, RuleItemWire } from '../shell/wire/booking'
import type { RuleItem, StandardPriceRecord } from '../shell/records/booking'
import { ruleFee } from '../shell/wire/rule-fee'

const whole = (value: unknown): number => Math.trunc(Number(value))

/** (tax + fare) × n + insurance × n + delivery: the delivery fee counts whenever its option is chosen. */
export function orderTotal(price: Pick<StandardPriceRecord, 'fare' | 'tax'> | undefined, passengers: number, option: InsuranceOption): number {
  const fare = Number(price?.fare ?? 0) || 0
  const tax = Number(price?.tax ?? 0) || 0
  return (tax + fare) * passengers + whole(option.bao_pir) * passengers + whole(option.yunf)
}

/** A rule item with its fee in yuan from the fare; a value that holds no number gives no fee. */
export function ruleItem(item: RuleItemWire, fare: unknown): RuleItem {
  const value = String(item.itemValue ?? '').replace('%', '')
  return { itemDes: item.itemDes ?? '', itemValue: value, itemPrice: ruleFee(fare, value) ?? '--' }
}

export type RefundEntry = RuleItem[] | ''

/** Entry 0: the first set when it is the refund rules; entry 1: the second when it is the change rules. */
export function refundLists(data: Partial<RemarkData> | undefined, fare: unknown): [RefundEntry, RefundEntry] {
  const sets = Array.isArray(data?.rgas) ? data.rgas : []
  const entry = (i: number, lead: string): RefundEntry => {
    const set = sets[i]
    if (!set || typeof set.regulationName !== 'string' || !set.regulationName.startsWith(lead)) return ''
    return (Array.isArray(set.regulationItems) ? set.regulationItems : []).map((item) => ruleItem(item, fare))
  }
  return [entry(0, '退票规定'), entry(1, '改签规定')]
}
