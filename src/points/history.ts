// History lines of the points screen, built from the server's movements.
import type { PointMovementWire } from '../shell/wire/points'

export interface HistoryLine {
  source: string
  date: string
  /** "+12" for an earning, "-60" for a spending. */
  point: string
  /** An insurance earning: drawn on its own background. */
  remark: boolean
  /** A payment earning: drawn on its own background. */
  pay: boolean
}

export interface PointsHistory {
  earnings: HistoryLine[]
  spendings: HistoryLine[]
  /** The earnings followed by the spendings. */
  all: HistoryLine[]
}

export const pointsTabs = ['全部', '获取', '兑换'] as const
export type PointsTab = (typeof pointsTabs)[number]

const above0 = (value: unknown): boolean => Number(value) > 0
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function buildHistory(detail: PointMovementWire[] | undefined | null): PointsHistory {
  const earnings: HistoryLine[] = []
  const spendings: HistoryLine[] = []
  for (const m of Array.isArray(detail) ? detail : []) {
    const source = text(m.point_source)
    const pay = source.includes('支付成功')
    if (above0(m.generate_point)) {
      earnings.push({
        source,
        date: text(m.generate_point_time),
        point: `+${text(m.generate_point)}`,
        remark: source.includes('保险'),
        pay,
      })
    } else if (above0(m.shop_amount)) {
      spendings.push({
        source: text(m.shop_source),
        date: text(m.shop_point_time),
        point: `-${text(m.shop_amount)}`,
        remark: false,
        pay,
      })
    }
  }
  return { earnings, spendings, all: [...earnings, ...spendings] }
}

export function linesOf(history: PointsHistory, tab: PointsTab): HistoryLine[] {
  if (tab === '获取') return history.earnings
  if (tab === '兑换') return history.spendings
  return history.all
}
