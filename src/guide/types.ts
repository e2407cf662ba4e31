import type { ServiceProviderRecord } from '@/shell/wire/guide'

/** A provider row on screen: the record plus whether it is open. */
export interface ProviderRow extends ServiceProviderRecord {
  check: boolean
}
