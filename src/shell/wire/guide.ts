import { Type, type Static } from '@sinclair/typebox'
import { LooseNumber, Text, type Envelope, type LooseFlag, type NoFields } from './common'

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

/** The provider search request. */
export const ProviderQuery = Type.Object({
  province: Text(32),
  city: Text(32),
  name: Text(100),
  /** 0: provincial providers; 1: city providers. */
  type: LooseNumber(),
  pageIndex: LooseNumber(),
  pageSize: LooseNumber(),
})
export type ProviderQuery = Static<typeof ProviderQuery>

export interface GuideWire {
  '/xxx/api/public/queryfindAllHelpPolicy': { req: NoFields; res: Envelope<PolicyRecord[]> }
  '/xxx/api/public/queryfindAllSupplier': { req: NoFields; res: Envelope<SupplierRecord[]> }
  '/xxx/api/public/service_provider': {
    req: ProviderQuery
    /** `items` sits at the top level of the body, beside `total`. */
    res: Envelope & { items?: ServiceProviderRecord[]; total?: number }
  }
}
