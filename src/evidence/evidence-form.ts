// The reimbursement evidence as a printed form: blocks of labelled rows and one table, in the words a finance
// office reads. The screen, the saved picture and the printout all show this one form.
import { complianceText } from '@/data/travel-policy'
import type { EvidenceEvent, EvidenceRecord, EvidenceTraveller } from '@/shell/wire/evidence'
import { arrivalDayMark } from '@/shell/wire/arrival-day'

export interface FormRow {
  label: string
  value: string
  /** The figure the form adds up to. */
  strong?: boolean
}

export interface PairsBlock {
  kind: 'pairs'
  title: string
  rows: FormRow[]
}

export interface TableBlock {
  kind: 'table'
  title: string
  head: string[]
  rows: string[][]
  /** Shown instead of rows when there are none. */
  empty: string
  /** On a phone each row reads as lines labelled by the heads (a table on paper). */
  stacked?: boolean
  /** The last column holds money, set flush right. */
  moneyLast?: boolean
}

export type FormBlock = PairsBlock | TableBlock

export interface EvidenceForm {
  title: string
  /** "订单编号 …" under the title. */
  subtitle: string
  blocks: FormBlock[]
  /** What the page is and where its data comes from. */
  note: string
  issuer: string
  generated: string
}

export const evidenceNote = '以上信息由霁帆差旅根据订单记录生成'

