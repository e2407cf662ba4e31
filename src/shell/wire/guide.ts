import type { PolicyRecord, ProviderQuery, ServiceProviderRecord, SupplierRecord } from '../../guide/types'
import type { Envelope, NoFields } from './common'

export interface GuideWire {
  '/xxx/api/public/queryfindAllHelpPolicy': { req: NoFields; res: Envelope<PolicyRecord[]> }
  '/xxx/api/public/queryfindAllSupplier': { req: NoFields; res: Envelope<SupplierRecord[]> }
  '/xxx/api/public/service_provider': {
    req: ProviderQuery
    /** `items` sits at the top level of the body, beside `total`. */
    res: Envelope & { items?: ServiceProviderRecord[]; total?: number }
  }
}
