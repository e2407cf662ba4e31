import type { Loose, LooseFlag } from '../shell/wire/common'

/** One entry of the guide: a travel policy or a help entry. */
export interface PolicyRecord {
  /** "公务政策" for a policy, "帮助中心" for a help entry. */
  category: string
  /** Label of the entry in the list. */
  menu_bar: string
  title: string
  subtitle: string
  /** Body in HTML markup. */
  text: string
  [field: string]: unknown
}

/** One airline that sells government-fare tickets. */
export interface SupplierRecord {
  supplier_code: string
  supplier_name: string
  /** "1" (or 1) when it sells through its own offices and counters. */
  direct_selling: LooseFlag
  /** "1" when it sells through service-provider agents. */
  agent: LooseFlag
  /** "1" when it sells through the procurement ticket web site. */
  website: LooseFlag
  hotline: string
  official_website: string
  /** Introduction in HTML whose markup characters arrive escaped as entities. */
  describe: string
  [field: string]: unknown
}

/** One service provider of a provider search. */
export interface ServiceProviderRecord {
  service_provider_name: string
  address: string
  contact_information: string
  [field: string]: unknown
}

/** A provider row on screen: the record plus whether it is open. */
export interface ProviderRow extends ServiceProviderRecord {
  check: boolean
}

export interface ProviderSearch {
  service_provider_name: string
  province: string
  city: string
}

/** The provider search request. */
export interface ProviderQuery {
  province: string
  city: string
  name: string
  type: Loose
  pageIndex: Loose
  pageSize: Loose
}
