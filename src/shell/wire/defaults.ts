import type { Envelope } from './common'

/** The one-click order defaults of a member. */
export interface DefaultsWire {
  '/xxx/api/private/queryOrderDefaultSetting': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/private/addOrderDefaultSetting': { req: Record<string, unknown>; res: Envelope }
}