/** Whole yuan where the figure is whole, else with its fen. */
export function yuan(value: number): string {
  return Number.isInteger(value) ? `¥${value}` : `¥${value.toFixed(2)}`
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "2026-12-28" → "2026-12-28 周一"; a text that is no date stays as it is. */
export function dateWithWeekday(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return date
  return `${date} ${weekdays[new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getDay()]}`
}

/**
 * The discount of the fare, with what it is of: the full economy fare. "8.5" → "经济舱全价的8.5折"; 10 or more
 * (a fare at or above the full economy fare) has none; no figure reads "—".
 */
export function discountText(discount: string): string {
  const n = Number(discount)
  if (discount.trim() === '' || !Number.isFinite(n) || n <= 0) return '—'
  return n >= 10 ? '无折扣（不低于经济舱全价）' : `经济舱全价的${n}折`
}

/** What the fare saves against the market price, per passenger and for all; "无" when it saves nothing. */
export function savingText(fare: number, market: number, passengers: number): string {
  const each = Math.round((market - fare) * 100) / 100
  if (!Number.isFinite(each) || each <= 0) return '无'
  return `${yuan(each)}/人，计${yuan(Math.round(each * passengers * 100) / 100)}`
}

/** The card paid with, its bank and last digits, and whether that bank issues official cards. */
export function payCardText(p: EvidenceRecord['payment']): string {
  if (!p.bank_name && !p.official_card_bank_name) return '—'
  const card = `${p.official_card_bank ? p.official_card_bank_name || p.bank_name : p.bank_name}${p.card_last4 ? ` 尾号${p.card_last4}` : ''}`
  return `${card}${p.official_card_bank ? '（公务卡发卡行）' : '（非公务卡发卡行）'}`
}

const dash = (text: string): string => text || '—'
const airport = (name: string, terminal: string, code: string): string =>
  `${name}${terminal ? ` ${terminal}` : ''}${code ? `（${code}）` : ''}`
const times = (text: string): string => text.slice(0, 16)

/** A traveller's line under the travel rule, as the booking found it; orders booked before it kept none. */
export function travelStandardText(t: Pick<EvidenceTraveller, 'rank' | 'within_policy'>, cabinClass: string): string {
  return t.within_policy === null ? '未记录' : complianceText(t.within_policy, t.rank, cabinClass)
}

/** Events that belong to the change and refund history (booking, payment and issuing have rows of their own). */
export function afterSaleEvents(history: EvidenceEvent[]): EvidenceEvent[] {
  return history.filter((e) => !['book', 'pay', 'issue'].includes(e.kind))
}

/** A request names the fee its rule gives; the fee is charged once, on the change or refund itself. */
const feeCell = (e: EvidenceEvent): string => (/request$/.test(e.kind) ? '—' : yuan(e.fee))

export function buildEvidenceForm(r: EvidenceRecord, issuer: string): EvidenceForm {
  const { flight: f, fare, payment: p } = r
  const n = fare.passengers
  const times_n = (each: number, unit: string): string => `${yuan(each)} × ${n}${unit}，计${yuan(each * n)}`
  return {
    title: '机票报销凭证',
    subtitle: `订单编号 ${r.orderno}`,
    blocks: [
      {
        kind: 'table',
        title: '乘机人',
        head: ['乘机人', '证件', '公务卡开卡行', '票号', '差旅标准'],
        rows: r.travellers.map((t) => [
          t.passenger_name, `${t.id_kind} ${t.id_masked}`, t.official_card || '未登记', t.ticket_no || '—', travelStandardText(t, f.cabin_class),
        ]),
        empty: '—',
        stacked: true,
      },
      {
        kind: 'pairs',
        title: '差旅审批',
        rows: [
          { label: '适用标准', value: dash(r.policy_table) },
          { label: '出差审批单号', value: r.approval_no || '未填写' },
        ],
      },
      {
        kind: 'pairs',
        title: '航班信息',
        rows: [
          { label: '航空公司', value: `${f.flname}${f.flcode ? `（${f.flcode}）` : ''}` },
          { label: '航班号', value: f.flightno },
          { label: '乘机日期', value: dateWithWeekday(f.dept_date) },
          { label: '起降时间', value: `${f.dept_time} — ${f.arr_time}${f.arr_days > 0 ? ` ${arrivalDayMark(f.arr_days)}` : ''}` },
          { label: '出发机场', value: airport(f.depairportname, f.fromterminal, f.depairportcode) },
          { label: '到达机场', value: airport(f.toairportname, f.toterminal, f.toairportcode) },
          { label: '舱位', value: `${f.cabinname}（${f.cabin}舱）` },
        ],
      },
      {
        kind: 'pairs',
        title: '票价（预订时确认）',
        rows: [
          { label: '政府采购价', value: `${yuan(fare.fare)}/人` },
          { label: '市场价', value: `${yuan(fare.market_price)}/人` },
          { label: '折扣', value: discountText(fare.discount) },
          { label: '较市场价节省', value: savingText(fare.fare, fare.market_price, n) },
          { label: '确认时间', value: dash(fare.confirmed_at) },
        ],
      },
      {
        kind: 'pairs',
        title: '费用明细',
        rows: [
          { label: '票价', value: times_n(fare.fare, '人') },
          { label: '机建+燃油', value: times_n(fare.tax, '人') },
          { label: '航意险', value: fare.insurance > 0 ? times_n(fare.insurance, '份') : '未购买' },
          { label: '配送费', value: yuan(fare.delivery_fee) },
          { label: '实付金额', value: yuan(fare.amount), strong: true },
        ],
      },
      {
        kind: 'pairs',
        title: '出票信息',
        rows: [
          { label: '订单编号', value: r.orderno },
          { label: '订单状态', value: r.orderstatus },
          { label: '预订时间', value: dash(r.ordertime) },
          { label: '出票时间', value: dash(r.ticketdrawingtime) },
        ],
      },
      {
        kind: 'pairs',
        title: '支付信息',
        rows: [
          { label: '支付时间', value: dash(p.paid_at) },
          { label: '支付卡', value: payCardText(p) },
        ],
      },
      {
        kind: 'table',
        title: '改签及退票记录',
        head: ['时间', '事项', '手续费'],
        rows: afterSaleEvents(r.history).map((e) => [times(e.at), e.note ? `${e.text}（${e.note}）` : e.text, feeCell(e)]),
        empty: '无改签、退票记录',
        moneyLast: true,
      },
    ],
    note: evidenceNote,
    issuer: `出具单位：${issuer}`,
    generated: `生成时间：${times(r.generated_at)}`,
  }
}

/** The picture's file name. */
export function pictureName(orderno: string): string {
  return `报销凭证-${orderno.replace(/[^\w-]/g, '')}.png`
}
