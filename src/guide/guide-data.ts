// Pure helpers of the guide screens: the policy lists, the supplier introduction and channel marks.
import type { LooseFlag } from '../shell/wire/common'
import type { PolicyRecord, SupplierRecord } from '@/shell/wire/guide'

export interface PolicyLists {
  policies: PolicyRecord[]
  help: PolicyRecord[]
}

/** Splits the server's list by category, keeping its order; other categories are left out. */
export function splitPolicies(data: unknown): PolicyLists {
  const items = Array.isArray(data) ? (data as PolicyRecord[]) : []
  return {
    policies: items.filter((i) => i?.category === '公务政策'),
    help: items.filter((i) => i?.category === '帮助中心'),
  }
}

/** What /policy shows for the stored `fromGuide`; undefined leaves the screen as it was. */
export function policyView(fromGuide: string | undefined, lists: PolicyLists): { title: string; list: PolicyRecord[] } | undefined {
  if (fromGuide === '0') return { title: '公务政策', list: lists.policies }
  if (fromGuide === '1') return { title: '公务机票常见问题', list: lists.help }
  return undefined
}

export function noticeTitle(fromGuide: string | undefined): string {
  return fromGuide === '0' ? '政策详情' : '公务机票常见问题详情'
}

const entities: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&nbsp;': ' ', '&amp;': '&', '&quot;': '"' }

/** Turns the escaped introduction back into markup, in one pass: "&amp;lt;" becomes "&lt;", not "<". */
export function decodeDescribe(describe: unknown): string {
  if (typeof describe !== 'string') return ''
  return describe.replace(/&(lt|gt|nbsp|amp|quot);/gi, (m) => entities[m.toLowerCase()] ?? m)
}

const on = (flag: LooseFlag | undefined): boolean => String(flag) === '1'

export type ChannelMark = 'direct' | 'agent' | 'website'

export const channelLabels: Record<ChannelMark, string> = { direct: '直销', agent: '代理人', website: '网站' }

export function channelMarks(s: Pick<SupplierRecord, 'direct_selling' | 'agent' | 'website'>): ChannelMark[] {
  const marks: ChannelMark[] = []
  if (on(s.direct_selling)) marks.push('direct')
  if (on(s.agent)) marks.push('agent')
  if (on(s.website)) marks.push('website')
  return marks
}
