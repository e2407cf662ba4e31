import type { ServiceProviderRecord } from '../shell/wire/guide'

export type { PolicyRecord, ProviderQuery, ServiceProviderRecord, SupplierRecord } from '../shell/wire/guide'

/** A provider row on screen: the record plus whether it is open. */
export interface ProviderRow extends ServiceProviderRecord {
  check: boolean
}

export interface ProviderSearch {
  service_provider_name: string
  province: string
  city: string
}
