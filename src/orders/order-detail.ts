// The order detail: the flight record of the card with its refund and change rules, the passenger rows, the
// insurance, voucher and points, the price popup lines and the countdown hint.
import type { FlightRecord } from '@/shell/records/search'
import { pad2 } from '@/shell/helpers'
import { ruleFee } from '@/shell/wire/rule-fee'
import type { OrderDetailPassenger, OrderDetailRecord, OrderPointEntry, OrderRuleGroup } from '@/shell/wire/orders'

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)
const records = <T>(x: unknown): T[] => (Array.isArray(x) ? x.filter(isRecord) : []) as T[]

/**
 * The reply's data as the screen may read it: undefined without an order; lists that are not lists read as
 * empty, records that are not records as absent, so an odd reply shows what it has and breaks nothing.
 */
export function detailRecordOf(data: unknown): OrderDetailRecord | undefined {
  if (!isRecord(data) || !isRecord(data.ticketOrder)) return undefined
  const order = { ...data.ticketOrder } as NonNullable<OrderDetailRecord['ticketOrder']>
  const rgas = isRecord(order.regulation) ? records<OrderRuleGroup>(order.regulation.rgas) : []
  order.regulation = { rgas: rgas.map((g) => ({ ...g, regulationItems: records(g.regulationItems) })) }
  return {
    ticketOrder: order,
    ticketOrderPasserger: records(data.ticketOrderPasserger),
    planeModInfo: isRecord(data.planeModInfo) ? data.planeModInfo : {},
    pointDetail: records(data.pointDetail),
    civilmodel: typeof data.civilmodel === 'string' ? data.civilmodel : '',
  }
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface RefundItem {
  itemDes: string
  /** The percentage without its "%". */
  itemValue: string
  /** Whole yuan per passenger. */
  itemPrice: number
}
export type RefundEntry = RefundItem[] | ''

/** Entry 0 the refund items, entry 1 the change items ("" when the group is missing or named otherwise). */
export function refundArrOf(rgas: OrderRuleGroup[] | undefined, price: unknown): RefundEntry[] {
  if (!Array.isArray(rgas) || rgas.length === 0) return []
  const p = Number(price) || 0
  const take = (group: OrderRuleGroup | undefined, prefix: string): RefundEntry => {
    if (!group || !String(group.regulationName ?? '').startsWith(prefix)) return ''
    return (group.regulationItems ?? []).map((item) => {
      const itemValue = String(item.itemValue ?? '').replace('%', '')
      return { itemDes: String(item.itemDes ?? ''), itemValue, itemPrice: ruleFee(p, itemValue) ?? 0 }
    })
  }
  return [take(rgas[0], '退票规定'), take(rgas[1], '改签规定')]
}

/** The first "机场" of an airport name removed. */
const shortAirport = (name: string | undefined): string => String(name ?? '').replace('机场', '')

/** The flight record the card shows for the order. */
export function flightRecordOf(detail: OrderDetailRecord): FlightRecord {
  const o = detail.ticketOrder ?? {}
  const plane = detail.planeModInfo ?? {}
  const [date = '', time = ''] = String(o.depttime ?? '').split(' ')
  const [y = '', m = '', d = ''] = date.split('-')
  const weekday = new Date(Number(y), Number(m) - 1, Number(d)).getDay()
  const [hour = '0', min = '0'] = String(o.flytime ?? '').split(':')
  const first = detail.ticketOrderPasserger?.[0]
  const record: Partial<FlightRecord> = {
    monDay: `${y}年${m}月${d}日`,
    week: weekdays[weekday] ?? '',
    awy_code: String(o.flcode ?? ''),
    awy: String(o.flname ?? ''),
    fno: String(o.flightno ?? ''),
    det: time,
    dpc: shortAirport(o.depairportname),
    dtm: String(o.fromterminal ?? ''),
    arc: shortAirport(o.toairportname),
    atm: String(o.toterminal ?? ''),
    art: String(o.todatetime ?? ''),
    man: String(o.mealname ?? ''),
    frt: Math.round(Number(o.flirate) * 100) || 0,
    cabinname: String(o.cabinname ?? ''),
    cab: String(o.cabin ?? ''),
    pmn: String(plane.pmn ?? ''),
    pmd: String(plane.pmd ?? ''),
    pmt: String(plane.pmt ?? ''),
    pmurl: String(plane.pmurl ?? ''),
    vepmd: String(plane.vepmd ?? ''),
    hour: String(pad2(Number(hour) || 0)),
    min: String(pad2(Number(min) || 0)),
    from: 'ordermore',
    tui_more: false,
    refundArr: refundArrOf(o.regulation?.rgas, first?.suggest_price),
    imgcan: String(detail.civilmodel ?? ''),
  }
  return record as FlightRecord
}

/** An ID card's first six characters, " ******** " and the characters from the 15th on; other documents whole. */
export function maskedNumber(type: string | undefined, num: string | undefined): string {
  const n = String(num ?? '')
  return type === '1' ? `${n.slice(0, 6)} ******** ${n.slice(14)}` : n
}

export interface PassengerRow {
  name: string
  bank: string
  kind: '护照' | '身份证'
  number: string
}

/** The card bank without its leading "中国" (中国工商银行 → 工商银行); 中国银行 keeps its name, which is all "中国". */
export function shortBankName(name: unknown): string {
  const text = String(name ?? '')
  const short = text.replace('中国', '')
  return short === '银行' ? text : short
}

export function passengerRows(list: OrderDetailPassenger[] | undefined): PassengerRow[] {
  return (list ?? []).map((p) => ({
    name: String(p.passenger_name ?? ''),
    bank: shortBankName(p.official_card),
    kind: p.identification_type === '3' ? '护照' : '身份证',
    number: maskedNumber(p.identification_type, p.identification_num),
  }))
}

export function insuranceLabel(insurAmount: unknown): string {
  return Number(insurAmount) === 40 ? '航意险40元' : '航意险80元'
}

/** "¥20" without insurance (amount 0 or "0"), else free delivery. */
export function deliveryFeeText(insurAmount: unknown): string {
  return insurAmount === 0 || insurAmount === '0' ? '¥20' : '包邮'
}

export function voucherKind(deliveryaddress: string | undefined): string {
  return deliveryaddress ? '行程单+保险发票+刷卡小票' : '不需要'
}

/** For each type only its last entry, in list order of those kept. */
export function keptPoints(list: OrderPointEntry[] | undefined): OrderPointEntry[] {
  const entries = list ?? []
  return entries.filter((e, i) => !entries.slice(i + 1).some((later) => later.type === e.type))
}

export function pointSum(kept: OrderPointEntry[]): number {
  return kept.reduce((sum, e) => sum + (Math.trunc(Number(e.generate_point)) || 0), 0)
}

/** The hint under the summary of an unpaid order: before the first tick, while counting, once over. */
export function countdownHint(btnCode: string | boolean | undefined): string {
  if (btnCode === false) return '未在规定时间内完成支付，该订单已取消!'
  if (typeof btnCode === 'string') return `为保证顺利出票，请尽快在${btnCode}内完成支付`
  return '为保证顺利出票，请尽快完成支付'
}

export interface PriceLine {
  label: string
  price: string
  count: string
}

/** The lines of the price popup for `n` passengers, priced by the first passenger. */
export function priceLines(first: OrderDetailPassenger | undefined, n: number): PriceLine[] {
  const p = first ?? {}
  const lines: PriceLine[] = [
    { label: '成人票', price: `¥${Math.trunc(Number(p.suggest_price)) || 0}`, count: `×${n}人` },
    { label: '机建+燃油', price: `¥${p.ptax ?? 0}`, count: `×${n}人` },
  ]
  if (p.insurance_num === '1') lines.push({ label: insuranceLabel(p.insur_amount), price: `¥${p.insur_amount ?? 0}`, count: `${n}份` })
  lines.push({ label: '配送费', price: deliveryFeeText(p.insur_amount), count: '' })
  return lines
}
