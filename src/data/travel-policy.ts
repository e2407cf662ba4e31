// The travel rule by rank (职级): which cabin classes a traveller of each rank may fly at the state's expense.
// An operator serving a province with rules of its own changes this table, not the code that applies it. The
// app uses it for its labels and warnings (a preview); the server applies it at booking and keeps the outcome.

export const ranks = ['副部级及以上', '司局级', '处级及以下'] as const
export type Rank = (typeof ranks)[number]

/** A traveller without a rank on record reads as the lowest one: the strict reading of the rule. */
export const defaultRank: Rank = '处级及以下'

export type CabinClass = 'economy' | 'business' | 'first'

export const cabinClassNames: Record<CabinClass, string> = { economy: '经济舱', business: '商务舱', first: '头等舱' }

export interface TravelPolicy {
  /** The name the reimbursement evidence gives as the rule applied. */
  name: string
  allowed: Record<Rank, readonly CabinClass[]>
}

export const travelPolicy: TravelPolicy = {
  name: '中央和国家机关差旅费标准（乘机）',
  allowed: {
    副部级及以上: ['first', 'business', 'economy'],
    司局级: ['economy'],
    处级及以下: ['economy'],
  },
}

export function isRank(value: unknown): value is Rank {
  return typeof value === 'string' && (ranks as readonly string[]).includes(value)
}

/** The rank of a record as the rule reads it: an empty or unknown value is the default rank. */
export function rankOf(value: unknown): Rank {
  const text = typeof value === 'string' ? value.trim() : ''
  return isRank(text) ? text : defaultRank
}

/**
 * The class of a cabin by its name, as the flight detail splits its tabs: a name with "经济" (超级经济舱 too) is
 * economy, one with "头等" first, every other (公务舱, 商务舱) business.
 */
export function cabinClassOf(cabinName: string): CabinClass {
  if (cabinName.includes('经济')) return 'economy'
  if (cabinName.includes('头等')) return 'first'
  return 'business'
}

export function allows(rank: unknown, cabinClass: CabinClass, policy: TravelPolicy = travelPolicy): boolean {
  return policy.allowed[rankOf(rank)].includes(cabinClass)
}

/** What the rule says of one traveller in one cabin. */
export interface Compliance {
  rank: Rank
  cabinClass: CabinClass
  within: boolean
}

export function complianceOf(rank: unknown, cabinName: string, policy: TravelPolicy = travelPolicy): Compliance {
  const cabinClass = cabinClassOf(cabinName)
  const r = rankOf(rank)
  return { rank: r, cabinClass, within: allows(r, cabinClass, policy) }
}

/** The evidence's words for a traveller: "符合", or "超标：处级及以下 · 商务舱". */
export function complianceText(within: boolean, rank: string, cabinClassName: string): string {
  return within ? '符合' : `超标：${rank} · ${cabinClassName}`
}

/** The travel approval number (出差审批单号) of an order: optional, at most this many characters. */
export const approvalNoMax = 32
const approvalNoPattern = /^[\p{L}\p{N}\-_/.#·()（）〔〕[\]【】]*$/u

/** Why an approval number (already trimmed) cannot be taken, or undefined when it can (the empty text too). */
export function approvalNoProblem(text: string): string | undefined {
  if ([...text].length > approvalNoMax) return `出差审批单号最多${approvalNoMax}个字符`
  if (!approvalNoPattern.test(text)) return '出差审批单号只能包含文字、数字和-_/()〔〕等符号'
  return undefined
}
