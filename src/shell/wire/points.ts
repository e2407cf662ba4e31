import type { Envelope } from './common'

export interface PointsWire {
  '/xxx/api/private/queryPointDetailBymember': { req: Record<string, unknown>; res: Envelope }
  '/xxx/api/public/integralMall': { req: Record<string, unknown>; res: Envelope }
}
