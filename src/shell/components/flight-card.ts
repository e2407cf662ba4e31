// What the flight card computes: whether an aircraft picture exists, the rule lines.
import type { RuleItem } from '../records/booking'

export function hasAircraftPicture(imgcan: unknown, awyCode: unknown, vepmd: unknown): boolean {
  if (typeof imgcan !== 'string' || !imgcan) return false
  const key = `${String(awyCode ?? '')}${String(vepmd ?? '')}`
  return imgcan.split('-').some((k) => k === key)
}

export interface RuleBlock {
  /** 0 refund, 1 change. */
  index: 0 | 1
  label: '退票费' | '改签费'
  lead: '退票' | '改签'
  feeLines: string[]
  detailLines: string[]
}

/** The rows of the expanded rules block, for each entry of refundArr that is not "". */
export function ruleBlocks(refundArr: unknown): RuleBlock[] {
  if (!Array.isArray(refundArr)) return []
  const out: RuleBlock[] = []
  refundArr.slice(0, 2).forEach((entry: unknown, i) => {
    if (!Array.isArray(entry)) return
    const index = i as 0 | 1
    const items = (entry as RuleItem[]).filter((it) => it && it.itemDes)
    const fee = index === 0 ? '退票费' : '改签费'
    out.push({
      index,
      label: fee,
      lead: index === 0 ? '退票' : '改签',
      feeLines: items.map((it) => `${it.itemDes}：¥${it.itemPrice}/人`),
      detailLines: items.map((it) => `${it.itemDes}收${it.itemValue}%${fee};`),
    })
  })
  return out
}
