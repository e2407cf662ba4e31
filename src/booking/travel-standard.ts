// The travel rule as the booking screens preview it: the label of a cabin by the member's own rank, the
// warning under each passenger whose rank does not allow the cabin, and the question "去支付" asks first. The
// server decides at booking from the ranks it keeps; these texts only tell the member beforehand.
import { cabinClassNames, complianceOf, rankOf } from '../data/travel-policy'
import type { PassengerRecord } from '../shell/records/booking'

export type CabinStandard = '可报销' | '超标'

/** The label of a cabin row for a member of this rank (no rank on record reads as the lowest). */
export function cabinStandard(memberRank: unknown, cabinName: string): CabinStandard {
  return complianceOf(memberRank, cabinName).within ? '可报销' : '超标'
}

/** The name a passenger is booked under: the English name for a passport, else the Chinese one. */
export function passengerName(p: PassengerRecord): string {
  return String((String(p.pagType ?? p.identification_type) === '3' ? p.passenger_ename : p.passenger_name) ?? '')
}

/** The warning under a passenger whose rank does not allow the cabin; undefined when it does. */
export function overStandardLine(p: PassengerRecord, cabinName: string): string | undefined {
  const c = complianceOf(p.rank, cabinName)
  if (c.within) return undefined
  return `超出差旅标准：${passengerName(p)}（${c.rank}）不可乘坐${cabinClassNames[c.cabinClass]}，超支部分需自理`
}

/** One warning (or undefined) per passenger, in list order. */
export function overStandardLines(passengers: readonly PassengerRecord[], cabinName: string): (string | undefined)[] {
  return passengers.map((p) => overStandardLine(p, cabinName))
}

/** The question "去支付" asks when a passenger is over the rule; undefined when nobody is. */
export function overStandardQuestion(passengers: readonly PassengerRecord[], cabinName: string): string | undefined {
  const over = passengers.filter((p) => overStandardLine(p, cabinName) !== undefined)
  if (!over.length) return undefined
  const c = complianceOf('', cabinName)
  const who = over.map((p) => `${passengerName(p)}（${rankOf(p.rank)}）`).join('\n')
  return `以下乘机人超出差旅标准，乘坐${cabinClassNames[c.cabinClass]}的超支部分需自理：\n${who}`
}
