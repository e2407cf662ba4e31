import type { Envelope } from './common'

export interface SearchWire {
  '/xxx/api/public/queryAirportBycountryCode': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/searchTicket': { req: Record<string, unknown>; res: Envelope }
}
