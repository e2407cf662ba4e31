// The provider search of /facilitator_detail: its two requests and the list they build.
import type { ProviderSearch } from '@/shell/records/guide'
import type { ProviderQuery, ServiceProviderRecord } from '@/shell/wire/guide'
import type { ProviderRow } from './types'
import { operatorName } from '@/shell/settings'
import { anyCity, wholeCountry } from './region'

/** Type 1 first with a page of 1200, then type 0 with a page of 500. */
export const providerPasses = [
  { type: 1, pageSize: 1200 },
  { type: 0, pageSize: 500 },
] as const

export function providerQuery(search: ProviderSearch | undefined, pass: (typeof providerPasses)[number]): ProviderQuery {
  const province = search?.province ?? ''
  const city = search?.city ?? ''
  return {
    province: province === wholeCountry ? '' : province,
    city: city === anyCity ? '' : city,
    name: search?.service_provider_name ?? '',
    type: pass.type,
    pageIndex: 1,
    pageSize: pass.pageSize,
  }
}

/** One answer's rows, all closed, with the operator's own entries moved to the front in their order. */
export function answerRows(items: unknown): ProviderRow[] {
  if (!Array.isArray(items) || items.length === 0) return []
  const rows = (items as ServiceProviderRecord[]).map((p) => ({ ...p, check: false }))
  return [...rows.filter((r) => r.service_provider_name === operatorName), ...rows.filter((r) => r.service_provider_name !== operatorName)]
}

/** The tapped row opens, or closes when it was open; every other row closes. */
export function toggleRow(rows: ProviderRow[], index: number): void {
  rows.forEach((row, i) => {
    row.check = i === index ? !row.check : false
  })
}
